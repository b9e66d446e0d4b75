/**
 * `SelectServiceTimeModalService`: the doctor picks when he will call the
 * patient of a paid phone or video consultation; the slot lasts one hour.
 * Built once; each `init` merges the caller's options into the state.
 */
import { defineAsyncComponent, reactive } from 'vue'
import { inject } from '@/modules/core/registry'
import type { ModalScope } from '@/modules/common/modal'
import type { PickerColumn, PickerItem, PickerOperations, PickerSelection } from '@/modules/component/picker/pickerModel'

/**
 * `accept()` shows and hides the loading under this one key; the two calls must keep using the
 * same one.
 */
export const ACCEPT_LOADING_KEY = 'acceptOrder'
export const EXPIRED_TEXT = '该时间已过期'

/**
 * Pads minutes only. Hours stay as they are, which gives '9:05' and not '09:05'.
 */
const two = (n: number) => String(n).padStart(2, '0')

export function hourItems(): PickerItem[] {
  return Array.from({ length: 24 }, (_, h) => ({ text: `${h}点`, value: h }))
}
export function minuteItems(): PickerItem[] {
  return Array.from({ length: 12 }, (_, i) => ({ text: `${two(i * 5)}分`, value: i * 5 }))
}

/** The current minute raised to a multiple of 5 (60 when past :55). */
export function raisedMinute(now: Date): number {
  // 14:07 gives 10, 14:10 stays 10 and 14:56 gives 60. Seconds are ignored. No column item has the
  // value 60, so callers must deal with it.
  return Math.ceil(now.getMinutes() / 5) * 5
}

/** What the wheel proposes: the current hour and raised minute (an hour of 24 is not in the column). */
export function proposal(now: Date): { hour: number; minute: number } {
  const m0 = raisedMinute(now)
  // 14:58 becomes 15:00, and 23:57 becomes hour 24.
  return m0 === 60 ? { hour: now.getHours() + 1, minute: 0 } : { hour: now.getHours(), minute: m0 }
}

/** The start and end of a chosen hour and minute, or null when it is already past. */
export function chooseTime(hour: number, minute: number, now: Date): { startTime: string; endTime: string } | null {
  const h0 = now.getHours()
  // The bound is the same raised minute that `proposal()` uses, so the wheel's offer and the check
  // agree: at 14:07, 14:05 is refused and 14:10 accepted. At 14:58 the bound is 60, so all of hour
  // 14 is refused and 15:00 is the first slot.
  if (hour < h0 || (hour === h0 && minute < raisedMinute(now))) return null
  // the end is not wrapped: 23:30 ends at 24:30
  return { startTime: `${hour}:${two(minute)}`, endTime: `${hour + 1}:${two(minute)}` }
}

export interface InterrogationDetailLike {
  expense?: number | string | null
  [key: string]: unknown
}

export interface ServiceTimeOptions {
  serviceTips?: string
  startTime?: string | null
  endTime?: string | null
  InterrogationDetail?: InterrogationDetailLike | null
  schedule?: string
  acceptOrder?: (start: string, end: string) => Promise<unknown>
}

export interface ServiceTimeState {
  serviceTips: string
  schedule: string
  InterrogationDetail: InterrogationDetailLike | null
  startTime: string | null
  endTime: string | null
  acceptOrder: ((start: string, end: string) => Promise<unknown>) | null
  /**
   * `openPicker()` writes the proposal into `hour` and `minute`; the doctor's choice goes to
   * `startTime` and `endTime` instead.
   */
  Selector: { group: number[]; data: PickerColumn[]; hour: number | null; minute: number | null; showPicker: (() => void) | null }
}

export interface ServiceTimeMembers {
  state: ServiceTimeState
  bindPicker(ops: PickerOperations): void
  openPicker(): void
  finishPicker(selection: PickerSelection): boolean
  accept(): Promise<void>
}

export interface SelectServiceTimeModalService {
  /**
   * Gives a promise while the modal is being built and the plain state once it exists; `await`
   * handles both.
   */
  init(options: ServiceTimeOptions): ServiceTimeState | Promise<ServiceTimeState>
  accept(): Promise<void>
}

const ServiceTimeModal = defineAsyncComponent(() => import('./SelectServiceTimeModal.vue'))

function itemValue(selection: PickerSelection, key: string): number {
  const item = selection[key]
  return typeof item === 'object' && item ? Number(item.value) : NaN
}

/**
 * The clock is a function, so the time is read afresh at each use and tests can fix it.
 */
export function createSelectServiceTimeModalService(clock: () => Date = () => new Date()): SelectServiceTimeModalService {
  // One state object lives as long as the service and is changed in place, because the modal's
  // members hold this same reference.
  const state = reactive<ServiceTimeState>({
    serviceTips: '',
    schedule: '',
    InterrogationDetail: null,
    startTime: null,
    endTime: null,
    acceptOrder: null,
    Selector: {
      group: [0, 1],
      data: [
        { groupIndex: 0, items: hourItems() },
        { groupIndex: 1, items: minuteItems() },
      ],
      hour: null,
      minute: null,
      showPicker: null,
    },
  }) as ServiceTimeState
  let picker: PickerOperations | null = null
  let scope: ModalScope<ServiceTimeMembers> | null = null

  const members: ServiceTimeMembers = {
    state,
    bindPicker(ops) {
      picker = ops
      state.Selector.showPicker = () => members.openPicker()
    },
    openPicker() {
      const { hour, minute } = proposal(clock())
      state.Selector.hour = hour
      state.Selector.minute = minute
      // Until `bindPicker()` has run there is no picker, and the call only updates the proposal in
      // the state.
      void picker?.show({ 0: hour, 1: minute })
    },
    finishPicker(selection) {
      // The time is read again because it may have moved on while the wheel was open: 14:10,
      // proposed at 14:09, is refused at 14:11, when the bound is 14:15.
      const chosen = chooseTime(itemValue(selection, '0'), itemValue(selection, '1'), clock())
      if (!chosen) {
        inject('ComponentToast').showToast(EXPIRED_TEXT)
        return false
      }
      state.startTime = chosen.startTime
      state.endTime = chosen.endTime
      return true
    },
    async accept() {
      const toast = inject('ComponentToast')
      toast.showDefaultLoading(ACCEPT_LOADING_KEY)
      try {
        // The return lies inside the `try`, so the loading shown above is still released when no
        // time has been chosen.
        if (!state.acceptOrder || !state.startTime || !state.endTime) return
        await state.acceptOrder(state.startTime, state.endTime)
        // Reached only when the caller's promise resolves; a rejection skips it and leaves the
        // modal open.
        scope?.hide()
      } catch {
        // refused: the caller has shown its message; the modal stays
      } finally {
        toast.hideLoading(ACCEPT_LOADING_KEY)
      }
    },
  }

  return {
    init(options) {
      const { InterrogationDetail, ...rest } = options ?? {}
      // Only the keys that were passed are overwritten. A later `init` without `acceptOrder` or
      // `startTime` keeps the earlier value, so a caller who wants a time cleared must pass null.
      Object.assign(state, rest)
      // Left out keeps the previous detail and null clears it. An object is copied one level deep,
      // so later writes to the state's top-level fields do not reach the caller's object.
      if (InterrogationDetail !== undefined) state.InterrogationDetail = InterrogationDetail ? { ...InterrogationDetail } : null
      if (scope) {
        scope.show()
        return state
      }
      // The first call builds the modal and this code does not call `show()` on it. If the build
      // rejects, `scope` stays null and the next `init` builds again.
      return inject('ModalService')
        .init<ServiceTimeMembers>(ServiceTimeModal, { modal: members })
        .then((s) => {
          scope = s
          return state
        })
    },
    accept: () => members.accept(),
  }
}
