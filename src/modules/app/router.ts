/**
 * The router: every registered state, a stand-in for any tab root or the
 * login screen no module has registered yet, and the fallback address. The
 * empty address shows nothing: start-up chooses the first screen.
 */
import { createRouter, createWebHashHistory, type NavigationGuardWithThis, type Router, type RouterHistory } from 'vue-router'
import { inject } from '@/modules/core/registry'
import { bindViewHistory, FRAME_TABS, registerScreens, stateRegistry, tabStateName } from '@/modules/core/state'
import { TAB_BAR } from '@/modules/global/tabs/tabsConfig'

export const LOGIN_STATE = 'tab-login' as const
export const LOGIN_URL = '/login'

function registerPlaceholders(): void {
  const component = () => import('./pages/TabRootPlaceholder.vue')
  registerScreens([
    ...FRAME_TABS.map((tab) => ({ tab, component, title: TAB_BAR.find((t) => t.state === tabStateName(tab))?.label, params: tab === 'officeZone' ? { auth: null } : undefined, placeholder: true })),
    { name: LOGIN_STATE, url: LOGIN_URL, component: () => import('./pages/LoginPlaceholder.vue'), placeholder: true },
  ])
}

/**
 * A browser back the router refuses (a page asked first and the doctor
 * stayed) is undone by the router with a step the other way. The web build
 * pushes a copy of the address after every back, which drops the entries in
 * front, so that step finds nothing: the page stays but the address does
 * not, and the router ignores the next back as the end of a step that never
 * came. The address of the page that stayed is pushed again instead; after a
 * back onto a copy of that address there is nothing to undo.
 */
export function keepAddressOnRefusedBack(history: RouterHistory, currentPath: () => string): RouterHistory {
  const go = history.go
  history.go = function (delta, triggerListeners = true) {
    if (triggerListeners) return go.call(this, delta, triggerListeners)
    const path = currentPath()
    if (history.location !== path) history.push(path)
  }
  return history
}

export interface AppRouterOptions {
  history?: RouterHistory
  /** Runs before every navigation is announced (the wait for the house). */
  beforeStates?: NavigationGuardWithThis<undefined>
}

export function createAppRouter(options: AppRouterOptions = {}): Router {
  registerPlaceholders()
  const history = keepAddressOnRefusedBack(options.history ?? createWebHashHistory(), () => router.currentRoute.value.fullPath)
  const router = createRouter({ history, routes: [] })
  stateRegistry.attach(router)
  // no state and no page: the first navigation must not mount a screen before start-up has decided
  router.addRoute({ path: '/', component: { render: () => null } })
  // any address that matches no screen leads to the sign-in address
  router.addRoute({ path: '/:pathMatch(.*)*', redirect: LOGIN_URL })
  if (options.beforeStates) router.beforeEach(options.beforeStates)
  bindViewHistory(router, inject('$lxViewHistory'))
  return router
}
