import { describe, expect, it } from 'vitest'
import { areaPlaceholders, bootstrapModules, defineModule, hasPlaceholder, loadedModules } from './module'
import { MODULE_ORDER } from '@/modules/app/modules'

describe('modules', () => {
  it('runs each setup once, after what it requires', () => {
    const order: string[] = []
    defineModule({ name: 't.base', setup: () => order.push('t.base') })
    defineModule({ name: 't.left', requires: ['t.base'], setup: () => order.push('t.left') })
    defineModule({ name: 't.right', requires: ['t.base', 't.left'], setup: () => order.push('t.right') })
    defineModule({ name: 't.root', requires: ['t.right', 't.left', 't.base'], placeholders: areaPlaceholders('tee') })
    bootstrapModules('t.root')
    bootstrapModules('t.root')
    expect(order).toEqual(['t.base', 't.left', 't.right'])
    expect(hasPlaceholder('LxTeeController') && hasPlaceholder('LxTeeProvider')).toBe(true)
  })

  it('refuses a missing module and a cycle by name', () => {
    defineModule({ name: 't.needsGhost', requires: ['t.ghost'] })
    expect(() => bootstrapModules('t.needsGhost')).toThrow(/t\.ghost/)
    defineModule({ name: 't.a', requires: ['t.b'] })
    defineModule({ name: 't.b', requires: ['t.a'] })
    expect(() => bootstrapModules('t.a')).toThrow(/t\.a -> t\.b -> t\.a/)
  })

  it('LX loads the defined areas in the order of its list, each after what it requires', () => {
    const loaded = loadedModules()
    const areas = MODULE_ORDER.filter((name) => loaded.includes(name))
    expect(areas.slice(0, 2)).toEqual(['lx.config', 'lx.core'])
    expect(areas.map((name) => loaded.indexOf(name))).toEqual([...areas.map((name) => loaded.indexOf(name))].sort((a, b) => a - b))
    expect(loaded.indexOf('lx.global.constant')).toBeLessThan(loaded.indexOf('lx.config'))
    expect(Math.max(...areas.map((name) => loaded.indexOf(name)))).toBeLessThan(loaded.indexOf('LX'))
  })
})
