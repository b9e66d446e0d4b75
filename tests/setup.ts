import { readFileSync } from 'node:fs'
import { afterAll, afterEach, beforeAll, beforeEach, expect, onTestFailed } from 'vitest'
import { server, resetSandbox } from '@sandbox/node'
import { resetServices } from '@/modules/core/registry'
import { resetRootBus } from '@/modules/core/events'
import { closeAllOverlays } from '@/modules/core/overlays'
import { loadDexie } from '@/modules/core/db/lxStorage'
import { CONF } from '@/modules/config/conf'
import { declaredModules, missingServiceHint, setUpModules } from './modules'
import { holdConsole } from './console'

// the modules the file declares with useModules(…), in place before the file is imported; the whole app when it declares none
const testPath = expect.getState().testPath
await setUpModules((testPath ? declaredModules(readFileSync(testPath, 'utf8')) : null) ?? ['house'])

// a test that switches a setting (the build, the log level) leaves the next one the defaults
const confDefaults = { ...CONF }
const logs = holdConsole()

beforeAll(async () => {
  server.listen({ onUnhandledRequest: 'error' })
  // the app loads the database code on first use; tests open databases synchronously
  await loadDexie()
})
beforeEach(() => {
  // what the app logs while a case passes is its expected failure paths: shown only when the case fails
  logs.hold()
  onTestFailed(({ task }) => {
    logs.release()
    for (const error of task.result?.errors ?? []) {
      const hint = missingServiceHint(String(error.message ?? ''))
      if (hint) process.stderr.write(`${hint}\n`)
    }
  })
})
afterEach(() => {
  // an overlay left open by a case would take the next case's back presses
  closeAllOverlays()
  server.resetHandlers()
  // a case's request recorders (recordRequests, server.events.on) end with it
  server.events.removeAllListeners()
  resetServices()
  resetRootBus()
  Object.assign(CONF, confDefaults)
  localStorage.clear()
  sessionStorage.clear()
  delete window.lxShell
  delete window.jsInterface
  // every handler file's state (and the IM cloud's) back to its fixtures
  resetSandbox()
})
afterAll(() => {
  logs.drop()
  server.close()
})
