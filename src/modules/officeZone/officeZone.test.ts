/*
 * Runs the office-zone controller against mocked HTTP replies and replaced services, from loading
 * through events to taps. Before each test the hooks sign in a demo doctor and reset the reply
 * queue, the request log, the authorizations and the navigation stub; a test then overrides what
 * it needs, mostly before creating its controller. Results are read from the controller's state,
 * the badge in the root state, the logged requests and the stubs. Controllers listen to shared
 * events, so each test destroys the ones it creates.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { toRaw } from 'vue'
import { http, HttpResponse } from 'msw'
import { server } from '@sandbox/node'
import { sandboxEnv } from '@sandbox/backend/env'
import { storeDemoSignIn } from '@sandbox/fixtures/doctor'
import { $emit, $on } from '@/modules/core/events'
import { inject, replaceService } from '@/modules/core/registry'
import { officeZoneController } from './pages/officeZone.controller'
import { useModules } from '../../../tests/modules'
import { spyToasts, type ToastSpy } from '../../../tests/helpers'

useModules('house')

const base = sandboxEnv.urlBase

/**
 * referralAll is truthy and referralAllStatus is exactly true, so the referral steps are both
 * loaded and counted in the badge. All six step rights are set, which gives the three receiving
 * shortcuts and "更多". onlineDiagnose and its related keys are absent, so the outpatient count
 * stays out of the badge.
 */
const MAP = {
  referralAll: { status: true, children: {} },
  referralAllStatus: true,
  acceptForSendPatient: true,
  acceptForReceivePatient: true,
  acceptForReceivePatientInHospital: true,
  referralRegister: true,
  acceptForSendPatient2: true,
  acceptForSendPatient3: true,
  interrogation: true,
  imageTextConsult: true,
  telConsult: null,
  onlineStatusSetting: true,
  voiceConsultation: true,
  videoConsultation: true,
}

/**
 * Builds a new record on each call, which matters because the exchange test below changes its
 * record in place. With a total of 7 the listed steps take 2 + 0 + 1 and leave 4 for "更多".
 */
const todo = (total: number, extra: Record<string, unknown> = {}) => ({
  todoList: [{ id: 'R1', data: { spsCode: 'referralApprove' } }],
  todoTransferData: { total, referralApproveCount: 2, referralCommitHisCount: 0, referralCheckInCount: 1, referralApproveList: [{ id: 'R1' }], ...extra },
  beDoneTransferData: { total: 0, referralApproveCount: 0, referralApproveList: [] },
})

/**
 * The counts are text, so they have to be converted before they can be added.
 */
const ORDER_INFO = { imageText: '3', tel: '5', video: '2', onlineClinic: '9', onlineTreatment: '4', onlineDiagnose: '6' }

let todoReplies: unknown[]
let asked: string[]

function answer(): void {
  server.use(
    http.get(base + 'v1/transferVisitRecords/todoList/all', () => {
      asked.push('todo')
      // Replies are used up in order, but the last one stays and answers every further request. A
      // test therefore queues only the replies that differ.
      const next = todoReplies.length > 1 ? todoReplies.shift() : todoReplies[0]
      // The number 500 in the queue stands for a failed request, not for data.
      return next === 500 ? new HttpResponse(null, { status: 500 }) : HttpResponse.json({ status: 'SUCCESS', data: next })
    }),
    http.get(base + 'interrogation/orderInfo', ({ request }) => {
      // Logs the type with the request, so a test can check which type the controller asked for.
      asked.push('orderInfo:' + new URL(request.url).searchParams.get('type'))
      return HttpResponse.json({ status: 'SUCCESS', data: ORDER_INFO })
    }),
  )
}

/**
 * The map is what the tab reads its rights from, while raw is the unformatted reply that $promise
 * yields. They are separate arguments so that a test can withdraw the raw referral function and
 * keep the map. A null map makes $promise reject, as when offline.
 */
function authorizations(map: Record<string, unknown> | null, raw: Record<string, unknown> = { referral: { status: true } }) {
  replaceService('$lxAuthorization', {
    $promise: map ? Promise.resolve(raw) : Promise.reject(new Error('offline')),
    // Rejects even when a map is given, so a controller in these tests gets its authorizations
    // from $promise and not from a flush.
    flush: () => Promise.reject(new Error('offline')),
    formatWorkspaceAuth: () => ({ ...map }),
  } as never)
}

let toast: ToastSpy
let goto: ReturnType<typeof vi.fn>

beforeEach(() => {
  storeDemoSignIn()
  todoReplies = [todo(7)]
  asked = []
  answer()
  authorizations(MAP)
  toast = spyToasts()
  goto = vi.fn(() => Promise.resolve(true))
  replaceService('$state', { goto, getCurrentTabName: () => 'tab.officeZone', go: vi.fn() } as never)
})
afterEach(() => vi.restoreAllMocks())

/**
 * Looks the root state up on each call, so it reads the current value; it is undefined until
 * something sets the badge.
 */
const badge = () => inject('$lxRootState').badge.officeZoneBadgeCount

describe('loads and the badge', () => {
  it('the first load shows counts but leaves the badge; a pull-to-refresh sets it and always ends with the groups sent', async () => {
    const sent: unknown[] = []
    // Collects what each refresh event carries, to show below that a pull-to-refresh sends the
    // controller's own groups exactly once.
    $on(inject('$lxEvent').system.officeZoneRefresh, (_e, groups) => sent.push(groups))
    const ctrl = officeZoneController()
    await ctrl.firstLoad()
    expect(ctrl.state.Referral.referralTypeList.map((s) => [s.name, s.num])).toEqual([['转入审核', 2], ['住院提交', 0], ['转入报到', 1], ['更多', 4]])
    expect(badge()).toBeUndefined()

    // Only the total changes, from 7 to 9, so "更多" should rise from 4 to 9 - 3 = 6. A reused reply
    // would leave it at 4.
    todoReplies = [todo(9)]
    const done = vi.fn()
    await ctrl.refreshTodoAndConsultNum(done)
    // fetched afresh: the cached reply of the first load is gone
    expect(ctrl.todoTypes.all.num).toBe(6)
    // 9 referral steps + 3 image-text + 4 prescriptions; the clinic's 9 never counts
    expect(badge()).toBe(16)
    expect(done).toHaveBeenCalledOnce()
    expect(sent).toEqual([ctrl.state.Entry.groups])
    // One request for each load: the second load did not take the reply from the cache, and
    // neither load asked twice.
    expect(asked.filter((a) => a === 'todo')).toHaveLength(2)
    ctrl.destroy()
  })

  it('failed loads give 0, and no authorizations still end the refresh', async () => {
    todoReplies = [500]
    // A handler added later is matched first, so this one overrides the successful reply set up
    // before the test.
    server.use(http.get(base + 'interrogation/orderInfo', () => new HttpResponse(null, { status: 500 })))
    const ctrl = officeZoneController({ stateAuth: () => MAP })
    const done = vi.fn()
    await ctrl.refreshTodoAndConsultNum(done)
    expect(badge()).toBe(0)
    expect(Object.values(ctrl.todoTypes).map((s) => s.num)).toEqual([0, 0, 0, 0, 0, 0, 0])
    expect(ctrl.state.Entry.groups.interrogation.items.map((i) => i.num)).toEqual([0, 0, 0, 0])

    authorizations(null)
    // A preset value that no load here would produce, so a badge still at 5 proves that it was not
    // written.
    inject('$lxRootState').badge.officeZoneBadgeCount = 5
    const ended = vi.fn()
    const bare = officeZoneController()
    await bare.refreshTodoAndConsultNum(ended)
    // the home tab owns the 0 of missing authorizations
    expect([ended.mock.calls.length, badge()]).toEqual([1, 5])
    ctrl.destroy()
    bare.destroy()
  })

  it('a pull-to-refresh takes the state\'s map when there is one', async () => {
    // Without referralAll the to-do request is skipped altogether. onlineDiagnose lets the
    // outpatient count of 6 into the badge, but no key here admits the prescriptions' 4, so the
    // sum is 3 + 6 = 9.
    const given = { interrogation: true, imageTextConsult: true, onlineDiagnose: true }
    const ctrl = officeZoneController({ stateAuth: () => given })
    await ctrl.refreshTodoAndConsultNum()
    // no referral rights in that map: nothing asked, only 3 image-text + 6 outpatient
    expect(asked).toEqual(['orderInfo:0'])
    expect(badge()).toBe(9)
    ctrl.destroy()
  })

  it('a patient count of 0 keeps the last one', async () => {
    // The handler below reads this variable when it answers, so changing it later changes the next
    // reply without a new handler.
    let total = 4
    server.use(http.get(base + 'patientsCircles/type/:type', () => HttpResponse.json({ status: 'SUCCESS', data: [], total })))
    const ctrl = officeZoneController()
    const consultPatients = () => ctrl.state.Entry.groups.patient.items[0].num
    await ctrl.firstLoad()
    // Polls for the value, so the test does not rely on firstLoad waiting for the patient counts.
    await vi.waitFor(() => expect(consultPatients()).toBe(4))
    total = 0
    $emit(inject('$lxEvent').interrogation.ended)
    // Nothing is expected to change, so there is no state to poll for. The pause gives the reply
    // of 0 time to arrive; checking at once would pass even if the 0 were about to be written.
    await new Promise((r) => setTimeout(r, 30))
    expect(consultPatients()).toBe(4)
    ctrl.destroy()
  })
})

describe('entering and resuming', () => {
  it.each<[string, Record<string, unknown> | undefined, boolean]>([
    ['option "1"', { basePubicService: '1' }, true],
    ['option "0"', { basePubicService: '0' }, false],
    ['no options (no hospital code, a failed read)', undefined, false],
  ])('"公共卫生服务" after entering and after a resume with %s', async (_case, config, shown) => {
    replaceService('WorkspaceService', { getHospitalConfig: () => Promise.resolve(config) } as never)
    // Counts the setting requests: entering makes the first and resuming the second, which tells
    // the test when the resume has got that far.
    const reads: string[] = []
    server.use(http.get(base + 'interrogation/setting', () => {
      reads.push('setting')
      return HttpResponse.json({ status: 'SUCCESS', data: { imageTextConsult: true } })
    }))
    const ctrl = officeZoneController()
    const entry = () => ctrl.state.Entry.groups.patient.items.find((i) => i.alt === 'basePubicService')!.isShow
    await ctrl.enter()
    expect(entry()).toBe(shown)
    $emit(inject('$lxEvent').system.resume)
    await vi.waitFor(() => expect(reads).toHaveLength(2))
    // The second request has been seen, but its reply may not have been applied yet. Applying a
    // map hides the public-health entry, so the check has to come after that to prove the entry is
    // set again.
    await new Promise((r) => setTimeout(r, 10))
    expect(entry()).toBe(shown)
    ctrl.destroy()
  })

  it('entering without authorizations leaves what is shown', async () => {
    const ctrl = officeZoneController()
    await ctrl.firstLoad()
    // The rights fail only after a good first load, so there is something on screen that entering
    // could wrongly clear.
    authorizations(null)
    await ctrl.enter()
    expect(ctrl.state.Referral.referralTypeList).toHaveLength(4)
    expect(ctrl.state.Entry.groups.interrogation.isShow).toBe(true)
    ctrl.destroy()
  })
})

describe('the exchange with the home tab', () => {
  /** The bookkeeping as the home tab's service keeps it: the row leaves the open list once. */
  function bookkeeping() {
    // Changes the holder's record in place, as both tabs share one. The row is looked up by id
    // first, so a second call for the same id finds nothing and lowers no count.
    const refreshAudited = vi.fn((holder: { data: Record<string, unknown> }, id: unknown, _status?: unknown) => {
      const open = holder.data.todoTransferData as { referralApproveList: { id: string }[]; referralApproveCount: number; total: number }
      const at = open.referralApproveList.findIndex((r) => r.id === id)
      if (at >= 0) {
        open.referralApproveList.splice(at, 1)
        open.referralApproveCount -= 1
        open.total -= 1
      }
      return holder
    })
    replaceService('WorkspaceService', { refreshAudited } as never)
    return refreshAudited
  }

  it('takes over a to-do reply, sends its own, and one referral event lowers the shared record once', async () => {
    const refreshAudited = bookkeeping()
    const events = inject('$lxEvent')
    const ctrl = officeZoneController()
    await ctrl.firstLoad()
    // the home tab holds the very record this tab sent
    const home: { data: Record<string, unknown> } = { data: {} }
    // Stands in for the home tab: it keeps the reply by reference and, with the next listener,
    // does its own bookkeeping on it. Together with the controller's listener, one audit event
    // reaches the same record twice.
    $on(events.transfer.refresh, (_e, reply) => (home.data = reply as Record<string, unknown>))
    $on(events.transfer.detail.audited, (_e, id, status) => refreshAudited(home, id, status))
    const shared = todo(7)
    $emit(events.transfer.refresh, shared)
    // The state wraps the record in a reactive proxy, so toRaw is needed to compare identity. A
    // copy would fail here, and the two tabs would then drift apart.
    expect(toRaw(ctrl.state.Referral.data)).toBe(shared)
    expect(home.data).toBe(shared)

    $emit(events.transfer.detail.audited, 'R1', 'AUDIT_PASSED')
    // Both tabs handle the event, yet the total drops by one, from 7 to 6. The first step goes
    // from 2 to 1, and "更多" stays at 6 - 2 = 4.
    expect(refreshAudited).toHaveBeenCalledTimes(2)
    expect(shared.todoTransferData.total).toBe(6)
    expect(ctrl.state.Referral.referralTypeList.map((s) => s.num)).toEqual([1, 0, 1, 4])

    $emit(events.system.workspaceRefresh, { imageNum: 8, telNum: '1', videoNum: null, onlineTreatment: 2, onlineDiagnose: 3, todoNum: 99 })
    const counts = [...ctrl.state.Entry.groups.interrogation.items, ...ctrl.state.Entry.groups.onlineTreatment.items].map((i) => i.num)
    // the clinic's count stays as the counts load left it
    expect(counts).toEqual([8, 1, 0, 9, 2, 3])
    ctrl.destroy()
  })

  it('without the home tab\'s service a referral event changes nothing and is logged', async () => {
    // The service exists but lacks the method, so the controller has to check for the method
    // itself before calling it.
    replaceService('WorkspaceService', {} as never)
    const warn = vi.spyOn(inject('$lxLog'), 'warn')
    const ctrl = officeZoneController()
    await ctrl.firstLoad()
    $emit(inject('$lxEvent').transfer.detail.approved, 'R1', 'APPROVAL_PASSED')
    expect(warn).toHaveBeenCalledWith('WorkspaceService.refreshApproved 未注册')
    expect(ctrl.state.Referral.referralTypeList.map((s) => s.num)).toEqual([2, 0, 1, 4])
    ctrl.destroy()
  })

  it('the screen removes every listener when it goes', () => {
    const ctrl = officeZoneController()
    ctrl.destroy()
    // If a listener had survived, this record would replace the empty initial data.
    $emit(inject('$lxEvent').transfer.refresh, todo(3))
    expect(ctrl.state.Referral.data).toEqual({})
  })
})

describe('taps', () => {
  const settingReply = (reply: unknown) => server.use(http.get(base + 'interrogation/setting', () => HttpResponse.json(reply as never)))
  // Searches all groups by alt and ignores isShow, so a test can also tap an entry that its map
  // leaves hidden.
  const entry = (ctrl: ReturnType<typeof officeZoneController>, alt: string) =>
    Object.values(ctrl.state.Entry.groups).flatMap((g) => g.items).find((i) => i.alt === alt)!

  it('a consultation entry opens the list of a set-up kind, the agreement otherwise, and keeps only a "SUCCESS" setting', async () => {
    const ctrl = officeZoneController()
    // The failed reply still carries data, to show that the status decides: the message is shown,
    // no page opens and the setting is not used.
    settingReply({ status: 'FAIL', message: '设置读取失败', data: { imageTextConsult: false } })
    await ctrl.openEntry(entry(ctrl, 'imageTextConsult'))
    expect([goto.mock.calls.length, toast.showToast.mock.calls]).toEqual([0, [['设置读取失败']]])

    settingReply({ status: 'SUCCESS', data: { imageTextConsult: true, telConsult: false } })
    await ctrl.openEntry(entry(ctrl, 'imageTextConsult'))
    // telConsult is false in the setting, so this tap leads to the agreement, while the image-text
    // tap before it opens its list.
    await ctrl.openEntry(entry(ctrl, 'telConsult'))
    expect(goto.mock.calls).toEqual([
      ['interrogationList', { params: { inputParam: 'imageText', reload: true } }],
      ['interrogationServiceContract', { params: { inputParam: 'tel' } }],
    ])
    const doctorCode = inject('LocalStorage').get<{ doctorCode: string }>('userInfo')!.doctorCode
    // The cache key ends with the doctor's code, which keeps the settings of different doctors
    // apart. The stored value is the data of the successful reply, not the whole reply.
    expect(inject('$lxCache').get('InterrogationService.getSetting' + doctorCode)).toEqual({ imageTextConsult: true, telConsult: false })
    ctrl.destroy()
  })

  it('a shortcut opens the to-do screen only with the raw referral function', async () => {
    const ctrl = officeZoneController()
    await ctrl.firstLoad()
    const [audit] = ctrl.state.Referral.referralTypeList
    await ctrl.goTodoList(audit)
    expect(goto).toHaveBeenCalledWith('todoList', { params: { selectedReferralType: audit, data: ctrl.state.Referral.data } })
    expect(audit.status).toBe('todo')

    // Only the raw reply changes; the map still grants every step and the shortcut is still
    // listed. The tap must therefore check the raw function itself, and goto stays at one call.
    authorizations(MAP, { referral: { status: null } })
    await ctrl.goTodoList(audit)
    expect(toast.showToast).toHaveBeenCalledWith('医院暂未开通该功能，尽请期待')
    expect(goto).toHaveBeenCalledOnce()
    ctrl.destroy()
  })

  it('entries open their pages by name; "线上诊室" carries the type; the knowledge base waits for its page', async () => {
    const ctrl = officeZoneController()
    await ctrl.firstLoad()
    // Reports every state as unregistered, so the knowledge-base tap must not navigate; the two
    // other entries open their pages regardless.
    replaceService('$stateDecorator', { has: () => false } as never)
    await ctrl.openEntry(entry(ctrl, 'onlineClinic'))
    await ctrl.openEntry(entry(ctrl, 'importantPatient'))
    await ctrl.openEntry(entry(ctrl, 'chineseMedicineKnowledgeBase'))
    expect(goto.mock.calls).toEqual([
      // the app build shows "网上门诊" whatever the map says
      ['onlineClinic', { params: { type: '3' } }],
      ['residentQueryPage', { params: { tab: 0 } }],
    ])
    ctrl.destroy()
  })

  it('"多方语音" only tells of a running conference; "视频通话" opens its picker on the colleagues', async () => {
    const show = vi.fn()
    replaceService('$lxToast', { show } as never)
    const picker = { init: vi.fn() }
    replaceService('VideoConsultationModalService', picker as never)
    replaceService('DoctorService', { getFriendList: () => Promise.resolve([{ doctorCode: 'D2' }]) } as never)
    // A stored selection of doctors is what marks a conference as running, so the voice entry
    // shows its notice.
    inject('SessionStorage').set('voiceMeetingSelectedDoctors', ['D2'])
    const ctrl = officeZoneController()
    await ctrl.openEntry(entry(ctrl, 'voiceConsultation'))
    expect(show).toHaveBeenCalledWith('当前有电话会诊正在进行中...')
    await ctrl.openEntry(entry(ctrl, 'videoConsultation'))
    // The picker receives the list from DoctorService, so the friends have to be loaded before
    // init is called.
    expect(picker.init).toHaveBeenCalledWith([{ doctorCode: 'D2' }])
    ctrl.destroy()
  })
})

