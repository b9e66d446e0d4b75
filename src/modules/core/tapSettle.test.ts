import { afterEach, describe, expect, it, vi } from 'vitest'
import { installTapSettle, SETTLE_TIME, settleAfterChange } from './tapSettle'
import { useModules } from '../../../tests/modules'

useModules()

let remove = () => {}
afterEach(() => {
  remove()
  vi.useRealTimers()
})

function tapAt(target: HTMLElement, x: number, y: number): void {
  target.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, clientX: x, clientY: y, detail: 1 }))
}

describe('one tap, one page', () => {
  it.each([
    ['the second tap of a double tap on the new page', 10, 100, 100, 0],
    ['a tap elsewhere on the new page', 10, 100, 300, 1],
    ['the same spot once the page has settled', SETTLE_TIME + 10, 100, 100, 1],
  ])('%s', (_name, after, x, y, reached) => {
    vi.useFakeTimers({ toFake: ['performance', 'Date'] })
    remove = installTapSettle(document)
    const opener = document.createElement('button')
    const entry = document.createElement('button')
    document.body.append(opener, entry)
    const onEntry = vi.fn()
    entry.addEventListener('click', onEntry)
    // the first tap opens the page
    opener.addEventListener('click', () => settleAfterChange())
    tapAt(opener, 100, 100)
    vi.advanceTimersByTime(after)
    tapAt(entry, x, y)
    expect(onEntry).toHaveBeenCalledTimes(reached)
    opener.remove()
    entry.remove()
  })

  it('a page shown by a reply long after any tap takes its first tap', () => {
    vi.useFakeTimers({ toFake: ['performance', 'Date'] })
    remove = installTapSettle(document)
    const entry = document.createElement('button')
    document.body.append(entry)
    const onEntry = vi.fn()
    entry.addEventListener('click', onEntry)
    tapAt(entry, 50, 50)
    vi.advanceTimersByTime(5000)
    settleAfterChange()
    tapAt(entry, 50, 50)
    expect(onEntry).toHaveBeenCalledTimes(2)
    entry.remove()
  })
})
