import { afterAll, afterEach, beforeAll } from 'vitest'
import { server } from '@sandbox/node'
import { loadHouseModules, registerDoorModules } from '@/modules/app/modules'
import { provideValue, resetServices } from '@/modules/core/registry'
import { createHouse } from '@/modules/app/house'
import { resetRootBus } from '@/modules/core/events'
import { closeAllOverlays } from '@/modules/core/overlays'
import { loadDexie } from '@/modules/core/db/lxStorage'
import { CONF } from '@/modules/config/conf'
import { loadSanitizer } from '@/modules/common/sanitize'
import { resetImCloud } from '@sandbox/im/cloud'
import { resetDoctorNetwork } from '@sandbox/backend/doctor.handlers'
import { resetDiscover } from '@sandbox/backend/discover.handlers'
import { resetPatientSandbox } from '@sandbox/backend/patient.handlers'
import { resetPatientInfoSandbox } from '@sandbox/backend/patientInfo.handlers'
import { resetPatientCare } from '@sandbox/backend/patient-care.handlers'
import { resetPaymentSandbox } from '@sandbox/backend/payment.handlers'
import { resetOnline } from '@sandbox/backend/online.handlers'
import { resetInterrogationSandbox } from '@sandbox/backend/interrogation.handlers'
import { resetReferralSandbox } from '@sandbox/backend/referral.handlers'
import { resetAidSandbox } from '@sandbox/backend/aid.handlers'
import { resetAccountSandbox } from '@sandbox/backend/account.handlers'
import { resetDynamicsSandbox } from '@sandbox/backend/dynamics.handlers'
import { resetFaceSandbox } from '@sandbox/backend/verifyFace.handlers'
import { resetGroupSandbox } from '@sandbox/backend/nim.handlers'
import { resetMessageReminderSandbox } from '@sandbox/backend/messageReminder.handlers'
import { workspaceSandbox } from '@sandbox/backend/workspace.handlers'

// the app loads the house after the first paint; every unit test starts with both stages set up
registerDoorModules()
const house = createHouse({ loadModules: loadHouseModules })
provideValue('$lxHouse', house)
await house.load()
// the house brings the sanitiser; tests of door code render outside markup at once too
await loadSanitizer()

// a test that switches a setting (the build, the log level) leaves the next one the defaults
const confDefaults = { ...CONF }

beforeAll(async () => {
  server.listen({ onUnhandledRequest: 'error' })
  // the app loads the database code on first use; tests open databases synchronously
  await loadDexie()
})
afterEach(() => {
  // an overlay left open by a case would take the next case's back presses
  closeAllOverlays()
  server.resetHandlers()
  resetServices()
  resetRootBus()
  Object.assign(CONF, confDefaults)
  localStorage.clear()
  sessionStorage.clear()
  delete window.lxShell
  // the IM cloud keeps its state in localStorage; every case starts from the fixtures
  resetImCloud()
  // the doctor network's relations and follows change with the requests a case sends
  resetDoctorNetwork()
  resetDiscover()
  resetPatientSandbox()
  resetPatientInfoSandbox()
  resetPatientCare()
  resetPaymentSandbox()
  resetOnline()
  workspaceSandbox.reset()
  resetInterrogationSandbox()
  resetReferralSandbox()
  resetAidSandbox()
  resetAccountSandbox()
  resetDynamicsSandbox()
  resetFaceSandbox()
  resetGroupSandbox()
  resetMessageReminderSandbox()
  delete window.jsInterface
})
afterAll(() => server.close())
