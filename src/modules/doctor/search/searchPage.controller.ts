/**
 * The controller of the four search pages (`DiscoverDoctorController`,
 * `DiscoverDoctorSearchingResultController`, `SearchHospitalDepartmentController`,
 * `SearchHospitalDepartmentResultController`): keywords, filter tabs, the
 * paged list and the row actions. What differs between them is the page's
 * mode record.
 */
import { computed, reactive } from 'vue'
import { $emit, type Listener } from '@/modules/core/events'
import { inject } from '@/modules/core/registry'
import type { Reply } from '@/modules/core/resource'
import { DoctorConstant } from '../constants'
import { friendRequestObj } from '../services/friendRequest'
import type { DepartmentSearchItem, DoctorSearchItem } from '../services/discover'
import { choose, filterQuery, hospitalListQuery, initialFilters, labelsOf, toCountry, withFetched, ALL, type FetchKind, type FilterChoice, type FilterState } from './filters'
import { COLLABORATION_FAILED, FAILED_QUERY, type SearchMode } from './modes'
import { createKeywordOverlay } from './overlay'
import { createPagedList, PAGE_SIZE } from './paging'

/**
 * The type claims the fields of both kinds, but a fetched row comes from one service only: doctor
 * rows are addressed by `doctorCode`, department rows by `code`. The compiler will not object to
 * reading the other kind's field, so check `mode.kind` first.
 */
export type SearchRow = DoctorSearchItem & DepartmentSearchItem

const { PASSED, TO_BE_PASSED, TO_BE_RECEIVED } = DoctorConstant.friendRequestStatus

/**
 * `scrollTop` is optional and runs through the list's `onReloaded`; a page that passes no hooks
 * simply keeps its scroll position.
 */
export interface SearchPageHooks {
  scrollTop?(): void
}

/**
 * Event payloads arrive as `unknown`; this guards the listeners against null and primitives.
 * Arrays pass too, and then their missing fields read as undefined.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object'
}

export function searchPageController(mode: SearchMode, keywords = '', hooks: SearchPageHooks = {}) {
  // Looked up at each call, not once when the controller is built, so a service replaced in the
  // registry later is the one used.
  const discover = () => inject('DiscoverService')
  const toast = (text: string) => inject('$lxToast').show(text)
  // `filters` is exchanged for a whole object on each change here, not edited in place.
  // `fetchList` relies on that when it keeps the earlier object as its record of what was asked.
  const state = reactive({ keywords, filters: initialFilters() as FilterState })

  // Each page's query is built when the page is fetched, so keywords and filters must already be
  // in `state` before `reload()` is called.
  const list = createPagedList<SearchRow>({
    fetch: (page) => (mode.kind === 'doctor' ? discover().discoverDoctors(pageQuery(page)) : discover().discoverDepts(pageQuery(page))) as Promise<Reply<SearchRow[]>>,
    format: (rows) => discover().getFormattedData(rows),
    emptyBy: mode.kind === 'doctor' ? 'data' : 'shown',
    onFailure: mode.failedPageToast ? () => toast(FAILED_QUERY) : undefined,
    onReloaded: () => hooks.scrollTop?.(),
  })

  const overlay = createKeywordOverlay({
    hint: mode.hint,
    historyKey: mode.historyKey,
    suggest: (query) => discover()[mode.suggestFrom](query),
    search: searchAction,
    // Opening the overlay closes an open filter panel; the choices already made stay in the copied
    // object.
    onOpen: () => (state.filters = { ...state.filters, panel: null }),
  })

  // Doctor queries also carry the signed-in doctor's code, or '' when no `userInfo` is stored.
  // Page 2 of a doctor search gives `doctorCode`, `wd`, the filter codes, `highlight: false`,
  // `currentPage: 2` and `pageSize: PAGE_SIZE`; a department search gives the same without
  // `doctorCode`.
  function pageQuery(page: number): Record<string, unknown> {
    const wd = mode.sendsKeywords ? state.keywords : ''
    const codes = filterQuery(state.filters, mode.kind)
    const common = { wd, ...codes, highlight: false, currentPage: page, pageSize: PAGE_SIZE }
    if (mode.kind === 'department') return common
    const user = inject('LocalStorage').get<{ doctorCode?: string }>('userInfo')
    return { doctorCode: user?.doctorCode ?? '', ...common }
  }

  // The overlay hands every submitted word here. A page that does not search itself passes the
  // word on to the result page and leaves its own keywords and list alone; on department pages the
  // `searched` mark is set before that branch, so it is set either way.
  function searchAction(keyword: string): void {
    if (mode.kind === 'department') state.filters = { ...state.filters, searched: true }
    if (!mode.searchesHere) {
      void inject('$state').goto(mode.resultPage, { params: { keywords: keyword }, viewCode: null })
      return
    }
    // Keywords and filters come before the reload because `pageQuery` reads both from `state`;
    // reloading first would ask for the previous word.
    state.keywords = keyword
    state.filters = toCountry(state.filters, mode.kind)
    void list.reload()
  }

  // Filters can change while the request is under way, so `withFetched` gets both the current
  // state and the one that was asked about. A reply whose data is no array counts as an empty
  // list, and a failure leaves the filters as they were.
  function fetchList(kind: FetchKind): void {
    const askedFor = state.filters
    const done = (reply: Reply<unknown[]>) => {
      state.filters = withFetched(state.filters, kind, Array.isArray(reply.data) ? reply.data : [], askedFor)
    }
    const failed = () => {
      // a failed menu shows nothing on either page
      if (mode.failedListToast && kind !== 'menu') toast(FAILED_QUERY)
    }
    const d = discover()
    // With no hospital chosen, or with `ALL`, the departments are asked for with an empty
    // `hospitalCode`. The last branch is the menu, which carries the keywords only in modes that
    // send them.
    const call =
      kind === 'regions'
        ? d.getRegionsList({})
        : kind === 'hospitals'
          ? d.getHospitalsList(hospitalListQuery(askedFor))
          : kind === 'depts'
            ? d.getDeptsList({ hospitalCode: askedFor.hospital && askedFor.hospital !== ALL ? askedFor.hospital.hospitalCode : '' })
            : d.getStadeptMenus(mode.sendsKeywords ? { wd: state.keywords } : {})
    ;(call as Promise<Reply<unknown[]>>).then(done, failed)
  }

  // `choose` decides and this method carries it out. The new state must be stored first, since
  // both the fetch and the reload build their queries from `state.filters`.
  function pick(choice: FilterChoice): void {
    const step = choose(state.filters, choice, mode.kind)
    state.filters = step.state
    if (step.fetch) fetchList(step.fetch)
    if (step.reload) void list.reload()
  }

  /** Created: the region list (and on the department pages the menu) fetched, the history read. */
  function init(): void {
    fetchList('regions')
    if (mode.kind === 'department') fetchList('menu')
    overlay.readHistory()
  }

  function entered(): void {
    if (mode.historyEveryEntry) overlay.readHistory()
  }

  const labels = computed(() => labelsOf(state.filters, mode.kind))

  /** "没有更多医生了" / "没有更多科室了" under the list. */
  const endLine = computed(() => {
    // No line appears before the first result, for an empty list, or while more pages remain. A
    // list that fits on one page has none either: exactly `PAGE_SIZE` raw rows give false, one
    // more row with nothing left to load can give true.
    const s = list.state
    if (mode.endLine === 'never' || s.empty !== false || s.raw.length <= PAGE_SIZE || s.more) return false
    // With 'always' the line stays even if the last load failed; the remaining setting needs a
    // successful one.
    return mode.endLine === 'always' || s.succeeded
  })

  /** The failure line of a page that shows one instead of a toast. */
  const failureLine = computed(() => {
    // Stays empty while a load is running, after a success, and on pages that use the toast, so a
    // failure is not reported twice. The wording depends on whether the first page or a later one
    // failed.
    const s = list.state
    if (mode.failedPageToast || !s.done || s.succeeded) return ''
    return list.failedFirst() ? inject('MessageConstant').loadDataFailTips : inject('MessageConstant').loadMoreFailTips
  })

  // ---- doctor rows

  function withMessage<T extends Record<string, unknown>>(query: T): T {
    return mode.handleMessage ? { ...query, $$handleMessage: true } : query
  }

  // A failure is caught here and the promise still resolves, so a caller cannot tell the outcome
  // by awaiting; the row's `status` shows it.
  async function sendRequest(row: SearchRow): Promise<void> {
    try {
      const reply = await inject('FriendRequestService').sendFriendRequest(withMessage({ responseDoctorCode: row.doctorCode }), {})
      // Set only after the reply, so a failed request leaves the old status, and before the event,
      // so `friendRequestObj` is built from the updated row.
      row.status = TO_BE_PASSED
      if (reply.message) toast(String(reply.message))
      $emit(inject('$lxEvent').contact.sendFriendRequest, friendRequestObj(row))
    } catch {
      // with message handling the request layer has shown the server's message
      if (!mode.handleMessage) toast(COLLABORATION_FAILED)
    }
  }

  // Works like `sendRequest`, but the other doctor's code travels as `friendRequestCode`.
  async function acceptRequest(row: SearchRow): Promise<void> {
    try {
      const reply = await inject('FriendRequestService').acceptFriendRequest(withMessage({ friendRequestCode: row.doctorCode }), {})
      row.status = PASSED
      if (reply.message) toast(String(reply.message))
      $emit(inject('$lxEvent').contact.acceptFriendRequest, friendRequestObj(row))
    } catch {
      if (!mode.handleMessage) toast(COLLABORATION_FAILED)
    }
  }

  function setStatus(code: unknown, status: string): void {
    for (const row of list.state.shown) if (row.doctorCode === code) row.status = status
  }

  // The controller does not register its listeners itself. The page that subscribes them must also
  // remove them, as `destroy` ends only the overlay.
  const onReceive: Listener = (_e, record) => {
    if (isRecord(record)) setStatus(record.doctorCode, TO_BE_RECEIVED)
  }
  const onAccepted: Listener = (_e, record) => {
    if (isRecord(record)) setStatus(record.doctorCode, PASSED)
  }

  // ---- department rows

  /** Follows on their way: the call switches, so a second tap would undo the first. */
  const following = new Set<unknown>()

  // Does nothing for a row already followed or still on its way. The code leaves `following` on
  // success and on failure alike, so a failed follow can be tapped again.
  function follow(row: SearchRow): Promise<void> {
    if (row.isFocus || following.has(row.code)) return Promise.resolve()
    following.add(row.code)
    return inject('DepartmentService')
      .updateExpertGroup(
      { deptCode: row.code },
      {},
      () => {
        row.isFocus = true
        // `id` holds the row's `code`, which is what `onFocusChanged` compares when it receives
        // this event.
        const record = { name: row.name, expertArea: row.expertArea, id: row.code, hospitalName: row.hospitalName }
        $emit(inject('$lxEvent').group.focusStatusChanged, record, true)
        toast('关注成功')
      },
      () => toast(inject('MessageConstant').networkStatusBad),
    )
      .finally(() => following.delete(row.code))
  }

  const onFocusChanged: Listener = (_e, record, flag) => {
    if (!isRecord(record)) return
    // The rows are read when the timer fires, after the current synchronous work, so the flag
    // lands on the list as it stands then.
    setTimeout(() => {
      for (const row of list.state.shown) if (row.code === record.id) row.isFocus = !!flag
    }, 0)
  }

  function open(row: SearchRow): void {
    if (mode.kind === 'doctor') void inject('$state').goto('doctorHomePage', { params: { doctorCode: row.doctorCode }, viewCode: row.doctorCode })
    else void inject('$state').goto('departmentHome', { params: { expertTeamId: row.code }, viewCode: row.code })
  }

  function avatarColor(row: SearchRow): string | undefined {
    return inject('DepartmentService').getAvatarBgColor(row.colorType)
  }

  // An icon address that is not a string becomes '', leaving the choice of picture to the gender.
  function headIcon(row: SearchRow): string {
    return inject('showDoctorHeadIcon')(typeof row.headIconUrl === 'string' ? row.headIconUrl : '', row.gender as string)
  }

  return {
    mode,
    state,
    list,
    overlay,
    labels,
    endLine,
    failureLine,
    init,
    entered,
    pick,
    open,
    sendRequest,
    acceptRequest,
    follow,
    onReceive,
    onAccepted,
    onFocusChanged,
    avatarColor,
    headIcon,
    destroy: () => overlay.destroy(),
  }
}

export type SearchPageController = ReturnType<typeof searchPageController>
