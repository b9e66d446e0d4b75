/**
 * `NavBarCtrl`: the text beside the back arrow and what a back tap does.
 * It lives as long as the start page.
 */
import { effectScope, reactive, watch } from 'vue'
import { ListenerBag } from '@/modules/core/events'
import { SETTLE_TIME as TAP_SETTLE_TIME } from '@/modules/core/tapSettle'
import { inject, tryInject } from '@/modules/core/registry'
import { STATE_CHANGE, stateRegistry, type StateRef } from '@/modules/core/state'
import { BACK, previousTitleFor } from './backText'

/** After a completed change, the new page has set its title by then. */
export const RECOMPUTE_DELAY = 300
/**
 * The back button stays disabled this long after a page change: the second
 * tap of a double tap on a button that left the previous page (its "最小化",
 * "返回" or "发送" sat where the back arrow now is) must not step back again.
 */
export const SETTLE_TIME = TAP_SETTLE_TIME

export interface NavBarScope {
  backButtonText: string
  previousTitle: string
  /** A page change is under way or just done: back taps are ignored. */
  settling: boolean
  getPreviousTitle(): string
  goBack(): Promise<boolean>
  destroy(): void
}

function systemEvent(key: 'navBarBackTextChange' | 'navBarBackTextReset'): string {
  return tryInject('$lxEvent')?.system[key] ?? `$lxEvent.system.${key}`
}

export function NavBarCtrl(): NavBarScope {
  const history = inject('$lxViewHistory')
  const badge = inject('$lxRootState').badge
  const bag = new ListenerBag()
  const scope = effectScope()
  const timers = new Set<ReturnType<typeof setTimeout>>()

  const self: NavBarScope = reactive({
    backButtonText: BACK,
    previousTitle: '',
    settling: false,
    getPreviousTitle() {
      const current = history.currentView()
      const previous = history.backView()
      return previousTitleFor({
        stateName: current?.stateName ?? '',
        previous: previous ? { stateName: previous.stateName, title: previous.title } : null,
        doctorChatsUnreadCount: badge.doctorChatsUnreadCount,
        patientChatsUnreadCount: badge.patientChatsUnreadCount,
        backButtonText: self.backButtonText,
      })
    },
    goBack() {
      if (self.settling) return Promise.resolve(false)
      const road = tryInject('$lxBack')
      if (road) return road.back()
      return history.goBack(1)
    },
    destroy() {
      bag.release()
      scope.stop()
      timers.forEach(clearTimeout)
      timers.clear()
    },
  }) as NavBarScope

  const recompute = () => {
    self.previousTitle = self.getPreviousTitle()
  }
  const behaviourOf = (to: unknown) => stateRegistry.behaviour((to as StateRef | null)?.name ?? '')

  let settled: ReturnType<typeof setTimeout> | null = null
  const settle = () => {
    if (settled !== null) {
      clearTimeout(settled)
      timers.delete(settled)
    }
    const timer = setTimeout(() => {
      timers.delete(timer)
      settled = null
      self.settling = false
    }, SETTLE_TIME)
    settled = timer
    timers.add(timer)
  }

  bag.on(STATE_CHANGE.success, () => {
    const timer = setTimeout(() => {
      timers.delete(timer)
      recompute()
    }, RECOMPUTE_DELAY)
    timers.add(timer)
    settle()
  })
  bag.on(STATE_CHANGE.start, (e, to) => {
    self.settling = true
    // a page that refuses to be left (a form asking first) cancels the change, and nothing else follows it
    queueMicrotask(() => {
      if ((e as { defaultPrevented?: boolean }).defaultPrevented && settled === null) self.settling = false
    })
    // no stale text while the untitled page comes in
    if (behaviourOf(to).backText === 'none') self.previousTitle = ''
  })
  bag.on(STATE_CHANGE.error, (_e, to) => {
    settle()
    if (behaviourOf(to).retryBackText) recompute()
  })
  bag.on(systemEvent('navBarBackTextChange'), (_e, payload) => {
    const text = (payload as { backButtonText?: string } | undefined)?.backButtonText
    self.backButtonText = text || BACK
    recompute()
  })
  bag.on(systemEvent('navBarBackTextReset'), () => {
    self.backButtonText = BACK
    recompute()
  })
  scope.run(() => {
    watch(() => badge.doctorChatsUnreadCount, recompute)
    watch(() => badge.patientChatsUnreadCount, recompute)
  })
  return self
}
