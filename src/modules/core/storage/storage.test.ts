/*
 * Checks the two key-value stores as the registry hands them out, against the browser storage
 * beneath them. The shared cases run once per store, and area() gives the raw storage, to plant
 * bad text or to read what was written. The edge cases after them use LocalStorage alone.
 */
import { describe, expect, it, vi } from 'vitest'
import { inject, replaceService } from '@/modules/core/registry'
import { useModules } from '../../../../tests/modules'

useModules('door')

describe.each([
  ['LocalStorage', () => localStorage],
  ['SessionStorage', () => sessionStorage],
] as const)('%s', (name, area) => {
  // The falsy values matter: get decides on the stored text being null, so 0, false and '' must
  // not read as missing.
  it.each([0, false, '', 'text', [1, { a: null }], { n: 1.5, s: 'x' }])('keeps %j as it was stored', (value) => {
    const store = inject(name)
    store.set('k', value)
    expect(store.get('k')).toEqual(value)
    expect(area().getItem('k')).toBe(JSON.stringify(value))
  })

  it('uses the key as given and gives null for a missing or removed key', () => {
    const store = inject(name)
    store.set('userInfo', { doctorCode: 'a' })
    expect(area().getItem('userInfo')).toBe('{"doctorCode":"a"}')
    store.remove('userInfo')
    expect(store.get('userInfo')).toBeNull()
  })

  it('reads a value that is not JSON as absent and logs it', () => {
    const error = vi.fn()
    // Only error is swapped; report looks the logger up at the moment of failure, so the mock is
    // found.
    replaceService('$lxLog', { ...inject('$lxLog'), error })
    area().setItem('userInfo', '{broken')
    expect(inject(name).get('userInfo')).toBeNull()
    expect(error).toHaveBeenCalledTimes(1)
    expect(String(error.mock.calls[0][0])).toContain(`${name}.get`)
  })
})

describe('LocalStorage edge cases', () => {
  // A broken read is reported to the logger, which reads userInfo again; the reporting flag in
  // keyValue.ts ends that circle.
  it('does not loop when the logger itself reads the broken doctor record', () => {
    localStorage.setItem('userInfo', 'not json')
    const beacon = vi.fn()
    // the real logger reads userInfo for every record it uploads
    expect(() => inject('$lxLog').error('x', { beacon })).not.toThrow()
    expect(inject('LocalStorage').get('userInfo')).toBeNull()
  })

  it('reports a full storage instead of throwing', () => {
    const store = inject('LocalStorage')
    const spy = vi.spyOn(window.localStorage, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError')
    })
    expect(store.set('k', 1)).toBe(false)
    spy.mockRestore()
  })

  it('removes the key when asked to store undefined', () => {
    const store = inject('LocalStorage')
    store.set('k', 1)
    // JSON has no text for undefined, so set removes the key instead of leaving the old 1.
    store.set('k', undefined)
    expect(localStorage.getItem('k')).toBeNull()
  })
})
