import { describe, expect, it } from 'vitest'
import { Regex, hasEmoji } from './regex'
import { useModules } from '../../../../tests/modules'

useModules()

type Case = [keyof typeof Regex, string, boolean]

// 18-digit numbers: region 110101, then yyyymmdd, then 3 digits and the check character
const id18 = (date: string, tail = '1234') => `110101${date}${tail}`
const id15 = (date: string) => `110101${date}123`

const cases: Case[] = [
  ['phone', '13912345678', true],
  ['phone', '14712345678', true],
  ['phone', '15012345678', true],
  ['phone', '17012345678', true],
  ['phone', '18812345678', true],
  ['phone', '16912345678', false],
  ['phone', '12912345678', false],
  ['phone', '19912345678', false],
  ['phone', '139123456789', false],
  ['phone', '1391234567', false],
  ['phone', '23912345678', false],
  ['phone', ' 13912345678', false],
  ['phone', '1391234567a', false],
  ['phone', '13912345678\n', false],
  ['age', '0', true],
  ['age', '9', true],
  ['age', '99', true],
  ['age', '100', true],
  ['age', '199', true],
  ['age', '200', true],
  ['age', '007', false],
  ['age', '00', false],
  ['age', '07', false],
  ['age', '201', false],
  ['age', '300', false],
  ['age', '-1', false],
  ['age', '1.5', false],
  ['age', '20 ', false],
  ['letterNum', 'abc123', true],
  ['letterNum', 'Z', true],
  ['letterNum', 'abc-123', false],
  ['letterNum', 'abc 123', false],
  ['letterNum', '１２３', false],
  ['letterNum', '张三', false],
  ['chineseName', '张三', true],
  ['chineseName', '一龥', true],
  ['chineseName', '张'.repeat(15), true],
  ['chineseName', '张'.repeat(16), false],
  ['chineseName', '张', false],
  ['chineseName', '张三a', false],
  ['chineseName', '张 三', false],
  ['chineseName', '张·三', false],
  ['chineseName', '张\u9fa6', false],
  ['chineseName', '〇三', false],
  // not anchored at the end: any text with ".jpg" in it
  ['picUrl', 'http://x/a.jpg?x=1', true],
  ['picUrl', 'a.jpg.png', true],
  ['picUrl', '.jpg', true],
  ['picUrl', 'http://x/a.png', false],
  ['picUrl', 'http://x/a.JPG', false],
  ['picUrl', 'http://x/ajpg', false],
  ['picUrl', 'http://x/a.jpeg', false],
  // 18 characters: region, yyyymmdd, 3 digits, a digit or X
  ['idCard', id18('19900115'), true],
  ['idCard', id18('19900115', '123X'), true],
  ['idCard', id18('19900115', '123x'), true],
  ['idCard', id18('19900115', '12X4'), false],
  ['idCard', id18('19900115', '123Y'), false],
  ['idCard', `X${id18('19900115').slice(1)}`, false],
  ['idCard', id18('19900115').slice(0, 17), false],
  ['idCard', `${id18('19900115')}1`, false],
  ['idCard', id18('00000115'), false],
  ['idCard', id18('00010115'), true],
  ['idCard', id18('19900015'), false],
  ['idCard', id18('19901301'), false],
  ['idCard', id18('19900100'), false],
  ['idCard', id18('19900132'), false],
  ['idCard', id18('19901231'), true],
  ['idCard', id18('19900430'), true],
  ['idCard', id18('19900431'), false],
  ['idCard', id18('19901131'), false],
  ['idCard', id18('19900228'), true],
  ['idCard', id18('19900230'), false],
  // 29 February: last two digits a multiple of 4 other than 00, or a listed century
  ['idCard', id18('20000229'), true],
  ['idCard', id18('19960229'), true],
  ['idCard', id18('19040229'), true],
  ['idCard', id18('20240229'), true],
  ['idCard', id18('19970229'), false],
  ['idCard', id18('19000229'), false],
  ['idCard', id18('16000229'), false],
  ['idCard', id18('12000229'), false],
  ['idCard', id18('21000229'), false],
  ['idCard', id18('24000229'), true],
  ['idCard', id18('04000229'), true],
  ['idCard', id18('96000229'), true],
  ['idCard', id18('00000229'), false],
  ['idCard', `010101${'19900115'}1234`, false],
  // 15 digits: region, yymmdd, 3 digits, no check character
  ['idCard', id15('900115'), true],
  ['idCard', `010101${'900115'}123`, false],
  ['idCard', id15('000115'), false],
  ['idCard', id15('011231'), true],
  ['idCard', id15('901301'), false],
  ['idCard', id15('900431'), false],
  ['idCard', id15('960229'), true],
  ['idCard', id15('040229'), true],
  ['idCard', id15('970229'), false],
  ['idCard', id15('000229'), false],
  ['idCard', `${id15('900115').slice(0, 14)}X`, false],
  ['idCard', `${id15('900115')}X`, false],
  ['idCard', id15('900115').slice(0, 14), false],
]

describe('Regex', () => {
  it.each(cases)('%s matches %j: %s', (name, input, expected) => {
    const re = Regex[name]
    re.lastIndex = 0
    expect(re.test(input)).toBe(expected)
  })

  it.each(Object.keys(Regex) as (keyof typeof Regex)[])('%s refuses the empty string', (name) => {
    Regex[name].lastIndex = 0
    expect(Regex[name].test('')).toBe(false)
  })

  it.each([
    ['好的😀', true],
    ['\u{E000}', true],
    ['\u{F8FF}', true],
    ['\u{DFFF}x', false],
    ['\u{F900}', false],
    ['\u{1F000}', true],
    ['\u{1F7FF}', true],
    ['\u{1F800}', false],
    ['\u{2693}', false],
    ['\u{2694}', true],
    ['⚔', true],
    ['\u{2697}', true],
    ['\u{2698}', false],
    ['\u{1F90F}', false],
    ['\u{1F910}', true],
    ['🤐', true],
    ['\u{1F95D}', true],
    ['\u{1F95E}', false],
    ['普通文字 abc', false],
  ])('emoji in %j: %s', (text, expected) => {
    expect(hasEmoji(text)).toBe(expected)
  })

  it('finds emoji the same on repeated calls, despite the global flag', () => {
    expect([hasEmoji('好的😀'), hasEmoji('好的😀'), hasEmoji('好的😀')]).toEqual([true, true, true])
    expect(Regex.emoji.flags).toContain('g')
    expect(Regex.emoji.flags).toContain('i')
  })
})
