/**
 * `$lxChatFactory`, `ChatRef` and `$lxChatInstances`: the message list of one
 * open conversation. `Page` is the screen side (entering, leaving, scrolling,
 * following the newest message), `Message` the data side (history pages,
 * received, sent and revoked messages, read receipts).
 *
 * `Message.data` is the shown list, oldest first. It is replaced, never
 * edited: every change puts a new list in place (screens redraw from the new
 * one; a reactive array of thousands of entries costs too much to shift), and
 * a newer record takes the slot of the entry it replaces. No id is ever shown
 * twice.
 */
import { shallowReactive, shallowRef, toRaw } from 'vue'
import { $on, type Remover } from '@/modules/core/events'
import { inject, lookup } from '@/modules/core/registry'
import { nextTurn } from '@/modules/core/timers'
import { isIOS, isWebBuild } from '@/platform/shell'
import type { StoredUserInfo } from '@/modules/core/storage/keys'
import type { IMMessage, IMScene, IMSession } from '@/lib/NIM/types'
import type { LxNIM } from '@/modules/NIM/provider'
import { NIMEventName } from '@/modules/NIM/events'
import { FINAL_RECORD_LIMIT } from '@/modules/NIM/messages'
import { receiptsKey, type ReceiptMap } from '@/modules/NIM/jsInterface'
import { failureSummary } from '@/modules/core/http/types'
import { IMConstant } from './constant'
import { checkMsgCompatiblity } from './gate'
import type { LxIM } from './lxIM'
import { isAccountlessNotice, UNSUPPORTED_TEXT } from './gate'

export const FOLLOW_AREA_PX = 200
export const TIME_LINE_GAP_MS = 300000
export const ANCHOR_TOP_PX = -60
export const REVOKE_TIP = '你撤回了一条消息'
export const PEER_REVOKE_TIP = '撤回了一条消息'
export const REVOKE_FAILED = '消息已超时，无法撤回'
/** How long a final record that came before its pending record is kept. */
export const HELD_FINAL_MS = FINAL_RECORD_LIMIT

/** The chat screen's side of pull to refresh. */
export interface ChatScreenContext {
  /** The pull-to-refresh control finished loading. */
  refreshComplete(): void
}

/** A shown message: the IM record, with the sender's user card some screens attach. */
export type ChatMessage = IMMessage & { user?: unknown }

export interface ChatConfig {
  sessionId: string
  sessionScene: IMScene
  /** The screen context; `getMoreMsg` needs it. */
  scope?: ChatScreenContext
  scrollDelegateName?: string
  sendMsgReceipt?: boolean
  onReceiveMsg?: (message: ChatMessage) => unknown
  onReceiveMsgDone?: (message: ChatMessage) => unknown
  onGetMoreMsg?: (page: ChatMessage[]) => unknown
  debug?: boolean
  [key: string]: unknown
}

/** The open chats by conversation id. */
export type ChatInstances = Record<string, ChatRef>

const nim = () => inject('$lxNIM') as LxNIM
const lxIM = () => inject('$lxIM') as LxIM
const log = () => inject('$lxLog')
const toast = (text: string) => lookup<{ show(t: string): void }>('$lxToast')?.show(text)

function copy<T>(value: T): T {
  try {
    return structuredClone(toRaw(value))
  } catch {
    return JSON.parse(JSON.stringify(value)) as T
  }
}

function gate(message: ChatMessage): ChatMessage {
  if (checkMsgCompatiblity(message) !== IMConstant.compatibilityStatus.isCompatible) {
    message.type = 'text'
    message.content = UNSUPPORTED_TEXT
  }
  return message
}

function hasAccounts(message: IMMessage): boolean {
  return message.type === 'notification' && !!message.attach && message.attach.accounts !== undefined
}

/** Member names of a notification; on a failure the value it failed with, after a warning. */
function withNames(message: ChatMessage): Promise<ChatMessage> {
  return lxIM()
    .getNotificationMsgInfo(message)
    .then((m) => m as ChatMessage)
    .catch((failed: unknown) => {
      log().warn('获取NIM用户信息失败', failureSummary(failed))
      return failed as ChatMessage
    })
}

/** A copy of the list with one entry replaced (older web views lack `Array.prototype.with`). */
function replaced<T>(list: T[], index: number, value: T): T[] {
  const next = list.slice()
  next[index] = value
  return next
}

/** A pending record that comes after its sent record (a late answer of a resend) changes nothing. */
function isStale(record: IMMessage, entry: IMMessage | undefined): boolean {
  return record.status === 'sending' && entry?.status === 'success' && record.id === entry.id
}

export function removeMsgListDuplicate<T extends { id?: string }>(list: T[]): T[] {
  const seen = new Set<string | undefined>()
  return (Array.isArray(list) ? list : []).filter((m) => {
    if (!m || seen.has(m.id)) return false
    seen.add(m.id)
    return true
  })
}

/** Puts the anchor into the address without a navigation, so `anchorScroll` finds it. */
function setLocationAnchor(anchor: string): void {
  if (typeof location === 'undefined' || typeof history === 'undefined') return
  const hash = location.hash
  const route = hash.startsWith('#/') ? hash.slice(1).split('#')[0] : ''
  const next = route ? `#${route}#${anchor}` : `#${anchor}`
  history.replaceState(history.state, '', `${location.pathname}${location.search}${next}`)
}

export class ChatPage {
  isFristIn = true
  isTouched = false
  bottomOffset = 0
  inAutoScrollBottomArea = true
  readonly listeners: Remover[] = []

  constructor(private readonly chat: ChatRef) {}

  private chatting(isIn: boolean): void {
    const { sessionId, sessionScene } = this.chat.configuration
    nim()
      .Session.setChattingAccount({ isIn, pageType: 'CHAT', sessionType: sessionScene, sessionId })
      .catch((err: unknown) => log().warn('setChattingAccount 失败', failureSummary(err)))
  }

  in(): void {
    this.chatting(true)
    this.setListener()
    const data = this.chat.Message.data
    const last = data[data.length - 1]
    if (last && this.chat.configuration.sendMsgReceipt) this.chat.Message.sendReceipt(last)
    if (last) {
      nim()
        .Session.setSessionRead(toRaw(last))
        .catch((err: unknown) => log().warn('setSessionRead 失败', failureSummary(err)))
    }
    if (this.isFristIn) {
      this.isFristIn = false
      nextTurn(() => void this.scrollBottom(false))
    }
  }

  out(): void {
    this.removeEventListeners()
    this.chatting(false)
  }

  onTouch(): void {
    this.isTouched = true
  }

  onScroll(event: { target?: unknown; detail?: unknown } | Element | null | undefined): void {
    const el = (event && 'scrollHeight' in (event as object) ? event : ((event as { target?: unknown })?.target ?? (event as { detail?: unknown })?.detail)) as
      | { scrollHeight?: number; scrollTop?: number; clientHeight?: number }
      | undefined
    if (!el) return
    const offset = Number(el.scrollHeight) - Number(el.scrollTop) - Number(el.clientHeight)
    if (!Number.isFinite(offset)) return
    this.bottomOffset = offset
    this.inAutoScrollBottomArea = offset < FOLLOW_AREA_PX
  }

  onImageLoadDone(): void {
    this.follow()
  }

  scrollBottom(animate?: boolean): Promise<void> {
    this.isTouched = false
    const handle = this.chat.configuration.scrollDelegateName
    if (!handle) return Promise.resolve()
    return inject('IonScrollMethods').scrollBottom(handle, animate)
  }

  /** To the newest message, unless the doctor touched the list and reads 200 px or more above its end. */
  follow(): void {
    if (this.chat.destroyed) return
    if (this.isTouched && !this.inAutoScrollBottomArea) return
    void this.scrollBottom(true)
  }

  setListener(): void {
    this.removeEventListeners()
    this.listeners.push(
      $on(NIMEventName.session.onReceive, (_e, sessions) => {
        if (!isIOS() || !Array.isArray(sessions)) return
        const id = this.chat.configuration.sessionId
        if ((sessions as IMSession[]).some((s) => s?.id === id && Number(s.unreadCount) > 0)) this.chatting(true)
      }),
    )
  }

  removeEventListeners(): void {
    for (const remove of this.listeners.splice(0)) remove()
  }
}

export class ChatMessages {
  private list = shallowRef<ChatMessage[]>([])
  receipts: ReceiptMap = {}
  receiptsTime: number | undefined = undefined
  hasMoreData = true
  readonly listeners: Remover[] = []
  /** Final records that came before their pending record, by the pending id. */
  private held = new Map<string, { record: ChatMessage; timer: ReturnType<typeof setTimeout> }>()
  /** Received messages are handled one after the other, in the order they came. */
  private receiving: Promise<void> = Promise.resolve()

  constructor(private readonly chat: ChatRef) {}

  /** The shown messages, oldest first; assign a new list to change it. */
  get data(): ChatMessage[] {
    return this.list.value
  }

  set data(next: ChatMessage[]) {
    this.list.value = next
  }

  private get id(): string {
    return this.chat.configuration.sessionId
  }

  private get scene(): IMScene {
    return this.chat.configuration.sessionScene
  }

  private receiptsStoreKey(): string | undefined {
    const code = inject('LocalStorage').get<StoredUserInfo>('userInfo')?.doctorCode
    return code ? receiptsKey(code) : undefined
  }

  /** The page of history before the earliest shown message, oldest first; `data` is not changed. */
  async get(): Promise<ChatMessage[]> {
    const storage = inject('LocalStorage')
    const key = this.receiptsStoreKey()
    const stored = key ? storage.get<ReceiptMap>(key) : null
    const map: ReceiptMap = stored && typeof stored === 'object' && !Array.isArray(stored) ? { ...stored } : {}
    this.receipts = map
    if (Object.prototype.hasOwnProperty.call(map, this.id)) this.receiptsTime = map[this.id]
    const earliest = this.getEarliestMsg()
    const anchor: Partial<IMMessage> = earliest ? { ...toRaw(earliest), scene: this.scene, to: this.id } : { scene: this.scene, to: this.id }
    const time = earliest ? Number(earliest.time) || 0 : 0
    const answer = await nim().Message.getList(anchor, IMConstant.sessionPageSize, time)
    const page = (Array.isArray(answer) ? answer : []).filter((m): m is ChatMessage => !!m && typeof m === 'object')
    for (const message of page) {
      if (!Object.prototype.hasOwnProperty.call(map, this.id) && message.flow === 1 && typeof message.time === 'number') {
        map[this.id] = message.time
        this.receiptsTime = message.time
        if (key) storage.set(key, map)
      }
      gate(message)
    }
    page.reverse()
    const named = await Promise.all(page.map((m) => (hasAccounts(m) ? withNames(m) : Promise.resolve(m))))
    return removeMsgListDuplicate(named)
  }

  /** Puts a page in front of the list, leaving out what is shown already. */
  prepend(page: ChatMessage[]): void {
    const shown = new Set(this.data.map((m) => m.id))
    const fresh = page.filter((m) => !shown.has(m.id))
    if (fresh.length) this.data = [...fresh, ...this.data]
  }

  async getMoreMsg(): Promise<void> {
    const scope = this.chat.configuration.scope
    if (!scope) {
      console.error('getMoreMsg 需要配置 config.scope')
      return Promise.reject(new Error('getMoreMsg 需要配置 config.scope'))
    }
    const done = () => {
      try {
        scope.refreshComplete()
      } catch (err) {
        console.error('refreshComplete 失败', err)
      }
    }
    if (!this.hasMoreData) return done()
    try {
      const page = await this.get()
      this.hasMoreData = page.length >= IMConstant.sessionPageSize
      const first = this.data[0]?.id ?? 0
      await this.chat.configuration.onGetMoreMsg?.(page)
      this.prepend(page)
      const handle = this.chat.configuration.scrollDelegateName
      if (handle) {
        setLocationAnchor(`index_${first}`)
        void inject('IonScrollMethods').anchorScroll(handle, 0, ANCHOR_TOP_PX)
      }
    } catch (err) {
      log().warn('获取更多消息失败', failureSummary(err))
    }
    done()
  }

  pushMsg(message: ChatMessage): Promise<ChatMessage> {
    if (!message) return Promise.resolve(message)
    const held = message.id ? this.held.get(message.id) : undefined
    let shown = message
    if (held) {
      clearTimeout(held.timer)
      this.held.delete(message.id as string)
      shown = { ...held.record, user: message.user ?? held.record.user }
      if (shown.user === undefined) delete shown.user
    }
    this.place(shown)
    return Promise.resolve(shown)
  }

  /** Appends, or replaces the entry that shows the same id. */
  private place(message: ChatMessage): void {
    const index = message.id === undefined ? -1 : this.data.findIndex((m) => m.id === message.id)
    if (index < 0) this.data = [...this.data, message]
    else if (!isStale(message, this.data[index])) this.data = replaced(this.data, index, message)
  }

  removeMsg(message: ChatMessage): Promise<ChatMessage> {
    const index = this.data.findIndex((m) => m.id === message?.id)
    if (index >= 0) this.data = [...this.data.slice(0, index), ...this.data.slice(index + 1)]
    return Promise.resolve(message)
  }

  updateMsg(message: ChatMessage): Promise<boolean> {
    if (!message) return Promise.resolve(false)
    const key = isIOS() && message.preId ? message.preId : message.id
    const index = this.data.findIndex((m) => m.id === key)
    if (index < 0) return Promise.resolve(false)
    const entry = this.data[index]
    if (isStale(message, entry)) return Promise.resolve(true)
    const record: ChatMessage = { ...message }
    if (entry.user !== undefined) record.user = entry.user
    this.data = replaced(this.data, index, record)
    return Promise.resolve(true)
  }

  async revokeMsg(message: ChatMessage): Promise<void> {
    try {
      await nim().Message.revoke(toRaw(message))
      await this.removeMsg(message)
      nextTurn(() => this.chat.Page.follow())
      const now = Date.now()
      if (isWebBuild()) {
        this.data = [...this.data, { id: `revoke-tip-${message.id ?? now}`, type: 'tip', content: REVOKE_TIP, time: now, flow: 0, scene: this.scene, sessionId: this.id }]
      } else {
        await nim().Message.saveTipsToLocal({ scene: this.scene, sessionId: this.id, content: REVOKE_TIP, time: now })
      }
    } catch (err) {
      toast(REVOKE_FAILED)
      throw err
    }
  }

  whetherShowTime(index: number): boolean {
    if (index === 0 || index % 10 === 0) return true
    const current = this.data[index]
    const before = this.data[index - 1]
    if (!current || !before) return false
    return Number(current.time) - Number(before.time) >= TIME_LINE_GAP_MS
  }

  getEarliestMsg(): ChatMessage | null {
    return this.data[0] ?? null
  }

  removeMsgListDuplicate = removeMsgListDuplicate

  sendReceipt(message: ChatMessage): void {
    nim()
      .Message.sendMsgReceipt(toRaw(message))
      .catch((err: unknown) => log().warn('发送已读回执失败', failureSummary(err)))
  }

  // ---- events

  /** Whether a received message belongs to this chat. */
  belongs(message: IMMessage): boolean {
    if (!message || typeof message !== 'object') return false
    if (message.scene === 1) {
      if (this.scene !== 1 || message.to !== this.id) return false
    } else {
      if (this.scene !== 0) return false
      if (message.type === 'tip') {
        // the app matches one-to-one tips by receiver; in the browser a tip of either side of this conversation
        if (isWebBuild() ? message.to !== this.id && message.from !== this.id : message.to !== this.id) return false
      } else if (message.from !== this.id) return false
    }
    return !isAccountlessNotice(message)
  }

  private async receive(message: ChatMessage): Promise<void> {
    if (!this.belongs(message)) return
    const config = this.chat.configuration
    try {
      await config.onReceiveMsg?.(message)
    } catch {
      return
    }
    if (hasAccounts(message)) {
      const named = await withNames(message)
      this.place(named)
      this.sendReceipt(named)
    } else {
      this.sendReceipt(message)
      this.place(gate(message))
    }
    this.chat.Page.follow()
    await config.onReceiveMsgDone?.(message)
  }

  private hold(record: ChatMessage): void {
    const key = isIOS() && record.preId ? record.preId : record.id
    if (!key) return
    const known = this.held.get(key)
    if (known) clearTimeout(known.timer)
    this.held.set(key, { record, timer: setTimeout(() => this.held.delete(key), HELD_FINAL_MS) })
  }

  private isOwnSend(record: IMMessage): boolean {
    return (record.sessionId ?? record.to) === this.id && (record.scene ?? 0) === this.scene
  }

  private beRevoked(message: IMMessage): void {
    if (!message) return
    if (message.scene === 1 ? message.to !== this.id : message.from !== this.id) return
    void this.removeMsg(message as ChatMessage)
    if (isWebBuild()) {
      const now = Date.now()
      const tip: ChatMessage = { id: `revoke-tip-${message.id ?? now}`, type: 'tip', content: `${message.fromNick ?? ''}${PEER_REVOKE_TIP}`, time: now, flow: 0, scene: this.scene, sessionId: this.id }
      this.data = [...this.data, tip]
    }
    nextTurn(() => this.chat.Page.follow())
  }

  listen(): void {
    this.listeners.push(
      $on(NIMEventName.message.onSendMsgDone, (_e, final) => {
        if (!final || typeof final !== 'object') return
        const record = copy(final as ChatMessage)
        void this.updateMsg(record).then((replaced) => {
          if (!replaced && this.isOwnSend(record)) this.hold(record)
        })
      }),
      $on(NIMEventName.message.onReceipts, (_e, map) => {
        if (!map || typeof map !== 'object') return
        this.receipts = map as ReceiptMap
        this.receiptsTime = (map as ReceiptMap)[this.id]
      }),
      $on(NIMEventName.message.onReceive, (_e, message) => {
        if (!message || typeof message !== 'object') return
        const record = copy(message as ChatMessage)
        this.receiving = this.receiving.then(() => this.receive(record)).catch((err: unknown) => log().warn('消息处理失败', failureSummary(err)))
      }),
      $on(NIMEventName.message.onBeRevoked, (_e, message) => this.beRevoked(copy(message as IMMessage))),
    )
  }

  removeEventListeners(): void {
    for (const remove of this.listeners.splice(0)) remove()
    for (const { timer } of this.held.values()) clearTimeout(timer)
    this.held.clear()
  }
}

export class ChatRef {
  readonly configuration: ChatConfig
  readonly Page: ChatPage
  readonly Message: ChatMessages
  destroyed = false

  constructor(
    config: ChatConfig,
    private readonly unregister: (ref: ChatRef) => void,
  ) {
    this.configuration = { debug: false, sendMsgReceipt: false, ...config }
    this.Page = shallowReactive(new ChatPage(this)) as ChatPage
    this.Message = shallowReactive(new ChatMessages(this)) as ChatMessages
    this.Message.listen()
  }

  config(changes: Partial<ChatConfig>): this {
    Object.assign(this.configuration, changes)
    return this
  }

  destory(): void {
    this.destroyed = true
    this.unregister(this)
    this.Page.removeEventListeners()
    this.Message.removeEventListeners()
  }
}

export function createChatFactory() {
  const instances = () => inject('$lxChatInstances')
  return {
    new(config: ChatConfig): ChatRef | undefined {
      if (!config?.sessionId) {
        console.error('$lxChatFactory.new(config) 失败 因为没有传入 config.sessionId')
        return undefined
      }
      const map = instances()
      const known = map[config.sessionId]
      if (known) return known
      if (config.sessionScene !== 0 && config.sessionScene !== 1) {
        console.error('sessionScene 未配置')
        return undefined
      }
      const ref = new ChatRef(config, (r) => {
        const m = instances()
        if (m[r.configuration.sessionId] === r) delete m[r.configuration.sessionId]
      })
      map[config.sessionId] = ref
      return ref
    },
    get(config: { sessionId?: string } | null | undefined): ChatRef | null {
      const id = config?.sessionId
      return id ? (instances()[id] ?? null) : null
    },
  }
}

export type ChatFactory = ReturnType<typeof createChatFactory>

/** The registry of open chats: no inherited entries, so any conversation id is safe as a key. */
export function createChatInstances(): ChatInstances {
  return Object.create(null) as ChatInstances
}

/**
 * What a chat screen's state does before the screen opens: the open chat of
 * the conversation, or a new one with its first page loaded. Settles once the
 * load settled, also after a failure (the list then stays empty).
 */
export async function prepareChat(config: ChatConfig): Promise<ChatRef | undefined> {
  const factory = inject('$lxChatFactory')
  const open = factory.get(config)
  if (open) return open
  const chat = factory.new(config)
  if (!chat) return undefined
  try {
    const page = await chat.Message.get()
    chat.Message.hasMoreData = page.length >= IMConstant.sessionPageSize
    chat.Message.prepend(page)
  } catch (err) {
    log().warn('获取聊天记录失败', failureSummary(err))
  }
  return chat
}
