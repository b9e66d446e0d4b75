import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { server } from '@sandbox/node'
import { http } from 'msw'
import { sandboxConsultation } from '@sandbox/backend/consultation.handlers'
import { sandboxEnv } from '@sandbox/backend/env'
import { fail } from '@sandbox/backend/reply'
import { storeDemoSignIn, DEMO_DOCTOR_CODE } from '@sandbox/fixtures/doctor'
import { installShell } from '@sandbox/shell'
import { addVoDed, type SimulatedVoDed } from '@sandbox/shell/voded'
import { inject, replaceService } from '@/modules/core/registry'
import { $on } from '@/modules/core/events'
import { CONF } from '@/modules/config/conf'
import { listenVideoResults, VODED_RESULT_EVENT } from '@/plugins/voded'
import { waitForFinal } from '@/modules/NIM/messages'
import { transDoctorCodeToAccid } from '@/modules/NIM/users'
import type { IMMessage } from '@/lib/NIM/types'
import { videoCardPayload, videoDuration } from './videoMethods'
import { useModules } from '../../../../tests/modules'
import { flush, spyToasts } from '../../../../tests/helpers'

useModules('lx.common.video', 'lx.consultation')

const COLLEAGUE = '4d5e6f708192a3b4c5d6e7f8091a2b3c'
const PATIENT_PHONE = '13900000002'
const ROOM = '林沙箱发起的会诊'

let voded: SimulatedVoDed
let removeHandler: () => void
let toasts: string[]
let cards: Record<string, unknown>[]
/** What the card's final record says: success, fail, or nothing at all. */
let cardFinal: 'success' | 'fail' | 'none'

function fakeNim() {
  const sent: Record<string, unknown>[] = []
  cards = sent
  let n = 0
  replaceService('$lxNIM', {
    Message: {
      sendCustomMsg: async (m: Record<string, unknown>) => {
        sent.push(m)
        return { ...m, id: `card-${++n}`, status: 'sending' } as unknown as IMMessage
      },
      // the final record arrives (or not) as the bridge reports it; the limit is short here
      waitForFinal: (pending: IMMessage) => {
        const wait = waitForFinal(pending, 60)
        if (cardFinal !== 'none') setTimeout(() => inject('$lxEvent') && emitFinal({ ...pending, status: cardFinal as 'success' | 'fail' }), 5)
        return wait
      },
    },
    User: { transDoctorCodeToAccid },
  } as never)
}

async function emitFinal(record: IMMessage) {
  const { $emit } = await import('@/modules/core/events')
  $emit('$lxNIM.message.onSendMsgDone', record)
}

async function signIn() {
  inject('RVService').login()
  await vi.waitFor(() => expect(inject('LocalStorage').get('isVoDedLogin')).toBe(true))
}

beforeEach(async () => {
  CONF.agent = 'APP'
  storeDemoSignIn()
  const shell = installShell({ platform: 'Android' })
  voded = addVoDed(shell)
  voded.knobs.script = 'silent'
  const handler = (e: Event) => inject('VideoMethods').receiveVideo(e)
  document.addEventListener(VODED_RESULT_EVENT, handler)
  removeHandler = () => document.removeEventListener(VODED_RESULT_EVENT, handler)
  expect(listenVideoResults()).toBe(true)
  toasts = spyToasts().shown
  cardFinal = 'success'
  fakeNim()
  await signIn()
})
afterEach(() => {
  removeHandler()
  sandboxConsultation.reset()
})

const record = () => sandboxConsultation.records[0]

/** A call to the colleague whose record reply comes before the results, or after them. */
async function callColleague(recordAt: 'before' | 'after', steps: [status: number | string | undefined, timer?: string][]) {
  if (recordAt === 'after') sandboxConsultation.recordDelayMs = 80
  inject('RVService').video(COLLEAGUE, '周强', '0', '')
  await vi.waitFor(() => expect(voded.calls.some((c) => c.action === 'video')).toBe(true))
  if (recordAt === 'before') await vi.waitFor(() => expect(inject('RVVideoConsultInfoService').videoConsult.videoConsultId).toBeTruthy())
  else await new Promise((r) => setTimeout(r, 5))
  for (const [status, timer] of steps) voded.report(status, timer)
  await flush({ ms: 120 })
}

describe('a call to a colleague: results × the record reply', () => {
  const table: [string, [number | string | undefined, string?][], string[], { duration: string; status: string } | null, Record<string, unknown> | null, string[]][] = [
    ['answered, then complete 05:12', [[2001], [2002, '05:12']], ['joined'], { duration: '00:05:12', status: 'COMPLETED' }, { videoDuration: '05:12', videoStatus: '已完成' }, []],
    ['answered, then complete with timer "0"', [[2001], [2002, '0']], ['joined'], { duration: '00:0', status: 'COMPLETED' }, { videoDuration: '', videoStatus: '已完成' }, []],
    ['refused', [[1002, '0']], ['offline'], { duration: '--:--:--', status: 'CANCELED' }, { videoDuration: '', videoStatus: '未接通' }, []],
    ['no answer in time', [[3001, '0']], ['offline'], { duration: '--:--:--', status: 'CANCELED' }, { videoDuration: '', videoStatus: '未接通' }, []],
    ['cancelled by the caller', [[1001, '0']], [], { duration: '--:--:--', status: 'CANCELED' }, { videoDuration: '', videoStatus: '已取消' }, []],
    ['placing it failed', [['ERROR']], [], null, null, ['呼叫失败，请重试']],
    ['the plug-in signs in again', [['LOGINSUCESS']], [], null, null, []],
  ]
  for (const recordAt of ['before', 'after'] as const) {
    it.each(table)(`record ${recordAt}: %s`, async (_name, steps, statuses, final, card, toastTexts) => {
      await callColleague(recordAt, steps)
      await vi.waitFor(() => expect(record()).toBeTruthy())
      await flush({ ms: 120 })
      expect(record()).toMatchObject({ organizer: DEMO_DOCTOR_CODE, attendees: COLLEAGUE, theme: ROOM, roomId: 'p2p', type: 'p2p' })
      expect(record().statuses).toEqual(statuses.map((status) => ({ doctorCode: COLLEAGUE, status })))
      expect(record().finals).toEqual(final ? [{ ...final, roomId: ROOM }] : [])
      if (card) {
        expect(cards).toEqual([
          {
            scene: 0,
            to: transDoctorCodeToAccid(COLLEAGUE),
            attach: { fromModule: 'doctor', toModule: 'doctor', ...card },
            pushContent: '视频会诊已结束',
            remoteExtension: { type: 'lxdr-custom-video', ver: '0.1' },
          },
        ])
      } else expect(cards).toEqual([])
      expect(toasts).toEqual(toastTexts)
      expect(inject('VideoMethods').status).toBe('absent')
      const info = inject('RVVideoConsultInfoService')
      expect([info.statusArray, info.statusObject]).toEqual([[], null])
    })
  }

  it('of several waiting statuses only the last is sent, once', async () => {
    await callColleague('after', [[2001], [1002, '0']])
    await vi.waitFor(() => expect(record()?.finals.length).toBe(1))
    await flush({ ms: 120 })
    expect(record().statuses).toEqual([{ doctorCode: COLLEAGUE, status: 'offline' }])
  })

  it('"DEVICELOGOUT" makes the next call offer to sign in again; "重新登录" signs in', async () => {
    const confirm = vi.spyOn(inject('ComponentPopup'), 'confirm').mockImplementation((_t, _s, ok) => ok?.())
    voded.signInElsewhere()
    await flush({ ms: 120 })
    inject('RVService').video(COLLEAGUE, '周强', '0', '')
    expect(confirm).toHaveBeenCalledWith('电脑端登录', '您正在电脑端使用视频会诊功能<br>请退出应用后重试', expect.any(Function), undefined, { cancelText: '取消', okText: '重新登录' })
    expect(voded.calls.filter((c) => c.action === 'login')).toHaveLength(2)
    await vi.waitFor(() => expect(inject('RVService').otherDevice).toBe(false))
    expect(voded.calls.some((c) => c.action === 'video')).toBe(false)
  })

  it('before the plug-in has signed in, no call starts', async () => {
    inject('LocalStorage').set('isVoDedLogin', false)
    inject('RVService').video(COLLEAGUE, '周强', '0', '')
    inject('RVService').videoWithPatient(PATIENT_PHONE, '王小明', '1', '')
    expect(toasts).toEqual(['视频会诊启动中，请稍候', '视频问诊启动中，请稍候'])
    expect(voded.calls.some((c) => c.action === 'video')).toBe(false)
  })

  it('a failed record creation shows its toast; the call itself goes on', async () => {
    sandboxConsultation.failNextRecord = 'FAIL'
    inject('RVService').video(COLLEAGUE, '周强', '0', '')
    await vi.waitFor(() => expect(toasts).toEqual(['创建视频会诊记录失败']))
    expect(sandboxConsultation.records).toEqual([])
  })

  it('a new call starts fresh: an earlier call\'s waiting results never reach its record', async () => {
    sandboxConsultation.failNextRecord = 'FAIL'
    inject('RVService').video(COLLEAGUE, '周强', '0', '')
    await vi.waitFor(() => expect(toasts).toEqual(['创建视频会诊记录失败']))
    voded.report(2001)
    voded.report(2002, '01:00')
    await flush({ ms: 120 })
    expect(inject('RVVideoConsultInfoService').statusArray).toEqual(['joined'])
    expect(inject('RVVideoConsultInfoService').statusObject).not.toBeNull()
    cards.length = 0
    await callColleague('before', [[1001, '0']])
    expect(sandboxConsultation.records).toHaveLength(1)
    expect(record().statuses).toEqual([])
    expect(record().finals).toEqual([{ duration: '--:--:--', status: 'CANCELED', roomId: ROOM }])
  })
})

describe('the video card', () => {
  it.each([
    ['success: announced, and the call record forgotten', 'success' as const, [], 1],
    ['a failed final record', 'fail' as const, ['会议创建失败，稍后重试'], 0],
    ['no final record within the limit', 'none' as const, ['会议创建失败，稍后重试'], 0],
  ])('%s', async (_n, final, toastTexts, announced) => {
    cardFinal = final
    const sentToDoctor = vi.fn()
    $on(inject('$lxEvent').im.msg.sentToDoctor, (_e, m, state) => sentToDoctor(m, state))
    await callColleague('before', [[2001], [2002, '00:30']])
    await vi.waitFor(() => expect(toasts).toEqual(toastTexts))
    expect(sentToDoctor).toHaveBeenCalledTimes(announced)
    if (announced) expect(sentToDoctor.mock.calls[0][0]).toMatchObject({ id: 'card-1', status: 'success' })
    expect(inject('RVVideoConsultInfoService').videoConsult.videoConsultId === undefined).toBe(announced === 1)
  })

  it('payload and duration rules', () => {
    expect(videoCardPayload({ status: 2002, timer: '1:02:03' })).toEqual({ fromModule: 'doctor', toModule: 'doctor', videoDuration: '1:02:03', videoStatus: '已完成' })
    expect(videoCardPayload({})).toEqual({ fromModule: 'doctor', toModule: 'doctor', type: 'consult' })
    expect([videoDuration('05:12'), videoDuration('01:05:12'), videoDuration(undefined), videoDuration('')]).toEqual(['00:05:12', '01:05:12', '', ''])
  })

  it('an event without its record, or with a text that is not JSON, is logged and ignored', () => {
    const error = vi.spyOn(inject('$lxLog'), 'error').mockImplementation(() => undefined)
    inject('VideoMethods').receiveVideo(undefined)
    inject('VideoMethods').receiveVideo({ RvMessage: '{broken' })
    expect(error.mock.calls[0][0]).toBe('处理视频请求事件缺少入参 msgJson: undefined')
    expect(error).toHaveBeenCalledTimes(2)
    expect(cards).toEqual([])
  })
})

describe('a call to a patient', () => {
  it('creates the record first, sends waiting results once the call is placed, and never a card', async () => {
    inject('RVService').videoWithPatient(PATIENT_PHONE, '王小明', '1', '')
    await vi.waitFor(() => expect(voded.calls.some((c) => c.action === 'video')).toBe(true))
    expect(record()).toMatchObject({ attendees: PATIENT_PHONE, theme: '林沙箱发起的视频咨询', roomId: 'interrogation-d2p', type: 'interrogation' })
    expect(voded.calls.find((c) => c.action === 'video')!.args).toEqual([PATIENT_PHONE, '林沙箱', '0', '', '王小明', '1', ''])
    await vi.waitFor(() => expect(inject('RVVideoConsultInfoService').videoConsult.videoConsultId).toBeTruthy())
    voded.report(2001)
    voded.report(2002, '10:00')
    await flush({ ms: 120 })
    expect(record().statuses).toEqual([{ doctorCode: PATIENT_PHONE, status: 'joined' }])
    expect(record().finals).toEqual([{ duration: '00:10:00', status: 'COMPLETED', roomId: ROOM }])
    expect(cards).toEqual([])
    expect(inject('RVVideoConsultInfoService').videoConsult).toMatchObject({ doctorCode: PATIENT_PHONE, type: 'interrogation' })
  })

  it('a failed record creation places no call', async () => {
    sandboxConsultation.failNextRecord = 'http500'
    inject('RVService').videoWithPatient(PATIENT_PHONE, '王小明', '1', '')
    await vi.waitFor(() => expect(toasts).toContain('创建视频问诊记录失败,请稍后重试'))
    expect(voded.calls.some((c) => c.action === 'video')).toBe(false)
    expect(inject('ComponentToast').loadingStack).toEqual([])
  })
})

describe('sign-in and logout', () => {
  it('signs in with the stored doctor; logout signs out and forgets the sign-in', async () => {
    expect(voded.calls.find((c) => c.action === 'login')!.args).toEqual([DEMO_DOCTOR_CODE, '林沙箱', '0', ''])
    inject('RVService').logout()
    expect(inject('LocalStorage').get('isVoDedLogin')).toBe(false)
    expect(voded.calls.at(-1)).toEqual({ action: 'logout', args: [] })
  })
})

describe('VoiceMeetingMethods', () => {
  const body = { participants: [{ doctorCode: COLLEAGUE, doctorName: '周强', doctorPhone: '13900000003' }] }
  it('callback style: SUCCESS to the success callback, FAIL to the failure callback', async () => {
    const ok = vi.fn()
    const ko = vi.fn()
    await inject('VoiceMeetingMethods').createVoiceMeeting({}, body, ok, ko)
    expect(ok.mock.calls[0][0]).toMatchObject({ status: 'SUCCESS', data: expect.stringMatching(/^M/) })
    sandboxConsultation.failNextMeeting = 'FAIL'
    await inject('VoiceMeetingMethods').createVoiceMeeting({}, body, ok, ko)
    expect(ko.mock.calls[0][0]).toMatchObject({ status: 'FAIL' })
    expect(sandboxConsultation.meetings[0].body).toEqual(body)
  })

  it('promise style: the meeting number; FAIL resolves with its data unless $$handleMessage fails it', async () => {
    const methods = inject('VoiceMeetingMethods')
    const aid = { participants: [{ code: 'p1', name: '王小明', phone: PATIENT_PHONE, type: 'PATIENT' as const }], businessType: 'AID' as const, relateBusinessRecord: 'aid-1' }
    await expect(methods.launchRecordVoiceMeeting({}, aid)).resolves.toMatch(/^M/)
    expect(sandboxConsultation.meetings[0]).toMatchObject({ kind: 'record', body: aid })
    server.use(http.post(`${sandboxEnv.urlBase}conferenceCalls/patient`, () => fail('患者电话不可用', 'M-old')))
    await expect(methods.launchPatientVoiceMeeting({}, { patientPhone: PATIENT_PHONE })).resolves.toBe('M-old')
    await expect(methods.launchPatientVoiceMeeting({ $$handleMessage: true }, { patientPhone: PATIENT_PHONE })).rejects.toMatchObject({ status: 'FAIL' })
  })

  it('the deprecated patient call warns first', async () => {
    const warn = vi.spyOn(inject('$lxLog'), 'warn')
    await inject('VoiceMeetingMethods').createPatientVoiceMeeting({}, { patientPhone: PATIENT_PHONE })
    expect(warn).toHaveBeenCalledWith('此方法将被废弃 请使用 launchPatientVoiceMeeting 替代')
  })
})
