/**
 * The opener of a per-call modal: the page component whose destruction
 * removes the modals it opened. A page takes one in its setup
 * (`useOpenerScope()`) and hands it to `ContactsModalService.init`,
 * `ImageModalService.init`, …
 */
import { getCurrentInstance, onBeforeUnmount } from 'vue'

export interface OpenerScope {
  onDestroy(fn: () => void): () => void
}

export function createOpenerScope(): OpenerScope & { destroy(): void } {
  const fns = new Set<() => void>()
  return {
    onDestroy(fn) {
      fns.add(fn)
      return () => fns.delete(fn)
    },
    destroy() {
      const all = [...fns]
      fns.clear()
      for (const fn of all) fn()
    },
  }
}

/** In a component's setup: a scope destroyed with the component. */
export function useOpenerScope(): OpenerScope {
  const scope = createOpenerScope()
  if (getCurrentInstance()) onBeforeUnmount(() => scope.destroy())
  return scope
}
