/*
 * Checks the choice fields at two levels: the plain model functions are called directly on option
 * lists and cards, then the three components are mounted, tapped and read through their emitted
 * updates. The modals land in the document body and not inside the mounted wrapper, so the
 * component tests look them up with document.querySelector. Each tap is followed by flushPromises,
 * because the modal is built asynchronously and its elements cannot be queried before that.
 * Emitted values do not flow back into props unless a test passes them in, so tests that reopen a
 * field play the parent themselves.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { cardsText, chooseSingle, openMulti, openSingle, saveMulti, seedCards, type FormSelectOption } from './formSelectModel'
import LxFormSelect from './LxFormSelect.vue'
import LxFormMultiInput from './LxFormMultiInput.vue'
import LxFormDatePicker from './LxFormDatePicker.vue'
import { useModules } from '../../../../tests/modules'
import { spyToasts } from '../../../../tests/helpers'

useModules('door')

/**
 * A new list for each call, because the model functions write checked and input straight onto the
 * options. Ids run from 1 and indexes from 0, so list[1] is the option with id 2, the only one
 * with a blank.
 */
const options = (): FormSelectOption[] => [
  { id: 1, label: '高血压' },
  { id: 2, label: '其他', hasInput: true, maxInputLength: 200, inputPlaceholder: '请填写' },
  { id: 3, label: '糖尿病' },
]

// Modals live outside the mounted wrapper, so what a test leaves open would still be found by the
// next test's selectors.
afterEach(() => {
  document.body.innerHTML = ''
})

describe('single choice', () => {
  it('a typed blank replaces the label and comes back on reopening', () => {
    const list = options()
    list[1].input = '痛风'
    const model = chooseSingle(list, list[1])
    expect(model).toEqual({ placeholder: '痛风', selectData: { subId: 2, text: '痛风', addValue: '痛风' } })
    const again = options()
    // The model holds subId as the string '2' while the option's id is the number 2; ids are
    // compared as text, so the mark must still come back.
    openSingle(again, { selectData: { subId: '2', text: '痛风', addValue: '痛风' } })
    expect(again.map((o) => [o.checked, o.input])).toEqual([
      [false, ''],
      [true, '痛风'],
      [false, ''],
    ])
  })

  it('an option without a blank shows its label', () => {
    const list = options()
    expect(chooseSingle(list, list[0])).toEqual({ placeholder: '高血压', selectData: { subId: 1, text: '高血压', addValue: '' } })
    expect(list.filter((o) => o.checked)).toEqual([list[0]])
  })
})

describe('multiple choice', () => {
  // The marked column holds list indexes, not ids: [1, 2] marks the options with ids 2 and 3.
  it.each([
    ['a blank with text and a plain option', [1, 2], '其他:痛风, 糖尿病', 2],
    ['nothing marked', [], '', 0],
    ['a blank left empty', [1], '其他:', 1],
  ])('%s', (_label, marked, joined, count) => {
    const list = options()
    // Only the single-mark case leaves the blank empty, which gives '其他:' with nothing after the
    // colon. In the "nothing marked" case the blank does hold text, and this shows that text
    // without a mark is not saved.
    list[1].input = marked.length === 1 ? '' : '痛风'
    marked.forEach((i) => (list[i].checked = true))
    const model = saveMulti(list)
    expect(model.placeholder).toBe(joined)
    expect(model.multiSelectData).toHaveLength(count)
  })

  it('reopening restores the marks from the model', () => {
    const list = options()
    // The entries stand in the reverse of the list order; restoring goes by id, so the order in
    // the model does not matter.
    openMulti(list, { multiSelectData: [{ subId: 3, text: '糖尿病', addValue: '' }, { subId: 2, text: '其他', addValue: 'x' }] })
    expect(list.map((o) => !!o.checked)).toEqual([false, true, true])
    expect(list[1].input).toBe('x')
  })
})

describe('multi-input cards', () => {
  it('seeds the cards from the model and joins every card without separators', () => {
    // The model has one card for two, so the second keeps its own '每周'. Seeding copies all five
    // parts by position, and the undefined ones join as empty text: '每日' + '3' + '次' + '每周'.
    const opts = { multiInputData: [{ label1: '每日', display2: true }, { label1: '每周' }] }
    seedCards(opts, { multiInputData: [{ label1: '每日', label2: '3', label3: '次' }] })
    expect(cardsText(opts)).toBe('每日3次每周')
  })
})

describe('LxFormSelect', () => {
  it('without options it shows the empty-toast text and no modal', async () => {
    const { showToast } = spyToasts()
    const w = mount(LxFormSelect, { props: { emptyToast: '请先选择医院', title: '科室' }, slots: { default: '<input disabled />' } })
    await w.trigger('click')
    await flushPromises()
    expect(showToast).toHaveBeenCalledWith('请先选择医院')
    expect(document.querySelector('[data-testid="lx-form-select-modal"]')).toBeNull()
  })

  it('in multiple mode a missing list opens the modal with its empty text instead of the toast', async () => {
    const { showToast } = spyToasts()
    const w = mount(LxFormSelect, { props: { emptyToast: '请先选择医院', title: '科室', isMulti: true } })
    await w.trigger('click')
    await flushPromises()
    // Same missing list as in the test above; only isMulti differs, and it decides between the
    // toast and an empty modal.
    expect(showToast).not.toHaveBeenCalled()
    expect(document.querySelector('[data-testid="lx-form-select-modal"] .lx-formly-empty')!.textContent).toBe('暂无可选信息')
    w.unmount()
  })

  it('opens its modal, writes the choice into the model and shows the same modal again', async () => {
    const list = options()
    const w = mount(LxFormSelect, { props: { options: list, title: '既往史' } })
    await w.trigger('click')
    await flushPromises()
    const modal = document.querySelector<HTMLElement>('[data-testid="lx-form-select-modal"]')!
    expect(modal.querySelector('.lx-formly-title')!.textContent).toBe('既往史')
    expect(modal.querySelector('.lx-formly-save')!.textContent).toBe('')
    modal.querySelectorAll<HTMLElement>('.lx-formly-row')[2].click()
    await flushPromises()
    expect(w.emitted('update:model')![0]).toEqual([{ placeholder: '糖尿病', selectData: { subId: 3, text: '糖尿病', addValue: '' } }])
    // The emitted model is handed back as a parent would do, so the second tap opens with a stored
    // choice to show.
    await w.setProps({ model: w.emitted('update:model')![0][0] as object })
    await w.trigger('click')
    await flushPromises()
    // One modal after two taps means the first was shown again and not built twice; one check mark
    // means the restored choice is the only one marked.
    expect(document.querySelectorAll('[data-testid="lx-form-select-modal"]')).toHaveLength(1)
    expect(document.querySelectorAll('.lx-formly-check')).toHaveLength(1)
    w.unmount()
    expect(document.querySelector('[data-testid="lx-form-select-modal"]')).toBeNull()
  })

  it('a tap inside a blank does not choose its row; "保存" in multiple mode takes the marked ones', async () => {
    const w = mount(LxFormSelect, { props: { options: options(), title: '既往史', isMulti: true } })
    await w.trigger('click')
    await flushPromises()
    const rows = document.querySelectorAll<HTMLElement>('.lx-formly-row')
    const blank = rows[1].querySelector<HTMLInputElement>('input')!
    // If this tap also reached the row, the row would be marked here and unmarked by
    // rows[1].click() below, and '其他' would be missing from the saved text.
    blank.click()
    blank.value = '痛风'
    blank.dispatchEvent(new Event('input'))
    rows[1].click()
    // Tapped after row 1, yet it comes first in the result, because saving walks the options in
    // list order.
    rows[0].click()
    await flushPromises()
    document.querySelector<HTMLElement>('.lx-formly-save')!.click()
    await flushPromises()
    expect((w.emitted('update:model')![0][0] as { placeholder: string }).placeholder).toBe('高血压, 其他:痛风')
  })
})

describe('LxFormMultiInput', () => {
  it('"返回" drops the edits since the tap; "保存" writes content and model', async () => {
    const opts = { multiInputData: [{ label1: '每日', label2: '', label3: '次', display1: true, display2: true, display3: true }] }
    const w = mount(LxFormMultiInput, { props: { options: opts, title: '用法' } })
    await w.trigger('click')
    await flushPromises()
    const input = document.querySelector<HTMLInputElement>('.lx-formly-part input')!
    input.value = '3'
    input.dispatchEvent(new Event('input'))
    document.querySelector<HTMLElement>('.lx-formly-back')!.click()
    // The typed '3' must not survive: the options handed back hold the blank as it was at the tap.
    expect((w.emitted('update:options')![0][0] as typeof opts).multiInputData[0].label2).toBe('')
    // New options with '2' arrive from outside, so the saved text must come from these and not
    // from the dropped edit.
    await w.setProps({ options: { multiInputData: [{ ...opts.multiInputData[0], label2: '2' }] } })
    await w.trigger('click')
    await flushPromises()
    document.querySelector<HTMLElement>('.lx-formly-save')!.click()
    expect(w.emitted('update:content')![0]).toEqual(['每日2次'])
  })

  it('a saved model keeps its text when a later tap edits and then "返回" dismisses', async () => {
    const opts = { multiInputData: [{ label1: '每日', label2: '2', label3: '次', display1: true, display2: true, display3: true }] }
    // The two onUpdate handlers write each emitted value back as a prop, which is what a two-way
    // binding in a parent does. Without them the second tap would not work on the saved model.
    const w = mount(LxFormMultiInput, {
      props: {
        options: opts,
        model: null,
        'onUpdate:options': (v: unknown) => w.setProps({ options: v as typeof opts }),
        'onUpdate:model': (v: unknown) => w.setProps({ model: v as typeof opts }),
      },
    })
    const tap = async () => {
      await w.trigger('click')
      await flushPromises()
    }
    // The first round saves without an edit, so options and model now carry the same text. The
    // second round edits and dismisses; if the two shared one card object, the typed '5' would
    // show up in the saved model as well.
    await tap()
    document.querySelector<HTMLElement>('.lx-formly-save')!.click()
    await flushPromises()
    await tap()
    const input = document.querySelector<HTMLInputElement>('.lx-formly-part input')!
    input.value = '5'
    input.dispatchEvent(new Event('input'))
    document.querySelector<HTMLElement>('.lx-formly-back')!.click()
    await flushPromises()
    expect((w.props('model') as typeof opts).multiInputData[0].label2).toBe('2')
    expect((w.props('options') as typeof opts).multiInputData[0].label2).toBe('2')
  })
})

describe('LxFormDatePicker', () => {
  it('opens at today and writes the chosen date as yyyy-MM-dd', async () => {
    vi.useFakeTimers()
    // Months count from 0 in the Date constructor, so 2 is March and the expected text is
    // 2026-03-07.
    vi.setSystemTime(new Date(2026, 2, 7, 10, 0))
    const w = mount(LxFormDatePicker, { props: { title: '测量日期' }, slots: { default: '<input disabled />' }, attachTo: document.body })
    await w.find('.lx-form-date-picker').trigger('click')
    // With fake timers nothing scheduled runs by itself, so the clock is moved on by hand before
    // the picker is read.
    await vi.advanceTimersByTimeAsync(10)
    await flushPromises()
    const years = document.querySelectorAll('.van-picker-column')[0].querySelectorAll('li')
    expect(years[years.length - 2].textContent).toBe('2026') // the last year, before the filler
    document.querySelector<HTMLButtonElement>('.lx-picker-confirm')!.click()
    await flushPromises()
    expect(w.emitted('update:model')![0]).toEqual(['2026-03-07'])
    vi.useRealTimers()
  })
})
