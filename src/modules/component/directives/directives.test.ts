/*
 * Checks four of the directives at different depths. The tab bar's controller is driven through
 * the event bus and a local variable standing for the current screen, and the picture replacement
 * is mounted on a real `img` whose failures are dispatched by hand. The float rule and the popup
 * closing are tested through their plain functions, so the listeners their directives attach are
 * not exercised here.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref, withDirectives } from 'vue'
import { mount } from '@vue/test-utils'
import { $emit } from '@/modules/core/events'
import { inject } from '@/modules/core/registry'
import { STATE_CHANGE } from '@/modules/core/state'
import { HideTabsCtrl } from './hideTabs'
import { isFloatText } from './floatValidator'
import { DEFAULT_IMG_60, queryOf, vErrSrc } from './errSrc'
import { closeOpenPopups } from './closePopupBackDrop'
import { useModules } from '../../../../tests/modules'

useModules('door')

afterEach(() => {
  // Done here rather than at the end of the test, so a failed expectation does not leave fake
  // timers running for the tests after it.
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('hideTabs', () => {
  it('slides the bar away off the root tab screens; the flag follows 50 ms later', () => {
    vi.useFakeTimers()
    let current = 'tab.workspace'
    // The controller reads `current` at creation and on a status reset, while a state change goes
    // by the name in its event. That is why the test updates the variable and emits the event
    // together.
    const ctrl = HideTabsCtrl(() => current)
    expect(ctrl.state).toEqual({ slideAway: false, hasTabs: true })
    current = 'tab.workspace-chat'
    $emit(STATE_CHANGE.success, { name: current }, { name: 'tab.workspace' })
    expect(ctrl.state.slideAway).toBe(true)
    expect(ctrl.state.hasTabs).toBe(true)
    vi.advanceTimersByTime(50)
    expect(ctrl.state.hasTabs).toBe(false)
    // a search bar leaving search mode on a chat: the bar stays away
    $emit(inject('$lxEvent').system.tabStatusReset)
    // The reset asks the getter again, and "tab.workspace-chat" is no root screen because names
    // are matched whole, not by prefix.
    expect(ctrl.state.slideAway).toBe(true)
    $emit(inject('$lxEvent').system.tabStatusChange, true)
    expect(ctrl.state.slideAway).toBe(false)
    current = 'tab.patient'
    $emit(STATE_CHANGE.success, { name: current }, { name: 'tab.workspace-chat' })
    $emit(inject('$lxEvent').system.tabStatusChange, false)
    expect(ctrl.state.slideAway).toBe(true)
    $emit(inject('$lxEvent').system.tabStatusReset)
    // Five requests have come since the clock last moved, and each cancelled the timer before it.
    // Only the last one, the reset on "tab.patient", gets to set the flag.
    vi.advanceTimersByTime(50)
    expect(ctrl.state).toEqual({ slideAway: false, hasTabs: true })
    ctrl.destroy()
    // A live listener would slide the bar away for this name, so the unchanged state shows that
    // `destroy` removed it.
    $emit(STATE_CHANGE.success, { name: 'tab.patient-x' }, null)
    expect(ctrl.state.slideAway).toBe(false)
  })

  it.each(['tab.medicalCircle', 'tab.discover', 'tab-login'])('keeps the bar away on %s', (name) => {
    const ctrl = HideTabsCtrl(() => name)
    // No event is emitted: the state the controller starts with already follows from the screen's
    // name.
    expect(ctrl.state.slideAway).toBe(true)
    ctrl.destroy()
  })
})

describe('floatValidator', () => {
  // The empty text passes by its own check, as the pattern wants at least one character. Nothing
  // is trimmed, so a leading space fails like a letter or a minus sign does.
  it.each([
    ['12.5', true],
    ['1.2.3', true],
    ['', true],
    ['12a', false],
    ['-1', false],
    [' 1', false],
  ])('%j valid: %s', (value, valid) => {
    expect(isFloatText(value)).toBe(valid)
  })
})

describe('errSrc', () => {
  function picture(src: string) {
    const source = ref(src)
    // The render function reads `source.value`, so changing the ref renders again and runs the
    // directive's `updated` hook.
    const Img = defineComponent({ setup: () => () => withDirectives(h('img', { src: source.value }), [[vErrSrc, 'img/default/default_img.png?width=60']]) })
    const wrapper = mount(Img)
    return { img: wrapper.element as HTMLImageElement, source, wrapper }
  }

  it('a broken picture becomes the replacement, 60 px wide, and a failing replacement is not set again', () => {
    const error = vi.spyOn(inject('$lxLog'), 'error').mockImplementation(() => {})
    const { img } = picture('https://a.test/broken.png')
    img.dispatchEvent(new Event('error'))
    expect(error).toHaveBeenCalledWith('图片加载失败:', 'https://a.test/broken.png')
    expect(img.getAttribute('src')).toBe('img/default/default_img.png?width=60')
    expect(img.style.width).toBe('60px')
    // Spied on only after the first failure, so just the second one is recorded. By then `src`
    // already equals the replacement and is left alone; filtering by name keeps other attributes
    // out of the check.
    const set = vi.spyOn(img, 'setAttribute')
    img.dispatchEvent(new Event('error'))
    expect(set.mock.calls.filter(([name]) => name === 'src')).toEqual([])
  })

  it('logs a signed address without its query, and the chat stand-in is 60 px wide', () => {
    const error = vi.spyOn(inject('$lxLog'), 'error').mockImplementation(() => {})
    vi.spyOn(inject('$lxLog'), 'warn').mockImplementation(() => {})
    const { img } = picture('https://oss.a.test/chat/p.jpg?Expires=1&OSSAccessKeyId=KEY&Signature=SIG#x')
    img.dispatchEvent(new Event('error'))
    // The cut falls at the first "?" or "#", whichever comes first, so both the query and "#x" are
    // gone.
    expect(error).toHaveBeenCalledWith('图片加载失败:', 'https://oss.a.test/chat/p.jpg')
    expect(JSON.stringify(error.mock.calls)).not.toMatch(/Signature|KEY/)
    expect(img.getAttribute('src')).toBe(DEFAULT_IMG_60)
    expect(img.style.width).toBe('60px')
  })

  it('an address that becomes empty takes the replacement too', async () => {
    vi.spyOn(inject('$lxLog'), 'error').mockImplementation(() => {})
    const { img, source } = picture('https://a.test/ok.png')
    source.value = ''
    // The hook runs with the next render. No error event is needed, because `updated` itself looks
    // for an empty `src`.
    await nextTick()
    expect(img.getAttribute('src')).toBe('img/default/default_img.png?width=60')
  })

  it('reads the query after the first "?"', () => {
    // "flag" has no "=", so its value falls back to an empty string instead of being dropped.
    expect(queryOf('a.png?width=60&x=1&flag')).toEqual({ width: '60', x: '1', flag: '' })
    expect(queryOf('a.png')).toEqual({})
  })
})

describe('closePopupBackDrop', () => {
  it('closes the open popups of the screen only', () => {
    const popup = { isShown: true, close: vi.fn() }
    const otherPopup = { isShown: false, close: vi.fn() }
    closeOpenPopups({ popup, otherPopup })
    // A missing holder yields two undefined popups, which the loop skips, so the count of one
    // below comes from the first call alone.
    closeOpenPopups(null)
    expect(popup.close).toHaveBeenCalledTimes(1)
    expect(otherPopup.close).not.toHaveBeenCalled()
  })
})
