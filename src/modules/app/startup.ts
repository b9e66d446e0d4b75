/**
 * `lxRun`: everything the app does from the moment the start page loads
 * until the home tab shows. The order is fixed; every step that needs a
 * module not loaded, or a plug-in the shell lacks, is skipped.
 */
import { CONF, type Agent } from '@/modules/config/conf'
import { $on } from '@/modules/core/events'
import { inject, lookup, tryInject } from '@/modules/core/registry'
import { nextTurn } from '@/modules/core/timers'
import { getPlugin, getShell, onShellEvent } from '@/platform/shell'
import { getWeChat, type WeChatPage } from '@/platform/wechat'
import {
  APP_PLUGINS,
  type ImageCachePlugin,
  type KeyboardPlugin,
  type ScreenOrientationPlugin,
  type SplashScreenPlugin,
} from '@/platform/appShell'
import { listenVideoResults, VODED_RESULT_EVENT } from '@/plugins/voded'
import { sessionNavigation } from '@/modules/common/session/navigation'
import { createBadge } from '@/modules/common/session/rootState'
import type { Authorizations } from '@/modules/common/session/authorizations'
import { createDevMethod } from './devMethod'
import { isHeaderHidden, pagePartOf, statusBarFor } from './screenRules'
import { installTapSettle } from '@/modules/core/tapSettle'
import { afterPaint } from './house'
import { FRAME_TABS, STATE_CHANGE, stateRegistry, tabStateName } from '@/modules/core/state'
import { takeOverBackButton } from './hardwareBack'
import { onAppPause, onAppResume } from './lifecycle'
import { currentOrientation, isMobileLandscape, LANDSCAPE_HINT, isOrderId, neutraliseBrowserBack, readOrderQuery } from './webStart'

export const HOME_STATE = 'tab.workspace'
export const SPLASH_HIDE_DELAY = 1000
export const STATUS_BAR_DELAY = 200
export const IMAGE_CACHE_BYTES = 104857600

declare module '@/platform/wechat' {
  interface WeChatPage {
    checkJsApi?(options: { jsApiList: string[]; success?: (res: unknown) => void; fail?: (err: unknown) => void }): void
  }
}

export interface StartupOptions {
  agent?: Agent
  win?: Window
}

export interface StartupHandle {
  /** Settles when the start-up chain has ended (signed in or not); never fails. */
  done: Promise<void>
  /** Whether a signed-in session came up (the IM sign-in then ran). */
  signedIn: Promise<boolean>
  /** Removes the listeners start-up installed (tests, a second run). */
  stop(): void
}

interface Removers {
  push(...fns: Array<() => void>): void
}

function log() {
  return inject('$lxLog')
}

/** A step whose failure is logged and otherwise ignored. */
function attempt(what: string, fn: () => unknown): void {
  try {
    const result = fn()
    if (result && typeof (result as PromiseLike<unknown>).then === 'function') {
      Promise.resolve(result).catch((err: unknown) => log().log(`${what} 失败`, err))
    }
  } catch (err) {
    log().log(`${what} 失败`, err)
  }
}

function splash(): SplashScreenPlugin | undefined {
  return getPlugin<SplashScreenPlugin>(APP_PLUGINS.splashScreen)
}

/** Header and status bar follow every completed state change. */
function installScreenRules(removers: Removers): void {
  const root = inject('$lxRootState')
  const nav = sessionNavigation()
  removers.push(
    nav.onStateChange((to) => {
      if (isHeaderHidden(to.name)) root.lxHeader.hide(false)
      else root.lxHeader.show(true)
    }),
    nav.onStateChange((to) => {
      const pair = statusBarFor(to.name)
      if (!pair) {
        log().log('不处理此 state: [%state%] 的页面跳入时的 statusBar 改变'.replace('%state%', pagePartOf(to.name)))
        return
      }
      setTimeout(() => attempt('$lxStatusBar.set', () => inject('$lxStatusBar').set(pair.colour, pair.style)), STATUS_BAR_DELAY)
    }),
  )
}

function whenShellReady(removers: Removers): Promise<void> {
  // no shell at all (the app build opened in a browser): nothing will report ready
  const shell = getShell()
  if (!shell || shell.ready) return Promise.resolve()
  return new Promise<void>((resolve) => {
    const remove = onShellEvent('deviceready', () => {
      remove()
      resolve()
    })
    removers.push(remove)
  })
}

async function appBuildReady(removers: Removers): Promise<void> {
  const root = inject('$lxRootState')
  root.isAppUpdate = false
  removers.push(takeOverBackButton())
  const nimEvents = lookup<{ account?: { status?: { onConnect?: string } } }>('$lxNIMEventName')
  removers.push(
    $on(nimEvents?.account?.status?.onConnect ?? '$lxNIM.account.status.onConnect', () => {
      log().log('监听注册成功')
      attempt('$lxNIM.Session.setChattingAccount', () =>
        lookup<{ Session: { setChattingAccount(r: Record<string, unknown>): unknown } }>('$lxNIM')?.Session.setChattingAccount({
          isIn: true,
          pageType: 'SESSION',
        }),
      )
    }),
  )

  await whenShellReady(removers)
  attempt('splash.show', () => splash()?.show())
  removers.push(
    onShellEvent('resume', () => onAppResume()),
    onShellEvent('pause', () => onAppPause()),
    onShellEvent(VODED_RESULT_EVENT, (event) =>
      attempt('VideoMethods.receiveVideo', () => lookup<{ receiveVideo(e: Event): unknown }>('VideoMethods')?.receiveVideo(event)),
    ),
  )
  // the plug-in reports through the event above, so it is asked only once the handler listens
  attempt('VoDed.receiveVideoMessage', () => listenVideoResults((err) => log().log('视频插件结果通道失败', err)))
  attempt('UpdateVersionMethods.checkUpdate', () => lookup<{ checkUpdate(): unknown }>('UpdateVersionMethods')?.checkUpdate())
  attempt('keyboard', () => {
    const keyboard = getPlugin<KeyboardPlugin>(APP_PLUGINS.keyboard)
    keyboard?.hideKeyboardAccessoryBar(true)
    keyboard?.disableScroll(true)
  })
  attempt('screenOrientation.lock', () => getPlugin<ScreenOrientationPlugin>(APP_PLUGINS.screenOrientation)?.lock('portrait-primary'))
  const imageCache = getPlugin<ImageCachePlugin>(APP_PLUGINS.imageCache)
  if (imageCache) {
    Promise.resolve()
      .then(() => imageCache.init({ quota: IMAGE_CACHE_BYTES, clearSize: IMAGE_CACHE_BYTES, root: 'cacheDirectory' }))
      .then(
        () => log().log('ImgCache 初始化成功'),
        (err: unknown) => log().log('ImgCache 初始化失败', err),
      )
  }
}

function webBuildReady(win: Window, removers: Removers): void {
  attempt('$lxRedirectUrl.setFromHospital', () => lookup<{ setFromHospital(): unknown }>('$lxRedirectUrl')?.setFromHospital())
  const wx: WeChatPage | undefined = getWeChat()
  if (wx) {
    wx.ready(() => {
      wx.checkJsApi?.({
        jsApiList: ['chooseImage'],
        success: (res) => log().log(`wx.checkJsApi:${JSON.stringify(res)}`),
        fail: (err) => log().log('wx.checkJsApi error:', err),
      })
    })
    wx.error((err) => log().log('wx.error:', err))
  }
  attempt('InitMethods.configWx', () => inject('InitMethods').configWx())
  const onTurn = () => {
    if (isMobileLandscape(currentOrientation(win), win.navigator.userAgent)) {
      attempt('ComponentToast.showToast', () => inject('ComponentToast').showToast(LANDSCAPE_HINT))
    }
  }
  win.addEventListener('orientationchange', onTurn)
  removers.push(() => win.removeEventListener('orientationchange', onTurn))
  removers.push(neutraliseBrowserBack(win))
}

/**
 * With a stored session the home tab comes next: its frame and the database
 * code are asked for ahead of the house's chunks instead of after them.
 * A failure is left to the load that needs the chunk.
 */
function prefetchHomeTab(): void {
  const chunks = [() => import('dexie'), () => import('@/modules/global/tabs/TabsFrame.vue'), () => import('./pages/TabRootPlaceholder.vue')]
  for (const chunk of chunks) void chunk().catch(() => undefined)
}

/**
 * The first screen of a stored session opens few of the house's states: the router gets the others
 * once that screen has painted (a navigation to one hands it over first), not before the home tab.
 */
function holdHouseRoutes(removers: Removers): void {
  stateRegistry.holdRoutes()
  const off = sessionNavigation().onStateChange(() => {
    off()
    afterPaint(() => stateRegistry.releaseRoutes())
  })
  removers.push(() => {
    off()
    stateRegistry.releaseRoutes()
  })
}

/**
 * Steps 11 to 13: the signed-in session and the first screen. `startHref` is
 * the address the page was opened with: by now the bootstrap has already
 * moved the hash route on, and a query inside the hash went with it.
 */
async function openSession(agent: Agent, startHref: string, removers: Removers): Promise<void> {
  const nav = sessionNavigation()
  // a stored session goes on into the house's services: wait for them (a failed chunk offers a retry)
  const local = inject('LocalStorage')
  if (local.get('userInfo') !== null && local.get('newRMZToken') !== null) {
    prefetchHomeTab()
    const house = tryInject('$lxHouse')
    if (house && !house.isLoaded()) holdHouseRoutes(removers)
    await house?.ready()
  }
  // the bootstrap shows the home tab before its replies come: a doctor who opens another screen meanwhile stays on it
  const startPath = startPathOf(startHref)
  let homeShown = FRAME_TAB_STATES.has(nav.currentStateName() ?? '')
  let movedOn = false
  const offShown = $on(STATE_CHANGE.success, (_e, to) => {
    if ((to as { name?: string } | undefined)?.name === HOME_STATE) homeShown = true
  })
  const offMove = $on(STATE_CHANGE.start, (_e, to) => {
    const target = to as { name?: string; path?: string } | undefined
    if (homeShown && target?.name && target.name !== HOME_STATE && target.path !== startPath && !FRAME_TAB_STATES.has(target.name)) movedOn = true
  })
  let authorizations: Authorizations
  try {
    await inject('InitMethods').loginBootstrap()
    authorizations = await inject('$lxAuthorization').get()
  } finally {
    offShown()
    offMove()
  }
  const first = firstTabRoot(startHref)
  if (!movedOn && nav.currentStateName() !== first) nav.nextViewIsRoot()
  let order = agent === 'WEB' ? readOrderQuery(startHref) : null
  if (order && !isOrderId(order.orderIdentification)) {
    log().warn('启动地址的订单编号无效, 已忽略', order.type)
    order = null
  }
  if (order) {
    // the order's redirection is in the house
    await tryInject('$lxHouse')?.ready()
    const redirection = lookup<{ goRedirection(r: Record<string, unknown>): unknown }>('$lxWxRedirection')
    if (redirection) {
      redirection.goRedirection({ ...order, doctorAuth: authorizations })
      return
    }
    // no redirection yet: the order cannot be opened, the home tab still can
    log().warn('$lxWxRedirection 未注册, 无法打开订单页', order.type)
  }
  if (!movedOn) nextTurn(() => void nav.go(first))
}

const FRAME_TAB_STATES = new Set<string>(FRAME_TABS.map((t) => tabStateName(t)))
const startPathOf = (href: string) => (href.includes('#') ? href.slice(href.indexOf('#') + 1).split('?')[0] : '')

/** A start (a reload) on a page of a tab opens that tab's root; anywhere else the home tab. */
export function firstTabRoot(startHref: string): string {
  const hash = startHref.includes('#') ? startHref.slice(startHref.indexOf('#') + 1) : ''
  const tab = /^\/tab\/([^/?]+)/.exec(hash)?.[1]
  const root = tab && (FRAME_TABS as readonly string[]).includes(tab) ? tabStateName(tab) : null
  return root && stateRegistry.has(root) ? root : HOME_STATE
}

export function lxRun(options: StartupOptions = {}): StartupHandle {
  const agent = options.agent ?? CONF.agent
  const win = options.win ?? window
  const startHref = win.location.href
  let stopped = false
  const held: Array<() => void> = []
  // listeners added after stop() (the shell got ready later) are removed at once
  const removers = {
    push(...fns: Array<() => void>) {
      if (stopped) fns.forEach((fn) => fn())
      else held.push(...fns)
    },
  }

  inject('$lxLog').init()
  // the shell being ready, once
  let ready: Promise<void>
  const root = inject('$lxRootState')
  if (CONF.debug) {
    root.devMethod = createDevMethod(
      (text) => attempt('ComponentToast.showFinished', () => inject('ComponentToast').showFinished(text)),
      (address) => win.location.replace(address),
    )
  }
  attempt('$lxBaseFontsize.renderDOM', () => {
    const fonts = lookup<{ get(): number; renderDOM(size: number): boolean }>('$lxBaseFontsize')
    fonts?.renderDOM(fonts.get())
  })
  installScreenRules(removers)
  if (typeof document !== 'undefined') removers.push(installTapSettle())
  Object.assign(root.badge, createBadge())
  root.isTabPatientVisible = false
  // head-icon and beat functions are registered with the session services

  if (agent === 'APP') {
    ready = appBuildReady(removers)
  } else {
    webBuildReady(win, removers)
    ready = Promise.resolve()
  }

  const session = ready.then(() => {
    attempt('$lxAppInfo.init', () => inject('$lxAppInfo').init())
    attempt('$lxStorage.config', () => lookup<{ config(): void }>('$lxStorage')?.config())
    return openSession(agent, startHref, removers)
  })

  const hideSplash = () =>
    setTimeout(() => {
      if (!root.needHotUpdate) attempt('splash.hide', () => splash()?.hide())
    }, SPLASH_HIDE_DELAY)

  const signedIn = session.then(
    () => {
      hideSplash()
      attempt('InitMethods.loginNIM', () => inject('InitMethods').loginNIM())
      return true
    },
    (err: unknown) => {
      hideSplash()
      // a signed-out start has already logged its own record
      log().log('lxRun: 启动未进入已登录会话', err)
      return false
    },
  )

  return {
    done: signedIn.then(() => undefined),
    signedIn,
    stop() {
      stopped = true
      held.splice(0).forEach((remove) => remove())
    },
  }
}
