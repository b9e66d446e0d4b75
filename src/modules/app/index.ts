import type { App } from 'vue'
import { registerAllModules } from './modules'
import { createAppRouter } from './router'

/** Loads the modules and installs the router into the Vue app. */
export function setupApp(app: App): void {
  registerAllModules()
  app.use(createAppRouter())
}
