/**
 * Password encryption for the back end: RSA with PKCS#1 v1.5 padding under
 * the public key of the setting `RSA` (any modulus length), as hexadecimal
 * text, which the back end expects. The plain password goes nowhere else.
 */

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

function bytesToBigInt(bytes: ArrayLike<number>): bigint {
  let n = 0n
  for (let i = 0; i < bytes.length; i++) n = (n << 8n) | BigInt(bytes[i])
  return n
}

function modPow(base: bigint, exp: bigint, mod: bigint): bigint {
  let result = 1n
  let b = base % mod
  for (let e = exp; e > 0n; e >>= 1n) {
    if (e & 1n) result = (result * b) % mod
    b = (b * b) % mod
  }
  return result
}

/** Random padding bytes, none of them zero. */
function nonZeroRandom(length: number): Uint8Array {
  const out = new Uint8Array(length)
  let filled = 0
  while (filled < length) {
    const chunk = crypto.getRandomValues(new Uint8Array(length - filled + 8))
    for (const byte of chunk) if (byte !== 0 && filled < length) out[filled++] = byte
  }
  return out
}

/**
 * The cipher text (lower-case hexadecimal of a block as long as the key), or undefined when
 * the key is missing or unusable or the text is too long for it.
 * RSA with PKCS#1 v1.5 padding over the UTF-8 bytes, on the platform's own
 * big integers, which keeps an RSA library out of the start bundle.
 */
export function rsaEncrypt(plain: string, modulusHex: string, exponentHex: string): string | undefined {
  if (!modulusHex) return undefined
  const modulusBytes = hexBytes(modulusHex).filter((_, i, all) => i > 0 || all[0] !== 0)
  const n = bytesToBigInt(modulusBytes)
  const e = bytesToBigInt(hexBytes(exponentHex || '10001'))
  const k = modulusBytes.length
  const message = new TextEncoder().encode(plain)
  if (n < 2n || e < 1n || message.length > k - 11) return undefined
  const block = new Uint8Array(k)
  block[1] = 0x02
  block.set(nonZeroRandom(k - message.length - 3), 2)
  block.set(message, k - message.length)
  let c = modPow(bytesToBigInt(block), e, n)
  const cipher = new Uint8Array(k)
  for (let i = k - 1; i >= 0; i--) {
    cipher[i] = Number(c & 0xffn)
    c >>= 8n
  }
  let hex = ''
  for (const byte of cipher) hex += byte.toString(16).padStart(2, '0')
  return hex
}
