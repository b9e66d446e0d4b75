/*
 * Drives the phone conference controller through its whole life (start, minimise, reopen, dismiss,
 * end cards) and then through the mounted page. Before each test the event bus, the session keys
 * and the sandbox's meeting list form the shared ground, while the step back, the toast, the
 * confirm popup and the message sending are replaced by recorders. A test opens a controller,
 * calls it or emits a platform event, and then compares what was recorded with the session keys
 * and the controller's state. The recorders are renewed before each test, so counts start from
 * zero, and a controller has to be destroyed at the end because it listens on the shared event
 * bus.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { storeDemoSignIn, DEMO_DOCTOR_CODE } from '@sandbox/fixtures/doctor'
import { sandboxConsultation, type SandboxMeeting } from '@sandbox/backend/consultation.handlers'
import { $emit, $on } from '@/modules/core/events'
import { inject, replaceService } from '@/modules/core/registry'
import { CONF } from '@/modules/config/conf'
import { VIEW_ENTRY } from '@/modules/core/state/useView'
import { transDoctorCodeToAccid } from '@/modules/NIM/users'
import type { IMMessage } from '@/lib/NIM/types'
import VoiceMeetingPage from './VoiceMeetingPage.vue'
import { MEETING_TEXTS, NOTICE_TIME, voiceMeetingController, type VoiceMeetingParams, type VoiceMeetingParticipant } from './voiceMeeting.controller'
import { useModules } from '../../../../tests/modules'
import { spyToasts } from '../../../../tests/helpers'

useModules('lx.consultation', 'lx.NIM', 'families')

/**
 * Carries the signed-in doctor's own code, which is what makes the card walk take this row off
 * without sending anything.
 */
const ME: VoiceMeetingParticipant = { doctorCode: DEMO_DOCTOR_CODE, name: '林沙箱', phone: '13800000000', gender: '0' }
/**
 * One digit repeated gives a 32-character code, and the slice keeps that length for longer numbers
 * too. The phone has eleven digits for a one-digit n: 1 gives 13900000101, which the page test
 * expects masked as 139******01.
 */
const colleague = (n: number): VoiceMeetingParticipant => ({ doctorCode: `${n}`.repeat(32).slice(0, 32), name: `同事${n}`, phone: `1390000010${n}`, gender: '1' })
const A = colleague(1)
const B = colleague(2)
const C = colleague(3)
/**
 * Has no doctorCode, so there is no account a card could be addressed to.
 */
const PATIENT: VoiceMeetingParticipant = { name: '王小明', phone: '13900000200', gender: '0' }
/**
 * Same order as the controller writes them; keys() returns the values in this order, so expected
 * arrays read doctors, number, type, section.
 */
const KEYS = ['voiceMeetingSelectedDoctors', 'meetingNo', 'voiceMeetingType', 'voiceMeetingSection']

/**
 * Events in the order they were emitted, flattened to text so that order and arguments can be
 * compared in one go.
 */
let heard: string[]
let goBack: ReturnType<typeof vi.fn>
let toast: Mock
let sent: IMMessage[]
/** Accounts whose card gets a failed final record. */
let failFor: Set<string>

const session = () => inject('SessionStorage')
const keys = () => KEYS.map((k) => session().get(k))

/**
 * The returned object is the very one in the sandbox's list, so a test can read its shutdown flag
 * after the dismissal without looking it up again.
 */
function meeting(kind: SandboxMeeting['kind'], meetingNo: string): SandboxMeeting {
  const m: SandboxMeeting = { meetingNo, kind, body: null, shutdown: false }
  sandboxConsultation.meetings.push(m)
  return m
}

beforeEach(() => {
  storeDemoSignIn()
  sandboxConsultation.reset()
  heard = []
  const names = inject('$lxEvent').im
  for (const name of [names.voice.hidePhoneBox, names.voice.showPhoneBox, names.voice.ended, names.msg.sentToDoctor]) {
    // Keeps the last part of the event name and joins the arguments with colons; a message object
    // is reduced to its receiver. An ended event with the section interrogation becomes
    // "ended:interrogation", one without arguments just "ended".
    $on(name, (_e, ...args) => heard.push([name.split('.').pop(), ...args.map((a) => (a && typeof a === 'object' ? (a as IMMessage).to : String(a)))].join(':')))
  }
  goBack = vi.fn(() => Promise.resolve(true))
  // the real history's methods stay; only the step back is watched
  replaceService('$lxViewHistory', Object.assign(Object.create(inject('$lxViewHistory')), { goBack }))
  toast = spyToasts().showToast
  // "解散" is tapped at once
  replaceService('ComponentPopup', { ...inject('ComponentPopup'), confirm: (_t?: string, _s?: string, ok?: () => void) => ok?.() })
  sent = []
  failFor = new Set()
  replaceService('$lxNIM', {
    ...inject('$lxNIM'),
    User: { ...inject('$lxNIM').User, transDoctorCodeToAccid },
    Message: {
      ...inject('$lxNIM').Message,
      sendCustomMsg: vi.fn(async (m: IMMessage) => {
        // Recorded before the outcome is known, so this list holds attempts: a card that later
        // fails is in it as well.
        sent.push(m)
        return { ...m, id: `p${sent.length}`, status: 'sending' }
      }),
      waitForFinal: vi.fn(async (p: IMMessage, limit: number) => {
        // Pins the literal value of FINAL_WAIT. A mismatch throws inside sendOne's try block, so
        // it is logged there as a failed card and ends the walk instead of failing the test at
        // this spot.
        expect(limit).toBe(15000)
        // the next card is only sent once this one's final record came
        await new Promise((r) => setTimeout(r, 5))
        // failFor holds account ids, not doctor codes, because the receiver of the card is all
        // this step sees.
        return { ...p, status: failFor.has(String(p.to)) ? 'fail' : 'success' }
      }),
    },
  } as never)
})
// The card tests wait on real timeouts of 5 and 20 ms and would hang if the fake clock of the
// notice test stayed installed.
afterEach(() => vi.useRealTimers())

/**
 * Passing null stands for a page opened without parameters: show() then takes each value from the
 * session keys.
 */
const open = (params: VoiceMeetingParams | null) => {
  const ctrl = voiceMeetingController(() => params)
  ctrl.listen()
  ctrl.show()
  return ctrl
}
const accid = (p: VoiceMeetingParticipant) => transDoctorCodeToAccid(p.doctorCode)

describe('showing and minimising the conference', () => {
  it('a new conference shows the notice for 3000 ms; minimising writes the four keys, shows the box and steps back once', () => {
    // The fake clock must be in place before open(), since show() starts the notice timer at once.
    vi.useFakeTimers()
    replaceService('$lxAppInfo', { ...inject('$lxAppInfo'), getAppName: () => '沙箱医生' })
    const ctrl = open({ selectedDoctors: [ME, A], meetingNo: 'M1', section: 'voiceConsultation' })
    expect(heard).toEqual(['hidePhoneBox'])
    expect(ctrl.state.noticeShown).toBe(true)
    expect(ctrl.state.noticeLines).toEqual(['您将收到来自沙箱医生的电话呼叫', '接通后即邀请其余医生进入电话会诊'])
    vi.advanceTimersByTime(NOTICE_TIME)
    expect(ctrl.state.noticeShown).toBe(false)

    // Not awaited on purpose: the event, the stored keys and the call to goBack all happen before
    // the step's first wait, so the checks below can follow directly.
    ctrl.minimise()
    expect(heard).toEqual(['hidePhoneBox', 'showPhoneBox'])
    // The type was not given and no key held one, so it is stored as null.
    expect(keys()).toEqual([[ME, A], 'M1', null, 'voiceConsultation'])
    expect(goBack).toHaveBeenCalledTimes(1)
    expect(goBack).toHaveBeenCalledWith(1)
    ctrl.destroy()
  })

  it('a running conference is stored when it starts: after a reload the phone box comes back and it can be dismissed', async () => {
    meeting('doctors', 'M3')
    const first = open({ selectedDoctors: [ME, A], meetingNo: 'M3', section: 'voiceConsultation' })
    // Written by show() itself, as the meeting number is not empty; nothing has been minimised
    // yet.
    expect(keys()).toEqual([[ME, A], 'M3', null, 'voiceConsultation'])
    first.destroy()
    // the reloaded page: a phone box and a page that know the conference from the keys alone
    const { PhoneBoxCtrl } = await import('@/modules/component/phoneBox/phoneBox')
    const box = PhoneBoxCtrl()
    const stop = box.listen()
    expect(box.state.consultVisible).toBe(true)
    const again = open(null)
    expect(again.state.noticeShown).toBe(false)
    // Goes straight to the step behind the confirm popup.
    await again.dismissConfirmed()
    expect(sandboxConsultation.meetings.find((m) => m.meetingNo === 'M3')?.shutdown).toBe(true)
    expect(keys()).toEqual([null, null, null, null])
    stop()
    again.destroy()
  })

  it('two quick minimise taps step back once; the next minimise after the step steps again', async () => {
    let step!: (done: boolean) => void
    // Keeps the step back pending until the test calls step(), so the taps below fall into a step
    // that is still running.
    goBack.mockImplementation(() => new Promise<boolean>((resolve) => (step = resolve)))
    const ctrl = open({ selectedDoctors: [ME, A], meetingNo: 'M4', section: 'voiceConsultation' })
    const one = ctrl.minimise()
    void ctrl.minimise()
    $emit(inject('$lxEvent').im.voice.goBack)
    expect(goBack).toHaveBeenCalledTimes(1)
    step(true)
    // The guard is only free again once the first run has settled; without this wait the next
    // minimise would join the old run.
    await one
    void ctrl.minimise()
    expect(goBack).toHaveBeenCalledTimes(2)
    ctrl.destroy()
  })

  it('reopened from the phone box it takes everything from the keys and shows no notice', () => {
    // The presence of this key is what show() takes as "already minimised", and so what suppresses
    // the notice.
    session().set('voiceMeetingSelectedDoctors', [ME, PATIENT])
    session().set('meetingNo', 'M2')
    session().set('voiceMeetingType', 'patient')
    session().set('voiceMeetingSection', 'aid')
    const ctrl = open(null)
    expect(ctrl.state.noticeShown).toBe(false)
    expect([ctrl.state.selectedDoctors, ctrl.state.meetingNo, ctrl.state.type, ctrl.state.section]).toEqual([[ME, PATIENT], 'M2', 'patient', 'aid'])
    ctrl.destroy()
  })

  it('the hardware back minimises while the page lives, and nothing after it is destroyed', () => {
    const ctrl = open({ selectedDoctors: [ME, A], meetingNo: 'M3' })
    $emit(inject('$lxEvent').im.voice.goBack)
    expect(goBack).toHaveBeenCalledTimes(1)
    expect(session().get('meetingNo')).toBe('M3')
    ctrl.destroy()
    $emit(inject('$lxEvent').im.voice.goBack)
    expect(goBack).toHaveBeenCalledTimes(1)
  })
})

describe('dismissing the conference', () => {
  // Both rows use the same meeting number, so the type alone decides which shutdown call is made.
  // The section travels with the ended event only for a doctor-patient conference.
  it.each<[string, SandboxMeeting['kind'], VoiceMeetingParams, string]>([
    ['a doctors\' conference', 'doctors', { selectedDoctors: [ME, A], meetingNo: 'M10', section: 'voiceConsultation' }, 'ended'],
    ['a doctor-patient conference', 'patient', { selectedDoctors: [ME, PATIENT], meetingNo: 'M10', type: 'patient', section: 'interrogation' }, 'ended:interrogation'],
  ])('%s is shut on its own address, all four keys go, ended is told and the page is left', async (_label, kind, params, ended) => {
    const m = meeting(kind, 'M10')
    const ctrl = open(params)
    ctrl.minimise()
    // Forgets the step made by minimising, so the single call counted below belongs to the
    // dismissal.
    goBack.mockClear()
    await ctrl.dismissConfirmed()
    expect(m.shutdown).toBe(true)
    expect(keys()).toEqual([null, null, null, null])
    expect(heard.filter((h) => h.startsWith('ended'))).toEqual([ended])
    expect(goBack).toHaveBeenCalledTimes(1)
    expect(toast).not.toHaveBeenCalled()
    ctrl.destroy()
  })

  // Guards the removal of the type key. The second conference passes no type, so show() falls back
  // to the stored one; a leftover "patient" from M20 would send M21 to the patient shutdown.
  it('after a dismissed doctor-patient conference, the next doctors\' conference is shut as a doctors\' one', async () => {
    meeting('patient', 'M20')
    const first = open({ selectedDoctors: [ME, PATIENT], meetingNo: 'M20', type: 'patient', section: 'patient' })
    first.minimise()
    const reopened = open(null)
    await reopened.dismissConfirmed()
    first.destroy()
    reopened.destroy()

    const doctors = meeting('doctors', 'M21')
    const next = open({ selectedDoctors: [ME, A], meetingNo: 'M21', section: 'voiceConsultation' })
    expect(next.isPatient()).toBe(false)
    await next.dismissConfirmed()
    expect(doctors.shutdown).toBe(true)
    next.destroy()
  })

  // A failed shutdown returns before the keys are removed, so the conference can still be reopened
  // and dismissed again.
  it.each(['FAIL', 'http500'] as const)('a shutdown answered %s shows the toast and keeps the keys and the page', async (knob) => {
    meeting('doctors', 'M30')
    session().set('voiceMeetingSelectedDoctors', [ME, A])
    session().set('meetingNo', 'M30')
    const ctrl = open(null)
    goBack.mockClear()
    sandboxConsultation.failNextShutdown = knob
    await ctrl.dismissConfirmed()
    expect(toast).toHaveBeenCalledWith('未能解散会议，请稍后再试')
    expect(session().get('voiceMeetingSelectedDoctors')).toEqual([ME, A])
    expect(goBack).not.toHaveBeenCalled()
    expect(heard.some((h) => h.startsWith('ended'))).toBe(false)
    ctrl.destroy()
  })

  it.each([
    ['WEB', [A]],
    ['APP', []],
  ] as const)('in the %s build a dismissed doctors\' conference sends the end cards: %j', async (agent, cards) => {
    CONF.agent = agent
    meeting('doctors', 'M40')
    const ctrl = open({ selectedDoctors: [ME, A], meetingNo: 'M40' })
    await ctrl.dismissConfirmed()
    // dismissConfirmed() does not wait for the cards, hence the polling. With no cards expected
    // this passes immediately, so the pause below is what gives an unwanted card time to appear.
    await vi.waitFor(() => expect(sent.map((m) => m.to)).toEqual(cards.map(accid)))
    await new Promise((r) => setTimeout(r, 20))
    expect(sent).toHaveLength(cards.length)
    ctrl.destroy()
  })

  it('a doctor-patient conference sends no cards in the web build', async () => {
    CONF.agent = 'WEB'
    meeting('patient', 'M41')
    const ctrl = open({ selectedDoctors: [ME, PATIENT], meetingNo: 'M41', type: 'patient' })
    await ctrl.dismissConfirmed()
    // The second way to the cards. The controller's state still says "patient" after the keys are
    // gone, so sendEndCards() returns without starting a walk.
    $emit(inject('$lxEvent').im.voice.callDismissed)
    await new Promise((r) => setTimeout(r, 20))
    expect(sent).toEqual([])
    ctrl.destroy()
  })
})

describe('the end cards', () => {
  it('the platform\'s end sends one card per colleague in list order, skips the doctor himself, takes the passed rows off and stays', async () => {
    const ctrl = open({ selectedDoctors: [A, ME, B, C], meetingNo: 'M50' })
    $emit(inject('$lxEvent').im.voice.callDismissed)
    // The event handler hands back no promise; an empty list is the sign that the walk has
    // finished.
    await vi.waitFor(() => expect(ctrl.state.selectedDoctors).toEqual([]))
    expect(sent.map((m) => m.to)).toEqual([A, B, C].map(accid))
    expect(sent[0]).toMatchObject({
      scene: 0,
      attach: { content: '电话会诊已结束', abbr: '[电话会诊]' },
      pushContent: '电话会诊已结束',
      remoteExtension: { type: 'lxdr-custom-voice', ver: '0.1' },
    })
    // The trailing colon comes from the second argument, the current state's name, which is
    // expected to be blank here.
    expect(heard.filter((h) => h.startsWith('sentToDoctor'))).toEqual([A, B, C].map((p) => `sentToDoctor:${accid(p)}:`))
    expect(goBack).not.toHaveBeenCalled()
    ctrl.destroy()
  })

  it('when the second of three cards fails the third colleague gets none and the rows from the failed one on stay', async () => {
    failFor.add(accid(B)!)
    const ctrl = open({ selectedDoctors: [ME, A, B, C], meetingNo: 'M51' })
    await ctrl.sendEndCards()
    expect(sent.map((m) => m.to)).toEqual([A, B].map(accid))
    // The doctor's own row goes without a card and A's after its success; B's failure ends the
    // walk before its row is removed, so B and C remain.
    expect(ctrl.state.selectedDoctors).toEqual([B, C])
    expect(heard.filter((h) => h.startsWith('sentToDoctor'))).toEqual([`sentToDoctor:${accid(A)}:`])
    ctrl.destroy()
  })

  it('cards go one at a time: the next only after the previous final record, and a second end while walking sends nothing twice', async () => {
    const ctrl = open({ selectedDoctors: [ME, A, B], meetingNo: 'M52' })
    const walk = ctrl.sendEndCards()
    // Gets the promise of the walk already running instead of starting another over the same list.
    void ctrl.sendEndCards()
    // These turns run promise callbacks but no timers, so A's final record, due after 5 ms, is
    // still outstanding and B's card must not have gone.
    await Promise.resolve()
    await Promise.resolve()
    expect(sent).toHaveLength(1)
    await walk
    expect(sent.map((m) => m.to)).toEqual([A, B].map(accid))
    ctrl.destroy()
  })
})

describe('the conference page', () => {
  // Stands in for the view history: it collects the page's beforeEnter callbacks during mounting
  // and runs them by hand afterwards, which is when the page gets its conference data.
  function mountPage(params: VoiceMeetingParams) {
    const enters: Array<() => void> = []
    const history = inject('$lxViewHistory')
    replaceService('$lxViewHistory', Object.assign(Object.create(history), {
      goBack,
      // Has to match the id in the provided view entry, so that the page counts as the view
      // currently showing.
      currentView: () => ({ id: 'v-meeting' }),
      onView: (_id: string, type: string, fn: () => void) => {
        if (type === 'beforeEnter') enters.push(fn)
        return () => undefined
      },
    }))
    const wrapper = mount(VoiceMeetingPage, { global: { provide: { [VIEW_ENTRY as symbol]: { id: 'v-meeting', params } } }, attachTo: document.body })
    enters.forEach((fn) => fn())
    return wrapper
  }

  it.each<[string, VoiceMeetingParams, string[], string[]]>([
    ['doctors', { selectedDoctors: [ME, A], meetingNo: 'M60' }, [MEETING_TEXTS.doctors], ['林沙箱138******00', '同事1139******01']],
    ['patient', { selectedDoctors: [ME, PATIENT], meetingNo: 'M61', type: 'patient' }, ['我', '患者'], ['林沙箱138******00', '王小明139******00']],
  ])('the %s layout: headings and rows with masked numbers', async (_kind, params, headings, rows) => {
    const wrapper = mountPage(params)
    // The enter callbacks change state after the first render, so the rows are only in the DOM
    // after the next update.
    await nextTick()
    expect(wrapper.findAll('.lx-voice-meeting-heading').map((h) => h.text())).toEqual(headings)
    expect(wrapper.findAll('[data-testid=lx-voice-meeting-row]').map((r) => r.text().replace(/\s/g, ''))).toEqual(rows)
    expect(wrapper.find('[data-testid=lx-voice-meeting-notice]').exists()).toBe(true)
    await wrapper.find('[data-testid=lx-voice-meeting-notice]').trigger('click')
    expect(wrapper.find('[data-testid=lx-voice-meeting-notice]').exists()).toBe(false)
    expect(inject('$lxNavBar').backButtonShown).toBe(false)
    wrapper.unmount()
  })

  it('the minimise button shrinks the conference into the phone box', async () => {
    const wrapper = mountPage({ selectedDoctors: [ME, A], meetingNo: 'M62' })
    await wrapper.find('[data-testid=lx-voice-meeting-minimise]').trigger('click')
    expect(session().get('meetingNo')).toBe('M62')
    expect(goBack).toHaveBeenCalledTimes(1)
    wrapper.unmount()
  })
})
