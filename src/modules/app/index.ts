import type { App } from 'vue'
import type { Router } from 'vue-router'
import { registerAllModules } from './modules'
import { createAppRouter } from './router'

/** Loads the modules and installs the router into the Vue app. */
export function setupApp(app: App): Router {
  registerAllModules()
  const router = createAppRouter()
  app.use(router)
  return router
}
