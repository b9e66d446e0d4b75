/**
 * `transferAssistantController` ("转诊助手"): the stored referral notices as
 * a chat-like stream, oldest at the top. A pull reads older blocks; arrivals
 * are appended; a tap opens the referral and marks the notice viewed (and
 * done once the referral has moved on). The footer leads to the role lists.
 */
import { nextTick, reactive } from 'vue'
import { $on, type Remover } from '@/modules/core/events'
import { inject } from '@/modules/core/registry'
import { nextTurn } from '@/modules/core/timers'
import { STATE_CHANGE } from '@/modules/core/state'
import { scrollViewsOf } from '@/modules/common/scroll/scrollHandles'
import { offsetWithin } from '@/modules/common/scroll/ionScroll'
import type { Reply } from '@/modules/core/http/types'
import type { ReferralNoticeRow } from '@/modules/core/db/storageCommonService'
import { ReferralConstant } from '../constants'
import { ROLE_TABLE } from '../roles'
import { OPERATE_PERMISSION_KEY } from '../services/referralService'
import { DETAIL_KEY } from '../services/detailServices'
import type { OperatePermission, ReferralRoleName } from '../types'

/**
 * Names the scroll view both for jumping to the bottom and for measuring a notice's position, so
 * the page's scroll area must carry the same handle.
 */
export const FEED_HANDLE = 'transferAssistantScroll'
/**
 * Followed by the notice's id, this is the element id that `keepPlace` looks up; the page has to
 * build its anchors the same way.
 */
export const ANCHOR_PREFIX = 'transfer_assistant_index_'
export const NOTICE_LIST_KEY = 'Notification.getNotification'
export const TIME_KEY = 'transferAssistantTime'
export const LAST_READ_KEY = 'lastReadNotification'
/**
 * Used for the block size of a read and for the spacing of the time labels, so a change affects
 * both.
 */
export const PAGE_SIZE = 10
/**
 * Five minutes in milliseconds, compared with differences of `createTime`.
 */
export const TIME_GAP = 300000
export const VIEW_DELAY = 300
export const QUERY_FAILED = '查询失败'
export const NO_VALUE = '暂无'
export const WELCOME_TEXT =
  '欢迎您使用转诊助手，我将成为您处理转诊事务中的得力助手。当您收到转诊、审批、审核或报到时，向您推送相关信息，您可随时随地查看并进行处理。'

const SAVED = 'APPLICATION_SAVED'
/**
 * `isHandled` is 0 for a notice without a task, 1 to do and 2 done; `isDetailViewed` goes from 0
 * to 1.
 */
const FLAGS = ReferralConstant.referralNotice

/** A notice as the feed shows it: the stored row with the wording's display fields. */
export interface FeedNotice extends ReferralNoticeRow {
  createTime?: number
  referralStatus?: string
  createDate?: string
  title?: string | null
  subtitle?: string
  showRed?: boolean
  [field: string]: unknown
}

export type Permission = Record<'outApprove' | 'accpetForSendPatient2' | 'accpetForSendPatient3' | 'approve' | 'checkIn' | 'commitHis', boolean>

/**
 * Typed by the keys of `Permission`, so a new flag does not compile until its step code is added
 * here.
 */
const PERMISSION_STEPS: Readonly<Record<keyof Permission, string>> = {
  outApprove: 'referralOutApprove',
  accpetForSendPatient2: 'outTwoApprove',
  accpetForSendPatient3: 'outThreeApprove',
  approve: 'referralApprove',
  checkIn: 'referralCheckIn',
  commitHis: 'referralCommitHis',
}

/**
 * A missing reply, or one whose `doctorAuth` is not an array, grants nothing.
 * `['referralCheckIn']` gives `checkIn` true and the other flags false.
 */
export function permissionOf(reply: Reply<OperatePermission> | null | undefined): Permission {
  const steps = reply?.data?.doctorAuth
  const held = (code: string) => Array.isArray(steps) && steps.includes(code)
  return Object.fromEntries(Object.entries(PERMISSION_STEPS).map(([flag, code]) => [flag, held(code)])) as Permission
}

export interface SubButton {
  isShow: boolean
  name: string
  redPoint: boolean
  /** The role whose list it opens; its list query gives the red point. */
  role: ReferralRoleName
  /** The permission whose list is asked for the red point; none: never asked. */
  checks?: keyof Permission
}

export interface FooterButton {
  isShow: boolean
  name: string
  redPoint: boolean
  isSubButtonsShow: boolean
  subButtons: SubButton[]
  /** A button without sub-buttons opens this role's list itself. */
  role?: ReferralRoleName
}

const sub = (name: string, role: ReferralRoleName, isShow: boolean, checks?: keyof Permission): SubButton => ({ isShow, name, redPoint: false, role, checks })

/** The three footer buttons by permission, all panels closed, no red points. */
export function buildButtons(p: Permission): FooterButton[] {
  return [
    {
      isShow: true,
      name: '转诊申请',
      redPoint: false,
      isSubButtonsShow: false,
      subButtons: [sub('转入申请', 'IN_DOCTOR', true), sub('转出申请', 'OUT_DOCTOR', true)],
    },
    {
      isShow: p.approve || p.outApprove,
      name: '转诊审核',
      redPoint: false,
      isSubButtonsShow: false,
      subButtons: [
        sub('转入审核', 'AUDIT_OFFICER', p.approve, 'approve'),
        sub('转出审批', 'APPROVE_OFFICER', p.outApprove, 'outApprove'),
        sub('转出复审', 'SECOND_APPROVE_OFFICER', p.accpetForSendPatient2, 'accpetForSendPatient2'),
        sub('转出终审', 'THIRD_APPROVE_OFFICER', p.accpetForSendPatient3, 'accpetForSendPatient3'),
        sub('住院提交', 'COMMIT_HIS_OFFICER', p.commitHis, 'commitHis'),
      ],
    },
    { isShow: p.checkIn, name: '转入报到', redPoint: false, isSubButtonsShow: false, subButtons: [], role: 'CHECK_IN_OFFICER' },
  ]
}

/** A group's own red point: "转诊申请" by its two, "转诊审核" by the in-audit and the out-approval only. */
const GROUP_RED: Readonly<Record<string, readonly string[]>> = {
  转诊申请: ['转入申请', '转出申请'],
  转诊审核: ['转入审核', '转出审批'],
}

/**
 * Works the group's point out anew from its sub-buttons, so it can go out as well as light up. A
 * button without an entry in the table is left as it is.
 */
export function updateGroupRedPoints(buttons: FooterButton[]): void {
  for (const button of buttons) {
    const names = GROUP_RED[button.name]
    if (names) button.redPoint = button.subButtons.some((s) => names.includes(s.name) && s.redPoint)
  }
}

/** Opens one panel, or closes it when open; without an index every panel closes. */
export function toggleButtons(buttons: FooterButton[], index?: number): void {
  // Read before the loop closes everything; afterwards an open panel could not be told from a
  // closed one, and a second tap would open it again.
  const open = index === undefined ? false : !buttons[index]?.isSubButtonsShow
  buttons.forEach((b) => (b.isSubButtonsShow = false))
  if (index !== undefined && open && buttons[index]) buttons[index].isSubButtonsShow = true
}

/**
 * The second and third approvers are in neither list, so their cards have only the lines shown to
 * every role.
 */
const SENDING: readonly string[] = ['APPROVE_OFFICER', 'OUT_DOCTOR']
const RECEIVING: readonly string[] = ['AUDIT_OFFICER', 'IN_DOCTOR', 'CHECK_IN_OFFICER', 'COMMIT_HIS_OFFICER']

/** The card's lines by the notice's role: label, field, the roles that show it (none: every role). */
export const CARD_LINES: readonly { label: string; field: string; roles?: readonly string[] }[] = [
  { label: '转入医生：', field: 'inDoctorName', roles: SENDING },
  { label: '转出医生：', field: 'outDoctorName', roles: RECEIVING },
  { label: '转入医院：', field: 'inHospitalName', roles: SENDING },
  { label: '转出医院：', field: 'outHospitalName', roles: RECEIVING },
  { label: '转入科室：', field: 'inDeptName', roles: ['AUDIT_OFFICER', 'COMMIT_HIS_OFFICER'] },
  { label: '就诊患者：', field: 'patientName' },
  { label: '初步诊断：', field: 'diagnosis' },
]

/**
 * Only missing or blank values are replaced; a 0 is still shown as "0".
 */
const shown = (value: unknown) => (value === undefined || value === null || value === '' ? NO_VALUE : String(value))

export function cardLines(notice: FeedNotice): { label: string; value: string }[] {
  // Keeps the order of the table. A notice with an unknown role or none still gets the patient and
  // diagnosis lines.
  return CARD_LINES.filter((l) => !l.roles || l.roles.includes(String(notice.role))).map((l) => ({ label: l.label, value: shown(notice[l.field]) }))
}

/** The label's word: to do before unread. */
export function getStatus(notice: FeedNotice): '待办' | '已办' | '未读' | '' {
  // The task is judged before the view: a notice that is to do and unviewed reads "待办". "未读" is
  // left for notices that carry no task.
  if (notice.isHandled === FLAGS.notHandle) return '待办'
  if (notice.isHandled === FLAGS.isHandled) return '已办'
  if (notice.isDetailViewed === FLAGS.notView) return '未读'
  return ''
}

/** A time label above the first notice of every ten and above one that follows the one before by 5 minutes or more. */
export function isShowTime(list: readonly FeedNotice[], index: number): boolean {
  // Index 0 always ends here, so there is a notice before in the lines below. Positions count from
  // the top of the list: ten older notices put above leave these labels on the same notices, five
  // would move them.
  if (index % PAGE_SIZE === 0) return true
  const now = Number(list[index]?.createTime)
  const before = Number(list[index - 1]?.createTime)
  // A missing time turns into NaN and gives no label, neither for that notice nor for the next
  // one. With times at 1, 6 and 10 minutes the second has a gap of 5 and is labelled, the third
  // has 4 and is not.
  return Number.isFinite(now) && Number.isFinite(before) && now - before >= TIME_GAP
}

/**
 * Compared as text, so 12 and "12" are the same referral. Blank ids match nothing, otherwise
 * notices without a referral would all be marked together.
 */
const sameReferral = (a: unknown, b: unknown) => a !== undefined && a !== null && a !== '' && String(a) === String(b)
/**
 * A numeric 0 counts as an id. Notices without one cannot be recognised again, so they are always
 * added and never used as an anchor.
 */
const hasId = (n: FeedNotice) => typeof n.id === 'number' || (typeof n.id === 'string' && n.id !== '')

/** A failure of the detail's loader: the referral was revoked (back at "APPLICATION_SAVED"). */
export function isRevoked(failure: unknown): boolean {
  if (!failure || typeof failure !== 'object') return false
  const reply = failure as { status?: unknown; data?: { status?: unknown } | null }
  // Both levels count: `{ status: 'SUCCESS', data: { status: 'APPLICATION_SAVED' } }` is revoked,
  // while a network Error without an outer status is not.
  return reply.status !== undefined && reply.status !== null && reply.data?.status === SAVED
}

export interface FeedResolved {
  operatePermission?: Reply<OperatePermission> | null
  notificationList?: [FeedNotice[], number] | FeedNotice[] | null
  notificationTotal?: number
}

/**
 * Expects `listen` and `created` once per feed, `beforeEnter` when the view is entered, and
 * `destroy` at the end, which undoes the first two. The functions share `state`; `loading` and
 * `opening` keep reads and openings from overlapping.
 */
export function transferAssistantController(resolved: FeedResolved) {
  const notices = () => inject('StorageCommonService').ReferralNotice
  const wording = () => inject('TransferAssistantService')
  // Accepts both forms of the resolved list: `[[a, b], 2]` has an array in first place and yields
  // `[a, b]`, a bare `[a, b]` is taken as it is, and null yields an empty list.
  const firstPage = Array.isArray(resolved.notificationList?.[0]) ? (resolved.notificationList as [FeedNotice[], number])[0] : ((resolved.notificationList ?? []) as FeedNotice[])
  const permission = permissionOf(resolved.operatePermission)
  const state = reactive({
    notificationList: [] as FeedNotice[],
    currentPage: 1,
    total: Number(resolved.notificationTotal) || 0,
    hasMoreData: false,
    transferAssistantTime: null as number | null,
    permission,
    buttons: buildButtons(permission),
    pulling: false,
  })
  const listeners: Remover[] = []

  // When the wording has nothing for a notice, the row itself is shown, so no notice is lost.
  const show = (n: FeedNotice) => (wording().showNotification(n) ?? n) as FeedNotice
  // Compares counts only, so list and total both have to be up to date before the call.
  const setMore = () => (state.hasMoreData = state.notificationList.length < state.total)

  function clearBadge(): void {
    // An empty feed has shown nothing, so neither the counter nor the last read position is
    // touched.
    if (!state.notificationList.length) return
    // The last notice is looked up inside the callback, so anything added before that turn is
    // included.
    nextTurn(() => {
      inject('$lxRootState').badge.transferAssistantUnreadCount = 0
      // a pushed notice gets its number only when stored: the last one that has one
      const last = [...state.notificationList].reverse().find(hasId)
      if (last) inject('StorageCommonService').Constant.put(LAST_READ_KEY, last.id).catch((err: unknown) => inject('$lxLog').warn('转诊通知已读位置保存失败', (err as { message?: unknown })?.message ?? err))
    })
  }

  // Asks one list per held permission, silently, and lets the replies come in any order. A failed
  // one leaves its own point alone and does not hold up the others.
  function refreshRedPoints(): void {
    const lists = inject('MyTransferConsultationListServices')
    for (const button of state.buttons) {
      for (const s of button.subButtons) {
        if (!s.checks || !permission[s.checks]) continue
        lists
          .getTransferVisitsList({ ...ROLE_TABLE[s.role].list, $$handleMessage: true }, undefined, undefined, true)
          .then((reply) => {
            const pending = (reply as { data?: unknown } | undefined)?.data
            // The reply is a pair of lists and the first holds the open cases: `[[x], []]` lights
            // the point, `[[], [x]]` does not.
            const part = Array.isArray(pending) ? pending[0] : undefined
            s.redPoint = Array.isArray(part) && part.length > 0
            // Done after each reply, as the group can only be judged by the points known so far.
            updateGroupRedPoints(state.buttons)
          })
          .catch(() => {
            // the HTTP layer has said why; the point stays as it was
          })
      }
    }
  }

  async function loadWelcomeTime(): Promise<void> {
    const constants = inject('StorageCommonService').Constant
    let stored: unknown
    try {
      stored = await constants.get(TIME_KEY)
    } catch {
      stored = undefined
    }
    const time = Number(stored)
    // Null and a blank string are ruled out by hand, because `Number` turns both into 0, which
    // would pass as a valid time.
    if (stored !== undefined && stored !== null && stored !== '' && Number.isFinite(time)) {
      state.transferAssistantTime = time
      return
    }
    // Set before it is stored, so the welcome has its time even if the write fails. In that case
    // the next opening finds nothing stored and starts again.
    state.transferAssistantTime = Date.now()
    constants.put(TIME_KEY, state.transferAssistantTime).catch(() => undefined)
  }

  function scrollBottom(): void {
    void inject('IonScrollMethods').scrollBottom(FEED_HANDLE, false)
  }

  /** The notice that was first stands 60 px below the top again; found by id, the address untouched. */
  async function keepPlace(id: unknown): Promise<void> {
    // The older notices must be in the page first, otherwise the anchor would be measured at its
    // old position.
    await nextTick()
    const views = scrollViewsOf(FEED_HANDLE)
    const view = views[views.length - 1]
    const target = typeof document === 'undefined' ? null : document.getElementById(ANCHOR_PREFIX + String(id))
    if (!view || !target) return
    // The content has grown, so the view has to learn its new height before it is told to scroll
    // there.
    view.resize()
    const at = offsetWithin(target, FEED_HANDLE)
    // An anchor now 900 px down scrolls the view to 840, which leaves it 60 px below the upper
    // edge.
    view.scrollTo(at.left, at.top - 60, false)
  }

  // The list has to be filled before `clearBadge` and `setMore`, since both judge by the notices
  // shown. The welcome time is not awaited, so a slow read does not hold back the feed.
  function created(): void {
    const cache = inject('$lxCache')
    cache.add(OPERATE_PERMISSION_KEY, resolved.operatePermission)
    cache.add(NOTICE_LIST_KEY, resolved.notificationList)
    for (const n of firstPage) state.notificationList.push(show(n))
    clearBadge()
    setMore()
    void loadWelcomeTime()
    scrollBottom()
  }

  function beforeEnter(): void {
    clearBadge()
    refreshRedPoints()
  }

  let loading: Promise<void> | null = null
  /** The next block of older notices above the first shown; notices already shown (by id) are not shown twice. */
  function loadMore(): Promise<void> {
    if (loading) return loading
    loading = readOlder().finally(() => (loading = null))
    return loading
  }

  async function readOlder(): Promise<void> {
    if (!state.hasMoreData) {
      // Each way out of this function lowers `pulling`, or the pull indicator would stay after the
      // read has ended.
      state.pulling = false
      return
    }
    let reply: [FeedNotice[], number] | undefined
    try {
      // Pages count from 0 at the newest, and block 0 came with the route, so the first pull asks
      // for 1: of 25 notices, ids 6 to 15.
      reply = (await notices().getList(state.currentPage, PAGE_SIZE, { fromNewest: true })) as [FeedNotice[], number]
    } catch {
      // a refused read keeps the notices shown: an emptied feed would read as having none
      state.pulling = false
      inject('$lxToast').show(QUERY_FAILED)
      return
    }
    state.pulling = false
    const rows = Array.isArray(reply) ? reply[0] : undefined
    // A reply of the wrong shape is treated like a refused read: the page number stays and the
    // next pull asks for the same block.
    if (!Array.isArray(rows)) {
      inject('$lxToast').show(QUERY_FAILED)
      return
    }
    // Taken before the older notices go in, because afterwards the first entry is a different one.
    const first = state.notificationList[0]
    const known = new Set(state.notificationList.filter(hasId).map((n) => String(n.id)))
    // Arrivals shift the blocks, so a read can overlap what is shown. After two arrivals on 25
    // notices, block 1 is 8 to 17, and 16 and 17 are dropped here.
    const fresh = rows.filter((n) => !hasId(n) || !known.has(String(n.id))).map(show)
    state.notificationList.unshift(...fresh)
    // Advances even when the whole block was known, so that the next pull gets further back.
    state.currentPage += 1
    setMore()
    if (first && hasId(first)) await keepPlace(first.id)
  }

  // A sync brings an array of notices, any other kind a single one. The list changes on the next
  // turn, while the red points are asked for at once.
  function arrived(kind: unknown, payload: unknown): void {
    nextTurn(() => {
      const list = kind === 'dataSync' ? (Array.isArray(payload) ? payload : []) : [payload]
      const rows = list.filter((n): n is FeedNotice => !!n && typeof n === 'object')
      // Raised before `setMore` compares: with 10 of 25 shown, two arrivals make it 12 of 27, and
      // more can still be pulled.
      state.total += kind === 'dataSync' ? list.length : 1
      const known = new Set(state.notificationList.filter(hasId).map((n) => String(n.id)))
      for (const n of rows) if (!hasId(n) || !known.has(String(n.id))) state.notificationList.push(show(n))
      setMore()
      clearBadge()
      scrollBottom()
    })
    refreshRedPoints()
  }

  function markShownDone(referralId: unknown): void {
    nextTurn(() => {
      // Marks all shown notices of the referral, as one referral can have several. Only the list
      // on screen changes here; nothing is written to storage.
      for (const n of state.notificationList) if (sameReferral(n.referralId, referralId)) n.isHandled = FLAGS.isHandled
    })
  }

  // The write goes by referral id, not by notice id. It is not awaited, and a failure is only
  // logged, so the mark on screen stays.
  function storeFlag(what: 'view' | 'handle', notice: FeedNotice, value: number): void {
    const table = notices()
    const run = what === 'view' ? table.updateViewStatusByReferralId(notice.referralId, value) : table.updateHandleStatusByReferralId(notice.referralId, value)
    run.catch((err: unknown) => inject('$lxLog').warn('转诊通知状态保存失败', (err as { message?: unknown })?.message ?? err))
  }

  function markViewed(notice: FeedNotice): void {
    // Only the change from unviewed is written, so opening the same notice again costs no further
    // write.
    if (notice.isDetailViewed !== FLAGS.notView) return
    notice.isDetailViewed = FLAGS.isViewed
    storeFlag('view', notice, FLAGS.isViewed)
  }

  function markHandled(notice: FeedNotice): void {
    notice.isHandled = FLAGS.isHandled
    storeFlag('handle', notice, FLAGS.isHandled)
  }

  /** After the detail opened: viewed, and done when the referral is no longer at the notice's status. */
  function afterOpened(notice: FeedNotice): void {
    markViewed(notice)
    if (notice.isHandled !== FLAGS.notHandle) return
    // The detail page's reply is read from the cache instead of being asked for again. Without an
    // entry the status is unknown and the notice stays to do.
    const held = inject('$lxCache').get<Reply<{ status?: unknown }>>(DETAIL_KEY + String(notice.referralId ?? ''))
    const status = held?.data?.status
    // A notice sent at APPROVAL_PASSED is done when the detail says AUDIT_PASSED, and stays to do
    // when it still says APPROVAL_PASSED.
    if (status !== undefined && status !== null && status !== notice.referralStatus) markHandled(notice)
  }

  function afterRefused(notice: FeedNotice, failure: unknown): void {
    // A revoked referral leaves nothing to act on, so its task is closed. Any other failure keeps
    // the task but still counts as viewed.
    if (isRevoked(failure) && notice.isHandled === FLAGS.notHandle) markHandled(notice)
    markViewed(notice)
  }

  let opening: Promise<void> | null = null
  /** One detail per tap: taps while one is opening join it. */
  function goDetail(notice: FeedNotice): Promise<void> {
    if (opening) return opening
    opening = openDetail(notice).finally(() => (opening = null))
    return opening
  }

  async function openDetail(notice: FeedNotice): Promise<void> {
    toggleButtons(state.buttons)
    const referralId = notice.referralId
    let failure: unknown
    // Subscribed before the navigation starts, because `goto` may just return false and the reason
    // comes only with this event.
    const off = $on(STATE_CHANGE.error, (_e, to, _from, error) => {
      // Compares the end of the name, as the part before it is the tab and differs; errors of
      // other pages are ignored.
      if (String((to as { name?: unknown } | undefined)?.name ?? '').endsWith('-transferConsultationDetail')) failure = error
    })
    let opened = false
    try {
      opened = await inject('$state').goto('transferConsultationDetail', {
        params: { referralId, role: notice.role, notRevoked: true },
        viewCode: '-' + String(referralId ?? ''),
      })
    } catch (err) {
      failure = err
    } finally {
      // Removed on every path, or each tap would leave another listener behind.
      off()
    }
    // The delay leaves the card unchanged while the detail opens. A refused opening keeps the user
    // on the feed, so its marks follow on the next turn.
    if (opened) setTimeout(() => afterOpened(notice), VIEW_DELAY)
    else nextTurn(() => afterRefused(notice, failure))
  }

  const openList = (role: ReferralRoleName) => inject('$state').goto(ROLE_TABLE[role].listPage, { params: {}, viewCode: null })

  // A button with sub-buttons opens or closes its panel; one without closes all panels and goes
  // straight to its role's list. An index without a button does nothing.
  function tapButton(index: number): Promise<unknown> {
    const button = state.buttons[index]
    if (!button) return Promise.resolve()
    if (button.subButtons.length) {
      toggleButtons(state.buttons, index)
      return Promise.resolve()
    }
    toggleButtons(state.buttons)
    return button.role ? openList(button.role) : Promise.resolve()
  }

  function tapSubButton(s: SubButton): Promise<unknown> {
    toggleButtons(state.buttons)
    return openList(s.role)
  }

  function listen(): void {
    const events = inject('$lxEvent')
    const detail = events.transfer.detail
    // The removers are collected so that `destroy` can end all subscriptions. The first three
    // detail events carry the referral id itself, the last a record that may be null.
    listeners.push(
      $on(events.transfer.notification.updated, (_e, kind, payload) => arrived(kind, payload)),
      $on(detail.approved, (_e, id) => markShownDone(id)),
      $on(detail.audited, (_e, id) => markShownDone(id)),
      $on(detail.registered, (_e, id) => markShownDone(id)),
      $on(detail.hisCommitted, (_e, record) => markShownDone((record as { id?: unknown } | null)?.id)),
    )
  }

  function destroy(): void {
    // `splice(0)` empties the list while handing it over, so a second call finds no listeners to
    // remove.
    for (const remove of listeners.splice(0)) remove()
    const cache = inject('$lxCache')
    // Takes back the two entries `created` put in, so a later opening does not meet the old
    // permission or list.
    cache.remove(OPERATE_PERMISSION_KEY)
    cache.remove(NOTICE_LIST_KEY)
  }

  return {
    state,
    created,
    beforeEnter,
    listen,
    destroy,
    loadMore,
    goDetail,
    getStatus,
    cardLines,
    // Bound to the current list, so the page passes only an index and the labels follow pulls and
    // arrivals.
    isShowTime: (index: number) => isShowTime(state.notificationList, index),
    goTransferHospitalPage: () => inject('$state').goto('transferHospital'),
    updateButtonsStatus: (index?: number) => toggleButtons(state.buttons, index),
    tapButton,
    tapSubButton,
  }
}

export type TransferAssistantController = ReturnType<typeof transferAssistantController>
