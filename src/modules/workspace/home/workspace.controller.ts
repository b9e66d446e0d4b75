/**
 * `LxWorkspaceController`: the home tab. Its cards (open referral steps and
 * waiting consultations), the office-zone badge, the two latest chats, the
 * system notice, the moments banner, the carousel and the pop-up menu. The
 * doctors' circle feed is a component of its own that the tab hands its
 * reset, first page, topics and redraw to (`attachFeed`).
 */
import { createPolls } from '@/modules/common/util/screenTimers'
import { computed, reactive, shallowRef, toRaw, watch, type WatchStopHandle } from 'vue'
import { $emit, $on, type Remover } from '@/modules/core/events'
import { inject, lookup } from '@/modules/core/registry'
import { requestCache } from '@/modules/core/cache'
import type { StoredUserInfo } from '@/modules/core/storage/keys'
import type { Authorizations } from '@/modules/common/session/authorizations'
import type { SessionRef } from '@/modules/common/im/sessionFactory'
import { NIMEventName } from '@/modules/NIM/events'
import { failureSummary } from '@/modules/core/http/types'
import { isAppBuild } from '@/platform/shell'
import type { AllTodoList, OfficeZoneBadge, TodoHolder } from '../types'
import {
  badgeAfterLoad, badgeFromStored, consultAuthorized, consultNum, countsOfOfficeZone, countsOfReply, emptyBadge, kindCode,
  referralAuthorized, slidesOf, systemNoticeOf, todoTotal, type AuthMap, type Reminder, type Slide, type SystemNotice,
} from './counts'
import { createLatestChats, type ChatRow } from './latestChats'
import { openPage } from '../openPage'
import { homeFaceOptions } from './faceOptions'

export const HOME_TEXTS = {
  notOpened: '医院暂未开通该功能，敬请期待',
  noticePrefix: '朔医生通知:',
  noticeTitle: '朔医生通知',
  moments: '条圈互动',
  slideTitle: '详情',
}

/**
 * All in milliseconds: five minutes for moments and reminders, ten seconds for the chat times, ten
 * minutes for the feed's redraw.
 */
export const PERIODS = { moments: 300000, reminders: 300000, chatTimes: 10000, feedTimes: 600000 }

/** What the feed component offers the tab; any of them may be absent. */
export interface FeedHooks {
  /**
   * The first load calls `reset` and `topics`; a refresh calls `reset`, `nextPage` and `topics` in
   * that order. The results are not awaited, so a slow feed does not hold up the cards.
   */
  reset?(): unknown
  nextPage?(): unknown
  topics?(): unknown
  redraw?(): unknown
}

/**
 * This and the next interfaces describe just the part of each service used here. The services are
 * fetched by name with `lookup` at the time of the call and may be absent, so each caller handles
 * that case.
 */
interface MessageReminderLike {
  getList(params?: Record<string, unknown>): Promise<Reminder[] | null | undefined>
}
interface InterrogationLike {
  getOrderInfo(query: { doctorCode?: string; type?: string }): Promise<{ data?: Record<string, unknown> | null } | null | undefined>
}
interface ReferralLike {
  getAllTodoList(): Promise<AllTodoList | null | undefined>
}
interface DynamicsLike {
  getMoments(params: Record<string, unknown>): Promise<Record<string, unknown>>
}
interface ScanLike {
  scan(): Promise<string>
}

/**
 * Names of `WorkspaceService` methods; `afterReferralAction` calls them by this text, so the two
 * must match.
 */
type Operation = 'refreshAudited' | 'refreshApproved' | 'refreshRegistered' | 'refreshHisCommitted'

export interface MenuItem {
  key: 'scan' | 'verifyFace' | 'qrCode'
  name: string
  shown: boolean
}

/**
 * Reads the storage anew at each call, so the doctor code sent and the signed-in test follow a
 * later sign-in or sign-out.
 */
const userInfo = () => inject('LocalStorage').get<StoredUserInfo>('userInfo')
const log = () => inject('$lxLog')
const ev = () => inject('$lxEvent')

/**
 * The event listeners and the two tab-counter watches start here, at creation; the timers start in
 * `loaded`. Every instance therefore needs its `destroy`, even one that was not loaded.
 */
export function createLxWorkspaceController() {
  const root = inject('$lxRootState')
  const listeners: Remover[] = []
  const watches: WatchStopHandle[] = []
  const polls = createPolls()
  let feed: FeedHooks | null = null
  let destroyed = false

  // ---- state

  const ToDoList = reactive<TodoHolder & { isAuth: boolean | undefined; isShow: boolean; data: AllTodoList }>({ isAuth: undefined, isShow: false, data: {} })
  // `isAuth` is undefined until the authorizations were first asked for, then true or false.
  // `isShow` means that a load has ended, well or badly, or that counts came in by event.
  const Interrogation = reactive({ isAuth: undefined as boolean | undefined, isShow: false, interrogationNum: 0 })
  // One object for the whole life of the controller. The loads write into it in place, so what the
  // view holds stays current.
  const counts = reactive<OfficeZoneBadge>(emptyBadge())
  const messageReminder = reactive({ data: [] as Reminder[], formattedData: null as SystemNotice | null })
  // `endDate` is the end of the last query's time span. Opening the moments page stores it as the
  // start of the next one.
  const MomentsList = reactive({ data: null as Record<string, unknown> | null, endDate: 0 })
  const Banner = shallowRef<Slide[]>([])
  const HamburgerMenu = reactive({
    isShow: false,
    /** The header button that opens it: the app build only. */
    hasButton: isAppBuild(),
    items: [
      { key: 'scan', name: '扫一扫', shown: true },
      { key: 'verifyFace', name: '刷脸认证', shown: false },
      { key: 'qrCode', name: '我的二维码', shown: true },
    ] as MenuItem[],
  })
  // A snapshot from the time of creation. Of the fields made from it, only the head picture is
  // updated later, by an event. An empty local path falls back to the icon URL because of `||`.
  const stored = userInfo()
  const UserInfo = reactive({
    name: stored?.name ?? '',
    localHeadPath: stored?.localHeadPath || stored?.headIconUrl || '',
    gender: stored?.gender ?? '',
    hospitalTitle: (stored?.hospitalTitle as string | undefined) ?? '',
    hospital: (stored?.hospital as string | undefined) ?? '',
  })
  const chats = createLatestChats()
  // the doctor- and patient-tab lists: the same instances those tabs hold
  const shared = {
    doctor: inject('$lxSessionFactory').new(inject('$lxIM').doctorSessionConfig) as SessionRef,
    patient: inject('$lxSessionFactory').new(inject('$lxIM').patientSessionConfig) as SessionRef,
  }

  // ---- authorizations

  let authorizations: Authorizations | null = null
  // Kept beside the async lookup so that counts arriving by event can be summed at once. While it
  // is null the consultation sum is 0.
  let workspaceAuth: AuthMap | null = null

  /** The latest authorizations, flattened; null when they cannot be had. */
  async function currentAuth(): Promise<AuthMap | null> {
    const auth = inject('$lxAuthorization')
    try {
      // Uses the pending or finished request if there is one and asks anew only without it. A
      // rejection drops both stored forms, so no rights from an earlier answer are used any
      // longer.
      authorizations = await (auth.$promise ?? auth.get())
      workspaceAuth = auth.formatWorkspaceAuth(authorizations) as AuthMap
    } catch {
      authorizations = null
      workspaceAuth = null
    }
    return workspaceAuth
  }

  /** Flags and hospital options: first load, every entry, resume. */
  async function loadFlags(): Promise<void> {
    // The flags are set before the hospital options are requested, so `ready` does not wait for
    // that reply. The consultation sum is recalculated from the counts already held.
    const auth = await currentAuth()
    ToDoList.isAuth = referralAuthorized(auth)
    Interrogation.isAuth = consultAuthorized(auth)
    Interrogation.interrogationNum = Interrogation.isAuth ? consultNum(auth, counts) : 0
    const map = await inject('WorkspaceService').getHospitalConfig()
    // Position 1 is the `verifyFace` entry, so the order of the menu items matters. Without a
    // reply the entry stays as it was.
    if (map) HamburgerMenu.items[1].shown = isAppBuild() && map.basePubicService === '1'
  }

  // ---- to-do and counts

  function setBadge(n: number): void {
    // The single place that writes the office-zone badge. The lower bound matters for
    // `afterReferralAction`, which can subtract from 0.
    root.badge.officeZoneBadgeCount = Math.max(0, n)
  }

  // Catches a failed request itself, so `Promise.all` in the caller still waits for the counts. A
  // failure gives 0 open steps: with 7 consultations the badge then becomes 7.
  async function loadTodo(auth: AuthMap): Promise<void> {
    const service = lookup<ReferralLike>('ReferralService')
    // Without the right nothing is requested, but the card must still be marked as finished, or
    // `ready` would stay false for good.
    if (!referralAuthorized(auth) || !service) {
      ToDoList.isShow = true
      return
    }
    try {
      const reply = await service.getAllTodoList()
      if (reply) {
        ToDoList.data = reply
        // The controller listens to this event itself, so `takeTodo` gets the same record back; it
        // sends nothing, so there is no loop. `toRaw` gives the listeners the plain record and not
        // Vue's proxy.
        $emit(ev().transfer.refresh, toRaw(ToDoList.data))
        counts.todoNum = reply.todoTransferData ? todoTotal(reply) : 0
      } else {
        counts.todoNum = 0
      }
    } catch (err) {
      log().warn('待办获取失败', failureSummary(err))
      counts.todoNum = 0
    } finally {
      ToDoList.isShow = true
    }
  }

  function zeroCounts(): void {
    Object.assign(counts, { imageNum: 0, telNum: 0, videoNum: 0, onlineDiagnose: 0, onlineTreatment: 0 })
    Interrogation.interrogationNum = 0
  }

  /** The count request; tells whether a reply came (with or without data). */
  async function loadCounts(auth: AuthMap): Promise<boolean> {
    let replied = false
    try {
      const service = lookup<InterrogationLike>('InterrogationService')
      // Thrown into the catch below, so an absent service ends like a failed request: all counts 0
      // and false as the result.
      if (!service) throw new Error('InterrogationService 未注册')
      const reply = await service.getOrderInfo({ doctorCode: userInfo()?.doctorCode, type: kindCode(auth) })
      // Set before the data is looked at. A reply with null data thus counts as an answer and the
      // badge is recalculated, for example 5 + 0 = 5, whereas a rejected request gives false.
      replied = true
      if (reply?.data && typeof reply.data === 'object') {
        Object.assign(counts, countsOfReply(reply.data))
        Interrogation.interrogationNum = workspaceAuth ? consultNum(workspaceAuth, counts) : 0
        // Sends a copy, so a listener cannot change the tab's own counts through it.
        $emit(ev().system.workspaceRefresh, { ...counts })
      } else {
        zeroCounts()
      }
    } catch (err) {
      log().warn('咨询待办数获取失败', failureSummary(err))
      zeroCounts()
    } finally {
      Interrogation.isShow = true
    }
    return replied
  }

  /** First load and pull: the two loads side by side, the badge once both settled. */
  async function loadTodoAndCounts(): Promise<void> {
    // Read once here and passed to both loads, so they decide on the same rights. Without
    // authorizations the badge is cleared and neither request is sent.
    const auth = await currentAuth()
    if (!auth) {
      setBadge(0)
      return
    }
    const [, replied] = await Promise.all([loadTodo(auth), loadCounts(auth)])
    // The badge is in the shared root state, so a reply that comes after `destroy` must not write
    // to it.
    if (destroyed) return
    // a failed count leaves the badge as it stood
    if (replied) setBadge(badgeAfterLoad(workspaceAuth, ToDoList.data, counts))
  }

  /** After a consultation, prescription-request or diagnosis event: the counts alone. */
  async function recount(): Promise<void> {
    const auth = await currentAuth()
    if (!auth) return
    // Uses the to-do record as it stands, without a new referral request: with 5 open steps and 7
    // consultations the badge is 12 again.
    if (await loadCounts(auth)) setBadge(badgeAfterLoad(workspaceAuth, ToDoList.data, counts))
  }

  // Sends neither a to-do nor a count request. With 3 stored open steps and 3 stored consultations
  // it gives 6.
  async function badgeFromCounts(): Promise<void> {
    setBadge(badgeFromStored(await currentAuth(), counts))
  }

  // The service method gets the whole holder and the open steps are then read from it again. The
  // badge is lowered by one and not recomputed, so it falls even if the id is not in the record.
  // Without a record nothing happens.
  function afterReferralAction(op: Operation, referralId: unknown, status: unknown): void {
    if (!ToDoList.data?.todoTransferData) return
    inject('WorkspaceService')[op](ToDoList, referralId, status)
    counts.todoNum = todoTotal(ToDoList.data)
    setBadge((root.badge.officeZoneBadgeCount ?? 0) - 1)
  }

  // Takes a record from the office zone as well as the one `loadTodo` has just sent. It does not
  // touch the badge; `entered` recalculates that from the count set here.
  function takeTodo(payload: unknown): void {
    if (!payload || typeof payload !== 'object') return
    ToDoList.data = payload as AllTodoList
    if (ToDoList.data.todoTransferData) {
      ToDoList.isShow = true
      counts.todoNum = todoTotal(ToDoList.data)
    }
  }

  // If no authorizations have been read yet, the sum is 0 for now; `loadFlags` works it out later
  // from the same counts.
  function takeOfficeZoneCounts(groups: unknown): void {
    Object.assign(counts, countsOfOfficeZone(groups))
    Interrogation.interrogationNum = workspaceAuth ? consultNum(workspaceAuth, counts) : 0
    Interrogation.isShow = true
  }

  // ---- reminders, moments, banner

  async function loadReminders(): Promise<void> {
    // Starts empty, so an absent service or a failed request clears the notice instead of leaving
    // the old one.
    let list: Reminder[] = []
    const service = lookup<MessageReminderLike>('MessageReminderService')
    if (service) {
      try {
        const reply = await service.getList()
        list = Array.isArray(reply) ? reply : []
      } catch (err) {
        log().warn('消息提醒获取失败', failureSummary(err))
      }
    }
    messageReminder.data = list
    messageReminder.formattedData = systemNoticeOf(list)
  }

  async function loadMoments(): Promise<void> {
    const service = lookup<DynamicsLike>('DynamicsService')
    const now = Date.now()
    // With no stored start, start and end are both the present moment, so the first query covers
    // no time span. After a failed request the earlier record stays.
    const start = inject('LocalStorage').get<number>('momentsStartDate')
    MomentsList.endDate = now
    if (!service) return
    try {
      MomentsList.data = await service.getMoments({
        commentatorDoctorCode: userInfo()?.doctorCode,
        commentatorUserType: 'doctor',
        startDate: typeof start === 'number' && start > 0 ? start : now,
        endDate: now,
      })
    } catch (err) {
      log().warn('圈互动获取失败', failureSummary(err))
    }
  }

  async function loadBanner(): Promise<void> {
    try {
      const slides = slidesOf(await inject('WorkspaceService').getBannerList())
      // `slidesOf` gives null for an empty reply, and then the slides already shown remain.
      if (slides) Banner.value = slides
    } catch (err) {
      log().warn('轮播图获取失败', failureSummary(err))
    }
  }

  // ---- opening

  const toastNotOpened = () => inject('ComponentToast').showToast(HOME_TEXTS.notOpened)

  function openTodo(): Promise<boolean> {
    // Compared with true on purpose: while the right is still unknown (undefined) the card does
    // not open either.
    if (ToDoList.isAuth !== true) return Promise.resolve(void toastNotOpened()).then(() => false)
    return openPage('todoList', { params: { data: ToDoList.data } })
  }

  function openOrders(): Promise<boolean> {
    if (Interrogation.isAuth !== true) return Promise.resolve(void toastNotOpened()).then(() => false)
    return openPage('myOrder')
  }

  // Checks the patient entry of the full authorizations, not the flattened map. If they cannot be
  // had it gives false without a toast; the toast is for a right that is known to be missing.
  async function openPatients(): Promise<boolean> {
    const auth = inject('$lxAuthorization')
    let map: Authorizations
    try {
      map = await (auth.$promise ?? auth.get())
    } catch {
      return false
    }
    if (map?.patient?.status !== true) {
      toastNotOpened()
      return false
    }
    return openPage('followPatient', { params: {} })
  }

  // The record is read before it is cleared, so the page gets it while the banner empties. The
  // stored date makes the next query start where the last one ended. Neither step waits for the
  // page to open.
  function openMoments(): Promise<boolean> {
    const record = MomentsList.data
    const opened = openPage('moments', { momentsList: record })
    MomentsList.data = null
    inject('LocalStorage').set('momentsStartDate', MomentsList.endDate)
    return opened
  }

  function openSlide(slide: Slide): Promise<boolean> {
    // Slides that are for show only have a null link, so a tap on one ends here.
    if (!slide.link) return Promise.resolve(false)
    return openPage('assistant', { params: { url: slide.link, title: HOME_TEXTS.slideTitle }, viewCode: slide.picUrl })
  }

  // The two pages expect different parameter names for the same things. The scene is fixed at 0
  // because the chat lists admit one-to-one conversations only. The session id also serves as view
  // code.
  function openChat(chat: ChatRow): Promise<boolean> {
    const { id, extendData } = chat.row
    if (chat.kind === 'patient') return openPage('patientChatsPage', { params: { sessionId: id, sessionScene: 0, patient: extendData }, viewCode: id })
    return openPage('doctorChatsPage', { params: { sessionId: id, type: 0, contacter: extendData }, viewCode: id })
  }

  function openOwnHome(): Promise<boolean> {
    const code = userInfo()?.doctorCode
    return openPage('doctorHomePage', { params: { doctorCode: code }, viewCode: code })
  }

  // Closes the menu before anything else, so it is not left open over a scan or the camera that
  // may take a while.
  async function fromMenu(key: MenuItem['key']): Promise<void> {
    HamburgerMenu.isShow = false
    if (key === 'qrCode') {
      await openPage('qrCodePage')
      return
    }
    if (key === 'scan') {
      const scanner = lookup<ScanLike>('ScanCodeService')
      // If the service is absent, the optional call skips the `catch` as well and nothing happens.
      await scanner?.scan().catch((err: unknown) => log().warn('扫码失败', failureSummary(err)))
      return
    }
    let photo: string
    try {
      photo = await inject('$lxImage').getSinglePicture(homeFaceOptions())
    } catch {
      return
    }
    // Neither a rejected picture request nor an empty result opens the page.
    if (photo) await openPage('verifyFace', { imageUri: photo })
  }

  // ---- refresh, timers, events

  async function refresh(done?: () => void): Promise<void> {
    // Emptied before the loads start, so they cannot find entries from before the refresh.
    requestCache('allReferralDataCache').removeAll()
    feed?.reset?.()
    feed?.nextPage?.()
    feed?.topics?.()
    // Called before the requests start, so the caller's callback does not wait for the network.
    // Whoever needs the new numbers awaits the returned promise.
    done?.()
    await Promise.all([loadTodoAndCounts(), loadFlags()])
  }

  // the home tab's refreshes; most wait while nobody is signed in
  const signedIn = () => !!userInfo()
  // Passes `signedIn` as the condition of the job, or none at all. The feed's redraw is the one
  // job registered without it.
  const every = (ms: number, job: () => unknown, skipSignedOut: boolean) => polls.every(ms, job, skipSignedOut ? signedIn : undefined)

  const events = ev()
  // Drops the event object, so the handlers get just the payload, and keeps the remover for
  // `destroy`. Use it for each new listener, or that listener outlives the tab.
  const on = (name: string, fn: (...args: unknown[]) => unknown) => listeners.push($on(name, (_e, ...args) => void fn(...args)))
  on(events.transfer.detail.audited, (id, status) => afterReferralAction('refreshAudited', id, status))
  on(events.transfer.detail.approved, (id, status) => afterReferralAction('refreshApproved', id, status))
  on(events.transfer.detail.registered, (id, status) => afterReferralAction('refreshRegistered', id, status))
  // The payload is one record here, not id and status as separate arguments. A missing one becomes
  // an empty object, so both values are undefined.
  on(events.transfer.detail.hisCommitted, (record) => {
    const r = (record ?? {}) as { id?: unknown; status?: unknown }
    afterReferralAction('refreshHisCommitted', r.id, r.status)
  })
  on(events.transfer.refresh, takeTodo)
  on(events.system.officeZoneRefresh, takeOfficeZoneCounts)
  on(events.contact.userInfoHeadImageUpdated, (record) => {
    const path = (record as StoredUserInfo | null)?.localHeadPath
    if (path) UserInfo.localHeadPath = path
  })
  // Each of these can change the number of waiting consultations but not the referral steps, hence
  // `recount` and not the full load.
  for (const name of [
    events.interrogation.accepted, events.interrogation.rejected, events.interrogation.created, events.interrogation.ended,
    events.interrogation.canceled, events.interrogation.public, events.interrogation.publicTaken,
    events.patientRegister.accepted, events.patientRegister.rejected, events.patientRegister.created,
    events.onlineDiagnose.created, events.onlineDiagnose.finish,
  ]) {
    on(name, recount)
  }
  // Asks for neither the to-do list nor the counts, so the badge is left as it is.
  on(events.system.resume, () => {
    void loadFlags()
    void loadReminders()
    chats.load()
  })
  on(events.system.messageReminder, loadReminders)
  // A load before the IM login returns without asking, so this is what fills the chat rows after a
  // cold start.
  on(NIMEventName.account.status.onConnect, () => chats.load())
  on(events.system.tabChange, () => (HamburgerMenu.isShow = false))
  on(events.system.flushedAuthorization, badgeFromCounts)

  // the tab counters from start-up: the doctor and patient tabs set them only once opened
  watches.push(
    watch(() => shared.doctor.unreadCount.doctorTabUnreadCount, (n) => (root.badge.doctorChatsUnreadCount = n), { immediate: true }),
    watch(() => shared.patient.unreadCount.patientTabUnreadCount, (n) => (root.badge.patientChatsUnreadCount = n), { immediate: true }),
  )

  let loaded = false
  return {
    ToDoList,
    Interrogation,
    counts,
    messageReminder,
    MomentsList,
    Banner,
    HamburgerMenu,
    UserInfo,
    patientRow: chats.patientRow,
    doctorRow: chats.doctorRow,
    texts: HOME_TEXTS,
    /** The cards and shortcuts show once all four flags are known. */
    ready: computed(() => ToDoList.isShow && Interrogation.isShow && Interrogation.isAuth !== undefined && ToDoList.isAuth !== undefined),
    // To be called before `loaded`, or the feed misses its first reset and topics. The redraw
    // timer looks the hooks up at each run, so later hooks are used there, and null detaches the
    // feed.
    attachFeed(hooks: FeedHooks | null | undefined): void {
      feed = hooks ?? null
    },
    /** First load of the view. */
    async loaded(): Promise<void> {
      // A second call returns at once; without this check each call would add another set of four
      // timers.
      if (loaded) return
      loaded = true
      void loadBanner()
      void loadMoments()
      feed?.reset?.()
      feed?.topics?.()
      // Started but awaited only at the end, so the timers are set without waiting for the replies
      // and `destroy` can stop them even while the first load is running.
      const first = Promise.all([loadFlags(), loadTodoAndCounts()])
      every(PERIODS.moments, loadMoments, true)
      every(PERIODS.reminders, loadReminders, true)
      every(PERIODS.chatTimes, chats.redraw, true)
      every(PERIODS.feedTimes, () => feed?.redraw?.(), false)
      await first
    },
    /** Every entry into the tab, the first included. */
    async entered(): Promise<void> {
      // The badge comes first, from the stored counts, since `loadFlags` also waits for the
      // hospital options.
      await badgeFromCounts()
      await loadFlags()
    },
    refresh,
    loadReminders,
    loadMoments,
    loadBanner,
    recount,
    openTodo,
    openOrders,
    openPatients,
    openMoments,
    openSlide,
    openChat,
    openOwnHome,
    openDiscover: () => openPage('discoverDoctor', { params: {} }),
    openMessages: () => openPage('messageReminderList', { params: {} }),
    openNotice: () => openPage('messageReminderDetailList', { params: { type: 'SYSTEM', titleName: HOME_TEXTS.noticeTitle }, viewCode: 'SYSTEM' }),
    openSideMenu: () => root.sideMenuFun?.openSideMenu(),
    toggleMenu: () => (HamburgerMenu.isShow = !HamburgerMenu.isShow),
    closeMenu: () => (HamburgerMenu.isShow = false),
    fromMenu,
    // `splice(0)` empties the lists while it hands them out, so a second call finds nothing to
    // remove. The two chat lists made here are destroyed; the shared doctor and patient lists are
    // not, as their tabs still use them.
    destroy(): void {
      destroyed = true
      for (const remove of listeners.splice(0)) remove()
      for (const stop of watches.splice(0)) stop()
      polls.stop()
      chats.destroy()
    },
  }
}

export type LxWorkspaceController = ReturnType<typeof createLxWorkspaceController>
