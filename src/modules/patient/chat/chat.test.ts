/*
 * Drives the patient chat's controller and its helper functions with a hand-made chat object
 * instead of a real conversation. open() builds a controller on a fresh fakeChat() and can first
 * register a fake consultation service; the tests then call the controller or emit events, and
 * read its refs, the records gathered in `pushed` and the calls the spies saw. The receipt mark,
 * message menu, back rule, voice player and return form are called directly, with msg() supplying
 * records where needed. Tests on fake time switch the clock before the call that sets a timer, and
 * a shared hook gives the real clock back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { inject, replaceService } from '@/modules/core/registry'
import { $emit } from '@/modules/core/events'
import { storeDemoSignIn } from '@sandbox/fixtures/doctor'
import { chatBackStep } from '@/modules/app/backButton'
import type { IMMessage } from '@/lib/NIM/types'
import type { ChatMessage, ChatRef } from '@/modules/common/im/chatFactory'
import { patientEvents } from '../events'
import { createVoicePlayer, receiptMark, showMessageMenu } from '@/modules/component/chat/frame/chatShared'
import { patientChatsPageController } from './patientChatsPage.controller'
import { createReturnForm } from './returnForm'
import { useModules } from '../../../../tests/modules'

useModules('lx.patient', 'lx.NIM', 'families', 'lx.aid', 'lx.interrogation')

// The controller reads the stored userInfo once, while it is being built, so the sign-in has to
// come before open().
beforeEach(() => storeDemoSignIn())
// Tests that call useFakeTimers() do not undo it themselves. Left on, the fake clock would hang
// the events test below, which awaits a real setTimeout.
afterEach(() => vi.useRealTimers())

/**
 * Returns the same object twice: `chat` typed as ChatRef for the code under test, and `raw` with
 * its mock types kept so a test can read the calls. `pushed` holds the records in the order
 * pushMsg received them.
 */
function fakeChat() {
  const pushed: IMMessage[] = []
  const chat = {
    config: vi.fn(),
    destory: vi.fn(),
    Message: { data: [] as ChatMessage[], receiptsTime: undefined, pushMsg: vi.fn(async (m: IMMessage) => void pushed.push(m)), updateMsg: vi.fn(), revokeMsg: vi.fn(async () => ({})) },
    Page: { in: vi.fn(), out: vi.fn(), scrollBottom: vi.fn(async () => {}), onImageLoadDone: vi.fn() },
  }
  return { chat: chat as unknown as ChatRef, pushed, raw: chat }
}

const PATIENT = { scUserId: 'u1', scUserVsId: 'vs1', userPetname: '王小明', sex: 1 }
/**
 * The consultation service is registered only when one is passed. The controller looks it up at
 * call time, so it has to be in place before the first load, not before the import. The patient is
 * spread so that controllers do not share one object.
 */
function open(interrogation?: object) {
  if (interrogation) replaceService('InterrogationService' as never, interrogation as never)
  const f = fakeChat()
  const ctrl = patientChatsPageController({ sessionId: 'lxpa01', sessionScene: 0, patient: { ...PATIENT } }, f.chat)
  return { ...f, ctrl }
}
/**
 * The defaults describe an own text (flow 0) that was sent successfully at time 1000; `fields`
 * comes last and so overrides any of them. A received message is flow 1.
 */
const msg = (fields: Partial<IMMessage>): IMMessage => ({ id: 'm', flow: 0, type: 'text', status: 'success', time: 1000, ...fields })

describe('receipt marks', () => {
  // The comparison is inclusive: a message of time 1000 is read at receipt time 1000 and unread at
  // 999. The last four rows use 5000, well past the message, to show that tips, unsent messages
  // and received ones get no mark however late the receipt is.
  it.each([
    ['read up to the message', msg({ time: 1000 }), 1000, '已读'],
    ['read before it', msg({ time: 1000 }), 999, '未读'],
    ['no receipt yet', msg({}), undefined, '未读'],
    ['a tip', msg({ type: 'tip' }), 5000, ''],
    ['a pending message', msg({ status: 'sending' }), 5000, ''],
    ['a failed message', msg({ status: 'fail' }), 5000, ''],
    ['a received message', msg({ flow: 1 }), 5000, ''],
  ])('%s', (_n, message, receiptsTime, mark) => expect(receiptMark(message, receiptsTime)).toBe(mark))
})

describe('the message menu', () => {
  // The message time is 0, so the last argument, the current time, is also the message's age.
  // Revoking ends at exactly two minutes: 119999 ms still offers it, 120000 ms does not.
  it.each([
    [119999, ['复制', '撤回']],
    [120000, ['复制']],
  ])('%i ms after sending it offers %j', (age, texts) => {
    replaceService('lxFloatMenu', { show: () => () => {} } as never)
    const { chat } = fakeChat()
    expect(showMessageMenu(chat, msg({ time: 0 }) as ChatMessage, null, age).map((b) => b.text)).toEqual(texts)
  })
  it('a received message is never revoked; revoke goes through the chat object', () => {
    const close = vi.fn()
    replaceService('lxFloatMenu', { show: () => close } as never)
    const { chat, raw } = fakeChat()
    expect(showMessageMenu(chat, msg({ flow: 1, type: 'image', time: 0 }) as ChatMessage, null, 1)).toEqual([])
    // Index 1 is the revoke entry, which follows the copy entry for a fresh message of one's own.
    // Its tap must both revoke and close the menu, hence one call of each.
    showMessageMenu(chat, msg({ time: 0 }) as ChatMessage, null, 1)[1].onTap()
    expect([raw.Message.revokeMsg.mock.calls.length, close.mock.calls.length]).toEqual([1, 1])
  })
})

describe('the consultation close timer', () => {
  // Wraps `data` in the reply shape the controller unpacks. `close` resolves unless a test passes
  // its own, which is how the refused close below is set up.
  const service = (data: object | null, close = vi.fn(async () => ({}))) => ({ getCurrentInterrogation: vi.fn(async () => ({ data })), closeInterrogation: close })

  // The time left is the duration in seconds times 1000, less the served milliseconds: 60 and
  // 60000 leave 0, 60 and 90000 leave -30000, 120 and 60000 leave 60000. The pair holds whether
  // closing is allowed at once and after another minute. With a field missing no timer is set, so
  // it stays forbidden although the consultation itself is known.
  it.each([
    ['nothing left', { imageTextDuration: 60, serviceTime: 60000 }, [true, true]],
    ['overdue', { imageTextDuration: 60, serviceTime: 90000 }, [true, true]],
    ['60 s left', { imageTextDuration: 120, serviceTime: 60000 }, [false, true]],
    ['a field missing', { imageTextDuration: 120 }, [false, false]],
  ])('%s', async (_n, detail, [atOnce, after]) => {
    // The fake clock must be on before the load, because the load is what calls setTimeout.
    vi.useFakeTimers()
    const { ctrl } = open(service(detail))
    await ctrl.loadCurrentInterrogation()
    const seen = [ctrl.allowCloseInterrogation.value]
    vi.advanceTimersByTime(60000)
    seen.push(ctrl.allowCloseInterrogation.value)
    expect([ctrl.hasInterrogation.value, ...seen]).toEqual([true, atOnce, after])
    ctrl.destroy()
  })

  it('one timer, cleared on destroy', async () => {
    vi.useFakeTimers()
    const { ctrl } = open(service({ imageTextDuration: 120, serviceTime: 60000 }))
    await ctrl.loadCurrentInterrogation()
    // The second load clears the timer of the first before setting its own; otherwise two would be
    // pending here and destroy() would clear just the later one.
    await ctrl.loadCurrentInterrogation()
    expect(vi.getTimerCount()).toBe(1)
    ctrl.destroy()
    expect(vi.getTimerCount()).toBe(0)
  })

  // Both cases end in the same catch block: an absent service makes the controller throw inside
  // its own try, and a refused query rejects there.
  it('without the consultation service, or with a failed query, there is no close button', async () => {
    const { ctrl } = open()
    await ctrl.loadCurrentInterrogation()
    expect(ctrl.hasInterrogation.value).toBe(false)
    const failing = open({ getCurrentInterrogation: async () => Promise.reject({ status: 'FAIL' }), closeInterrogation: vi.fn() })
    await failing.ctrl.loadCurrentInterrogation()
    expect(failing.ctrl.hasInterrogation.value).toBe(false)
  })

  it('ending it sends the tip, whose pending record is appended at once; a failed close sends nothing', async () => {
    const nim = inject('$lxNIM') as unknown as { Message: { sendTipMsg: (m: IMMessage) => Promise<IMMessage> } }
    // The stub answers with a record that is still 'sending', so finding 'tip1' in `pushed` shows
    // that the tip is appended without waiting for its delivery.
    const sent = vi.spyOn(nim.Message, 'sendTipMsg').mockImplementation(async (m) => ({ ...m, id: 'tip1', status: 'sending' }))
    // One second of duration against 5000 ms served leaves -4000, so closing is allowed right
    // after the load and no clock needs to be moved.
    const { ctrl, pushed } = open(service({ imageTextDuration: 1, serviceTime: 5000 }))
    await ctrl.loadCurrentInterrogation()
    await ctrl.closeInterrogation()
    expect([ctrl.hasInterrogation.value, ctrl.allowCloseInterrogation.value]).toEqual([false, false])
    expect(sent.mock.calls[0][0]).toMatchObject({ scene: 0, to: 'lxpa01', content: '咨询已结束，患者无法回复', pushContent: '结束咨询提醒', remoteExtension: { type: 'lxpa-tip-1002', localContent: '咨询已结束，患者无法回复' } })
    expect(pushed.map((m) => m.id)).toEqual(['tip1'])

    const refused = open(service({ imageTextDuration: 1, serviceTime: 5000 }, vi.fn(async () => Promise.reject({ status: 'FAIL' }))))
    await refused.ctrl.loadCurrentInterrogation()
    await refused.ctrl.closeInterrogation()
    // The spy still carries the call from the successful close above, so a count of 1 means the
    // refused one sent no tip. The consultation also stays open, which lets the doctor try again.
    expect([refused.ctrl.hasInterrogation.value, sent.mock.calls.length]).toEqual([true, 1])
  })
})

describe('events of the chat', () => {
  it('takes quick replies, sent messages and relations of its own session only', async () => {
    const { ctrl, pushed } = open()
    // The subscriptions are made in loaded(), so events emitted before it would be lost.
    ctrl.loaded()
    ctrl.MsgInput.textInput.text = '您好'
    // Each kind of event is emitted first for a stranger and then for this chat, so a handler that
    // ignored the id would leave a visible trace in the text, the records or the title.
    $emit(patientEvents().quickReply.choose, { content: '其他', sessionId: 'lxpa99' })
    $emit(patientEvents().quickReply.choose, { content: '，请按时服药', sessionId: 'lxpa01' })
    $emit(inject('$lxEvent').im.msg.sentToPatient, msg({ id: 'x', to: 'lxpa99' }))
    $emit(inject('$lxEvent').im.msg.sentToPatient, msg({ id: 'y', to: 'lxpa01' }))
    $emit(patientEvents().patient.createPatientRelationship, { scUserId: 'u2', userPetname: '别人' })
    $emit(patientEvents().patient.createPatientRelationship, { scUserId: 'u1', userPetname: '王先生' })
    // Appending a sent message is asynchronous; one turn of the real event loop lets it finish
    // before the records are compared.
    await new Promise((r) => setTimeout(r, 0))
    expect([ctrl.MsgInput.textInput.text, pushed.map((m) => m.id), ctrl.title.value]).toEqual(['您好，请按时服药', ['y'], '王先生'])
    ctrl.destroy()
  })

  // Blanks matter only for the emptiness check. Three spaces give the toast and no send, while '
  // 好的 ' goes out untrimmed and then empties the input.
  it('refuses blank text and sends text with its blanks as typed', async () => {
    const nim = inject('$lxNIM') as unknown as { Message: { send: (k: string, m: IMMessage) => Promise<IMMessage> | undefined } }
    const send = vi.spyOn(nim.Message, 'send').mockImplementation(async (_k, m) => ({ ...m, id: 'p1', status: 'sending' }))
    const toast = vi.spyOn(inject('$lxToast'), 'show')
    const { ctrl, pushed } = open()
    ctrl.MsgInput.textInput.text = '   '
    await ctrl.sendTextMsg()
    ctrl.MsgInput.textInput.text = ' 好的 '
    await ctrl.sendTextMsg()
    expect([toast.mock.calls[0][0], send.mock.calls.map((c) => c[1].content), pushed.map((m) => m.id), ctrl.MsgInput.textInput.text]).toEqual([
      '不能发送空消息，请输入消息内容',
      [' 好的 '],
      ['p1'],
      '',
    ])
  })
})

describe('the back rule', () => {
  // The step depends on the page that was left as well as on the tab. In the last row the chat was
  // reached from the workspace tab itself, and the way back still leads to the patient tab.
  it.each([
    ['tab.patient', 'tab.patient-interrogationDetail', { kind: 'back' }],
    ['tab.workspace', 'tab.workspace-aidMainPage', { kind: 'back' }],
    ['tab.patient', 'tab.patient-patientHomePage', { kind: 'goByHistory', state: 'tab.patient' }],
    ['tab.workspace', 'tab.workspace', { kind: 'goAndClear', state: 'tab.patient' }],
  ])('in %s after %s', (currentTab, previousStateName, step) => expect(chatBackStep('patientChat', { currentTab, previousStateName })).toEqual(step))

  it('the bar’s event is heard only while the chat is shown, and returns to the patient tab 50 ms later', async () => {
    vi.useFakeTimers()
    const methods = { goByHistory: vi.fn(async () => true), goAndClear: vi.fn(async () => true) }
    // The spread keeps the other common methods working while the two navigations are replaced by
    // counters.
    replaceService('CommonMethods', { ...inject('CommonMethods'), ...methods })
    const { ctrl } = open()
    ctrl.afterEnter()
    $emit(inject('$lxEvent').system.navBarGoBack)
    vi.advanceTimersByTime(50)
    // The two counters are added because this test is about one navigation happening, not about
    // which one; the table above settles that.
    expect(methods.goAndClear.mock.calls.length + methods.goByHistory.mock.calls.length).toBe(1)
    // A state change marks the chat as left, so the second press of the bar must leave the total
    // at 1.
    $emit('$stateChangeStart', { name: 'x' }, null)
    $emit(inject('$lxEvent').system.navBarGoBack)
    vi.advanceTimersByTime(50)
    expect(methods.goAndClear.mock.calls.length + methods.goByHistory.mock.calls.length).toBe(1)
    ctrl.destroy()
  })
})

describe('the voice player', () => {
  it('plays one message at a time; a second tap stops it', async () => {
    // play() never settles, so a message keeps playing until another tap ends it, and the statuses
    // can be read without a race.
    const audio = { play: vi.fn(() => new Promise(() => {})), stopPlay: vi.fn() }
    const player = createVoicePlayer(() => audio)
    const a = msg({ id: 'a', type: 'audio', flow: 1 }) as ChatMessage
    const b = msg({ id: 'b', type: 'audio', flow: 1 }) as ChatMessage
    player.toggle(a)
    player.toggle(b)
    expect([player.statusOf(a), player.statusOf(b), player.playing?.id]).toEqual(['played', 'playing', 'b'])
    player.toggle(b)
    expect([player.statusOf(b), player.playing, audio.stopPlay.mock.calls.length]).toEqual(['played', null, 1])
  })
})

describe('the return-form viewer', () => {
  it('shows at once and fills with a copy of the sections', async () => {
    const form = createReturnForm()
    // showModal() resolves after the form's request has finished, so the data can be read at once.
    // The modal's template is an async component, which is why the rendered text is waited for
    // separately.
    await form.showModal({ scUserVsId: 'vs-c1001', scUserId: 'u1001', scRecordId: 'RF4001' })
    expect(form.modal?.modal?.isShown).toBe(true)
    expect(form.data.value.map((s) => s.title)).toEqual(['用药情况', '生活习惯'])
    await vi.waitFor(() => expect(document.querySelector('#return-form-modal')?.textContent).toContain('有无不良反应？'))
    form.modal?.hide()
  })

  it('logs when the modal cannot be built and shows nothing', async () => {
    // A rejected init ends showModal() before any form is requested: the failure is logged, the
    // promise still resolves and `modal` keeps its initial null.
    replaceService('ModalService', { init: async () => Promise.reject(new Error('no template')) } as never)
    const warn = vi.spyOn(inject('$lxLog'), 'warn')
    const form = createReturnForm()
    await form.showModal({ scUserVsId: 1, scUserId: 2, scRecordId: 3 })
    expect([warn.mock.calls[0][0], form.modal]).toEqual(['chat return form modal init error', null])
  })
})
