/** What the common methods need of the screen framework's view history. */
import { lookup } from '@/modules/core/registry'

export interface HistoryEntryLike {
  id?: string
  stateName: string
}

export interface ViewHistoryLike {
  open(stateName: string, params?: Record<string, unknown> | null, options?: Record<string, unknown>): Promise<boolean>
  goBack(count?: number): Promise<boolean>
  currentStack(): readonly HistoryEntryLike[]
  currentView(): HistoryEntryLike | null
  /** Every view but the current one; with `keepFrom`, that view and the later ones stay too. */
  clearHistory(keepFrom?: string): void
}

export function viewHistory(): ViewHistoryLike | undefined {
  return lookup<ViewHistoryLike>('$lxViewHistory')
}
