/**
 * A service method that only hands on a table's action: the call's promise,
 * typed from the action. A service spreads `passThrough(...)` and its
 * interface extends `PassThrough<…>`, so a new call of that kind is its one
 * line in the table; the service writes by hand only what adds a rule.
 */
import type { CallParams, ResourceHandle } from './resource'

type Handle<R> = ResourceHandle<R>

/** The service's form of one action: its parameters (and body), the promise of its result. */
export type PassedCall<A> =
  A extends { readonly body?: [infer P, infer B, infer R] }
    ? (params: CallParams<P> | null | undefined, body: B | null | undefined) => Promise<R>
    : A extends { readonly query?: [infer P, infer R] }
      ? (params?: CallParams<P> | null) => Promise<R>
      : never

/** The service's form of the named actions of a table (all of them by default). */
export type PassThrough<T, K extends keyof T = keyof T> = { [N in K]: PassedCall<T[N]> }

/**
 * The named actions of a table as service methods. `table` is looked up at
 * each call, so a table replaced by name (tests, the sandbox) is the one asked.
 */
export function passThrough<T extends object, K extends keyof T & string>(
  table: () => T,
  names: readonly K[],
  /** Where the service's rule is what every call sends: the parameters as they go out. */
  options: { params?: (params: Record<string, unknown> | null | undefined) => Record<string, unknown> | null | undefined } = {},
): PassThrough<T, K> {
  const out: Record<string, (...args: unknown[]) => Promise<unknown>> = {}
  for (const name of names) {
    // the caller's arguments as they came, the parameters through the service's rule
    out[name] = (...args: unknown[]) => {
      const sent = options.params ? [options.params(args[0] as Record<string, unknown> | null | undefined), ...args.slice(1)] : args
      return (table()[name] as unknown as (...a: unknown[]) => Handle<unknown>)(...sent).$promise
    }
  }
  return out as PassThrough<T, K>
}

/** Every action a table declares, in the form `passThrough` gives. */
export const actionsOf = <T extends object>(declared: T) => Object.keys(declared) as (keyof T & string)[]
