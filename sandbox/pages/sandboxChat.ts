/**
 * What a chat screen does around its chat object, for the sandbox's chat
 * page: prepare the chat before it shows, send and resend, play voice, the
 * long-press menu. The patient and doctor chats will do the same.
 */
import { onBeforeUnmount, onMounted, reactive, ref, shallowRef } from 'vue'
import { inject, lookup } from '@/modules/core/registry'
import { $on } from '@/modules/core/events'
import type { IMMessage, IMScene } from '@/lib/NIM/types'
import { prepareChat, type ChatMessage, type ChatRef } from '@/modules/common/im/chatFactory'
import { LxMsgInput, MentionRange } from '@/modules/component/msgInput'
import { messageMenuEntries } from '@/modules/component/chat'
import { AUDIO_RECORD_SUCCESS } from '@/modules/component/audioInput'
import type { HoldEvent } from '@/modules/component/directives/hold'

export const EMPTY_MESSAGE = '不能发送空消息，请输入消息内容'
export const SEND_FAILED = '消息发送失败，请重试'

export interface ChatTarget {
  id: string
  scene: IMScene
  handle: string
  fieldId: string
}

interface NimLike {
  Message: {
    sendTextMsg(m: IMMessage): Promise<IMMessage>
    resendMsg(m: IMMessage): Promise<IMMessage> | undefined
  }
  AudioRecord: { play(m: IMMessage, streamType: number): Promise<unknown>; stopPlay(): void }
}
/**
 * Looked up on each call, so loading this module doesn't need the service to be registered yet.
 */
const nim = () => inject('$lxNIM') as unknown as NimLike
const toast = (text: string) => lookup<{ showToast(t: string): void }>('ComponentToast')?.showToast(text)

export function useSandboxChat(target: ChatTarget) {
  // Shallow, so Vue tracks the replacement of the chat object but doesn't make its inside
  // reactive.
  const chat = shallowRef<ChatRef>()
  const ready = ref(false)
  const mentionList = reactive<MentionRange[]>([])
  // Keyed by message id; the values are 'unplay', 'playing' and 'played'.
  const playStatus = reactive<Record<string, string>>({})
  // Built before the chat exists, so its scroll delegate reads chat.value at call time and does
  // nothing until then.
  const msgInput = new LxMsgInput({
    textInputId: target.fieldId,
    scrollDelegate: { scrollBottom: (animate) => void chat.value?.Page.scrollBottom(animate) },
    isAudioUseful: true,
  })
  const offs: (() => void)[] = []
  // The mount hook checks this after each await, so a page left early neither enters the chat nor
  // adds a listener that nobody would remove.
  let destroyed = false

  onMounted(async () => {
    await inject('$lxHouse').ready(() => !destroyed)
    if (destroyed) return
    const ref = await prepareChat({ sessionId: target.id, sessionScene: target.scene })
    if (!ref || destroyed) return
    ref.config({ scope: { refreshComplete: () => {} }, scrollDelegateName: target.handle, sendMsgReceipt: target.scene === 0 })
    chat.value = ref
    ref.Page.in()
    ready.value = true
    offs.push(
      $on(AUDIO_RECORD_SUCCESS, (_e, message) => {
        const m = message as ChatMessage
        // The event isn't bound to one chat; a recording addressed to another target is ignored.
        if (m?.to !== target.id) return
        void ref.Message.pushMsg(m)
        void ref.Page.scrollBottom(true)
      }),
    )
  })
  // The flag goes up first to stop a mount hook still waiting. If the chat was never ready,
  // chat.value is undefined and both calls are skipped.
  onBeforeUnmount(() => {
    destroyed = true
    for (const off of offs) off()
    chat.value?.Page.out()
    chat.value?.destory()
  })

  async function send(): Promise<void> {
    const ref = chat.value
    const content = msgInput.textInput.text
    if (!ref) return
    if (!content.trim()) return void toast(EMPTY_MESSAGE)
    // The ids are copied out before the splice below empties the list. Outside scene 1 no mentions
    // are sent, but the list is cleared all the same.
    const atList = target.scene === 1 ? mentionList.map((m) => m.id) : []
    msgInput.textInput.text = ''
    mentionList.splice(0)
    msgInput.text.handleChange()
    const message: IMMessage = { scene: target.scene, to: target.id, content }
    if (atList.length) message.remoteExtension = { atList }
    try {
      const pending = await nim().Message.sendTextMsg(message)
      await ref.Message.pushMsg(pending as ChatMessage)
      void ref.Page.scrollBottom(true)
    } catch {
      toast(SEND_FAILED)
      // nothing typed is lost: the text comes back when the field is still empty
      if (!msgInput.textInput.text) {
        msgInput.textInput.text = content
        msgInput.text.handleChange()
      }
    }
  }

  async function resend(message: ChatMessage): Promise<void> {
    const ref = chat.value
    // resendMsg gets a shallow copy, so fields it sets don't reach the message on show. It may
    // return undefined, and then nothing is updated.
    const answer = ref ? nim().Message.resendMsg({ ...message }) : undefined
    if (!ref || !answer) return
    try {
      await ref.Message.updateMsg((await answer) as ChatMessage)
    } catch {
      toast(SEND_FAILED)
    }
  }

  function statusOf(message: ChatMessage): string {
    const id = message.id ?? ''
    // The first read stores the starting state: 'unplay' for flow 1, otherwise 'played'. Later
    // reads keep what togglePlay has written.
    if (!(id in playStatus)) playStatus[id] = message.flow === 1 ? 'unplay' : 'played'
    return playStatus[id]
  }
  function togglePlay(message: ChatMessage): void {
    const id = message.id ?? ''
    if (playStatus[id] === 'playing') {
      playStatus[id] = 'played'
      nim().AudioRecord.stopPlay()
      return
    }
    // One message plays at a time: if A is playing and B is tapped, A turns 'played' and B
    // 'playing'. When A's promise settles later, done finds A no longer 'playing' and changes
    // nothing.
    for (const key of Object.keys(playStatus)) if (playStatus[key] === 'playing') playStatus[key] = 'played'
    playStatus[id] = 'playing'
    const done = () => {
      if (playStatus[id] === 'playing') playStatus[id] = 'played'
    }
    // A failed playback ends like a finished one, so the message can't stay 'playing'.
    nim().AudioRecord.play(message, 0).then(done, done)
  }

  function openMenu(message: ChatMessage, event: HoldEvent): void {
    const ref = chat.value
    if (!ref) return
    // The buttons are built before show returns the real close function. Their handlers read this
    // variable when tapped, by which time it has been replaced.
    let close = () => {}
    const buttons = messageMenuEntries(message, Date.now(), {
      copy: () => {
        inject('$lxClipboard')
          .copy(message.content ?? '')
          .catch(() => {})
        close()
      },
      revoke: () => {
        close()
        ref.Message.revokeMsg(message).catch(() => {})
      },
    })
    close = inject('lxFloatMenu').show({ buttons, target: event.target })
  }

  function imageLoaded(): void {
    // The chat is read when the timer fires, not when the image loads.
    setTimeout(() => chat.value?.Page.onImageLoadDone(), 100)
  }

  return { chat, ready, msgInput, mentionList, playStatus, send, resend, statusOf, togglePlay, openMenu, imageLoaded }
}
