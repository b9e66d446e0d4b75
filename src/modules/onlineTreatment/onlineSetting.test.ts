/*
 * Checks the online setting screens, from their pure helpers up to saves that reach the sandbox
 * back end. The helper cases pass plain values in and compare the result. The screen cases build a
 * controller, tap or choose, then compare its `state.record` with `sandboxOnline.settings`, so
 * that what is shown and what is stored are both covered. The fail flags on `sandboxOnline` are
 * shared state that a case sets just before the call it wants refused.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { SETTLE_TIME } from '@/modules/core/tapSettle'
import { sandboxOnline } from '@sandbox/backend/online.handlers'
import { storeDemoSignIn } from '@sandbox/fixtures/doctor'
import { onlineSettingController, orderAmountController, resolveOnlineSetting, scheduleDots, settingRecordOf, weekStrip } from './pages/onlineSetting.controller'
import { useModules } from '../../../tests/modules'
import { spyToasts } from '../../../tests/helpers'

useModules('lx.onlineTreatment', 'families', 'lx.onlineDiagnose')

beforeEach(() => storeDemoSignIn())


// The diagnosis kind takes its switch from `onlineDiagnosis`, and a missing amount and an amount
// of 0 both become 500, the value the amount screen treats as "不限".
describe('the setting records', () => {
  it.each([
    ['prescription', { autoLogin: true, orderAmount: 30 }, { autoLogin: true, orderAmount: 30 }],
    ['diagnose without an amount', { autoLogin: true, onlineDiagnosis: true }, { autoLogin: true, orderAmount: 500 }],
    ['diagnose with amount 0', { onlineDiagnosis: false, onlineDiagnosisAmount: 0 }, { autoLogin: false, orderAmount: 500 }],
    ['diagnose with an amount', { onlineDiagnosis: true, onlineDiagnosisAmount: 12 }, { autoLogin: true, orderAmount: 12 }],
  ] as const)('%s', (name, info, record) => {
    // The row's name also chooses the kind, so renaming a row can change what it tests.
    expect(settingRecordOf(name.startsWith('diagnose') ? 'diagnose' : 'prescription', { ...info })).toEqual(record)
  })
})

describe('the week strip', () => {
  // Months count from 0 in `Date`, so (2027, 2, 30) is 30 March and the strip runs 30, 31, then 1
  // to 5 of April.
  it.each([
    ['a Saturday', new Date(2027, 0, 2), ['周六', '周日', '周一', '周二', '周三', '周四', '周五'], [2, 3, 4, 5, 6, 7, 8]],
    ['the 30th of a 31-day month', new Date(2027, 2, 30), ['周二', '周三', '周四', '周五', '周六', '周日', '周一'], [30, 31, 1, 2, 3, 4, 5]],
  ])('opened on %s', (_n, now, weekdays, days) => {
    expect(weekStrip(now)).toEqual({ weekdays, days })
  })

  // '0' is the flag that gives a dot. Three entries fill the first three places and the other four
  // stay false.
  it('marks working days by position; a short or missing schedule marks fewer', () => {
    expect(scheduleDots([{ flagWork: '0' }, { flagWork: '1' }, { flagWork: '0' }])).toEqual([true, false, true, false, false, false, false])
    expect(scheduleDots(undefined)).toEqual([false, false, false, false, false, false, false])
  })
})

describe('the switch screens', () => {
  it('the diagnosis switch without an amount sends 500 and is kept', async () => {
    spyToasts()
    const ctrl = onlineSettingController(await resolveOnlineSetting('diagnose'))
    await ctrl.built()
    expect(ctrl.state.dots).toEqual([true, false, true, false, true, false, true])
    await ctrl.toggle()
    expect(sandboxOnline.settings).toMatchObject({ onlineDiagnosis: true, onlineDiagnosisAmount: 500, autoLogin: false })
  })

  it('a refused save shows "设置失败！" and puts the switch back; a second tap during a save is ignored', async () => {
    const toasts = spyToasts()
    sandboxOnline.settingsFail = true
    sandboxOnline.scheduleFail = true
    const ctrl = onlineSettingController(await resolveOnlineSetting('prescription'))
    await ctrl.built()
    expect(ctrl.state.dots).toEqual([])
    // Left unawaited on purpose: the next line sees the switch already turned while the save is
    // still under way.
    const first = ctrl.toggle()
    expect(ctrl.state.record.autoLogin).toBe(true)
    await ctrl.toggle()
    await first
    expect(ctrl.state.record.autoLogin).toBe(false)
    expect(toasts.shown).toContain('设置失败！')
    expect(sandboxOnline.settings.autoLogin).toBe(false)

    sandboxOnline.settingsFail = false
    // the switch turned back: it takes taps again once the settle window has passed
    await ctrl.toggle()
    expect(ctrl.state.record.autoLogin).toBe(false)
    await new Promise((resolve) => setTimeout(resolve, SETTLE_TIME))
    // Two taps at once count as one; if both were taken, the switch would end where it began.
    await Promise.all([ctrl.toggle(), ctrl.toggle()])
    expect([ctrl.state.record.autoLogin, sandboxOnline.settings.autoLogin]).toEqual([true, true])
  })

  it('the amount screen saves each choice and "不限" as 500', async () => {
    spyToasts()
    const ctrl = orderAmountController('prescription', { autoLogin: true, orderAmount: 500 })
    expect(ctrl.unlimited()).toBe(true)
    await ctrl.setAmount(20)
    expect(sandboxOnline.settings).toMatchObject({ autoLogin: true, orderAmount: 20 })
    // With this save refused, the amount returns to 20, the last one stored, and does not stay at
    // 500.
    sandboxOnline.settingsFail = true
    await ctrl.setUnlimited()
    expect(ctrl.state.record.orderAmount).toBe(20)
  })
})
