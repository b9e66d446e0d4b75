/**
 * `$lxHouse`: loading the house (every area the sign-in road does not need)
 * after the door. It is loaded once, at idle time after the first screen has
 * painted, and always before anything uses it: start-up with a stored
 * session, the sign-in's post-sign-in steps, door screens that call a house
 * service, and navigations to a state that no door module registered.
 *
 * A chunk that fails (offline, a deploy in between) is logged and leaves
 * nothing of the house set up; whoever waits sees "网络连接失败！" with a
 * retry button and stays where they are; the retry reloads the page once the
 * chunk answers again. The session is never touched.
 */
import type { NavigationGuardWithThis } from 'vue-router'
import { inject, lookup } from '@/modules/core/registry'
import type { ModuleStage } from '@/modules/core/module'
import { chunkFailures, CHUNK_FAILED_TEXT, CHUNK_FAILED_TITLE, CHUNK_RETRY } from '@/modules/core/chunks'
import { stateRegistry } from '@/modules/core/state'
import { loadHouseModules } from './modules'

declare module '@/modules/core/registry' {
  interface Services {
    $lxHouse: ModuleStage
  }
}

export const HOUSE_FAILED_TITLE = CHUNK_FAILED_TITLE
export const HOUSE_FAILED_TEXT = CHUNK_FAILED_TEXT
export const HOUSE_RETRY = CHUNK_RETRY
/** Without an idle callback (Safari), this long after the first frame. */
export const IDLE_FALLBACK_DELAY = 200

type Log = { error(...args: unknown[]): void; log(...args: unknown[]): void }

export interface HouseOptions {
  /** Imports and sets up the house; `loadHouseModules` in the app. */
  loadModules?: () => Promise<unknown>
  /**
   * Shows the failure and resolves when the doctor taps retry. In the app the
   * retry reloads the page once the failed chunks answer: the browser keeps a
   * failed import failed for the page's life.
   */
  askRetry?: (err: unknown) => Promise<void>
}

/** The error's message only: never the whole error object. */
function messageOf(err: unknown): string {
  if (err instanceof Error) return err.message
  return String(err)
}

function reloadRetry(err: unknown): Promise<void> {
  const chunks = chunkFailures()
  chunks.note(err)
  return chunks.offerReload()
}

export function createHouse(options: HouseOptions = {}): ModuleStage {
  const loadModules = options.loadModules ?? loadHouseModules
  const askRetry = options.askRetry ?? reloadRetry
  let loaded = false
  let pending: Promise<void> | null = null
  // one message for every waiter at once
  let asking: Promise<void> | null = null

  function load(): Promise<void> {
    if (loaded) return Promise.resolve()
    pending ??= loadModules().then(
      () => {
        loaded = true
      },
      (err: unknown) => {
        pending = null
        lookup<Log>('$lxLog')?.error('页面模块加载失败', messageOf(err))
        throw err
      },
    )
    return pending
  }

  function retryPrompt(err: unknown): Promise<void> {
    asking ??= askRetry(err).finally(() => {
      asking = null
    })
    return asking
  }

  async function ready(wanted: () => boolean = () => true): Promise<void> {
    for (;;) {
      try {
        await load()
        return
      } catch (err) {
        if (!wanted()) throw err
        await retryPrompt(err)
      }
    }
  }

  return { load, ready, isLoaded: () => loaded }
}

/** Runs `fn` once the next frame has been painted (in the next task where there are no frames). */
export function afterPaint(fn: () => void, win: Window = window): void {
  if (typeof win.requestAnimationFrame === 'function') win.requestAnimationFrame(() => setTimeout(fn, 0))
  else setTimeout(fn, 0)
}

/** Loads the house once the first screen has painted and the page is idle; a failure is only logged. */
export function loadHouseWhenIdle(win: Window = window): void {
  const start = () => void inject('$lxHouse').load().catch(() => undefined)
  afterPaint(() => {
    if (typeof win.requestIdleCallback === 'function') win.requestIdleCallback(start, { timeout: 2000 })
    else setTimeout(start, IDLE_FALLBACK_DELAY)
  }, win)
}

/**
 * A router guard: a navigation to a state that no door module registered (a
 * house page, or a tab root that only a stand-in holds until its area is set
 * up) waits for the house, then is made again so that it finds the house's
 * own state. While it waits the doctor stays on the current screen. A
 * navigation overtaken by a newer one stops waiting quietly.
 */
export function houseGuard(doorStates: ReadonlySet<string>): NavigationGuardWithThis<undefined> {
  let seq = 0
  return async (to) => {
    const mine = ++seq
    const house = inject('$lxHouse')
    const name = typeof to.name === 'string' ? to.name : ''
    // an address that matched nothing was sent to the fallback: it may be a house page
    const target = to.redirectedFrom ?? to
    if (house.isLoaded()) {
      // an address whose state the registry still keeps from the router went to the fallback: made again once the router has it
      if (to.redirectedFrom && to.redirectedFrom.fullPath !== to.fullPath && stateRegistry.holdsRoutes()) {
        stateRegistry.releaseRoutes()
        return target.fullPath
      }
      return stateRegistry.ensureRoute(name) ? to.fullPath : true
    }
    if (doorStates.has(name) && !to.redirectedFrom) return true
    // the empty address names no state and shows nothing: the house comes at idle time, not before the first screen
    if (name === '' && !to.redirectedFrom && to.path === '/') return true
    try {
      await house.ready(() => mine === seq)
    } catch {
      return false
    }
    if (mine !== seq) return false
    return target.fullPath
  }
}
