/**
 * The carousel `lxSlickBox`: an endless strip. With n > 1 records the page's
 * list becomes n + 4 records (two copies at each end, `index` −2 to n + 1),
 * so that sliding past either end lands on a copy and then jumps, without
 * animation, onto the real record.
 */
import { reactive, toRaw } from 'vue'

export const SLICK_HANDLE = 'lx-slick-scroll'
export const SLICK_OPTIONS = {
  infinite: true,
  slidesToShow: 1,
  autoPlay: true,
  autoPlaySpeed: 4000,
} as const
export const LAYOUT_DELAY = 10
export const AUTOPLAY_DELAY = 200
export const SHOW_DELAY = 1000
export const JUMP_DELAY = 300
export const MIN_SWIPE = 10
export const HOME_STATE = 'tab.workspace'

export type SlideRecord = Record<string, unknown> & { index?: number }

function copyOf<T extends object>(record: T): T {
  const raw = toRaw(record)
  try {
    return structuredClone(raw)
  } catch {
    // a record holding functions: copy what can be copied
    return JSON.parse(JSON.stringify(raw)) as T
  }
}

/** The list the page renders; a single record stays as it is. */
export function extendSlides<T extends SlideRecord>(list: readonly T[]): T[] {
  const n = list.length
  if (n <= 1) return list.map((r, i) => Object.assign(r, { index: i }))
  const copies = SLICK_OPTIONS.slidesToShow + 1
  const head = list.slice(n - copies).map((r, i) => ({ ...copyOf(r), index: i - copies }))
  const real = list.map((r, i) => Object.assign(r, { index: i }))
  const tail = list.slice(0, copies).map((r, i) => ({ ...copyOf(r), index: n + i }))
  return [...head, ...real, ...tail]
}

/** The real record behind slide k. */
export function realIndex(k: number, n: number): number {
  return k < 0 ? k + n : k >= n ? k - n : k
}

/** P0: the offset that centres record 0 behind its two copies. */
export function startOffset(slideWidth: number, boxWidth: number): number {
  return 2 * slideWidth - (boxWidth - slideWidth) / 2
}

export interface SlickScroller {
  scrollTo(left: number, animate: boolean): void
  freeze(frozen: boolean): void
  /** The box's own width W. */
  width(): number
}

export interface SlideHandle {
  readonly index: number
  setActive(active: boolean): void
}

export function SlickCtrl(count: number, scroller: SlickScroller) {
  const n = count
  const state = reactive({
    currentActiveIndex: 0,
    visible: false,
    dots: n,
    interrupted: false,
    stop: false,
    autoPlay: SLICK_OPTIONS.autoPlay as boolean,
  })
  const slides: SlideHandle[] = []
  let w = 0
  let p0 = 0
  let timer: ReturnType<typeof setInterval> | null = null
  let touching = false
  const pending = new Set<ReturnType<typeof setTimeout>>()
  const later = (fn: () => void, ms: number) => {
    const id = setTimeout(() => {
      pending.delete(id)
      fn()
    }, ms)
    pending.add(id)
  }

  const offsetOf = (k: number) => w * k + p0

  const ctrl = {
    state,
    slideCount: n,
    register(slide: SlideHandle): () => void {
      slides.push(slide)
      return () => {
        const i = slides.indexOf(slide)
        if (i >= 0) slides.splice(i, 1)
      }
    },
    /** A slide's own width, raised to whole pixels; every slide is as wide. */
    setSlideWidth(width: number): void {
      w = Math.ceil(width)
    },
    /** Creation: the layout 10 ms later. */
    start(): void {
      later(() => ctrl.layout(), LAYOUT_DELAY)
    },
    layout(): void {
      p0 = startOffset(w, scroller.width())
      ctrl.activate(0)
      scroller.scrollTo(p0, false)
      later(() => ctrl.startAutoPlay(), AUTOPLAY_DELAY)
      later(() => (state.visible = true), SHOW_DELAY)
    },
    activate(r: number): void {
      state.currentActiveIndex = r
      for (const slide of slides) slide.setActive(slide.index === r)
    },
    goTo(k: number): void {
      const r = realIndex(k, n)
      ctrl.activate(r)
      scroller.scrollTo(Math.ceil(offsetOf(k)), true)
      later(() => scroller.scrollTo(offsetOf(r), false), JUMP_DELAY)
    },
    startAutoPlay(): void {
      ctrl.stopAutoPlay()
      if (n <= 1) return
      timer = setInterval(() => {
        if (state.autoPlay && !state.interrupted && !state.stop) ctrl.goTo(state.currentActiveIndex + 1)
      }, SLICK_OPTIONS.autoPlaySpeed)
    },
    stopAutoPlay(): void {
      if (timer !== null) clearInterval(timer)
      timer = null
    },
    touchStart(): void {
      touching = true
      state.interrupted = true
    },
    /** Release after a gesture of `dx` px (negative: the finger went left). */
    release(dx: number): void {
      touching = false
      state.interrupted = false
      ctrl.startAutoPlay()
      if (n > 1 && Math.abs(dx) >= MIN_SWIPE) {
        ctrl.goTo(dx < 0 ? state.currentActiveIndex + 1 : state.currentActiveIndex - 1)
        scroller.freeze(false)
      }
    },
    /**
     * The strip came to rest (its scrollend). A fling after the finger left, or a slide that a slow
     * frame finished after the jump, can leave it between records: it jumps onto the active one.
     */
    settled(left: number): void {
      if (touching || n <= 1 || w === 0) return
      const target = offsetOf(state.currentActiveIndex)
      if (Math.abs(left - target) > 1) scroller.scrollTo(target, false)
    },
    /** A completed navigation: the strip stands still off the home tab. */
    stateChanged(to: string | undefined, from: string | undefined): void {
      if (to === HOME_STATE) state.interrupted = false
      else if (from === HOME_STATE) state.interrupted = true
    },
    destroy(): void {
      ctrl.stopAutoPlay()
      for (const id of pending) clearTimeout(id)
      pending.clear()
    },
  }
  return ctrl
}

export type SlickController = ReturnType<typeof SlickCtrl>
