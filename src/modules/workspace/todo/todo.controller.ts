/**
 * `TodoController`: the referral to-do screen. One fetch per screen (the
 * request cache emptied first), then only the referral events change the
 * data, through `WorkspaceService`'s bookkeeping; the shown lists are the
 * data's own lists, so a decided referral leaves at once.
 */
import { computed, reactive, shallowRef } from 'vue'
import { $on, type Remover } from '@/modules/core/events'
import { inject, lookup } from '@/modules/core/registry'
import { requestCache } from '@/modules/core/cache'
import { failureSummary } from '@/modules/core/http/types'
import type { Authorizations } from '@/modules/common/session/authorizations'
import type { AllTodoList, TodoHolder, TodoItem, TransferData } from '../types'
import { CHILD_FILTERS, kindOfFilter, roleOfStep, TODO_FILTERS, type TodoFilterType } from './todoFilters'

/**
 * `tabs` is in the order of `state.tab`: 0 is the open list, 1 the handled one.
 */
export const TODO_TEXTS = { tabs: ['待办', '已办'], noTodo: '暂无待办事项', noDone: '暂无已办事项', noDoctor: '暂无' }
/**
 * `apply` runs inside `load`, so the two loading spans overlap; separate keys let each one hide
 * just what it showed.
 */
export const LOADING_KEYS = { fetch: 'ReferralService.getAllTodoList', filter: 'loadReferralData' }

interface ReferralLike {
  getAllTodoList(): Promise<AllTodoList | null | undefined>
}
interface PatientLike {
  isMaleIcon(gender: unknown): boolean
}

export interface TodoControllerOptions {
  /** The filter entry handed in (only its `key` matters). */
  selectedReferralType?: { key?: unknown } | null
  /** Scrolls the list to the top, animated. */
  scrollTop?: () => void
}

/**
 * Text such as '3', NaN or a missing field all read as 0, so a badge never shows anything but a
 * finite number.
 */
const count = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0)

/**
 * Listening starts on creation, before any data is there; the caller then runs `load` and must
 * call `destroy` when the screen goes, or the handlers keep changing its record.
 */
export function createTodoController(options: TodoControllerOptions = {}) {
  const listeners: Remover[] = []
  const toast = () => inject('ComponentToast')
  // the tab the screen was opened in: items open there
  const tab = inject('$state').getCurrentTabName()

  // The holder handed to the bookkeeping. Until a reply arrives its record has no lists, so an
  // early event leaves it untouched.
  const Referral = reactive<TodoHolder & { data: AllTodoList }>({ data: {} })
  const state = reactive({
    tab: 0 as 0 | 1,
    ready: false,
    selected: null as string | null,
    filters: [] as TodoFilterType[],
    allCounts: { toDo: 0, beDone: 0 },
  })
  // Shallow, yet still live: the lists put in here are read through `Referral` and so are reactive
  // already. A splice by the bookkeeping shows without `apply` running again.
  const shown = shallowRef<[TodoItem[], TodoItem[]]>([[], []])

  // Writes the label onto the item itself. Open items are named by their step, handled ones by
  // their result, from two different tables; an unknown code gives an empty label. Since `apply`
  // names items afresh, a moved referral gets its result's label when the tab is switched.
  function stepName(item: TodoItem, done: boolean): void {
    if (item?.type !== 'transfer' || !item.data) return
    const text = done ? inject('ENUM_SETTING').transferStatus as Record<string, string> : lookup<{ status: Record<string, string> }>('ReferralConstant')?.status
    const code = done ? item.data.operateResult : item.data.spsCode
    item.data.spsName = (code && text?.[code]) || ''
  }

  function apply(key?: string | null): void {
    toast().showLoading(LOADING_KEYS.filter)
    options.scrollTop?.()
    // Null, an empty key and 'all' mean the same, so `selected` is never null after the first
    // call.
    state.selected = key && key !== 'all' ? key : 'all'
    const done = state.tab === 1
    const data = Referral.data
    const source = (done ? data.beDoneTransferData : data.todoTransferData) as TransferData | undefined
    let list: TodoItem[] = []
    if (source) {
      const kind = kindOfFilter(state.selected)
      // A filter with a kind shows that kind's list, one without shows the tab's full list. A list
      // missing from the record shows as empty.
      const picked = kind ? source[`${kind}List`] : done ? data.beDoneList : data.todoList
      list = Array.isArray(picked) ? (picked as TodoItem[]) : []
    }
    for (const item of list) stepName(item, done)
    shown.value = done ? [[], list] : [list, []]
    toast().hideLoading(LOADING_KEYS.filter)
  }

  // counted only for a granted referral function; otherwise "全部" reads 0
  let counting = false
  function recount(): void {
    if (!counting) return
    const { todoTransferData: open, beDoneTransferData: done } = Referral.data
    state.allCounts = { toDo: count(open?.total), beDone: count(done?.total) }
    // The numbers in `state` are copies, so they go stale after each change to the record until
    // this runs again.
    for (const f of state.filters) {
      const kind = kindOfFilter(f.key)
      f.toDoCount = kind ? count(open?.[`${kind}Count`]) : 0
      f.beDoneCount = kind ? count(done?.[`${kind}Count`]) : 0
    }
  }

  async function offerFilters(): Promise<void> {
    const auth = inject('$lxAuthorization')
    let map: Authorizations | null
    try {
      // Uses the authorization request already under way if there is one. A failure only means no
      // filters: `load` carries on and the screen still becomes ready.
      map = await (auth.$promise ?? auth.get())
    } catch {
      map = null
    }
    const referral = map?.referral
    if (!referral || referral.status !== true) return
    const children = (referral.children ?? {}) as Record<string, unknown>
    // The entries keep the order of `CHILD_FILTERS`, and a child counts as granted only when it is
    // exactly `true`.
    state.filters = CHILD_FILTERS.filter(([child]) => children[child] === true).map(([, key]) => {
      const entry = TODO_FILTERS.find((f) => f.key === key)!
      return { key, name: entry.name, type: 'referral' as const, toDoCount: 0, beDoneCount: 0 }
    })
    // Must precede `recount`, which does nothing while this is false.
    counting = true
    recount()
  }

  async function load(): Promise<void> {
    toast().showLoading(LOADING_KEYS.fetch)
    state.ready = false
    try {
      requestCache('allReferralDataCache').removeAll()
      const service = lookup<ReferralLike>('ReferralService')
      if (!service) throw new Error('ReferralService 未注册')
      const reply = await service.getAllTodoList()
      // The reply is kept, not copied, so bookkeeping changes the very object received. With an
      // empty reply the previous record stays; on a first load that means empty lists and a ready
      // screen.
      if (reply && typeof reply === 'object') Referral.data = reply
      const given = options.selectedReferralType?.key
      // Fills the lists before the wait for authorization; a key that is not text falls back to
      // everything.
      apply(typeof given === 'string' ? given : null)
      await offerFilters()
      state.ready = true
    } catch (err) {
      // the request layer has shown its message; the bar and the lists stay hidden
      inject('$lxLog').warn('待办获取失败', failureSummary(err))
    } finally {
      toast().hideLoading(LOADING_KEYS.fetch)
    }
  }

  // Choosing the current tab again only scrolls up. On a real switch `state.tab` has to change
  // first, because `apply` reads it to pick the side; the chosen filter is kept.
  function switchTab(index: 0 | 1): void {
    options.scrollTop?.()
    if (index === state.tab) return
    state.tab = index
    apply(state.selected)
  }

  function open(item: TodoItem): Promise<boolean> {
    const state$ = inject('$state')
    const d = item?.data ?? {}
    if (item?.type === 'registerRecord') return state$.go(`${tab}-onlineHospitalPrescriptionDetail`, { params: { id: d.id }, viewCode: d.id as string })
    if (item?.type === 'onlineHospitalOrder') return state$.go(`${tab}-onlineDiagnoseDetail`, { params: { regId: d.regId }, viewCode: d.regId as string })
    // Everything that is not one of the two online-hospital types opens as a referral. The role
    // depends on the step and on the tab it was opened from. For apply number 77 and id 401 the
    // `viewCode` is '77-401'.
    const role = roleOfStep(d.spsCode, state.tab === 1)
    return state$.go(`${tab}-transferConsultationDetail`, {
      params: { referralApplyNo: d.referralApplyNo, referralId: d.referralId, status: d.status, role, notRevoked: false },
      viewCode: `${d.referralApplyNo}-${d.referralId}`,
    })
  }

  // Without a `PatientService` the male icon is used; a plain `false` from the service is kept.
  const isMale = (gender: unknown) => lookup<PatientLike>('PatientService')?.isMaleIcon(gender) ?? true

  const events = inject('$lxEvent')
  const service = () => inject('WorkspaceService')
  // Puts the recount after the bookkeeping, so the badges follow the changed record.
  const after = (fn: () => void) => () => {
    fn()
    recount()
  }
  listeners.push(
    $on(events.transfer.detail.audited, (_e, id, status) => after(() => service().refreshAudited(Referral, id, status))()),
    $on(events.transfer.detail.approved, (_e, id, status) => after(() => service().refreshApproved(Referral, id, status))()),
    $on(events.transfer.detail.registered, (_e, id, status) => after(() => service().refreshRegistered(Referral, id, status))()),
    $on(events.transfer.detail.hisCommitted, (_e, record) => {
      const r = (record ?? {}) as { id?: unknown; status?: unknown }
      after(() => service().refreshHisCommitted(Referral, r.id, r.status))()
    }),
  )

  return {
    Referral,
    state,
    texts: TODO_TEXTS,
    todoShown: computed(() => shown.value[0]),
    doneShown: computed(() => shown.value[1]),
    /** The count beside an entry in the current tab. */
    countOf: (f: TodoFilterType | null) => (f ? (state.tab === 0 ? f.toDoCount : f.beDoneCount) : state.tab === 0 ? state.allCounts.toDo : state.allCounts.beDone),
    load,
    apply,
    switchTab,
    open,
    isMale,
    destroy(): void {
      // `splice(0)` empties the array while handing out its removers, so a second call finds
      // nothing to remove.
      for (const remove of listeners.splice(0)) remove()
    },
  }
}

export type TodoController = ReturnType<typeof createTodoController>
