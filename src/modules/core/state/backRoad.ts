/**
 * The one back road: the bar's back, the hardware back and the browser's
 * back all run `back()`. The topmost overlay closes first, as its own
 * cancel; then the page's own back (a page declared `ownBack` hears the bar's
 * back event and runs its leave logic) or its leave question; then one step
 * back.
 */
import { $emit } from '@/modules/core/events'
import { closeTopOverlay, openOverlayCount } from '@/modules/core/overlays'
import type { ViewHistory } from './history'
import { stateRegistry } from './stateRegistry'
import { report } from './report'

export const NAV_BAR_GO_BACK = '$lxEvent.system.navBarGoBack'

/** True: leave the page; false: stay. */
export type LeaveQuestion = () => boolean | Promise<boolean>

export interface BackRoad {
  /**
   * Runs one back press; true when it stepped back. `overlayOnly`: the press
   * came while an overlay was open, so it is that overlay's alone, even when
   * the overlay went by itself meanwhile.
   */
  back(options?: { overlayOnly?: boolean }): Promise<boolean>
  /** Whether a press now is more than a plain step back (an overlay, the page's own back or question). */
  takesPress(): boolean
  /** A page's leave question, asked on every road until the remover runs. */
  setLeaveQuestion(viewId: string, ask: LeaveQuestion): () => void
}

export function createBackRoad(history: ViewHistory): BackRoad {
  const questions = new Map<string, LeaveQuestion>()
  let asking = false

  const ownBack = () => {
    const view = history.currentView()
    return !!view && !!stateRegistry.behaviour(view.stateName).ownBack
  }
  const question = () => {
    const view = history.currentView()
    return view ? questions.get(view.id) : undefined
  }

  return {
    async back(options = {}) {
      // a stand-in history (a test's) may count no presses
      history.backPressed?.()
      if (closeTopOverlay() || options.overlayOnly) return false
      if (ownBack()) {
        $emit(NAV_BAR_GO_BACK)
        return false
      }
      const ask = question()
      if (ask) {
        // a second press while the question is out stays put
        if (asking) return false
        asking = true
        let leave = false
        try {
          leave = await ask()
        } catch (err) {
          report('warn', '离开页面的询问出错', err instanceof Error ? err.message : String(err))
        } finally {
          asking = false
        }
        if (!leave) return false
      }
      return history.goBack(1)
    },
    takesPress() {
      return openOverlayCount() > 0 || ownBack() || !!question()
    },
    setLeaveQuestion(viewId, ask) {
      questions.set(viewId, ask)
      return () => {
        if (questions.get(viewId) === ask) questions.delete(viewId)
      }
    },
  }
}
