/**
 * The slider `lxSliderBox`: a strip swiped by hand that snaps the card under
 * the screen's centre to the centre and reports it as chosen. Spacer cards
 * (skip) at either end can never be chosen.
 */
import { nextTurn } from '@/modules/core/timers'

export const SLIDER_HANDLE = 'patient-client-slider-box'
export const SLIDER_START_DELAY = 10
export const SETTLE_INTERVAL = 100
export const SETTLE_DISTANCE = 4

export interface SnapCard {
  width: number
  skip?: boolean
}

export interface SnapResult {
  /** The chosen card, -1 when no card reaches the centre. */
  chosen: number
  /** The scroll offset that centres it. */
  target: number
}

/** Where the strip comes to rest after a swipe that moved in direction d (+1 on, −1 back). */
export function snap(cards: readonly SnapCard[], offset: number, screenWidth: number, d: 1 | -1): SnapResult {
  let a = 0
  for (let i = 0; i < cards.length; i++) {
    a += cards[i].width
    if (offset + screenWidth / 2 > a) continue
    let chosen = i
    if (cards[i].skip) {
      // a spacer is never chosen: the card beside it in the direction of the swipe's end, else the other
      const next = i + 1 < cards.length ? i + 1 : -1
      const previous = i > 0 ? i - 1 : -1
      const pick = (d === -1 && next >= 0) || previous < 0 ? next : previous
      if (pick === next && next >= 0) {
        chosen = next
        a += cards[next].width
      } else if (pick === previous && previous >= 0) {
        chosen = previous
        a -= cards[i].width
      }
    }
    return { chosen, target: a - cards[i].width / 2 - screenWidth / 2 }
  }
  return { chosen: -1, target: 0 }
}

/** The offset that centres card i on the screen. */
export function centreOffset(cards: readonly SnapCard[], i: number, screenWidth: number): number {
  let a = 0
  for (let k = 0; k <= i; k++) a += cards[k].width
  return a - cards[i].width / 2 - screenWidth / 2
}

export interface SliderCard {
  readonly skip: boolean
  readonly active: boolean
  width(): number
  setActive(active: boolean): void
}

export interface SliderScroller {
  position(): number
  scrollTo(left: number, animate: boolean): void
  screenWidth(): number
}

export function SliderCtrl(scroller: SliderScroller) {
  const cards: SliderCard[] = []
  let p0 = 0
  let settle: ReturnType<typeof setInterval> | null = null
  let startTimer: ReturnType<typeof setTimeout> | null = null

  const measure = (): SnapCard[] => cards.map((c) => ({ width: c.width(), skip: c.skip }))
  const stopSettle = () => {
    if (settle !== null) clearInterval(settle)
    settle = null
  }

  const ctrl = {
    register(card: SliderCard): () => void {
      cards.push(card)
      return () => {
        const i = cards.indexOf(card)
        if (i >= 0) cards.splice(i, 1)
      }
    },
    choose(i: number): void {
      cards.forEach((c, k) => c.setActive(k === i))
    },
    start(): void {
      startTimer = setTimeout(() => {
        startTimer = null
        if (cards.length === 0) return
        let i = cards.findIndex((c) => c.active)
        if (i < 0) i = Math.min(1, cards.length - 1)
        ctrl.choose(i)
        const target = centreOffset(measure(), i, scroller.screenWidth())
        nextTurn(() => scroller.scrollTo(target, false))
      }, SLIDER_START_DELAY)
    },
    touchStart(): void {
      p0 = scroller.position()
    },
    release(): void {
      stopSettle()
      let d: 1 | -1 | null = null
      settle = setInterval(() => {
        const p = scroller.position()
        if (d === null) d = p > p0 ? 1 : -1
        if (Math.abs(p0 - p) < SETTLE_DISTANCE) {
          stopSettle()
          ctrl.snap(d)
        } else {
          p0 = p
        }
      }, SETTLE_INTERVAL)
    },
    snap(d: 1 | -1): void {
      const result = snap(measure(), scroller.position(), scroller.screenWidth(), d)
      if (result.chosen >= 0) ctrl.choose(result.chosen)
      nextTurn(() => scroller.scrollTo(result.target, true))
    },
    destroy(): void {
      stopSettle()
      if (startTimer !== null) clearTimeout(startTimer)
    },
  }
  return ctrl
}

export type SliderController = ReturnType<typeof SliderCtrl>
