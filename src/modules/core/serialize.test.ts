import { describe, expect, it } from 'vitest'
import { maskSecrets, safeStringify, MASK } from './serialize'

describe('log serializer', () => {
  it('masks every secret key at any depth, whatever its case', () => {
    const out = maskSecrets({
      phone: '13900000000',
      password: 'abc',
      nested: { deeper: [{ msgCode: '123456', token: 't', keep: 1 }] },
      headers: { Authorization: 'Bearer x', authorization: 'Bearer y' },
      api_key: 'k',
      api_secret: 's',
      access_token: 'a',
      wx_access_token: 'w',
      verificationCode: '1234',
    }) as Record<string, unknown>
    const text = JSON.stringify(out)
    for (const secret of ['"abc"', '123456', 'Bearer', '"k"', '"s"', '"a"', '"w"', '1234"']) {
      expect(text).not.toContain(secret)
    }
    expect(out.phone).toBe('13900000000')
    expect(text).toContain('"keep":1')
    expect(text.split(MASK).length - 1).toBe(10)
  })

  it('turns errors into name, message and stack, survives cycles and caps long values', () => {
    const err = new TypeError('bad')
    const cyclic: Record<string, unknown> = { err, long: 'x'.repeat(10000) }
    cyclic.self = cyclic
    const out = maskSecrets(cyclic) as Record<string, unknown>
    expect(out.err).toMatchObject({ name: 'TypeError', message: 'bad' })
    expect(out.self).toBe('[Circular]')
    expect((out.long as string).length).toBeLessThan(4100)
    expect(safeStringify(cyclic).length).toBeLessThan(4100)
  })
})
