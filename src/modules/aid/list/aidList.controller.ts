/**
 * `aidListController`: the doctor's current aid task and the history of his
 * past ones, paged by a time cursor (the last record's end, else its last
 * update).
 */
import { reactive } from 'vue'
import { $on } from '@/modules/core/events'
import { inject } from '@/modules/core/registry'
import type { StoredUserInfo } from '@/modules/core/storage/keys'
import { createPagedList } from '@/modules/common/util/pagedList'
import { AidRecordStatus } from '../constants'
import { AID_EVENT_NAMES } from '../eventNames'
import type { AidRecord } from '../types'

/**
 * Both the size asked for and the measure of a full page: a page with fewer rows than this ends
 * the list.
 */
export const HISTORY_SIZE = 10
/**
 * Names the loading overlay. Show and hide must pass the same key, or the overlay would stay up.
 */
export const LIST_LOADING = 'aidList'
export const LIST_TEXTS = {
  current: '急救列表',
  history: '急救历史记录',
  empty: '暂无急救记录',
  noFile: '急救档案不存在',
}

export interface AidListRow extends AidRecord {
  participants: string
  statusName: string
}

/**
 * Links to the view, each optional. Without `isShown` the list counts as shown, so the bar's back
 * button leaves the page.
 */
export interface AidListHooks {
  scrollTop?: () => void
  isShown?: () => boolean
  setTitle?: (title: string) => void
}

/** The record with the names of its crew and its status's display name. */
export function withDisplay(record: AidRecord): AidListRow {
  // Doctors come before nurses. Missing lists, null members and members without a name drop out,
  // so the joined text has no stray commas.
  const crew = [...(record.doctors ?? []), ...(record.nurses ?? [])].map((m) => m?.doctorName ?? '').filter(Boolean)
  const status = (AidRecordStatus as Record<string, { displayName?: string } | undefined>)[String(record.status ?? '')]
  return { ...record, participants: crew.join(','), statusName: status?.displayName ?? '' }
}

/** Where the next page starts: the last record's end, or its last update without one. */
export function nextCursor(records: AidRecord[], fallback: number): number {
  const last = records[records.length - 1]
  if (!last) return fallback
  // `||` rather than `??`, so an end time of 0 is passed over just like null. With no end time and
  // a last update of 60, the next page starts at 60.
  return Number(last.endTime || last.lastUpdateTime || fallback)
}

export function aidListController(params: { isHistory?: boolean } | null | undefined, hooks: AidListHooks = {}) {
  const state = reactive({
    isHistory: !!params?.isHistory,
    current: null as AidListRow | null,
    currentAsked: false,
    /** The history was entered from the current-task view: back returns there. */
    fromCurrent: false,
  })
  // The time cursor shared by `fetch`, which sends it, and `format`, which moves it on to the end
  // of the rows just received.
  let lastTime = Date.now()
  const doctorCode = () => inject('LocalStorage').get<StoredUserInfo>('userInfo')?.doctorCode ?? ''
  const toast = () => inject('ComponentToast')
  const history = createPagedList<AidRecord, AidListRow>({
    fetch: async (page) => {
      // A first page starts again from the present moment; without this, a refresh would carry on
      // from where the last paging stopped.
      if (page === 0) lastTime = Date.now()
      const rows = await inject('AidService').getAidHistory({ startTime: lastTime, size: HISTORY_SIZE, doctorCode: doctorCode(), $$handleMessage: true })
      const list = Array.isArray(rows) ? rows : []
      // Exactly 10 rows count as "there may be more", so a history of 10 costs one further
      // request, whose empty answer ends the list.
      return { rows: list, more: list.length >= HISTORY_SIZE }
    },
    format: (items) => {
      // Taken from the raw records of this page. An empty page leaves the cursor where it was, as
      // `nextCursor` then returns its fallback.
      lastTime = nextCursor(items, lastTime)
      return items.map(withDisplay)
    },
  })
  let removers: (() => void)[] = []

  function setView(isHistory: boolean): void {
    state.isHistory = isHistory
    hooks.setTitle?.(isHistory ? LIST_TEXTS.history : LIST_TEXTS.current)
  }

  async function loadCurrent(): Promise<void> {
    toast().showDefaultLoading(LIST_LOADING)
    try {
      const record = await inject('AidService').getAidRecordByDoctorCode({ doctorCode: doctorCode() })
      state.current = record ? withDisplay(record) : null
    } catch {
      // A failed request is treated as having no task, so `loaded` goes on to the history instead
      // of stopping on an error.
      state.current = null
    } finally {
      // Set on success and failure alike. It tells "not asked yet" from "asked, and there is
      // none", since `current` is null in both.
      state.currentAsked = true
      toast().hideLoading(LIST_LOADING)
    }
  }

  /** The history from its first page, scrolled to the top. */
  async function reloadHistory(withOverlay = false): Promise<void> {
    hooks.scrollTop?.()
    if (withOverlay) toast().showDefaultLoading(LIST_LOADING)
    try {
      await history.refresh()
    } finally {
      if (withOverlay) toast().hideLoading(LIST_LOADING)
    }
  }

  /** Into the history; an empty one loads its first page, since an empty list cannot be scrolled. */
  function enterHistory(): Promise<void> {
    setView(true)
    history.clear()
    return reloadHistory(true)
  }

  // Opens on the history if the params ask for it, otherwise on the current task. Without a task
  // it falls through to the history but leaves `fromCurrent` false, so back then leaves the page
  // rather than returning to an empty task view.
  async function loaded(): Promise<void> {
    setView(state.isHistory)
    if (state.isHistory) return reloadHistory(true)
    await loadCurrent()
    if (!state.current) await enterHistory()
  }

  function showHistory(): Promise<void> {
    state.fromCurrent = true
    return enterHistory()
  }

  // Coming from the task view, back only switches the view and resolves nothing; the flag is
  // cleared first, so the next back leaves the page through the view history.
  function goBack(): Promise<boolean> | void {
    if (state.fromCurrent) {
      state.fromCurrent = false
      setView(false)
      hooks.scrollTop?.()
      return
    }
    return inject('$lxViewHistory').goBack()
  }

  function openTask(): Promise<boolean> {
    return inject('$state').goto('aidMainPage')
  }

  function openFile(row: AidListRow): Promise<boolean> | void {
    if (!row.patient) {
      toast().showToast(LIST_TEXTS.noFile)
      return
    }
    // The record id is spread in last, so it wins over a field of that name in the patient file.
    // It also serves as the view code.
    return inject('$state').goto('aidEmergencyFiles', { params: { ...row.patient, aidRecordId: row.aidRecordId }, viewCode: row.aidRecordId })
  }

  // Pair each call with `destroy()`: a second call in between would overwrite `removers`, and the
  // first listeners could no longer be taken off.
  function created(): void {
    removers = [
      $on(AID_EVENT_NAMES.aidInfoUpdated, () => {
        void (async () => {
          // With the history open over the task, both are refreshed, so going back shows the
          // updated task. `isHistory` is read only after the task has loaded: a doctor who has
          // gone back meanwhile causes no history reload.
          if (state.fromCurrent) await loadCurrent()
          if (state.isHistory) await reloadHistory()
        })()
      }),
      $on(inject('$lxEvent').system.navBarGoBack, () => {
        // The step back to the task changes only this controller's own state and is taken without
        // asking `isShown`. Leaving the page does ask, since the event also arrives while another
        // view is in front.
        if (state.fromCurrent) return void goBack()
        if (hooks.isShown?.() ?? true) void goBack()
      }),
    ]
  }

  function destroy(): void {
    removers.forEach((off) => off())
    removers = []
  }

  return { state, history, loaded, showHistory, goBack, openTask, openFile, reloadHistory, created, destroy }
}
