/**
 * Feature modules. Each area's index.ts defines one module named "lx." + area
 * that registers its services, states and events, and the two empty
 * placeholders named after the area (`LxPatientController`, `LxPatientProvider`).
 * The root module `LX` lists the modules in order; `bootstrapModules` runs
 * each module's setup once, dependencies first.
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
