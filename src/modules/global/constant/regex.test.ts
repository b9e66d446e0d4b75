/*
 * Runs a table of inputs against the shared Regex patterns and checks hasEmoji separately. Each
 * row names a pattern, an input and the expected answer, and small builders assemble ID numbers
 * around a date. The pattern objects are shared between cases, so their match position is reset
 * before each test.
 */
import { describe, expect, it } from 'vitest'
import { Regex, hasEmoji } from './regex'

/**
 * The name is a key of Regex, so a renamed or removed pattern is a type error here.
 */
type Case = [keyof typeof Regex, string, boolean]

// 18-digit numbers: region 110101, then yyyymmdd, then 3 digits and the check character
const id18 = (date: string, tail = '1234') => `110101${date}${tail}`
/**
 * The older form has a two-digit year and no check character: 6 + 6 + 3 = 15.
 */
const id15 = (date: string) => `110101${date}123`

/**
 * The dates pin the leap-year rule: 2000 has a 29 February, 1900 and 1997 do not, and 1600 is
 * refused although it was a leap year. Tails `1234` and `123X` both pass for one date, so the
 * check character is not calculated.
 */
const cases: Case[] = [
  ['phone', '13912345678', true],
  ['phone', '14712345678', true],
  ['phone', '16912345678', false],
  ['phone', '139123456789', false],
  ['phone', '1391234567', false],
  ['age', '0', true],
  ['age', '99', true],
  ['age', '200', true],
  ['age', '007', false],
  ['age', '201', false],
  ['letterNum', 'abc123', true],
  ['letterNum', 'abc-123', false],
  ['chineseName', '张三', true],
  ['chineseName', '张', false],
  ['chineseName', '张三a', false],
  ['picUrl', 'http://x/a.jpg?x=1', true],
  ['picUrl', 'http://x/a.png', false],
  ['idCard', id18('19900115'), true],
  ['idCard', id18('19900115', '123X'), true],
  ['idCard', id18('19900115', '123x'), true],
  ['idCard', id18('19900115', '12X4'), false],
  ['idCard', id18('00000115'), false],
  ['idCard', id18('19901301'), false],
  ['idCard', id18('19900431'), false],
  ['idCard', id18('20000229'), true],
  ['idCard', id18('19960229'), true],
  ['idCard', id18('19970229'), false],
  ['idCard', id18('19000229'), false],
  ['idCard', id18('16000229'), false],
  ['idCard', `010101${'19900115'}1234`, false],
  ['idCard', id15('900115'), true],
  ['idCard', id15('000115'), false],
  ['idCard', id15('960229'), true],
  ['idCard', id15('970229'), false],
  ['idCard', `${id15('900115')}X`.slice(0, 15) + 'X', false],
]

describe('Regex', () => {
  it.each(cases)('%s matches %j: %s', (name, input, expected) => {
    const re = Regex[name]
    // A pattern with the g or y flag starts its next test at lastIndex, where an earlier case may
    // have left it.
    re.lastIndex = 0
    expect(re.test(input)).toBe(expected)
  })

  it.each(Object.keys(Regex) as (keyof typeof Regex)[])('%s refuses the empty string', (name) => {
    Regex[name].lastIndex = 0
    expect(Regex[name].test('')).toBe(false)
  })

  it('finds emoji of the refused ranges, the same on repeated calls', () => {
    expect(hasEmoji('好的😀')).toBe(true)
    expect(hasEmoji('好的😀')).toBe(true)
    expect(hasEmoji('⚔')).toBe(true)
    expect(hasEmoji('🤐')).toBe(true)
    expect(hasEmoji('普通文字 abc')).toBe(false)
  })
})
