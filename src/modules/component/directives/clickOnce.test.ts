/*
 * Exercises the tap guard on a bare button with no Vue component around it: `button` wires
 * `clickOnceGuard` as a plain click listener and the tests tap it with `el.click()`. They follow a
 * tap to its possible ends, a resolved promise, a rejected one, a result that is no promise and a
 * throw, and watch the "processing" class to see whether the lock was released.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { inject } from '@/modules/core/registry'
import { clickOnceGuard, type ClickOnceHandler } from './clickOnce'
import { useModules } from '../../../../tests/modules'

useModules('door')

function button(handler: ClickOnceHandler) {
  const el = document.createElement('button')
  el.className = 'submit'
  el.textContent = '提交'
  const guard = clickOnceGuard(el, () => handler)
  el.addEventListener('click', guard)
  return el
}

afterEach(() => vi.restoreAllMocks())

describe('lxClickOnce', () => {
  it('ignores taps while the promise is pending and takes them again once it settled', async () => {
    let finish: () => void = () => {}
    const handler = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)))
    const el = button(handler)
    el.click()
    // This tap arrives while the guard is busy, so it returns before it even asks for the handler.
    el.click()
    expect(handler).toHaveBeenCalledTimes(1)
    expect(handler.mock.calls[0]).toHaveLength(1) // the tap event
    expect(el.classList.contains('processing')).toBe(true)
    finish()
    // One turn is enough: the guard's `done` was queued by `finish()` ahead of this continuation.
    await Promise.resolve()
    expect(el.classList.contains('processing')).toBe(false)
    el.click()
    expect(handler).toHaveBeenCalledTimes(2)
  })

  it('a rejected promise frees the element too', async () => {
    const handler = vi.fn(() => Promise.reject(new Error('500')))
    const el = button(handler)
    el.click()
    await Promise.resolve()
    await Promise.resolve()
    expect(el.classList.contains('processing')).toBe(false)
    el.click()
    expect(handler).toHaveBeenCalledTimes(2)
  })

  it('a handler that returns no promise logs its name and the markup, and frees the element at once', () => {
    const error = vi.spyOn(inject('$lxLog'), 'error').mockImplementation(() => {})
    // A named function, since the log text takes `fn.name`; a nameless one would appear as
    // "anonymous".
    const el = button(function saveRemark() {
      return undefined
    })
    el.click()
    // The markup is read before the lock is released, which is why it still holds "processing".
    expect(error).toHaveBeenCalledWith('function: saveRemark 必须 return 一个有效的 promise \n\n <button class="submit processing">提交</button>')
    expect(el.classList.contains('processing')).toBe(false)
    el.click()
    expect(error).toHaveBeenCalledTimes(2)
  })

  it('a throwing handler is logged and does not leave the button locked', () => {
    const error = vi.spyOn(inject('$lxLog'), 'error').mockImplementation(() => {})
    const el = button(() => {
      throw new Error('boom')
    })
    el.click()
    expect(error).toHaveBeenCalled()
    expect(el.classList.contains('processing')).toBe(false)
  })
})
