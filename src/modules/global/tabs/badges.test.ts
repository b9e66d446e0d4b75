/*
 * Checks the number and classes `setBadge` writes, using counts on either side of the steps at 10
 * and 100.
 */
import { describe, expect, it } from 'vitest'
import { createBadgeRecord, setBadge } from './badges'
import { useModules } from '../../../../tests/modules'

useModules()

describe('tab badges', () => {
  it.each([
    [0, ''],
    [9, ''],
    [10, 'has-two-number '],
    [99, 'has-two-number '],
    [100, 'has-two-number iconfont icon-spot '],
  ])('a count of %i gets the classes %j', (count, className) => {
    const record = setBadge(createBadgeRecord(), count)
    expect(record.badge).toBe(count)
    expect(record.className).toBe(className)
    expect(record.className).toBe(record.badgeWidth + record.badgeIcon)
  })

  // `Number(undefined)` is NaN, which is not finite and therefore becomes 0.
  it('reads a counter not created yet as 0', () => {
    expect(setBadge(createBadgeRecord(), undefined)).toMatchObject({ badge: 0, className: '' })
  })
})
