/*
 * Exercises the registry's life cycle: lazy creation, missing names, replacement, reset and a
 * factory that asks for itself. Cases that register `__testCounter` unregister it at the end,
 * because `resetServices` keeps factories. The last group checks that changes made in one case are
 * gone in the next.
 */
import { describe, expect, it, vi } from 'vitest'
import { inject, provide, replaceService, resetServices, ServiceMissingError, tryInject, lookup, unregister } from './registry'
import { useModules } from '../../../tests/modules'

useModules('door')

/**
 * Adds the name for the type checker only; at run time nothing is registered until a case calls
 * `provide`.
 */
declare module '@/modules/core/registry' {
  interface Services {
    __testCounter: { n: number }
  }
}

describe('service registry', () => {
  it('creates a service lazily, once, and hands out the same instance', () => {
    const factory = vi.fn(() => ({ n: 1 }))
    provide('__testCounter', factory)
    expect(factory).not.toHaveBeenCalled()
    const a = inject('__testCounter')
    // Changes the shared object, so the next `inject` reads 2; a newly built instance would read
    // 1.
    a.n++
    expect(inject('__testCounter').n).toBe(2)
    expect(factory).toHaveBeenCalledTimes(1)
    unregister('__testCounter')
  })

  it('fails at once, with the name, for a service nobody registered', () => {
    // The cast lets a name outside `Services` past the type checker, so the run-time check is what
    // gets tested.
    const call = () => inject('NotBuiltYetService' as never)
    expect(call).toThrow(ServiceMissingError)
    expect(call).toThrow(/NotBuiltYetService/)
    expect(tryInject('NotBuiltYetService' as never)).toBeUndefined()
    expect(lookup('NotBuiltYetService')).toBeUndefined()
  })

  it('lets a test replace a service and restores the real one on reset', () => {
    provide('__testCounter', () => ({ n: 1 }))
    replaceService('__testCounter', { n: 99 })
    expect(inject('__testCounter').n).toBe(99)
    resetServices()
    // The replacement hid the factory without running it, so the first real instance is built
    // here.
    expect(inject('__testCounter').n).toBe(1)
    unregister('__testCounter')
  })

  it('reports a factory that asks for itself instead of recursing forever', () => {
    provide('__testCounter', () => inject('__testCounter'))
    // The outer call marks the entry as being created; the inner one finds the mark and throws.
    // The mark is cleared on the way out.
    expect(() => inject('__testCounter')).toThrow(/循环/)
    unregister('__testCounter')
  })

  it('serves the constant tables the modules registered', () => {
    expect(inject('ENV').success).toBe('SUCCESS')
    expect(inject('CONF').agent).toMatch(/^(APP|WEB)$/)
  })

  describe('between tests', () => {
    // the two cases run in order: the first leaves changes behind, the second must not see them
    it('a test replaces a service, changes a setting and leaves a listener', () => {
      // A copy is put in, so the real table keeps its own `success`.
      replaceService('ENV', { ...inject('ENV'), success: 'CHANGED' } as never)
      inject('CONF').logUploadLevel = 1
      // Flips whichever value is there, so the setting really changes before the next case checks
      // it.
      inject('CONF').agent = inject('CONF').agent === 'APP' ? 'WEB' : 'APP'
      inject('$rootScope').$on('x', () => undefined)
    })

    it('the next one gets the real service, the default settings and an empty bus', () => {
      expect(inject('ENV').success).toBe('SUCCESS')
      expect(inject('CONF').logUploadLevel).toBe(4)
      expect(inject('CONF').agent).toBe('APP')
      expect(inject('$rootScope').listenerCount()).toBe(0)
    })
  })
})
