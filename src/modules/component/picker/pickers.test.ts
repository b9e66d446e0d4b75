/*
 * Mounts the two pickers into the document and drives them as a page would: the `bind` prop hands
 * out the operations, `show` gets a selection keyed by column index, and the confirm button is
 * clicked in the DOM. Each test fakes the timers, so the promise of `show` is kept, `settle` moves
 * things on, and only then is it awaited. The assertions read the rendered rows and headings, and
 * the argument that reaches `onSelectFinish`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import BasePicker from './BasePicker.vue'
import DatePicker from './DatePicker.vue'
import type { PickerOperations, PickerSelection } from './pickerModel'
import { useModules } from '../../../../tests/modules'
import { settle } from '../../../../tests/helpers'

useModules()

// The root font size and the mounted sheets outlive a test, as nothing is unmounted; without this
// reset the document-wide queries would find an earlier sheet first.
afterEach(() => {
  document.documentElement.style.fontSize = ''
  document.body.innerHTML = ''
})

describe('BasePicker sheet', () => {
  it('draws rows of 2.75 rem and lands the initial value in the middle row at a 20 px root font', async () => {
    vi.useFakeTimers()
    document.documentElement.style.fontSize = '20px'
    let ops: PickerOperations | undefined
    mount(BasePicker, {
      attachTo: document.body,
      props: {
        title: '价格',
        group: [{ text: '元' }],
        data: [{ groupIndex: 0, items: [1, 2, 3, 4, 5].map((n) => ({ text: `${n}元`, value: n })) }],
        bind: (o: PickerOperations) => (ops = o),
      },
    })
    // The selection arrives as the text '3' while the item's value is the number 3; the row
    // position checked below shows that the two match.
    const shown = ops!.show({ 0: '3' })
    await settle(10)
    await shown
    const sheet = document.querySelector<HTMLElement>('.lx-picker')!
    expect(sheet.id).toMatch(/^picker_/)
    expect(sheet.querySelector('.lx-picker-title')!.textContent).toBe('价格')
    const rows = sheet.querySelectorAll<HTMLElement>('.van-picker-column__item')
    expect(rows).toHaveLength(6) // five items and the filler
    // 2.75 rem at a 20 px root font is 2.75 × 20 = 55 px.
    expect(rows[0].style.height).toBe('55px')
    expect(rows[5].textContent).toBe('-')
    // Value 3 has index 2, so its row starts 110 px down the column; shifting the column up by 55
    // px leaves it 55 px from the top.
    const wrapper = sheet.querySelector<HTMLElement>('.van-picker-column__wrapper')!
    // the chosen row sits one row below the top of the three
    expect(wrapper.style.transform).toBe('translate3d(0, -55px, 0)')
    vi.useRealTimers()
  })

  it('hands "确定" the chosen items and closes on a truthy result', async () => {
    vi.useFakeTimers()
    const onSelectFinish = vi.fn((_s: PickerSelection) => true)
    let ops: PickerOperations | undefined
    mount(BasePicker, {
      attachTo: document.body,
      props: {
        data: [{ groupIndex: '0', items: [{ text: 'a', value: 'A' }] }, { groupIndex: '1', items: [] }],
        onSelectFinish,
        bind: (o: PickerOperations) => (ops = o),
      },
    })
    const shown = ops!.show()
    await settle(10)
    await shown
    expect(document.querySelector('.lx-picker-title')!.textContent).toBe('请选择')
    // A column without items still draws, as dashes, and reports null for both text and value on
    // confirm.
    expect(document.querySelectorAll('.van-picker-column')[1].textContent).toBe('---')
    document.querySelector<HTMLButtonElement>('.lx-picker-confirm')!.click()
    await flushPromises()
    expect(onSelectFinish).toHaveBeenCalledWith({ 0: { text: 'a', value: 'A' }, 1: { text: null, value: null } })
    vi.useRealTimers()
  })
})

describe('DatePicker', () => {
  it('returns the date strings of the chosen day', async () => {
    vi.useFakeTimers()
    const onSelectFinish = vi.fn((_s: PickerSelection) => true)
    let show: ((i?: Record<string, unknown>) => Promise<void>) | undefined
    mount(DatePicker, {
      attachTo: document.body,
      props: { yearRange: '2020-2026', cascade: 'false', onSelectFinish, bind: (o: { show: typeof show }) => (show = o.show) },
    })
    const shown = show!({ 0: 2024, 1: 2, 2: 9 })
    await settle(10)
    await shown
    expect(document.querySelector('.lx-picker-title')!.textContent).toBe('请选择日期')
    expect([...document.querySelectorAll('.lx-picker-group span')].map((s) => s.textContent)).toEqual(['年', '月', '日'])
    // February 2024 falls in a leap year, hence 29 days.
    expect(document.querySelectorAll('.van-picker-column')[2].querySelectorAll('li')).toHaveLength(30) // 29 days and the filler
    document.querySelector<HTMLButtonElement>('.lx-picker-confirm')!.click()
    await flushPromises()
    expect(onSelectFinish.mock.calls[0][0]).toMatchObject({ normalDateString: '2024/2/9', fullDateString: '2024/02/09' })
    vi.useRealTimers()
  })
})
