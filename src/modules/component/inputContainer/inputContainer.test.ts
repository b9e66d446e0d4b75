/*
 * Mounts one sample page with a text row, a check box row and an input outside any container, and
 * reads the classes the container puts on itself. Focus, typing and clearing are done on the
 * inputs, and the container is expected to follow. Cases that look at the focused element attach
 * the page to the document and fake the timers, as the focus is moved by a timer and not within
 * the tap.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, ref } from 'vue'
import { mount } from '@vue/test-utils'
import LxInputContainer from './LxInputContainer.vue'
import LxClearBtn from './LxClearBtn.vue'
import { vClickToClear, vClickToFocus, vLxPlaceholder } from './inputContainer'
import { useModules } from '../../../../tests/modules'

useModules()

/**
 * `isError` defaults to undefined on purpose: Vue turns an absent Boolean prop into false, which
 * could not be told apart from a page that says "no error".
 */
const Row = defineComponent({
  components: { LxInputContainer, LxClearBtn },
  directives: { clickToFocus: vClickToFocus, clickToClear: vClickToClear, lxPlaceholder: vLxPlaceholder },
  props: { isError: { type: Boolean, default: undefined } },
  setup() {
    return { text: ref(''), ticked: ref(false) }
  },
  template: `
    <lx-input-container v-click-to-focus :is-error="isError" class="row">
      <input v-model="text" v-lx-placeholder required placeholder="手机号" pattern="1\\d{10}" />
      <lx-clear-btn />
      <span v-click-to-clear class="wipe">清空</span>
    </lx-input-container>
    <input v-lx-placeholder required placeholder="外面" class="outside" />
    <lx-input-container class="box"><input v-model="ticked" type="checkbox" /></lx-input-container>`,
})

afterEach(() => {
  vi.useRealTimers()
  // Pages mounted with `attachTo` stay in the document, so they are cleared away between tests.
  document.body.innerHTML = ''
})

describe('lxInputContainer', () => {
  it('adds "(必填)" to a required placeholder only inside a container', () => {
    const w = mount(Row)
    expect(w.find('.row input').attributes('placeholder')).toBe('手机号(必填)')
    expect(w.find('.outside').attributes('placeholder')).toBe('外面')
  })

  it('follows focus, value and validity of its input', async () => {
    const w = mount(Row, { attachTo: document.body })
    const row = w.find('.row')
    const input = w.find<HTMLInputElement>('.row input')
    expect(row.classes()).toEqual(['lx-input-container', 'row'])
    await input.trigger('focusin')
    expect(row.classes()).toContain('lx-input-focused')
    // Two digits do not match the pattern of a 1 followed by ten digits, so the row has a value
    // and is invalid at once.
    await input.setValue('12')
    expect(row.classes()).toEqual(expect.arrayContaining(['lx-input-has-value', 'lx-input-invalid']))
    await input.setValue('13800000000')
    expect(row.classes()).not.toContain('lx-input-invalid')
    await input.trigger('focusout')
    expect(row.classes()).not.toContain('lx-input-focused')
  })

  it('one tap on the clear paragraph empties the input and puts the focus into it', async () => {
    vi.useFakeTimers()
    const w = mount(Row, { attachTo: document.body })
    const input = w.find<HTMLInputElement>('.row input')
    await input.setValue('138')
    await w.find('.lx-clear-btn').trigger('click')
    expect(input.element.value).toBe('')
    // The bound model must be emptied too; clearing the element alone would leave the old text in
    // the page's state.
    expect((w.vm as unknown as { text: string }).text).toBe('')
    expect(w.find('.row').classes()).not.toContain('lx-input-has-value')
    // Advancing by 0 is enough to run a timer with no delay, which is when the focus arrives.
    vi.advanceTimersByTime(0)
    expect(document.activeElement).toBe(input.element)
    expect(w.find('.lx-clear-btn i').classes()).toEqual(['iconfont', 'icon-close'])
  })

  it('click-to-clear empties without a focus request', async () => {
    vi.useFakeTimers()
    const w = mount(Row, { attachTo: document.body })
    const input = w.find<HTMLInputElement>('.row input')
    await input.setValue('138')
    const ctrl = (w.findComponent(LxInputContainer).vm as unknown as { ctrl: { isFocusing: boolean; isClearing: boolean; clearInput(): void; focusInput(): void } }).ctrl
    // Raises only the clearing flag, as a clear without a focus request does; `clearInput` acts on
    // it once and lowers it again.
    ctrl.isClearing = true
    ctrl.clearInput()
    expect(input.element.value).toBe('')
    expect(ctrl.isFocusing).toBe(false)
    input.element.value = 'x'
    ctrl.clearInput() // the flag was reset: nothing happens
    // Nobody asked for focus, so `isFocusing` is false and this call must leave the focus where it
    // is.
    ctrl.focusInput()
    vi.advanceTimersByTime(0)
    expect(input.element.value).toBe('x')
    expect(document.activeElement).not.toBe(input.element)
  })

  it('lets the page decide invalid with lx-is-error', async () => {
    const w = mount(Row, { props: { isError: true } })
    // The text itself is valid, so the invalid class can come only from the page's `isError`.
    await w.find('.row input').setValue('13800000000')
    expect(w.find('.row').classes()).toContain('lx-input-invalid')
  })

  it('counts a ticked check box as a value', async () => {
    const w = mount(Row)
    // A check box's `value` string stays the same whether it is ticked or not, so the container
    // has to go by the ticked state.
    await w.find('.box input').setValue(true)
    expect(w.find('.box').classes()).toContain('lx-input-has-value')
    await w.find('.box input').setValue(false)
    expect(w.find('.box').classes()).not.toContain('lx-input-has-value')
  })
})
