import { describe, expect, it, vi } from 'vitest'
import { inject, replaceService } from '@/modules/core/registry'
import type { ActionSheetOptions } from '@/modules/common/methods/actionSheet'
import type { AidCrewMember, AidRecord } from '../types'
import { createAidCalls } from './aidCalls'
import { useModules } from '../../../../tests/modules'
import { spyToasts } from '../../../../tests/helpers'

useModules('lx.aid', 'lx.common.video', 'lx.patient')

/**
 * Builds the calls on a complete record, so a test names only the fields it wants different.
 * Sheets are collected rather than shown; a test presses a row by calling `buttonClicked` with its
 * index.
 */
function setup(options: { record?: Partial<AidRecord>; crew?: Partial<AidCrewMember>[] } = {}) {
  const record = { aidRecordId: 7, userId: 880001, patientName: '王小明', phoneNo: '13900000009', yxUser: 'p-im', scUserId: 1, scUserVsId: 2, gender: 'M', ...options.record } as unknown as AidRecord
  const toast = spyToasts()
  const goto = vi.fn(async () => true)
  const breakCycleRouter = vi.fn(async () => true)
  replaceService('$state', { goto } as never)
  replaceService('$lxViewHistory', { breakCycleRouter } as never)
  const sheets: ActionSheetOptions[] = []
  const dial = vi.fn()
  const crew = (options.crew ?? []) as AidCrewMember[]
  const calls = createAidCalls({ record: () => record }, { actionSheet: (o) => void sheets.push(o), dial, crew: () => crew })
  return { record, toast, goto, breakCycleRouter, sheets, dial, ...calls }
}

describe('the crew', () => {
  it('the sheet lists only members with a number; a row dials its own', () => {
    const { callCrew, sheets, dial } = setup({ crew: [{ doctorName: '刘医生', phoneNo: '138' }, { doctorName: '陈护士', phoneNo: ' ' }, { doctorName: '李护士', phoneNo: '139' }] })
    callCrew()
    // The member whose number is a single space is left out. Name and number are joined by a
    // non-breaking space, so an ordinary space in the expected text would not match.
    expect(sheets[0].buttons).toEqual([{ text: '刘医生\u00a0138' }, { text: '李护士\u00a0139' }])
    sheets[0].buttonClicked?.(1)
    // Row 1 is the second member on the sheet, though the third in the crew, so 139 is dialled.
    // Row 5 does not exist and dials nothing, hence the single call expected below.
    sheets[0].buttonClicked?.(5)
    expect(dial.mock.calls).toEqual([['tel:139']])
  })

  it('no reachable member toasts and shows no sheet', () => {
    const { callCrew, sheets, toast } = setup({ crew: [{ doctorName: '陈护士', phoneNo: '' }] })
    callCrew()
    // The toast replaces the sheet: an empty one is never handed to `actionSheet`.
    expect([sheets.length, toast.shown]).toEqual([0, ['无法获取其他人的手机号']])
  })
})

describe('the patient', () => {
  it('the chat opens the patient\'s session after breaking a cycle to it', async () => {
    const { chat, goto, breakCycleRouter } = setup()
    await chat()
    expect(breakCycleRouter).toHaveBeenCalledWith('patientChatsPage', 'p-im')
    // The session id doubles as the view code, and the record's patient name is passed on as
    // `userPetname`.
    expect(goto).toHaveBeenCalledWith('patientChatsPage', {
      params: { sessionId: 'p-im', sessionScene: 0, patient: expect.objectContaining({ scUserId: 1, userPetname: '王小明', registerStatus: 'AGREE' }) },
      viewCode: 'p-im',
    })
  })

  it.each<[string, unknown, number]>([
    ['a number', 'M-1', 1],
    ['no number', undefined, 0],
    ['a blank number', ' ', 0],
  ])('a conference with %s: opened %s time(s), the overlay closed', async (_n, meetingNo, opened) => {
    const { callPatient, goto, toast } = setup()
    const launch = vi.spyOn(inject('VoiceMeetingMethods'), 'launchRecordVoiceMeeting').mockResolvedValue(meetingNo as never)
    // Both taps start before the launch has answered, so the second joins the first run: one
    // launch, and one screen at most.
    await Promise.all([callPatient(), callPatient()])
    expect(launch).toHaveBeenCalledOnce()
    expect(goto).toHaveBeenCalledTimes(opened)
    if (opened) expect(goto).toHaveBeenCalledWith('voiceMeeting', expect.objectContaining({ meetingNo, type: 'patient', section: 'aid' }))
    // Holds for the blank numbers too, where the call returns early: the overlay is closed in a
    // `finally`.
    expect(toast.loading.size).toBe(0)
  })

  it('a failed launch is logged, opens nothing and closes the overlay', async () => {
    const { callPatient, goto, toast } = setup()
    vi.spyOn(inject('VoiceMeetingMethods'), 'launchRecordVoiceMeeting').mockRejectedValue(new Error('busy'))
    const warn = vi.spyOn(inject('$lxLog'), 'warn').mockImplementation(() => undefined)
    // Resolves although the launch was rejected; the error ends in the log and does not reach the
    // caller.
    await callPatient()
    expect(warn).toHaveBeenCalledWith('急救电话发起失败', expect.anything())
    expect([goto.mock.calls.length, toast.loading.size]).toEqual([0, 0])
  })

  it('without a phone it toasts; while a conference runs it says so; neither launches', async () => {
    const launch = vi.spyOn(inject('VoiceMeetingMethods'), 'launchRecordVoiceMeeting')
    const a = setup({ record: { phoneNo: '' } })
    await a.callPatient()
    expect(a.toast.shown).toEqual(['无法获取患者的手机号'])
    const b = setup()
    // An empty list is enough to count as a running conference: the stored key matters here, not
    // its content.
    sessionStorage.setItem('voiceMeetingSelectedDoctors', '[]')
    const show = vi.fn()
    // This message goes through `$lxToast`, not the component toast that `setup` already replaced,
    // so it needs a fake of its own.
    replaceService('$lxToast', { show } as never)
    await b.callPatient()
    expect(show).toHaveBeenCalledWith('当前有电话会诊正在进行中...', 2000)
    // The spy was set before both attempts, so this covers the missing phone as well as the
    // running conference.
    expect(launch).not.toHaveBeenCalled()
  })
})
