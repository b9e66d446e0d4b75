/** The hardware back on a chat page: where it goes once the chat's own leaving has run. */
import { stateRegistry } from '@/modules/core/state/stateRegistry'

/** Delay of the chat rows, so that the chat page's own leaving runs first. */
export const CHAT_BACK_DELAY = 50

export interface ChatBackEnv {
  /** The current state's name up to the first "-" ("tab.doctor"). */
  currentTab: string
  /** The state name of the view below the current one, when there is one. */
  previousStateName?: string
}

export type ChatBackStep = { kind: 'back' } | { kind: 'goByHistory'; state: string } | { kind: 'goAndClear'; state: string }


/** What a chat row does once its delay has passed. */
export function chatBackStep(effect: 'doctorChat' | 'patientChat', env: ChatBackEnv): ChatBackStep {
  if (effect === 'patientChat') {
    const prev = env.previousStateName ?? ''
    // the page below declares that its patient chats step back to it
    if (prev && stateRegistry.behaviour(prev).chatsBackHere) return { kind: 'back' }
  }
  const tab = effect === 'doctorChat' ? 'tab.doctor' : 'tab.patient'
  return env.currentTab === tab ? { kind: 'goByHistory', state: tab } : { kind: 'goAndClear', state: tab }
}
