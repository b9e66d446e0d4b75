/*
 * Runs withoutCloseNotice on a plain EventTarget in place of the window, so real listeners can be
 * added and events dispatched without a page.
 */
import { describe, expect, it, vi } from 'vitest'
import { withoutCloseNotice } from './closeNotice'

describe("the worker's start adds no close notice", () => {
  it('drops the "beforeunload" listeners added while starting, and only those, and only then', async () => {
    const target = new EventTarget() as unknown as Window
    const notice = vi.fn()
    const click = vi.fn()
    await withoutCloseNotice(async () => {
      // Puts the registrations after the start has already returned its promise, so the filter
      // must last until that promise settles.
      await Promise.resolve()
      target.addEventListener('beforeunload', notice)
      target.addEventListener('click', click)
    }, target)
    const later = vi.fn()
    target.addEventListener('beforeunload', later)

    for (const type of ['beforeunload', 'pagehide', 'click']) target.dispatchEvent(new Event(type))
    // The notice was dropped (0), the click passed through (1), and the late "beforeunload"
    // listener counts because the original method was back (1).
    expect([notice.mock.calls.length, click.mock.calls.length, later.mock.calls.length]).toEqual([0, 1, 1])
  })

  it('puts the target back when the start fails', async () => {
    const target = new EventTarget() as unknown as Window
    const own = target.addEventListener
    await expect(withoutCloseNotice(() => Promise.reject(new Error('no worker')), target)).rejects.toThrow('no worker')
    expect(target.addEventListener).toBe(own)
  })
})
