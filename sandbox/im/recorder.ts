/**
 * A `jsInterface` that records every report, for tests (until the IM
 * provider installs the real one) and for the sandbox page.
 */
import { JS_INTERFACE_CALLBACKS, type JsInterface, type JsInterfaceCallback } from '@/lib/NIM/types'

export interface JsInterfaceCall<K extends JsInterfaceCallback = JsInterfaceCallback> {
  name: K
  args: Parameters<JsInterface[K]>
}

export interface JsInterfaceRecorder {
  readonly target: JsInterface
  readonly calls: JsInterfaceCall[]
  /** The argument lists of one callback, in order. */
  of<K extends JsInterfaceCallback>(name: K): Parameters<JsInterface[K]>[]
  /** Names only, in order. */
  names(): JsInterfaceCallback[]
  clear(): void
  uninstall(): void
}

/** Puts a recording `jsInterface` on the window (or only builds one with `install: false`). */
export function recordJsInterface(options: { install?: boolean } = {}): JsInterfaceRecorder {
  const calls: JsInterfaceCall[] = []
  const target = {} as Record<JsInterfaceCallback, (...args: unknown[]) => void>
  for (const name of JS_INTERFACE_CALLBACKS) target[name] = (...args: unknown[]) => void calls.push({ name, args } as JsInterfaceCall)
  const jsInterface = target as unknown as JsInterface
  const previous = window.jsInterface
  if (options.install !== false) window.jsInterface = jsInterface
  return {
    target: jsInterface,
    calls,
    of: <K extends JsInterfaceCallback>(name: K) => calls.filter((c) => c.name === name).map((c) => c.args as Parameters<JsInterface[K]>),
    names: () => calls.map((c) => c.name),
    clear: () => void calls.splice(0),
    uninstall() {
      if (window.jsInterface === jsInterface) window.jsInterface = previous
    },
  }
}
