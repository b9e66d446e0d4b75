/*
 * Tests the weighted list search through the registered service: which items are found, in what
 * order and how many. Each case passes a small list with a keyword and weights and compares the
 * items returned. A one-line text is both its own first and last line, so a match there counts the
 * weight twice, which the expected orders build on.
 */
import { describe, expect, it } from 'vitest'
import { inject } from '@/modules/core/registry'
import { useModules } from '../../../../tests/modules'

useModules('families')

/**
 * The service is looked up inside each call, not while this file loads.
 */
const search: ReturnType<typeof inject<'SearchMethods'>>['search'] = (list, options) =>
  inject('SearchMethods').search(list, options)

const doctorWeight = { name: 3, departName: 2, hospital: 1 }

describe('SearchMethods.search', () => {
  // `li` scores 2 × 3 for the name and 2 × 1 for the hospital, 8 in all; `zhang` scores 2 × 2 = 4
  // for the department. `none` scores 0 and is dropped.
  it('ranks by weighted first and last lines, best first', () => {
    const li = { name: '王丽', departName: '内科', hospital: '王家医院' }
    const zhang = { name: '张三', departName: '王氏骨科', hospital: '人民医院' }
    const none = { name: '李四', departName: '外科', hospital: '人民医院' }
    expect(search([zhang, none, li], { keyword: '王', weight: doctorWeight })).toEqual([li, zhang])
  })

  // `both` scores 2, the others 1 each. `one` precedes `two` because the later item wins a tie.
  it('counts a field once per matching first and last line', () => {
    const two = { name: '王\n李' }
    const one = { name: '李\n赵\n王' }
    const both = { name: '王\n王' }
    expect(search([two, one, both], { keyword: '王', weight: { name: 1 } })).toEqual([both, one, two])
  })

  // Read as a pattern, `(` would not compile and `.` would also find `Dr王`.
  it.each([
    ['equal scores come out later-first', [{ name: 'a1' }, { name: 'a2' }, { name: 'a3' }], 'a', ['a3', 'a2', 'a1']],
    ['"(" is plain text', [{ name: '王(主任)' }, { name: '王主任' }], '(', ['王(主任)']],
    ['"." is plain text', [{ name: 'Dr.王' }, { name: 'Dr王' }], '.', ['Dr.王']],
    ['case matters', [{ name: 'Wang' }, { name: 'wang' }], 'w', ['wang']],
  ])('%s', (_name, list, keyword, names) => {
    expect(search(list, { keyword, weight: { name: 1 } }).map((i) => i.name)).toEqual(names)
  })

  // Both matches for `null` score 2, so the later one leads. The item without a `name` is passed
  // over before its value is turned into text.
  it('reads null as "null", numbers in decimal, and skips fields the item lacks', () => {
    const list = [{ name: null, age: 30 }, { age: 3 }, { name: 'nullable' }]
    expect(search(list, { keyword: 'null', weight: { name: 1 } })).toEqual([list[2], list[0]])
    expect(search(list, { keyword: '3', weight: { age: 1 } })).toEqual([list[1], list[0]])
  })

  // All twenty tie, so the last one comes first; `toBe` demands the same object, not a copy.
  // Without `count` the limit is 10.
  it('returns the items themselves, at most count of them', () => {
    const list = Array.from({ length: 20 }, (_, i) => ({ name: `王${i}` }))
    const found = search(list, { keyword: '王', count: 3, weight: { name: 1 } })
    expect(found).toHaveLength(3)
    expect(found[0]).toBe(list[19])
    expect(search(list, { keyword: '王', weight: { name: 1 } })).toHaveLength(10)
  })

  // With the keyword left out, every weighted field an item has matches: the first item scores 6 +
  // 2 = 8, the second 2. The third has no weighted field and stays at 0.
  it('finds nothing without weights and everything weighted with an empty keyword', () => {
    const list = [{ name: 'a', hospital: 'b' }, { hospital: 'c' }, { other: 'd' }]
    expect(search(list, { keyword: 'a' })).toEqual([])
    expect(search(list, { weight: doctorWeight })).toEqual([list[0], list[1]])
    expect(search(null, { weight: doctorWeight })).toEqual([])
  })
})
