/**
 * The hardware back button: which effect a press has, decided on the rule
 * the current page declares (`page.hardwareBack`) and the app-wide flags.
 * Every other press takes the one back road. Pure apart from reading the
 * declarations; start-up carries the effects out.
 */
import { stateRegistry, type PageBehaviour } from '@/modules/core/state'

export interface BackButtonEnv {
  /** The current state's address path, e.g. "/tab/doctor/doctorChatsPage". */
  path: string
  isSearchShow: boolean
  isAppUpdate: boolean
  /** The code scanner is open or closed less than 1000 ms ago. */
  isScan: boolean
  /** The declared behaviour at an address; the state registry's by default. */
  behaviourAt?: (path: string) => PageBehaviour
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

const declaredAt = (path: string): PageBehaviour => stateRegistry.behaviour(stateRegistry.nameAt(path))

export function decideBack(env: BackButtonEnv): BackEffect {
  const behaviour = (env.behaviourAt ?? declaredAt)(env.path)
  switch (behaviour.hardwareBack) {
    case 'tabRoot':
      if (env.isSearchShow) return 'hideSearch'
      return env.isAppUpdate || env.isScan ? 'nothing' : 'background'
    case 'background':
      return env.isAppUpdate ? 'nothing' : 'background'
    case 'nothing':
      return 'nothing'
    case 'nothingWhileScanning':
      if (env.isScan) return 'nothing'
      break
    case 'doctorChat':
      return 'doctorChat'
    case 'patientChat':
      return 'patientChat'
    case 'voice':
      return 'voiceGoBack'
  }
  return behaviour.ownBack ? 'navBarGoBack' : 'back'
}

// the chat rows' step lives with the chat frame, which takes it without reaching up here
export { CHAT_BACK_DELAY, chatBackStep, type ChatBackEnv, type ChatBackStep } from '@/modules/component/chat/frame/chatBack'
