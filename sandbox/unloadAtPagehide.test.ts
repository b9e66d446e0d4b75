/*
 * Checks that "beforeunload" listeners are rerouted only while the start function is pending, and
 * that the target's own method returns even after a failure. A plain `EventTarget` plays the
 * window, so dispatching real events shows under which name each listener was registered.
 */
import { describe, expect, it, vi } from 'vitest'
import { withUnloadAtPagehide } from './unloadAtPagehide'

describe('the worker hears of the page going at "pagehide"', () => {
  it('moves the "beforeunload" listeners added while starting, and only those, and only then', async () => {
    const target = new EventTarget() as unknown as Window
    const gone = vi.fn()
    const click = vi.fn()
    await withUnloadAtPagehide(async () => {
      // Puts the registrations after an asynchronous step: the rerouting must last until the
      // promise settles.
      await Promise.resolve()
      target.addEventListener('beforeunload', gone)
      target.addEventListener('click', click)
    }, target)
    const later = vi.fn()
    target.addEventListener('beforeunload', later)

    target.dispatchEvent(new Event('beforeunload'))
    // `gone` now waits for "pagehide", while `later` was added after the method was put back.
    expect([gone.mock.calls.length, later.mock.calls.length]).toEqual([0, 1])
    target.dispatchEvent(new Event('pagehide'))
    target.dispatchEvent(new Event('click'))
    expect([gone.mock.calls.length, click.mock.calls.length]).toEqual([1, 1])
  })

  it('puts the target back when the start fails', async () => {
    const target = new EventTarget() as unknown as Window
    const own = target.addEventListener
    await expect(withUnloadAtPagehide(() => Promise.reject(new Error('no worker')), target)).rejects.toThrow('no worker')
    expect(target.addEventListener).toBe(own)
  })
})
