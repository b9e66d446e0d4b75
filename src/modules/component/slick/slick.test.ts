/*
 * Checks the endless carousel, first its controller alone and then the mounted components.
 * `carousel()` joins a SlickCtrl to a scroller that records each `scrollTo` as [left, animate] and
 * to slide handles that keep their active flags in a map, so no real layout is needed. Fake timers
 * drive the layout, the automatic moves and the silent jumps, and the cases advance them by the
 * controller's own delays.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { SlickCtrl, extendSlides, realIndex, startOffset, type SlideRecord } from './slickModel'
import LxSlickBox from './LxSlickBox.vue'
import LxSlick from './LxSlick.vue'
import { useModules } from '../../../../tests/modules'

useModules('door')

/**
 * A 300 px slide in a 390 px box leaves 45 px on each side, and two copies stand before record 0:
 * 2 × 300 − 45 = 555.
 */
const W = 390
const w = 300
const P0 = startOffset(w, W) // 555

function carousel(labels: string[]) {
  const list = extendSlides(labels.map((label) => ({ label }) as SlideRecord))
  const scrolls: [number, boolean][] = []
  const ctrl = SlickCtrl(labels.length, { scrollTo: (left, animate) => scrolls.push([left, animate]), freeze: vi.fn(), width: () => W })
  const active = new Map<number, boolean>()
  // The copies register too, seven handles for three labels, but a handle is set active only when
  // its index equals the real one, so `activeIndexes()` never lists a copy.
  for (const r of list) ctrl.register({ index: r.index!, setActive: (flag) => active.set(r.index!, flag) })
  // Must come before the layout runs, because the start offset is computed from this width.
  ctrl.setSlideWidth(w - 0.4) // raised to whole pixels
  const activeIndexes = () => [...active].filter(([, on]) => on).map(([i]) => i)
  return { list, ctrl, scrolls, activeIndexes }
}

describe('carousel', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('renders B′ C′ A B C A′ B′ with indexes −2 to n + 1, and leaves one record alone', () => {
    const { list } = carousel(['A', 'B', 'C'])
    expect(list.map((r) => `${r.label}${r.index}`)).toEqual(['B-2', 'C-1', 'A0', 'B1', 'C2', 'A3', 'B4'])
    const single = extendSlides([{ label: 'A' }])
    expect(single).toEqual([{ label: 'A', index: 0 }])
    expect([realIndex(-1, 3), realIndex(-2, 3), realIndex(3, 3), realIndex(1, 3)]).toEqual([2, 1, 0, 1])
  })

  it('copies at the ends are deep: editing a copy leaves the record', () => {
    // With two records the leading copies are A and B, so `list[0]` is the copy of A.
    const records = [{ label: 'A', extra: { n: 1 } }, { label: 'B', extra: { n: 2 } }]
    const list = extendSlides(records as SlideRecord[])
    ;(list[0].extra as { n: number }).n = 9
    expect(records[0].extra.n).toBe(1)
    expect(records[1].extra.n).toBe(2)
  })

  it('centres A, moves every 4000 ms, slides onto A′ and jumps silently back to A', () => {
    const { ctrl, scrolls, activeIndexes } = carousel(['A', 'B', 'C'])
    ctrl.start()
    vi.advanceTimersByTime(10)
    expect(activeIndexes()).toEqual([0])
    expect(scrolls).toEqual([[P0, false]])
    // Autoplay starts 200 ms after the layout, and its first move comes one interval later.
    vi.advanceTimersByTime(200 + 4000)
    expect(ctrl.state.currentActiveIndex).toBe(1)
    expect(scrolls.at(-1)).toEqual([Math.ceil(w + P0), true])
    vi.advanceTimersByTime(4000)
    expect(ctrl.state.currentActiveIndex).toBe(2)
    // Lets the silent jump that follows the second move fire, so that the cleared log will hold
    // the third move alone. The 3700 ms below complete the interval of 4000.
    vi.advanceTimersByTime(300)
    scrolls.length = 0
    vi.advanceTimersByTime(3700) // the third move: onto the copy A′
    expect(ctrl.state.currentActiveIndex).toBe(0)
    expect(activeIndexes()).toEqual([0])
    // The strip slides to 3 × 300 + 555 = 1455, where A′ stands, while the active index is already
    // 0; 300 ms later it jumps to 555.
    expect(scrolls).toEqual([[3 * w + P0, true]])
    vi.advanceTimersByTime(300)
    expect(scrolls.at(-1)).toEqual([P0, false])
    vi.advanceTimersByTime(800)
    expect(ctrl.state.visible).toBe(true)
  })

  it('a right swipe on A slides onto C′ and lands on C; a short drag moves nothing', () => {
    const { ctrl, scrolls, activeIndexes } = carousel(['A', 'B', 'C'])
    ctrl.start()
    // 10 ms for the layout and 200 ms for autoplay to start.
    vi.advanceTimersByTime(210)
    ctrl.touchStart()
    // One pixel under the minimum swipe of 10.
    ctrl.release(9)
    expect(ctrl.state.currentActiveIndex).toBe(0)
    scrolls.length = 0
    ctrl.touchStart()
    expect(ctrl.state.interrupted).toBe(true)
    ctrl.release(60)
    expect(ctrl.state.interrupted).toBe(false)
    expect(activeIndexes()).toEqual([2])
    // C′ has index −1, so the slide goes to −300 + 555 = 255; the jump then lands on C at 600 +
    // 555 = 1155.
    expect(scrolls).toEqual([[-w + P0, true]])
    vi.advanceTimersByTime(300)
    expect(scrolls.at(-1)).toEqual([2 * w + P0, false])
    // the next automatic move comes 4000 ms after the release
    vi.advanceTimersByTime(3600)
    expect(ctrl.state.currentActiveIndex).toBe(2)
    // `release()` restarted the interval, and 300 + 3600 + 100 ms have now passed since.
    vi.advanceTimersByTime(100)
    expect(ctrl.state.currentActiveIndex).toBe(0)
  })

  it('a strip that comes to rest between records (a fling, a slide finished late) jumps onto the active one, never under the finger', () => {
    const { ctrl, scrolls } = carousel(['A', 'B', 'C'])
    ctrl.start()
    vi.advanceTimersByTime(210)
    ctrl.touchStart()
    ctrl.release(60) // onto C′, then the jump to C
    vi.advanceTimersByTime(300)
    scrolls.length = 0
    ctrl.settled(2 * w + P0 - 130)
    expect(scrolls).toEqual([[2 * w + P0, false]])
    scrolls.length = 0
    // Half a pixel is within the tolerance of 1 px, so nothing is corrected.
    ctrl.settled(2 * w + P0 + 0.5)
    ctrl.touchStart()
    // Far from C's 1155, but a finger is down, and a jump now would pull the strip away from it.
    ctrl.settled(P0 + 40)
    expect(scrolls).toEqual([])
  })

  it('stands still while another screen than the home tab is shown', () => {
    const { ctrl } = carousel(['A', 'B', 'C'])
    ctrl.start()
    vi.advanceTimersByTime(210)
    // Leaving the home tab sets `interrupted`. The interval keeps ticking but its moves are
    // skipped, so after the return the next move comes at the next tick; 12000 ms are three whole
    // intervals, which makes that 4000 ms away.
    ctrl.stateChanged('tab.workspace-chat', 'tab.workspace')
    vi.advanceTimersByTime(12000)
    expect(ctrl.state.currentActiveIndex).toBe(0)
    ctrl.stateChanged('tab.workspace', 'tab.workspace-chat')
    vi.advanceTimersByTime(4000)
    expect(ctrl.state.currentActiveIndex).toBe(1)
    ctrl.destroy()
    vi.advanceTimersByTime(8000)
    expect(ctrl.state.currentActiveIndex).toBe(1)
  })

  it('a single banner stands still with one dot', () => {
    const { ctrl, scrolls } = carousel(['A'])
    ctrl.start()
    vi.advanceTimersByTime(10000)
    // Long enough for a swipe, but with one record `release()` does not move; the only scroll is
    // the one from the layout.
    ctrl.release(-50)
    expect(ctrl.state.dots).toBe(1)
    expect(scrolls).toEqual([[P0, false]])
  })

  it('the box replaces the page list, and the active slide and dot follow', async () => {
    const Page = defineComponent({
      setup() {
        // The box sends back the extended list and the page stores it here, so three records
        // become seven. Labels then repeat, B at −2, 1 and 4, which is why the slides are keyed by
        // index.
        const list = ref<SlideRecord[]>([{ label: 'A' }, { label: 'B' }, { label: 'C' }])
        const shown = ref('')
        return () =>
          h(LxSlickBox, { data: list.value, 'onUpdate:data': (v: SlideRecord[]) => (list.value = v) }, () =>
            list.value.map((r) => h(LxSlick, { key: String(r.index), index: r.index!, onActive: () => (shown.value = String(r.label)) }, () => r.label)),
          )
      },
    })
    const wrapper = mount(Page, { attachTo: document.body })
    await wrapper.vm.$nextTick()
    expect(wrapper.findAll('.lx-slick').map((s) => s.text())).toEqual(['B', 'C', 'A', 'B', 'C', 'A', 'B'])
    vi.advanceTimersByTime(10)
    await wrapper.vm.$nextTick()
    expect(wrapper.findAll('.lx-slick.active').map((s) => s.attributes('data-index'))).toEqual(['0'])
    // Dots count the real records, three of them, not the seven slides.
    expect(wrapper.findAll('.lx-slick-dot').map((d) => d.classes('active'))).toEqual([true, false, false])
    wrapper.unmount()
  })
})
