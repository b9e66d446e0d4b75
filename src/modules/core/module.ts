/**
 * Feature modules. Each area's index.ts defines one module named "lx." + area
 * that registers its services, states and events, and the two empty
 * placeholders named after the area (`LxPatientController`, `LxPatientProvider`).
 * The root module `LX` lists the modules in order; `bootstrapModules` runs
 * each module's setup once, dependencies first.
 *
 * The app loads in two stages: the door (in the entry chunk, set up at once)
 * and the house (`LazyModule`s, each its own chunk, imported later and set up
 * by `loadLazyModules`).
 */

export interface ModuleDefinition {
  name: string
  requires?: string[]
  /** Names of the empty placeholder controller and provider of the area. */
  placeholders?: string[]
  setup?: () => void
}

const definitions = new Map<string, ModuleDefinition>()
const loaded: string[] = []
const placeholders = new Set<string>()

export function defineModule(def: ModuleDefinition): ModuleDefinition {
  definitions.set(def.name, def)
  return def
}

export function isModuleDefined(name: string): boolean {
  return definitions.has(name)
}

/** The `Lx<Area>Controller` and `Lx<Area>Provider` pair of an area. */
export function areaPlaceholders(area: string): string[] {
  const cap = area.charAt(0).toUpperCase() + area.slice(1)
  return [`Lx${cap}Controller`, `Lx${cap}Provider`]
}

function load(name: string, trail: string[]): void {
  if (loaded.includes(name)) return
  if (trail.includes(name)) throw new Error(`模块循环依赖: ${[...trail, name].join(' -> ')}`)
  const def = definitions.get(name)
  if (!def) throw new Error(`模块未定义: ${name}`)
  for (const dep of def.requires ?? []) load(dep, [...trail, name])
  def.placeholders?.forEach((p) => placeholders.add(p))
  def.setup?.()
  loaded.push(name)
}

/** A module whose definition comes in a chunk of its own, imported on demand. */
export interface LazyModule {
  name: string
  chunk: () => Promise<unknown>
}

/** A stage of lazily loaded modules as the app's code sees it (the house, `$lxHouse`). */
export interface ModuleStage {
  /** Loads the stage once; a second call gets the same promise, a failed load is forgotten so the next call tries again. */
  load(): Promise<void>
  /**
   * Waits for the stage. When it cannot load, the doctor is told and offered a
   * retry, and the wait goes on; it only fails when `wanted` says the caller
   * no longer needs it.
   */
  ready(wanted?: () => boolean): Promise<void>
  isLoaded(): boolean
}

/** Position in `order` of a module, or of the area a family module belongs to ("lx.common.letters" → "lx.common"). */
function rankIn(order: readonly string[], name: string): number {
  for (let n = name; n; n = n.includes('.') ? n.slice(0, n.lastIndexOf('.')) : '') {
    const at = order.indexOf(n)
    if (at >= 0) return at
  }
  return order.length
}

/**
 * Imports every chunk, then sets up the modules in the order of `order`, each
 * after what it requires. Nothing is set up until every chunk is in, so a
 * chunk that fails to load leaves no module half set up, and a later call
 * sets up the whole list (what is set up already is skipped).
 */
export async function loadLazyModules(list: readonly LazyModule[], order: readonly string[]): Promise<string[]> {
  await Promise.all(list.map((m) => m.chunk()))
  const missing = list.filter((m) => !definitions.has(m.name)).map((m) => m.name)
  if (missing.length) throw new Error(`模块未定义: ${missing.join(', ')}`)
  const sorted = list.map((m, i) => ({ m, i })).sort((a, b) => rankIn(order, a.m.name) - rankIn(order, b.m.name) || a.i - b.i)
  for (const { m } of sorted) load(m.name, [])
  return [...loaded]
}

/** Loads the named module and everything it requires, each once. */
export function bootstrapModules(root: string): string[] {
  load(root, [])
  return [...loaded]
}

export function loadedModules(): readonly string[] {
  return loaded
}

export function hasPlaceholder(name: string): boolean {
  return placeholders.has(name)
}

/** Tests: forget what was loaded so a module's setup can run again. */
export function resetModules(): void {
  loaded.length = 0
  placeholders.clear()
}
