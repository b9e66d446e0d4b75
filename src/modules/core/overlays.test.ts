/*
 * Drives the overlay stack as the shell does, by sending `backbutton` events to the document, and
 * through `closeAllOverlays` for signing out. A page rule registered at the lower `view` priority
 * shows whether a press got past the overlays. The set of open overlays and the back actions
 * outlive a case, so what a case leaves registered is put in `removers`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { BACK_PRIORITY, registerBackButtonAction } from '@/platform/backButton'
import { closeAllOverlays, holdOverlay, openOverlayCount } from './overlays'
import { useModules } from '../../../tests/modules'

useModules()

const back = () => document.dispatchEvent(new Event('backbutton'))
const removers: Array<() => void> = []
// `splice(0)` empties the list while handing it over, so a remover does not run again after the
// next case.
afterEach(() => removers.splice(0).forEach((r) => r()))

describe('overlays', () => {
  it('the back press closes the newest overlay only, then the next, and the page rule runs only once none is left', () => {
    const page = vi.fn()
    removers.push(registerBackButtonAction(page, BACK_PRIORITY.view))
    const closed: string[] = []
    const hold = (name: string) => {
      const release = holdOverlay((reason) => {
        closed.push(`${name}:${reason}`)
        // Releasing takes the entry's back action away; without it the next press would meet the
        // sheet again instead of the popup.
        release()
      })
    }
    hold('popup')
    hold('sheet')
    back()
    expect(closed).toEqual(['sheet:back'])
    expect(page).not.toHaveBeenCalled()
    back()
    expect(closed).toEqual(['sheet:back', 'popup:back'])
    expect(page).not.toHaveBeenCalled()
    back()
    expect(page).toHaveBeenCalledTimes(1)
  })

  it('an overlay that must be answered takes the press and stays', () => {
    const page = vi.fn()
    removers.push(registerBackButtonAction(page, BACK_PRIORITY.view))
    const close = vi.fn()
    // The release doubles as the clean-up, since this overlay is still open when the case ends.
    removers.push(holdOverlay(close, { closeOnBack: false }))
    back()
    expect(close).not.toHaveBeenCalled()
    expect(page).not.toHaveBeenCalled()
  })

  it('signing out closes every one, newest first, even when one of them fails; a released one is left alone', () => {
    const order: string[] = []
    // These closers do not release anything: `closeAllOverlays` takes each entry out itself before
    // calling its closer, so the count still ends at 0.
    holdOverlay(() => order.push('first'))
    holdOverlay(() => {
      throw new Error('gone')
    })
    holdOverlay(() => order.push('third'))
    const released = vi.fn()
    holdOverlay(released)()
    // The thrown error is caught and logged by `closeAllOverlays`; the mock keeps that expected
    // message out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {})
    document.body.classList.add('van-overflow-hidden')
    closeAllOverlays()
    expect(order).toEqual(['third', 'first'])
    expect(released).not.toHaveBeenCalled()
    expect(openOverlayCount()).toBe(0)
    expect(document.body.classList.contains('van-overflow-hidden')).toBe(false)
  })
})
