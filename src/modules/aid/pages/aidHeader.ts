/** The red header: its opacity follows the scroll at most once per window, and once more at its end. */
import { inject } from '@/modules/core/registry'
import { createThrottle } from '@/modules/common/util/screenTimers'
import { headerOpacity } from './buttons'

export const STATUS_BAR_COLOUR = '#ff5851'
const SCROLL_WAIT = 50

const statusBar = () => inject('$lxStatusBar').set(STATUS_BAR_COLOUR, 'light')

export function createAidHeader(setOpacity: (opacity: number) => void, paintBar: () => void = statusBar) {
  let scrollTop = 0
  function apply(): void {
    setOpacity(headerOpacity(scrollTop))
    paintBar()
  }
  const throttle = createThrottle(SCROLL_WAIT, apply)
  return {
    apply,
    onScroll(top: number): void {
      scrollTop = top
      throttle.run()
    },
    stop: () => throttle.stop(),
  }
}
