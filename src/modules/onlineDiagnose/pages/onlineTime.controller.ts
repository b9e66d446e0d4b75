/**
 * `onlineTimeSettingController` (the list of online periods: edit, delete by a
 * long press, add) and `addNewTimePeriodController` (one new period on its
 * own copy of the list). Every save runs once at a time.
 */
import { reactive } from 'vue'
import { $emit, $on, type Remover } from '@/modules/core/events'
import { pageScope } from '@/modules/core/state/pageScope'
import { inject } from '@/modules/core/registry'
import { oneAtATime } from '@/modules/common/util/oneAtATime'
import { showActionSheet as defaultActionSheet, type ActionSheetOptions } from '@/modules/common/methods/actionSheet'
import { failureSummary } from '@/modules/core/http/types'
import type { OnlineHoursRecord } from '../backend'
import { ADD_TIME_PERIOD_EVENT, buildDuration, checkList, checkNew, parseDuration, savedOk, timeText, type TimePeriod } from '../onlineTime'

export const HOURS_TEXTS = {
  title: '设置在线时段',
  addTitle: '新增在线时段',
  longNote: '说明：为方便患者下单，请你根据自己通常的在线情况在下方设置在线时间段,预计当日24点生效。',
  note: '预计当日24点生效',
  pickerTitle: '在线时间',
  loadFailed: '查询失败！',
  saved: '操作成功！',
  saveFailed: '操作失败！',
  added: '添加成功！',
  addFailed: '添加失败,请稍后再试！',
} as const

/**
 * Separate keys for loading, changing and adding, so hiding one indicator does not name another's.
 */
export const HOURS_LOADING = { list: 'onlineTimeList', modify: 'modifyOnlineTimeList', add: 'addOnlineTimeList' } as const

export type TimeField = 'startTime' | 'endTime'
/** Opens the time picker and gives the picked hour and minute, or nothing when cancelled. */
export type PickTime = () => Promise<{ hour: unknown; minute: unknown } | undefined>

export interface OnlineTimeDeps {
  /**
   * Optional: without a picker, `pick` leaves the times as they are on both screens.
   */
  pickTime?: PickTime
  actionSheet?: (options: ActionSheetOptions) => unknown
}

/**
 * The services are looked up on each use, not held from the time the module loads, so a
 * replacement in the registry takes effect.
 */
const toast = () => inject('ComponentToast')
const hours = () => inject('OnlineTimeSettingService')
/**
 * Makes new objects, so changing a copied period does not reach the list it came from.
 */
const copyPeriods = (list: readonly TimePeriod[]) => list.map((p) => ({ startTime: p.startTime, endTime: p.endTime }))

/** Saves the record with the periods written into it; true when the back end took it. */
async function save(record: OnlineHoursRecord, periods: readonly TimePeriod[], loading: string): Promise<boolean> {
  // Other fields of the record, such as a remark, travel along unchanged. An empty list is sent as
  // ''. The record passed in is not altered; callers update theirs after success.
  const body = { ...record, onlineDuration: buildDuration(periods) }
  toast().showDefaultLoading(loading)
  try {
    // The `await` has to stay inside the `try`: a bare returned promise would reject outside the
    // `catch` and hide the loading indicator too early.
    return savedOk(await hours().setOnlineTime(body))
  } catch (err) {
    inject('$lxLog').warn('在线时段保存失败', failureSummary(err))
    return false
  } finally {
    toast().hideLoading(loading)
  }
}

export function onlineTimeSettingController(deps: OnlineTimeDeps = {}) {
  const actionSheet = deps.actionSheet ?? defaultActionSheet
  const state = reactive({ record: {} as OnlineHoursRecord, periods: [] as TimePeriod[], editing: false })
  let remover: Remover | undefined

  async function load(): Promise<void> {
    toast().showDefaultLoading(HOURS_LOADING.list)
    try {
      const reply = await hours().getOnlineTime({})
      const record = (reply?.data ?? {}) as OnlineHoursRecord
      // Assigned after the reply has arrived, so a failed query keeps the record and periods shown
      // before. A reply without data gives an empty list.
      state.record = record
      state.periods = record.onlineDuration ? parseDuration(record.onlineDuration) : []
    } catch (err) {
      inject('$lxLog').warn('在线时段查询失败', failureSummary(err))
      toast().showToast(HOURS_TEXTS.loadFailed)
    } finally {
      toast().hideLoading(HOURS_LOADING.list)
    }
  }

  // Shared by confirming and deleting. It sends whatever `state.periods` holds at the time, so
  // callers change or check the list first and use the result to decide on a rollback.
  async function saveShown(): Promise<boolean> {
    const ok = await save(state.record, state.periods, HOURS_LOADING.modify)
    if (ok) {
      // Brings the held record in line with what was saved, because later saves and the add screen
      // start from it.
      state.record = { ...state.record, onlineDuration: buildDuration(state.periods) }
      toast().showToast(HOURS_TEXTS.saved)
      // Editing ends on success; after a failure the mode and the changes stay for another try.
      state.editing = false
    } else {
      toast().showToast(HOURS_TEXTS.saveFailed)
    }
    return ok
  }

  const confirm = oneAtATime(async () => {
    // The first fault stops the save and leaves editing on, so the doctor can correct the period.
    const fault = checkList(state.periods)
    if (fault) {
      toast().showToast(fault)
      return
    }
    await saveShown()
  })

  let pendingDelete: Promise<void> | null = null
  async function remove(index: number): Promise<void> {
    const removed = state.periods[index]
    if (!removed) return
    // Removed before saving, because `saveShown` sends the list as it stands. With index 1 of
    // three periods, the first and third are sent, and a failure inserts the second at index 1
    // again.
    state.periods.splice(index, 1)
    // a refused deletion puts the period back, so the list never shows what the back end kept
    if (!(await saveShown())) state.periods.splice(index, 0, removed)
  }

  return {
    state,
    texts: HOURS_TEXTS,
    async built(): Promise<void> {
      remover = $on(ADD_TIME_PERIOD_EVENT, (_e, period) => {
        const p = period as TimePeriod | undefined
        // A period lacking either time is ignored. A complete one is added to the list and the
        // held record without another save, since the add screen announces it after its own save
        // succeeded.
        if (p?.startTime && p.endTime) {
          state.periods.push({ startTime: p.startTime, endTime: p.endTime })
          state.record = { ...state.record, onlineDuration: buildDuration(state.periods) }
        }
      })
      await load()
    },
    destroy(): void {
      // The optional call makes `destroy` harmless before `built` or when repeated.
      remover?.()
      remover = undefined
    },
    /** "编辑" starts editing; "取消" drops the changes by reloading. */
    async toggleEditing(): Promise<void> {
      // With no periods there is nothing to edit, but an empty list that is already being edited
      // can still be cancelled.
      if (!state.periods.length && !state.editing) return
      if (!state.editing) {
        state.editing = true
        return
      }
      state.editing = false
      await load()
    },
    async pick(index: number, field: TimeField): Promise<void> {
      if (!state.editing || !deps.pickTime) return
      const picked = await deps.pickTime()
      // Looked up after the picker closes, so a period that has gone in the meantime is skipped; a
      // cancelled picker changes nothing either.
      const period = state.periods[index]
      if (picked && period) period[field] = timeText(picked.hour, picked.minute)
    },
    confirm: () => confirm.run(),
    // Hands over copies, so the add screen cannot alter this list directly; its result comes back
    // through the event.
    add: () => inject('$state').goto('addNewTimePeriod', { params: { formatTime: copyPeriods(state.periods), originalTime: { ...state.record } } }),
    hold(index: number): void {
      if (pendingDelete) return
      actionSheet({
        titleText: '',
        buttons: [{ text: '删除' }],
        cancelText: '取消',
        buttonClicked: () => {
          // Checked again here because the sheet may have been open before another deletion began.
          if (pendingDelete) return
          // Cleared whether the deletion succeeded or not; otherwise a later long press would open
          // no sheet.
          pendingDelete = remove(index).finally(() => (pendingDelete = null))
        },
      })
    },
  }
}

export interface AddPeriodParams {
  formatTime?: TimePeriod[]
  originalTime?: OnlineHoursRecord
}

export function addNewTimePeriodController(params: AddPeriodParams | undefined, deps: OnlineTimeDeps = {}) {
  // Copied once more, so the `push` after a save stays inside this screen whatever list the caller
  // passed.
  const periods = copyPeriods(params?.formatTime ?? [])
  const record: OnlineHoursRecord = { ...(params?.originalTime ?? {}) }
  const state = reactive({ startTime: '', endTime: '' })
  // a reply that lands after the doctor left the page steps back no second time
  const scope = pageScope()

  const confirm = oneAtATime(async () => {
    const period = { startTime: state.startTime, endTime: state.endTime }
    // Checked against this screen's copy. Both times start as '', so confirming before both are
    // picked gives the empty-time message.
    const fault = checkNew(periods, period)
    if (fault) {
      toast().showToast(fault)
      return
    }
    // the copy gains the period only once the back end has it, so a retry sends it once
    if (!(await save(record, [...periods, period], HOURS_LOADING.add))) {
      toast().showToast(HOURS_TEXTS.addFailed)
      return
    }
    // With the saved period in the copy, confirming the same times again is refused as an overlap
    // and not sent twice.
    periods.push(period)
    record.onlineDuration = buildDuration(periods)
    toast().showToast(HOURS_TEXTS.added)
    // Announced before stepping back, so the list screen gains the period without reloading.
    $emit(ADD_TIME_PERIOD_EVENT, period)
    await scope.goBack(1)
  })

  return {
    state,
    texts: HOURS_TEXTS,
    /** The copies the screen works on. */
    copies: () => ({ periods, record }),
    async pick(field: TimeField): Promise<void> {
      const picked = await deps.pickTime?.()
      // Cancelling the picker keeps the time chosen earlier.
      if (picked) state[field] = timeText(picked.hour, picked.minute)
    },
    confirm: () => confirm.run(),
    back: () => inject('$lxViewHistory').goBack(1),
  }
}
