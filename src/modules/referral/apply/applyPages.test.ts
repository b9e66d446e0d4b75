/*
 * Drives the two form pages through back, next, the leave question and the finishing sheet. setup
 * joins the real page logic to a real form with one control, while taps and sheets are only
 * collected in arrays. A case releases the waiting taps with tap and then plays the user's choice
 * by calling the captured sheet's callbacks, so no timers are involved.
 */
import { describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { $on } from '@/modules/core/events'
import { inject } from '@/modules/core/registry'
import { createLxForm, createFormControl } from '@/modules/component/form'
import type { ActionSheetOptions } from '@/modules/common/methods/actionSheet'
import type { TransferData } from '../services/transferVisitService'
import type { FormPage, GroupFlags } from './formTable'
import { createApplyPages, type PagesState } from './applyPages'
import { useModules } from '../../../../tests/modules'
import { flush, spyToasts } from '../../../../tests/helpers'

useModules('lx.referral')

function setup(options: { page?: FormPage; edited?: boolean; busy?: boolean; value?: string } = {}) {
  const data = reactive(inject('TransferVisitService').getTransferData()) as TransferData
  const state = reactive<PagesState>({ page: options.page ?? 0, flags: { 0: {}, 1: {} } as GroupFlags, edited: options.edited ?? false, navBusy: options.busy ?? false })
  const form = createLxForm()
  // One control covers the three outcomes: the default name is valid, '' fails as required but
  // passes the pattern, and 'x' is present but too short for it.
  form.add(createFormControl('patientName', { read: () => options.value ?? '王小明', required: () => true, validators: { pattern: (v) => v === '' || v.length > 1 } }))
  const sheets: ActionSheetOptions[] = []
  const taps: (() => void)[] = []
  // Unlike the real guard, this one never touches navBusy, so a change of that flag comes from the
  // page logic itself.
  const nav = { afterTap: (fn: () => void) => void taps.push(fn), sheet: (o: ActionSheetOptions) => void sheets.push(o) }
  const send = { submit: vi.fn(async () => undefined), save: vi.fn(async () => undefined) }
  const goBack = vi.fn(async () => true)
  const setTitle = vi.fn()
  const toast = spyToasts()
  const backTexts: unknown[] = []
  $on(inject('$lxEvent').system.navBarBackTextChange, (_e, t) => void backTexts.push((t as { backButtonText: unknown }).backButtonText))
  const pages = createApplyPages({ data, state, form, android: false, nav, send, goBack, setTitle })
  // splice empties the queue before the taps run, so a later call does not repeat earlier ones.
  const tap = () => taps.splice(0).forEach((fn) => fn())
  return { state, sheets, send, goBack, setTitle, toast, backTexts, tap, ...pages }
}

describe('the leave question', () => {
  // The first two rows are edited forms too, yet open no sheet: a busy bar and the second page are
  // both dealt with before the edited flag is looked at.
  it.each<[string, { page?: FormPage; edited?: boolean; busy?: boolean }, boolean | 'sheet', FormPage]>([
    ['a busy bar', { busy: true, edited: true }, false, 0],
    ['the second page', { page: 1, edited: true }, false, 0],
    ['an untouched form', {}, true, 0],
    ['an edited form', { edited: true }, 'sheet', 0],
  ])('%s: %s', (_n, options, answer, page) => {
    const { leaveQuestion, sheets, state } = setup(options)
    const reply = leaveQuestion()
    // The leave question does not pass through afterTap, so it has to mark the bar busy itself
    // before the sheet opens; the sheet row checks that as well.
    expect(answer === 'sheet' ? [reply instanceof Promise, sheets.length, state.navBusy] : [reply, sheets.length]).toEqual(answer === 'sheet' ? [true, 1, true] : [answer, 0])
    expect(state.page).toBe(page)
  })

  // closed is called before the choice, the order a real sheet uses. Its false is put off by a
  // microtask, so the choice settles the promise first: giving up yields true although closed ran
  // earlier. With "取消" only the delayed false is left.
  it.each<[string, (s: ActionSheetOptions) => void, boolean, number]>([
    ['"放弃填写" leaves', (s) => (s.closed?.(), s.destructiveButtonClicked?.()), true, 0],
    ['"保存转诊单" stays and saves', (s) => (s.closed?.(), s.buttonClicked?.(0)), false, 1],
    ['"取消" stays', (s) => s.closed?.(), false, 0],
  ])('%s', async (_n, choose, leaves, saves) => {
    const { leaveQuestion, sheets, send } = setup({ edited: true })
    const reply = leaveQuestion() as Promise<boolean>
    choose(sheets[0])
    expect(await reply).toBe(leaves)
    expect(send.save).toHaveBeenCalledTimes(saves)
  })
})

describe('back and next', () => {
  it('back on the second page shows the first with its title and back text; an untouched first page steps back', async () => {
    const { leftNavClick, tap, state, setTitle, backTexts, goBack } = setup({ page: 1 })
    leftNavClick()
    tap()
    expect([state.page, setTitle.mock.calls.length, backTexts.length]).toEqual([0, 1, 1])
    leftNavClick()
    tap()
    // Counted over both taps, so this also shows that the first one, on the second page, did not
    // leave the form.
    expect(goBack).toHaveBeenCalledOnce()
  })

  it('back on an edited form asks, and leaves only when given up', async () => {
    const { leftNavClick, tap, sheets, goBack } = setup({ edited: true })
    leftNavClick()
    tap()
    sheets[0].closed?.()
    sheets[0].destructiveButtonClicked?.()
    // The step back hangs on the sheet's promise, so it happens only after pending microtasks have
    // run.
    await flush()
    expect(goBack).toHaveBeenCalledOnce()
  })

  // undefined falls back to the valid default name, while '' is kept as an empty value. A missing
  // required field has its own message, checked before the general one.
  it.each<[string, string | undefined, FormPage, string[]]>([
    ['a valid first page', undefined, 1, []],
    ['a missing required field', '', 0, ['请填写所有必填项']],
    ['a wrong field', 'x', 0, ['输入字段有误']],
  ])('next with %s: page %s, toasts %j', (_n, value, page, shown) => {
    const { rightNavClick, tap, state, toast } = setup({ value })
    rightNavClick()
    tap()
    expect([state.page, toast.shown]).toEqual([page, shown])
  })

  it.each<[number, string]>([
    [0, 'submit'],
    [1, 'save'],
  ])('next on the second page offers the finishing sheet; row %s sends by %s', (row, which) => {
    const { rightNavClick, tap, sheets, send } = setup({ page: 1 })
    rightNavClick()
    tap()
    expect(sheets[0].buttons?.map((b) => b.text)).toEqual(['提交转诊单', '保存转诊单'])
    // closed is not needed here: the finishing sheet acts straight from the chosen row, with no
    // promise to settle.
    sheets[0].buttonClicked?.(row)
    expect([send.submit.mock.calls.length, send.save.mock.calls.length]).toEqual(which === 'submit' ? [1, 0] : [0, 1])
  })

  // The form starts on the second page, past the check made by next, so it is the check at submit
  // that stops the sending. Saving has no such check.
  it('"提交转诊单" on a form gone wrong shows the first error and sends nothing', () => {
    const { rightNavClick, tap, sheets, send, toast } = setup({ page: 1, value: 'x' })
    rightNavClick()
    tap()
    sheets[0].buttonClicked?.(0)
    expect([send.submit.mock.calls.length, toast.shown]).toEqual([0, ['输入字段有误']])
  })
})
