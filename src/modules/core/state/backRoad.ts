/**
 * The one back road: the bar's back, the hardware back and the browser's
 * back all run `back()`. The topmost overlay closes first, as its own
 * cancel; then the page's own back (a page declared `ownBack` hears the bar's
 * back event and runs its leave logic) or its leave question; then one step
 * back.
 */
import { $emit, $on } from '@/modules/core/events'
import { closeTopOverlay, openOverlayCount } from '@/modules/core/overlays'
import { tryInject } from '@/modules/core/registry'
import { STATE_CHANGE, type ViewHistory } from './history'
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

/**
 * A page that steps back itself hears the bar's back from its entry (the call, made as its view is
 * shown) until the next state change starts, or completes with `endsAt` "success"; the returned stop
 * may be called any number of times. A change that ends with the page still in front (the same page
 * opened again by a second tap that came before it, an opening refused or dropped by a back press)
 * changed no state: the page hears the bar's back again, else no back could leave it.
 */
export function answerBarBack(onBack: () => void, endsAt: 'start' | 'success' = 'start'): () => void {
  // a stand-in history (a test's) may not tell its views: then a change ends the hearing for good
  const history = tryInject('$lxViewHistory') as Partial<ViewHistory> | undefined
  const current = () => history?.currentView?.()?.id
  // the view being entered, the page's own
  const own = current()
  let changed = false
  const stillInFront = () => !!own && history?.changing?.() === false && current() === own
  const offBack = $on(NAV_BAR_GO_BACK, () => {
    if (changed && !stillInFront()) return
    changed = false
    onBack()
  })
  const offChange = $on(STATE_CHANGE[endsAt], () => {
    changed = true
  })
  let stopped = false
  return () => {
    if (stopped) return
    stopped = true
    offBack()
    offChange()
  }
}
