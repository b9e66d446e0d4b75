/*
 * Exercises the tab frame controller without its template, with stubs put in place of services it
 * looks up. A test typically installs its stubs, builds a frame with makeFrame, then drives it
 * through its methods or through emitted events and reads the resulting scope. Stubs have to come
 * first where the controller reads a service while it is being built. The open frame is kept in
 * one shared variable and torn down after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { demoUserInfo } from '@sandbox/fixtures/doctor'
import { EMPTY_MENU_AUTH, FULL_MENU_AUTH, PATIENT_GRANTED, PATIENT_NOT_CONFIGURED, PATIENT_REFUSED, REFERRAL_ENTRY_ONLY_AUTH } from '@sandbox/fixtures/frame'
import { CONF } from '@/modules/config/conf'
import { $emit, $on } from '@/modules/core/events'
import { inject, replaceService } from '@/modules/core/registry'
import { VIEW_EVENT } from '@/modules/core/state'
import { AbstractTabsCtrl, type TabsScope } from './tabs.controller'
import { useModules } from '../../../../tests/modules'
import { flush } from '../../../../tests/helpers'

useModules('door')

const replace = (name: string, value: unknown) => replaceService(name, value)
/**
 * A view entry as the view events carry it: the history id is the part before the dash, so
 * tab.workspace-somePage belongs to the history tab.workspace.
 */
const tabPage = (stateName = 'tab.workspace-somePage') => ({ stateName, historyId: stateName.split('-')[0] })

/**
 * The stub starts with no $promise, as before a first request; flush sets it. formatWorkspaceAuth
 * ignores its argument and returns a fresh copy, because Entry.refresh writes massMessage into the
 * map it gets and would otherwise change the shared fixture.
 */
function fakeAuth(authorizations: object = PATIENT_GRANTED, workspace: object = FULL_MENU_AUTH) {
  const auth = {
    $promise: undefined as Promise<unknown> | undefined,
    get: vi.fn(() => Promise.resolve(authorizations)),
    flush: vi.fn(() => (auth.$promise = Promise.resolve(authorizations))),
    formatWorkspaceAuth: vi.fn(() => ({ ...workspace })),
  }
  replace('$lxAuthorization', auth)
  return auth
}

function fakeHistory(stateName = 'tab.workspace') {
  const history = {
    open: vi.fn(async () => true),
    goBack: vi.fn(async () => true),
    currentView: () => ({ stateName, historyId: stateName.split('-')[0] }),
  }
  replace('$lxViewHistory', history)
  return history
}

let scope: TabsScope | null = null
/**
 * The user must be stored before the controller is built, since it reads userInfo once at creation
 * for the medical-body check. Passing null stores nothing.
 */
function makeFrame(user: object | null = demoUserInfo()): TabsScope {
  replace('$lxLog', { log: vi.fn(), warn: vi.fn(), error: vi.fn() })
  if (user) inject('LocalStorage').set('userInfo', user)
  scope = AbstractTabsCtrl()
  return scope
}
// destroy releases the event listeners and stops the watchers; a frame left alive would also
// answer events emitted by later tests and could, for instance, add to a logout count.
afterEach(() => {
  scope?.destroy()
  scope = null
})

const shownEntries = (s: TabsScope) => s.sideMenu.Entry.tabItems.filter((i) => i.isShow).map((i) => i.key)

describe('side menu entries by authorization', () => {
  it.each([
    ['everything granted, app build', FULL_MENU_AUTH, 'APP', ['referral', 'voiceConsultation', 'videoConsultation', 'consultationRecord', 'attentionDoctor']],
    ['everything granted, web build: no video call', FULL_MENU_AUTH, 'WEB', ['referral', 'voiceConsultation', 'consultationRecord', 'attentionDoctor']],
    ['referral refused as a whole but its entry granted', REFERRAL_ENTRY_ONLY_AUTH, 'APP', ['referral', 'attentionDoctor']],
    ['nothing configured', EMPTY_MENU_AUTH, 'APP', ['attentionDoctor']],
  ] as const)('%s', (_label, map, agent, expected) => {
    // The agent lives in the shared CONF object, so it is put back in finally even when an
    // expectation fails; otherwise a WEB row would leave later tests without the video entry.
    const saved = CONF.agent
    CONF.agent = agent
    try {
      const s = makeFrame()
      // A copy, because refresh adds massMessage to the map it is given.
      s.sideMenu.Entry.refresh({ ...map })
      expect(shownEntries(s)).toEqual(expected)
    } finally {
      CONF.agent = saved
    }
  })

  it('keeps the very map it was given, marked for mass messages, for the office-zone tab', async () => {
    const history = fakeHistory()
    const s = makeFrame()
    const map: Record<string, unknown> = { ...FULL_MENU_AUTH }
    expect(s.sideMenu.Entry.refresh(map)).toBe(map)
    expect(map.massMessage).toBe(true)
    await s.goToTab('tab.officeZone')
    // toBe compares identity: a reactive proxy around the map would fail here, which is what
    // markRaw in refresh prevents.
    expect(((history.open.mock.calls[0] as unknown[])[1] as { auth: unknown }).auth).toBe(map)
  })

  it('fills the menu from the first authorization request on the first update', async () => {
    const auth = fakeAuth(PATIENT_GRANTED, REFERRAL_ENTRY_ONLY_AUTH)
    const s = makeFrame()
    s.init()
    await flush()
    // $promise is still undefined at init, so init falls back to flush.
    expect(auth.flush).toHaveBeenCalledTimes(1)
    expect(shownEntries(s)).toEqual(['referral', 'attentionDoctor'])
    expect(s.sideMenu.UserInfo).toMatchObject({ name: '林沙箱', hospital: '沙箱第一人民医院', hospitalTitle: '主治医师', gender: '0' })
  })
})

describe('tabs', () => {
  it('hands {auth: null} to the office-zone tab before any map exists, opens other tabs plainly, and says the tab changed', async () => {
    const history = fakeHistory()
    const s = makeFrame()
    const changed = vi.fn()
    $on('$lxEvent.system.tabChange', changed)
    await s.goToTab('tab.officeZone')
    await s.goToTab('tab.doctor')
    // No refresh has run, so lastWorkspaceAuth is still null and is passed on as such; the doctor
    // tab gets no parameters at all.
    expect(history.open.mock.calls).toEqual([
      ['tab.officeZone', { auth: null }],
      ['tab.doctor', undefined],
    ])
    expect(changed).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['granted', PATIENT_GRANTED, true],
    ['refused', PATIENT_REFUSED, false],
    ['not configured', PATIENT_NOT_CONFIGURED, false],
  ])('shows the patient tab when its authorization is %s: %s', async (_label, map, shown) => {
    fakeAuth(map)
    const s = makeFrame()
    // The tab starts out shown, so the refused and unconfigured rows pass only once the answer has
    // been written.
    s.Tabs.refresh()
    await flush()
    await flush()
    expect(s.Tabs.patient.isShow).toBe(shown)
  })

  it('follows a flushed authorization: patient tab and side menu', async () => {
    const auth = fakeAuth(PATIENT_REFUSED, EMPTY_MENU_AUTH)
    const s = makeFrame()
    // The listener reads $promise and starts no request itself, so the promise has to be in place
    // before the event.
    auth.$promise = Promise.resolve(PATIENT_REFUSED)
    $emit('$lxEvent.system.flushedAuthorization')
    await flush()
    expect(s.Tabs.patient.isShow).toBe(false)
    expect(shownEntries(s)).toEqual(['attentionDoctor'])
    expect(s.lastWorkspaceAuth).toMatchObject({ massMessage: true })
  })

  it('recomputes each badge from its own counters only', async () => {
    const s = makeFrame()
    const badge = inject('$lxRootState').badge
    badge.doctorChatsUnreadCount = 7
    badge.friendRequestBadge = 5
    await nextTick()
    // 7 + 5 = 12. The watchers run asynchronously, so nextTick must pass before the record is
    // read.
    expect(s.tabDoctor).toMatchObject({ badge: 12, className: 'has-two-number ' })
    badge.transferAssistantUnreadCount = 40
    badge.patientRegisterCount = 3
    await nextTick()
    // The transfer count of 40 and the register count of 3 enter neither sum: the doctor badge
    // stays 12 and the patient badge 0.
    expect(s.tabDoctor.badge).toBe(12)
    expect(s.tabPatient.badge).toBe(0)
    badge.patientChatsUnreadCount = 120
    badge.officeZoneBadgeCount = 4
    await nextTick()
    expect(s.tabPatient.className).toBe('has-two-number iconfont icon-spot ')
    expect(s.tabOfficeZone.badge).toBe(4)
  })
})

describe('pages inside the frame', () => {
  it.each([
    ['a first department without a medical body', demoUserInfo({ deptList: [{ medicalBodies: [] }] }), 1],
    ['no department at all', demoUserInfo({ deptList: [] }), 1],
    ['a medical body', demoUserInfo(), 0],
  ])('logs out a doctor with %s before the page is entered', (_label, user, logouts) => {
    const logout = vi.fn(async () => {})
    replace('$lxAccount', { logout })
    makeFrame(user)
    $emit(VIEW_EVENT.beforeEnter, tabPage())
    // a page outside the tabs is not the frame's
    $emit(VIEW_EVENT.beforeEnter, { stateName: 'tab-login', historyId: 'root' })
    // Two events were emitted, and only the one with a tab history may count: a doctor without a
    // medical body gives 1, not 2.
    expect(logout).toHaveBeenCalledTimes(logouts)
  })

  it('shows the back button again and resets the menu when a page is left', () => {
    const s = makeFrame()
    // The back button and the menu are both put in the opposite state first, so the checks below
    // prove the reset. The menu must end at null, not at the false that closeSideMenu would leave.
    inject('$lxNavBar').showBackButton(false)
    s.sideMenuFun.openSideMenu()
    $emit(VIEW_EVENT.beforeLeave, tabPage())
    expect(inject('$lxNavBar').backButtonShown).toBe(true)
    expect(s.sideMenuFun.showSideMenu).toBeNull()
  })

  it.each([
    ['the guide is new: its picture for the current tab', true, true, 'guide-doctor.png', 0],
    ['the guide was seen: the aid sync runs', false, true, '', 1],
    ['the guide was not seen yet: nothing more', false, false, '', 0],
  ])('on a page load, %s', async (_label, showing, seen, maskSrc, syncs) => {
    fakeHistory('tab.doctor')
    fakeAuth()
    // init answers whether the guide is showing, getShowStatus whether it was seen. initMaskSrc
    // returns an empty string for workspace, so the picture set while the frame is built is empty
    // and guide-doctor.png can only come from the page load.
    const guide = {
      init: vi.fn(async () => showing),
      initMaskSrc: vi.fn((tab: string) => (tab === 'workspace' ? '' : `guide-${tab}.png`)),
      getShowStatus: vi.fn(async () => seen),
      goNextTab: vi.fn(),
    }
    const aid = { syncAidInfo: vi.fn() }
    replace('MaskGuideService', guide)
    replace('AidService', aid)
    const s = makeFrame()
    $emit(VIEW_EVENT.loaded, tabPage('tab.doctor'))
    await flush()
    expect(guide.init).toHaveBeenCalledWith(s)
    expect(s.maskSrc).toBe(maskSrc)
    expect(aid.syncAidInfo).toHaveBeenCalledTimes(syncs)
    s.goNextTab()
    expect(guide.goNextTab).toHaveBeenCalledWith('doctor', s.Tabs)
  })

  it('takes a new head picture on the next turn', async () => {
    const s = makeFrame()
    $emit('$lxEvent.contact.userInfoHeadImageUpdated', { localHeadPath: '/image/head.jpg' })
    expect(s.sideMenu.UserInfo.localHeadPath).toBe('')
    await flush()
    expect(s.sideMenu.UserInfo.localHeadPath).toBe('/image/head.jpg')
  })
})

describe('side menu entries', () => {
  // Builds a frame with the full map applied and the menu open. tap clicks an entry through its
  // handler and waits for the work behind it to settle; friends supplies the colleague list or its
  // failure.
  function setUp(friends: () => Promise<unknown[]>) {
    const toast = { show: vi.fn() }
    const voice = { init: vi.fn() }
    const video = { init: vi.fn() }
    replace('$lxToast', toast)
    const service = { getFriendList: vi.fn(friends) }
    replace('DoctorService', service)
    replace('VoiceConsultationModalService', voice)
    replace('VideoConsultationModalService', video)
    const s = makeFrame()
    s.sideMenu.Entry.refresh({ ...FULL_MENU_AUTH })
    s.sideMenuFun.openSideMenu()
    const tap = async (key: string) => {
      s.sideMenu.Entry.tabItems.find((i) => i.key === key)!.handleClick()
      await flush()
    }
    return { s, toast, voice, video, tap, service }
  }

  it.each([
    ['a colleague list opens the picker and closes the menu', async () => [{ doctorCode: 'd1' }], null, 1],
    ['an empty list', async () => [], '暂时没有联系人', 0],
    ['a failed read', () => Promise.reject(new Error('db closed')), '联系人同步失败', 0],
  ])('phone conference: %s', async (_label, friends, text, opened) => {
    const { s, toast, voice, tap } = setUp(friends)
    await tap('voiceConsultation')
    expect(voice.init).toHaveBeenCalledTimes(opened)
    if (text) expect(toast.show).toHaveBeenCalledWith(text)
    else expect(toast.show).not.toHaveBeenCalled()
    // The menu closes only on the path that opens the picker; an empty list or a failed read
    // leaves it open.
    expect(s.sideMenuFun.showSideMenu).toBe(opened ? false : true)
  })

  // the menu stays open while the colleagues are read: the second tap of a double tap lands on the entry again
  it.each([
    ['voiceConsultation', 'answered'],
    ['videoConsultation', 'answered'],
    ['voiceConsultation', 'refused'],
    ['videoConsultation', 'refused'],
  ] as const)('%s: a second tap while the colleagues are read (%s) reads and opens nothing more; the read over, a tap reads again', async (key, outcome) => {
    const reads: Array<{ resolve(list: unknown[]): void; reject(err: Error): void }> = []
    const { s, voice, video, service, toast } = setUp(() => new Promise((resolve, reject) => reads.push({ resolve, reject })))
    const picker = key === 'voiceConsultation' ? voice : video
    const item = s.sideMenu.Entry.tabItems.find((i) => i.key === key)!
    item.handleClick()
    item.handleClick()
    // The first tap runs synchronously up to the awaited read and has set its guard by then, so
    // the second returns at once.
    expect(service.getFriendList).toHaveBeenCalledTimes(1)
    if (outcome === 'answered') reads[0].resolve([{ doctorCode: 'd1' }])
    else reads[0].reject(new Error('offline'))
    await flush()
    expect(picker.init).toHaveBeenCalledTimes(outcome === 'answered' ? 1 : 0)
    expect(toast.show).toHaveBeenCalledTimes(outcome === 'answered' ? 0 : 1)
    // The guard is cleared after success and failure alike, so this tap starts a second read.
    item.handleClick()
    expect(service.getFriendList).toHaveBeenCalledTimes(2)
    reads[1].resolve([{ doctorCode: 'd1' }])
    await flush()
    // One picker from the second read, plus one if the first was answered: 2 or 1.
    expect(picker.init).toHaveBeenCalledTimes(outcome === 'answered' ? 2 : 1)
  })

  it('refuses a phone conference while one is running, but not a video call', async () => {
    const { toast, voice, video, tap } = setUp(async () => [{ doctorCode: 'd1' }])
    // Stored doctors of a voice meeting mark a conference as running; the video entry does not ask
    // for that mark.
    inject('SessionStorage').set('voiceMeetingSelectedDoctors', [{ doctorCode: 'd2' }])
    await tap('voiceConsultation')
    expect(toast.show).toHaveBeenCalledWith('当前有电话正在进行中...')
    expect(voice.init).not.toHaveBeenCalled()
    await tap('videoConsultation')
    expect(video.init).toHaveBeenCalledWith([{ doctorCode: 'd1' }])
  })

  it('opens pages of later modules by name in the current tab, counting the referral entry', async () => {
    const history = fakeHistory('tab.patient')
    const umeng = { onEvent: vi.fn() }
    replace('UmengService', umeng)
    const { s, tap } = setUp(async () => [])
    await tap('referral')
    await tap('consultationRecord')
    await tap('attentionDoctor')
    await s.goSetting()
    expect(umeng.onEvent).toHaveBeenCalledWith('ReferralFromWorkspace')
    // With tab.patient current, short page names open as states of that tab. Only the name and the
    // parameters are compared, so slice drops further arguments.
    expect(history.open.mock.calls.map((c) => (c as unknown[]).slice(0, 2))).toEqual([
      ['tab.patient-transferHospital', undefined],
      ['tab.patient-groupConsultationType', undefined],
      ['tab.patient-attentionDoctor', undefined],
      ['tab.patient-setting', { params: {} }],
    ])
  })

  it('destroySideMenu removes the menu, the backdrops and the body class', () => {
    const s = makeFrame()
    for (const [id, cls] of [['sideMenuStyle', ''], ['', 'modal-backdrop'], ['', 'modal-backdrop']]) {
      const el = document.createElement('div')
      if (id) el.id = id
      if (cls) el.className = cls
      document.body.appendChild(el)
    }
    document.body.classList.add('modal-open')
    // Called through the root state while destroyed is read from the scope: both reach the same
    // object.
    inject('$lxRootState').sideMenuFun!.destroySideMenu()
    expect(document.getElementById('sideMenuStyle')).toBeNull()
    expect(document.querySelectorAll('.modal-backdrop')).toHaveLength(0)
    expect(document.body.classList.contains('modal-open')).toBe(false)
    expect(s.sideMenuFun.destroyed).toBe(true)
  })
})
