/*
 * Covers the code button and the code entry, partly through their plain state functions and partly
 * through the mounted components. The payment and toast services are replaced by recorders that
 * write into one shared list, so the order between sending and toasts can be checked. The clock is
 * faked with a fixed date, because the countdown depends on both the timer firings and the date.
 * Several cases move the two apart to show which of them decides.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { replaceService } from '@/modules/core/registry'
import { createVerificationButton, sendVerificationCode } from './verification'
import { createVerifyCodeState, updateCode } from './verifyCodeInput'
import LxVerification from './LxVerification.vue'
import LxVerifyCodeInput from './LxVerifyCodeInput.vue'
import { useModules } from '../../../../tests/modules'

useModules()

let calls: string[]

/**
 * `reply` decides how the request ends. The call is recorded before the reply, so a request that
 * fails still appears in the list.
 */
function standIns(reply: () => Promise<unknown>) {
  calls = []
  const send = vi.fn((params: unknown, body: unknown) => {
    calls.push(`send ${JSON.stringify(params)} ${JSON.stringify(body)}`)
    return reply()
  })
  replaceService('PaymentService', { sendVerificationCode: send })
  replaceService('ComponentToast', {
    showToast: (t?: string) => calls.push(`toast ${t}`),
    showDefaultLoading: (k?: string) => calls.push(`loading ${k}`),
    hideLoading: (k?: string) => calls.push(`hide ${k}`),
  })
  return send
}

beforeEach(() => {
  vi.useFakeTimers()
  // A fixed start makes `Date.now()` predictable; advancing the timers moves this date along with
  // them.
  vi.setSystemTime(new Date(2026, 0, 1, 9, 0, 0))
})
afterEach(() => {
  vi.useRealTimers()
})

describe('lxVerification', () => {
  it('asks for a phone number first and sends nothing without one', async () => {
    const send = standIns(async () => ({ status: 'SUCCESS' }))
    const button = createVerificationButton()
    // Empty and undefined numbers take the same path: a toast asks for the number, and the button
    // stays ready for the next tap.
    await sendVerificationCode(button, '')
    await sendVerificationCode(button, undefined)
    expect(send).not.toHaveBeenCalled()
    expect(calls).toEqual(['toast 请填写手机号', 'toast 请填写手机号'])
    expect(button.disabled).toBe(false)
  })

  it('sends once, counts 180 s down by the clock and is ready again', async () => {
    let resolve: (v: unknown) => void = () => {}
    // Keeping `resolve` outside leaves the request open until the case answers it, which makes
    // room for a second tap.
    const send = standIns(() => new Promise((r) => (resolve = r)))
    const button = createVerificationButton()
    const first = sendVerificationCode(button, '13800000000')
    void sendVerificationCode(button, '13800000000') // under way: ignored
    expect(button.disabled).toBe(true)
    resolve({ status: 'SUCCESS', data: null })
    await first
    expect(send).toHaveBeenCalledTimes(1)
    // The success toast is asked for while the key is still open. With the real toast service it
    // would wait in the queue and appear on the release that follows.
    expect(calls).toEqual([
      'loading sendVerificationCode',
      'send {"$$handleMessage":true,"phoneNumber":"13800000000"} {}',
      'toast 验证码发送成功',
      'hide sendVerificationCode',
    ])
    expect(button.clickedDate).toBe(Date.now())
    expect(button.text).toBe('获取验证码') // until the first firing
    // The first firing comes one second after the reply: 180 − 1 = 179.
    vi.advanceTimersByTime(1000)
    expect(button.text).toBe('剩余179秒')
    await sendVerificationCode(button, '13800000000') // counting: ignored
    expect(send).toHaveBeenCalledTimes(1)
    // 1 + 178 = 179 seconds have passed, so one is left; the next firing reaches 0 and resets
    // text, flag, counter and timer together.
    vi.advanceTimersByTime(178000)
    expect(button.text).toBe('剩余1秒')
    vi.advanceTimersByTime(1000)
    expect([button.text, button.disabled, button.counter, button.timer]).toEqual(['获取验证码', false, 180, null])
    // No timer is left on the clock, so the interval was really cleared and not just forgotten.
    expect(vi.getTimerCount()).toBe(0)
    void sendVerificationCode(button, '13800000000')
    expect(send).toHaveBeenCalledTimes(2)
  })

  it('a jump of the clock (the app in the background) shows in the next firing', async () => {
    standIns(async () => ({ status: 'SUCCESS' }))
    const button = createVerificationButton()
    await sendVerificationCode(button, '13800000000')
    vi.advanceTimersByTime(10000)
    expect(button.text).toBe('剩余170秒')
    // Setting the date moves the clock without firing timers. The next firing sees 10 + 60 + 1 =
    // 71 seconds gone and shows 180 − 71 = 109, where a count of firings alone would show 169.
    vi.setSystemTime(Date.now() + 60000) // timers did not fire meanwhile
    vi.advanceTimersByTime(1000)
    expect(button.text).toBe('剩余109秒')
    // A jump past the end gives no negative count: the next firing finishes the countdown.
    vi.setSystemTime(Date.now() + 500000)
    vi.advanceTimersByTime(1000)
    expect(button.text).toBe('获取验证码')
    expect(button.timer).toBeNull()
  })

  it('a clock set back never stretches the count past 180 firings', async () => {
    standIns(async () => ({ status: 'SUCCESS' }))
    const button = createVerificationButton()
    await sendVerificationCode(button, '13800000000')
    vi.advanceTimersByTime(5000)
    expect(button.text).toBe('剩余175秒')
    // The date now lies an hour back, so the clock alone would give far more than 180 seconds
    // left. The count still drops by one with each firing, from 175 to 174.
    vi.setSystemTime(Date.now() - 3600000)
    vi.advanceTimersByTime(1000)
    expect(button.text).toBe('剩余174秒')
    // 5 + 1 + 174 = 180 firings in all, the upper bound whatever the date says.
    vi.advanceTimersByTime(174000)
    expect([button.text, button.disabled, button.timer]).toEqual(['获取验证码', false, null])
  })

  // A reply can fail without rejecting, by a status other than SUCCESS. Both ways have to end in
  // the same state, with no countdown started.
  it.each([
    ['a rejected request', () => Promise.reject(new Error('FAIL'))],
    ['a reply that is not a success', () => Promise.resolve({ status: 'FAIL', message: '手机号未绑定' })],
  ])('%s leaves the button ready at once and adds no message', async (_label, reply) => {
    standIns(reply)
    const button = createVerificationButton()
    await sendVerificationCode(button, '13800000000')
    expect([button.text, button.disabled, button.timer]).toEqual(['获取验证码', false, null])
    expect(calls.filter((c) => c.startsWith('toast'))).toEqual([])
    // The release is the last call in both rows; without it the key would stay open and hold back
    // later texts.
    expect(calls.at(-1)).toBe('hide sendVerificationCode')
  })

  it('without a payment service it fails the same way and releases its key', async () => {
    calls = []
    // Just the toast service is replaced here. The list below has no send and no toast, yet the
    // key is opened and released as a pair.
    replaceService('ComponentToast', {
      showToast: (t?: string) => calls.push(`toast ${t}`),
      showDefaultLoading: (k?: string) => calls.push(`loading ${k}`),
      hideLoading: (k?: string) => calls.push(`hide ${k}`),
    })
    const button = createVerificationButton()
    await sendVerificationCode(button, '13800000000')
    expect(button.disabled).toBe(false)
    expect(calls).toEqual(['loading sendVerificationCode', 'hide sendVerificationCode'])
  })

  it('keeps counting after its screen closes and stops itself at 0', async () => {
    standIns(async () => ({ status: 'SUCCESS' }))
    const wrapper = mount(LxVerification, { props: { phoneNumber: '13800000000' } })
    await wrapper.trigger('click')
    // The interval starts after the reply has been handled, so the promises are flushed before the
    // clock moves.
    await flushPromises()
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(wrapper.text()).toBe('剩余179秒')
    // The button is taken from the component before unmounting, because its state is followed
    // afterwards without a wrapper.
    const button = (wrapper.vm as unknown as { button: { timer: unknown; text: string } }).button
    wrapper.unmount()
    vi.advanceTimersByTime(178000)
    expect(button.text).toBe('剩余1秒')
    vi.advanceTimersByTime(1000)
    expect(button.timer).toBeNull()
    // Five more seconds change nothing, which shows that the interval ended with the countdown.
    vi.advanceTimersByTime(5000)
    expect(button.text).toBe('获取验证码')
  })
})

describe('lxVerifyCodeInput', () => {
  it('fills, empties and reports the code step by step', () => {
    const s = createVerifyCodeState(4)
    // Draws the boxes as a string, with `_` for an empty one, so '123_' means three digits and one
    // box free.
    const boxes = () => s.items.map((b) => b.number || '_').join('')
    expect([boxes(), s.cursor]).toEqual(['____', 0])
    expect(updateCode(s, '123')).toBeNull()
    expect([boxes(), s.cursor]).toEqual(['123_', 3])
    // The code is returned when the last box is filled; until then the result is null. Deleting a
    // digit opens the last box again, and filling it with another digit reports the new code.
    expect(updateCode(s, '1234')).toBe('1234')
    expect(updateCode(s, '123')).toBeNull()
    expect([boxes(), s.cursor]).toEqual(['123_', 3])
    expect(updateCode(s, '1235')).toBe('1235')
  })

  // `after` is the whole value of the input, not the key pressed, so one update may fill or empty
  // several boxes. The cursor equals the number of filled boxes, 4 when all are full.
  it.each([
    ['a pasted code fills every box', '', '5678', '5678', 4],
    ['deleting several digits leaves no box behind', '1234', '1', '1___', 1],
    ['a longer paste is cut to the boxes', '', '123456', '1234', 4],
    ['clearing empties all', '1234', '', '____', 0],
  ])('%s', (_label, before, after, shown, cursor) => {
    const s = createVerifyCodeState(4)
    updateCode(s, before)
    updateCode(s, after)
    expect(s.items.map((b) => b.number || '_').join('')).toBe(shown)
    expect(s.cursor).toBe(cursor)
  })

  it('emits finish with the whole code from its hidden input', async () => {
    // The length may arrive as a string, as from a plain attribute, and still gives four boxes.
    const wrapper = mount(LxVerifyCodeInput, { props: { maxLength: '4' } })
    expect(wrapper.findAll('.lx-verify-code-box')).toHaveLength(4)
    const input = wrapper.find('input')
    await input.setValue('12')
    expect(wrapper.emitted('finish')).toBeUndefined()
    await input.setValue('1234')
    expect(wrapper.emitted('finish')).toEqual([['1234']])
    // The number of boxes is settled when the component is created; a later change of the prop
    // does not rebuild them.
    await wrapper.setProps({ maxLength: 6 })
    expect(wrapper.findAll('.lx-verify-code-box')).toHaveLength(4)
  })
})
