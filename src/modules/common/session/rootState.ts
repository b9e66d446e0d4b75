/**
 * The state every screen shares on the application root: the header record,
 * the badge counters and the app-wide flags. One reactive record, obtained as
 * `inject('$lxRootState')` at call time (tests get a fresh one after each
 * reset). Modules that own a further flag add it to `RootState` by
 * declaration merging and set it on the record.
 */
import { reactive } from 'vue'
import { nextTurn } from '@/modules/core/timers'
import type { BadgeCounters } from '@/modules/core/badge'

// the IM provider counts the app icon too, below this layer
export { appIconCount, type BadgeCounters } from '@/modules/core/badge'

/** Whether the navigation bar is hidden, and whether hiding or showing animates. */
export interface LxHeader {
  isHide: boolean
  hasHideAnimation: boolean
  /** On the next turn: hidden, animated when `animate` is true. */
  hide(animate?: boolean): void
  /** On the next turn: shown, animated unless `animate` is false. */
  show(animate?: boolean): void
}

export interface DevMethod {
  isDevMethod: boolean
  clickCount: number
  openDevMethod(): void
  goDevMethod(): void
}

export interface RootState {
  lxHeader: LxHeader
  badge: BadgeCounters
  isTabPatientVisible: boolean
  /** App build: the package download has opened (never reset in the run). */
  isAppUpdate: boolean
  /** Set by `$lxAppInfo.init`. */
  takePhotoAble: boolean
  /** Only when the setting `debug` is on. */
  devMethod?: DevMethod
  /** The repeating authorization refresh of the signed-in session. */
  authorizationFlushTimer?: ReturnType<typeof setInterval>
  /** A search overlay is open. */
  isSearchShow: boolean
  /** A hot update is installing (it hides the splash screen itself). */
  needHotUpdate: boolean
  /** A data sync runs. */
  isDataSyncing: boolean
  /** The app is in the foreground (false after a pause, true after a resume). */
  isDisplay: boolean
  /** A hot code push is running; no second one starts. */
  hotPushUpdating: boolean
}

export function createBadge(): BadgeCounters {
  return {
    doctorChatsUnreadCount: 0,
    transferAssistantUnreadCount: 0,
    patientChatsUnreadCount: 0,
    patientRegisterCount: 0,
    friendRequestBadge: 0,
    notificationBadge: 0,
  }
}

export function createRootState(): RootState {
  const state = reactive<RootState>({
    lxHeader: { isHide: false, hasHideAnimation: false, hide() {}, show() {} },
    badge: createBadge(),
    isTabPatientVisible: false,
    isAppUpdate: false,
    takePhotoAble: false,
    isSearchShow: false,
    needHotUpdate: false,
    isDataSyncing: false,
    isDisplay: true,
    hotPushUpdating: false,
  }) as RootState
  // the operations write through the reactive proxy, so the bar follows
  const header = state.lxHeader
  header.hide = (animate) => {
    nextTurn(() => {
      header.isHide = true
      header.hasHideAnimation = !!animate
    })
  }
  header.show = (animate = true) => {
    nextTurn(() => {
      header.isHide = false
      header.hasHideAnimation = !!animate
    })
  }
  return state
}
