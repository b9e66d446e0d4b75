/**
 * The phone's hardware back button: the shell raises "backbutton" on the
 * document and only the registered action of the highest priority runs (the
 * latest one among equals). Open modals sit above the app's own rules
 * (priority 101), so the back button closes a modal first.
 */
import { onShellEvent } from './shell'

export const BACK_PRIORITY = {
  /** The app's back-button rules. */
  view: 101,
  /** An open modal. */
  modal: 200,
} as const

interface Action {
  run: (event: Event) => void
  priority: number
  order: number
}

const actions = new Set<Action>()
let order = 0
let removeListener: (() => void) | null = null

function dispatch(event: Event): void {
  let best: Action | undefined
  for (const a of actions) {
    if (!best || a.priority > best.priority || (a.priority === best.priority && a.order > best.order)) best = a
  }
  best?.run(event)
}

/** Registers a back-button action; returns its remover. */
export function registerBackButtonAction(run: (event: Event) => void, priority: number): () => void {
  const action: Action = { run, priority, order: ++order }
  actions.add(action)
  if (!removeListener) removeListener = onShellEvent('backbutton', dispatch)
  return () => {
    actions.delete(action)
    if (actions.size === 0 && removeListener) {
      removeListener()
      removeListener = null
    }
  }
}

/** Tests: the number of registered actions. */
export function backButtonActionCount(): number {
  return actions.size
}
