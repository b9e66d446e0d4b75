import { afterAll, afterEach, beforeAll } from 'vitest'
import { server } from '@sandbox/node'
import { registerAllModules } from '@/modules/app/modules'
import { resetServices } from '@/modules/core/registry'
import { resetRootBus } from '@/modules/core/events'

registerAllModules()

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
afterEach(() => {
  server.resetHandlers()
  resetServices()
  resetRootBus()
  localStorage.clear()
  sessionStorage.clear()
  delete window.lxShell
})
afterAll(() => server.close())
