/**
 * `AbstractTabsCtrl`: the tab frame that holds every page of a signed-in
 * doctor: the five tabs with their visibility and badges, the side menu, the
 * first-run guide's hooks and the medical-body check before every page.
 * Plain TypeScript over Vue reactivity; the frame's template only binds.
 * Services of other modules are looked up when used, and a missing one is
 * logged and skipped.
 */
import { effectScope, markRaw, reactive, watch } from 'vue'
import { showToast } from 'vant'
import 'vant/es/toast/style/index'
import { ListenerBag, $emit } from '@/modules/core/events'
import { inject, lookup, tryInject } from '@/modules/core/registry'
import { nextTurn } from '@/modules/core/timers'
import { conferenceRunning } from '@/modules/core/storage'
import { isTabHistory, VIEW_EVENT, type ViewEntry } from '@/modules/core/state'
import { report, reportMissing } from '@/modules/core/state/report'
import type { Authorizations } from '@/modules/common/session/authorizations'
import { createBadgeRecord, setBadge, type BadgeRecord } from './badges'
import { applySideMenuRules, createSideMenuFun, createSideMenuItems, type SideMenuFun, type SideMenuItem, type WorkspaceAuthMap } from './sideMenu'
import { REFERRAL_EVENT_ID, SIDE_MENU_PAGES, SIDE_MENU_TEXTS, type SideMenuKey } from './tabsConfig'

interface DeptLike {
  medicalBodies?: unknown[]
}

export interface FrameUserInfo {
  name?: string
  gender?: string | number
  hospital?: string
  hospitalTitle?: string
  headIconUrl?: string
  localHeadPath?: string
  deptList?: DeptLike[]
}

interface MaskGuideLike {
  init(scope: unknown): Promise<boolean>
  initMaskSrc(tab: string): string
  getShowStatus(): Promise<boolean>
  goNextTab(tab: string, tabs: unknown): void
}
interface DoctorServiceLike {
  getFriendList(): Promise<unknown[]>
}
interface ColleagueModalLike {
  init(doctors: unknown[]): unknown
}

export interface TabState {
  isShow: boolean
}

export interface TabsScope {
  Tabs: Record<'workspace' | 'officeZone' | 'doctor' | 'patient' | 'account', TabState> & { refresh(): void }
  tabDoctor: BadgeRecord
  tabPatient: BadgeRecord
  tabOfficeZone: BadgeRecord
  maskSrc: string
  sideMenu: {
    Entry: { authorizations: WorkspaceAuthMap | null; tabItems: SideMenuItem[]; refresh(map: WorkspaceAuthMap): WorkspaceAuthMap }
    UserInfo: { name: string; localHeadPath: string; gender: string; hospitalTitle: string; hospital: string; getData(): void }
  }
  /** The last `workspaceAuth` map, handed to the office-zone tab. */
  lastWorkspaceAuth: WorkspaceAuthMap | null
  /**
   * The same object as root.sideMenuFun, so code that reaches the menu through the root state
   * changes what the frame shows.
   */
  sideMenuFun: SideMenuFun
  goToTab(stateName: string): Promise<boolean>
  goSetting(): Promise<boolean>
  goNextTab(): void
  goBack(): Promise<boolean>
  /** The first update of the frame's bindings. */
  init(): void
  destroy(): void
}

/**
 * Takes the name from the registered event table and falls back to the literal pattern, so system
 * and tabChange give $lxEvent.system.tabChange without a table. The frame's emit and its own
 * listeners for these events both get their names here.
 */
function eventName(ns: 'system' | 'contact', key: string): string {
  const table = tryInject('$lxEvent') as Record<string, Record<string, unknown>> | undefined
  const name = table?.[ns]?.[key]
  return typeof name === 'string' ? name : `$lxEvent.${ns}.${key}`
}

function toast(text: string): void {
  const lxToast = tryInject('$lxToast')
  if (lxToast) lxToast.show(text)
  else showToast({ message: text, duration: 2000 })
}

/** The doctor belongs to a medical body: the first department lists one. */
export function belongsToMedicalBody(user: FrameUserInfo | null | undefined): boolean {
  // Only the first department counts. A null user, a missing or empty deptList and an empty
  // medicalBodies each yield false.
  const first = Array.isArray(user?.deptList) ? user.deptList[0] : undefined
  return Array.isArray(first?.medicalBodies) && first.medicalBodies.length > 0
}

/**
 * Strips the tab. prefix: tab.doctor becomes doctor, the form the guide service is given.
 */
function currentTabShortName(): string {
  return inject('$state').getCurrentTabName().replace(/^tab\./, '')
}

/**
 * Builds the frame's state and wires it up: the menu handle is placed on the root state and the
 * user is read first, then the listeners and badge watchers are attached. self is referred to
 * inside its own methods, which works because they run after it is assigned. init is a separate
 * call for the first load, and destroy must be called at the end, or the listeners stay
 * registered.
 */
export function AbstractTabsCtrl(): TabsScope {
  const scope = effectScope()
  const bag = new ListenerBag()
  const root = inject('$lxRootState')
  root.sideMenuFun = createSideMenuFun()
  // set-up step 1: the doctor as the frame was created, for the medical-body check
  const userInfo = inject('LocalStorage').get<FrameUserInfo>('userInfo')
  // Strict comparison with true: a missing map, a missing patient entry or an unset status hides
  // the patient tab.
  const patientStatus = (map: Partial<Authorizations> | null | undefined) => map?.patient?.status === true

  const self: TabsScope = reactive({
    Tabs: {
      workspace: { isShow: true },
      officeZone: { isShow: true },
      doctor: { isShow: true },
      patient: { isShow: true },
      account: { isShow: true },
      // Asks for the authorizations and writes the answer on a later turn. On a failed read or a
      // missing service the tab keeps its present visibility.
      refresh() {
        const auth = tryInject('$lxAuthorization')
        if (!auth) return reportMissing('$lxAuthorization', '刷新患者标签')
        auth.get().then(
          (map) => nextTurn(() => (self.Tabs.patient.isShow = patientStatus(map))),
          (err: unknown) => report('log', 'Tabs.refresh: 权限读取失败', err),
        )
      },
    },
    tabDoctor: createBadgeRecord(),
    tabPatient: createBadgeRecord(),
    tabOfficeZone: createBadgeRecord(),
    maskSrc: lookup<MaskGuideLike>('MaskGuideService')?.initMaskSrc('workspace') ?? '',
    sideMenu: {
      Entry: {
        authorizations: null,
        tabItems: createSideMenuItems((key) => void tapEntry(key)),
        // Stores the map and applies it to the entries. massMessage is set on the caller's own
        // object, so a caller that shares its map must pass a copy.
        refresh(map) {
          // the office-zone tab gets this very object, not a reactive copy
          markRaw(map)
          self.lastWorkspaceAuth = map
          self.sideMenu.Entry.authorizations = map
          map.massMessage = true
          applySideMenuRules(self.sideMenu.Entry.tabItems, map)
          return map
        },
      },
      UserInfo: {
        name: '',
        localHeadPath: '',
        gender: '',
        hospitalTitle: '',
        hospital: '',
        getData() {
          const user = inject('LocalStorage').get<FrameUserInfo>('userInfo') ?? {}
          const info = self.sideMenu.UserInfo
          info.name = user.name ?? ''
          // localHeadPath wins over headIconUrl, and || lets an empty path fall through as well.
          info.localHeadPath = user.localHeadPath || user.headIconUrl || ''
          info.hospitalTitle = user.hospitalTitle ?? ''
          info.hospital = user.hospital ?? ''
          // Keeps a numeric 0 as the text 0, which a plain truthiness test would drop.
          info.gender = user.gender === undefined || user.gender === null ? '' : String(user.gender)
        },
      },
    },
    lastWorkspaceAuth: null,
    sideMenuFun: root.sideMenuFun,
    goToTab(stateName) {
      const params = stateName === 'tab.officeZone' ? { auth: self.lastWorkspaceAuth } : undefined
      // The tabChange event goes out as soon as opening has started, without waiting for the
      // result; the caller gets the promise.
      const opened = inject('$lxViewHistory').open(stateName, params)
      $emit(eventName('system', 'tabChange'))
      return opened
    },
    goSetting: () => inject('$state').goto(SIDE_MENU_PAGES.setting, { params: {} }),
    goNextTab() {
      const guide = lookup<MaskGuideLike>('MaskGuideService')
      if (!guide) return reportMissing('MaskGuideService', 'goNextTab')
      guide.goNextTab(currentTabShortName(), self.Tabs)
    },
    goBack: () => inject('$lxViewHistory').goBack(),
    init() {
      self.sideMenu.UserInfo.getData()
      const auth = tryInject('$lxAuthorization')
      if (!auth) return reportMissing('$lxAuthorization', '侧边菜单权限')
      // Joins a request already made and starts one only if there is none.
      const pending = auth.$promise ?? auth.flush()
      pending.then(
        (map) => self.sideMenu.Entry.refresh(auth.formatWorkspaceAuth(map) as WorkspaceAuthMap),
        (err: unknown) => report('log', '侧边菜单: 权限读取失败', err),
      )
    },
    destroy() {
      bag.release()
      scope.stop()
    },
  }) as TabsScope

  // the menu stays open while the colleagues are read: a second tap on the entry reads and opens nothing more
  let inviting = false
  // Reads the colleague list, closes the menu and hands the list to the picker of the given kind.
  // One flag covers both kinds, so a video tap during a voice read is dropped too.
  async function inviteColleagues(kind: 'voice' | 'video'): Promise<void> {
    if (inviting) return
    // Checked before the flag is set, so this early return cannot leave it set.
    if (kind === 'voice' && conferenceRunning()) return toast(SIDE_MENU_TEXTS.meetingRunning)
    let doctors: unknown[]
    inviting = true
    try {
      const service = lookup<DoctorServiceLike>('DoctorService')
      // Thrown inside the try so that a missing service ends in the same message as a failed read.
      if (!service) throw new Error('DoctorService 未注册')
      doctors = await service.getFriendList()
    } catch (err) {
      report('log', '侧边菜单: 读取协作医生失败', err)
      return toast(SIDE_MENU_TEXTS.contactsFailed)
    } finally {
      // Runs after the return in catch as well, so a failed read does not block the next tap.
      inviting = false
    }
    if (!Array.isArray(doctors) || doctors.length === 0) return toast(SIDE_MENU_TEXTS.noContacts)
    self.sideMenuFun.closeSideMenu()
    const name = kind === 'voice' ? 'VoiceConsultationModalService' : 'VideoConsultationModalService'
    const modal = lookup<ColleagueModalLike>(name)
    if (!modal) return reportMissing(name, 'init')
    modal.init(doctors)
  }

  async function tapEntry(key: SideMenuKey): Promise<void> {
    const state = inject('$state')
    switch (key) {
      case 'referral':
        tryInject('UmengService')?.onEvent(REFERRAL_EVENT_ID)
        await state.goto(SIDE_MENU_PAGES.referral)
        break
      case 'voiceConsultation':
        return inviteColleagues('voice')
      case 'videoConsultation':
        return inviteColleagues('video')
      default:
        await state.goto(SIDE_MENU_PAGES[key])
    }
  }

  // Runs for each page loaded inside the tabs: re-checks the patient tab, then asks the guide. A
  // showing guide gets the picture of the current tab; with no guide showing, the aid data is
  // synced only if the guide has been seen.
  function onPageLoaded(): void {
    self.Tabs.refresh()
    const guide = lookup<MaskGuideLike>('MaskGuideService')
    if (!guide) return reportMissing('MaskGuideService', 'init')
    guide.init(self).then(
      (showing) => {
        if (showing) {
          self.maskSrc = guide.initMaskSrc(currentTabShortName())
          return
        }
        return guide.getShowStatus().then((seen) => {
          if (!seen) return
          const aid = lookup<{ syncAidInfo(): unknown }>('AidService')
          if (aid) aid.syncAidInfo()
          else reportMissing('AidService', 'syncAidInfo')
        })
      },
      () => {
        // the web build has no guide
      },
    )
  }

  function checkMedicalBody(): void {
    // Uses the user read at creation, not what storage holds at this moment.
    if (belongsToMedicalBody(userInfo)) return
    const account = tryInject('$lxAccount')
    if (!account) return reportMissing('$lxAccount', 'logout (无医疗机构)')
    void account.logout()
  }

  // Views outside the tabs send the same events and are filtered out by their history id; an entry
  // without one is put to the same test.
  const inFrame = (entry: unknown) => isTabHistory((entry as ViewEntry | undefined)?.historyId)
  bag.on(VIEW_EVENT.loaded, (_e, entry) => inFrame(entry) && onPageLoaded())
  bag.on(VIEW_EVENT.beforeEnter, (_e, entry) => inFrame(entry) && checkMedicalBody())
  bag.on(VIEW_EVENT.beforeLeave, (_e, entry) => {
    if (!inFrame(entry)) return
    tryInject('$lxNavBar')?.showBackButton(true)
    // null, not false: the menu goes back to its initial state instead of counting as closed.
    self.sideMenuFun.showSideMenu = null
  })
  bag.on(eventName('system', 'flushedAuthorization'), () => {
    const auth = tryInject('$lxAuthorization')
    // Does nothing if no request has been made; otherwise the patient tab and the side menu both
    // follow the one answer.
    auth?.$promise?.then(
      (map) => {
        self.Tabs.patient.isShow = patientStatus(map)
        self.sideMenu.Entry.refresh(auth.formatWorkspaceAuth(map) as WorkspaceAuthMap)
      },
      (err: unknown) => report('log', '权限刷新失败', err),
    )
  })
  bag.on(eventName('contact', 'userInfoHeadImageUpdated'), (_e, doctor) => {
    const path = (doctor as FrameUserInfo | undefined)?.localHeadPath
    // A missing path clears the picture instead of keeping the old one.
    nextTurn(() => (self.sideMenu.UserInfo.localHeadPath = path ?? ''))
  })

  // The watchers are created inside the effect scope so that destroy stops them together. The
  // immediate ones also fill each badge once at creation, before any counter changes.
  scope.run(() => {
    const badge = root.badge
    // With 7 unread chats and 5 friend requests the doctor tab shows 12.
    const doctorBadge = () => setBadge(self.tabDoctor, badge.doctorChatsUnreadCount + badge.friendRequestBadge)
    const patientBadge = () => setBadge(self.tabPatient, badge.patientChatsUnreadCount)
    watch(() => badge.doctorChatsUnreadCount, doctorBadge, { immediate: true })
    watch(() => badge.transferAssistantUnreadCount, doctorBadge)
    watch(() => badge.friendRequestBadge, doctorBadge)
    watch(() => badge.patientChatsUnreadCount, patientBadge, { immediate: true })
    watch(() => badge.patientRegisterCount, patientBadge)
    watch(() => badge.officeZoneBadgeCount, (n) => setBadge(self.tabOfficeZone, n), { immediate: true })
  })

  return self
}
