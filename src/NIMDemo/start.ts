/** The IM test page's start: its modules, its router, the event log and the platform settings. */
import type { App } from 'vue'
import { createRouter, createWebHashHistory, type Router } from 'vue-router'
import { bootstrapModules } from '@/modules/core/module'
import { inject } from '@/modules/core/registry'
import { bindViewHistory, stateRegistry } from '@/modules/core/state'
import { installVueErrorHandler } from '@/modules/core/log'
import { setModalAppContext } from '@/modules/common/modal/modal'
import { getPlugin, getShell, isAppBuild, onShellEvent } from '@/platform/shell'
import { APP_PLUGINS, type KeyboardPlugin, type ScreenOrientationPlugin } from '@/platform/appShell'
import { installEventLog } from './eventLog'
import './index'

/**
 * Each plugin may be absent. Without the orientation plugin the optional chain stops before
 * `catch`, so nothing is called on undefined.
 */
function onPlatformReady(): void {
  const keyboard = getPlugin<KeyboardPlugin>(APP_PLUGINS.keyboard)
  if (keyboard) {
    keyboard.hideKeyboardAccessoryBar(true)
    keyboard.disableScroll(true)
  }
  getPlugin<ScreenOrientationPlugin>(APP_PLUGINS.screenOrientation)
    ?.lock('portrait-primary')
    .catch((err: unknown) => console.warn('锁定竖屏失败', err))
}

/**
 * Starts with no routes: the registry adds those of the states, and the catch-all then sends other
 * addresses to "/". setupNIMDemo() runs the module bootstrap before this, ahead of the
 * `$lxViewHistory` lookup.
 */
export function createNIMDemoRouter(): Router {
  const router = createRouter({ history: createWebHashHistory(), routes: [] })
  stateRegistry.attach(router)
  // an address that matches no state opens the session page
  router.addRoute({ path: '/:pathMatch(.*)*', redirect: '/' })
  bindViewHistory(router, inject('$lxViewHistory'))
  return router
}

export function setupNIMDemo(app: App): Router {
  bootstrapModules('nim')
  installEventLog()
  // the page always starts on the session page
  if (location.hash && location.hash !== '#/') history.replaceState(history.state, '', `${location.pathname}${location.search}#/`)
  const router = createNIMDemoRouter()
  app.use(router)
  installVueErrorHandler(app)
  setModalAppContext(app._context)
  if (isAppBuild()) {
    // The shell may be ready already, in which case waiting for the event could miss it, so the
    // flag is looked at first. In a browser neither branch runs.
    if (getShell()?.ready) onPlatformReady()
    else onShellEvent('deviceready', onPlatformReady)
  }
  return router
}
