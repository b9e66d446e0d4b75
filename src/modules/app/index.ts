import type { App } from 'vue'
import type { Router } from 'vue-router'
import { registerAllModules } from './modules'
import { createAppRouter } from './router'
import { lxRun, type StartupHandle } from './startup'

let startup: StartupHandle | undefined

/** Loads the modules, installs the router into the Vue app and starts the app (`lxRun`). */
export function setupApp(app: App): Router {
  registerAllModules()
  const router = createAppRouter()
  app.use(router)
  startup = lxRun()
  return router
}

/** The running start-up (browser tests wait on it). */
export function currentStartup(): StartupHandle | undefined {
  return startup
}
