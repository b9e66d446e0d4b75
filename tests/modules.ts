/**
 * What a unit test file sets up of the app, declared at its top level:
 *
 *   useModules()                  nothing: pure functions, or code that takes its services from the test
 *   useModules('door')            the door's modules (core, common, component, global, account)
 *   useModules('lx.patient', …)   the door and these house modules, with the house modules they require
 *   useModules('families')        the door and the house's families of door areas (lx.common.im, lx.component.chat, …)
 *   useModules('house')           the whole app, door and house, as the app stands after start-up
 *
 * A file that declares nothing gets the whole app. The set-up (tests/setup.ts) reads the call from
 * the file's text before the file is imported, so the modules are in place for its imports and its
 * top-level code, as they are in the app.
 */
export type ModuleSet = 'door' | 'families' | 'house' | `lx.${string}`

const CALL = /^useModules\(([^)]*)\)/m

/** The names a test file's source declares, or null when it declares nothing. */
export function declaredModules(source: string): ModuleSet[] | null {
  const call = CALL.exec(source)
  if (!call) return null
  const names = [...call[1].matchAll(/'([^']+)'|"([^"]+)"/g)].map((m) => m[1] ?? m[2])
  return names as ModuleSet[]
}

let loadedSet: readonly ModuleSet[] | null = null

/** Declares what the file needs; the set-up has loaded it already, this checks it read the same call. */
export function useModules(...names: ModuleSet[]): void {
  if (loadedSet === null) throw new Error('useModules: tests/setup.ts did not run (is it in vitest.config.ts setupFiles?)')
  if (names.join() !== loadedSet.join())
    throw new Error(`useModules(${names.join(', ')}) must stand at the start of a line of the test file, with literal names, so that tests/setup.ts finds it`)
}

/** Sets up the named modules: nothing, the door, house modules with what they require, or the whole house. */
export async function setUpModules(names: readonly ModuleSet[]): Promise<void> {
  loadedSet = names
  if (names.length === 0) return
  const app = await import('@/modules/app/modules')
  app.registerDoorModules()
  const { provideValue } = await import('@/modules/core/registry')
  const { loadSanitizer } = await import('@/modules/common/sanitize')
  if (names.includes('house')) {
    const { createHouse } = await import('@/modules/app/house')
    const house = createHouse({ loadModules: app.loadHouseModules })
    provideValue('$lxHouse', house)
    await house.load()
    await loadSanitizer()
    return
  }
  // door code renders outside markup at once too
  await loadSanitizer()
  const areas = names.flatMap((n) => (n === 'door' ? [] : n === 'families' ? app.HOUSE.map((m) => m.name).filter((m) => !(app.MODULE_ORDER as readonly string[]).includes(m)) : [n]))
  if (areas.length === 0) return
  const { bootstrapModules, isModuleDefined } = await import('@/modules/core/module')
  const { loadActionSheet } = await import('@/modules/common/methods/actionSheet')
  await loadActionSheet()
  // a module defined inside another's chunk ("lx.patient.constant") comes with the nearest listed one
  const chunkOf = (name: string) => {
    for (let n = name; n.includes('.'); n = n.slice(0, n.lastIndexOf('.'))) {
      const lazy = app.HOUSE.find((m) => m.name === n)
      if (lazy) return lazy.chunk()
    }
    throw new Error(`useModules: no house module ${name} (src/modules/app/modules.ts lists them)`)
  }
  await Promise.all(areas.map(chunkOf))
  // a module requires others by name: their chunks come in as the set-up asks for them
  for (const area of areas) {
    for (;;) {
      try {
        bootstrapModules(area)
        break
      } catch (err) {
        const missing = /^模块未定义: (.+)$/.exec(err instanceof Error ? err.message : '')?.[1]
        if (!missing || isModuleDefined(missing)) throw err
        await chunkOf(missing)
      }
    }
  }
}

/** A line naming the helper, for a failure that asked for a service the declared modules do not register. */
export function missingServiceHint(message: string): string | null {
  const name = /服务未注册: (\S+)/.exec(message)?.[1]
  if (!name || loadedSet === null || loadedSet.includes('house')) return null
  const declared = loadedSet.length ? loadedSet.map((n) => `'${n}'`).join(', ') : 'nothing'
  return `${name} is not registered: this test file sets up ${declared}; add the module that registers it to its useModules(…) call (tests/modules.ts)`
}
