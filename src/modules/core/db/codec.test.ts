import { describe, expect, it } from 'vitest'
import { decode, encode } from './codec'
import { useModules } from '../../../../tests/modules'

useModules()

describe('row encoding', () => {
  it.each([
    ['a number', 5, '5'],
    ['a text', '5', '"5"'],
    ['a list', [1, 'a'], '[1,"a"]'],
    ['null', null, 'null'],
  ])('turns %s that is not a record into its JSON text and back', (_name, value, text) => {
    expect(encode(value)).toBe(text)
    expect(decode(encode(value))).toEqual(value)
  })

  it('keeps plain fields of a record and turns nested records and lists into JSON text', () => {
    const record = { doctorCode: 'd1', age: 40, ok: true, deptList: [{ code: 'x' }], extra: { a: 1 } }
    const row = encode(record)
    expect(row).toEqual({ doctorCode: 'd1', age: 40, ok: true, deptList: '[{"code":"x"}]', extra: '{"a":1}' })
    // a copy: the caller's record is untouched
    expect(record.deptList).toEqual([{ code: 'x' }])
    expect(decode(row)).toEqual(record)
  })

  it.each([
    ['text that only looks like a list', '[not json]', '[not json]'],
    ['JSON broken over two lines', '[1,\n2]', '[1,\n2]'],
    ['a plain text', 'abc', 'abc'],
    ['a record text', '{"a":[1]}', { a: [1] }],
  ])('decodes a field holding %s', (_name, field, expected) => {
    expect(decode({ field })).toEqual({ field: expected })
  })

  it('hands back a stored text that is not JSON instead of failing', () => {
    expect(decode('plain')).toBe('plain')
    expect(decode(undefined)).toBeUndefined()
  })
})
