/**
 * The root event bus. Names come from `$lxEvent` and each module's own table.
 * A listener receives an event record first, then the arguments.
 * `$emit` and `$broadcast` both reach every root listener (there is one scope
 * for the whole app); screens register through `useRootListener`, which
 * removes the listener when the component is destroyed.
 */
import { getCurrentInstance, onBeforeUnmount } from 'vue'

export interface BusEvent {
  name: string
  defaultPrevented: boolean
  preventDefault(): void
}

export type Listener = (event: BusEvent, ...args: unknown[]) => void
export type Remover = () => void
/** Sees every event, with its arguments, before the event's listeners do. */
export type Tap = (name: string, args: readonly unknown[]) => void

export interface RootBus {
  $on(name: string, listener: Listener): Remover
  $emit(name: string, ...args: unknown[]): BusEvent
  $broadcast(name: string, ...args: unknown[]): BusEvent
  /** Adds the one tap (a later call replaces it); returns its remover. */
  tap(fn: Tap): Remover
  listenerCount(name?: string): number
  clear(): void
}

export function createBus(onError?: (err: unknown, name: string) => void): RootBus {
  const listeners = new Map<string, Set<Listener>>()
  let tap: Tap | null = null

  function fire(name: string, args: unknown[]): BusEvent {
    if (tap) {
      try {
        tap(name, args)
      } catch (err) {
        if (onError) onError(err, name)
        else console.error(err)
      }
    }
    const event: BusEvent = {
      name,
      defaultPrevented: false,
      preventDefault() {
        event.defaultPrevented = true
      },
    }
    const set = listeners.get(name)
    if (!set) return event
    // a listener may remove itself or others while we go
    for (const fn of [...set]) {
      if (!set.has(fn)) continue
      try {
        fn(event, ...args)
      } catch (err) {
        if (onError) onError(err, name)
        else console.error(err)
      }
    }
    return event
  }

  return {
    $on(name, listener) {
      let set = listeners.get(name)
      if (!set) listeners.set(name, (set = new Set()))
      set.add(listener)
      return () => {
        set.delete(listener)
        if (set.size === 0 && listeners.get(name) === set) listeners.delete(name)
      }
    },
    $emit: (name, ...args) => fire(name, args),
    $broadcast: (name, ...args) => fire(name, args),
    tap(fn) {
      tap = fn
      return () => {
        if (tap === fn) tap = null
      }
    },
    listenerCount(name) {
      if (name !== undefined) return listeners.get(name)?.size ?? 0
      let n = 0
      for (const s of listeners.values()) n += s.size
      return n
    },
    clear() {
      listeners.clear()
      tap = null
    },
  }
}

let rootBus: RootBus = createBus()

export function getRootBus(): RootBus {
  return rootBus
}

/** Tests: a fresh bus. */
export function resetRootBus(): void {
  rootBus = createBus()
}

export function $on(name: string, listener: Listener): Remover {
  return rootBus.$on(name, listener)
}
export function $emit(name: string, ...args: unknown[]): BusEvent {
  return rootBus.$emit(name, ...args)
}
export function $broadcast(name: string, ...args: unknown[]): BusEvent {
  return rootBus.$broadcast(name, ...args)
}

/**
 * Listens on the root bus for as long as the calling component lives.
 * Outside a component's setup it returns the remover and the caller owns it.
 */
export function useRootListener(name: string, listener: Listener): Remover {
  const remove = rootBus.$on(name, listener)
  if (getCurrentInstance()) onBeforeUnmount(remove)
  return remove
}

/** A bag of removers released together (a screen, a session). */
export class ListenerBag {
  private removers: Remover[] = []
  add(remover: Remover): Remover {
    this.removers.push(remover)
    return remover
  }
  on(name: string, listener: Listener): Remover {
    return this.add(rootBus.$on(name, listener))
  }
  get size(): number {
    return this.removers.length
  }
  release(): void {
    const list = this.removers
    this.removers = []
    for (const r of list) r()
  }
}
