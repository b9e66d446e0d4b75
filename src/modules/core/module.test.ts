/*
 * Checks the order in which modules are set up, at once through `bootstrapModules` and later
 * through `loadLazyModules`. Small made-up modules push their names into an `order` array from
 * `setup`, so the array shows both the sequence and any repeat. The definitions are shared by the
 * whole file and `resetModules` does not clear them, so the cases use name prefixes of their own
 * (`t.`, `z.`, `y.`, `x.`). One case looks at the app's real module list instead.
 */
import { describe, expect, it, vi } from 'vitest'
import { areaPlaceholders, bootstrapModules, defineModule, hasPlaceholder, loadedModules, loadLazyModules, type LazyModule } from './module'
import { HOUSE, MODULE_ORDER } from '@/modules/app/modules'
import { useModules } from '../../../tests/modules'

useModules('house')

describe('modules', () => {
  it('runs each setup once, after what it requires', () => {
    const order: string[] = []
    defineModule({ name: 't.base', setup: () => order.push('t.base') })
    defineModule({ name: 't.left', requires: ['t.base'], setup: () => order.push('t.left') })
    // `t.base` is reached by two roads here, directly and through `t.left`; the second visit
    // returns early because the name is already in the loaded list.
    defineModule({ name: 't.right', requires: ['t.base', 't.left'], setup: () => order.push('t.right') })
    defineModule({ name: 't.root', requires: ['t.right', 't.left', 't.base'], placeholders: areaPlaceholders('tee') })
    bootstrapModules('t.root')
    // The second call finds `t.root` loaded and returns before it looks at any dependency.
    bootstrapModules('t.root')
    // `t.root` has no `setup`, so it leaves no entry although it was loaded.
    expect(order).toEqual(['t.base', 't.left', 't.right'])
    expect(hasPlaceholder('LxTeeController') && hasPlaceholder('LxTeeProvider')).toBe(true)
  })

  it('refuses a missing module and a cycle by name', () => {
    defineModule({ name: 't.needsGhost', requires: ['t.ghost'] })
    expect(() => bootstrapModules('t.needsGhost')).toThrow(/t\.ghost/)
    defineModule({ name: 't.a', requires: ['t.b'] })
    defineModule({ name: 't.b', requires: ['t.a'] })
    // The trail grows with each step down: `t.b` is loaded with [t.a], then `t.a` with [t.a, t.b].
    // A module counts as loaded only after its setup, so the trail check catches the repeat.
    expect(() => bootstrapModules('t.a')).toThrow(/t\.a -> t\.b -> t\.a/)
  })

  it('LX sets up the door areas in the order of its list, then the house areas in that order, each after what it requires', () => {
    const loaded = loadedModules()
    const house = new Set(HOUSE.map((m) => m.name))
    const inOrder = (names: string[]) => names.map((name) => loaded.indexOf(name))
    // Names in the list that were not loaded are dropped, since `indexOf` would give -1 for them
    // and upset the order check.
    const door = MODULE_ORDER.filter((name) => loaded.includes(name) && !house.has(name))
    const houseAreas = MODULE_ORDER.filter((name) => loaded.includes(name) && house.has(name))
    expect(door.slice(0, 2)).toEqual(['lx.config', 'lx.core'])
    // every house area of the list is set up, none left out
    expect(houseAreas).toEqual(MODULE_ORDER.filter((name) => house.has(name)))
    expect(houseAreas).toEqual(expect.arrayContaining(['lx.emoji', 'lx.NIM', 'lx.workspace', 'lx.doctor']))
    expect(inOrder(door)).toEqual([...inOrder(door)].sort((a, b) => a - b))
    expect(inOrder(houseAreas)).toEqual([...inOrder(houseAreas)].sort((a, b) => a - b))
    // The house names are not filtered here, so one that was never loaded gives -1 as the minimum
    // and fails the check.
    expect(Math.max(...inOrder(door))).toBeLessThan(Math.min(...inOrder([...house])))
    expect(loaded.indexOf('lx.global.constant')).toBeLessThan(loaded.indexOf('lx.config'))
    expect(Math.max(...inOrder([...door, ...house]))).toBeLessThan(loaded.indexOf('LX'))
  })
})

describe('lazy modules (the house)', () => {
  /** A chunk that defines its module only when it arrives, and can be made to fail. */
  function chunk(name: string, order: string[], requires: string[] = [], failures = 0) {
    let left = failures
    const load = vi.fn(async () => {
      // The count drops on each call: with `failures` at 1 the first call throws and the second
      // defines the module.
      if (left-- > 0) throw new TypeError(`Failed to fetch dynamically imported module: ${name}`)
      defineModule({ name, requires, setup: () => order.push(name) })
    })
    return { name, chunk: load } satisfies LazyModule
  }

  it('sets the modules up in the given order, each after what it requires, whatever order the list has', async () => {
    const order: string[] = []
    defineModule({ name: 'z.door', setup: () => order.push('z.door') })
    bootstrapModules('z.door')
    const list = [chunk('z.b', order, ['z.door', 'z.a']), chunk('z.a.family', order, ['z.a']), chunk('z.a', order, ['z.door'])]
    // `z.a.family` is not in the order, so it takes the rank of `z.a`, and the tie falls to list
    // position: family, `z.a`, `z.b`. Loading the family module first then pulls in `z.a` ahead of
    // it.
    await loadLazyModules(list, ['z.door', 'z.a', 'z.b'])
    expect(order).toEqual(['z.door', 'z.a', 'z.a.family', 'z.b'])
  })

  it('a failed chunk leaves no module set up; the next call sets up the whole list once', async () => {
    const order: string[] = []
    const list = [chunk('y.a', order), chunk('y.b', order, ['y.a'], 1), chunk('y.c', order, ['y.b'])]
    // The chunks of `y.a` and `y.c` do arrive and define their modules, but the rejected
    // `Promise.all` stops the call before any setup.
    await expect(loadLazyModules(list, ['y.a', 'y.b', 'y.c'])).rejects.toThrow(/y\.b/)
    expect(order).toEqual([])
    expect(loadedModules()).not.toContain('y.a')
    await loadLazyModules(list, ['y.a', 'y.b', 'y.c'])
    // The chunks are called and define their modules again, yet no setup repeats, because the
    // loaded list already holds the names.
    await loadLazyModules(list, ['y.a', 'y.b', 'y.c'])
    expect(order).toEqual(['y.a', 'y.b', 'y.c'])
  })

  it('refuses a chunk that did not define the module it was listed for', async () => {
    // The chunk resolves without calling `defineModule`, so the check for definitions throws
    // before the sorting starts.
    await expect(loadLazyModules([{ name: 'x.ghost', chunk: async () => ({}) }], [])).rejects.toThrow(/x\.ghost/)
  })
})
