/*
 * Checks which clicks still reach what lies under the finger after a tap has changed the screen. A
 * case installs the listener on the document, taps, announces a change (a page, a change under
 * way, or an overlay held or released), moves the clock, taps again and counts what a listener
 * received. A second tap at the same spot inside the window is expected to be swallowed, while one
 * elsewhere or later arrives. Clock and tasks are separate: the clock moves by hand, and handled()
 * waits for a real task to pass.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { installTapSettle, SETTLE_TIME, settleAfterChange, settleChangeEnded, settleOnChangeStart } from './tapSettle'
import { holdOverlay } from './overlays'
import { useModules } from '../../../tests/modules'

useModules()

/**
 * Kept outside the cases so that afterEach can uninstall even when an expectation throws; a
 * listener left on the document would act on the next case's taps.
 */
let remove = () => {}
afterEach(() => {
  remove()
  vi.useRealTimers()
})

// the tap's task is over: what comes now is not part of its handling
const handled = () => new Promise((resolve) => setTimeout(resolve, 0))

function tapAt(target: HTMLElement, x: number, y: number): void {
  target.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, clientX: x, clientY: y, detail: 1 }))
}

describe('one tap, one page', () => {
  it.each([
    ['the second tap of a double tap on the new page', 10, 100, 100, 0],
    ['a tap elsewhere on the new page', 10, 100, 300, 1],
    ['the same spot once the page has settled', SETTLE_TIME + 10, 100, 100, 1],
  ])('%s', (_name, after, x, y, reached) => {
    // setTimeout is not faked, so handled() still resolves; advanceTimersByTime here only moves
    // what performance and Date report.
    vi.useFakeTimers({ toFake: ['performance', 'Date'] })
    remove = installTapSettle(document)
    const opener = document.createElement('button')
    const entry = document.createElement('button')
    document.body.append(opener, entry)
    const onEntry = vi.fn()
    entry.addEventListener('click', onEntry)
    // the first tap opens the page
    opener.addEventListener('click', () => settleAfterChange())
    // dispatchEvent runs the listeners before it returns, so the page change happens inside the
    // handling of this tap.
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
    // The window counts from this change, not from the tap: shown at 60 ms, a tap at 390 ms is 330
    // ms into it and is swallowed; shown at 0, the same tap comes after its end.
    settleAfterChange()
    // The second tap's time is given from the first tap, so the part already spent is taken off:
    // 320 - 60 leaves 260 ms.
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
      // The tapped element goes first, so the second tap at the same spot falls on what was under
      // it.
      float.remove()
      // 'refused' is truthy too, so that case starts a change and then ends it. No page is ever
      // announced in these cases: at 90 ms the started change alone holds the second tap back, and
      // by 410 ms it no longer does although nothing ended it.
      if (started) settleOnChangeStart()
      if (started === 'refused') settleChangeEnded()
    })
    tapAt(float, 100, 100)
    vi.advanceTimersByTime(after)
    tapAt(under, 100, 100)
    expect(onUnder).toHaveBeenCalledTimes(reached)
    under.remove()
  })

  it('a page shown by a reply long after any tap takes its first tap', async () => {
    vi.useFakeTimers({ toFake: ['performance', 'Date'] })
    remove = installTapSettle(document)
    const entry = document.createElement('button')
    document.body.append(entry)
    const onEntry = vi.fn()
    entry.addEventListener('click', onEntry)
    tapAt(entry, 50, 50)
    // Lets the first tap's task finish; without this the page below would be announced in the same
    // task as the tap.
    await handled()
    vi.advanceTimersByTime(5000)
    settleAfterChange()
    tapAt(entry, 50, 50)
    // Two, because the first tap at 50, 50 reached the entry as well, before any page was shown.
    expect(onEntry).toHaveBeenCalledTimes(2)
    entry.remove()
  })

  // a toggle (a menu, a search modal) would close again under the second tap
  it('an overlay a tap shows, held to settle, takes no second tap at its spot: its toggle stays open', () => {
    vi.useFakeTimers({ toFake: ['performance', 'Date'] })
    remove = installTapSettle(document)
    const toggle = document.createElement('button')
    document.body.append(toggle)
    // Stands for the toggle's state: a function while the overlay is open, null once it is closed.
    let release: (() => void) | null = null
    toggle.addEventListener('click', () => {
      if (release) {
        release()
        release = null
      } else release = holdOverlay(() => {}, { settle: true })
    })
    tapAt(toggle, 40, 40)
    // At 200 ms the second tap must not reach the listener, which would call release and set it
    // back to null.
    vi.advanceTimersByTime(200)
    tapAt(toggle, 40, 40)
    expect(release).not.toBeNull()
    // Puts the third tap 200 ms plus the whole settle time after the overlay was held, so it gets
    // through and closes it.
    vi.advanceTimersByTime(SETTLE_TIME)
    tapAt(toggle, 40, 40)
    expect(release).toBeNull()
    toggle.remove()
  })
})

// a slow phone: the first tap's handling is a long task; the doctor sees its effect only once it is over
describe('one tap, one page on a slow phone', () => {
  // Builds the click without dispatching it, so that a case can make one during the long task and
  // deliver it afterwards.
  const click = (x: number, y: number) => new MouseEvent('click', { bubbles: true, cancelable: true, clientX: x, clientY: y, detail: 1 })
  it.each<[string, number | 'inTask', number | 'duringTask', number]>([
    // the page shown (in the tap's task, or this long after it), the second tap made (during the task, or this long after it), reached
    ['the page shown in its task: the second tap 200 ms after', 'inTask', 200, 0],
    ['the page shown 100 ms after it: the second tap 200 ms after', 100, 200, 0],
    ['the page shown in its task: a second tap made meanwhile, handled once it is over', 'inTask', 'duringTask', 0],
    ['the page shown in its task: a tap 450 ms after', 'inTask', 450, 1],
    ['the page shown 400 ms after it (a reply): the next tap there', 400, 450, 1],
  ])('a 500 ms handling, %s', async (_name, shown, second, reached) => {
    vi.useFakeTimers({ toFake: ['performance', 'Date'] })
    remove = installTapSettle(document)
    const opener = document.createElement('button')
    const entry = document.createElement('button')
    document.body.append(opener, entry)
    const onEntry = vi.fn()
    entry.addEventListener('click', onEntry)
    let early: MouseEvent | null = null
    opener.addEventListener('click', () => {
      // Moving the clock inside the listener makes the handling look 500 ms long: 200 ms up to the
      // moment of an early second tap, then 300 ms more.
      vi.advanceTimersByTime(200)
      if (second === 'duringTask') early = click(100, 100)
      vi.advanceTimersByTime(300)
      if (shown === 'inTask') settleAfterChange()
    })
    opener.dispatchEvent(click(100, 100))
    // From here on times count from the end of the handling, and a page shown later arrives in a
    // task of its own.
    await handled()
    if (typeof shown === 'number') {
      vi.advanceTimersByTime(shown)
      settleAfterChange()
    }
    // Takes off the wait already spent before the page: a tap at 200 ms with the page at 100 ms
    // advances 100 more. For the reply at 400 ms the tap at 450 ms comes just 50 ms after the page
    // and must still arrive.
    if (typeof second === 'number') vi.advanceTimersByTime(second - (typeof shown === 'number' ? shown : 0))
    // An early click was made 200 ms into the task but is delivered only now, and it must still be
    // swallowed.
    entry.dispatchEvent(early ?? click(100, 100))
    expect(onEntry).toHaveBeenCalledTimes(reached)
    opener.remove()
    entry.remove()
  })
})

// a menu's item closes it before anything new is shown: what the menu covered lies under the finger
describe('one tap through a menu', () => {
  // How the menu closes: within the tap's own listener, that many milliseconds later in another
  // task, or by a back.
  type Close = 'inTap' | number | 'back'
  it.each<[string, 'item' | 'backdrop', Close, number, number, number]>([
    ['its item closes it: the second tap of a double tap, where the item was', 'item', 'inTap', 90, 100, 0],
    ['its item closes it: a tap elsewhere', 'item', 'inTap', 90, 300, 1],
    ['its item closes it: the same spot once the window is over', 'item', 'inTap', SETTLE_TIME + 10, 100, 1],
    ['its item closes it once a read is answered (a picker comes): the second tap', 'item', 60, 200, 100, 0],
    ['a reply closes it long after its item was tapped: the next tap there', 'item', 350, 380, 100, 1],
    ['its backdrop closes it: the next tap there', 'backdrop', 'inTap', 90, 100, 1],
    ['a back closes it after a tap on its item: the next tap there', 'item', 'back', 90, 100, 1],
  ])('%s', async (_name, tapped, close, second, y, reached) => {
    vi.useFakeTimers({ toFake: ['performance', 'Date'] })
    remove = installTapSettle(document)
    const panel = document.createElement('ul')
    const item = document.createElement('li')
    const backdrop = document.createElement('div')
    const beneath = document.createElement('div')
    panel.append(item)
    document.body.append(beneath, backdrop, panel)
    // The panel is passed as the items so that a tap on an item can be told from one on the
    // backdrop. No page is announced in these cases; releasing the hold is the only change.
    const release = holdOverlay(() => {}, { items: () => panel })
    // Item and backdrop close with the same release, so the different outcomes at 90 ms come from
    // where the first tap landed.
    if (close === 'inTap') {
      item.addEventListener('click', release)
      backdrop.addEventListener('click', release)
    }
    const onBeneath = vi.fn()
    beneath.addEventListener('click', onBeneath)
    // the menu has stood a while
    vi.advanceTimersByTime(1000)
    tapAt(tapped === 'item' ? item : backdrop, 100, 100)
    // a read's answer or a back comes in a task of its own
    if (close !== 'inTap') await handled()
    if (close === 'back') {
      vi.advanceTimersByTime(30)
      // The back is announced before the release. That sets this case apart from a reply: closed
      // 30 ms after the item's tap, the menu still leaves the next tap at 90 ms to what lies
      // beneath.
      document.dispatchEvent(new Event('backbutton'))
      release()
    } else if (typeof close === 'number') {
      vi.advanceTimersByTime(close)
      release()
    }
    // The second tap is timed from the first, so the time before the close is taken off: 200 - 60
    // leaves 140 ms, and 90 - 30 leaves 60 after a back.
    vi.advanceTimersByTime(second - (typeof close === 'number' ? close : close === 'back' ? 30 : 0))
    tapAt(beneath, 100, y)
    expect(onBeneath).toHaveBeenCalledTimes(reached)
    panel.remove()
    backdrop.remove()
    beneath.remove()
  })
})
