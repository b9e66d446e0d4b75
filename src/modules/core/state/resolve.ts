/**
 * State resolves: named functions a state runs before its page is shown,
 * with the parameters of the opening. The page reads each result under the
 * resolve's name through `useView().resolved`. A resolve that fails (throws
 * or rejects) stops the opening: nothing is shown, the current view stays.
 */
import type { StateParams } from './params'

/** One resolve: gets the view's parameters ({params, viewCode, …}) and gives a value or a promise of one. */
export type Resolver = (params: StateParams) => unknown
export type ResolveMap = Record<string, Resolver>
export type Resolved = Record<string, unknown>

/** Runs every resolve of the map at once; fails with the first failure. */
export async function runResolves(map: ResolveMap, params: StateParams): Promise<Resolved> {
  const names = Object.keys(map)
  const values = await Promise.all(names.map((name) => Promise.resolve().then(() => map[name](params))))
  const out: Resolved = {}
  names.forEach((name, i) => (out[name] = values[i]))
  return out
}

export function hasResolves(map: ResolveMap | undefined): map is ResolveMap {
  return !!map && Object.keys(map).length > 0
}
