/**
 * What every chat screen does around its chat object, the patient's and the
 * colleague's alike, and the teams' through circle/teamChat.ts: sending
 * text and pictures, resend, the message menu, the picture viewer, the
 * touch and keyboard rules, the voice player, messages sent here from other
 * screens, the back path and the view's life. Each screen adds its own
 * entries on top.
 */
import { shallowRef } from 'vue'
import { $on, type Remover } from '@/modules/core/events'
import { inject, lookup } from '@/modules/core/registry'
import { answerBarBack, STATE_CHANGE } from '@/modules/core/state'
import { isAndroid, isIOS } from '@/platform/shell'
import { onKeyboardHide, onKeyboardShow } from '@/platform/keyboard'
import type { IMMessage } from '@/lib/NIM/types'
import type { ChatConfig, ChatMessage, ChatRef } from '@/modules/common/im/chatFactory'
import { LxMsgInput } from '@/modules/component/msgInput'
import { AUDIO_RECORD_SUCCESS } from '@/modules/component/audioInput'
import { CHAT_BACK_DELAY, chatBackStep } from './chatBack'
import { failureSummary } from '@/modules/core/http/types'
import { createVoicePlayer, showMessageMenu } from './chatShared'

export const EMPTY_MESSAGE = '不能发送空消息，请输入消息内容'
export const TOUCH_BLUR_DELAY = 100
export const IMAGE_SCROLL_DELAY = 100

export type PictureSource = 'getPicture' | 'getPictureByCamera'

interface ChatServiceLike {
  functions?: Partial<Record<PictureSource, () => Promise<string>>>
}
interface NimMessageLike {
  send(kind: string, message: IMMessage): Promise<IMMessage> | undefined
  sendImageMsg(message: IMMessage): Promise<IMMessage>
  resendMsg(message: IMMessage): Promise<IMMessage> | undefined
}

export interface ChatPageOptions {
  sessionId: string
  chat: ChatRef | undefined
  scrollHandle: string
  inputId: string
  /** Whether entering the chat answers its last message with a read receipt. */
  sendMsgReceipt: boolean
  /** Whose back rule the screen follows; a team chat always returns to its tab. */
  back: 'doctorChat' | 'patientChat' | { toTab: string }
  /** 0 for a one-to-one chat, 1 for a team. */
  scene?: 0 | 1
  /** What the chat object also calls when a message arrives or an older page loads. */
  hooks?: Pick<ChatConfig, 'onReceiveMsg' | 'onGetMoreMsg'>
  /** The log line of a failed text. */
  textFailureLog?: string
  /** The event that brings messages sent to this conversation from other screens. */
  sentElsewhere: string
  /** How long after such a message the list scrolls down. */
  sentElsewhereScrollDelay?: number
  /** Stop a playing voice at every state change on phones. */
  stopVoiceOnStateChange?: boolean
}

export const nimMessage = () => (inject('$lxNIM') as unknown as { Message: NimMessageLike }).Message
const log = () => inject('$lxLog')
const nextTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0))

export function createChatPage(options: ChatPageOptions) {
  const SessionId = options.sessionId
  const scene = options.scene ?? 0
  const textFailureLog = options.textFailureLog ?? '文本消息发送失败'
  const Chat = shallowRef<ChatRef | undefined>(options.chat)
  const player = createVoicePlayer()
  const listeners: Remover[] = []
  const timers = new Set<ReturnType<typeof setTimeout>>()
  let stopBack: Remover | null = null
  let destroyed = false

  const later = (fn: () => void, ms: number) => {
    const t = setTimeout(() => {
      timers.delete(t)
      if (!destroyed) fn()
    }, ms)
    timers.add(t)
  }
  const scrollBottom = (animate = true) => void Chat.value?.Page.scrollBottom(animate)

  // the pull-down's end: the page puts its own here
  const refreshDone = shallowRef<(() => void) | null>(null)
  options.chat?.config({ scope: { refreshComplete: () => refreshDone.value?.() }, scrollDelegateName: options.scrollHandle, sendMsgReceipt: options.sendMsgReceipt, ...options.hooks })

  const MsgInput = new LxMsgInput({ textInputId: options.inputId, scrollDelegate: { scrollBottom: (a) => scrollBottom(a) }, isAudioUseful: true })

  async function append(pending: IMMessage | undefined): Promise<void> {
    if (!pending || !Chat.value) return
    await Chat.value.Message.pushMsg(pending as ChatMessage)
    await nextTurn()
    scrollBottom()
  }

  /**
   * Sends the typed text as typed (blanks kept); a text of blanks only is
   * refused and stays in the field. `cleared` runs once the field is emptied.
   */
  async function sendText(extra: Partial<IMMessage> = {}, cleared?: () => void): Promise<void> {
    if (!MsgInput.emoji.isActive) window.sendClick = true
    const content = MsgInput.textInput.text
    if (!content.trim()) {
      inject('$lxToast').show(EMPTY_MESSAGE, 2000)
      return
    }
    let sending: Promise<IMMessage> | undefined
    try {
      sending = nimMessage().send('text', { scene, to: SessionId, content, ...extra } as IMMessage)
    } catch (err) {
      log().warn(textFailureLog, failureSummary(err))
      return
    }
    MsgInput.textInput.text = ''
    cleared?.()
    MsgInput.text.handleChange()
    try {
      await append(await sending)
    } catch (err) {
      log().warn(textFailureLog, failureSummary(err))
    }
  }

  async function sendPicture(kind: PictureSource): Promise<void> {
    try {
      const pick = lookup<ChatServiceLike>('ChatService')?.functions?.[kind]
      if (typeof pick !== 'function') throw new Error('ChatService 未注册')
      const filePath = await pick()
      await append(await nimMessage().sendImageMsg({ scene, filePath, to: SessionId, content: '', resend: false, time: Date.now() } as IMMessage))
    } catch (err) {
      log().warn('图片消息发送失败', failureSummary(err))
    }
  }

  async function resendMessage(message: ChatMessage): Promise<void> {
    try {
      const answer = await nimMessage().resendMsg({ ...message })
      if (!answer) return
      await nextTurn()
      await Chat.value?.Message.updateMsg(answer as ChatMessage)
      scrollBottom()
    } catch (err) {
      log().warn('消息重发失败', failureSummary(err))
    }
  }

  function showTextMenu(message: ChatMessage, target: Element | null | undefined): void {
    if (Chat.value) showMessageMenu(Chat.value, message, target)
  }

  async function viewPhoto(message: ChatMessage): Promise<void> {
    inject('ComponentToast').showDefaultLoading()
    await lookup<{ init(opener: null, url: unknown): Promise<void> }>('ImageModalService')?.init(null, message.attach?.url)
  }

  function handleOnContentTouch(): void {
    later(() => {
      const field = document.getElementById(options.inputId)
      if (field && document.activeElement === field) field.blur()
      scrollBottom()
    }, TOUCH_BLUR_DELAY)
    MsgInput.emoji.deactive()
    MsgInput.extension.deactive()
  }

  function onImageLoaded(): void {
    later(() => Chat.value?.Page.onImageLoadDone(), IMAGE_SCROLL_DELAY)
  }

  const history = () => inject('$lxViewHistory')
  const state = () => inject('$state')

  /** The bar's back: the same step the hardware rule takes. */
  function goBack(): void {
    const h = history()
    const back = options.back
    const step = typeof back === 'string' ? chatBackStep(back, { currentTab: state().getCurrentTabName(), previousStateName: h.backView()?.stateName }) : null
    if (step?.kind === 'back') {
      void h.goBack(1)
      return
    }
    // the shell has no keyboard-close plug-in: a blur closes it
    const focused = document.activeElement as HTMLElement | null
    focused?.blur?.()
    later(() => {
      const methods = lookup<{ goByHistory(s: string): Promise<unknown>; goAndClear(s: string): Promise<unknown> }>('CommonMethods')
      if (!methods) return
      if (step) return void methods[step.kind as 'goByHistory' | 'goAndClear'](step.state)
      // a team's tab is read once the keyboard is down
      const tab = (back as { toTab: string }).toTab
      void (state().getCurrentTabName() === tab ? methods.goByHistory(tab) : methods.goAndClear(tab))
    }, CHAT_BACK_DELAY)
  }

  const mine = (m: unknown) => (m as IMMessage | undefined)?.to === SessionId

  /** The listeners every chat holds while it exists. */
  function listen(): void {
    const delay = options.sentElsewhereScrollDelay
    listeners.push(
      $on(options.sentElsewhere, (_e, message) => {
        if (!mine(message) || !Chat.value) return
        if (delay === undefined) return void append(message as IMMessage)
        void Chat.value.Message.pushMsg(message as ChatMessage).then(() => later(() => scrollBottom(), delay))
      }),
      $on(AUDIO_RECORD_SUCCESS, (_e, message) => {
        if (!mine(message) || !Chat.value) return
        void Chat.value.Message.pushMsg(message as ChatMessage).then(() => scrollBottom())
      }),
      onKeyboardShow(() => {
        document.body.classList.add('keyboard-open')
        scrollBottom()
      }),
      onKeyboardHide(() => scrollBottom()),
    )
    if (options.stopVoiceOnStateChange) {
      listeners.push(
        $on(STATE_CHANGE.start, () => {
          if (player.playing && (isAndroid() || isIOS())) player.toggle(player.playing)
        }),
      )
    }
  }

  let firstShow = true
  function beforeEnter(): void {
    Chat.value?.Page.in()
    if (firstShow) {
      firstShow = false
      scrollBottom(false)
    }
  }

  function afterEnter(): void {
    stopBack?.()
    stopBack = answerBarBack(() => goBack())
  }

  function beforeLeave(): void {
    MsgInput.extension.deactive()
    MsgInput.emoji.deactive()
  }

  function afterLeave(): void {
    Chat.value?.Page.out()
  }

  function destroy(): void {
    destroyed = true
    timers.forEach(clearTimeout)
    timers.clear()
    stopBack?.()
    for (const off of listeners.splice(0)) off()
    Chat.value?.destory()
  }

  return {
    SessionId,
    Chat,
    MsgInput,
    player,
    refreshDone,
    listeners,
    later,
    isDestroyed: () => destroyed,
    scrollBottom,
    append,
    sendText,
    sendPicture,
    resendMessage,
    showTextMenu,
    playAudio: (m: ChatMessage) => player.toggle(m),
    viewPhoto,
    handleOnContentTouch,
    onImageLoaded,
    goBack,
    listen,
    beforeEnter,
    afterEnter,
    beforeLeave,
    afterLeave,
    destroy,
  }
}

export type ChatPage = ReturnType<typeof createChatPage>
