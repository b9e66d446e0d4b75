/*
 * Runs the stock-phrase controller against the sandbox back end, whose list starts as q1, q2, q3.
 * The editor is replaced by a recorder, so a case plays the user by calling the recorded `save`
 * and reading whether the editor may close. Setting `quickReplyRefuse` makes one write fail with
 * that message and is then used up, so it is set again before each expected refusal.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { $on } from '@/modules/core/events'
import { storeDemoSignIn } from '@sandbox/fixtures/doctor'
import { patientCare } from '@sandbox/backend/patient-care.handlers'
import { patientEvents } from '../events'
import { phraseProblem, quickReplyController, type PhraseDraft } from './quickReply.controller'
import { useModules } from '../../../../tests/modules'
import { spyToasts } from '../../../../tests/helpers'

useModules('lx.patient')

beforeEach(() => storeDemoSignIn())

/**
 * `toasts` is a function so that it reads the calls made up to the moment it is asked, not those
 * at setup.
 */
function setup() {
  const editors: { draft: PhraseDraft; title: string; save: (d: PhraseDraft) => Promise<boolean> }[] = []
  const ctrl = quickReplyController('lxpa01', (draft, title, save) => editors.push({ draft, title, save }))
  const toasts = spyToasts().showToast
  return { ctrl, editors, toasts: () => toasts.mock.calls.map((c) => c[0]) }
}
const ids = (ctrl: ReturnType<typeof quickReplyController>) => ctrl.list.value.map((r) => r.id)

describe('quick replies', () => {
  // Exactly 100 characters pass and 101 do not. Three spaces pass as well, because the text is not
  // trimmed before the check.
  it.each([
    ['', '请输入文字'],
    ['   ', null],
    ['字'.repeat(100), null],
    ['字'.repeat(101), '输入文字过多'],
  ])('the editor’s check of %j: %j', (text, toast) => expect(phraseProblem(text)).toBe(toast))

  it('reorders: the moved list is renumbered and saved, and the saved order is read back', async () => {
    const { ctrl } = setup()
    await ctrl.load()
    ctrl.startReorder()
    // Takes q3 out of [q1, q2, q3] and puts it in front, giving [q3, q1, q2]; confirming then
    // numbers them 0, 1, 2.
    ctrl.move(2, 0)
    await ctrl.confirmReorder()
    expect(ctrl.reorderMode.value).toBe(false)
    expect(ctrl.list.value.map((r) => [r.id, r.userIndex])).toEqual([['q3', 0], ['q1', 1], ['q2', 2]])
    await ctrl.load()
    expect(ids(ctrl)).toEqual(['q3', 'q1', 'q2'])
  })

  it('a refused reorder puts the list back and says so', async () => {
    const { ctrl, toasts } = setup()
    await ctrl.load()
    ctrl.startReorder()
    ctrl.move(0, 2)
    patientCare.quickReplyRefuse = '系统繁忙'
    await ctrl.confirmReorder()
    expect([ids(ctrl), ctrl.reorderMode.value, toasts()]).toEqual([['q1', 'q2', 'q3'], false, ['排序失败']])
  })

  it('"添加回复" in reorder mode drops the unsaved order before the editor opens; back keeps it on screen', async () => {
    const { ctrl, editors } = setup()
    await ctrl.load()
    ctrl.startReorder()
    ctrl.move(0, 1)
    ctrl.addReply()
    // The draft's index 3 is the length of the restored list, the place a new phrase would take.
    expect([ids(ctrl), ctrl.reorderMode.value, editors[0].draft]).toEqual([['q1', 'q2', 'q3'], false, { userIndex: 3, content: '' }])
    ctrl.startReorder()
    ctrl.move(0, 1)
    ctrl.back()
    expect([ids(ctrl), ctrl.reorderMode.value]).toEqual([['q2', 'q1', 'q3'], false])
  })

  it('creates: the reply’s message, the new row appended; a refusal keeps the editor open with the server’s message', async () => {
    const { ctrl, editors, toasts } = setup()
    await ctrl.load()
    ctrl.addReply()
    expect(await editors[0].save({ userIndex: 3, content: '复诊请带上病历' })).toBe(true)
    expect(ctrl.list.value.at(-1)?.content).toBe('复诊请带上病历')
    patientCare.quickReplyRefuse = '内容重复'
    // The same recorded `save` is used again, as if the editor had stayed open. The list stays at
    // four rows, and the toast is the server's own text rather than the generic one.
    expect(await editors[0].save({ userIndex: 4, content: '复诊请带上病历' })).toBe(false)
    expect(ctrl.list.value).toHaveLength(4)
    expect(toasts()).toEqual(['创建成功', '内容重复'])
  })

  it('a refused edit keeps the old text, a refused delete keeps the row', async () => {
    const { ctrl, editors, toasts } = setup()
    await ctrl.load()
    const first = ctrl.list.value[0]
    ctrl.editReply(first)
    expect(editors[0].title).toBe('编辑')
    patientCare.quickReplyRefuse = 'x'
    expect(await editors[0].save({ content: '新的' })).toBe(false)
    patientCare.quickReplyRefuse = 'x'
    await ctrl.deleteReply(first)
    expect([ctrl.list.value[0].content, ctrl.list.value.length, toasts()]).toEqual([first.content, 3, ['修改失败', '删除失败']])
    // The retry works because the row is found by object identity, and neither refusal replaced
    // `first` in the list.
    expect(await editors[0].save({ content: '新的' })).toBe(true)
    expect(ctrl.list.value[0].content).toBe('新的')
  })

  it('choosing hands the phrase and the session id to the chat', async () => {
    const { ctrl } = setup()
    await ctrl.load()
    const heard = vi.fn()
    // The bus passes the event before the payload, so the wrapper hands on the second argument
    // alone.
    $on(patientEvents().quickReply.choose, (_e, payload) => heard(payload))
    await ctrl.choose(ctrl.list.value[1])
    expect(heard).toHaveBeenCalledWith({ content: '请按时服药，注意休息。', sessionId: 'lxpa01' })
  })
})
