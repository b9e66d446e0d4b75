/**
 * How the fields and option pages move between screens: through the screen
 * framework's `$state` and `$lxViewHistory` and `CommonMethods`, looked up at
 * call time. Without them nothing moves and the call resolves false.
 */
import { lookup } from '@/modules/core/registry'

interface StateLike {
  go(stateName: string, params?: Record<string, unknown> | null): Promise<boolean>
  currentName(): string
}

interface ViewLike {
  id: string
  stateName: string
}

interface HistoryLike {
  goBack(count?: number): Promise<boolean>
  currentView(): ViewLike | null
  currentStack(): readonly ViewLike[]
}

interface CommonMethodsLike {
  goByHistory?(stateName: string): Promise<boolean>
  goAndClear?(stateName: string): Promise<boolean>
}

export function currentStateName(): string {
  return lookup<StateLike>('$state')?.currentName() ?? ''
}

export function currentViewId(): string | null {
  return lookup<HistoryLike>('$lxViewHistory')?.currentView()?.id ?? null
}

/** Opens a per-tab page with its one parameter `params`. */
export function openPage(stateName: string, params: object): Promise<boolean> {
  const state = lookup<StateLike>('$state')
  return state ? state.go(stateName, { params }) : Promise.resolve(false)
}

export function goBack(): Promise<boolean> {
  return lookup<HistoryLike>('$lxViewHistory')?.goBack(1) ?? Promise.resolve(false)
}

/** Back to the nearest earlier view of `stateName`, or open it afresh and clear the history. */
export function goByHistory(stateName: string): Promise<boolean> {
  const methods = lookup<CommonMethodsLike>('CommonMethods')
  if (methods?.goByHistory) return methods.goByHistory(stateName)
  const history = lookup<HistoryLike>('$lxViewHistory')
  if (!history) return Promise.resolve(false)
  const stack = history.currentStack()
  const current = history.currentView()
  const cursor = current ? stack.indexOf(current) : stack.length - 1
  for (let n = cursor - 1; n >= 0; n--) if (stack[n].stateName === stateName) return history.goBack(cursor - n)
  return methods?.goAndClear?.(stateName) ?? lookup<StateLike>('$state')?.go(stateName) ?? Promise.resolve(false)
}
