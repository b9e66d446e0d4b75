/*
 * Checks the tag rules from the inside out: first the pure list, name, pending-member and
 * birth-date functions, then the editor's state, then the service and the two tag screens working
 * together. Every test starts signed in as the demo doctor. The pure tests compare plain results,
 * and the editor tests drive one editor through typing, toggling, Backspace and saving on a record
 * built by `editorData`. The screen tests swap registry services before the call that is to use
 * them, then look at what the list screen and the cached list show afterwards.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { storeDemoSignIn } from '@sandbox/fixtures/doctor'
import { inject, replaceService } from '@/modules/core/registry'
import { http, HttpResponse } from 'msw'
import { server } from '@sandbox/node'
import { addToTagList, assembleTagList, birthFromIdNumber, isValidTagName, PendingMembers, type PatientTag } from './tagRules'
import { createTagEditor, tagDifference, type EditorData } from './editPatientTag'
import { tagNameProblem, withIdAge } from './patientTags.controller'
import { useModules } from '../../../../tests/modules'
import { spyToasts } from '../../../../tests/helpers'

useModules('lx.patient')

beforeEach(() => storeDemoSignIn())

/**
 * One string per tag lets a single comparison cover order, id and name. `String()` makes the
 * number 7 and the text "7" look alike, so these checks say nothing about an id's type.
 */
const names = (list: PatientTag[]) => list.map((t) => `${String(t.id)}:${t.tagName}`)

describe('the tag list the screens show', () => {
  // The business tags hold five fixed places, and a negative id marks a place with no stored tag.
  // In the second row FAMILY_DOCTOR with id 3 takes the fourth place, so "-4:家庭医生" becomes
  // "3:家庭医生", while 7 and 8 follow from index 5 on in the order given.
  it.each([
    ['an empty list gives the five placeholders', [], ['-1:院内就诊', '-2:购药开单', '-3:问诊咨询', '-4:家庭医生', '-5:网上门诊']],
    [
      'a stored business tag takes its placeholder’s place, custom tags follow in order',
      [{ id: 7, tagName: '糖尿病' }, { id: 3, tagName: 'FAMILY_DOCTOR', isReserved: true }, { id: 8, tagName: 'a_1' }],
      ['-1:院内就诊', '-2:购药开单', '-3:问诊咨询', '3:家庭医生', '-5:网上门诊', '7:糖尿病', '8:a_1'],
    ],
    ['the followers’ tag (id -1) is dropped', [{ id: -1, tagName: '关注我的' }, { id: 9, tagName: 'x' }], ['-1:院内就诊', '-2:购药开单', '-3:问诊咨询', '-4:家庭医生', '-5:网上门诊', '9:x']],
    ['a custom tag named like a code counts as that business tag', [{ id: 4, tagName: 'HOSPITAL_VISIT' }], ['4:院内就诊', '-2:购药开单', '-3:问诊咨询', '-4:家庭医生', '-5:网上门诊']],
  ])('%s', (_name, list, expected) => {
    expect(names(assembleTagList(list))).toEqual(expected)
  })

  it('keeps the back end’s records, so a screen that edits one edits the list’s', () => {
    const stored = { id: 7, tagName: '糖尿病', clients: [] }
    // `toBe` compares identity: index 5 is the first place after the business tags, and a copy
    // there would fail even with equal fields.
    expect(assembleTagList([stored])[5]).toBe(stored)
    // An added tag named by a business code replaces the placeholder at index 4 instead of being
    // appended.
    expect(names(addToTagList(assembleTagList([]), { id: 5, tagName: 'ONLINE_DIAGNOSE' }))[4]).toBe('5:网上门诊')
  })
})

describe('tag names', () => {
  // The first two rows mark the length limit: ten characters pass, eleven do not. Underscore and
  // digits are allowed; hyphen, blank and the empty name are not.
  it.each([
    ['十个汉字十个汉字十个', true],
    ['十一个汉字十一个汉字十', false],
    ['abc_09', true],
    ['a-b', false],
    ['a b', false],
    ['', false],
  ])('%s valid: %s', (name, valid) => expect(isValidTagName(name)).toBe(valid))

  // `null` means the name is accepted. 家庭医生 has only legal characters and is refused because a
  // business tag bears it.
  it.each([
    ['', '标签名称不能为空'],
    ['有 空格', '非法字符'],
    ['家庭医生', '重复的标签名'],
    ['慢病', null],
  ])('the name page refuses %j with %j', (name, toast) => expect(tagNameProblem(name)).toBe(toast))
})

describe('pending member lists', () => {
  // The last action wins and the two do not cancel out: the client ends up in exactly one list,
  // never in both and never in neither.
  it('remove then add again sends the client as an addition only', () => {
    const p = new PendingMembers()
    p.removed('c1')
    p.added('c1')
    expect([p.add, p.remove]).toEqual([['c1'], []])
  })
  it('add then remove again sends it as a removal only', () => {
    const p = new PendingMembers()
    p.added('c1')
    p.removed('c1')
    expect([p.add, p.remove]).toEqual([[], ['c1']])
  })
})

describe('ages from ID numbers', () => {
  // With 18 characters the date is the eight digits after the first six, 19900115. With 15 it is
  // six digits, 500802, and the year gets 19 in front. Months count from 1, so January is 1.
  it.each([
    ['330106199001150012', [1990, 1, 15]],
    ['330106500802001', [1950, 8, 2]],
    ['', null],
  ])('%s gives %j', (idNo, birth) => expect(birthFromIdNumber(idNo)).toEqual(birth))

  it('hands numbers to getAgeByDate', () => {
    const client = withIdAge({ id: 'c', idNo: '330106199001150012' })
    expect(typeof client.age).toBe('number')
    expect(client.age).toBeGreaterThan(30)
  })
})

/**
 * The client's tags go in twice as separate copies, in `tagList` and in `patientTags`, so a change
 * to the one leaves the other alone. `all` is passed on uncopied, and `formattedData.data` starts
 * empty, so a `tag` found there later was written by the save.
 */
function editorData(tags: PatientTag[], all: PatientTag[], userVsId = 'vs-c1022'): EditorData {
  return { patientClient: { userVsId, tagList: tags.map((t) => ({ id: t.id as number, tagName: t.tagName as string })) }, formattedData: { data: {} }, allTags: all, patientTags: tags.map((t) => ({ ...t })) }
}
const BUSINESS = { id: 11, tagName: '院内就诊', isReserved: true }
const SUGAR = { id: 21, tagName: '糖尿病' }
const BP = { id: 22, tagName: '高血压' }

describe('the tag editor', () => {
  it('builds the difference: typed names by name, chosen tags by id, removed by id, no business tags', () => {
    // The first list is the present state, the second the earlier one. 22 is only in the first and
    // is added, 21 is only in the second and is deleted. The typed tag goes by name because its id
    // was made up locally.
    expect(tagDifference([BUSINESS, BP, { id: 'customized1', tagName: '新', customized: true }], [BUSINESS, SUGAR])).toEqual({
      deleteTagIds: [21],
      addTagIds: [22],
      addTagNames: ['新'],
      addTagEnums: [],
    })
  })

  it.each([
    ['selects, then removes the last custom tag', [BUSINESS, SUGAR], ['selected 21', 'removed']],
    ['does nothing with a business tag last', [SUGAR, BUSINESS], ['none', 'none']],
    ['does nothing without tags', [], ['none', 'none']],
  ])('Backspace twice %s', (_name, tags, steps) => {
    const editor = createTagEditor(editorData(tags as PatientTag[], [BUSINESS, SUGAR, BP]))
    // `steps` serves twice: its length sets how often Backspace is pressed, and its entries are
    // the expected outcomes. The tag count is compared before the selection is read, so a press
    // that removes a tag counts as "removed" whatever is selected afterwards.
    const seen = steps.map(() => {
      const before = editor.state.tags.length
      editor.backspace()
      if (editor.state.tags.length < before) return 'removed'
      return editor.state.selected ? `selected ${String(editor.state.selected.id)}` : 'none'
    })
    expect(seen).toEqual(steps)
  })

  it('Enter on a name the client has only empties the input; a known name is added, a new one marked customized', () => {
    // The second argument supplies the number in a typed tag's id; fixed at 42, it makes
    // "customized42" predictable.
    const editor = createTagEditor(editorData([SUGAR], [BUSINESS, SUGAR, BP]), () => 42)
    editor.setInput('糖尿病')
    editor.enter()
    expect([editor.state.input, editor.state.dirty]).toEqual(['', false])
    editor.setInput('高血压')
    editor.enter()
    editor.setInput('慢病')
    editor.enter()
    expect(editor.state.tags.map((t) => t.id)).toEqual([21, 22, 'customized42'])
    expect(editor.state.dirty).toBe(true)
  })

  it('refuses a business name and an illegal one on Enter', () => {
    const editor = createTagEditor(editorData([], [BUSINESS]))
    const toast = spyToasts().showToast
    // 家庭医生 is not in the `allTags` given here, so the refusal cannot come from that list alone.
    editor.setInput('家庭医生')
    editor.enter()
    editor.setInput('a-b')
    editor.enter()
    expect(toast.mock.calls.map((c) => c[0])).toEqual(['与业务标签重名', '非法字符'])
    expect(editor.state.tags).toEqual([])
  })

  it('"保存" adds a pending valid name first, sends the difference and writes the fresh tags into the display record', async () => {
    const data = editorData([], [BUSINESS, SUGAR])
    const editor = createTagEditor(data)
    editor.toggle(SUGAR)
    // No `enter()` follows: the name is still only in the input when `save()` runs, and it must
    // come after the toggled tag in the result.
    editor.setInput('慢病')
    expect(await editor.save()).toBe(true)
    expect(data.formattedData.data.tag).toBe('糖尿病,慢病')
    expect(data.patientClient.tagList?.map((t) => t.tagName)).toEqual(['糖尿病', '慢病'])
  })

  it('a failed save keeps the editor open and the client’s tags as they were', async () => {
    // The reply has HTTP status 200 and carries the refusal in its body, so the save has to judge
    // by `status` and not by the transport.
    server.use(http.post(/\/patientTag\/patientClient\//, () => HttpResponse.json({ status: 'FAIL', message: '保存失败了' })))
    const data = editorData([SUGAR], [SUGAR, BP])
    const editor = createTagEditor(data)
    editor.toggle(BP)
    expect(await editor.save()).toBe(false)
    expect(data.patientClient.tagList?.map((t) => t.id)).toEqual([21])
  })
})

describe('PatientTagService', () => {
  it('asks for the followers’ tag only with addFollowPatient, and fails on a refused reply', async () => {
    const service = inject('PatientTagService')
    const withFollowers = await service.getMyPatientTags({ addFollowPatient: true })
    const without = await service.getMyPatientTags({ addFollowPatient: false })
    expect(withFollowers.some((t) => Number(t.id) < 0)).toBe(true)
    expect(without.some((t) => Number(t.id) < 0)).toBe(false)
    // A refused reply must reject; if it resolved, a caller would take the tag as created.
    await expect(service.addPatientTag({ tagName: '糖尿病' })).rejects.toBeDefined()
  })

  it('EditPatientTagService builds a new modal per opening and removes one the back button hid', async () => {
    replaceService('ComponentToast', inject('ComponentToast'))
    const open = () => inject('EditPatientTagService').init({ data: editorData([], [SUGAR]) })
    const first = await open()
    // a second tap while it is shown gets the same modal
    expect((await open()).modal).toBe(first.modal)
    const modal = first.modal!
    modal.hide()
    // The modal is removed after `hide()` has returned, so one timer turn has to pass before
    // `isRemoved` is read.
    await new Promise((r) => setTimeout(r, 0))
    expect(modal.isRemoved).toBe(true)
    const second = await open()
    expect(second.modal).not.toBe(modal)
    second.hide()
  })
})

describe('a tag created on the detail screen', () => {
  it('is the list’s own record, so the members saved next show in the list', async () => {
    const { patientTagListController, patientTagDetailController } = await import('./patientTags.controller')
    replaceService('$lxViewHistory', { ...inject('$lxViewHistory'), goBack: vi.fn(async () => true) })
    // The list screen has to exist before the detail screen creates the tag, since the test is
    // about the new record reaching a list already open.
    const listScreen = patientTagListController([])
    const detail = patientTagDetailController({ tag: {} })
    await detail.submitName({ newValue: '慢病随访', isConfirmBack: false } as never)
    const row = listScreen.list.value.find((t) => t.tagName === '慢病随访')
    expect(row?.id).toBe(detail.tag.id)
    // `members` is what the screen shows and `pending` is the change to send, so a test that adds
    // a client by hand has to set both.
    detail.members.value = [{ id: 'c1001', name: '王强' }]
    detail.pending.added('c1001')
    await detail.save()
    expect(listScreen.count(row!)).toBe(1)
    // Renaming through the detail's record and finding the new name in the list shows that both
    // hold one object; equal ids alone would not.
    detail.tag.tagName = '慢病'
    expect(listScreen.list.value.some((t) => t.tagName === '慢病')).toBe(true)
    listScreen.destroy()
  })
})

describe('the cached tag list', () => {
  it('assembling a list assembled before gives the same list (a cached copy keeps its business tags in place)', () => {
    // The first pass turns FAMILY_DOCTOR into 家庭医生 and adds placeholders, one of them with the id
    // -1 that the followers' tag also has. The second pass must still give five business entries
    // with id 3 in fourth place.
    const once = assembleTagList([{ id: 3, tagName: 'FAMILY_DOCTOR', isReserved: true }, { id: 7, tagName: '糖尿病' }])
    expect(names(assembleTagList(once))).toEqual(names(once))
  })

  it('follows a tag created on the detail screen, by the editor or deleted, so the screens opened from the list see it', async () => {
    const { patientTagListController, patientTagDetailController } = await import('./patientTags.controller')
    const { ResolvePatientTagList } = await import('../resolves')
    replaceService('$lxViewHistory', { ...inject('$lxViewHistory'), goBack: vi.fn(async () => true) })
    const listScreen = patientTagListController([{ id: 7, tagName: '糖尿病' }])
    // Resolves anew on each call, as a screen being opened would, and cuts off the five business
    // entries.
    const cachedNames = async () => names(assembleTagList(await ResolvePatientTagList())).slice(5)
    expect(await cachedNames()).toEqual(['7:糖尿病'])
    const detail = patientTagDetailController({ tag: {} })
    await detail.submitName({ newValue: '探针乙', isConfirmBack: false } as never)
    expect(await cachedNames()).toEqual(['7:糖尿病', `${String(detail.tag.id)}:探针乙`])
    // a name typed in a client's tag editor becomes a tag once saved
    replaceService('PatientTagService', {
      ...inject('PatientTagService'),
      modifyTagOfPatientClient: vi.fn(async () => ({})),
      getTagsByUserVsId: vi.fn(async () => [{ id: 120, tagName: '探针丙' }]),
    })
    const editor = createTagEditor(editorData([], assembleTagList(await ResolvePatientTagList())))
    // Pushed straight into the state without an id, so the 120 expected below can only come from
    // the reply of `getTagsByUserVsId`.
    editor.state.tags.push({ tagName: '探针丙', customized: true })
    expect(await editor.save()).toBe(true)
    expect(await cachedNames()).toEqual(['7:糖尿病', `${String(detail.tag.id)}:探针乙`, '120:探针丙'])
    // deleted from the list
    replaceService('ComponentPopup', { ...inject('ComponentPopup'), confirm: (_t: unknown, _s: unknown, ok?: () => void) => ok?.() })
    // Spreads the service replaced above, so its two mocks stay in force.
    replaceService('PatientTagService', { ...inject('PatientTagService'), deletePatientTag: vi.fn(async () => ({})) })
    listScreen.remove(listScreen.list.value.find((t) => t.id === 7)!)
    // `remove()` is not awaited here, so the cache is polled until tag 7 has gone.
    await vi.waitFor(async () => expect(await cachedNames()).toEqual([`${String(detail.tag.id)}:探针乙`, '120:探针丙']))
    listScreen.destroy()
  })
})

describe('the tag detail\'s "保存"', () => {
  it('a second tap while it saves, or after it saved, sends nothing and steps back no more', async () => {
    const { patientTagDetailController } = await import('./patientTags.controller')
    const goBack = vi.fn(async () => true)
    replaceService('$lxViewHistory', { ...inject('$lxViewHistory'), goBack })
    const modifyPatientTag = vi.fn(async () => ({}))
    replaceService('PatientTagService', { ...inject('PatientTagService'), modifyPatientTag })
    const detail = patientTagDetailController({ tag: { id: 7, tagName: '糖尿病', clients: [] } })
    detail.pending.added('c1001')
    // Both calls start before either request has answered, so the guard has to be set before the
    // first wait inside `save()`. The third call shows that it stays set after a success.
    await Promise.all([detail.save(), detail.save()])
    await detail.save()
    expect(modifyPatientTag).toHaveBeenCalledTimes(1)
    expect(goBack).toHaveBeenCalledTimes(1)
  })
})
