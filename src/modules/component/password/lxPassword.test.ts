/*
 * Tests the password pad at two levels: the text rules as plain functions, and the whole pad
 * opened through the registry and observed in the document. The pad tests share one path: show a
 * pad, put text in its field or click, then read the page and the mock callback. Closing and
 * listening for outside taps both wait for a later turn, so under fake timers a test must advance
 * by 0 before it can see either take effect.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { installShell } from '@sandbox/shell'
import { shellEvents } from '@sandbox/shell/appShell'
import { inject } from '@/modules/core/registry'
import { digitsOnly, formatMoney } from './passwordModel'
import { useModules } from '../../../../tests/modules'

useModules('families')

/**
 * Replaces the field's whole value, so each call passes the full text and not the next key.
 * Setting a value from script fires no input event, so one is dispatched afterwards.
 */
function typeInto(value: string) {
  const input = document.querySelector<HTMLInputElement>('.lx-password-input')!
  input.value = value
  input.dispatchEvent(new Event('input'))
  return input
}

const dots = () => [...document.querySelectorAll('.lx-password-cell')].map((c) => c.textContent).join('')

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  // Lets a removal that is already queued finish while the fake clock still holds it. Some tests
  // end with the pad open, so the body is then emptied by hand.
  vi.runOnlyPendingTimers()
  vi.useRealTimers()
  document.body.innerHTML = ''
  document.body.className = ''
})

describe('rules', () => {
  // The full-width １ in the second row is dropped, because only ASCII 0-9 count.
  it.each([
    ['12ab34', '1234'],
    ['１2 3-4x5', '2345'],
    ['1234567', '123456'],
    ['', ''],
  ])('digits of %j are %j', (text, digits) => {
    expect(digitsOnly(text)).toBe(digits)
  })

  // 1.005 is stored slightly below its decimal value, so plain binary rounding would give 1.00;
  // null and undefined give empty text, unlike 0.
  it.each([
    [88.5, '￥88.50'],
    [1.005, '￥1.01'],
    [1234567.891, '￥1,234,567.89'],
    [0, '￥0.00'],
    [null, ''],
    [undefined, ''],
  ])('amount %s reads %j', (amount, text) => {
    expect(formatMoney(amount)).toBe(text)
  })
})

describe('lxPassword.show', () => {
  it('keeps only digits, calls back once with six and closes itself', async () => {
    const callback = vi.fn()
    inject('lxPassword').show({ title: '请输入操作密码', subTitle: '验证您的身份', info: 88.5, passwordCallBack: callback })
    expect(document.body.classList.contains('password-open')).toBe(true)
    expect(document.querySelector('.lx-password-info')!.textContent).toBe('￥88.50')
    const input = document.querySelector<HTMLInputElement>('.lx-password-input')!
    expect(input.getAttribute('autocomplete')).toBe('off')
    typeInto('1a2b3')
    expect(input.value).toBe('123')
    // The dots are drawn by Vue's next render, while the field's own value was already corrected
    // during the event.
    await nextTick()
    expect(dots()).toBe('●●●')
    typeInto('123456')
    // The field still exists here, since removal waits for a turn. This text also cuts to 123456,
    // so it would complete the pad a second time if nothing prevented it.
    typeInto('1234567')
    expect(callback).toHaveBeenCalledTimes(1)
    expect(callback).toHaveBeenCalledWith('123456')
    vi.advanceTimersByTime(0)
    expect(document.querySelector('.lx-password-box')).toBeNull()
    expect(document.querySelector('.backdrop')).toBeNull()
    expect(document.body.classList.contains('password-open')).toBe(false)
  })

  it('a tap on the dimmed area closes it without calling back; the returned remover closes too', () => {
    const callback = vi.fn()
    inject('lxPassword').show({ passwordCallBack: callback })
    // The outside-tap listener is attached only on this turn; without it the clicks below would go
    // unheard.
    vi.advanceTimersByTime(0)
    expect(document.querySelector('.lx-password-info')!.textContent).toBe('')
    document.querySelector<HTMLElement>('.lx-password')!.click()
    vi.advanceTimersByTime(0)
    expect(document.querySelector('.lx-password-box')).not.toBeNull()
    document.querySelector<HTMLElement>('.backdrop')!.click()
    vi.advanceTimersByTime(0)
    expect(document.querySelector('.lx-password-box')).toBeNull()
    expect(callback).not.toHaveBeenCalled()

    const remove = inject('lxPassword').show({})
    remove()
    vi.advanceTimersByTime(0)
    expect(document.querySelector('.lx-password-box')).toBeNull()
  })

  it('sits above a sheet that is open, and takes taps only on the pad itself', () => {
    const sheet = document.createElement('div')
    sheet.className = 'van-popup'
    sheet.style.zIndex = '2016'
    document.body.appendChild(sheet)
    inject('lxPassword').show({})
    const box = document.querySelector<HTMLElement>('.lx-password-box')!
    const backdrop = document.querySelector<HTMLElement>('.backdrop')!
    // The sheet's 2016 exceeds the base of 2000, so the backdrop takes 2016 + 1 and the box one
    // more.
    expect([Number(backdrop.style.zIndex), Number(box.style.zIndex)]).toEqual([2017, 2018])
    // the box spans the screen: a tap beside the pad must fall through to the backdrop
    expect(box.style.pointerEvents).toBe('none')
  })

  it('closes after the sixth digit even when the callback throws', () => {
    const callback = vi.fn(() => {
      throw new Error('caller failed')
    })
    inject('lxPassword').show({ passwordCallBack: callback })
    // The removal is requested in a finally block, so the error still reaches the caller and the
    // next turn takes the pad away.
    expect(() => typeInto('123456')).toThrow('caller failed')
    vi.advanceTimersByTime(0)
    expect(callback).toHaveBeenCalledTimes(1)
    expect(document.querySelector('.lx-password-box')).toBeNull()
  })

  it('sits above the keyboard on iOS when the shell reports it', () => {
    const shell = installShell({ platform: 'iOS' })
    inject('lxPassword').show({})
    shellEvents.keyboardShow(shell, 260)
    const box = document.querySelector<HTMLElement>('.lx-password-box')!
    // The reported height becomes the bottom offset only on iOS; elsewhere it would be 0px.
    expect(box.style.bottom).toBe('260px')
    expect(box.style.opacity).toBe('1')
    expect(document.body.classList.contains('keyboard-open')).toBe(true)
  })
})
