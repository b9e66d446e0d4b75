/**
 * The text beside the navigation bar's back arrow, by the rule the current
 * page declares with its state (`page.backText`). Pure apart from reading
 * the declarations; the controller feeds it the current and previous views.
 */
import { stateRegistry, type PageBehaviour } from '@/modules/core/state'

export const BACK = '返回'

export interface PreviousView {
  stateName: string
  title: string
}

export interface BackTextInput {
  stateName: string
  previous: PreviousView | null
  doctorChatsUnreadCount: number
  patientChatsUnreadCount: number
  backButtonText: string
  /** The declared behaviour of a state; the state registry's by default. */
  behaviourOf?: (stateName: string) => PageBehaviour
}

const withCount = (label: string, n: number) => (n > 0 ? `${label}(${n})` : label)
const previousOrBack = (prev: PreviousView | null) => prev?.title || BACK

export function previousTitleFor(input: BackTextInput): string {
  const { stateName, previous } = input
  const behaviourOf = input.behaviourOf ?? ((name: string) => stateRegistry.behaviour(name))
  switch (behaviourOf(stateName).backText) {
    case 'doctorCount':
      return withCount('医生', input.doctorChatsUnreadCount)
    case 'patientCount':
      if (previous && behaviourOf(previous.stateName).chatsBackHere) return previousOrBack(previous)
      return withCount('患者', input.patientChatsUnreadCount)
    case 'pageText':
      return input.backButtonText
    case 'none':
      return ''
    case 'back':
      return BACK
    default:
      return previousOrBack(previous)
  }
}
