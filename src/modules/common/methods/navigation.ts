/** What the common methods need of the screen framework's view history. */
import { lookup } from '@/modules/core/registry'

export interface HistoryEntryLike {
  stateName: string
}

export interface ViewHistoryLike {
  open(stateName: string, params?: Record<string, unknown> | null, options?: Record<string, unknown>): Promise<boolean>
  goBack(count?: number): Promise<boolean>
  currentStack(): readonly HistoryEntryLike[]
  currentView(): HistoryEntryLike | null
  clearHistory(): void
}

export function viewHistory(): ViewHistoryLike | undefined {
  return lookup<ViewHistoryLike>('$lxViewHistory')
}
