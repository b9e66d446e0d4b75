/**
 * What the session services need of the screen framework: open a state,
 * step back, clear the history, read where the doctor is and hear completed
 * state changes. The view history is looked up at call time, so a missing
 * screen framework is a logged no-op, never a crash.
 */
import { $on, type Remover } from '@/modules/core/events'
import { tryInject } from '@/modules/core/registry'
import { STATE_CHANGE, type ViewHistory } from '@/modules/core/state/history'
import { sessionLog } from './log'

/** Raised on the root bus once the history holds the new view: (to, from). */
export const STATE_CHANGE_SUCCESS = STATE_CHANGE.success

export interface StateRefLike {
  name: string
  path?: string
}

export interface SessionNavigation {
  go(stateName: string, params?: Record<string, unknown>): Promise<boolean>
  back(): Promise<boolean>
  clearHistory(): void
  /** The next view opened becomes the root of its history, without a back button. */
  nextViewIsRoot(): void
  currentStateName(): string | undefined
  currentPath(): string | undefined
  /** The current state's name up to the first "-" ("tab.doctor"). */
  currentTabName(): string | undefined
  previousStateName(): string | undefined
  hasPreviousView(): boolean
  /** Completed state changes; returns the remover. */
  onStateChange(fn: (to: StateRefLike, from: StateRefLike | null) => void): Remover
}

function history(): ViewHistory | undefined {
  return tryInject('$lxViewHistory')
}

function missing(what: string): false {
  sessionLog().warn(`页面历史不可用, 无法${what}`)
  return false
}

export function sessionNavigation(): SessionNavigation {
  return {
    async go(stateName, params) {
      const h = history()
      return h ? h.open(stateName, params ?? null) : missing(`打开 ${stateName}`)
    },
    async back() {
      const h = history()
      return h ? h.goBack(1) : missing('返回')
    },
    clearHistory() {
      const h = history()
      if (h) h.clearHistory()
      else missing('清除历史')
    },
    nextViewIsRoot() {
      history()?.nextViewOptions({ root: true })
    },
    currentStateName: () => history()?.currentView()?.stateName,
    currentPath: () => history()?.currentView()?.path,
    currentTabName() {
      const name = history()?.currentView()?.stateName
      if (name === undefined) return undefined
      const i = name.indexOf('-')
      return i === -1 ? name : name.slice(0, i)
    },
    previousStateName: () => history()?.backView()?.stateName,
    hasPreviousView: () => history()?.canGoBack() ?? false,
    onStateChange(fn) {
      return $on(STATE_CHANGE_SUCCESS, (_event, to, from) => {
        if (to && typeof (to as StateRefLike).name === 'string') fn(to as StateRefLike, (from as StateRefLike | null) ?? null)
      })
    },
  }
}
