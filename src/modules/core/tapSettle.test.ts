import { afterEach, describe, expect, it, vi } from 'vitest'
import { installTapSettle, SETTLE_TIME, settleAfterChange, settleChangeEnded, settleOnChangeStart } from './tapSettle'
import { holdOverlay } from './overlays'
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

  // a slow double tap: the page came a moment after the first tap, the second comes inside its settle window
  it.each([
    ['320 ms after the first, the page shown at 60 ms', 60, 320, 0],
    ['390 ms after the first, the page shown at 60 ms', 60, 390, 0],
    ['390 ms after the first, the page shown at once (its window is over)', 0, 390, 1],
  ])('the second tap %s', (_name, shownAt, second, reached) => {
    vi.useFakeTimers({ toFake: ['performance', 'Date'] })
    remove = installTapSettle(document)
    const entry = document.createElement('button')
    document.body.append(entry)
    const onEntry = vi.fn()
    entry.addEventListener('click', onEntry)
    tapAt(document.body, 100, 100)
    vi.advanceTimersByTime(shownAt)
    settleAfterChange()
    vi.advanceTimersByTime(second - shownAt)
    tapAt(entry, 100, 100)
    expect(onEntry).toHaveBeenCalledTimes(reached)
    entry.remove()
  })

  // a busy phone: the page comes after both taps; the first tap took its entry away (the moments float)
  it.each([
    ['the second tap, 90 ms after the first, lands on nothing under the entry', true, 90, 0],
    ['without a change started by the first tap, what lies under it takes the second', false, 90, 1],
    ['a tap there once a double tap is over reaches it', true, 410, 1],
    ['a change that ended without a page (its read refused) leaves the spot to the next tap', 'refused', 90, 1],
  ] as const)('while the page is on its way: %s', (_name, started, after, reached) => {
    vi.useFakeTimers({ toFake: ['performance', 'Date'] })
    remove = installTapSettle(document)
    const under = document.createElement('button')
    const float = document.createElement('button')
    document.body.append(under, float)
    const onUnder = vi.fn()
    under.addEventListener('click', onUnder)
    float.addEventListener('click', () => {
      float.remove()
      if (started) settleOnChangeStart()
      if (started === 'refused') settleChangeEnded()
    })
    tapAt(float, 100, 100)
    vi.advanceTimersByTime(after)
    tapAt(under, 100, 100)
    expect(onUnder).toHaveBeenCalledTimes(reached)
    under.remove()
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

  // a toggle (a menu, a search modal) would close again under the second tap
  it('an overlay a tap shows, held to settle, takes no second tap at its spot: its toggle stays open', () => {
    vi.useFakeTimers({ toFake: ['performance', 'Date'] })
    remove = installTapSettle(document)
    const toggle = document.createElement('button')
    document.body.append(toggle)
    let release: (() => void) | null = null
    toggle.addEventListener('click', () => {
      if (release) {
        release()
        release = null
      } else release = holdOverlay(() => {}, { settle: true })
    })
    tapAt(toggle, 40, 40)
    vi.advanceTimersByTime(200)
    tapAt(toggle, 40, 40)
    expect(release).not.toBeNull()
    vi.advanceTimersByTime(SETTLE_TIME)
    tapAt(toggle, 40, 40)
    expect(release).toBeNull()
    toggle.remove()
  })
})
