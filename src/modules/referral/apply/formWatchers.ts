/**
 * The application form's two watchers, each on its own: the receiving
 * doctor follows the receiving department, and on Android the time row's
 * lower bound follows the day picked. Both run in the same turn as the change.
 */
import { watch, type WatchStopHandle } from 'vue'
import type { TransferData } from '../services/transferVisitService'
import { dayText, timeOfDay, toDate } from './translate'

const given = (v: unknown) => v !== undefined && v !== null && v !== ''

/** A later department empties the doctor; the department's first setting (the stored form) keeps him. A given department loads its doctors. */
export function watchDepartmentDoctors(data: TransferData, loadDoctors: (deptCode: unknown) => unknown): WatchStopHandle {
  let setOnce = false
  return watch(
    () => data.inDeptCode.value,
    (next) => {
      if (setOnce) Object.assign(data.inDoctorCode, { value: null, text: null, index: null })
      setOnce = true
      if (given(next)) void loadDoctors(next)
    },
    { flush: 'sync' },
  )
}

/** Today: the time may not lie before now; another day: no bound. Set at once for the stored day. */
export function watchExpectTimeFloor(data: TransferData, now: () => Date): WatchStopHandle {
  return watch(
    () => data.expectDate.value,
    (value) => {
      const day = toDate(value)
      const today = now()
      if (day && dayText(day) === dayText(today)) data.expectDate.expectTimeMin = timeOfDay(today.getHours(), today.getMinutes())
      else data.expectDate.expectTimeMin = null
    },
    { flush: 'sync', immediate: true },
  )
}
