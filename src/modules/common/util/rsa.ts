/**
 * Password encryption for the back end: RSA with PKCS#1 v1.5 padding under
 * the public key of the setting `RSA` (any modulus length), base64 cipher
 * text. The plain password goes nowhere else.
 */
import { JSEncrypt } from 'jsencrypt'

function derLength(n: number): number[] {
  if (n < 0x80) return [n]
  const bytes: number[] = []
  for (let v = n; v > 0; v >>= 8) bytes.unshift(v & 0xff)
  return [0x80 | bytes.length, ...bytes]
}

const der = (tag: number, body: number[]) => [tag, ...derLength(body.length), ...body]

function hexBytes(hex: string): number[] {
  let h = hex.replace(/^0x/i, '').replace(/\s/g, '').toLowerCase()
  if (!/^[0-9a-f]+$/.test(h)) throw new Error('RSA 公钥不是十六进制数')
  if (h.length % 2) h = `0${h}`
  const bytes: number[] = []
  for (let i = 0; i < h.length; i += 2) bytes.push(Number.parseInt(h.slice(i, i + 2), 16))
  while (bytes.length > 1 && bytes[0] === 0) bytes.shift()
  // a positive INTEGER whose top bit is set needs a leading zero byte
  return bytes[0] & 0x80 ? [0, ...bytes] : bytes
}

/** The SubjectPublicKeyInfo PEM of a key given as hexadecimal modulus and exponent. */
export function publicKeyPem(modulusHex: string, exponentHex: string): string {
  const rsaKey = der(0x30, [...der(0x02, hexBytes(modulusHex)), ...der(0x02, hexBytes(exponentHex))])
  const algorithm = der(0x30, [...der(0x06, [0x2a, 0x86, 0x48, 0x86, 0xf7, 0x0d, 0x01, 0x01, 0x01]), 0x05, 0x00])
  const spki = der(0x30, [...algorithm, ...der(0x03, [0x00, ...rsaKey])])
  const b64 = btoa(String.fromCharCode(...spki))
  return `-----BEGIN PUBLIC KEY-----\n${b64.replace(/(.{64})/g, '$1\n')}\n-----END PUBLIC KEY-----`
}

/** The cipher text, or undefined when the key is missing or unusable. */
export function rsaEncrypt(plain: string, modulusHex: string, exponentHex: string): string | undefined {
  if (!modulusHex) return undefined
  const enc = new JSEncrypt()
  enc.setPublicKey(publicKeyPem(modulusHex, exponentHex || '10001'))
  const out = enc.encrypt(plain)
  if (out === false) return undefined
  return padCipher(out, hexBytes(modulusHex).filter((_, i, all) => i > 0 || all[0] !== 0).length)
}

/**
 * The library drops leading zero bytes of the cipher number (about one in
 * 256 passwords); a back end that expects a block of the key's full length
 * would refuse it, so it is filled back to that length.
 */
function padCipher(b64: string, keyBytes: number): string {
  const raw = atob(b64)
  if (raw.length >= keyBytes) return b64
  return btoa('\0'.repeat(keyBytes - raw.length) + raw)
}
