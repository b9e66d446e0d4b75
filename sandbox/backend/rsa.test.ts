/*
 * Checks that decryptPassword reverses both a direct JSEncrypt encryption and the app's own
 * getEncrypt, and gives null for malformed cipher text. The fixture's private key must match the
 * modulus in .env.sandbox, because the app encrypts with that setting while the fake back end
 * decrypts with the fixture.
 */
import { describe, expect, it } from 'vitest'
import { JSEncrypt } from 'jsencrypt'
import { readFileSync } from 'node:fs'
import { inject, replaceService } from '@/modules/core/registry'
import { SANDBOX_RSA_PRIVATE_KEY } from '../fixtures/rsa'
import { decryptPassword, sandboxModulusHex } from './rsa'
import { useModules } from '../../tests/modules'

useModules('door')

function encrypt(text: string): string {
  const rsa = new JSEncrypt()
  rsa.setPrivateKey(SANDBOX_RSA_PRIVATE_KEY)
  const b64 = rsa.encrypt(text)
  if (!b64) throw new Error('encrypt failed')
  return b64
}
/**
 * Each byte becomes two digits, so byte 10 gives "0a". Padding to 128 digits suits a 64-byte key,
 * since decryptPassword accepts only exactly twice the key's byte count.
 */
const toHex = (b64: string) => Array.from(atob(b64), (c) => c.charCodeAt(0).toString(16).padStart(2, '0')).join('').padStart(128, '0')

describe('sandbox password decryption', () => {
  it('its key pair is the one the sandbox settings give the app', () => {
    const setting = /^VITE_RSA_MODULUS=(.*)$/m.exec(readFileSync('.env.sandbox', 'utf8'))?.[1]
    expect(sandboxModulusHex()).toBe(setting?.trim())
  })

  it.each(['Sandbox123', '密码abc', 'a'])('reads back %s sent as hexadecimal text, as the back end takes it', (text) => {
    const cipher = encrypt(text)
    expect(decryptPassword(toHex(cipher))).toBe(text)
    // the same cipher in base64 is not the back end's form
    expect(decryptPassword(cipher)).toBeNull()
  })

  it('reads what the app\'s encryption gives under the sandbox key', () => {
    const modulus = /^VITE_RSA_MODULUS=(.*)$/m.exec(readFileSync('.env.sandbox', 'utf8'))?.[1]?.trim() ?? ''
    replaceService('RSA', { modulus, encryptionExponent: '10001' })
    expect(decryptPassword(inject('$lxUtil').getEncrypt('Sandbox123'))).toBe('Sandbox123')
  })

  // Empty text returns before the key is read; the others fail on their length.
  it.each([['', null], ['zz', null], ['1234', null], ['f'.repeat(200), null]])('refuses %s', (hex, out) => {
    expect(decryptPassword(hex)).toBe(out)
  })
})
