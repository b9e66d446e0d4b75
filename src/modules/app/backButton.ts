/**
 * The hardware back button: which effect a press has, decided on the
 * current address and the app-wide flags. The first matching row wins.
 * Pure; start-up carries the effects out.
 */

export interface BackButtonEnv {
  /** The current state's address path, e.g. "/tab/doctor/doctorChatsPage". */
  path: string
  isSearchShow: boolean
  isAppUpdate: boolean
  /** The code scanner is open or closed less than 1000 ms ago. */
  isScan: boolean
}

export type BackEffect =
  | 'hideSearch'
  | 'background'
  | 'nothing'
  | 'doctorChat'
  | 'patientChat'
  | 'voiceGoBack'
  | 'navBarGoBack'
  | 'back'

export const TAB_ROOT_PATHS = ['/tab/workspace', '/tab/doctor', '/tab/patient', '/tab/account'] as const
// the conference page of any tab, the office zone's included
const VOICE_MEETING_PATH = /^\/tab\/[^/]+\/voiceMeeting$/
const DOCTOR_CHAT_PAGES = ['doctorChatsPage', 'groupChatsPage']
const PATIENT_CHAT_PAGES = ['patientChatsPage', 'patientsCircleChatPage']
/** Pages that confirm or save before leaving. */
const OWN_BACK_PAGES = ['editPatientInfo', 'interrogationList', 'interrogationConfiguration', 'groupSendHelperPage']

const contains = (path: string, parts: readonly string[]) => parts.some((p) => path.includes(p))

export function decideBack(env: BackButtonEnv): BackEffect {
  const { path } = env
  if ((TAB_ROOT_PATHS as readonly string[]).includes(path)) {
    if (env.isSearchShow) return 'hideSearch'
    return env.isAppUpdate || env.isScan ? 'nothing' : 'background'
  }
  if (path === '/tab/doctor/previewPhoto') return 'nothing'
  if (path === '/login') return env.isAppUpdate ? 'nothing' : 'background'
  if (contains(path, DOCTOR_CHAT_PAGES)) return 'doctorChat'
  if (contains(path, PATIENT_CHAT_PAGES)) return 'patientChat'
  if (VOICE_MEETING_PATH.test(path)) return 'voiceGoBack'
  if (contains(path, OWN_BACK_PAGES)) return 'navBarGoBack'
  if (path.includes('basePublicService') && env.isScan) return 'nothing'
  return 'back'
}

// the chat rows' step lives with the chat frame, which takes it without reaching up here
export { CHAT_BACK_DELAY, chatBackStep, type ChatBackEnv, type ChatBackStep } from '@/modules/component/chat/frame/chatBack'
