import type { App } from 'vue'
import type { Router } from 'vue-router'
import { provideValue } from '@/modules/core/registry'
import { stateRegistry } from '@/modules/core/state'
import { registerDoorModules } from './modules'
import { createHouse, houseGuard, loadHouseWhenIdle } from './house'
import { createAppRouter } from './router'
import { lxRun } from './startup'
import { installVueErrorHandler } from '@/modules/core/log'
import { setModalAppContext } from '@/modules/common/modal/modal'

/**
 * Sets up the door's modules, installs the router into the Vue app and starts
 * the app (`lxRun`); the house follows once the first screen has painted.
 */
export function setupApp(app: App): Router {
  registerDoorModules()
  provideValue('$lxHouse', createHouse())
  // before the router's stand-ins: a tab root only a stand-in holds belongs to the house
  const doorStates = new Set(stateRegistry.names())
  const router = createAppRouter({ beforeStates: houseGuard(doorStates) })
  app.use(router)
  installVueErrorHandler(app)
  // modals are mounted apart from the page tree; they need the app's router and directives
  setModalAppContext(app._context)
  lxRun()
  loadHouseWhenIdle()
  return router
}
