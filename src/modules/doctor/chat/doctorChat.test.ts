/*
 * Drives the doctor chat controller against a hand-made chat object and replaced services, then
 * checks what was pushed, sent, shown in a toast or opened. A call of open() builds a new
 * controller over a new fake chat, so pushed messages don't carry over from one controller to the
 * next. Tests that emit page events first call loaded or afterEnter on the controller and end with
 * destroy. The contact helpers, the bubble kinds and the message menu are checked directly,
 * without a controller.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { CONF } from '@/modules/config/conf'
import { inject, replaceService } from '@/modules/core/registry'
import { $emit } from '@/modules/core/events'
import { installShell } from '@sandbox/shell'
import { storeDemoSignIn } from '@sandbox/fixtures/doctor'
import type { IMMessage } from '@/lib/NIM/types'
import type { ChatMessage, ChatRef } from '@/modules/common/im/chatFactory'
import { AUDIO_RECORD_SUCCESS } from '@/modules/component/audioInput'
import { showMessageMenu } from '@/modules/component/chat/frame/chatShared'
import { DoctorChatsPageController, doctorBubbleKindOf, REFERRAL_EVENT } from './doctorChatsPage.controller'
import { CONFERENCE_TEXTS, contactOf, receiverRecordOf } from './shared'
import { useModules } from '../../../../tests/modules'

useModules('lx.doctor', 'lx.NIM', 'families')

// The controller reads the stored user once, while it is built, so the sign-in has to be in place
// before open() runs.
beforeEach(() => storeDemoSignIn())
// Some tests switch to fake timers; without this the next test would wait on a clock that nobody
// advances.
afterEach(() => vi.useRealTimers())

const PEER = 'lxdrpeer01'
/**
 * Carries no contactId, so the receiver's id has to be derived from doctorCode.
 */
const COLLEAGUE = { doctorCode: '0123456789abcdef0123456789abcdef', name: '李华', gender: 2, headIconUrl: 'https://oss.example/li.png', hospital: '第二医院' }

/**
 * pushMsg keeps its messages in `pushed`, in order. `raw` is the same object as `chat` with its
 * mock types intact, so tests can read call counts from it.
 */
function fakeChat() {
  const pushed: IMMessage[] = []
  const chat = {
    config: vi.fn(),
    destory: vi.fn(),
    Message: { data: [] as ChatMessage[], pushMsg: vi.fn(async (m: IMMessage) => void pushed.push(m)), updateMsg: vi.fn(), revokeMsg: vi.fn(async () => ({})) },
    Page: { in: vi.fn(), out: vi.fn(), scrollBottom: vi.fn(async () => {}), onImageLoadDone: vi.fn() },
  }
  return { chat: chat as unknown as ChatRef, pushed, raw: chat }
}

/**
 * Leaving the argument out gives COLLEAGUE; an explicit null stays null and opens a chat without a
 * contact.
 */
function open(contacter: object | null = COLLEAGUE) {
  const f = fakeChat()
  const ctrl = DoctorChatsPageController({ sessionId: PEER, type: 0, contacter: contacter as never }, f.chat)
  return { ...f, ctrl }
}
/**
 * An own, delivered text to PEER by default. The given fields are spread last and win; flow 1
 * makes it a received message.
 */
const msg = (fields: Partial<IMMessage>): IMMessage => ({ id: 'm', flow: 0, type: 'text', status: 'success', time: 1000, to: PEER, ...fields })

describe('the contact record', () => {
  it('reads both shapes; the older id is made from the doctor code when absent', () => {
    // The older names win when both are present: contactName over name, and sex 1 over gender 2.
    expect(contactOf({ contactName: '老王', sex: 1, name: 'x', gender: 2 })).toMatchObject({ name: '老王', gender: 1 })
    const contactId = inject('$lxIMBase').transDoctorCodeToIMID(COLLEAGUE.doctorCode)
    // The expected id is "DR", then the first ten characters of the code (0123456789), then its
    // last eight (89abcdef).
    expect(contactId).toBe('DR012345678989abcdef')
    expect(receiverRecordOf(COLLEAGUE)).toEqual({ doctorCode: COLLEAGUE.doctorCode, contactId, name: '李华', headIconUrl: COLLEAGUE.headIconUrl, gender: 2, localHeadPath: undefined })
    // A record that brings its own contactId keeps it; nothing is derived.
    expect(receiverRecordOf({ ...COLLEAGUE, contactId: 'DRold' })?.contactId).toBe('DRold')
    expect(receiverRecordOf(null)).toBeUndefined()
  })
})

describe('sending text', () => {
  it.each([
    ['empty', '', null],
    ['blank', '   ', null],
    ['padded', ' 好的 ', ' 好的 '],
  ])('%s text', async (_n, typed, sent) => {
    const nim = inject('$lxNIM') as unknown as { Message: { send: (k: string, m: IMMessage) => Promise<IMMessage> | undefined } }
    // The id p1 exists only in this mocked reply, so finding it in `pushed` shows that the message
    // the IM layer returned is the one added to the chat.
    const send = vi.spyOn(nim.Message, 'send').mockImplementation(async (_k, m) => ({ ...m, id: 'p1', status: 'sending' }))
    const toast = vi.spyOn(inject('$lxToast'), 'show')
    const { ctrl, pushed } = open()
    ctrl.MsgInput.textInput.text = typed
    await ctrl.sendTextMsg()
    if (sent === null) {
      // A refused text stays in the input as typed, so three blanks are still three blanks
      // afterwards.
      expect([toast.mock.calls[0][0], send.mock.calls.length, pushed.length, ctrl.MsgInput.textInput.text]).toEqual(['不能发送空消息，请输入消息内容', 0, 0, typed])
    } else {
      // Blanks count only for the emptiness check: ' 好的 ' goes out with both of its spaces.
      expect(send.mock.calls[0][1]).toMatchObject({ scene: 0, to: PEER, content: sent })
      expect([pushed.map((m) => m.id), ctrl.MsgInput.textInput.text]).toEqual([['p1'], ''])
    }
  })

  it('a send the IM layer refuses at once adds nothing', async () => {
    const nim = inject('$lxNIM') as unknown as { Message: { send: (k: string, m: IMMessage) => Promise<IMMessage> | undefined } }
    // The rejection must not escape: sendTextMsg is awaited below without a catch, so a leak would
    // fail the test.
    vi.spyOn(nim.Message, 'send').mockImplementation(async () => Promise.reject(new Error('refused')))
    const { ctrl, pushed } = open()
    ctrl.MsgInput.textInput.text = '你好'
    await ctrl.sendTextMsg()
    expect(pushed).toEqual([])
  })
})

describe('the message menu', () => {
  // Messages are stamped 0, so `now` is their age in milliseconds. Recall needs an own message
  // younger than 120 s: 119000 still offers it, 120000 no longer does. Copy is offered for the
  // texts and not for the picture.
  it.each([
    ['own text, 119 s old', msg({ time: 0 }), 119000, ['复制', '撤回']],
    ['own text, 120 s old', msg({ time: 0 }), 120000, ['复制']],
    ['received text', msg({ flow: 1, time: 0 }), 1000, ['复制']],
    ['own picture, fresh', msg({ type: 'image', time: 0 }), 1000, ['撤回']],
  ])('%s offers %j', (_n, message, now, texts) => {
    // Stands in for the floating menu; the buttons are read from the return value of
    // showMessageMenu instead.
    replaceService('lxFloatMenu', { show: () => () => {} } as never)
    const { chat } = fakeChat()
    expect(showMessageMenu(chat, message as ChatMessage, null, now).map((b) => b.text)).toEqual(texts)
  })
})

describe('bubbles', () => {
  // Both the prefixed code and the bare name lead to patientInfo, while a type that matches no
  // card kind falls through to 'none'.
  it.each([
    ['lxdr-custom-video', 'video'],
    ['lxdr-custom-voice', 'voice'],
    ['lxdr-custom-transfer', 'transfer'],
    ['lxdr-custom-patientInfo', 'patientInfo'],
    ['patientInfo', 'patientInfo'],
    ['lxpa-custom-3', 'none'],
  ])('a card of type %s shows %s', (type, kind) => expect(doctorBubbleKindOf(msg({ type: 'custom', remoteExtension: { type } }) as ChatMessage)).toBe(kind))
})

describe('the voice toggle', () => {
  it('a second tap stops it; another one stops the first; a state change on a phone stops it', async () => {
    const audio = (inject('$lxNIM') as unknown as { AudioRecord: { play: () => Promise<unknown>; stopPlay: () => void } }).AudioRecord
    // A promise that never settles keeps the voice playing, so only the taps and the state change
    // below can end it.
    vi.spyOn(audio, 'play').mockImplementation(() => new Promise(() => {}))
    const stop = vi.spyOn(audio, 'stopPlay').mockImplementation(() => {})
    const { ctrl } = open()
    ctrl.loaded()
    const a = msg({ id: 'a', type: 'audio', flow: 1 }) as ChatMessage
    const b = msg({ id: 'b', type: 'audio', flow: 1 }) as ChatMessage
    ctrl.playAudio(a)
    // The second tap on the same message stops it: the status becomes 'played', nothing is playing
    // and stopPlay has run once.
    ctrl.playAudio(a)
    expect([ctrl.player.statusOf(a), ctrl.player.playing, stop.mock.calls.length]).toEqual(['played', null, 1])
    ctrl.playAudio(a)
    // Only one voice plays at a time, so starting b also moves a from 'playing' to 'played'.
    ctrl.playAudio(b)
    expect([ctrl.player.statusOf(a), ctrl.player.statusOf(b), ctrl.player.playing?.id]).toEqual(['played', 'playing', 'b'])
    // Agent and platform together make the environment a phone app before the state change is
    // emitted.
    CONF.agent = 'APP'
    installShell({ platform: 'iOS' })
    $emit('$stateChangeStart', { name: 'x' }, null)
    expect([ctrl.player.statusOf(b), ctrl.player.playing]).toEqual(['played', null])
    ctrl.destroy()
  })
})

describe('messages from elsewhere', () => {
  it('takes only what was sent to this colleague; the voice of another chat stays there', async () => {
    vi.useFakeTimers()
    const { ctrl, pushed, raw } = open()
    ctrl.loaded()
    const sent = inject('$lxEvent').im.msg.sentToDoctor
    // Addressed to someone else, so it must not appear here although the event reaches this page
    // too.
    $emit(sent, msg({ id: 'other', to: 'lxdrsomeone' }), 'tab.doctor-doctorHomePage')
    $emit(sent, msg({ id: 'mine', to: PEER }), 'tab.doctor-doctorHomePage')
    $emit(AUDIO_RECORD_SUCCESS, msg({ id: 'v-other', type: 'audio', to: 'lxdrsomeone' }))
    // Recorded voices come by their own event but pass the same check on `to`.
    $emit(AUDIO_RECORD_SUCCESS, msg({ id: 'v-mine', type: 'audio', to: PEER }))
    await vi.advanceTimersByTimeAsync(299)
    // Pushing may already have scrolled, so the count is taken at 299 ms and compared after the
    // last millisecond. Exactly one more scroll is due at 300 ms.
    const before = raw.Page.scrollBottom.mock.calls.length
    await vi.advanceTimersByTimeAsync(1)
    expect(pushed.map((m) => m.id)).toEqual(['mine', 'v-mine'])
    expect(raw.Page.scrollBottom.mock.calls.length).toBe(before + 1)
    ctrl.destroy()
  })
})

describe('the extension panel', () => {
  // Two entries depend on the environment: the camera on takePhotoAble, the video call on the app
  // build. With neither, four of the six remain.
  it.each([
    ['APP', true, ['图片', '拍照', '视频会诊', '电话会诊', '转诊', '患者']],
    ['WEB', false, ['图片', '电话会诊', '转诊', '患者']],
    ['WEB', true, ['图片', '拍照', '电话会诊', '转诊', '患者']],
  ] as const)('%s build, camera %s', (agent, camera, names) => {
    // Both switches are set before the list is first read, because the computed list evaluates
    // them at that point.
    CONF.agent = agent
    inject('$lxRootState').takePhotoAble = camera
    const { ctrl } = open()
    expect(ctrl.FunctionsWrapper.functions.value.map((f) => f.name)).toEqual(names)
  })

  it('"转诊" records its event and hands the contact and tab on', async () => {
    const onEvent = vi.fn()
    replaceService('UmengService' as never, { onEvent } as never)
    const goReferralPage = vi.fn(async () => {})
    // The whole service is replaced, so its other functions are copied over and only
    // goReferralPage is swapped.
    replaceService('ChatService', { functions: { ...inject('ChatService').functions, goReferralPage } })
    replaceService('$state', { ...inject('$state'), getCurrentTabName: () => 'tab.doctor' })
    const { ctrl } = open()
    await ctrl.goReferral()
    expect(onEvent).toHaveBeenCalledWith(REFERRAL_EVENT)
    // The referral gets the contact record as it was handed in, not the normalised fields. The
    // comparison is by content, as the controller holds the record in a reactive wrapper.
    expect(goReferralPage).toHaveBeenCalledWith({ doctorInfo: COLLEAGUE, currentTabName: 'tab.doctor' })
  })

  it('pages of other areas open by state name with their parameters', async () => {
    const goto = vi.fn(async (..._a: unknown[]) => true)
    replaceService('$state', { ...inject('$state'), goto })
    // The number resolved here ends up in the page parameters and as the last part of the
    // viewCode: H001, 2 and ZY01 give H001-2-ZY01.
    replaceService('HospitalPatientInfoService' as never, { getResolveNumber: () => 'ZY01' } as never)
    const { ctrl } = open()
    await ctrl.goPatientInfoSearch()
    await ctrl.goTransferConsultationDetail('R9')
    const card = msg({ type: 'custom', attach: { hospitalConfig: { a: 1 }, patientInfoParams: { hospitalCode: 'H001', queryType: 2, inHospitalNo: 'ZY01' } } }) as ChatMessage
    await ctrl.goPatienInfo(card)
    expect(goto.mock.calls).toEqual([
      ['hospitalList', { params: { recivedDoctorInfo: { sessionId: PEER, sessionType: 0, doctorDetail: COLLEAGUE } }, viewCode: PEER }],
      ['transferConsultationDetail', { params: { referralId: 'R9', role: 'OUT_DOCTOR', notRevoked: true }, viewCode: '-R9' }],
      ['patientInfoHome', { params: { hospitalConfig: { a: 1 }, patientInfoParams: { hospitalCode: 'H001', queryType: 2, inHospitalNo: 'ZY01', number: 'ZY01' } }, viewCode: 'H001-2-ZY01' }],
    ])
    // the card itself keeps what it carried
    expect(card.attach?.patientInfoParams).not.toHaveProperty('number')
  })
})

describe('"电话会诊"', () => {
  // One mock serves the whole group, so it is reset before each test; otherwise calls from an
  // earlier row would be counted.
  const init = vi.fn()
  beforeEach(() => {
    init.mockReset()
    replaceService('VoiceConsultationModalService', { init } as never)
  })
  // The first friend shares COLLEAGUE's doctorCode, which is how the picker finds whom to tick.
  const friends = [{ doctorCode: COLLEAGUE.doctorCode, name: '李华' }, { doctorCode: 'other', name: '王明' }]

  // Title, preparation, friend list, expected toast. The list is a function so that the rejected
  // promise comes into being only when the service is asked, not while the table is built.
  type Row = [string, () => void, () => Promise<unknown[]>, string]
  it.each<Row>([
    ['a conference running', () => inject('SessionStorage').set('voiceMeetingSelectedDoctors', [{}]), () => Promise.resolve(friends), CONFERENCE_TEXTS.meetingRunning],
    ['no colleagues', () => undefined, () => Promise.resolve([]), CONFERENCE_TEXTS.noContacts],
    ['a failed read', () => undefined, () => Promise.reject(new Error('db')), CONFERENCE_TEXTS.contactsFailed],
  ])('with %s only shows a toast', async (_n, arrange, list, text) => {
    arrange()
    replaceService('DoctorService', { ...inject('DoctorService'), getFriendList: list } as never)
    const show = vi.spyOn(inject('$lxToast'), 'show')
    await open().ctrl.addVoiceConsultation()
    // The text of the first toast is compared, and zero init calls show that the picker stayed
    // closed.
    expect([show.mock.calls[0][0], init.mock.calls.length]).toEqual([text, 0])
  })

  it('opens the picker with the colleague ticked and locked', async () => {
    replaceService('DoctorService', { ...inject('DoctorService'), getFriendList: () => Promise.resolve(friends) } as never)
    await open().ctrl.addVoiceConsultation()
    // Only the colleague gains the two flags; the other friend must come through unchanged.
    expect(init.mock.calls[0][0]).toEqual([
      { ...friends[0], isSelected: true, isDisabled: true },
      friends[1],
    ])
  })
})

describe('the back path', () => {
  it('the bar’s back returns to the doctor tab 50 ms later: through the history there, cleared elsewhere', async () => {
    vi.useFakeTimers()
    const methods = { goByHistory: vi.fn(async () => true), goAndClear: vi.fn(async () => true) }
    replaceService('CommonMethods', { ...inject('CommonMethods'), ...methods })
    // The mocks keep their calls across both rounds, so each round compares with its own count at
    // 49 ms: 0 to 1 for the first tab, 1 to 2 for the second.
    for (const tab of ['tab.doctor', 'tab.workspace']) {
      replaceService('$state', { ...inject('$state'), getCurrentTabName: () => tab })
      const { ctrl } = open()
      ctrl.afterEnter()
      $emit(inject('$lxEvent').system.navBarGoBack)
      vi.advanceTimersByTime(49)
      const early = methods.goByHistory.mock.calls.length + methods.goAndClear.mock.calls.length
      vi.advanceTimersByTime(1)
      expect(methods.goByHistory.mock.calls.length + methods.goAndClear.mock.calls.length).toBe(early + 1)
      // A page still listening would answer the next round's back event as well and spoil the
      // count.
      ctrl.destroy()
    }
    // Both ways lead to tab.doctor; the current tab decides only between history and clearing.
    expect([methods.goByHistory.mock.calls, methods.goAndClear.mock.calls]).toEqual([[['tab.doctor']], [['tab.doctor']]])
  })
})
