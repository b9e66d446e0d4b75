import type { App } from 'vue'
import type { Router } from 'vue-router'
import { registerAllModules } from './modules'
import { createAppRouter } from './router'
import { lxRun } from './startup'

/** Loads the modules, installs the router into the Vue app and starts the app (`lxRun`). */
export function setupApp(app: App): Router {
  registerAllModules()
  const router = createAppRouter()
  app.use(router)
  lxRun()
  return router
}
