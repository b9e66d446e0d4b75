/*
 * Checks the pure form rules on plain objects first, then drives the settings and agreement
 * controllers against a sandbox backend. Before each test the demo doctor is signed in, the
 * sandbox is reset, the cache is emptied and toasts are collected in an array instead of being
 * shown. Tests steer the backend through sandbox fields such as failNextSave, or through a request
 * handler of their own, and read what was sent from interrogationSandbox.saves. The screen tests
 * build their controller through one helper that loads it and waits a moment, so assertions start
 * from a settled state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { server } from '@sandbox/node'
import { sandboxEnv } from '@sandbox/backend/env'
import { interrogationSandbox, resetInterrogationSandbox } from '@sandbox/backend/interrogation.handlers'
import { DEMO_DOCTOR_CODE, storeDemoSignIn } from '@sandbox/fixtures/doctor'
import { inject, replaceService } from '@/modules/core/registry'
import type { InterrogationSettingDetail } from '../types'
import { checkForm, loadForm, saveBody, scheduleRows, selectedSchedule, togglePeriod, type FormState, type SettingForm } from './configuration'
import { CONFIG_TEXTS, doctorConfigurationController, OVERDUE_KEY } from './configuration.controller'
import { SETTING_KEY } from './readSettings'
import { serviceContractController } from '../contract/serviceContract.controller'
import { useModules } from '../../../../tests/modules'

useModules('lx.interrogation')

const base = sandboxEnv.urlBase
/**
 * The shares are fractions of 1: 0.1 and 0.05 show as 10 and 5, which leaves 85 for the doctor.
 */
const OVERDUE = { overdueTime: 7200, autoFinishTime: 86400, separateProps: { hospitalSeparateProp: 0.1, platformSeparateProp: 0.05 } }
/**
 * One array for the whole run, emptied by setting its length, since the constant can't be
 * reassigned and the mock pushes into this same array.
 */
const toasts: string[] = []

beforeEach(() => {
  storeDemoSignIn()
  resetInterrogationSandbox()
  // Settings held by an earlier test would otherwise be returned by readSettings without a
  // request, and the sandbox state set up here would go unseen.
  inject('$lxCache').clearAll()
  toasts.length = 0
  replaceService('UmengService', { onEvent: vi.fn() } as never)
  const toast = inject('ComponentToast')
  vi.spyOn(toast, 'showToast').mockImplementation((t) => void toasts.push(String(t)))
})
// Takes back the spies on shared services, such as goto and confirm, so that one test's answers
// don't leak into the next.
afterEach(() => vi.restoreAllMocks())

/**
 * A state that adds no demands of its own: nothing picked, no schedule needed, no bad inputs.
 * Tests override just the parts they are about.
 */
const state = (over: Partial<FormState> = {}): FormState => ({
  roll: false, hasSchedule: false, freeOption: false, amountOption: false, consultCost: null, fuzhenCost: null,
  otherExpense: '', fuzhenOtherExpense: '', otherIsShow: false, fuzhenOtherIsShow: false, badInputs: [], ...over,
})

describe('loading a settings detail into the form', () => {
  // Holds both special values: a secondExpense of 0 loads as free return visits and an amount of
  // -1 as unlimited, so both form fields come out empty.
  const inEffect: InterrogationSettingDetail = {
    type: '1', available: true, stop: true, free: false, allowFirstVisit: true, expense: 30, secondExpense: 0, amount: -1, duration: 7200,
    scheduleList: [], isGoingToClose: false,
  }
  // The columns are the name, the detail, the opening flag, the expected parts of the result and
  // the expected parts of the form. In the second row, 150 is not a list price and so becomes "其它"
  // with 150 typed; stop stays true although the cache says false.
  it.each<[string, InterrogationSettingDetail, boolean, Partial<ReturnType<typeof loadForm>>, Record<string, unknown>]>([
    ['values in effect only: no marks, emptied free and unlimited fields', inEffect, false,
      { freeOption: true, amountOption: true, consultCost: 30 },
      { expense: 30, secondExpense: '', amount: '', stop: true, duration: 7200 }],
    ['a pending cache is the form, marked against what is in effect', { ...inEffect, cache: { type: '1', expense: 150, secondExpense: 20, amount: 30, free: false, duration: 7200, stop: false } }, false,
      { freeOption: false, amountOption: false, consultCost: '其它', otherExpense: 150, marks: { freeChange: false, amountChange: true, expenseChange: true, secondExpenseChange: true, sheduleChange: false, durationChange: false } },
      { expense: 150, secondExpense: 20, amount: 30, stop: true, allowFirstVisit: true }],
    ['opening mode starts from nothing', { ...inEffect, cache: { type: '1', expense: 50 } }, true,
      { freeOption: false, amountOption: false, consultCost: null, schedule: '', isGoingToClose: false },
      { expense: '', secondExpense: '', amount: '', free: false, stop: false, allowFirstVisit: true, scheduleList: [], duration: 86400 }],
  ])('%s', (_name, t, opening, expected, form) => {
    // roll is on so that the picked prices are worked out; with it off, both costs would be null.
    const loaded = loadForm(t, { roll: true, opening, overdueTime: 7200, autoFinishTime: 86400 })
    expect(loaded).toMatchObject(expected)
    expect(loaded.form).toMatchObject(form)
  })

  it('a duration above the limit becomes the limit; the hospital\'s limits win over the detail\'s', () => {
    // The two sources differ on purpose: the detail's own limit of 3600 would give a duration of
    // 3600, while the hospital's gives min(99999, 86400) = 86400.
    const loaded = loadForm({ ...inEffect, duration: 99999, autoFinishTime: 3600, overdueTime: 60 }, { roll: false, opening: false, overdueTime: 7200, autoFinishTime: 86400 })
    expect([loaded.form.duration, loaded.overdueTime, loaded.autoFinishTime]).toEqual([86400, 7200, 86400])
  })
})

describe('the check', () => {
  // This form passes the check with the plain state, so a refusal in the table comes from what the
  // row overrides.
  const form = (over: Partial<SettingForm> = {}): SettingForm => ({ type: '1', free: false, allowFirstVisit: true, amount: 10, expense: 20, secondExpense: 10, ...over })
  // The two "其它" rows sit on either side of the exclusive minimum, 100 refused and 101 accepted.
  // The rows with an empty text guard against '' >= 0 being true in JavaScript.
  it.each<[string, Partial<SettingForm>, Partial<FormState>, boolean]>([
    ['a complete charged form', {}, {}, true],
    ['an empty amount is not "0 or more"', { amount: '' }, {}, false],
    ['an amount of 0', { amount: 0 }, {}, true],
    ['unlimited without an amount', { amount: '' }, { amountOption: true }, true],
    ['an empty return-visit price', { secondExpense: '' }, {}, false],
    ['free return visits without a price', { secondExpense: '' }, { freeOption: true }, true],
    ['a first-visit price of 0', { expense: 0 }, {}, false],
    ['only return visits without a first-visit price', { expense: '', allowFirstVisit: false }, {}, true],
    ['a free clinic needs no prices', { free: true, expense: '', secondExpense: '' }, {}, true],
    ['"其它" of 100', {}, { roll: true, consultCost: '其它', otherIsShow: true, otherExpense: 100 }, false],
    ['"其它" of 101', {}, { roll: true, consultCost: '其它', otherIsShow: true, otherExpense: 101 }, true],
    ['a return-visit "其它" of 100', {}, { roll: true, fuzhenCost: '其它', fuzhenOtherIsShow: true, fuzhenOtherExpense: 100 }, false],
    ['a phone form without periods', {}, { hasSchedule: true }, false],
    ['a phone form with a period', { scheduleList: [{ weekday: 2, duration: '1' }] }, { hasSchedule: true }, true],
    ['a wrongly typed number', {}, { badInputs: ['amount'] }, false],
  ])('%s', (_name, over, s, ok) => {
    expect(checkForm(form(over), state(s))).toBe(ok)
  })

  it('clamps: amount 10000, prices 100000, negatives 0, picked prices into the form', () => {
    // All three values lie above their caps. The returned verdict is ignored here because the
    // clamps show in the form object itself.
    const f = form({ amount: 20000, expense: 200000, secondExpense: 300000 })
    checkForm(f, state())
    expect([f.amount, f.expense, f.secondExpense]).toEqual([10000, 100000, 100000])
    const g = form({ amount: -5, expense: -1, secondExpense: -2 })
    checkForm(g, state())
    expect([g.amount, g.expense, g.secondExpense]).toEqual([0, 0, 0])
    const h = form()
    // The picks overwrite the form's 20 and 10: the first price comes straight from the pick, the
    // second from the number typed under "其它".
    checkForm(h, state({ roll: true, consultCost: 40, fuzhenCost: '其它', fuzhenOtherIsShow: true, fuzhenOtherExpense: 120 }))
    expect([h.expense, h.secondExpense]).toEqual([40, 120])
  })
})

describe('the save body', () => {
  // The first row gives 20 / 50 = 0.4. In the last one the empty first-visit price becomes 0, and
  // the discount is then 0 instead of Infinity.
  it.each<[string, Partial<SettingForm>, { freeOption: boolean; amountOption: boolean }, Record<string, unknown>]>([
    ['a charged form', { expense: 50, secondExpense: 20, amount: 30 }, { freeOption: false, amountOption: false }, { expense: 50, secondExpense: 20, discount: 0.4, amount: 30 }],
    ['free return visits and unlimited', { expense: 50, secondExpense: '', amount: '' }, { freeOption: true, amountOption: true }, { secondExpense: 0, discount: 0, amount: -1 }],
    ['a free clinic', { free: true, expense: 50, secondExpense: 20, amount: 5 }, { freeOption: false, amountOption: false }, { expense: 0, secondExpense: 0, discount: 0 }],
    ['only return visits', { allowFirstVisit: false, expense: '', secondExpense: 30, amount: 5 }, { freeOption: false, amountOption: false }, { expense: 0, secondExpense: 30, discount: 0 }],
  ])('%s', (_name, over, opts, expected) => {
    // The form carries a cache on purpose, to prove that the body leaves it out.
    const body = saveBody({ type: '2', free: false, cache: { type: '2' }, ...over }, { ...opts, type: '2' })
    expect(body).toMatchObject({ type: '2', ...expected })
    expect(body).not.toHaveProperty('cache')
  })
})

describe('the schedule modal', () => {
  it('all-day and the part-day periods exclude each other; the list is in weekday and period order', () => {
    const rows = scheduleRows([{ weekday: 7, duration: '4' }])
    // The rows start with Sunday, so index 1 is Monday, weekday 2.
    const monday = rows[1]
    togglePeriod(monday, '2')
    togglePeriod(monday, '3')
    // '2' and '3' can stand together; choosing all-day then clears both, which leaves the first of
    // the four flags set.
    togglePeriod(monday, '1')
    expect(monday.periods.map((p) => p.selected)).toEqual([true, false, false, false])
    // Sunday is tapped last and still comes first in the list, ahead of Monday and the Saturday
    // evening the rows started with.
    togglePeriod(rows[0], '3')
    expect(selectedSchedule(rows)).toEqual([{ duration: '3', weekday: 1 }, { duration: '1', weekday: 2 }, { duration: '4', weekday: 7 }])
    expect(inject('InterrogationService').transformSchedule(selectedSchedule([monday]))).toBe('星期一（全天）')
  })
})

describe('the settings screen', () => {
  // Loads a controller as the screen would. The default for overdue applies to undefined, so null
  // can be passed as itself. The action sheet stub taps the destructive button at once, so more()
  // goes straight on to closing.
  const make = async (params: Record<string, unknown>, overdue: Record<string, unknown> | null = OVERDUE) => {
    const ctrl = doctorConfigurationController(params, overdue, { actionSheet: (o) => o.destructiveButtonClicked?.() })
    await ctrl.load()
    // A short pause for work that may still be running once load() has resolved.
    await new Promise((r) => setTimeout(r, 20))
    return ctrl
  }
  // Answers every confirm at once with the given choice and records each question as
  // "title|subtitle", so an empty title leaves a leading bar.
  const confirmWith = (answer: boolean, asked: string[] = []) => {
    vi.spyOn(inject('ComponentPopup'), 'confirm').mockImplementation((title, subtitle, ok, cancel) => {
      asked.push(`${title}|${subtitle}`)
      if (answer) (ok as () => void)()
      else (cancel as () => void)?.()
    })
    return asked
  }

  it('the text type shows its pending change with marks, the split note shares and the hospital limits', async () => {
    const ctrl = await make({ inputParam: 'imageText' })
    const s = ctrl.state
    // The price and amount are the pending ones and are marked as changed; the return-visit price
    // is the same in both versions and stays unmarked.
    expect([s.consultCost, s.detail.amount, s.marks.expenseChange, s.marks.amountChange, s.marks.secondExpenseChange]).toEqual([50, 30, true, true, false])
    expect(s.split).toEqual({ hospital: 10, platform: 5, doctor: 85 })
    expect(inject('$lxCache').get(OVERDUE_KEY)).toEqual(OVERDUE)
    expect(s.optionValue).toBe('1')
    ctrl.destroy()
    // The overdue settings live in the cache for as long as the controller does; destroy() must
    // remove them.
    expect(inject('$lxCache').get(OVERDUE_KEY)).toBeNull()
  })

  // 12.5 rounds up to 13, leaving 100 - 13 - 10 = 77. The second row is the delicate one: 0.145 *
  // 100 is 14.499999999999998 in floating point and would round to 14, while the exact 14.5 gives
  // 15.
  it.each([
    [{ hospitalSeparateProp: 0.125, platformSeparateProp: 0.1 }, { hospital: 13, platform: 10, doctor: 77 }],
    [{ hospitalSeparateProp: 0.145, platformSeparateProp: 0.1 }, { hospital: 15, platform: 10, doctor: 75 }],
  ])('splits %o on exact decimals', async (props, split) => {
    const ctrl = await make({ inputParam: 'tel' }, { ...OVERDUE, separateProps: props })
    expect(ctrl.state.split).toEqual(split)
  })

  it('without a split the note is absent', async () => {
    expect((await make({ inputParam: 'tel' }, { overdueTime: 7200, autoFinishTime: 86400 })).state.split).toBeNull()
  })

  it('a "FAIL" save shows the failure, still drops the held settings and keeps the form in edit mode', async () => {
    const ctrl = await make({ inputParam: 'imageText' })
    ctrl.edit()
    await new Promise((r) => setTimeout(r, 20))
    expect(ctrl.state.isAvailable).toBe(true)
    const key = SETTING_KEY + DEMO_DOCTOR_CODE
    // Checked before the save, so that the null afterwards proves the save dropped the settings
    // and not that they were never held.
    expect(inject('$lxCache').get(key)).not.toBeNull()
    interrogationSandbox.failNextSave = 'FAIL'
    await ctrl.saveSetting()
    expect(toasts).toContain(CONFIG_TEXTS.saveFailed)
    expect(inject('$lxCache').get(key)).toBeNull()
    expect(ctrl.state.isEdit).toBe(true)
  })

  it('a double tap on the opening save sends one request and opens the list once', async () => {
    const goto = vi.spyOn(inject('$state'), 'goto').mockResolvedValue(true)
    const ctrl = await make({ inputParam: 'tel', extra: 'open' })
    // The price is typed, and the next two calls choose free return visits and an unlimited
    // amount, which is why the request carries secondExpense 0 and amount -1 without either being
    // typed.
    ctrl.typeNumber('expense', '60')
    ctrl.discountFree()
    ctrl.amountUnlimit()
    ctrl.openSchedule()
    // Row 3 is weekday 4, and period '4' is the evening one.
    ctrl.selectSchedule(ctrl.state.scheduleRows[3], '4')
    ctrl.confirmSchedule()
    await new Promise((r) => setTimeout(r, 20))
    // Both calls start before the first has been answered, so the second has to be stopped by the
    // controller and not by a finished save.
    await Promise.all([ctrl.saveSetting(), ctrl.saveSetting()])
    expect(interrogationSandbox.saves).toHaveLength(1)
    expect(interrogationSandbox.saves[0]).toMatchObject({ type: '2', available: true, stop: false, expense: 60, secondExpense: 0, amount: -1, scheduleList: [{ weekday: 4, duration: '4' }] })
    expect(goto.mock.calls.filter((c) => c[0] === 'interrogationList')).toEqual([['interrogationList', { params: { inputParam: 'tel', from: 'configuration', reload: true } }]])
    expect(toasts).toEqual(['电话已开通'])
  })

  // Concerns the spelling of the number alone: an empty text is well formed here even though the
  // form check refuses an empty amount.
  it.each([
    ['a leading zero', '012', true],
    ['a decimal', '1.5', true],
    ['empty', '', false],
    ['zero', '0', false],
  ])('a number typed as %s (%s) is wrong: %s', async (_n, text, wrong) => {
    const ctrl = await make({ inputParam: 'tel', extra: 'open' })
    ctrl.typeNumber('amount', text)
    expect(ctrl.state.badInputs.includes('amount')).toBe(wrong)
  })

  // `as const` keeps the field names as literal types, which indexing the detail by field relies
  // on.
  it.each([
    ['expense', '12.5', 50],
    ['amount', '0.01', 30],
  ] as const)('a refused %s keeps its typed %s in the field while marked wrong; the form keeps %s', async (field, text, kept) => {
    const ctrl = await make({ inputParam: 'imageText' })
    ctrl.edit()
    ctrl.typeNumber(field, text)
    expect(ctrl.state.badInputs).toEqual([field])
    expect(ctrl.inputText(field, ctrl.state.detail[field])).toBe(text)
    expect(ctrl.state.detail[field]).toBe(kept)
    // A valid number clears the mark, and the field then shows the form's number 40 again and no
    // longer the refused text.
    ctrl.typeNumber(field, '40')
    expect([ctrl.state.badInputs, ctrl.inputText(field, ctrl.state.detail[field])]).toEqual([[], 40])
  })

  it('with optionValue "0" editing is refused, and opening still saves', async () => {
    interrogationSandbox.optionValue = '0'
    const view = await make({ inputParam: 'imageText' })
    view.edit()
    expect(view.state.isEdit).toBe(false)
    const ctrl = await make({ inputParam: 'tel', extra: 'open' })
    vi.spyOn(inject('$state'), 'goto').mockResolvedValue(true)
    ctrl.typeNumber('expense', '60')
    ctrl.typeNumber('secondExpense', '10')
    ctrl.typeNumber('amount', '5')
    // Set directly and not through the schedule modal, so checkParam() has to be called by hand
    // before the save sees a complete form.
    ctrl.state.detail.scheduleList = [{ weekday: 2, duration: '1' }]
    ctrl.checkParam()
    await new Promise((r) => setTimeout(r, 20))
    await ctrl.saveSetting()
    expect(toasts).toEqual(['电话已开通'])
  })

  it('closing with running orders offers the pause; a refused pause leaves it running', async () => {
    // One running order is enough to turn the closing question into the offer to pause.
    server.use(http.get(base + 'interrogation', () => HttpResponse.json({ status: 'SUCCESS', data: [{ scConsultId: 1 }] })))
    const asked = confirmWith(true)
    const ctrl = await make({ inputParam: 'imageText' })
    interrogationSandbox.failNextSave = 'FAIL'
    ctrl.more()
    // more() isn't awaited, so the test polls until the failure toast shows up and checks the
    // flags after that.
    await vi.waitFor(() => expect(toasts).toContain(CONFIG_TEXTS.stopFailed))
    expect(asked).toEqual(['|' + CONFIG_TEXTS.busySubtitle])
    expect([ctrl.state.detail.stop, ctrl.state.isGoingToClose]).toEqual([false, false])
  })

  it('closing without orders shows the closing screen; a refused close restores the flags, a later recover succeeds', async () => {
    server.use(http.get(base + 'interrogation', () => HttpResponse.json({ status: 'SUCCESS', data: [] })))
    const asked = confirmWith(true)
    const ctrl = await make({ inputParam: 'imageText' })
    // This time the request itself fails with a server error, as opposed to a "FAIL" reply. It
    // applies to one save, so the second askClose() below goes through.
    interrogationSandbox.failNextSave = 'http500'
    await ctrl.askClose()
    expect(asked).toEqual(['确定关闭图文服务吗|预计次日零点生效'])
    // The detail's own closing flag may be absent after the restore, hence the conversion to a
    // boolean.
    expect([ctrl.state.detail.available, ctrl.state.detail.stop, !!ctrl.state.detail.isGoingToClose, ctrl.state.isGoingToClose]).toEqual([true, false, false, false])
    await ctrl.askClose()
    expect([ctrl.state.detail.available, ctrl.state.detail.stop, ctrl.state.isGoingToClose]).toEqual([false, true, true])
    // Closing keeps the service stopped and flags it as going to close, in line with the
    // subtitle's announcement that it takes effect later.
    expect(interrogationSandbox.saves.at(-1)).toMatchObject({ available: false, stop: true, isGoingToClose: true })
    await ctrl.recover()
    expect([ctrl.state.closeSuccess, toasts.at(-1)]).toEqual([true, CONFIG_TEXTS.recovered])
    // the settings opened again: running, not closing
    const again = await make({ inputParam: 'imageText' })
    expect([again.state.detail.available, again.state.detail.stop, again.state.isGoingToClose]).toEqual([true, false, false])
  })

  it('back in edit mode restores the options and the loaded form', async () => {
    const ctrl = await make({ inputParam: 'imageText' })
    ctrl.edit()
    ctrl.amountUnlimit()
    ctrl.typeNumber('amount', '')
    // Leaving edit mode discards both the unlimited option and the emptied field, so the loaded
    // amount of 30 is back.
    ctrl.goBack()
    expect([ctrl.state.isEdit, ctrl.state.amountOption, ctrl.state.detail.amount]).toEqual([false, false, 30])
  })

  it('a "FAIL" settings read leaves the form empty and the save disabled', async () => {
    interrogationSandbox.settingRead = 'fail'
    const ctrl = await make({ inputParam: 'imageText' })
    expect([ctrl.state.loadFailed, ctrl.state.isAvailable]).toEqual([true, false])
    // A failed read must not be held, or later screens would take it for real settings.
    expect(inject('$lxCache').get(SETTING_KEY + DEMO_DOCTOR_CODE)).toBeNull()
    // The text comes from the sandbox's reply: readSettings prefers the reply's own message to its
    // general failure text.
    expect(toasts).toEqual(['咨询设置获取失败（沙箱）'])
  })
})

describe('the agreement', () => {
  it('the open button does nothing until marked; used offers the history', async () => {
    const goto = vi.spyOn(inject('$state'), 'goto').mockResolvedValue(true)
    const ctrl = serviceContractController(() => ({ inputParam: 'video' }))
    await ctrl.enter()
    expect([ctrl.state.interrogationType, ctrl.state.used]).toEqual(['视频咨询', true])
    expect(inject('$lxCache').get(SETTING_KEY + DEMO_DOCTOR_CODE)).not.toBeNull()
    await ctrl.goSettingDetail()
    expect(goto).not.toHaveBeenCalled()
    ctrl.agree()
    // agree() is a toggle, so the second call takes the mark away again and the button stays
    // without effect; the third call further down sets it.
    ctrl.agree()
    await ctrl.goSettingDetail()
    expect(goto).not.toHaveBeenCalled()
    ctrl.agree()
    await ctrl.goSettingDetail()
    expect(goto).toHaveBeenCalledWith('interrogationConfiguration', { params: { inputParam: 'video', extra: 'open' }, viewCode: 'fromContract' })
    // The phone type isn't set up in the sandbox, so no history is offered, unlike the video type
    // above.
    const tel = serviceContractController(() => ({ inputParam: 'tel' }))
    await tel.enter()
    expect(tel.state.used).toBe(false)
  })
})
