import type { App } from 'vue'
import type { Router } from 'vue-router'
import { registerAllModules } from './modules'
import { createAppRouter } from './router'
import { lxRun } from './startup'
import { installVueErrorHandler } from '@/modules/core/log'
import { setModalAppContext } from '@/modules/common/modal/modal'

/** Loads the modules, installs the router into the Vue app and starts the app (`lxRun`). */
export function setupApp(app: App): Router {
  registerAllModules()
  const router = createAppRouter()
  app.use(router)
  installVueErrorHandler(app)
  // modals are mounted apart from the page tree; they need the app's router and directives
  setModalAppContext(app._context)
  lxRun()
  return router
}
