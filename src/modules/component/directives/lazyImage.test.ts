/*
 * Mounts an `img` carrying the lazy picture directive, with the browser's `IntersectionObserver`
 * swapped for one the tests trigger themselves. A test mounts `Picture`, calls `scrollIn()` to
 * bring it into view, then dispatches `load` or `error` by hand. Along the way it reads the
 * address, the loading mark and, where scroll views matter, the calls to a `resize` registered
 * under "page".
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref, withDirectives } from 'vue'
import { mount } from '@vue/test-utils'
import { inject } from '@/modules/core/registry'
import { LAZY_LOADING_CLASS, vLxLazyImage } from './lazyImage'
import { useModules } from '../../../../tests/modules'

useModules('door')

/** An observer the test drives: `scrollIn()` brings every watched element into view. */
class FakeObserver {
  /**
   * The directive creates its observers itself, so they are collected here for the tests to reach.
   */
  static all: FakeObserver[] = []
  watched: Element[] = []
  constructor(private readonly callback: IntersectionObserverCallback) {
    FakeObserver.all.push(this)
  }
  observe(el: Element) {
    this.watched.push(el)
  }
  /**
   * An emptied list makes `scrollIn` pass this observer over. Only `observe` and `disconnect`
   * exist on the fake; a directive calling `unobserve` would throw.
   */
  disconnect() {
    this.watched = []
  }
  static scrollIn() {
    // The entries are built before the callback runs, so it may disconnect meanwhile. They carry
    // just `target` and `isIntersecting`; any other entry field reads as undefined.
    for (const o of FakeObserver.all) if (o.watched.length) o.callback(o.watched.map((target) => ({ target, isIntersecting: true })) as never, o as never)
  }
}

const real = globalThis.IntersectionObserver
beforeEach(() => {
  // The pictures are not unmounted between tests, so without this `scrollIn` would also reach
  // those of earlier tests.
  FakeObserver.all = []
  globalThis.IntersectionObserver = FakeObserver as never
})
afterEach(() => {
  globalThis.IntersectionObserver = real
})

const Picture = defineComponent({
  props: { url: { type: String, required: true }, loading: Boolean },
  // The tuple is directive, value, argument, modifiers: `loading` here is what `.loading` would be
  // in a template.
  setup: (props) => () => withDirectives(h('img', { alt: '' }), [[vLxLazyImage, props.url, '', { loading: props.loading }]]),
})
/**
 * Reads `url.value` once, at mounting, so changing the ref later does not reach the picture. The
 * test that changes the address therefore mounts `Picture` itself and uses `setProps`.
 */
const picture = (url: { value: string }, loading: boolean) => mount(Picture, { props: { url: url.value, loading } })

describe('vLxLazyImage on a picture', () => {
  it('asks for the picture only once it scrolls in; with .loading it is marked until it has loaded, then the scroll views measure again', async () => {
    const resize = vi.fn()
    inject('$lxScrollHandles').register('page', { resize, scrollTo() {}, getScrollMax: () => ({ left: 0, top: 0 }) })
    const wrapper = picture(ref('https://img.example/a.png'), true)
    const img = wrapper.element as HTMLImageElement
    expect(img.getAttribute('src')).toBeNull()
    expect(img.classList.contains(LAZY_LOADING_CLASS)).toBe(true)
    FakeObserver.scrollIn()
    expect(img.getAttribute('src')).toBe('https://img.example/a.png')
    // Having an address is not having loaded: the mark goes only with the `load` event.
    expect(img.classList.contains(LAZY_LOADING_CLASS)).toBe(true)
    img.dispatchEvent(new Event('load'))
    expect(img.classList.contains(LAZY_LOADING_CLASS)).toBe(false)
    expect(resize).toHaveBeenCalledTimes(1)
  })

  it('a failed picture loses its mark and measures nothing; without .loading there is no mark', () => {
    const resize = vi.fn()
    inject('$lxScrollHandles').register('page', { resize, scrollTo() {}, getScrollMax: () => ({ left: 0, top: 0 }) })
    const marked = picture(ref('https://img.example/b.png'), true).element as HTMLImageElement
    const plain = picture(ref('https://img.example/c.png'), false).element as HTMLImageElement
    expect(plain.classList.contains(LAZY_LOADING_CLASS)).toBe(false)
    // Brings both pictures into view, though only the marked one is then made to fail.
    FakeObserver.scrollIn()
    marked.dispatchEvent(new Event('error'))
    expect(marked.classList.contains(LAZY_LOADING_CLASS)).toBe(false)
    expect(resize).not.toHaveBeenCalled()
  })

  it('a new address is marked anew, and the old one\'s late load leaves that mark', async () => {
    const wrapper = mount(Picture, { props: { url: 'https://img.example/old.png', loading: true } })
    const img = wrapper.element as HTMLImageElement
    FakeObserver.scrollIn()
    // Awaited so that the directive has seen the new address before the mark is read.
    await wrapper.setProps({ url: 'https://img.example/new.png' })
    expect(img.classList.contains(LAZY_LOADING_CLASS)).toBe(true)
    // the old picture's load arrives while the new one waits to scroll in
    img.dispatchEvent(new Event('load'))
    // Both addresses share one element, so a `load` event alone does not tell which picture it
    // belongs to.
    expect(img.classList.contains(LAZY_LOADING_CLASS)).toBe(true)
    FakeObserver.scrollIn()
    expect(img.getAttribute('src')).toBe('https://img.example/new.png')
    // The same event as before, but now the new address is in place, so it does clear the mark.
    img.dispatchEvent(new Event('load'))
    expect(img.classList.contains(LAZY_LOADING_CLASS)).toBe(false)
  })
})
