/**
 * The bar's taps: each runs 100 ms after it, and no other tap counts until it
 * has run, or until the sheet it opened has closed.
 */
import type { ActionSheetOptions } from '@/modules/common/methods/actionSheet'

export const NAV_DELAY = 100

export function createNavGuard(state: { navBusy: boolean }, askSheet: (options: ActionSheetOptions) => unknown) {
  let sheetOpen = false

  function afterTap(fn: () => void): void {
    if (state.navBusy) return
    state.navBusy = true
    setTimeout(() => {
      try {
        fn()
      } finally {
        if (!sheetOpen) state.navBusy = false
      }
    }, NAV_DELAY)
  }

  function sheet(options: ActionSheetOptions): void {
    sheetOpen = true
    askSheet({
      ...options,
      closed: () => {
        sheetOpen = false
        state.navBusy = false
        options.closed?.()
      },
    })
  }

  return { afterTap, sheet }
}
