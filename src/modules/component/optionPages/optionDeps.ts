/** What the option pages do to the world: raise their result, move between pages. */
import { $emit } from '@/modules/core/events'
import { goBack, goByHistory, openPage } from '@/modules/component/form/navigation'

export interface OptionPageDeps {
  emit(name: string, payload?: unknown): void
  goBack(): Promise<boolean> | void
  goByHistory(stateName: string): Promise<boolean> | void
  open(stateName: string, params: object): Promise<boolean> | void
}

export const defaultDeps: OptionPageDeps = {
  emit: (name, ...payload: unknown[]) => void $emit(name, ...payload),
  goBack: () => goBack(),
  goByHistory: (name) => goByHistory(name),
  open: (name, params) => openPage(name, params),
}

/** Values compared as text; null and undefined match nothing. */
export const sameText = (a: unknown, b: unknown): boolean =>
  a !== null && a !== undefined && b !== null && b !== undefined && String(a) === String(b)
