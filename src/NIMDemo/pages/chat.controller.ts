/**
 * The two chat test screens, one design: `messagePageCtrl` (one to one) and
 * `teamMessagePageCtrl` (a team). They call `$lxNIM` directly and show the
 * session's messages as a plain list, oldest first.
 */
import { reactive } from 'vue'
import { ListenerBag } from '@/modules/core/events'
import { inject } from '@/modules/core/registry'
import { nextTurn } from '@/modules/core/timers'
import { CONF } from '@/modules/config/conf'
import type { IMMessage, IMScene } from '@/lib/NIM/types'
import { cameraPlugin, DestinationType, EncodingType, PictureSourceType } from '@/platform/camera'
import { isAndroid, isIOS } from '@/platform/shell'

/** Messages asked for per history load. */
export const HISTORY_PAGE_SIZE = 10
export const VOICE_UNSUPPORTED_TEXT = '[当前版本暂不支持查看此消息]'
export const IMAGE_LOADING_KEY = 'imageUploading'

/** Ten ideographs, each U+4E20 + a whole random number from 0 to 999. */
export function randomText(random: () => number = Math.random): string {
  let text = ''
  for (let i = 0; i < 10; i++) text += String.fromCharCode(20000 + Math.floor(random() * 1000))
  return text
}

/** A file address from the camera as the IM client wants it: no "file://", no blanks, nothing from the first "?". */
export function cleanFilePath(address: string): string {
  return String(address ?? '').trim().replace(/^file:\/\//, '').split('?')[0].trim()
}

const isRecord = (v: unknown): v is IMMessage => !!v && typeof v === 'object'

/** The shown messages, oldest first; absent until the first load or message. */
export function createMessageList() {
  const list = reactive({
    data: undefined as IMMessage[] | undefined,
    ensure(): IMMessage[] {
      return (list.data ??= [])
    },
    push(message: IMMessage): void {
      list.ensure().push(message)
    },
    /** The last entry with the same `id` (or, on iOS, the pending id of a final record) takes its place. */
    replace(message: IMMessage): void {
      const data = list.data ?? []
      for (let i = data.length - 1; i >= 0; i--) {
        if (data[i].id === message.id || (message.preId && data[i].id === message.preId)) {
          data[i] = message
          return
        }
      }
    },
    remove(message: IMMessage | undefined): void {
      const data = list.data ?? []
      for (let i = data.length - 1; i >= 0; i--) {
        if (data[i].id === message?.id) {
          data.splice(i, 1)
          return
        }
      }
    },
  })
  return list
}

interface ChatOptions {
  scene: IMScene
  sessionId: string
}

function chatPageCtrl({ scene, sessionId }: ChatOptions) {
  const nim = inject('$lxNIM')
  const events = inject('$lxNIMEventName')
  const NIMConstant = inject('NIMConstant')
  const toast = inject('ComponentToast')
  const isTeam = scene === 1
  const listeners = new ListenerBag()
  const MessageList = createMessageList()
  const SendTextMessage = reactive({ message: '' })

  /** A send that failed at once: the one-to-one screen shows the failed record, the team screen only logs it. */
  function failedSend(err: unknown): void {
    if (!isTeam && isRecord(err)) MessageList.push(err)
    else console.error('发送失败', err)
  }

  function loadHistory(): Promise<void> {
    const data = MessageList.data ?? []
    const earliest = data[0]
    const anchor: IMMessage = { ...(earliest ?? {}), scene, to: sessionId }
    const endTime = earliest ? Number(earliest.time ?? 0) : 0
    return nim.Message.getList(anchor, HISTORY_PAGE_SIZE, endTime).then(
      (messages) => {
        const list = MessageList.ensure()
        for (const m of Array.isArray(messages) ? messages : []) list.unshift(m)
      },
      (err: unknown) => console.error('获取聊天记录失败', err),
    )
  }

  function sendText(content: string): Promise<void> {
    const record: IMMessage = { scene, to: sessionId, content }
    return (nim.Message.send('text', record) ?? Promise.reject()).then((m) => MessageList.push(m), failedSend)
  }

  function sendPicture(filePath: string): Promise<void> {
    const record: IMMessage & { filePath: string } = { scene, filePath, to: sessionId, content: '', resend: false, time: Date.now() }
    toast.showLoading(IMAGE_LOADING_KEY, '图片上传中', isTeam ? undefined : 300000)
    return (nim.Message.send('image', record) ?? Promise.reject())
      .finally(() => toast.hideLoading(IMAGE_LOADING_KEY))
      .then((m) => MessageList.push(m), failedSend)
  }

  /** Phones: the photo library through the camera plug-in; a cancelled choice sends nothing. */
  function pickFromLibrary(): Promise<void> {
    const camera = cameraPlugin()
    if (!camera) return Promise.resolve()
    return new Promise<string | undefined>((resolve) =>
      camera.getPicture(
        (address) => resolve(address),
        (err) => {
          console.log('未选择图片', err)
          resolve(undefined)
        },
        {
          quality: 90,
          destinationType: DestinationType.FILE_URI,
          sourceType: PictureSourceType.PHOTOLIBRARY,
          encodingType: EncodingType.JPEG,
          allowEdit: true,
          targetWidth: 1000,
          targetHeight: 1000,
        },
      ),
    ).then((address) => (address ? sendPicture(cleanFilePath(address)) : undefined))
  }

  function startRecording(): Promise<void> {
    return nim.AudioRecord.start({ scene, to: sessionId }).then(
      (result) => {
        if ((result as { recordStatus?: string })?.recordStatus === NIMConstant.audioRecordStatus.recordCancel) return
        MessageList.push(result as IMMessage)
      },
      (err: unknown) => {
        // a refusal without a value (web build, a recording running) adds nothing
        if (!isTeam && isRecord(err)) MessageList.push(err)
        else if (err !== undefined) console.error('录音失败', err)
      },
    )
  }

  function revoke(message: IMMessage): Promise<void> {
    return nim.Message.revoke(message).then(
      (revoked) => MessageList.remove(revoked?.id ? revoked : message),
      (err: unknown) => window.alert(String((err as { message?: unknown })?.message ?? '')),
    )
  }

  function start(): void {
    listeners.on(events.message.onReceive, (_e, message) => {
      const m = message as IMMessage | undefined
      if (!m || m.sessionId !== sessionId) return
      nextTurn(() => {
        const shown = CONF.agent !== 'APP' && m.type === 'audio' ? { ...m, type: 'text' as const, content: VOICE_UNSUPPORTED_TEXT } : m
        MessageList.push(shown)
      })
    })
    listeners.on(events.message.onSendMsgDone, (_e, message) => {
      if (isRecord(message)) MessageList.replace(message)
    })
    if (!isTeam) {
      listeners.on(events.message.onBeRevoked, (_e, message) => MessageList.remove(message as IMMessage))
    }
  }

  const chatting = (isIn: boolean) =>
    nim.Session.setChattingAccount({ isIn, pageType: NIMConstant.page.type.chat, sessionType: scene, sessionId }).catch(() => undefined)

  return {
    scene,
    sessionId,
    isTeam,
    MessageList,
    SendTextMessage,
    start,
    /** Each time the screen is entered: the chatting context, then a page of older history. */
    enter(): Promise<void> {
      void chatting(true)
      return loadHistory()
    },
    leave(): void {
      void chatting(false)
    },
    loadHistory,
    send: () => sendText(SendTextMessage.message),
    quickSend: () => sendText(randomText()),
    sendPicture,
    pickFromLibrary,
    /** Android, iOS or an iPad: the camera plug-in; elsewhere the screen's file chooser. */
    usesCamera: () => isAndroid() || isIOS(),
    startRecording,
    endRecording: () => nim.AudioRecord.end(),
    cancelRecording: () => nim.AudioRecord.cancel(),
    play: (message: IMMessage) =>
      nim.AudioRecord.play(message, 3).then(
        (v) => console.log('播放结束', v),
        (err: unknown) => console.log('播放失败', err),
      ),
    stopPlay: () => nim.AudioRecord.stopPlay(),
    revoke,
    /** "重发" has no action. */
    resend: () => undefined,
    dispose: () => listeners.release(),
  }
}

export function messagePageCtrl(sessionId: string) {
  return chatPageCtrl({ scene: 0, sessionId })
}

export function teamMessagePageCtrl(sessionId: string) {
  return chatPageCtrl({ scene: 1, sessionId })
}

export type ChatPageCtrl = ReturnType<typeof messagePageCtrl>
