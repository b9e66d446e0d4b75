/**
 * The eight role lists: one screen model, one settings row per list. One
 * request gives both tabs; afterwards the detail screen's events move or
 * drop rows without asking again.
 */
import { reactive } from 'vue'
import { inject } from '@/modules/core/registry'
import { $on } from '@/modules/core/events'
import { showActionSheet } from '@/modules/common/methods/actionSheet'
import { ROLE_TABLE, changeTransferInfoSingle } from '../roles'
import type { ReferralRecord, ReferralRoleName } from '../types'
import type { PageName } from '@/modules/core/state/paramMap'

export interface ListSettings {
  page: PageName
  title: string
  /** Captions of the two tabs; null: one plain list. */
  tabs: { tab1: string; tab2: string } | null
  hospital: 'in' | 'out'
  role: ReferralRoleName
  /** Events that move or drop rows. */
  hears: readonly ListEvent[]
}

/**
 * The names double as keys into `$lxEvent.transfer.detail`, where `listen` finds the real event to
 * subscribe to.
 */
export type ListEvent = 'approved' | 'audited' | 'registered' | 'hisCommitted' | 'revoked' | 'updated'

const OFFICER_OUT: readonly ListEvent[] = ['revoked', 'updated', 'approved']

/**
 * Takes the page from `ROLE_TABLE`, so a list and its role cannot point at different screens.
 */
const row = (role: ReferralRoleName, title: string, tabs: [string, string] | null, hospital: 'in' | 'out', hears: readonly ListEvent[]): ListSettings => ({
  page: ROLE_TABLE[role].listPage,
  title,
  tabs: tabs ? { tab1: tabs[0], tab2: tabs[1] } : null,
  hospital,
  role,
  hears,
})

export const LIST_SETTINGS: readonly ListSettings[] = [
  row('OUT_DOCTOR', '转出申请', ['未提交', '已提交'], 'in', ['revoked', 'updated']),
  row('IN_DOCTOR', '转入申请', null, 'out', []),
  row('APPROVE_OFFICER', '转出审批', ['待审批', '审批记录'], 'in', OFFICER_OUT),
  row('SECOND_APPROVE_OFFICER', '转出复审', ['待复审', '复审记录'], 'in', OFFICER_OUT),
  row('THIRD_APPROVE_OFFICER', '转出终审', ['待终审', '终审记录'], 'in', OFFICER_OUT),
  row('AUDIT_OFFICER', '转入审核', ['待审核', '审核记录'], 'out', ['revoked', 'updated', 'audited']),
  row('CHECK_IN_OFFICER', '转入报到', ['待报到', '报到记录'], 'out', ['registered']),
  row('COMMIT_HIS_OFFICER', '住院提交', ['待提交', '提交记录'], 'in', ['hisCommitted']),
]

/**
 * Gives undefined for a page that is not one of the eight lists.
 */
export const settingsOf = (page: string) => LIST_SETTINGS.find((s) => s.page === page)

export const TAB_KEY = 'isShowWhich'
export const EMPTY_TEXT = '暂无相关转诊单'
export type TabName = 'tab1' | 'tab2' | 'noTab'

/**
 * A list with tabs fills `tab1` and `tab2`, a plain one fills `noTab`. `data` stays undefined
 * until the first successful answer, and `hasSuccess` is undefined while a request is running.
 */
export interface ListModel {
  tab1: { data?: ReferralRecord[] }
  tab2: { data?: ReferralRecord[] }
  noTab: { data?: ReferralRecord[] }
  hasDone: boolean
  hasSuccess?: boolean
}

/**
 * Compares as text, so 12 and "12" match. Absent or empty ids match nothing, otherwise two rows
 * without an id would be taken for the same referral.
 */
const sameId = (a: unknown, b: unknown) => a !== undefined && a !== null && a !== '' && String(a) === String(b)

/** A decision: the pending row goes first into the records, whether the step passed or not. */
export function moveDecided(model: ListModel, role: ReferralRoleName, referralId: unknown, status: unknown, spsCode?: unknown): void {
  const pending = model.tab1.data ?? []
  const at = pending.findIndex((r) => sameId(r.referralId, referralId))
  // An unknown id leaves both tabs alone, so hearing the same decision twice moves the row once.
  if (at < 0) return
  const [moved] = pending.splice(at, 1)
  // The step text is worked out on a copy with the new status, because pending rows were formatted
  // without a role and carry none. With pending R1, R2, R3 and records R0, deciding R2 leaves R1,
  // R3 and gives records R2, R0.
  const copy: ReferralRecord = { ...moved, status: String(status) }
  if (spsCode !== undefined) copy.spsCode = String(spsCode)
  changeTransferInfoSingle(copy, role)
  model.tab2.data = [copy, ...(model.tab2.data ?? [])]
}

/** Revoked, on an officer's list: the row leaves, from the records first. */
export function dropRevoked(model: ListModel, referralId: unknown): void {
  // Stops at the first hit, so a referral present in both tabs loses its record row and keeps the
  // pending one.
  for (const tab of [model.tab2, model.tab1]) {
    const at = (tab.data ?? []).findIndex((r) => sameId(r.referralId, referralId))
    if (at >= 0) {
      tab.data!.splice(at, 1)
      return
    }
  }
}

/** Updated, on an officer's list: a record row of that referral leaves. */
export function dropUpdated(model: ListModel, record: ReferralRecord | null | undefined): void {
  const rows = model.tab2.data ?? []
  const at = rows.findIndex((r) => sameId(r.referralId, record?.referralId))
  // The guard matters: `splice(-1, 1)` would remove the last row when nothing matches.
  if (at >= 0) rows.splice(at, 1)
}

/** Revoked, on the sender's list: back into "未提交" with its new application number. */
export function revokeToSaved(model: ListModel, payload: { referralId?: unknown; referralApplyNo?: unknown } | null | undefined, status: unknown): void {
  const rows = model.tab2.data ?? []
  const at = rows.findIndex((r) => sameId(r.referralId, payload?.referralId))
  if (at < 0) return
  const [moved] = rows.splice(at, 1)
  const copy: ReferralRecord = { ...moved, status: String(status) }
  // The old number stays when the payload brings none.
  if (payload?.referralApplyNo) copy.referralApplyNo = String(payload.referralApplyNo)
  // Only a saved application is put into the first tab. With another status the row has already
  // left the second tab and is not added anywhere.
  if (copy.status === 'APPLICATION_SAVED') {
    changeTransferInfoSingle(copy, 'OUT_DOCTOR')
    model.tab1.data = [copy, ...(model.tab1.data ?? [])]
  }
}

/** Updated, on the sender's list: a saved or submitted application moves to its tab; an unknown one is not added. */
export function moveUpdated(model: ListModel, record: ReferralRecord | null | undefined): void {
  if (!record) return
  // Formats a shallow copy, so the record carried by the event keeps its own top-level fields for
  // other listeners.
  const incoming = changeTransferInfoSingle({ ...record }, 'OUT_DOCTOR')
  // Either number is enough, as a saved application may be known by its application number alone.
  const matches = (r: ReferralRecord) => sameId(incoming.referralApplyNo, r.referralApplyNo) || sameId(incoming.referralId, r.referralId)
  for (const tab of [model.tab1, model.tab2]) {
    const rows = tab.data ?? []
    let at = -1
    rows.forEach((r, i) => {
      // Runs through all rows without stopping, so the last match in the tab wins.
      if (matches(r)) at = i
    })
    if (at < 0) continue
    // Incoming fields win, and fields the update does not carry are kept from the old row. A key
    // present with the value undefined still overwrites.
    const copy: ReferralRecord = { ...rows[at], ...incoming }
    rows.splice(at, 1)
    // The status after merging picks the tab, so an update without a status files the row by its
    // old one. The row goes first even when it stays in the same tab.
    const target = copy.status === 'APPLICATION_SAVED' ? model.tab1 : model.tab2
    target.data = [copy, ...(target.data ?? [])]
    return
  }
}

export const DELETE_TITLE = '删除该转诊单会导致您之前填写的内容丢失，确定要删除吗?'

export function transferListController(settings: ListSettings) {
  // Looked up at each use, so building the controller does not yet create the service.
  const services = () => inject('MyTransferConsultationListServices')
  const model = reactive<ListModel>({ tab1: {}, tab2: {}, noTab: {}, hasDone: false, hasSuccess: undefined })
  const state = reactive({ isShowWhich: (settings.tabs ? 'tab1' : 'noTab') as TabName })
  const plain = !settings.tabs

  // Loads both tabs with one request. The flags are reset first, while the rows of an earlier load
  // stay in the model until a successful answer replaces them; a failure changes the flags only.
  function getSentTransferList(silent: boolean): Promise<unknown> {
    model.hasDone = false
    model.hasSuccess = undefined
    const query = { ...ROLE_TABLE[settings.role].list, $$handleMessage: true }
    return services().getTransferVisitsList(
      query,
      (reply) => {
        model.hasDone = true
        model.hasSuccess = true
        const data = (reply as { data?: unknown })?.data
        const parts = Array.isArray(data) ? data : []
        // A missing or malformed part becomes an empty list, so the screen shows its empty state
        // instead of breaking. For example, a reply with one part fills the first tab and empties
        // the second.
        const part = (i: number) => (Array.isArray(parts[i]) ? (parts[i] as ReferralRecord[]) : [])
        if (plain) {
          model.noTab.data = services().changeTransferInfo(part(0), settings.role)
        } else {
          // pending rows carry no step text
          model.tab1.data = services().changeTransferInfo(part(0))
          model.tab2.data = services().changeTransferInfo(part(1), settings.role)
        }
      },
      () => {
        model.hasDone = true
        model.hasSuccess = false
      },
      silent,
    )
  }

  // Undefined before the first successful load; `empty` counts that as zero rows but also waits
  // for a success.
  const shownRows = () => model[state.isShowWhich].data
  return {
    settings,
    model,
    state,
    shownRows,
    // Tests for exactly false, since undefined means no answer yet.
    failed: () => model.hasDone && model.hasSuccess === false,
    empty: () => model.hasDone && model.hasSuccess === true && (shownRows()?.length ?? 0) === 0,
    getSentTransferList,
    refresh: () => void getSentTransferList(true),
    showTransferTab(tab: 'tab1' | 'tab2') {
      state.isShowWhich = tab
    },
    created(): void {
      // Puts the first tab into the storage that `beforeEnter` reads, so a newly created screen
      // does not inherit the tab another list left under the shared key.
      inject('SessionStorage').set(TAB_KEY, plain ? 'noTab' : 'tab1')
      void getSentTransferList(false)
    },
    beforeEnter(): void {
      if (plain) return
      const storage = inject('SessionStorage')
      // Restores the tab saved by `beforeLeave`; anything other than "tab2", including a missing
      // value, falls back to the first. The key is removed once read because the lists share it.
      state.isShowWhich = storage.get(TAB_KEY) === 'tab2' ? 'tab2' : 'tab1'
      storage.remove(TAB_KEY)
    },
    beforeLeave(): void {
      if (!plain) inject('SessionStorage').set(TAB_KEY, state.isShowWhich)
    },
    goTransferConsultationDetail(record: ReferralRecord) {
      // Doctors' lists also pass the application number and status, as an unsubmitted application
      // can be without a referral id. `viewCode` joins both numbers, for example "A1-R1", or "A1-"
      // when the referral id is missing.
      const doctor = settings.role === 'OUT_DOCTOR' || settings.role === 'IN_DOCTOR'
      const params = doctor
        ? { referralApplyNo: record.referralApplyNo, referralId: record.referralId, status: record.status, role: settings.role }
        : { referralId: record.referralId, role: settings.role }
      const tab = inject('$state').getCurrentTabName()
      return inject('$state').go(`${tab}-transferConsultationDetail`, { params, viewCode: `${record.referralApplyNo ?? ''}-${record.referralId ?? ''}` })
    },
    /** Swipe-delete of a saved application; resolves true once it is gone. */
    handleUncommitDelete(index: number): Promise<boolean> {
      const rows = model.tab1.data ?? []
      const target = rows[index]
      // An index without a row resolves false and opens no sheet.
      if (!target) return Promise.resolve(false)
      return new Promise<boolean>((resolve) => {
        showActionSheet({
          titleText: DELETE_TITLE,
          destructiveText: '删除',
          cancelText: '取消',
          cssClass: 'component-action-sheet',
          destructiveButtonClicked() {
            // `referralId` carries the application number here, the key of an application that is
            // only saved.
            const params = { status: 1, referralId: target.referralApplyNo ?? '', inHospitalId: target.inHospitalIdZemu, outHospitalId: target.outHospitalIdZemu, $$handleMessage: true }
            void services().deleteTransfer(
              params,
              () => {
                // Searches for the row again instead of using `index`, because events may have
                // moved rows while the sheet was open or the request was running.
                const at = rows.indexOf(target)
                if (at >= 0) rows.splice(at, 1)
                inject('ComponentToast').showFinished('已删除')
                resolve(true)
              },
              () => {
                inject('ComponentToast').hideLoading('deleteTransfer', 0)
                resolve(false)
              },
            )
          },
          cancel: () => resolve(false),
        })
      })
    },
    /** The detail screen's events, each deferred a turn. */
    listen(): () => void {
      const names = inject('$lxEvent').transfer.detail
      const offs: (() => void)[] = []
      const on = (event: ListEvent, fn: (...args: unknown[]) => void) => {
        // Events outside `hears` are skipped, so 转入申请 with its empty list subscribes to nothing.
        // The event object is dropped, and handlers start at the first payload argument.
        if (settings.hears.includes(event)) offs.push($on(names[event], (_e: unknown, ...args: unknown[]) => void Promise.resolve().then(() => fn(...args))))
      }
      for (const decided of ['approved', 'audited', 'registered'] as const) on(decided, (id, status) => moveDecided(model, settings.role, id, status))
      on('hisCommitted', (rec) => {
        const r = rec as { id?: unknown; status?: unknown; spsCode?: unknown } | undefined
        moveDecided(model, settings.role, r?.id, r?.status, r?.spsCode)
      })
      // The sender's list moves a row between its tabs, whereas an officer's list lets it go, so
      // the same two events need different handlers.
      if (settings.role === 'OUT_DOCTOR') {
        on('revoked', (payload, status) => revokeToSaved(model, payload as never, status))
        on('updated', (record) => moveUpdated(model, record as ReferralRecord))
      } else {
        on('revoked', (payload) => dropRevoked(model, (payload as { referralId?: unknown } | undefined)?.referralId))
        on('updated', (record) => dropUpdated(model, record as ReferralRecord))
      }
      return () => offs.forEach((off) => off())
    },
  }
}
