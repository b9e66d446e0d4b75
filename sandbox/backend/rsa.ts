/**
 * The fake back end reads the passwords the app sends: RSA-encrypted
 * (PKCS#1 v1.5) under the sandbox's public key, as hexadecimal cipher text. It decrypts with the private half in sandbox/fixtures/rsa.ts.
 */
import { SANDBOX_RSA_PRIVATE_KEY } from '../fixtures/rsa'

interface PrivateKey {
  n: bigint
  d: bigint
  bytes: number
}

let key: PrivateKey | null = null

function base64Bytes(text: string): Uint8Array {
  const bin = atob(text)
  const out = new Uint8Array(bin.length)
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i)
  return out
}

function toBigInt(bytes: Uint8Array): bigint {
  let n = 0n
  for (const b of bytes) n = (n << 8n) | BigInt(b)
  return n
}

/** Reads the integers of a PKCS#1 RSAPrivateKey: version, n, e, d, … */
function readIntegers(der: Uint8Array): bigint[] {
  let pos = 0
  const length = (): number => {
    const first = der[pos++]
    if (first < 0x80) return first
    let len = 0
    for (let i = 0; i < (first & 0x7f); i++) len = (len << 8) | der[pos++]
    return len
  }
  if (der[pos++] !== 0x30) throw new Error('not a DER sequence')
  length()
  const ints: bigint[] = []
  while (pos < der.length && ints.length < 4) {
    if (der[pos++] !== 0x02) throw new Error('not a DER integer')
    const len = length()
    ints.push(toBigInt(der.subarray(pos, pos + len)))
    pos += len
  }
  return ints
}

function privateKey(): PrivateKey {
  if (key) return key
  const body = SANDBOX_RSA_PRIVATE_KEY.replace(/-----[^-]+-----/g, '').replace(/\s+/g, '')
  const [, n, , d] = readIntegers(base64Bytes(body))
  key = { n, d, bytes: Math.ceil(n.toString(16).length / 2) }
  return key
}

function modPow(base: bigint, exp: bigint, mod: bigint): bigint {
  let result = 1n
  let b = base % mod
  let e = exp
  while (e > 0n) {
    if (e & 1n) result = (result * b) % mod
    b = (b * b) % mod
    e >>= 1n
  }
  return result
}

/** The public modulus, as the app's setting holds it. */
export function sandboxModulusHex(): string {
  return privateKey().n.toString(16)
}

// the back end takes the cipher as hexadecimal text of the key's length
function cipherNumber(text: string, bytes: number): bigint | null {
  return text.length === bytes * 2 && /^[0-9a-fA-F]+$/.test(text) ? BigInt(`0x${text}`) : null
}

/** The clear text of an encrypted password, or null when it is not one. */
export function decryptPassword(cipher: string | null | undefined): string | null {
  if (!cipher) return null
  const { n, d, bytes } = privateKey()
  const c = cipherNumber(cipher, bytes)
  if (c === null || c >= n) return null
  let m = modPow(c, d, n).toString(16)
  m = m.padStart(bytes * 2, '0')
  const block = new Uint8Array(bytes)
  for (let i = 0; i < bytes; i++) block[i] = Number.parseInt(m.slice(i * 2, i * 2 + 2), 16)
  // 00 02 <non-zero padding, at least 8 bytes> 00 <message>
  if (block[0] !== 0 || block[1] !== 2) return null
  const sep = block.indexOf(0, 2)
  if (sep < 10) return null
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(block.subarray(sep + 1))
  } catch {
    return null
  }
}
