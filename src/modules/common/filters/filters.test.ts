// @vitest-environment jsdom
// the markup filters go through DOMPurify, which supports real DOMs only
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { inject, replaceService } from '@/modules/core/registry'
import * as f from './index'
import { useModules } from '../../../../tests/modules'

useModules('door')

// Wednesday 2025-06-18 14:30:00 local time
const NOW = new Date(2025, 5, 18, 14, 30, 0).getTime()
const HOUR = 3600000

// Only `Date` is faked, so `Date.now()` in the time filters stands still at NOW while real timers
// keep running.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(NOW)
})
afterEach(() => vi.useRealTimers())

describe('text filters', () => {
  // Each row holds a filter name, its arguments and the expected result. Rows at a limit come in
  // pairs: six characters pass `limitWidthEllipsis` with 6 and eight are cut, and 9999 reads stay
  // a number while 10000 turn into '1W+'. '17912345678' lacks one of 3, 4, 5 or 8 after the 1, so
  // `alipayCardNo` masks it by its first and last character only.
  it.each([
    ['onlineDisplay', ['1'], '在线'],
    ['onlineDisplay', [1], '离线'],
    ['displayDefault', ['', '无'], '无'],
    ['displayDefault', [0, '-'], '-'],
    ['displayDefault', ['x', '-'], 'x'],
    ['limitWidthEllipsis', ['八个字的标题文字', 6], '八个字的标题...'],
    ['limitWidthEllipsis', ['六个字标题呀', 6], '六个字标题呀'],
    ['limitWidthEllipsis', ['', 6], ''],
    ['navTitle', ['六个字标题呀'], '六个字标题呀'],
    ['navTitle', ['七个字的标题呀'], '七个字的标题...'],
    ['navTitle', ['七个字的标题呀', 0], '七个字的标题...'],
    ['navTitle', ['abcdef', 3], 'abc...'],
    ['navTitle', [12345678, 3], 12345678],
    ['restrictIdCardNo', ['110105491231002'], '1101****1002'],
    ['restrictIdCardNo', ['11010519491231002X'], '1101****002X'],
    ['businessType', ['AVAILABLE_BALANCE_DECREASE'], '可提现余额减少'],
    ['businessType', ['BALANCE_INCREASE'], '余额增加'],
    ['businessType', ['OTHER'], 'OTHER'],
    ['bankCardNo', ['6222020000001234'], '**** **** **** 1234'],
    ['bankCardNo', [''], null],
    ['phoneNo', ['13912345678', '*'], '139******78'],
    ['phoneNo', [13912345678, '#'], '139######78'],
    ['phoneNo', ['123456', '*'], '123456'],
    ['phoneNo', [undefined, '*'], ''],
    ['phoneNo', ['13912345678', null], '139******78'],
    ['alipayCardNo', ['ZhangSan@Mail.com'], 'zha***@mail.com'],
    ['alipayCardNo', ['13912345678'], '139 * * * * 5678'],
    ['alipayCardNo', ['+8618912345678'], '+86 * * * * 5678'],
    ['alipayCardNo', ['17912345678'], '1* * * * 8'],
    ['alipayCardNo', [''], null],
    ['doctorDynamicsCommentsCount', [999], 999],
    ['doctorDynamicsCommentsCount', [1000], '1K+'],
    ['doctorDynamicsReadCount', [9999], 9999],
    ['doctorDynamicsReadCount', [10000], '1W+'],
    ['doctorDynamicsReadCount', [12345], '1.2W+'],
    ['doctorDynamicsReadCount', [99999], '10W+'],
    ['doctorDynamicsReadCount', [250000], '10W+'],
    ['secondToString', [5400], '1小时30分钟'],
    ['secondToString', [3600], '1小时'],
    ['secondToString', [90], '1分钟30秒'],
    ['secondToString', [3725], '1小时2分钟5秒'],
    ['secondToString', [0], null],
    ['secondToString', [undefined], null],
  ] as const)('%s(%j) → %j', (name, args, expected) => {
    const fn = f[name] as (...a: unknown[]) => unknown
    // `toEqual` also tells 999 from '999', so the rows pin down whether a filter keeps the type of
    // a value it leaves alone.
    expect(fn(...args)).toEqual(expected)
  })

  it('objectToArray sorts the entries by key', () => {
    expect(f.objectToArray({ b: 2, a: 1, c: null })).toEqual([
      { key: 'a', val: 1 },
      { key: 'b', val: 2 },
      { key: 'c', val: null },
    ])
  })

  it('restrictIdCardNo warns about other lengths and gives the value back', () => {
    const warn = vi.fn()
    // The log service is copied with only `warn` swapped, so its other methods stay usable.
    replaceService('$lxLog', { ...inject('$lxLog'), warn })
    // Sixteen characters fit neither the 15 nor the 18 form.
    expect(f.restrictIdCardNo('1101051949123100')).toBe('1101051949123100')
    expect(warn).toHaveBeenCalledWith('你需要传入15或18位身份证号')
  })
})

describe('time filters, with a fixed clock', () => {
  // Ages are rounded, not cut off: 3570 s is 59.5 minutes and reads 60, 90 s reads 2 minutes, 26
  // hours is 1.08 days and reads as yesterday, and 36 hours is 1.5 days and reads 2. A time 5 s
  // ahead gives a negative age and counts as just now.
  it.each([
    [NOW - 59 * 1000, '刚刚'],
    [NOW + 5000, '刚刚'],
    [NOW - 3570 * 1000, '60分钟前'],
    [NOW - 90 * 1000, '2分钟前'],
    [NOW - 5 * HOUR, '5小时前'],
    [NOW - 26 * HOUR, '昨天'],
    [NOW - 36 * HOUR, '2天前'],
    [String(NOW - 36 * HOUR), '2天前'],
    [undefined, null],
  ])('messageReminderTime(%j) → %j', (time, expected) => {
    expect(f.messageReminderTime(time)).toBe(expected)
  })

  // These labels follow the calendar instead: 00:00 on the 17th is exactly one day before today's
  // midnight and still yesterday, while one minute earlier gets the full date. 599000 ms lies just
  // inside the ten-minute window.
  it.each([
    [NOW - 599000, '刚刚'],
    [NOW + HOUR, '刚刚'],
    [new Date(2025, 5, 18, 0, 5).getTime(), '00:05'],
    [new Date(2025, 5, 17, 0, 0).getTime(), '昨天'],
    [new Date(2025, 5, 16, 23, 59).getTime(), '2025/06/16'],
    [null, null],
  ])('doctorCircleDateDisplay(%j) → %j', (time, expected) => {
    expect(f.doctorCircleDateDisplay(time)).toBe(expected)
  })
})

describe('markup filters', () => {
  // The keywords '(icu' and '.' would be a broken or catch-all pattern if not taken literally. In
  // 'x & y' the keyword 'a' must not hit the letter inside the escaped '&amp;'.
  it.each([
    ['a<b>&"\'', 'b', 'a&lt;<span class="highlightedText">b</span>&gt;&amp;&quot;&#39;'],
    ['Dr. Wang (ICU)', '(icu', 'Dr. Wang <span class="highlightedText">(ICU</span>)'],
    ['a.b.c', '.', 'a<span class="highlightedText">.</span>b<span class="highlightedText">.</span>c'],
    ['x & y', 'a', 'x &amp; y'],
    ['<i>王</i>', '', '&lt;i&gt;王&lt;/i&gt;'],
    [undefined, 'a', ''],
    ['张三丰张三', '张三', '<span class="highlightedText">张三</span>丰<span class="highlightedText">张三</span>'],
  ])('highlight(%j, %j)', (text, keyword, markup) => {
    expect(f.highlight(text, keyword)).toBe(markup)
  })

  // The doubled backslashes make texts with a written-out backslash and letter; the row with a
  // real newline shows that such a character is left as it is. The sanitiser writes `<br/>` back
  // as `<br>`.
  it.each([
    ['first\\r\\nsecond\\nthird\\rfourth\\tend', 'first<br>second<br>third<br>fourth end'],
    ['real\nbreak', 'real\nbreak'],
    ['<img src=x onerror=alert(1)>\\n', '<img src="x"><br>'],
  ])('escapeCharacter(%j) gives sanitised markup', (text, markup) => {
    expect(f.escapeCharacter(text)).toBe(markup)
  })

  it('escapeCharacter leaves values that are not text alone; toTrusted sanitises', () => {
    expect(f.escapeCharacter(5)).toBe(5)
    expect(f.toTrusted('<p onclick="x()">说明<script>alert(1)</script></p>')).toBe('<p>说明</p>')
    // Null gives empty text here, whereas `escapeCharacter` hands back a value that is not text.
    expect(f.toTrusted(null)).toBe('')
  })
})
