/*
 * Checks the consultation time picker from its pure time rules up to the rendered page. The wheel
 * cases pass fixed dates to the helpers. The service cases replace the toast and modal services
 * with recorders and call the members the modal would receive, while the page cases replace no
 * service and read the button from the document. Services get a fixed clock, so no result depends
 * on when the tests run.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { nextTick } from 'vue'
import { replaceService } from '@/modules/core/registry'
import type { ModalService } from '@/modules/common/modal'
import { chooseTime, createSelectServiceTimeModalService, hourItems, minuteItems, proposal } from './serviceTime'
import { useModules } from '../../../../tests/modules'

useModules('door')

// `querySelector` returns the first match, so a host left behind by one page case would answer for
// the next.
afterEach(() => document.querySelectorAll('.lx-modal-host').forEach((n) => n.remove()))

/**
 * Month 5 is June, as months count from 0. The 30 seconds show that only hours and minutes matter:
 * 14:10:30 still counts as 14:10.
 */
const at = (h: number, m: number) => new Date(2026, 5, 1, h, m, 30)

describe('the consultation time wheel', () => {
  it('has 24 hours and 12 minutes', () => {
    expect(hourItems().map((i) => i.text)).toEqual(Array.from({ length: 24 }, (_, h) => `${h}点`))
    expect(minuteItems().map((i) => i.text)).toEqual(['00分', '05分', '10分', '15分', '20分', '25分', '30分', '35分', '40分', '45分', '50分', '55分'])
  })

  it.each([
    ['14:07', at(14, 7), { hour: 14, minute: 10 }],
    ['14:10', at(14, 10), { hour: 14, minute: 10 }],
    ['14:58', at(14, 58), { hour: 15, minute: 0 }],
    ['23:57 (hour 24 is not in the column)', at(23, 57), { hour: 24, minute: 0 }],
  ])('at %s proposes %j', (_l, now, expected) => {
    expect(proposal(now)).toEqual(expected)
  })

  // At 14:07 the bound is 14:10, so 14:05 is refused. At 23:57 the raised minute is 60, which
  // refuses the whole of hour 23, and 0:00 is read as today's midnight, already past.
  it.each([
    [at(14, 7), 14, 5, null],
    [at(14, 7), 14, 10, { startTime: '14:10', endTime: '15:10' }],
    [at(14, 7), 13, 55, null],
    [at(8, 0), 9, 5, { startTime: '9:05', endTime: '10:05' }],
    [at(8, 0), 23, 30, { startTime: '23:30', endTime: '24:30' }],
    [at(23, 57), 23, 55, null],
    [at(23, 57), 0, 0, null],
  ])('at %s choosing %i:%i gives %j', (now, h, m, expected) => {
    expect(chooseTime(h, m, now)).toEqual(expected)
  })
})

describe('SelectServiceTimeModalService', () => {
  function setup(now: Date) {
    const toasts: string[] = []
    const loading: string[] = []
    replaceService('ComponentToast', {
      showToast: (t: unknown) => void toasts.push(String(t)),
      showDefaultLoading: (k: unknown) => void loading.push(`show ${String(k)}`),
      hideLoading: (k: unknown) => void loading.push(`hide ${String(k)}`),
    } as never)
    const shown: string[] = []
    let members: Record<string, (...a: unknown[]) => unknown> = {}
    replaceService('ModalService', {
      async init(_t, options) {
        members = options!.modal as never
        return { show: () => void shown.push('show'), hide: () => void shown.push('hide') } as never
      },
    } as ModalService)
    const service = createSelectServiceTimeModalService(() => now)
    // `members` is returned as a getter because `init` reassigns the variable later; a plain
    // reference would stay the empty object.
    return { service, toasts, loading, shown, members: () => members }
  }

  it('refuses a past time with "该时间已过期" and keeps the wheel; a later one sets start and end', async () => {
    const { service, toasts, members } = setup(at(14, 7))
    const state = await service.init({ serviceTips: '拨打患者电话', startTime: null, endTime: null, InterrogationDetail: { expense: 0 } })
    // The keys 0 and 1 are the hour and minute columns. The text can be empty because only `value`
    // is read.
    const sel = (h: number, m: number) => ({ 0: { text: '', value: h }, 1: { text: '', value: m } })
    expect(members().finishPicker(sel(14, 5))).toBe(false)
    expect(toasts).toEqual(['该时间已过期'])
    expect(state.startTime).toBeNull()
    expect(members().finishPicker(sel(14, 10))).toBe(true)
    expect([state.startTime, state.endTime]).toEqual(['14:10', '15:10'])
  })

  it('accepts through the caller: success hides, refusal stays; the loading key is released either way', async () => {
    const { service, loading, shown } = setup(at(9, 0))
    const acceptOrder = vi.fn(async () => {})
    await service.init({ startTime: '9:05', endTime: '10:05', acceptOrder })
    await service.accept()
    expect(acceptOrder).toHaveBeenCalledWith('9:05', '10:05')
    expect(shown).toEqual(['hide'])
    acceptOrder.mockRejectedValueOnce(new Error('不在预约时间内'))
    // The second `init` returns the state itself, not a promise, so it is matched without `await`.
    // It leaves out `acceptOrder`, and the mock from the first call stays in the state and gives
    // the refusal.
    expect(service.init({ startTime: '9:05', endTime: '10:05' })).toMatchObject({ startTime: '9:05' })
    await service.accept()
    expect(shown).toEqual(['hide', 'show'])
    expect(loading).toEqual(['show acceptOrder', 'hide acceptOrder', 'show acceptOrder', 'hide acceptOrder'])
  })
})

describe('the time picker page', () => {
  it.each([
    [0, '义诊'],
    [30, '30元'],
  ])('an order with expense %i shows "%s" under "接受咨询"', async (expense, text) => {
    const service = createSelectServiceTimeModalService(() => at(9, 0))
    await service.init({ startTime: null, endTime: null, InterrogationDetail: { expense } })
    // The page comes through a dynamic import, so each round waits for promises, imports and the
    // render after them; it is repeated because a render can start further loads.
    for (let i = 0; i < 3; i++) {
      await flushPromises()
      await vi.dynamicImportSettled()
      await nextTick()
    }
    const button = document.querySelector<HTMLButtonElement>('[data-testid="lx-service-time-accept"]')!
    expect(button.textContent?.trim()).toBe(`接受咨询${text}`)
    expect(button.disabled).toBe(true)
  })
})
