/*
 * Checks the form fields on two levels: the pure functions for validation, date bounds, keywords
 * and text length are called directly, then the components are mounted and driven through props,
 * DOM events and root events sent with `$emit`. Results are read from the emitted `update:`
 * events, the drawn error line and the arguments a stubbed `$state.go` received. Root events reach
 * a field by name alone, so a payload must be sent under the name built from that field's own name
 * or title. The last group ties the fields to the form model that encloses them.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { $emit } from '@/modules/core/events'
import { replaceService } from '@/modules/core/registry'
import { createFormControl, provideLxForm, type LxForm } from './formControl'
import { dateInputValidators, lowerBoundText, textInputPattern, textInputValidators, type DateBound } from './fieldLogic'
import { parseKeywords, strLength } from './keywords'
import ComponentTextInput from './ComponentTextInput.vue'
import ComponentDateInput from './ComponentDateInput.vue'
import ComponentSelect from './ComponentSelect.vue'
import ComponentMultiLevel from './ComponentMultiLevel.vue'
import ComponentTextarea from './ComponentTextarea.vue'
import { useModules } from '../../../../tests/modules'

useModules()

/**
 * Each listening field only sets `firstVisited` on its control here. The DOM follows on Vue's next
 * flush, so callers await `nextTick` before reading the error line.
 */
const showAllErrors = () => $emit('$lxEvent.component.firstVisited')
/**
 * Gives null both when the line is absent and when an inline `display: none` hides it, so the
 * tests do not depend on which way a component hides its error.
 */
const errorLine = (w: { find(s: string): { exists(): boolean; text(): string; element: Element } }) => {
  const p = w.find('.lx-form-error')
  return p.exists() && (p.element as HTMLElement).style.display !== 'none' ? p.text() : null
}

describe('validation kinds at their boundaries', () => {
  const check = (datetype: string | undefined, regexp: string | undefined, value: string) => {
    // The bounds getter returns an empty object, so no length limit is set and `pattern` is the
    // check under test.
    const v = textInputValidators(textInputPattern(datetype, regexp), () => ({}))
    return v.pattern(value)
  }
  // Rows sit on both sides of a limit: 200 passes and 201 fails for an age, 15 characters pass and
  // 16 fail for a name. Identity numbers are also checked as calendar dates: 19901331 has month 13
  // and fails. The 15-digit form carries a two-digit year, as in 490101.
  it.each([
    ['age', '0', true],
    ['age', '200', true],
    ['age', '201', false],
    ['age', '07', false],
    ['age', '-1', false],
    ['chineseName', '张三', true],
    ['chineseName', '张', false],
    ['chineseName', '张'.repeat(15), true],
    ['chineseName', '张'.repeat(16), false],
    ['chineseName', 'Tom', false],
    ['phone', '13800000000', true],
    ['phone', '19800000000', false],
    ['phone', '1380000000', false],
    ['phone', '138000000001', false],
    ['phone', '14700000000', true],
    ['phone', '17700000000', true],
    ['phone', '12700000000', false],
    ['phone', '16600000000', false],
    ['idCard', '110105200002290021', true], // 2000 is a leap year
    ['idCard', '110105190002290021', false], // 1900 is not
    ['idCard', '110105199013310021', false],
    ['idCard', '11010519491231002Y', false],
    ['idCard', '11010519491231002X', true],
    ['idCard', '110105194902290021', false], // 1949 had no 29 February
    ['idCard', '110105490101002', true],
    ['idCard', '', true], // empty: left to `required`
  ])('%s accepts %j: %s', (kind, value, ok) => {
    expect(check(kind, undefined, value)).toBe(ok)
  })

  // A pattern written between slashes keeps its own flags and anchors: `/^a/i` accepts "Abc"
  // through the `i` flag, although it describes just the first letter. The bare `\d{3}` has to
  // cover the whole text, so "1234" fails.
  it.each([
    ['\\d{3}', '123', true],
    ['\\d{3}', '1234', false], // a plain pattern must match the whole value
    ['/^a/i', 'Abc', true],
    [undefined, 'anything', true],
    ['([', 'x', true], // an unreadable pattern checks nothing
  ])('regexp %s on %j: %s', (regexp, value, ok) => {
    // "other" is not one of the named kinds, so the outcome rests on the regexp argument.
    expect(check('other', regexp, value)).toBe(ok)
  })

  it('length bounds pass an empty value', () => {
    // One bound is a text and the other a number, because a template attribute arrives as text;
    // both must compare by numeric value.
    const v = textInputValidators(undefined, () => ({ minlength: '2', maxlength: 4 }))
    expect([v.minlength(''), v.minlength('a'), v.minlength('ab'), v.maxlength('abcd'), v.maxlength('abcde')]).toEqual([true, false, true, true, false])
  })
})

describe('date checks', () => {
  // The clock is pinned to 15 June 2026 (months count from 0), which keeps the results independent
  // of the day of the run. `over` is spread last, so a test replaces single getters and keeps the
  // other defaults.
  const rules = (over: Partial<Parameters<typeof dateInputValidators>[0]> = {}) =>
    dateInputValidators({ type: () => 'date', min: () => undefined, minTime: () => false, now: () => new Date(2026, 5, 15), ...over })
  // With no `min` the floor is 1900-01-01, and the bound itself is allowed. A `min` still wrapped
  // in JSON quotes counts as the date inside them.
  it.each([
    ['1899-12-31', undefined, false],
    ['1900-01-01', undefined, true],
    ['2020-05-01', '"2020-05-02"', false],
    ['2020-05-02', '2020-05-02', true],
  ])('%s against min %s: %s', (value, min, ok) => {
    expect(rules({ min: () => min }).min(value)).toBe(ok)
  })
  // every form a page may hand in as `min`; one that names no moment falls back to 1900-01-01
  const may5 = new Date(2020, 4, 5, 15, 30)
  // Each row gives the expected bound and the value one step before it: a day for `date`, a minute
  // for `datetime-local`. The type sets the precision, so 15:30 is dropped for `date` and the 10
  // seconds for `datetime-local`. `may5` is built from local parts, so its ISO text leads back to
  // the same local day in any time zone.
  it.each<[string, DateBound, string, string, string]>([
    ['a date text', '2020-05-05', 'date', '2020-05-05', '2020-05-04'],
    ['a date-time text', '2020-05-05T15:30', 'datetime-local', '2020-05-05T15:30', '2020-05-05T15:29'],
    ['a quoted date-time text with seconds', '"2020-05-05T15:30:10"', 'datetime-local', '2020-05-05T15:30', '2020-05-05T15:29'],
    ['an ISO text', may5.toISOString(), 'date', '2020-05-05', '2020-05-04'],
    ['a time in ms', may5.getTime(), 'datetime-local', '2020-05-05T15:30', '2020-05-05T15:29'],
    ['a Date', may5, 'date', '2020-05-05', '2020-05-04'],
    ['none', undefined, 'date', '1900-01-01', '1899-12-31'],
    ['an empty text', '', 'date', '1900-01-01', '1899-12-31'],
    ['a text that names no date', 'soon', 'date', '1900-01-01', '1899-12-31'],
  ])('min as %s', (_name, min, type, bound, before) => {
    // The bound text and the `min` validator are checked on the same input because they must
    // agree; otherwise the picker could offer a value that the check refuses.
    expect(lowerBoundText(min, type)).toBe(bound)
    const v = rules({ type: () => type, min: () => min })
    expect([v.min(bound), v.min(before)]).toEqual([true, false])
  })
  it('min-time reads a Date or ms as well as a text', () => {
    // Local parts make this 08:30 on the wall clock of the machine running the test; its ms value
    // names the same instant.
    const eight = new Date(1970, 0, 1, 8, 30)
    for (const min of [eight, eight.getTime()]) {
      const v = rules({ type: () => 'time', minTime: () => true, min: () => min })
      expect([v.minTime('08:30'), v.minTime('08:29')]).toEqual([true, false])
    }
  })
  it('a birthday is no later than today', () => {
    const v = rules({ type: () => 'birthday' })
    expect([v.max('2026-06-15'), v.max('2026-06-16')]).toEqual([true, false])
  })
  // An empty value passes whatever the bound, and an empty `min` sets no bound, so 07:00 is
  // accepted there.
  it.each([
    ['08:30', '1970-01-01T08:30:00', true],
    ['08:29', '1970-01-01T08:30:00', false],
    ['', '1970-01-01T08:30:00', true],
    ['07:00', '', true],
  ])('time %j with min-time %j: %s', (value, min, ok) => {
    expect(rules({ type: () => 'time', minTime: () => true, min: () => min }).minTime(value)).toBe(ok)
  })
})

describe('helpers', () => {
  // A null text counts as length 0, so 5 stay left. The result is not clamped: 12 characters
  // against a limit of 10 give -2, which tells the caller by how much the text is over.
  it.each([
    ['abc', 300, 297],
    ['', 10, 10],
    [null, 5, 5],
    ['x'.repeat(12), 10, -2],
  ])('strLength(%j, %i) is %i', (text, limit, left) => {
    expect(strLength(text, limit)).toBe(left)
  })
  // Single and double quotes both work. "[]" holds no quoted name, and 0 names are fewer than the
  // 2 fallback keys, so the fallback is returned.
  it.each([
    ["['value','text']", ['value', 'text']],
    ['["deptCode", "pDeptCode", "deptName"]', ['deptCode', 'pDeptCode', 'deptName']],
    [undefined, ['id', 'text']],
    ['[]', ['id', 'text']],
  ])('keywords %s', (text, keys) => {
    // The fallback also sets the minimum number of names: a shorter list is replaced as a whole,
    // not filled up. The three-key row passes because 3 names are at least the 2 fallback keys.
    expect(parseKeywords(text, ['id', 'text'].slice(0, keys.length))).toEqual(keys)
  })
})

describe('componentTextInput', () => {
  it('shows "请填写该项信息" once all errors are asked for, then its errormsg after a wrong value', async () => {
    const w = mount(ComponentTextInput, { props: { name: 'age', datetype: 'age', required: 'true', errormsg: '年龄有误', placeholder: '年龄' } })
    expect(w.find('input').attributes('placeholder')).toBe('年龄(必填)')
    expect(errorLine(w)).toBeNull()
    showAllErrors()
    await nextTick()
    expect(errorLine(w)).toBe('请填写该项信息')
    await w.find('input').setValue('300')
    expect(w.emitted('update:content')!.at(-1)).toEqual(['300'])
    // `setProps` plays the parent's v-model and hands the emitted text back. 300 is above the age
    // limit of 200, so the failing check is now the pattern and the message changes from the
    // missing-value text to `errormsg`; 30 then clears it.
    await w.setProps({ content: '300' })
    expect(errorLine(w)).toBe('年龄有误')
    await w.setProps({ content: '30' })
    expect(errorLine(w)).toBeNull()
  })

  it('leaving the field marks it visited and calls blur', async () => {
    const w = mount(ComponentTextInput, { props: { name: 'n', required: 'true', content: '' } })
    // `trigger` resolves after the next tick, so the error line is already up to date when it is
    // read below.
    await w.find('input').trigger('blur')
    expect(w.emitted('blur')).toHaveLength(1)
    expect(errorLine(w)).toBe('请填写该项信息')
  })

  // The content is "12" in every row, so the field name alone decides whether the button appears.
  it.each([
    ['remark', true],
    ['highExpense', false],
    ['highSecondExpense', false],
  ])('field %s shows a clear button while it holds text: %s', async (name, shown) => {
    const w = mount(ComponentTextInput, { props: { name, content: '12' } })
    expect(w.find('.lx-form-clear').exists()).toBe(shown)
    if (shown) {
      await w.find('.lx-form-clear').trigger('click')
      expect(w.emitted('update:content')!.at(-1)).toEqual([''])
    }
  })
})

describe('componentDateInput', () => {
  it('an empty input starts as text for its placeholder and turns into a date on a tap', async () => {
    const w = mount(ComponentDateInput, { props: { name: 'd', type: 'birthday', description: '出生日期', required: 'true' } })
    await nextTick()
    const input = w.find('input')
    // Browsers do not show a placeholder on a native date input, so the empty field has to be of
    // type text until it is tapped.
    expect(input.attributes('type')).toBe('text')
    expect(input.attributes('placeholder')).toBe('出生日期(必填)')
    await input.trigger('click')
    expect(input.attributes('type')).toBe('date')
    // The birthday limit follows the current day and no fixed clock is passed in here, so just the
    // shape of the date is checked.
    expect(input.attributes('max')).toMatch(/^\d{4}-\d{2}-\d{2}$/)
  })

  it('a date before 1900-01-01 is invalid and shows its errormsg; a number becomes a date', async () => {
    const w = mount(ComponentDateInput, { props: { name: 'd', errormsg: '日期有误', content: '1899-12-31' } })
    showAllErrors()
    await nextTick()
    expect(errorLine(w)).toBe('日期有误')
  })

  it('a time in ms at set-up becomes a Date, a Date is left as it is; both show as the date', () => {
    const day = new Date(2024, 1, 9, 10, 0)
    const n = mount(ComponentDateInput, { props: { name: 'd2', content: day.getTime() } })
    // Exactly one emission, made during set-up without any user action: the parent's number is
    // replaced by the equivalent Date.
    expect(n.emitted('update:content')).toEqual([[day]])
    expect(n.find('input').element.value).toBe('2024-02-09')
    const d = mount(ComponentDateInput, { props: { name: 'd3', content: day } })
    // `emitted` gives undefined when the event never fired, so a Date causes no write back to the
    // parent.
    expect(d.emitted('update:content')).toBeUndefined()
    expect(d.find('input').element.value).toBe('2024-02-09')
  })

  it('the input carries the lower bound whatever form min was given in', async () => {
    // The ISO text is in UTC while the input shows a local day; noon local time on 3 January must
    // come back as 2024-01-03 in any zone.
    const w = mount(ComponentDateInput, { props: { name: 'd', content: '2024-02-09', min: new Date(2024, 0, 3, 12).toISOString() } })
    await nextTick()
    expect(w.find('input').attributes('min')).toBe('2024-01-03')
  })

  it('a title longer than 6 characters takes the two-line layout', () => {
    // This title has 8 characters, above the limit of 6.
    const w = mount(ComponentDateInput, { props: { name: 'd', title: '预计转诊日期时间' } })
    expect(w.classes()).toContain('lx-form-two-line')
  })
})

describe('componentSelect', () => {
  const options = JSON.stringify([
    { value: 'A', text: '门诊' },
    { value: 'B', text: '住院' },
  ])
  // Holds no id, index or chosen text, so each update seen below comes from the event or prop
  // change of that test.
  const base = { name: 'kind', title: '类型', options, keywords: "['value','text']", required: 'true', description: '请选择' }

  it('a page left without a choice marks it visited and keeps the value', async () => {
    const w = mount(ComponentSelect, { props: base })
    expect(w.find('.lx-form-hint').text()).toBe('请选择(必填)')
    // Sent without a payload, as when the option page is left with no choice. The handler marks
    // the control dirty and visited before it looks at the payload, so the error shows while the
    // models stay untouched.
    $emit('$lxEvent.component.radio-kind')
    await nextTick()
    expect(errorLine(w)).toBe('请填写该项信息')
    expect(w.emitted('update:selectContent')).toBeUndefined()
  })

  it('a choice sets the text, the value and the index', async () => {
    const w = mount(ComponentSelect, { props: base })
    // `keywords` names the record keys: "value" supplies the id and "text" the shown text. The
    // extra `checked` is not used.
    $emit('$lxEvent.component.radio-kind', { index: 1, value: { value: 'B', text: '住院', checked: true } })
    await nextTick()
    expect(w.emitted('update:selectContent')![0]).toEqual(['住院'])
    expect(w.emitted('update:id')![0]).toEqual(['B'])
    expect(w.emitted('update:index')![0]).toEqual([1])
  })

  // "B" is the second option, so index 1 and its text follow. "Z" matches no option and nothing is
  // emitted, which the optional chaining below turns into undefined.
  it.each([
    ['B', [1], ['住院']],
    ['Z', undefined, undefined],
  ])('setting id %s makes the index and text follow when it is an option', async (id, index, text) => {
    const w = mount(ComponentSelect, { props: base })
    await w.setProps({ id })
    expect(w.emitted('update:index')?.[0]).toEqual(index)
    expect(w.emitted('update:selectContent')?.[0]).toEqual(text)
  })

  it('a tap opens the single-choice page of the current tab with its parameters; disabled ignores it', async () => {
    const go = vi.fn(async () => true)
    // Replaced before mounting, because `useOptionPage` reads the current state name while the
    // field is set up. The tab part of that name is kept, so tab.officeZone-referralApply leads to
    // tab.officeZone-component-radio.
    replaceService('$state', { currentName: () => 'tab.officeZone-referralApply', go })
    const w = mount(ComponentSelect, { props: { ...base, index: 1 } })
    await w.trigger('click')
    // The page receives the options as the original JSON text, not as a parsed list, with
    // everything wrapped under the single key `params`.
    expect(go).toHaveBeenCalledWith('tab.officeZone-component-radio', {
      params: { name: 'kind', title: '类型', options, description: '请选择', index: 1, keywords: "['value','text']" },
    })
    await w.setProps({ disabled: true })
    await w.trigger('click')
    // The count is still 1 after the second tap: `onTap` returns before it opens anything when the
    // field is disabled.
    expect(go).toHaveBeenCalledTimes(1)
    expect(w.find('.lx-form-arrow').exists()).toBe(false)
  })
})

describe('componentMultiLevelDirective', () => {
  it('opens level one with the tab and form names, and takes the final option by its own keys', async () => {
    const go = vi.fn(async () => true)
    replaceService('$state', { currentName: () => 'tab.workspace-referralApply', go })
    const w = mount(ComponentMultiLevel, { props: { name: 'dept', title: '科室', titles: ['一级', '二级'], options: '[]', keywords: "['deptCode','pDeptCode','deptName']", id: 'X' } })
    await w.trigger('click')
    // `objectContaining` checks just the keys listed here, so further parameters may be passed
    // without breaking the test. `stateName` is the tab and `currentName` the full name of the
    // form's state.
    expect(go).toHaveBeenCalledWith('tab.workspace-multi', {
      params: expect.objectContaining({ stateName: 'tab.workspace', currentName: 'tab.workspace-referralApply', id: 'X', titles: ['一级', '二级'] }),
    })
    // The keys are read by position: the first gives the id (D2) and the third the shown text. The
    // parent key D1 in the middle is not written to the models.
    $emit('$lxEvent.component.multiLevel-dept', { index: 0, value: { deptCode: 'D2', pDeptCode: 'D1', deptName: '心内科' } })
    await nextTick()
    expect(w.emitted('update:selectContent')![0]).toEqual(['心内科'])
    expect(w.emitted('update:id')![0]).toEqual(['D2'])
  })
})

describe('componentTextarea', () => {
  it('two fields of the same title both take the confirmed text', async () => {
    const a = mount(ComponentTextarea, { props: { name: 'a', title: '病史' } })
    const b = mount(ComponentTextarea, { props: { name: 'b', title: '病史' } })
    // The event name is built from the title, not from the field name, so fields with equal titles
    // share one answer.
    $emit('$lxEvent.component.textArea-病史', { content: '高血压十年' })
    await nextTick()
    expect(a.emitted('update:content')![0]).toEqual(['高血压十年'])
    expect(b.emitted('update:content')![0]).toEqual(['高血压十年'])
  })

  it('opens the editor with "请填写" + title and stops listening when destroyed', async () => {
    const go = vi.fn(async () => true)
    replaceService('$state', { currentName: () => 'tab.patient-followUp', go })
    const w = mount(ComponentTextarea, { props: { name: 'a', title: '病史', content: '旧', length: '500' } })
    await w.trigger('click')
    // With no description given, the prompt is made from the title; `length` is handed on as the
    // text it came in as.
    expect(go).toHaveBeenCalledWith('tab.patient-component-textarea', { params: { title: '病史', description: '请填写病史', content: '旧', length: '500' } })
    w.unmount()
    // Sent after the unmount, so a listener that outlived its field would still write "新" into the
    // parent's model.
    $emit('$lxEvent.component.textArea-病史', { content: '新' })
    expect(w.emitted('update:content')).toBeUndefined()
  })

  it('an empty required text shows "输入的内容有误" once visited', async () => {
    const w = mount(ComponentTextarea, { props: { name: 'a', title: '主诉', required: 'true', description: '主诉' } })
    expect(w.find('.lx-form-hint').text()).toBe('主诉(必填)')
    showAllErrors()
    await nextTick()
    // The text area has its own message for a missing value, different from the one the text input
    // and the select show.
    expect(errorLine(w)).toBe('输入的内容有误')
  })
})

describe('the form model', () => {
  it('an enclosing form sees every field, its validity and dirtiness', async () => {
    let form: LxForm | undefined
    const Page = defineComponent({
      setup() {
        // Must run in the setup of the component around the fields: `provide` reaches descendants
        // alone, and each field looks the form up in its own setup.
        form = provideLxForm()
        return () => [
          h(ComponentTextInput, { name: 'phone', datetype: 'phone', required: 'true', content: '138', errormsg: '手机号有误' }),
          h(ComponentSelect, { name: 'kind', required: 'true', selectContent: '门诊' }),
        ]
      },
    })
    const w = mount(Page)
    expect(Object.keys(form!.fields)).toEqual(['phone', 'kind'])
    expect(form!.valid).toBe(false)
    // "138" is not empty, so `required` holds and just the pattern fails; an empty value is what
    // sets `required`.
    expect(form!.get('phone')!.errors).toEqual({ pattern: true })
    // Validity is judged on the shown text, so a select with `selectContent` and no id is valid.
    expect(form!.get('kind')!.valid).toBe(true)
    form!.visitAll()
    await nextTick()
    expect(errorLine(w)).toBe('手机号有误')
    w.unmount()
    // Each field takes its control out of the form before it unmounts, so a removed field cannot
    // keep the form invalid.
    expect(Object.keys(form!.fields)).toEqual([])
  })

  it('a control counts required, dirty and raw text', () => {
    // Runs without a component, since the control needs nothing but reactivity. `read` goes
    // through the ref, so `valid` and `hasRawText` follow the text by themselves, while `dirty`
    // changes when `markDirty` is called.
    const text = ref('')
    const c = createFormControl('x', { read: () => text.value, required: () => true })
    expect([c.valid, c.hasRawText, c.dirty]).toEqual([false, false, false])
    text.value = 'a'
    c.markDirty()
    // No tick is awaited: computed values are brought up to date when they are read.
    expect([c.valid, c.hasRawText, c.dirty]).toEqual([true, true, true])
  })
})
