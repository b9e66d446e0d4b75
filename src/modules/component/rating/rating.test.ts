/*
 * Runs starClasses over rows of positional arguments, from a full rating to all undefined, and
 * compares the whole list of classes.
 */
import { describe, expect, it } from 'vitest'
import { starClasses } from './rating'
import { useModules } from '../../../../tests/modules'

useModules()

describe('starClasses', () => {
  it.each([
    [[0], ['fill-0', 'fill-0', 'fill-0', 'fill-0', 'fill-0']],
    [[10, 10], ['fill-100', 'fill-100', 'fill-100', 'fill-100', 'fill-100']],
    [[7, 10, 5], ['fill-100', 'fill-100', 'fill-100', 'fill-50', 'fill-0']],
    [[3.5, 5], ['fill-100', 'fill-100', 'fill-100', 'fill-50', 'fill-0']],
    [[3.2, 5], ['fill-100', 'fill-100', 'fill-100', 'fill-50', 'fill-0']], // a part star shows at least one step
    [[3.2, 5, 5, 0.1], ['fill-100', 'fill-100', 'fill-100', 'fill-20', 'fill-0']],
    [[3.3, 5, 5, 0.1], ['fill-100', 'fill-100', 'fill-100', 'fill-30', 'fill-0']],
    [[4, 5, 10], ['fill-100', 'fill-100', 'fill-100', 'fill-100', 'fill-100', 'fill-100', 'fill-100', 'fill-100', 'fill-0', 'fill-0']],
    [[undefined, undefined, undefined, undefined], ['fill-0', 'fill-0', 'fill-0', 'fill-0', 'fill-0']],
  ] as const)('%j', (args, classes) => {
    // Comparing whole arrays also fixes the star count. For 4, 5, 10 each star is worth 0.5, so
    // eight of ten are full; for 7, 10, 5 each is worth 2, giving 3.5 stars.
    expect(starClasses(...args)).toEqual(classes)
  })
})
