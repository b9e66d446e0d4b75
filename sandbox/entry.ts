/**
 * The sandbox page: start the fake back end in the browser, then the real app.
 * Only the sandbox build starts from here (see vite.config.ts). Browser tests
 * reach the app's registry and router through `window.lxSandbox`, and the
 * IM cloud's controls through `window.lxSandbox.im`.
 *
 * The same page runs both builds. Opened plainly it is the WEB build of
 * .env.sandbox, whose IM goes through the web-client stand-in; opened with
 * `?shell=Android` or `?shell=iOS` it becomes the APP build: a simulated
 * phone shell with that platform and the native IM stand-in is installed,
 * `agent` is switched to "APP" before the app is loaded, and "deviceready" is
 * fired once it is. The switch exists only here; no real build reads the
 * address. Both stand-ins talk to the same IM cloud.
 */
import { startWorker } from './browser'
import { createImControls, type ImControls } from './im/controls'
import { installWebClient, webClientKnobs, type WebClientKnobs } from './im/webClient'
import type { Router } from 'vue-router'
import type { App } from 'vue'
import type { DevicePlatform } from '@/platform/shell'
import { CONF } from '@/modules/config/conf'
import { installShell, type SimulatedShell } from './shell'
import { addDevicePlugins } from './shell/device'
import { addAppShellPlugins } from './shell/appShell'
import { installFilePlugins } from './shell/file'
import { addRecordingAnalytics } from './shell/analytics'
import { addNativeIM } from './shell/im'
import { addIMPlus } from './shell/imPlus'
import { addCameraPlugins, installScriptedGeolocation, type DevicePlugins, type ScriptedGeolocation } from './shell/devices'
import { addVoDed } from './shell/voded'
import { addFilePath } from './shell/filePath'
import { IM_CONVERSATION_ACCOUNTS, IM_CONVERSATION_TEAMS, IM_CONVERSATIONS, IM_DOCTOR, IM_PATIENT, type ImAccountFixture } from './fixtures/im'
import { imCloud } from './im/cloud'
import { DOCTOR_IM_CONVERSATIONS, DOCTOR_IM_TEAMS } from './fixtures/doctorIm'
import { DOCTOR_CHAT_CONVERSATIONS, failedOwnMessage } from './fixtures/doctorChat'
import { PATIENT_IM_ACCOUNTS, PATIENT_IM_CONVERSATIONS, PATIENT_IM_TEAMS } from './fixtures/patient'
import { patientSandbox, type PatientSandbox } from './backend/patient.handlers'
import { doctorSandbox, type DoctorSandbox } from './backend/doctor.handlers'
import { interrogationSandbox, type InterrogationSandbox } from './backend/interrogation.handlers'
import { CARE_CONVERSATION } from './fixtures/patientCare'
import type { IMDispatchApi } from '@/lib/NIM/IMDispatch'
import { seedDeptChat } from './fixtures/deptChat'
import { sandboxConsultation } from './backend/consultation.handlers'
import { paymentSandbox, type PaymentSandbox } from './backend/payment.handlers'
import { patientInfoSandbox, type PatientInfoSandbox } from './backend/patientInfo.handlers'
import { sandboxOnline, type SandboxOnline } from './backend/online.handlers'
import { referralSandbox, type ReferralSandbox } from './backend/referral.handlers'
import { workspaceSandbox, type WorkspaceSandbox } from './backend/workspace.handlers'
import { aidSandbox, type AidSandbox } from './backend/aid.handlers'
import { aidMap, installAidMap, type AidMapStandIn } from './aidMap'
import { accountSandbox, type AccountSandbox } from './backend/account.handlers'
import { dynamicsSandbox, type DynamicsSandbox } from './backend/dynamics.handlers'
import { faceSandbox } from './backend/verifyFace.handlers'
import { SCAN_TEXTS, type FaceSandbox } from './fixtures/faces'
import { groupSandbox } from './backend/nim.handlers'
import { messageReminderSandbox, type MessageReminderSandbox } from './backend/messageReminder.handlers'
import type { PageName } from '@/modules/core/state/paramMap'

export interface SandboxHandle {
  registry: typeof import('@/modules/core/registry')
  router: Router
  app: App
  /** The IM cloud's controls: act as any account, bend the cloud, reset it. */
  im: ImControls
  /** The web-client stand-in's own knobs (uploads). */
  imWeb: WebClientKnobs
  /** The simulated shell of the APP build; absent in the WEB build. */
  shell?: SimulatedShell
  /** The APP build's scanner, camera, picker, photo library and background geolocation, to script; `scanNext(kind)` queues one of the face area's texts. */
  devices?: DevicePlugins & Partial<ScannedTexts>
  /** The web view's geolocation, scripted in both builds. */
  geolocation: ScriptedGeolocation
  /** The IM bridge's door and the demo accounts, for browser tests that drive it before a screen does. */
  imBridge: () => Promise<{ IMDispatch: IMDispatchApi; doctor: ImAccountFixture; patient: ImAccountFixture }>
  /** The patient area's knobs (the app's page only): the permission map, a failing search list, the latest group send. */
  patient?: PatientSandbox
  /** The doctor network's knobs: the collaboration-request list empty or failing; `openMoments()` fetches the interactions and opens "圈互动". */
  doctor?: DoctorSandbox & { openMoments(): Promise<unknown> }
  /** The self-created group pages' knobs: `failNext` lists the requests to refuse once ("rename", "removal", "transfer", "setAdmin", "delAdmin", "groupIcon"). */
  groups?: typeof groupSandbox
  /** Phone conferences and call records: the store and its knobs (`failNextShutdown`, an empty or failing record page, a failing memo save), and the platform's end of a conference. */
  consultation?: { knobs: typeof sandboxConsultation; conferenceDismissed(): void }
  /** The income account's knobs: a refused withdrawal check, a failing next records page. */
  payment?: PaymentSandbox
  /** The record gateway's knobs: no or failing hospitals, failing report pages, empty or failing records, failing documents. */
  patientInfo?: PatientInfoSandbox
  /** The online hospital's store and knobs: a refused start or finish, failing or empty lists, refused settings saves. */
  online?: SandboxOnline
  /** Paid consultation orders: the lists' rows, none or a failing first page, a refused next accept or reject, the PUTs answered. */
  interrogation?: InterrogationSandbox
  /** The referral store's knobs: failing actions by name, an empty alliance or empty lists, `reset()`. */
  referral?: ReferralSandbox
  /** The home tab's knobs: banners none or failing, the count reply failing, empty or held back. */
  workspace?: WorkspaceSandbox
  /** The aid task: `script('new' | 'accepted' | 'none')`, a refused next step, a failing query, the recorded steps and positions. */
  aid?: AidSandbox
  aidMap?: AidMapStandIn
  /** The account area's knobs: a failing account read, a refused QR token, a failing next upload. */
  account?: AccountSandbox
  /** Dynamics, topics and announcements: `failing` action names, `empty` lists. */
  dynamics?: DynamicsSandbox
  /** The message centre's reminders: `failing` (both calls "FAIL"), `empty`. */
  messageReminder?: MessageReminderSandbox
  /** The face set and the face records: the fixture pictures, `failNextSave`, `reset()`. */
  faces?: FaceSandbox
}

interface ScannedTexts {
  scanTexts: typeof SCAN_TEXTS
  scanNext(kind: keyof typeof SCAN_TEXTS): void
}

function withScannedTexts(devices: DevicePlugins): DevicePlugins & ScannedTexts {
  return Object.assign(devices, {
    scanTexts: SCAN_TEXTS,
    scanNext: (kind: keyof typeof SCAN_TEXTS) => void devices.scanner.script.push({ text: SCAN_TEXTS[kind] }),
  })
}

declare global {
  interface Window {
    lxSandbox?: SandboxHandle
  }
}

/** The platform the address asks for, exactly "Android" or "iOS"; anything else is the WEB build. */
export function shellFromAddress(search: string): DevicePlatform | undefined {
  const wanted = new URLSearchParams(search).get('shell')
  return wanted === 'Android' || wanted === 'iOS' ? wanted : undefined
}

function installAppShell(platform: DevicePlatform): { shell: SimulatedShell; devices: DevicePlugins } {
  const shell = installShell({ platform })
  addDevicePlugins(shell)
  addAppShellPlugins(shell)
  installFilePlugins(shell)
  addRecordingAnalytics(shell)
  addNativeIM(shell)
  addIMPlus(shell)
  addVoDed(shell)
  // the file-path plug-in is Android's only
  if (platform === 'Android') addFilePath(shell)
  return { shell, devices: addCameraPlugins(shell) }
}

// the WEB build has no push: this stands in for "CONFERENCE_CALL_DISMISSED" (the APP build's panel sends the push itself)
function conferenceControls(registry: SandboxHandle['registry']): NonNullable<SandboxHandle['consultation']> {
  return {
    knobs: sandboxConsultation,
    conferenceDismissed: () => void import('@/modules/core/events').then(({ $emit }) => $emit(registry.inject('$lxEvent').im.voice.callDismissed)),
  }
}

/** Knobs of the dynamics that must hold from the first request on (the home feed loads at start), kept for the tab's run. */
export const DYNAMICS_START_KNOBS = 'lxSandbox.dynamics'

function restoreStartKnobs(): void {
  try {
    const kept: unknown = JSON.parse(sessionStorage.getItem(DYNAMICS_START_KNOBS) ?? 'null')
    if (kept && typeof kept === 'object') Object.assign(dynamicsSandbox, kept)
  } catch {
    // a hand-written value that is not JSON starts with the defaults
  }
}

async function start(): Promise<void> {
  restoreStartKnobs()
  await startWorker()
  // a fresh cloud starts with the demo doctor's conversations; a reset goes back to none
  if (imCloud().state.messages.length === 0) {
    seedDeptChat(imCloud())
    imCloud().addConversations(IM_CONVERSATION_ACCOUNTS, IM_CONVERSATION_TEAMS, IM_CONVERSATIONS)
    imCloud().addConversations(PATIENT_IM_ACCOUNTS, PATIENT_IM_TEAMS, PATIENT_IM_CONVERSATIONS)
    imCloud().addConversations([], [], CARE_CONVERSATION)
    imCloud().addConversations([], DOCTOR_IM_TEAMS, DOCTOR_IM_CONVERSATIONS)
    imCloud().addConversations([], [], DOCTOR_CHAT_CONVERSATIONS)
    for (const device of ['Android', 'iOS']) imCloud().phone(`${device}:${IM_DOCTOR.accid}`).messages.push(failedOwnMessage())
    imCloud().save()
  }
  const platform = shellFromAddress(location.search)
  const installed = platform ? installAppShell(platform) : undefined
  const shell = installed?.shell
  const geolocation = installScriptedGeolocation()
  // before the app's modules read it
  if (shell) CONF.agent = 'APP'
  else installWebClient()
  installAidMap()
  const registry = await import('@/modules/core/registry')
  const { app, router } = await import('@/main')
  ;(await import('./pages/inputGallery')).addInputGallery(router)
  ;(await import('./pages/smallGallery')).addSmallGallery(router)
  ;(await import('./pages/pickerGallery')).addPickerGallery(router)
  ;(await import('./pages/chatGallery')).addChatGallery(router)
  ;(await import('./pages/deviceGallery')).addDeviceGallery(router)
  const imBridge = async () => ({ IMDispatch: (await import('@/lib/NIM/IMDispatch')).IMDispatch, doctor: IM_DOCTOR, patient: IM_PATIENT })
  window.lxSandbox = {
    registry,
    router,
    app,
    im: createImControls(),
    imWeb: webClientKnobs,
    shell,
    devices: installed ? withScannedTexts(installed.devices) : undefined,
    geolocation,
    imBridge,
    patient: patientSandbox,
    groups: groupSandbox,
    doctor: Object.assign(doctorSandbox, {
      // until the home tab opens it from its banner
      async openMoments() {
        const momentsList = await registry.inject('DynamicsService').getMoments({ commentatorDoctorCode: String(registry.inject('LocalStorage').get<{ doctorCode?: string }>('userInfo')?.doctorCode ?? ''), commentatorUserType: 'doctor', startDate: 0, endDate: Date.now() })
        return registry.inject('$state').goto('moments', { momentsList })
      },
    }),
    consultation: conferenceControls(registry),
    payment: paymentSandbox,
    patientInfo: patientInfoSandbox,
    online: sandboxOnline,
    interrogation: interrogationSandbox,
    referral: referralSandbox,
    workspace: workspaceSandbox,
    aid: aidSandbox,
    aidMap,
    account: accountSandbox,
    dynamics: dynamicsSandbox,
    messageReminder: messageReminderSandbox,
    faces: faceSandbox,
  }
  // after the handle is out, so the start-up's timing stays as browser tests know it
  ;(await import('./pages/callGallery')).addCallGallery(router)
  ;(await import('./appPanel')).addAppPanel(shell)
  openAfterStartUp(router, registry)
  shell?.fire('deviceready')
}

/** `?open=<page>` (the developer page's links): that page of the home tab, once start-up has reached it. */
function openAfterStartUp(router: SandboxHandle['router'], registry: SandboxHandle['registry']): void {
  const page = new URLSearchParams(location.search).get('open')
  if (!page || !/^[A-Za-z]+$/.test(page)) return
  const open = () => void setTimeout(() => void registry.inject('$state').goto(page as PageName, null), 0)
  if (router.currentRoute.value.name === 'tab.workspace') return open()
  const off = router.afterEach((to) => {
    if (to.name !== 'tab.workspace') return
    off()
    open()
  })
}

void start()
