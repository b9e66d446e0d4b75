/*
 * Drives both call pickers through their services, with a fake ModalService standing in for the
 * dialog. The fake captures the members object given to the dialog, and the tests then tick rows,
 * search and invite through it as the dialog would. Counters and logs, reset before each test,
 * record builds, shows, hides, toasts and status bar changes. The last block checks the phone
 * filter that the conference picker relies on.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { inject, replaceService } from '@/modules/core/registry'
import { $on } from '@/modules/core/events'
import type { ModalService } from '@/modules/common/modal'
import { createComponentToast, type OverlayContent } from '@/modules/component/toast'
import type { CallPickerMembers, ColleagueRow } from './callPickers'
import { useModules } from '../../../../../tests/modules'
import { spyToasts } from '../../../../../tests/helpers'

useModules('lx.NIM', 'lx.doctor', 'families')

/**
 * The same record is stored as `userInfo` below; its doctorCode is how the picker recognises the
 * doctor himself.
 */
const ME = { doctorCode: 'f0000000000000000000000000000009', name: '林医生', phone: '13800000001' }
const A = { doctorCode: 'a0000000000000000000000000000001', name: '安然', departName: '心内科', hospital: '一院', phone: '13900000001' }
const B = { doctorCode: 'b0000000000000000000000000000002', name: '白露', departName: '儿科', hospital: '二院', phone: '13900000002' }
/**
 * Phoneless rows come in two forms here: an empty string, and in the last fixture no phone field
 * at all.
 */
const C = { doctorCode: 'c0000000000000000000000000000003', name: '陈晨', departName: '心内科', hospital: '三院', phone: '' }
const D = { doctorCode: 'd0000000000000000000000000000004', name: '邓超', departName: '骨科', hospital: '一院', phone: '13900000004' }
const E = { doctorCode: 'e0000000000000000000000000000005', name: '方圆', departName: '骨科', hospital: '一院' }

let built: number
let shown: number
let hidden: number
let toasts: string[]
let statusBar: string[]
let members: CallPickerMembers

beforeEach(() => {
  built = shown = hidden = 0
  statusBar = []
  replaceService('ModalService', {
    // Called when a picker builds its dialog, not on later openings, so `built` stays at 1 while
    // `shown` counts the reopenings. `members` keeps the object from the first build, which has to
    // stay valid for later openings.
    async init(_template, options) {
      built++
      members = options?.modal as unknown as CallPickerMembers
      return { ...members, isSingleton: true, show: () => void shown++, hide: () => void hidden++, justHide() {} } as never
    },
  } as ModalService)
  toasts = spyToasts().shown
  replaceService('$lxStatusBar', { set: (c?: string, s?: string) => void statusBar.push(`set ${c} ${s}`), setToPrevious: () => void statusBar.push('previous') } as never)
  inject('LocalStorage').set('userInfo', ME)
})

const rows = () => Object.values(members.picker.sortedData).flat()
const row = (name: string) => rows().find((r) => r.name === name)!
/**
 * Imitates a checkbox: the row's value changes first and tap hears of it afterwards. Calling tap
 * without setting isSelected would leave the ticks as they are.
 */
const tick = (name: string, value = true) => {
  const r = row(name)
  r.isSelected = value
  members.tap(r)
}
const ticked = () => members.picker.selectedItems.map((r) => r.name)

describe('the phone-conference picker', () => {
  it('ticks and locks the doctor himself first (added when absent), then the caller\'s pre-ticks in list order', async () => {
    // The doctor is missing from this list, so his row is added; 安然 has no tick and stays out of
    // the result.
    await inject('VoiceConsultationModalService').init([{ ...B, isSelected: true, isDisabled: true }, A, { ...D, isSelected: true }])
    expect(ticked()).toEqual(['林医生', '白露', '邓超'])
    expect(row('林医生')).toMatchObject({ isSelected: true, isDisabled: true })
    expect(statusBar).toEqual(['set #ffffff dark'])
    // Now the list holds the doctor without a tick: his row is ticked in place and must not appear
    // twice.
    await inject('VoiceConsultationModalService').init([A, { ...ME }, B])
    expect(ticked()).toEqual(['林医生'])
    expect(rows().filter((r) => r.name === '林医生')).toHaveLength(1)
    expect(built).toBe(1)
  })

  it('holds at most 4 ticks, a locked pre-tick counting; unticking frees a place', async () => {
    // The doctor and the locked 安然 already fill two of the four places, so 白露 and 陈晨 complete the
    // list and 邓超 is refused.
    await inject('VoiceConsultationModalService').init([{ ...A, isSelected: true, isDisabled: true }, B, C, D, E])
    tick('白露')
    tick('陈晨')
    expect(ticked()).toEqual(['林医生', '安然', '白露', '陈晨'])
    tick('邓超')
    // The refusal must also reset the row's own value, or its box would look ticked while the row
    // is not selected.
    expect([row('邓超').isSelected, toasts]).toEqual([false, ['电话会诊人数上限为4人']])
    tick('白露', false)
    tick('邓超')
    expect(ticked()).toEqual(['林医生', '安然', '陈晨', '邓超'])
    // a locked row's box cannot change
    row('安然').isSelected = false
    // tap returns early for a locked row, so the selection ignores the changed value.
    members.tap(row('安然'))
    expect(ticked()).toContain('安然')
  })

  it('a second opening starts again from the doctor and the caller\'s pre-ticks', async () => {
    const list = [A, B, { ...C, isSelected: true }]
    await inject('VoiceConsultationModalService').init(list)
    tick('安然')
    tick('白露')
    // The very same list is passed again. The earlier ticks were made on copies, so the rows in it
    // still have no isSelected, hence the undefined values below.
    await inject('VoiceConsultationModalService').init(list)
    expect(ticked()).toEqual(['林医生', '陈晨'])
    expect([row('安然').isSelected, row('白露').isSelected]).toEqual([undefined, undefined])
    expect([built, shown]).toEqual([1, 1])
  })

  it('"邀请" sends the colleagues with a phone, never the doctor himself, and opens the conference page', async () => {
    const created = vi.fn()
    $on(inject('$lxEvent').im.voice.created, created)
    const goto = vi.spyOn(inject('$state'), 'goto').mockResolvedValue(true as never)
    const lxToast = vi.spyOn(inject('$lxToast'), 'show').mockImplementation(() => undefined)
    // Answers at once through the success callback, the third argument; the request's result
    // reaches the picker that way and not as a return value.
    const create = vi.fn((_p: unknown, _b: unknown, ok?: (r: unknown) => unknown) => Promise.resolve(ok?.({ status: 'SUCCESS', data: 'M0007' })))
    replaceService('VoiceMeetingMethods', { createVoiceMeeting: create } as never)
    await inject('VoiceConsultationModalService').init([{ ...ME }, A, C, D])
    tick('安然')
    tick('陈晨')
    tick('邓超')
    await members.invite()
    // The callbacks are cut off the comparison. Of the four ticked rows 陈晨 is dropped for an empty
    // phone and the doctor for being himself, although he has a phone.
    expect(create.mock.calls[0].slice(0, 2)).toEqual([
      {},
      { participants: [{ doctorCode: A.doctorCode, doctorName: '安然', doctorPhone: A.phone }, { doctorCode: D.doctorCode, doctorName: '邓超', doctorPhone: D.phone }] },
    ])
    expect(lxToast).toHaveBeenCalledWith('部分医生手机号码不存在', 2000)
    expect(created).toHaveBeenCalledTimes(1)
    const [page, params] = goto.mock.calls[0] as [string, { selectedDoctors: ColleagueRow[]; meetingNo: string; section: string }]
    expect(page).toBe('voiceMeeting')
    // For the page the doctor is put back in front of the colleagues who were kept.
    expect(params.selectedDoctors.map((r) => r.name)).toEqual(['林医生', '安然', '邓超'])
    expect([params.meetingNo, params.section]).toEqual(['M0007', 'voiceConsultation'])
    // the picker's own ticks are untouched by the filter
    expect(ticked()).toEqual(['林医生', '安然', '陈晨', '邓超'])
    expect(hidden).toBe(1)
    // There is no `previous` entry: success hides the dialog directly, without going through
    // cancel, which is what restores the status bar.
    expect(statusBar).toEqual(['set #ffffff dark'])
  })

  // The two rows stop at different guards: the first has just the doctor selected, the second has
  // two colleagues selected whom the phone filter removes, leaving nobody to invite.
  it.each([
    ['nobody but the doctor ticked', [] as string[], '请选择参会人员'],
    ['no colleague with a phone', ['陈晨', '方圆'], '无法获取医生的手机号'],
  ])('%s: nothing is sent', async (_n, names, text) => {
    vi.spyOn(inject('$lxToast'), 'show').mockImplementation(() => undefined)
    const create = vi.fn()
    replaceService('VoiceMeetingMethods', { createVoiceMeeting: create } as never)
    await inject('VoiceConsultationModalService').init([A, C, E])
    for (const name of names) tick(name)
    await members.invite()
    expect(create).not.toHaveBeenCalled()
    expect(toasts).toEqual([text])
  })

  it('"无法获取医生的手机号" stays on screen after the loading is released', async () => {
    vi.spyOn(inject('$lxToast'), 'show').mockImplementation(() => undefined)
    // Shadows the counter of the same name: here it holds whatever content the overlay currently
    // displays, or null.
    let shown: OverlayContent | null = null
    // The real toast logic runs over a one-slot overlay, so a hide that comes after the text would
    // empty the slot and fail the test.
    replaceService('ComponentToast', createComponentToast({ show: (content) => void (shown = content), hide: () => void (shown = null), get current() { return shown } }))
    replaceService('VoiceMeetingMethods', { createVoiceMeeting: vi.fn() } as never)
    await inject('VoiceConsultationModalService').init([C])
    tick('陈晨')
    await members.invite()
    // Leaves 20 ms for a late hide to take effect before the slot is read.
    await new Promise((r) => setTimeout(r, 20))
    expect(shown).toEqual({ look: 'text', text: '无法获取医生的手机号' })
  })

  it('a second tap on "邀请" while the conference is being created sends nothing more; after the answer it may be sent again', async () => {
    vi.spyOn(inject('$lxLog'), 'error').mockImplementation(() => undefined)
    let answer: () => void = () => undefined
    // The request stays open until `answer` is called, and then reports failure, so the picker
    // keeps its ticks for the third attempt.
    const create = vi.fn(
      (_p: unknown, _b: unknown, _ok: unknown, ko?: (r: unknown) => unknown) =>
        new Promise<void>((resolve) => (answer = () => resolve(void ko?.({ status: 'FAIL', message: '会议不可用', data: null })))),
    )
    replaceService('VoiceMeetingMethods', { createVoiceMeeting: create } as never)
    await inject('VoiceConsultationModalService').init([A])
    tick('安然')
    const first = members.invite()
    // Made while the first call is still waiting; it joins that one instead of starting another
    // request.
    const second = members.invite()
    expect(create).toHaveBeenCalledTimes(1)
    answer()
    await Promise.all([first, second])
    // Both earlier calls have settled, so the guard has been cleared and a new request may start.
    const third = members.invite()
    expect(create).toHaveBeenCalledTimes(2)
    answer()
    await third
  })

  it('a failed request is logged and leaves the picker open with its ticks', async () => {
    const error = vi.spyOn(inject('$lxLog'), 'error').mockImplementation(() => undefined)
    replaceService('VoiceMeetingMethods', {
      createVoiceMeeting: (_p: unknown, _b: unknown, _ok: unknown, ko?: (r: unknown) => unknown) => Promise.resolve(ko?.({ status: 'FAIL', message: '会议不可用', data: null })),
    } as never)
    await inject('VoiceConsultationModalService').init([A])
    tick('安然')
    await members.invite()
    // The logged summary carries status and message but leaves out the reply's `data`.
    expect(error).toHaveBeenCalledWith('医生语音失败回调 error:', { status: 'FAIL', message: '会议不可用' })
    expect([hidden, ticked()]).toEqual([0, ['林医生', '安然']])
  })
})

describe('the video picker', () => {
  it('asks with the name escaped, counts the answer either way and calls only on "确定"', async () => {
    const onEvent = vi.spyOn(inject('UmengService'), 'onEvent').mockImplementation(() => undefined)
    const video = vi.fn()
    replaceService('RVService', { video } as never)
    let answer = false
    // Plays the user's choice: `answer` false runs the cancel callback, true runs the confirm
    // callback.
    const confirm = vi.spyOn(inject('ComponentPopup'), 'confirm').mockImplementation((_t, _s, ok, cancel) => (answer ? ok?.() : cancel?.()))
    await inject('VideoConsultationModalService').init([A, { ...B, name: '<b>白露</b>' }])
    members.tap(row('安然'))
    expect([video.mock.calls.length, hidden]).toEqual([0, 0])
    answer = true
    members.tap(row('<b>白露</b>'))
    // Just the question shows the escaped name; the call below receives it as it was. The two
    // empty strings there are the missing gender and head icon.
    expect(confirm.mock.calls[1][0]).toBe('确认邀请&lt;b&gt;白露&lt;/b&gt;发起视频会诊')
    expect(video).toHaveBeenCalledWith(B.doctorCode, '<b>白露</b>', '', '')
    // One event for the cancelled question and one for the confirmed one.
    expect(onEvent.mock.calls.map((c) => c[0])).toEqual(['ConsultationVideoFromModal', 'ConsultationVideoFromModal'])
    await Promise.resolve()
    expect(hidden).toBe(1)
  })

  it('searching hides the letter index and weighs name over department over hospital; clearing shows it again', async () => {
    await inject('VideoConsultationModalService').init([A, B, C, D])
    // Both rows match by their hospital alone; 二院 and 三院 do not contain the keyword.
    expect(members.searchFunc('一院')!.map((r) => r.name)).toEqual(['邓超', '安然'])
    expect(members.picker.isSideBarShow).toBe(false)
    expect(members.searchFunc('')).toBeUndefined()
    expect(members.picker.isSideBarShow).toBe(true)
    members.searchFunc('心内')
    // A null keyword counts as clearing the box, so the index hidden by the search just before
    // comes back.
    members.searchChange(null)
    expect(members.picker.isSideBarShow).toBe(true)
  })
})

describe('DoctorHomeService.removeDoctorsWithoutPhone', () => {
  it('removes every phoneless row from the list itself, adjacent ones too, and says so', () => {
    const show = vi.spyOn(inject('$lxToast'), 'show').mockImplementation(() => undefined)
    // 陈晨 and 方圆 stand side by side on purpose: removing by index while walking forward would skip
    // the second. The null phone adds a third phoneless form.
    const list: { name: string; phone?: string | null }[] = [A, C, E, B, { ...D, phone: null }]
    const out = inject('DoctorHomeService').removeDoctorsWithoutPhone(list)
    // The filter edits and returns the array it was given, which is why the picker passes it a
    // copy.
    expect(out).toBe(list)
    expect(list.map((r) => r.name)).toEqual(['安然', '白露'])
    expect(show).toHaveBeenCalledWith('部分医生手机号码不存在', 2000)
    expect(inject('DoctorHomeService').removeDoctorsWithoutPhone(null)).toEqual([])
    expect(inject('DoctorHomeService').removeDoctorsWithoutPhone([A])).toEqual([A])
    // Still one call in total: neither the null list nor the list where everyone has a phone shows
    // the notice.
    expect(show).toHaveBeenCalledTimes(1)
  })
})
