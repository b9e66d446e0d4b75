/**
 * The IM test page's sandbox start: the fake back ends, then the page.
 * Opened plainly it is the WEB build (the IM web-client stand-in); with
 * `?shell=Android` or `?shell=iOS` the APP build on a simulated shell (the
 * native IM stand-in, the camera, the native toast). Both talk to the one IM
 * cloud, whose controls are on `window.lxSandbox.im` as on the app's page.
 */
import { startWorker } from './browser'
import { createImControls } from './im/controls'
import { installWebClient, webClientKnobs } from './im/webClient'
import { CONF } from '@/modules/config/conf'
import type { DevicePlatform } from '@/platform/shell'
import { installShell, type SimulatedShell } from './shell'
import { addDevicePlugins } from './shell/device'
import { addAppShellPlugins } from './shell/appShell'
import { addNativeIM } from './shell/im'
import { addCameraPlugins, installScriptedGeolocation, type DevicePlugins } from './shell/devices'
import { addNativeToast } from './shell/toast'
import { IM_DOCTOR, IM_PATIENT } from './fixtures/im'
import { DEMO_TOKEN } from './fixtures/doctor'
import { patientSandbox } from './backend/patient.handlers'

function platformFromAddress(search: string): DevicePlatform | undefined {
  const wanted = new URLSearchParams(search).get('shell')
  return wanted === 'Android' || wanted === 'iOS' ? wanted : undefined
}

function installAppShell(platform: DevicePlatform): { shell: SimulatedShell; devices: DevicePlugins } {
  const shell = installShell({ platform })
  addDevicePlugins(shell)
  addAppShellPlugins(shell)
  addNativeIM(shell)
  addNativeToast(shell)
  return { shell, devices: addCameraPlugins(shell) }
}

async function start(): Promise<void> {
  await startWorker()
  const platform = platformFromAddress(location.search)
  const installed = platform ? installAppShell(platform) : undefined
  if (installed) CONF.agent = 'APP'
  else installWebClient()
  // the relay stand-in answers signed-in doctors only; the page has no sign-in of its own
  localStorage.setItem('newRMZToken', JSON.stringify(DEMO_TOKEN))
  const registry = await import('@/modules/core/registry')
  const { app, router } = await (await import('@/NIMDemo/main')).started
  const imBridge = async () => ({ IMDispatch: (await import('@/lib/NIM/IMDispatch')).IMDispatch, doctor: IM_DOCTOR, patient: IM_PATIENT })
  window.lxSandbox = {
    registry,
    router,
    app,
    im: createImControls(),
    imWeb: webClientKnobs,
    patient: patientSandbox,
    shell: installed?.shell,
    devices: installed?.devices,
    geolocation: installScriptedGeolocation(),
    imBridge,
  }
  installed?.shell.fire('deviceready')
}

void start()
