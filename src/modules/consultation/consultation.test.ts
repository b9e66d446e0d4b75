/*
 * Runs the consultation area against the sandbox back end, from single requests through the
 * services and their cache to the page controllers. A case drives a service or controller as the
 * page would, then reads its state, the spied calls or the requests noted by the sandbox. The
 * fields of sandboxConsultation that make a reply fail or come back empty are shared state, so
 * they are reset before and after each test. The position of a spy matters: set late in a test, it
 * counts only the calls that follow.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest'
import { http, HttpResponse } from 'msw'
import { server } from '@sandbox/node'
import { sandboxConsultation } from '@sandbox/backend/consultation.handlers'
import { DEMO_DOCTOR_CODE, NETWORK, storeDemoSignIn } from '@sandbox/fixtures/doctor'
import { CONF } from '@/modules/config/conf'
import { $emit } from '@/modules/core/events'
import { inject, replaceService } from '@/modules/core/registry'
import { resourceActions } from '@/modules/core/resource'
import { CONSULTATION_STATES } from './states'
import { consultationApi, type VideoConsult } from './backend'
import { DETAIL_LOADING, VOICE_DETAIL_KEY, type VoiceDetailReply } from './services/consultationServices'
import { voiceGroupConsultationListController } from './pages/voiceList.controller'
import { byNewest, durationText, videoConsultationController, videoStatusLabel } from './pages/videoList.controller'
import { DETAIL_TEXTS, REPOST_EVENT, callStartTime, voiceConsultationDetailController } from './pages/voiceDetail.controller'
import { MEMO_EVENT, MEMO_TEXTS, voiceConsultationDetailCommentController } from './pages/memo.controller'
import { useModules } from '../../../tests/modules'
import { spyToasts } from '../../../tests/helpers'

useModules('lx.consultation', 'families')

/**
 * Both texts are written out instead of imported, so a changed wording in the controllers fails
 * the tests. The first belongs to a failed page 0 with no rows yet, the second to a failed page
 * below rows already loaded.
 */
const FIRST_PAGE_FAILED = '数据加载失败，点击此处重试'
const LATER_PAGE_FAILED = '点击加载更多'

let umeng: { onEvent: ReturnType<typeof vi.fn> }
// The sign-in is stored anew for every test because one of them removes userInfo from
// localStorage.
beforeEach(() => {
  sandboxConsultation.reset()
  storeDemoSignIn()
  umeng = { onEvent: vi.fn() }
  replaceService('UmengService', umeng as never)
  replaceService('$lxToast', { show: vi.fn() } as never)
})
afterEach(() => sandboxConsultation.reset())

describe('consultationApi', () => {
  // One request as the server received it: the path without the base, the query values as texts
  // and the body as raw text.
  interface Seen {
    method: string
    path: string
    query: Record<string, string>
    body: string
  }
  let seen: Seen[]
  beforeEach(() => {
    seen = []
    // Handlers added with use come before the existing ones in msw, so every call below urlBase
    // ends here and the sandbox's own records are not touched.
    server.use(
      http.all(`${CONF.urlBase}*`, async ({ request }) => {
        const url = new URL(request.url)
        // the request layer's own fields are not the action's
        const query = Object.fromEntries([...url.searchParams].filter(([k]) => !k.startsWith('app')))
        // The base path ends in a slash, and the - 1 keeps it as the start of the result. With
        // /ms-rmz/ (8 characters) the cut is at 7, which turns /ms-rmz/videoConsults/V1 into
        // /videoConsults/V1.
        seen.push({ method: request.method, path: url.pathname.slice(new URL(CONF.urlBase).pathname.length - 1), query, body: await request.text() })
        // The same SUCCESS envelope answers every action, so the promise resolves and a case can
        // look at the request alone.
        return HttpResponse.json({ status: 'SUCCESS', data: null })
      }),
    )
  })

  const participants = [{ doctorCode: 'd2', doctorName: '王明', doctorPhone: '13800000012' }]
  const record = { participants: [{ code: 'u1', name: '张建国', phone: '13900000001', type: 'PATIENT' as const }], businessType: 'AID' as const, relateBusinessRecord: 'A1' }
  const follow = { doctorCode: 'd1', followDoctorCode: 'd2' }
  // Loosens the types so that a row can call an action by its name. The compiler therefore does
  // not check a row's arguments against the action.
  const api = consultationApi as unknown as Record<string, (...args: unknown[]) => { $promise: Promise<unknown> }>
  // The columns are action, arguments, method, path, query and body. A parameter that fills a
  // place in the path must not appear in the query again: videoConsultId and doctorCode go into
  // the path, and only status stays in the query. A null body means that nothing is sent, whereas
  // {} is sent as text.
  const table: [string, unknown[], string, string, Record<string, string>, unknown][] = [
    ['createConsult', [{ organizer: 'd1', attendees: 'd2', theme: '林沙箱发起的会诊', roomId: 'p2p', type: 'p2p' }, {}], 'POST', '/videoConsults', { organizer: 'd1', attendees: 'd2', theme: '林沙箱发起的会诊', roomId: 'p2p', type: 'p2p' }, {}],
    ['updateDoctorStatus', [{ videoConsultId: 'V1', doctorCode: 'd2', status: 'joined' }, {}], 'PUT', '/videoConsults/V1/doctors/d2/status', { status: 'joined' }, {}],
    ['updateConsult', [{ id: 'V1', duration: '00:05:12', roomId: '林沙箱发起的会诊', status: 'COMPLETED' }, {}], 'PUT', '/videoConsults/V1', { duration: '00:05:12', roomId: '林沙箱发起的会诊', status: 'COMPLETED' }, {}],
    ['getVideoConsultationsList', [{ doctorCode: 'd1', currentPage: 0, pageSize: 10, type: 'p2p' }], 'GET', '/videoConsults/', { doctorCode: 'd1', currentPage: '0', pageSize: '10', type: 'p2p' }, null],
    ['createVoiceMeeting', [null, { participants }], 'POST', '/conferenceCalls', {}, { participants }],
    ['shutdownVoiceMeeting', [{ conferenceCallId: 'M1' }], 'DELETE', '/conferenceCalls/M1', {}, null],
    ['createPatientVoiceMeeting', [null, { patientPhone: '13900000001' }], 'POST', '/conferenceCalls/patient', {}, { patientPhone: '13900000001' }],
    ['launchPatientVoiceMeeting', [null, { patientPhone: '13900000001' }], 'POST', '/conferenceCalls/patient', {}, { patientPhone: '13900000001' }],
    ['createRecordVoiceMeeting', [null, record], 'POST', '/conferenceCalls/patients', {}, record],
    ['launchRecordVoiceMeeting', [null, record], 'POST', '/conferenceCalls/patients', {}, record],
    ['shutdownPatientVoiceMeeting', [{ confId: 'M2' }], 'DELETE', '/conferenceCalls/patient/M2', {}, null],
    ['getVoiceConsultRecord', [{ currentPage: 0, pageSize: 15 }], 'GET', '/conferenceCalls', { currentPage: '0', pageSize: '15' }, null],
    ['getVoiceConsultDetail', [{ conferenceCallId: 'CC7' }], 'GET', '/conferenceCalls/CC7', {}, null],
    ['followDoctor', [follow, {}], 'POST', '/v1/doctors/follow', follow, {}],
    ['unfollowDoctor', [follow], 'DELETE', '/v1/doctors/unfollow', follow, null],
  ]

  it.each(table)('%s sends %s: %s %s', async (name, args, method, path, query, body) => {
    await api[name](...args).$promise
    // The one-element array also proves that the call sent a single request. The body is compared
    // as text, so the order of its keys counts.
    expect(seen).toEqual([{ method, path, query, body: body === null ? '' : JSON.stringify(body) }])
  })

  // Keeps the table complete: an action added to the resource without a row here fails this case.
  it('holds exactly the actions of the table', () => {
    expect(resourceActions(consultationApi).map((a) => a.name).sort()).toEqual(table.map((row) => row[0]).sort())
  })

  it('saves a memo with PUT on the record\'s memo address, the id in the path and the body', async () => {
    await inject('ConsultComment').addComment({ conferenceCallId: 'CC7' }, { conferenceCallId: 'CC7', memo: '复诊' }).$promise
    expect(seen).toEqual([{ method: 'PUT', path: '/conferenceCalls/CC7/memos', query: {}, body: JSON.stringify({ conferenceCallId: 'CC7', memo: '复诊' }) }])
  })
})

describe('ConsultationServices', () => {
  it('hands the whole reply to the success callback, a refused reply to the failure callback, and fails the promise', async () => {
    const success = vi.fn()
    const failure = vi.fn()
    const reply = await inject('ConsultationServices').getVoiceConsultRecord({ currentPage: 0, pageSize: 15 }, success, failure)
    // The callback may run later than the awaited promise, hence the wait.
    await vi.waitFor(() => expect(success).toHaveBeenCalledWith(reply))
    expect(reply).toMatchObject({ status: 'SUCCESS', total: 31 })
    // From here page 0 of the video list is refused, so the same two callbacks see one success and
    // one refusal.
    sandboxConsultation.failVideoPage = 0
    await expect(inject('ConsultationServices').getVideoConsultationsList({ doctorCode: DEMO_DOCTOR_CODE, currentPage: 0, pageSize: 10, type: 'p2p' }, success, failure)).rejects.toMatchObject({ status: 'FAIL' })
    expect(failure).toHaveBeenCalledWith(expect.objectContaining({ status: 'FAIL' }))
    // Still the one call from the phone records: a refusal must not reach the success callback as
    // well.
    expect(success).toHaveBeenCalledTimes(1)
  })

  it('a list reply with total 0 and no data is a success', async () => {
    sandboxConsultation.voiceRecordsEmpty = true
    await expect(inject('ConsultationServices').getVoiceConsultRecord({ currentPage: 0, pageSize: 15 })).resolves.toMatchObject({ status: 'SUCCESS', total: 0 })
  })

  it('the detail state asks the back end once while the record is held, under the keyed overlay', async () => {
    const { showDefaultLoading: overlay, hideLoading: hide } = spyToasts()
    const resolve = CONSULTATION_STATES.voiceConsultationDetail.resolve!.voiceGroupConsultationDetail
    const first = (await resolve({ conferenceCallId: 'CC031' })) as VoiceDetailReply
    const second = (await resolve({ conferenceCallId: 'CC031' })) as VoiceDetailReply
    expect(sandboxConsultation.detailRequests).toEqual(['CC031'])
    // Compares identity and not content: the second opening gets the held object itself.
    expect(second).toBe(first)
    expect(first.data?.participants?.[0]).toMatchObject({ doctorCode: DEMO_DOCTOR_CODE, name: '林沙箱', hospital: '沙箱第一人民医院', hospitalTitle: '主治医师', departName: '心内科' })
    // Two openings but one overlay, since the opening served from the held record has nothing to
    // wait for.
    expect(overlay.mock.calls).toEqual([[DETAIL_LOADING]])
    expect(hide).toHaveBeenCalledWith(DETAIL_LOADING)
  })

  it('a refused detail keeps nothing and fails, so the page does not open; the next opening asks again', async () => {
    const resolve = CONSULTATION_STATES.voiceConsultationDetail.resolve!.voiceGroupConsultationDetail
    await expect(resolve({ conferenceCallId: 'missing' })).rejects.toMatchObject({ status: 'FAIL' })
    await expect(resolve({ conferenceCallId: 'missing' })).rejects.toMatchObject({ status: 'FAIL' })
    // Two entries show that the second opening reached the back end again; a held failure would
    // have left one.
    expect(sandboxConsultation.detailRequests).toEqual(['missing', 'missing'])
    expect(inject('$lxCache').get(VOICE_DETAIL_KEY + 'missing')).toBeNull()
  })
})

describe('phone records', () => {
  // A spy without its own implementation still runs the real method, so the sandbox answers while
  // the calls are recorded.
  const asked = () => vi.spyOn(inject('ConsultationServices'), 'getVoiceConsultRecord')

  // Loads on for as long as the controller reports more. The limit ends the loop even if hasMore
  // never turns false, so the test fails on its expectations instead of hanging.
  async function drain(ctrl: ReturnType<typeof voiceGroupConsultationListController>, max = 6) {
    for (let i = 0; i < max && ctrl.state.hasMore; i++) await ctrl.loadMore()
  }

  it('31 records come in pages 0, 1 and 2 (15, 15, 1) and then nothing more is asked', async () => {
    const spy = asked()
    const ctrl = voiceGroupConsultationListController()
    ctrl.loaded()
    const sizes: number[] = []
    for (let i = 0; i < 3; i++) {
      const before = ctrl.state.list.length
      await ctrl.loadMore()
      sizes.push(ctrl.state.list.length - before)
    }
    // One call too many on purpose: with hasMore false it must send nothing, which the three
    // entries in the spy confirm.
    await ctrl.loadMore()
    expect(spy.mock.calls.map((c) => c[0])).toEqual([0, 1, 2].map((currentPage) => ({ currentPage, pageSize: 15 })))
    expect(sizes).toEqual([15, 15, 1])
    // currentPage is the page to ask next, so it stands at 3 after pages 0, 1 and 2.
    expect(ctrl.state).toMatchObject({ hasMore: false, isEmpty: false, currentPage: 3 })
    expect(ctrl.state.list[0]).toMatchObject({ conferenceCallId: 'CC031', participants: expect.arrayContaining(['林沙箱']) })
    expect(ctrl.failureTip()).toBe('')
  })

  it('total 0 shows the empty list and asks no further page', async () => {
    sandboxConsultation.voiceRecordsEmpty = true
    const spy = asked()
    const ctrl = voiceGroupConsultationListController()
    ctrl.loaded()
    await drain(ctrl)
    expect(spy).toHaveBeenCalledTimes(1)
    expect(ctrl.state).toMatchObject({ isEmpty: true, hasMore: false, list: [] })
  })

  // The last column is the number of rows held when the page fails: none for page 0, and the 15 of
  // page 0 when page 1 fails.
  it.each([
    [0, FIRST_PAGE_FAILED, 0],
    [1, LATER_PAGE_FAILED, 15],
  ])('a failed page %d stops loading with %s, keeps its rows, and the tap loads the same page again', async (page, tip, kept) => {
    sandboxConsultation.failVoicePage = page
    const ctrl = voiceGroupConsultationListController()
    ctrl.loaded()
    await drain(ctrl)
    expect(ctrl.failureTip()).toBe(tip)
    expect(ctrl.state.list).toHaveLength(kept)
    // Set after the failure, so that the first call it records is the repeated page. The loadMore
    // before retry must not add one, or a failed page would be asked again without a tap.
    const spy = asked()
    await ctrl.loadMore()
    expect(spy).not.toHaveBeenCalled()
    ctrl.retry()
    expect(ctrl.failureTip()).toBe('')
    await ctrl.loadMore()
    expect(spy.mock.calls[0][0]).toEqual({ currentPage: page, pageSize: 15 })
    // The case counts on the sandbox refusing the page a single time: the switch is not cleared
    // here, yet the repeated request has to bring its 15 rows.
    expect(ctrl.state.list).toHaveLength(kept + 15)
  })

  it('asks nothing without a signed-in doctor', async () => {
    localStorage.removeItem('userInfo')
    const spy = asked()
    const ctrl = voiceGroupConsultationListController()
    ctrl.loaded()
    await ctrl.loadMore()
    expect(spy).not.toHaveBeenCalled()
  })

  it('a dismissed conference starts the list over from page 0 until the page is destroyed', async () => {
    const ctrl = voiceGroupConsultationListController()
    ctrl.loaded()
    // Two pages are loaded first, which puts currentPage at 2. Reaching 1 after the event then
    // shows a fresh start and not just a further page.
    await ctrl.loadMore()
    await ctrl.loadMore()
    const spy = asked()
    $emit(inject('$lxEvent').im.voice.ended)
    await vi.waitFor(() => expect(ctrl.state.currentPage).toBe(1))
    // The 30 rows from before are replaced and not added to; otherwise the list would hold 45.
    expect(ctrl.state.list).toHaveLength(15)
    expect(spy.mock.calls.map((c) => c[0])).toEqual([{ currentPage: 0, pageSize: 15 }])
    // destroy has to drop the listener, or the second event would send another request for page 0.
    ctrl.destroy()
    $emit(inject('$lxEvent').im.voice.ended)
    expect(spy).toHaveBeenCalledTimes(1)
  })
})

describe('video records', () => {
  const me = DEMO_DOCTOR_CODE
  const other = NETWORK.wangMing
  // Builds a call placed by the signed-in doctor, who has joined in every case. callerFirst swaps
  // the two entries because the label must find the other doctor by code and not by position.
  const call = (status: string, callerFirst: boolean, otherStatus: string): VideoConsult => {
    const caller = { doctorCode: me, status: 'joined' }
    const callee = { doctorCode: other, status: otherStatus }
    return { createDoctorCode: me, status, doctors: callerFirst ? [caller, callee] : [callee, caller] }
  }

  // In these rows COMPLETED decides the label alone, even if the other doctor is offline. For the
  // remaining statuses the other doctor's own status decides: offline reads as not reachable,
  // absent as cancelled.
  it.each([
    ['COMPLETED', true, 'joined', '已完成'],
    ['COMPLETED', false, 'offline', '已完成'],
    ['CANCELED', true, 'offline', '无法接通'],
    ['CANCELED', false, 'offline', '无法接通'],
    ['REFUSED', true, 'offline', '无法接通'],
    ['CANCELED', true, 'absent', '已取消'],
    ['NOANSWER', false, 'absent', '已取消'],
  ])('status %s, caller first %s, the other doctor %s: %s', (status, callerFirst, otherStatus, label) => {
    expect(videoStatusLabel(call(status, callerFirst, otherStatus))).toBe(label)
  })

  // A duration of two parts gets 00 as its hours. One that already has three parts, the dashes
  // included, stays as it is, and null becomes an empty text.
  it.each([
    ['05:12', '00:05:12'],
    ['01:05:12', '01:05:12'],
    ['--:--:--', '--:--:--'],
    [null, ''],
  ])('the duration %j shows as %j', (duration, shown) => expect(durationText(duration)).toBe(shown))

  it('pages of 10 from page 0 until total, shown newest first; the pull asks page 0 again and replaces the list', async () => {
    const spy = vi.spyOn(inject('ConsultationServices'), 'getVideoConsultationsList')
    const ctrl = videoConsultationController()
    // Nothing has been asked yet, so the page must not claim that there are no records.
    expect(ctrl.isEmpty.value).toBe(false)
    await ctrl.loadMore()
    await ctrl.loadMore()
    // The 12 records fill one page of 10 and one of 2, so this third call finds nothing left and
    // sends no request.
    await ctrl.loadMore()
    expect(spy.mock.calls.map((c) => c[0])).toEqual([0, 1].map((currentPage) => ({ doctorCode: me, currentPage, pageSize: 10, type: 'p2p' })))
    expect(ctrl.state.list).toHaveLength(12)
    const times = ctrl.shown.value.map((r) => Number(r.startTime))
    // The copy is needed because sort works in place: sorting times itself would compare the array
    // with itself and pass for any order.
    expect(times).toEqual([...times].sort((a, b) => b - a))
    await ctrl.refresh()
    // Index 2 is the refresh, after the two paged calls above. The list falls from 12 rows back to
    // 10, and hasMore is true again because page 1 is open once more.
    expect(spy.mock.calls[2][0]).toMatchObject({ currentPage: 0 })
    expect(ctrl.state.list).toHaveLength(10)
    expect(ctrl.state.hasMore).toBe(true)
    // the sandbox has calls placed by the demo doctor and by a colleague
    expect(new Set(ctrl.shown.value.map((r) => ctrl.isCaller(r)))).toEqual(new Set([true, false]))
    expect(ctrl.othersOf(ctrl.shown.value[0]).every((d) => d.doctorCode !== me)).toBe(true)
  })

  it.each([
    [0, FIRST_PAGE_FAILED, 0],
    [1, LATER_PAGE_FAILED, 10],
  ])('a failed page %d shows %s and the tap allows loading again', async (page, tip, kept) => {
    sandboxConsultation.failVideoPage = page
    const ctrl = videoConsultationController()
    for (let i = 0; i < 3 && ctrl.state.hasMore; i++) await ctrl.loadMore()
    expect(ctrl.failureTip()).toBe(tip)
    // The list may be missing until a first page has arrived, which counts as no rows here.
    expect(ctrl.state.list ?? []).toHaveLength(kept)
    ctrl.retry()
    await ctrl.loadMore()
    expect(ctrl.failureTip()).toBe('')
    // A repeated page 0 brings its 10 rows; a repeated page 1 adds the last 2 to the 10 that were
    // kept.
    expect(ctrl.state.list).toHaveLength(page === 0 ? 10 : 12)
  })

  it('without records the list is empty', async () => {
    sandboxConsultation.videoRecordsEmpty = true
    const ctrl = videoConsultationController()
    await ctrl.loadMore()
    expect(ctrl.isEmpty.value).toBe(true)
    expect(ctrl.state.hasMore).toBe(false)
  })

  it('a record without a time sorts last', () => {
    // The record without a time stands first in the input, so it has to move past both others to
    // end up last.
    expect(byNewest([{ id: 1 }, { id: 2, startTime: 5 }, { id: 3, startTime: 9 }]).map((r) => r.id)).toEqual([3, 2, 1])
  })
})

describe('record detail', () => {
  // Follows the order of the real page: the service fetches the reply and holds it in the cache,
  // and only then is the controller created with it.
  async function openDetail(id = 'CC031') {
    const reply = await inject('ConsultationServices').voiceConsultDetail(id)
    return voiceConsultationDetailController(id, reply)
  }

  it('shows the start time with two blanks and the held record', async () => {
    // The time is built from local parts (month 0 is January), so the expected text is local time
    // whatever the zone of the run.
    expect(callStartTime(new Date(2027, 0, 5, 9, 30).getTime())).toBe('2027-01-05  09:30')
    const ctrl = await openDetail()
    expect(ctrl.state.record?.conferenceCallId).toBe('CC031')
    ctrl.destroy()
    // Closing the page drops the held record, so the next opening asks the back end again.
    expect(inject('$lxCache').get(VOICE_DETAIL_KEY + 'CC031')).toBeNull()
  })

  describe('"重新通话"', () => {
    // Records the rows handed to the picker, so a case can check them without opening it.
    let picker: { init: ReturnType<typeof vi.fn> }
    beforeEach(() => {
      picker = { init: vi.fn() }
      replaceService('VoiceConsultationModalService', picker as never)
    })

    // The friends column holds functions and not promises. The rejection thus arises only when the
    // list is read, and not while the table is built, where nobody would handle it.
    it.each([
      ['a conference running', async () => [{ doctorCode: other() }], true, DETAIL_TEXTS.meetingRunning],
      ['no colleagues', async () => [], false, DETAIL_TEXTS.noContacts],
      ['a failed read', () => Promise.reject(new Error('db closed')), false, DETAIL_TEXTS.contactsFailed],
    ])('with %s the toast says so and no picker opens', async (_case, friends, running, text) => {
      // A filled voiceMeetingSelectedDoctors in the session storage is what marks a conference as
      // running.
      if (running) inject('SessionStorage').set('voiceMeetingSelectedDoctors', [{ doctorCode: 'x' }])
      const read = vi.fn(friends)
      replaceService('DoctorService', { getFriendList: read } as never)
      const ctrl = await openDetail()
      await ctrl.callAgain()
      expect(inject('$lxToast').show).toHaveBeenCalledWith(text)
      // The running conference is checked before the colleagues are read, so that case reads no
      // list at all.
      expect(read).toHaveBeenCalledTimes(running ? 0 : 1)
      expect(picker.init).not.toHaveBeenCalled()
      expect(umeng.onEvent).not.toHaveBeenCalledWith(REPOST_EVENT)
    })

    function other() {
      return NETWORK.zhengTao
    }

    it('opens the picker with the colleagues of this call ticked and locked, the others free', async () => {
      const friends = [NETWORK.wangMing, NETWORK.liHua, NETWORK.zhouQiang, NETWORK.liuYang, NETWORK.zhangWei].map((doctorCode) => ({ doctorCode }))
      replaceService('DoctorService', { getFriendList: async () => friends } as never)
      const ctrl = await openDetail('CC030')
      const taken = new Set((ctrl.state.record?.participants ?? []).map((p) => p.doctorCode))
      await ctrl.callAgain()
      const rows = picker.init.mock.calls[0][0] as { doctorCode: string; isSelected?: boolean; isDisabled?: boolean }[]
      expect(rows.map((r) => r.doctorCode)).toEqual(friends.map((f) => f.doctorCode))
      // A colleague outside the call may lack both flags altogether, so a missing flag counts as
      // false.
      for (const row of rows) expect([row.isSelected ?? false, row.isDisabled ?? false]).toEqual(taken.has(row.doctorCode) ? [true, true] : [false, false])
      // Guards the loop above, which would also pass if none of the five colleagues had been in
      // the call.
      expect(rows.some((r) => r.isSelected)).toBe(true)
      // the colleague list itself is not marked
      expect(friends.some((f) => 'isSelected' in f)).toBe(false)
      expect(umeng.onEvent).toHaveBeenCalledWith(REPOST_EVENT)
    })
  })
})

describe('memo editor', () => {
  let goBack: ReturnType<typeof vi.fn>
  let toast: Mock
  beforeEach(() => {
    goBack = vi.fn(async () => true)
    // The spread keeps the other members of the history service and replaces goBack alone.
    replaceService('$lxViewHistory', { ...inject('$lxViewHistory'), goBack } as never)
    toast = spyToasts().showToast
  })

  // Enters the editor with the parameters its route would carry. The record is CC031, the
  // sandbox's callRecords[0], which the cases read back after saving.
  function editor(memo: unknown = '') {
    const ctrl = voiceConsultationDetailCommentController()
    ctrl.beforeEnter({ conferenceCallId: 'CC031', memo })
    return ctrl
  }

  it('counts down from 300 and marks a text above it', () => {
    const ctrl = editor(null)
    // A null memo counts as an empty text, which leaves all 300 characters.
    expect([ctrl.left.value, ctrl.exceeded.value]).toEqual([300, false])
    ctrl.input('字'.repeat(301))
    // 300 - 301 gives -1: the number goes below zero and does not stop there, so the excess can be
    // shown.
    expect([ctrl.left.value, ctrl.exceeded.value]).toEqual([-1, true])
    // The text begins with a no-break space, written as an escape to keep it visible.
    expect(MEMO_TEXTS.placeholder).toBe('\u00a0可填写通话备忘，300字以内。')
  })

  it('over 300 characters: the toast, nothing sent, the text kept', async () => {
    const send = vi.fn()
    replaceService('ConsultComment', { addComment: send } as never)
    const ctrl = editor()
    const text = 'a'.repeat(301)
    ctrl.input(text)
    await ctrl.save()
    expect(toast).toHaveBeenCalledWith('输入内容不得超过300个字')
    expect(send).not.toHaveBeenCalled()
    expect(ctrl.state.newValue).toBe(text)
  })

  it('a saved memo goes into the held detail, which shows it on return without a new request, and the editor steps back', async () => {
    // The detail is opened first so that a held record exists for the saved memo to go into. Both
    // controllers then live side by side, as they do when the editor lies over the detail page.
    const reply = await inject('ConsultationServices').voiceConsultDetail('CC031')
    const detail = voiceConsultationDetailController('CC031', reply)
    const ctrl = editor(detail.state.record?.memo)
    ctrl.input('与王明医生确认了手术时间')
    await ctrl.save()
    expect(sandboxConsultation.callRecords[0].memo).toBe('与王明医生确认了手术时间')
    expect(toast).toHaveBeenCalledWith(MEMO_TEXTS.saved)
    expect(umeng.onEvent).toHaveBeenCalledWith(MEMO_EVENT)
    expect(goBack).toHaveBeenCalledWith(1)
    // The saved text becomes the new oldValue. Without that the editor would still count as
    // changed, and the leaving check below would block its own step back.
    expect(ctrl.state.oldValue).toBe('与王明医生确认了手术时间')
    // Plays the return to the detail page: the controller takes the memo from the held record, and
    // the single entry in detailRequests proves that it did not ask again.
    detail.beforeEnter()
    expect(detail.state.record?.memo).toBe('与王明医生确认了手术时间')
    expect(sandboxConsultation.detailRequests).toEqual(['CC031'])
    // the stepping back is not stopped by the leave question
    const event = { preventDefault: vi.fn() }
    ctrl.leaving(event)
    expect(event.preventDefault).not.toHaveBeenCalled()
  })

  // A refused reply and an HTTP error have to end the same way for the doctor.
  it.each(['FAIL', 'http500'] as const)('a %s save: the failure toast, the text stays, the editor stays', async (knob) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    sandboxConsultation.failNextMemo = knob
    const ctrl = editor('旧备忘')
    ctrl.input('新备忘')
    await ctrl.save()
    // Only the last toast is checked, so earlier ones during the save do not matter.
    expect(toast).toHaveBeenLastCalledWith(MEMO_TEXTS.failed)
    expect(ctrl.state).toMatchObject({ oldValue: '旧备忘', newValue: '新备忘' })
    expect(goBack).not.toHaveBeenCalled()
    expect(umeng.onEvent).not.toHaveBeenCalledWith(MEMO_EVENT)
    expect(sandboxConsultation.callRecords[0].memo).not.toBe('新备忘')
  })

  // Outer blanks are ignored and null equals an empty text, so the first three rows hold no
  // change. Emptying an existing memo is a change and asks first.
  it.each([
    ['', '   ', false],
    ['旧备忘', '  旧备忘 ', false],
    [null, '', false],
    ['旧备忘', '旧备忘，补充', true],
    ['旧备忘', '', true],
  ])('leaving with %j edited to %j asks first: %s', (memo, text, asks) => {
    const ctrl = editor(memo)
    ctrl.input(text)
    const event = { preventDefault: vi.fn() }
    ctrl.leaving(event)
    // The question shows here as a blocked navigation: preventDefault is called once when there is
    // something to lose, and not at all otherwise.
    expect(event.preventDefault).toHaveBeenCalledTimes(asks ? 1 : 0)
  })
})
