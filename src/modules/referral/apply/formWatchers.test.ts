/*
 * Runs both watchers against a small reactive form that holds just the fields they touch. They
 * flush synchronously, so an assertion may directly follow the assignment that triggers it, with
 * no tick awaited. The clock is passed in, which keeps the comparison with today fixed.
 */
import { describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import type { TransferData } from '../services/transferVisitService'
import { watchDepartmentDoctors, watchExpectTimeFloor } from './formWatchers'
import { timeOfDay } from './translate'
import { useModules } from '../../../../tests/modules'

useModules()

/**
 * The bound starts as 'x', so a null found later proves that the watcher wrote it.
 */
const form = (over: Record<string, unknown> = {}) =>
  reactive({
    inDeptCode: { value: null },
    inDoctorCode: { value: 'dr1', text: '王明', index: 0 },
    expectDate: { value: null, expectTimeMin: 'x' },
    ...over,
  }) as unknown as TransferData

describe('the receiving doctor follows the department', () => {
  it('keeps the stored doctor through the first setting, empties him on a later one, and loads each given department', () => {
    const data = form()
    const load = vi.fn()
    watchDepartmentDoctors(data, load)
    // The watcher does not run at creation, so this change from null to 'd1' is its first run and
    // the doctor stays.
    data.inDeptCode.value = 'd1' as never
    expect(data.inDoctorCode).toMatchObject({ value: 'dr1', text: '王明' })
    data.inDeptCode.value = 'd2' as never
    expect(data.inDoctorCode).toMatchObject({ value: null, text: null, index: null })
    // The empty code still runs the watcher but is not a given department, hence two loads for
    // three changes.
    data.inDeptCode.value = '' as never
    expect(load.mock.calls).toEqual([['d1'], ['d2']])
  })
})

describe('the lower bound of the expected time', () => {
  // Months count from 0, so this is 6 May 2026, 09:05.
  const now = () => new Date(2026, 4, 6, 9, 5)
  it.each([
    ['today: not before now', '2026-05-06', timeOfDay(9, 5)],
    ['another day: none', '2026-05-07', null],
    ['no day: none', null, null],
  ])('%s', (_case, day, floor) => {
    const data = form({ expectDate: { value: day, expectTimeMin: 'x' } })
    watchExpectTimeFloor(data, now)
    expect(data.expectDate.expectTimeMin).toEqual(floor)
  })

  it('follows a day picked later', () => {
    const data = form({ expectDate: { value: '2026-05-07', expectTimeMin: null } })
    watchExpectTimeFloor(data, now)
    data.expectDate.value = '2026-05-06' as never
    expect(data.expectDate.expectTimeMin).toEqual(timeOfDay(9, 5))
  })
})
