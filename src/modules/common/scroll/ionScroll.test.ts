/*
 * Tests moving a named scroll view to the anchor of the address or to its bottom, and how views
 * are registered, removed, frozen and measured again. Most scrolling cases register a fake view
 * under one handle, place elements by hand where offsets count, set `location.hash`, then await
 * the method and read the calls the view recorded. The later cases use the real element view, once
 * through a mounted component and once registered directly. The page body and the hash are shared
 * state, so both are emptied after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { inject } from '@/modules/core/registry'
import { anchorOf } from './ionScroll'
import { useScrollHandle, type ScrollView } from './scrollHandles'
import { useModules } from '../../../../tests/modules'

useModules('families')

/**
 * `satisfies` checks the shape but keeps the mock types, so the tests can still read `mock.calls`.
 * `max` is what `scrollBottom` will be told is the furthest position.
 */
function fakeView(max = { left: 0, top: 0 }) {
  return { resize: vi.fn(), scrollTo: vi.fn(), getScrollMax: vi.fn(() => max) } satisfies ScrollView
}

/** happy-dom lays nothing out: give an element its offsets by hand. */
function place(el: HTMLElement, left: number, top: number, parent: HTMLElement | null) {
  // Own properties hide the prototype's getters. `offsetParent` matters as much as the numbers:
  // `offsetWithin` climbs through it and adds nothing for a node that has none.
  Object.defineProperty(el, 'offsetLeft', { value: left, configurable: true })
  Object.defineProperty(el, 'offsetTop', { value: top, configurable: true })
  Object.defineProperty(el, 'offsetParent', { value: parent, configurable: true })
}

afterEach(() => {
  document.body.innerHTML = ''
  location.hash = ''
})

describe('anchorOf', () => {
  // A hash that starts with a route has an anchor only after a second `#`. The last row has a lone
  // `%`, on which `decodeURIComponent` throws, so the raw text comes back.
  it.each([
    ['', ''],
    ['#', ''],
    ['#/tab/doctor/page', ''],
    ['#/tab/doctor/page#part-2', 'part-2'],
    ['#/tab/doctor/page?x=1#part-2', 'part-2'],
    ['#part-2', 'part-2'],
    ['#/page#%E7%AC%AC%E4%B8%80', '第一'],
    ['#/page#100%', '100%'],
  ])('reads %j as %j', (hash, anchor) => {
    expect(anchorOf(hash)).toBe(anchor)
  })
})

describe('IonScrollMethods', () => {
  let view: ReturnType<typeof fakeView>
  beforeEach(() => {
    view = fakeView({ left: 10, top: 900 })
    inject('$lxScrollHandles').register('detail', view)
  })

  // The climb adds 1 and 30 for the paragraph, then 3 and 200 for the box, and stops at the
  // scroller because its id is the handle. Its own 5 and 50 stay out, which gives 4 and 230; the
  // default top offset of -60 makes that 170.
  it('scrolls to the anchor of the address, adding offsets up to the handle element', async () => {
    document.body.innerHTML = '<div id="detail"><section id="box"><p id="part-2"></p></section></div>'
    const scroller = document.getElementById('detail')!
    const box = document.getElementById('box')!
    place(scroller, 5, 50, document.body)
    place(box, 3, 200, scroller)
    place(document.getElementById('part-2')!, 1, 30, box)
    location.hash = '#/tab/doctor/page#part-2'
    await inject('IonScrollMethods').anchorScroll('detail')
    expect(view.resize).toHaveBeenCalled()
    expect(view.scrollTo).toHaveBeenCalledWith(4, 230 - 60, false)
  })

  // No element has the id `detail` here, so the climb passes `outer` and ends at the body: 2 + 7 =
  // 9 and 20 + 70 = 90. The arguments 1 and -10 replace the defaults 0 and -60.
  it('stops before the page body and uses the given offsets', async () => {
    document.body.innerHTML = '<div id="outer"><p id="a"></p></div>'
    const outer = document.getElementById('outer')!
    place(outer, 7, 70, document.body)
    place(document.getElementById('a')!, 2, 20, outer)
    location.hash = '#a'
    await inject('IonScrollMethods').anchorScroll('detail', 1, -10)
    expect(view.scrollTo).toHaveBeenCalledWith(9 + 1, 90 - 10, false)
  })

  // The first two rows yield an empty anchor, so no element is looked up; the other two yield an
  // id that nothing has. The -60 offset is not applied to this fallback: the target is exactly 0,
  // 0.
  it.each([
    ['no hash', ''],
    ['a hash with only the route', '#/tab/doctor/page'],
    ['an anchor no element carries', '#/tab/doctor/page#nothing'],
    ['an anchor that is no valid selector', "#/tab/doctor/page#a'] , b"],
  ])('scrolls to the top with %s', async (_n, hash) => {
    location.hash = hash
    await inject('IonScrollMethods').anchorScroll('detail')
    expect(view.scrollTo).toHaveBeenCalledWith(0, 0, false)
  })

  // `%27` decodes to a quote, and `getElementById` takes the id as it is, where a selector would
  // need escaping. The top is 300 - 60 = 240.
  it('finds an element whose id a selector could not name', async () => {
    document.body.innerHTML = `<p id="a'b"></p>`
    place(document.getElementById("a'b")!, 0, 300, document.body)
    location.hash = '#/page#a%27b'
    await inject('IonScrollMethods').anchorScroll('detail')
    expect(view.scrollTo).toHaveBeenCalledWith(0, 240, false)
  })

  // The second call leaves `animate` out, and the view must still receive a real `false`, not
  // `undefined`.
  it('scrollBottom goes to the largest positions, animated only when asked', async () => {
    await inject('IonScrollMethods').scrollBottom('detail', true)
    await inject('IonScrollMethods').scrollBottom('detail')
    expect(view.scrollTo.mock.calls).toEqual([
      [10, 900, true],
      [10, 900, false],
    ])
  })

  // The view under `detail` is still registered, so this also shows that an unknown handle does
  // not fall back to another handle's view.
  it('does nothing for a handle without a view', async () => {
    await inject('IonScrollMethods').anchorScroll('none')
    await inject('IonScrollMethods').scrollBottom('none')
    expect(view.scrollTo).not.toHaveBeenCalled()
  })

  it('waits for the next turn before it scrolls', async () => {
    // Holding back `setTimeout` keeps the call pending, so the check below sees the state right
    // after the call. `done` may be awaited only after the clock has moved, or the test would
    // hang.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const done = inject('IonScrollMethods').scrollBottom('detail')
    expect(view.scrollTo).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(0)
    await done
    expect(view.scrollTo).toHaveBeenCalledTimes(1)
    vi.useRealTimers()
  })
})

describe('useScrollHandle', () => {
  it('registers the page element while the page lives', async () => {
    const Page = defineComponent({
      setup() {
        const el = ref<HTMLElement>()
        useScrollHandle('list', el)
        return () => h('div', { ref: el, id: 'list' })
      },
    })
    const wrapper = mount(Page, { attachTo: document.body })
    const el = wrapper.element as HTMLElement
    Object.defineProperty(el, 'scrollHeight', { value: 1000, configurable: true })
    Object.defineProperty(el, 'clientHeight', { value: 400, configurable: true })
    // The view calls `el.scrollTo` at the time of scrolling, so a spy set after mounting is still
    // reached. The expected top is 1000 - 400 = 600.
    el.scrollTo = vi.fn()
    await inject('IonScrollMethods').scrollBottom('list')
    expect(el.scrollTo).toHaveBeenCalledWith({ left: 0, top: 600, behavior: 'auto' })
    // Unmounting runs the remover that `register` returned, leaving the handle without views.
    wrapper.unmount()
    expect(inject('$lxScrollHandles').find('list')).toEqual([])
  })
})

describe('freezing and resizing scroll views', () => {
  it('a frozen element view cannot be scrolled by the doctor and gets its own overflow back', async () => {
    const { elementScrollView, freezeScrollViews } = await import('./scrollHandles')
    const el = document.createElement('div')
    el.style.overflow = 'auto'
    inject('$lxScrollHandles').register('page', elementScrollView(el))
    // Freezing twice is deliberate: the first call saves `auto`, the second must save nothing.
    // Saving again would store `hidden`, and unfreezing could no longer bring `auto` back.
    freezeScrollViews('page', true)
    freezeScrollViews('page', true)
    expect(el.style.overflow).toBe('hidden')
    freezeScrollViews('page', false)
    expect(el.style.overflow).toBe('auto')
  })

  it('resizes every registered view', async () => {
    const { resizeScrollViews } = await import('./scrollHandles')
    const a = fakeView()
    const b = fakeView()
    inject('$lxScrollHandles').register('a', a)
    inject('$lxScrollHandles').register('b', b)
    resizeScrollViews()
    expect([a.resize.mock.calls.length, b.resize.mock.calls.length]).toEqual([1, 1])
  })
})
