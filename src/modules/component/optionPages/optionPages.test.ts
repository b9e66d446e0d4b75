/*
 * Runs the single-choice, cascading and text editor controllers with fake dependencies in place of
 * events and navigation. A test first taps or types and then calls the leaving step itself, as no
 * page is there to do it. The choice pages raise their answer in that step, whereas the editor
 * raises its text on confirming and uses the step to decide whether to ask.
 */
import { describe, expect, it, vi } from 'vitest'
import { replaceService } from '@/modules/core/registry'
import { LxSelectCtrl } from './selectCtrl'
import { LxMultiLevelCtrl } from './multiLevelCtrl'
import { TextareaCtrl, shortTitle, textLimit } from './textareaCtrl'
import type { TextareaDeps } from './textareaCtrl'
import { useModules } from '../../../../tests/modules'

useModules()

/**
 * Makes new fakes for each call, so no counts carry over between tests. An emitted row holds the
 * name followed by the payload, so an answer without a payload is a row with the name alone. The
 * question is answered with yes.
 */
function fakeDeps() {
  const emitted: [string, ...unknown[]][] = []
  const deps = {
    emit: (name: string, ...payload: unknown[]) => void emitted.push([name, ...payload]),
    goBack: vi.fn(async () => true),
    goByHistory: vi.fn(async () => true),
    open: vi.fn(async () => true),
    ask: vi.fn(async (_question: string) => true),
  } satisfies TextareaDeps
  return { deps, emitted }
}

const choices = JSON.stringify([
  { value: 'A', text: '门诊' },
  { value: 'B', text: '住院' },
])

describe('single-choice page', () => {
  it('marks the current choice; a tap marks only that row, goes back and answers with it', () => {
    const { deps, emitted } = fakeDeps()
    // The index marks the current choice, and the keywords come as a list in single quotes, which
    // is not valid JSON.
    const ctrl = LxSelectCtrl({ name: 'kind', title: '类型', options: choices, index: 0, keywords: "['value','text']" }, deps)
    expect(ctrl.state.options.map((o) => [o.text, o.checked])).toEqual([
      ['门诊', true],
      ['住院', false],
    ])
    ctrl.tap(1)
    expect(ctrl.state.options.map((o) => o.checked)).toEqual([false, true])
    expect(deps.goBack).toHaveBeenCalledTimes(1)
    ctrl.leave()
    // The value is the row as it stands after the tap, so it carries checked as true.
    expect(emitted).toEqual([['$lxEvent.component.radio-kind', { index: 1, value: { value: 'B', text: '住院', checked: true } }]])
  })

  // No tap happens in these cases, so the event goes out with its name alone, whether or not there
  // was anything to choose.
  it.each([
    ['backing out without a tap', choices],
    ['an empty list', '[]'],
    ['options that are not JSON', '{oops'],
  ])('%s answers without a payload', (_label, options) => {
    const { deps, emitted } = fakeDeps()
    const ctrl = LxSelectCtrl({ name: 'kind', options }, deps)
    ctrl.leave()
    expect(emitted).toEqual([['$lxEvent.component.radio-kind']])
  })
})

// 1 ─ 11 ─ 111
//   └ 12
// 2
const tree = [
  { code: '1', pCode: null, deptName: '内科' },
  { code: '11', pCode: '1', deptName: '心内科' },
  { code: '111', pCode: 11, deptName: '心律失常' },
  { code: '12', pCode: '1', deptName: '呼吸科' },
  { code: '2', pCode: null, deptName: '外科' },
  { code: '3', deptName: '没有上级键的' },
]
/**
 * stateName is the prefix for the next level's state, and currentName is the form page that a
 * final option returns to. Cases override single members by spreading this.
 */
const first = { name: 'dept', title: '科室', options: JSON.stringify(tree), stateName: 'tab.officeZone', currentName: 'tab.officeZone-referralApply', id: '12' }

describe('cascading pages', () => {
  // Row 3 has no pCode key at all and is left out, because a root must have the key with null in
  // it.
  it('level one lists the roots (null parent only) and marks arrows and the current choice', () => {
    const { deps } = fakeDeps()
    const ctrl = LxMultiLevelCtrl({ ...first, id: '2' }, deps)
    expect(ctrl.state.level).toBe(1)
    expect(ctrl.state.options.map((o) => [o.text, o.hasNextLevelFlg, o.checked])).toEqual([
      ['内科', true, false],
      ['外科', false, true],
    ])
  })

  it('a root with children opens level two with the whole list and raises nothing', () => {
    const { deps, emitted } = fakeDeps()
    const ctrl = LxMultiLevelCtrl({ ...first, titles: ['一级科室', '二级科室', '三级科室'] }, deps)
    expect(ctrl.state.title).toBe('一级科室')
    ctrl.tap(0)
    // The code is that of the tapped row, and currentLevel is this page's own level; the page
    // opened with 1 counts itself as level 2.
    expect(deps.open).toHaveBeenCalledWith('tab.officeZone-multi-2', expect.objectContaining({ code: '1', currentLevel: 1, keywords: ['code', 'pCode', 'deptName'], title: '一级科室' }))
    // The tapped row has children, so this level stays silent and leaves the answer to the page
    // where a final option is tapped.
    ctrl.leave()
    expect(emitted).toEqual([])
  })

  // After the label come the place in the cascade, the row to tap, the expected level, the text
  // and the index in the answer. The index counts within the listed rows: 呼吸科 is fourth in the
  // tree but second among the children of 1, so it gives 1.
  it.each([
    // the level-two page lists the children of 1; tapping the leaf 12 (second sibling)
    ['two levels', { code: '1', currentLevel: 1 }, 1, 2, '呼吸科', 1],
    // the level-three page lists the children of 11 (numbers and texts compare as text)
    ['three levels', { code: '11', currentLevel: 2 }, 0, 3, '心律失常', 0],
  ])('%s: a leaf returns to the form page with one answer', (_label, at, tapIndex, level, text, index) => {
    const { deps, emitted } = fakeDeps()
    // The controller writes text, hasNextLevelFlg and checked onto its rows, so copies keep this
    // case's marks off the shared tree.
    const ctrl = LxMultiLevelCtrl({ ...first, options: tree.map((o) => ({ ...o })), keywords: ['code', 'pCode', 'deptName'], ...at }, deps)
    expect(ctrl.state.level).toBe(level)
    ctrl.tap(tapIndex)
    expect(deps.goByHistory).toHaveBeenCalledWith('tab.officeZone-referralApply')
    ctrl.leave()
    expect(emitted).toHaveLength(1)
    expect(emitted[0][0]).toBe('$lxEvent.component.multiLevel-dept')
    expect(emitted[0][1]).toMatchObject({ index, value: { deptName: text, text, hasNextLevelFlg: false } })
  })

  // An event from a deeper level would tell the form that the choice is over, although the user
  // has only stepped back one level.
  it('backing out of level one without a tap answers without a payload; deeper levels say nothing', () => {
    const a = fakeDeps()
    LxMultiLevelCtrl(first, a.deps).leave()
    expect(a.emitted).toEqual([['$lxEvent.component.multiLevel-dept']])
    const b = fakeDeps()
    LxMultiLevelCtrl({ ...first, options: tree, keywords: ['code', 'pCode', 'deptName'], code: '1', currentLevel: 1 }, b.deps).leave()
    expect(b.emitted).toEqual([])
  })

  it('a third-level option that still has children opens nothing', () => {
    // The added row makes 111 a parent, so it is no longer a final option.
    const deep = [...tree, { code: '1111', pCode: '111', deptName: '太深' }]
    const { deps } = fakeDeps()
    const ctrl = LxMultiLevelCtrl({ ...first, options: deep, keywords: ['code', 'pCode', 'deptName'], code: '11', currentLevel: 2 }, deps)
    // Level three lists the children of 11, here only 111. It has a child but the level is already
    // the last, so the tap ends before either opening or returning.
    ctrl.tap(0)
    expect(deps.open).not.toHaveBeenCalled()
    expect(deps.goByHistory).not.toHaveBeenCalled()
  })
})

describe('text editor page', () => {
  // 300 is both the cap and the fallback: 500 and 400 are lowered to it, 120 stays, and a missing,
  // unreadable or zero length gives it too.
  it.each([
    [500, 300],
    ['400', 300],
    ['120', 120],
    [undefined, 300],
    ['abc', 300],
    [0, 300],
  ])('length %s gives a limit of %i', (length, limit) => {
    expect(textLimit(length)).toBe(limit)
  })

  it('cuts a text that reaches the limit and counts what is left', () => {
    const { deps } = fakeDeps()
    const ctrl = TextareaCtrl({ title: '病史', content: '', length: 500 }, deps)
    // input returns the text to keep: of 301 characters 300 remain, even though the caller asked
    // for a length of 500.
    expect(ctrl.input('字'.repeat(301))).toHaveLength(300)
    // Without a description only the leading space is left.
    expect(ctrl.state.placeholder).toBe(' ')
  })

  it('"确定" raises a changed text and leaves without the question', () => {
    const { deps, emitted } = fakeDeps()
    const ctrl = TextareaCtrl({ title: '病史', description: '请填写病史', content: '旧' }, deps)
    ctrl.input('新的病史')
    ctrl.confirm()
    // The event is named after the title, since this editor is given no name.
    expect(emitted).toEqual([['$lxEvent.component.textArea-病史', { content: '新的病史' }]])
    const nav = { preventDefault: vi.fn() }
    ctrl.leaving(nav)
    // The old and new texts still differ, so it is the confirmation that lets the leave through.
    expect(nav.preventDefault).not.toHaveBeenCalled()
    ctrl.enter() // entering again asks again
    expect(ctrl.record.isConfirmBack).toBe(false)
  })

  it('confirming an unchanged text raises nothing and leaves without the question', () => {
    const { deps, emitted } = fakeDeps()
    const ctrl = TextareaCtrl({ title: '病史', content: '旧' }, deps)
    ctrl.confirm()
    const nav = { preventDefault: vi.fn() }
    ctrl.leaving(nav)
    expect(emitted).toEqual([])
    expect(deps.goBack).toHaveBeenCalledTimes(1)
    expect(nav.preventDefault).not.toHaveBeenCalled()
  })

  it('backing out with unsaved text goes through CommonMethods.confirmBack', () => {
    const confirmBack = vi.fn()
    // With the shared helper present the controller hands it both texts, the record and the event,
    // and the helper decides whether to stop the leave.
    replaceService('CommonMethods', { confirmBack })
    const { deps } = fakeDeps()
    const ctrl = TextareaCtrl({ title: '病史', content: '旧' }, deps)
    ctrl.input('改了')
    const nav = { preventDefault: vi.fn() }
    ctrl.leaving(nav)
    expect(confirmBack).toHaveBeenCalledWith('旧', '改了', ctrl.record, nav)
  })

  // Three spaces against an empty text do not count as a change, so that leave goes through
  // without a question.
  it.each([
    ['spaces against an empty text', '   ', '', false],
    ['a changed text', '旧', '新', true],
  ])('without the shared helper, %s stops the leave: %s', async (_label, content, text, asks) => {
    // An empty service has no confirmBack, which makes the controller ask through its own
    // dependencies.
    replaceService('CommonMethods', {})
    const { deps } = fakeDeps()
    const ctrl = TextareaCtrl({ title: 't', content }, deps)
    ctrl.input(text)
    const nav = { preventDefault: vi.fn() }
    ctrl.leaving(nav)
    expect(nav.preventDefault).toHaveBeenCalledTimes(asks ? 1 : 0)
    // The answer arrives by promise, so two turns of the microtask queue pass before its effects
    // are checked.
    await Promise.resolve()
    await Promise.resolve()
    // The first leave was stopped, so a yes has to go back again, with the flag set to keep the
    // question from returning.
    expect(deps.goBack).toHaveBeenCalledTimes(asks ? 1 : 0)
    expect(ctrl.record.isConfirmBack).toBe(asks)
  })

  it('shows the first 6 characters of a long title', () => {
    // Four characters are shown whole; of nine the first six remain, followed by three dots.
    expect([shortTitle('既往病史'), shortTitle('患者主要症状及体征')]).toEqual(['既往病史', '患者主要症状...'])
  })
})
