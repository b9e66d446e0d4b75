/**
 * `LxDoctorController`: the doctor tab. The shared "doctorSession" list
 * (department and doctor-group teams and one-to-one doctor chats), the
 * colleague search, the connection bar, the entry grid, the referral-assistant
 * row and the doctor-chat badge. The authorizations are those resolved when
 * the view was made; the view keeps them.
 */
import { computed, ref, shallowRef, watch } from 'vue'
import { $on, type Remover } from '@/modules/core/events'
import { inject, lookup } from '@/modules/core/registry'
import type { StoredUserInfo } from '@/modules/core/storage/keys'
import type { StorageCommonService, ReferralNoticeRow } from '@/modules/core/db/storageCommonService'
import type { Authorizations } from '@/modules/common/session/authorizations'
import type { SessionRef } from '@/modules/common/im/sessionFactory'
import { NIMEventName } from '@/modules/NIM/events'
import { REVOKE_TIPS, revokeTipOn, tabConnection } from '@/modules/common/im/tabSessions'
import { failureSummary } from '@/modules/core/http/types'
import { isAppBuild } from '@/platform/shell'
import { hasTransferPermission, type FriendRecord } from '../services/doctor'
import { doctorRowView, type DoctorRowView } from './doctorRows'
import { openPage } from './openPage'
import type { PageName } from '@/modules/core/state/paramMap'

export { REVOKE_TIPS }
export const CONNECTION_TEXTS = { offline: '当前网络不可用，请检查您的网络设置', reconnect: '重新连接', connecting: '服务器连接中，请稍等' }
export const REFERRAL_DEFAULT_TEXT = '转诊助手为您服务'
export const SEARCH_WEIGHT = { name: 3, departName: 2, hospital: 1 }
export const SEARCH_COUNT = 10
/**
 * The one notification kind whose payload is a list; onNotice reads the payload of any other kind
 * as a single notice.
 */
export const DATA_SYNC = 'dataSync'

export interface DoctorEntry {
  name: string
  page: PageName
  /** The entry that carries the collaboration-request red point. */
  badge?: boolean
}

export const DOCTOR_ENTRIES: DoctorEntry[] = [
  { name: '医生联系人', page: 'doctorFriend' },
  { name: '协作邀请', page: 'collaborativeInvitation', badge: true },
  { name: '我的科室', page: 'departmentList' },
  { name: '通讯记录', page: 'groupConsultationType' },
  { name: '医生群聊', page: 'doctorGroupList' },
  { name: '关注医生', page: 'attentionDoctor' },
]

export const ADD_MENU: { name: string; page: PageName }[] = [
  { name: '添加医生', page: 'discoverDoctor' },
  { name: '关注科室', page: 'searchHospitalDepartment' },
]

interface NoticeShown {
  createDate?: unknown
  detail?: unknown
}
/**
 * Just the one method used here. What it returns is typed loosely because referralRowOf checks
 * that `detail` is a non-empty string before showing it.
 */
interface TransferAssistantLike {
  showNotification(notice: unknown): NoticeShown | null | undefined
}

export interface ReferralRow {
  text: string
  time: number | null
}

/**
 * Looked up on each call, not once at import, so loading the module does not need the service to
 * be registered yet.
 */
const log = () => inject('$lxLog')
const userInfo = () => inject('LocalStorage').get<StoredUserInfo>('userInfo')

/** The row's text and time from one notice, through the referral area's wording. */
export function referralRowOf(notice: Record<string, unknown> | null | undefined): ReferralRow {
  if (!notice) return { text: REFERRAL_DEFAULT_TEXT, time: null }
  const service = lookup<TransferAssistantLike>('TransferAssistantService')
  let detail: unknown
  // A wording service that throws costs the row only its text: `detail` stays undefined, the
  // default text is shown and the time of the notice is still used.
  try {
    detail = service?.showNotification(notice)?.detail
  } catch (err) {
    log().warn('转诊通知文字生成失败', failureSummary(err))
  }
  // A missing createTime becomes NaN and a null one becomes 0; both fail the check below and give
  // a null time, while 1700000000000 passes unchanged.
  const time = Number(notice.createTime)
  return { text: typeof detail === 'string' && detail ? detail : REFERRAL_DEFAULT_TEXT, time: Number.isFinite(time) && time > 0 ? time : null }
}

export function createLxDoctorController(auth: Authorizations | null | undefined) {
  const listeners: Remover[] = []
  const Session = inject('$lxSessionFactory').new(inject('$lxIM').doctorSessionConfig) as SessionRef
  // Read once, with a strict comparison: null, a missing `referral` or any status other than true
  // counts as not authorized. Both the referral row and the alliance call in loadColleagues depend
  // on it.
  const referralAuthorized = auth?.referral?.status === true

  // ---- conversations

  const rows = computed<DoctorRowView[]>(() => Session.data.map(doctorRowView).filter((r): r is DoctorRowView => !!r))

  // Resolves even when the list cannot be fetched, so refresh goes on to the colleagues and the
  // unawaited call on connect leaves no unhandled rejection. A rejection without a reason is
  // passed over without a log line.
  function loadSessions(): Promise<void> {
    return Session.get().then(
      () => undefined,
      (err: unknown) => {
        if (err !== undefined) log().warn('医生会话获取失败', failureSummary(err))
      },
    )
  }

  // Both kinds use the conversation id as viewCode. A doctor chat is opened with type 0 and also
  // receives the row's extendData as `contacter`; a team chat is opened with type 1 and the id
  // alone.
  function openSession(view: DoctorRowView): Promise<boolean> {
    if (view.kind === 'doctor') {
      return openPage('doctorChatsPage', { params: { sessionId: view.id, contacter: view.row.extendData, type: 0 }, viewCode: view.id })
    }
    return openPage('groupChatsPage', { params: { sessionId: view.id, type: 1 }, viewCode: view.id })
  }

  // Passes on the session item kept in `view.row`, since the displayed view is a derived object
  // that the session list does not hold.
  function deleteSession(view: DoctorRowView): void {
    Session.delete(view.row).catch((err: unknown) => log().warn('删除会话失败', failureSummary(err)))
  }

  // Running immediately copies the current count at creation; otherwise the badge would keep its
  // earlier value until the count next changed.
  watch(
    () => Session.unreadCount.doctorTabUnreadCount,
    (count) => (inject('$lxRootState').badge.doctorChatsUnreadCount = count),
    { immediate: true },
  )

  // ---- referral assistant

  const showReferral = referralAuthorized && isAppBuild()
  // A shallow ref notices only replacement of the whole row, so updates must assign a new object
  // instead of changing `text` or `time` in place.
  const referral = shallowRef<ReferralRow>({ text: REFERRAL_DEFAULT_TEXT, time: null })

  async function loadLatestNotice(): Promise<void> {
    if (!showReferral) return
    const db = lookup<StorageCommonService>('StorageCommonService')
    if (!db) return
    try {
      const latest = await db.ReferralNotice.getLatest()
      // With nothing stored the row is left alone; passing the empty result to referralRowOf would
      // reset a row already filled by a pushed notice.
      if (latest) referral.value = referralRowOf(latest)
    } catch (err) {
      log().warn('转诊通知读取失败', failureSummary(err))
    }
  }

  function onNotice(kind: unknown, payload: unknown): void {
    if (!showReferral) return
    // on the next turn, once the referral area has stored what it received
    setTimeout(() => {
      if (kind === DATA_SYNC) {
        const list = Array.isArray(payload) ? (payload as Record<string, unknown>[]) : []
        // The last element wins by position, without comparing times: a list with ids 9 and 10
        // shows 10. An empty list keeps the present row.
        if (list.length) referral.value = referralRowOf(list[list.length - 1])
        return
      }
      if (payload && typeof payload === 'object') referral.value = referralRowOf(payload as ReferralNoticeRow)
    }, 0)
  }

  function openReferral(): Promise<boolean> {
    return openPage('transferAssistant')
  }

  // ---- colleagues for the search

  const colleagues = shallowRef<FriendRecord[]>([])

  // Fills the list that onSearch reads. If the friends cannot be read, the list is emptied, so
  // searches then find nobody instead of answering from an earlier load.
  async function loadColleagues(): Promise<void> {
    const doctors = inject('DoctorService')
    // Without authorization a rejected promise takes the place of the request, so "not allowed"
    // and "request failed" both end in the branch that leaves the records unmarked.
    const allianceCall: Promise<unknown> = referralAuthorized ? doctors.getTransferHospitalList(userInfo()?.hospitalCodeZemu as string | undefined) : Promise.reject(new Error('no referral'))
    // With Promise.all, a failed alliance call would also discard the friends; allSettled lets
    // each result be judged separately.
    const [friends, alliance] = await Promise.allSettled([doctors.getFriendList(), allianceCall])
    if (friends.status !== 'fulfilled') {
      log().warn('协作医生读取失败', failureSummary(friends.reason))
      colleagues.value = []
      return
    }
    const list = Array.isArray(friends.value) ? friends.value : []
    if (alliance.status === 'fulfilled') {
      const hospitals = Array.isArray(alliance.value) ? alliance.value : []
      // Each record is copied before the flag is added, so the objects returned by the service
      // stay unchanged.
      colleagues.value = list.map((d) => ({ ...d, transferPermission: hasTransferPermission(d, hospitals) }))
    } else {
      // Here `transferPermission` is not set by this method, which differs from the result of a
      // check against the hospitals.
      colleagues.value = list
    }
  }

  function onSearch(keyword: string | null | undefined): FriendRecord[] {
    if (!keyword) return []
    return inject('SearchMethods').search(colleagues.value, { keyword, count: SEARCH_COUNT, weight: SEARCH_WEIGHT })
  }

  function openDoctor(doctor: { doctorCode?: string }): Promise<boolean> {
    return openPage('doctorHomePage', { params: { doctorCode: doctor.doctorCode }, viewCode: doctor.doctorCode })
  }

  /** First load and pull to refresh: notice, conversations, then colleagues and alliance together. */
  async function refresh(done?: () => void): Promise<void> {
    // The steps run one after another, and `done` is called even if one of them throws, so a pull
    // to refresh can end; the error still reaches the caller.
    try {
      await loadLatestNotice()
      await loadSessions()
      await loadColleagues()
    } finally {
      done?.()
    }
  }

  // ---- the add menu

  const menuOpen = ref(false)
  function toggleMenu(): void {
    menuOpen.value = !menuOpen.value
  }
  function closeMenu(): void {
    menuOpen.value = false
  }
  function openFromMenu(page: PageName): Promise<boolean> {
    closeMenu()
    return openPage(page)
  }

  // ---- connection

  const { status, connection, reconnect } = tabConnection({ networkLossOffline: true })
  const revokeTip = (notice: { sessionId?: string; fromNick?: string } | undefined): void => revokeTipOn(Session, notice)

  const events = inject('$lxEvent')
  // Each $on returns its remover, and destroy works from this array, so a listener added elsewhere
  // would outlive the controller. A new connection reloads the conversations, and a status change
  // is converted to a number before it reaches `status`.
  listeners.push(
    $on(events.transfer.notification.updated, (_e, kind, payload) => onNotice(kind, payload)),
    $on(events.system.tabChange, () => closeMenu()),
    $on(NIMEventName.message.onBeRevoked, (_e, notice) => revokeTip(notice as { sessionId?: string; fromNick?: string })),
    $on(NIMEventName.account.status.onConnect, () => void loadSessions()),
    $on(NIMEventName.account.status.onChange, (_e, code) => (status.value = Number(code))),
  )

  let shown = false
  return {
    Session,
    rows,
    colleagues,
    referral,
    showReferral,
    connection,
    menuOpen,
    entries: DOCTOR_ENTRIES,
    addMenu: ADD_MENU,
    onSearch,
    openDoctor,
    openSession,
    deleteSession,
    openReferral,
    openEntry: (entry: DoctorEntry) => openPage(entry.page),
    refresh,
    reconnect,
    revokeTip,
    toggleMenu,
    closeMenu,
    openFromMenu,
    loaded(): void {
      if (shown) return
      // Set before refresh starts, so a second call while the first load is still running does not
      // begin another one. Later reloads go through refresh directly.
      shown = true
      void refresh()
    },
    destroy(): void {
      // splice(0) empties the array while handing over its removers, so none of them is called
      // twice if destroy runs again.
      for (const remove of listeners.splice(0)) remove()
      inject('$lxRootState').badge.notificationBadge = 0
      Session.destory()
    },
  }
}

export type LxDoctorController = ReturnType<typeof createLxDoctorController>
