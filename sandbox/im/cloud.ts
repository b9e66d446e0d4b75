/**
 * The in-memory IM cloud both IM stand-ins run on (the native plug-in now,
 * the vendor web client later). It keeps accounts, teams, the history with
 * server ids, every account's sessions (unread counts, read times), and the
 * messages waiting for an absent account. Everything it answers comes on a
 * later turn of the loop through timers, so fake timers drive it.
 *
 * Records leave the cloud in the app's shapes (`IMMessage`, `IMSession`),
 * seen from the account they are handed to (`flow`, `sessionId`).
 */
import type { IMAttach, IMLocalExtension, IMMessage, IMMessageType, IMReceipt, IMRemoteExtension, IMScene, IMSendError, IMSession } from '@/lib/NIM/types'
import { IM_ACCOUNTS, IM_TEAMS, type ImAccountFixture, type ImConversationFixture, type ImTeamFixture } from '../fixtures/im'
import { CLOUD_CODES } from './codes'
import { MESSAGE_VERSION } from '@/lib/NIM/codes'

export interface StoredMessage {
  id: string
  idServer: string
  type: IMMessageType
  scene: IMScene
  from: string
  fromNick: string
  fromClientType: number
  to: string
  time: number
  content?: string
  attach?: IMAttach
  remoteExtension: IMRemoteExtension
  pushContent?: string
  revoked?: boolean
}

interface SessionRecord {
  id: string
  scene: IMScene
  unreadCount: number
  lastMsgId?: string
  lastMsgTime: number
  /** The peer has read this account's messages up to here (one to one). */
  msgReceiptTime?: number
  /** This account has read up to here. */
  readTime?: number
}

export interface CloudState {
  accounts: Record<string, ImAccountFixture>
  teams: Record<string, ImTeamFixture>
  messages: StoredMessage[]
  /** accid → "scene:id" → session */
  sessions: Record<string, Record<string, SessionRecord>>
  /** accid → server ids of messages not yet delivered to it, oldest first ("revoked:" + id: a revoke it has not heard) */
  waiting: Record<string, string[]>
  /** What each phone keeps for itself ("platform:accid"): local messages and tips, local extensions, mention marks. */
  phones: Record<string, PhoneLocal>
  seq: number
}

export interface PhoneLocal {
  messages: IMMessage[]
  ext: Record<string, IMLocalExtension>
  aited: Record<string, string[]>
}

/** What the cloud tells a connected client. Calls come on a later turn, in order. */
export interface CloudClient {
  deliver(message: IMMessage): void
  sessions(sessions: IMSession[]): void
  revoked(message: IMMessage): void
  receipt(receipt: IMReceipt): void
  /** "lost": the connection dropped; "restored": it came back; "kicked": the account signed in elsewhere. */
  connection(change: 'lost' | 'restored' | 'kicked'): void
  /** A message of the chat in front is read at once. */
  isInFront?(scene: IMScene, id: string): boolean
}

/** What a send hands the cloud (the sender's outgoing record). */
export interface CloudOutgoing {
  id: string
  type: IMMessageType
  scene: IMScene
  to: string
  content?: string
  attach?: IMAttach
  remoteExtension?: IMRemoteExtension
  pushContent?: string
  fromClientType?: number
}

export type SendResult = { message: IMMessage; error?: undefined } | { message?: undefined; error: IMSendError }
export type Answer<T> = { ok: true; value: T } | { ok: false; error: IMSendError }

export interface CloudKnobs {
  /** Milliseconds from a send to its final answer. */
  latency: number
  latencyFor: Record<string, number>
  /** accid → codes the next sends of that account fail with, one each */
  failNext: Record<string, number[]>
  /** receiver (account or team id) → code every send to it is refused with */
  refuseTo: Record<string, number>
  /** accid → code its next sign-in fails with */
  loginFailure: Record<string, number>
  /** How long after sending a message may still be revoked. */
  revokeLimitMs: number
}

interface InFlight {
  timer: ReturnType<typeof setTimeout>
  finish: (result: SendResult) => void
}

const STORAGE_KEY = 'lxSandbox.imCloud'
/** The history is kept in slices of its own: a send rewrites only the last one, so its cost stays flat. */
const SLICE_KEY = `${STORAGE_KEY}.messages.`
const SLICE = 100
const REVOKED = 'revoked:'
const CLIENT_WEB = 16

/** A map keyed by ids from outside: no inherited entries, so "__proto__" or "constructor" finds nothing. */
function idMap<T>(): Record<string, T> {
  return Object.create(null) as Record<string, T>
}

function defaultKnobs(): CloudKnobs {
  return { latency: 0, latencyFor: idMap(), failNext: idMap(), refuseTo: idMap(), loginFailure: idMap(), revokeLimitMs: 120000 }
}

function seedState(): CloudState {
  const accounts: Record<string, ImAccountFixture> = {}
  for (const a of IM_ACCOUNTS) accounts[a.accid] = { ...a }
  const teams: Record<string, ImTeamFixture> = {}
  for (const t of IM_TEAMS) teams[t.tid] = { ...t, members: [...t.members] }
  return { accounts, teams, messages: [], sessions: {}, waiting: {}, phones: {}, seq: 0 }
}

function keyOf(scene: IMScene, id: string): string {
  return `${scene}:${id}`
}

function storage(): Storage | undefined {
  try {
    return typeof localStorage === 'undefined' ? undefined : localStorage
  } catch {
    return undefined
  }
}

/** The cloud's state as stored: everything but the history, and how long the history is. */
type StoredCloud = Omit<CloudState, 'messages'> & { messageCount: number; messages?: StoredMessage[] }

function removeStored(store: Storage | undefined): void {
  if (!store) return
  store.removeItem(STORAGE_KEY)
  const slices: string[] = []
  for (let i = 0; i < store.length; i++) {
    const key = store.key(i)
    if (key?.startsWith(SLICE_KEY)) slices.push(key)
  }
  for (const key of slices) store.removeItem(key)
}

function readSlices(store: Storage, count: number): StoredMessage[] | undefined {
  const messages: StoredMessage[] = []
  for (let i = 0; i * SLICE < count; i++) {
    const slice = JSON.parse(store.getItem(SLICE_KEY + i) ?? 'null') as unknown
    if (!Array.isArray(slice)) return undefined
    messages.push(...(slice as StoredMessage[]))
  }
  return messages.length === count ? messages : undefined
}

function clone<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T
}

const OWN_REVOKE_TIP = '你撤回了一条消息'
const PEER_REVOKE_TIP = '对方撤回了一条消息'
const MEMBER_REVOKE_TIP = '撤回了一条消息'

export class ImCloud {
  state: CloudState
  knobs: CloudKnobs = defaultKnobs()
  private clients = new Map<string, CloudClient>()
  /** Accounts whose connection is dropped (their client stays, waiting for the restore). */
  private dropped = new Set<string>()
  private inFlight = new Map<string, Set<InFlight>>()
  private timers = new Set<ReturnType<typeof setTimeout>>()
  /** How many messages of the history are stored; slices from there on are written at the next save. */
  private storedCount = 0
  /** Slices with a message changed in place (a revoke). */
  private changedSlices = new Set<number>()
  /** Look-ups of the history by id, sender and client id, server id; rebuilt when the history is not the one indexed. */
  private index?: { of: StoredMessage[]; size: number; byId: Map<string, StoredMessage>; bySender: Map<string, StoredMessage>; byServerId: Map<string, StoredMessage> }

  constructor(private readonly persist = true) {
    this.state = this.load() ?? seedState()
  }

  private indexed() {
    const messages = this.state.messages
    let index = this.index
    if (!index || index.of !== messages || index.size > messages.length) {
      index = { of: messages, size: 0, byId: new Map(), bySender: new Map(), byServerId: new Map() }
      this.index = index
    }
    // the first message of an id wins, as a search from the start finds it
    for (; index.size < messages.length; index.size++) {
      const m = messages[index.size]
      if (!index.byId.has(m.id)) index.byId.set(m.id, m)
      const sender = `${m.from}\u0000${m.id}`
      if (!index.bySender.has(sender)) index.bySender.set(sender, m)
      if (!index.byServerId.has(m.idServer)) index.byServerId.set(m.idServer, m)
    }
    return index
  }

  /** The stored message of a server id. */
  private byServerId(idServer: string): StoredMessage | undefined {
    return this.indexed().byServerId.get(idServer)
  }

  // ---- state ----

  private load(): CloudState | undefined {
    if (!this.persist) return undefined
    const store = storage()
    const text = store?.getItem(STORAGE_KEY)
    if (!store || !text) return undefined
    try {
      const stored = JSON.parse(text) as StoredCloud
      if (!stored || typeof stored !== 'object') return undefined
      // a state saved whole, before the history had slices of its own: written in slices at the next save
      const legacy = Array.isArray(stored.messages)
      const messages = legacy ? stored.messages : typeof stored.messageCount === 'number' ? readSlices(store, stored.messageCount) : undefined
      if (!messages) return undefined
      const { messageCount: _count, messages: _messages, ...rest } = stored
      const state: CloudState = { ...rest, messages }
      this.storedCount = legacy ? 0 : messages.length
      // accounts added to the fixtures since the state was saved
      for (const a of IM_ACCOUNTS) if (state.accounts && !Object.prototype.hasOwnProperty.call(state.accounts, a.accid)) state.accounts[a.accid] = { ...a }
      return state
    } catch {
      return undefined
    }
  }

  /** The local store of one phone. */
  phone(key: string): PhoneLocal {
    const phones = (this.state.phones ??= {})
    return (phones[key] ??= { messages: [], ext: {}, aited: {} })
  }

  /** Writes the state through (callers that changed a phone's store): the new and changed slices of the history, and the rest. */
  save(): void {
    const store = this.persist ? storage() : undefined
    if (!store) return
    const { messages, ...rest } = this.state
    if (this.storedCount > messages.length) this.storedCount = 0
    const slices = new Set(this.changedSlices)
    for (let i = Math.floor(this.storedCount / SLICE); i * SLICE < messages.length; i++) slices.add(i)
    for (const i of slices) store.setItem(SLICE_KEY + i, JSON.stringify(messages.slice(i * SLICE, (i + 1) * SLICE)))
    const stored: StoredCloud = { ...rest, messageCount: messages.length }
    store.setItem(STORAGE_KEY, JSON.stringify(stored))
    this.storedCount = messages.length
    this.changedSlices.clear()
  }

  /** Back to the fixtures: history, sessions, knobs and connections dropped, answers in flight cancelled. */
  reset(): void {
    for (const timer of this.timers) clearTimeout(timer)
    this.timers.clear()
    this.inFlight.clear()
    this.clients.clear()
    this.dropped.clear()
    this.knobs = defaultKnobs()
    this.state = seedState()
    this.storedCount = 0
    this.changedSlices.clear()
    removeStored(storage())
  }

  /** Runs `fn` on a later turn (after `ms`), unless the cloud is reset first. */
  later(fn: () => void, ms = 0): ReturnType<typeof setTimeout> {
    const timer = setTimeout(() => {
      this.timers.delete(timer)
      fn()
    }, ms)
    this.timers.add(timer)
    return timer
  }

  private cancel(timer: ReturnType<typeof setTimeout>): void {
    clearTimeout(timer)
    this.timers.delete(timer)
  }

  account(accid: string): ImAccountFixture | undefined {
    return Object.prototype.hasOwnProperty.call(this.state.accounts, accid) ? this.state.accounts[accid] : undefined
  }

  team(tid: string): ImTeamFixture | undefined {
    return Object.prototype.hasOwnProperty.call(this.state.teams, tid) ? this.state.teams[tid] : undefined
  }

  addAccount(account: ImAccountFixture): void {
    this.state.accounts[account.accid] = { ...account }
    this.save()
  }

  addTeam(team: ImTeamFixture): void {
    this.state.teams[team.tid] = { ...team, members: [...team.members] }
    this.save()
  }

  /**
   * Puts finished conversations into the history, as if sent before `now`:
   * sessions with their last message and unread counts, nothing waiting for
   * delivery. Accounts and teams they need are added first.
   */
  addConversations(accounts: ImAccountFixture[], teams: ImTeamFixture[], conversations: ImConversationFixture[], now = Date.now()): void {
    for (const a of accounts) this.state.accounts[a.accid] = { ...a }
    for (const t of teams) this.state.teams[t.tid] = { ...t, members: [...t.members], ...(t.mute ? { mute: { ...t.mute } } : {}) }
    let last = 0
    for (const c of conversations) {
      this.state.seq += 1
      const time = Math.max(now - c.minutesAgo * 60000, last + 1)
      last = time
      const message: StoredMessage = {
        id: `sandbox-${this.state.seq}`,
        idServer: String(100000 + this.state.seq),
        type: c.type ?? 'text',
        scene: c.scene,
        from: c.from,
        fromNick: this.account(c.from)?.nick ?? c.from,
        fromClientType: CLIENT_WEB,
        to: c.to,
        time,
        content: c.content,
        remoteExtension: { ver: MESSAGE_VERSION, ...(c.atList ? { atList: [...c.atList] } : {}), ...(c.extension ?? {}) },
        ...(c.attach ? { attach: { ...c.attach } } : {}),
      }
      this.state.messages.push(message)
      for (const accid of this.partiesOf(message.scene, message.from, message.to)) {
        const session = this.sessionRecord(accid, message.scene, this.viewFor(accid, message).sessionId as string)
        session.lastMsgId = message.id
        session.lastMsgTime = time
        if (accid !== message.from && !c.read) session.unreadCount += 1
      }
      if (c.receipt && c.scene === 0) this.sessionRecord(c.from, 0, c.to).msgReceiptTime = time
    }
    this.save()
  }

  // ---- connections ----

  /** Signs a client in; answers on a later turn. Messages kept while it was away follow, in order. */
  connect(accid: string, token: string, client: CloudClient, done: (answer: Answer<void>) => void): void {
    this.later(() => {
      const code = this.knobs.loginFailure[accid]
      if (code !== undefined) {
        delete this.knobs.loginFailure[accid]
        return done({ ok: false, error: { code } })
      }
      if (this.dropped.has(accid)) return done({ ok: false, error: { code: CLOUD_CODES.offline } })
      const account = this.account(accid)
      if (!account || account.token !== token) return done({ ok: false, error: { code: CLOUD_CODES.wrongToken } })
      const previous = this.clients.get(accid)
      this.clients.set(accid, client)
      if (previous && previous !== client) this.later(() => previous.connection('kicked'))
      done({ ok: true, value: undefined })
      this.flushWaiting(accid)
    })
  }

  disconnect(accid: string, client: CloudClient): void {
    if (this.clients.get(accid) === client) this.clients.delete(accid)
  }

  isOnline(accid: string): boolean {
    return this.clients.has(accid) && !this.dropped.has(accid)
  }

  /** The connection drops: sends in flight end "fail", news waits until the restore. */
  dropConnection(accid: string): void {
    if (this.dropped.has(accid)) return
    this.dropped.add(accid)
    for (const send of this.inFlight.get(accid) ?? []) {
      this.cancel(send.timer)
      this.later(() => send.finish({ error: { code: CLOUD_CODES.dropped, message: '连接已断开' } }))
    }
    this.inFlight.delete(accid)
    const client = this.clients.get(accid)
    if (client) this.later(() => client.connection('lost'))
  }

  restoreConnection(accid: string): void {
    if (!this.dropped.delete(accid)) return
    const client = this.clients.get(accid)
    if (!client) return
    this.later(() => client.connection('restored'))
    this.flushWaiting(accid)
  }

  /** Another device signs in with the account: the client here is put out. */
  signInElsewhere(accid: string): void {
    const client = this.clients.get(accid)
    if (!client) return
    this.clients.delete(accid)
    this.later(() => client.connection('kicked'))
  }

  private flushWaiting(accid: string): void {
    const ids = this.state.waiting[accid] ?? []
    delete this.state.waiting[accid]
    this.save()
    for (const entry of ids) {
      const revoke = entry.startsWith(REVOKED)
      const idServer = revoke ? entry.slice(REVOKED.length) : entry
      const message = this.byServerId(idServer)
      if (message && revoke) this.pushRevoke(accid, message)
      else if (message && !message.revoked) this.push(accid, message)
    }
  }

  /** Tells a client that already holds a message that it was revoked; a cut-off one hears it after the restore. */
  private pushRevoke(accid: string, message: StoredMessage): void {
    const client = this.clients.get(accid)
    if (!client) return
    if (this.dropped.has(accid)) {
      ;(this.state.waiting[accid] ??= []).push(REVOKED + message.idServer)
      return
    }
    const view = this.viewFor(accid, message)
    this.later(() => client.revoked(view))
  }

  private push(accid: string, message: StoredMessage): void {
    const client = this.clients.get(accid)
    if (!client || this.dropped.has(accid)) {
      ;(this.state.waiting[accid] ??= []).push(message.idServer)
      return
    }
    const view = this.viewFor(accid, message)
    const session = this.sessionView(accid, message.scene, view.sessionId as string)
    this.later(() => {
      // signed out or cut off before it arrived: it waits for the next connection instead
      if (this.clients.get(accid) !== client || this.dropped.has(accid)) {
        if (!message.revoked) this.push(accid, message)
        this.save()
        return
      }
      client.deliver(view)
      if (session) client.sessions([session])
    })
  }

  // ---- records ----

  viewFor(accid: string, message: StoredMessage): IMMessage {
    const sent = message.from === accid
    const sessionId = message.scene === 1 ? message.to : sent ? message.to : message.from
    const { revoked: _revoked, ...record } = clone(message)
    return { ...record, flow: sent ? 0 : 1, sessionId, status: 'success' }
  }

  private sessionRecord(accid: string, scene: IMScene, id: string): SessionRecord {
    const mine = (this.state.sessions[accid] ??= {})
    return (mine[keyOf(scene, id)] ??= { id, scene, unreadCount: 0, lastMsgTime: 0 })
  }

  sessionView(accid: string, scene: IMScene, id: string): IMSession | undefined {
    const record = this.state.sessions[accid]?.[keyOf(scene, id)]
    if (!record) return undefined
    const last = record.lastMsgId ? this.indexed().byId.get(record.lastMsgId) : undefined
    const out: IMSession = { id: record.id, scene: record.scene, unreadCount: record.unreadCount, lastMsgTime: record.lastMsgTime }
    // a revoked last message leaves its tip as the conversation's last message, so the conversation stays listed
    if (last) out.lastMsg = last.revoked ? this.revokeTipFor(accid, last) : this.viewFor(accid, last)
    if (record.msgReceiptTime !== undefined) out.msgReceiptTime = record.msgReceiptTime
    return out
  }

  private revokeTipFor(accid: string, message: StoredMessage): IMMessage {
    const view = this.viewFor(accid, message)
    const content = message.from === accid ? OWN_REVOKE_TIP : message.scene === 1 ? `${message.fromNick}${MEMBER_REVOKE_TIP}` : PEER_REVOKE_TIP
    return { id: `revoke-${message.idServer}`, idServer: `revoke-${message.idServer}`, type: 'tip', scene: view.scene, from: view.from, to: view.to, sessionId: view.sessionId, flow: view.flow, time: view.time, status: 'success', content, remoteExtension: {} } as IMMessage
  }

  /** The account's sessions, latest first. */
  sessionsOf(accid: string): IMSession[] {
    return Object.values(this.state.sessions[accid] ?? {})
      .sort((a, b) => b.lastMsgTime - a.lastMsgTime)
      .map((s) => this.sessionView(accid, s.scene, s.id) as IMSession)
  }

  removeSession(accid: string, scene: IMScene, id: string): void {
    delete this.state.sessions[accid]?.[keyOf(scene, id)]
    this.save()
  }

  /** Accounts that see a message of this conversation. */
  private partiesOf(scene: IMScene, from: string, to: string): string[] {
    if (scene === 1) return [...(this.team(to)?.members ?? [])]
    return from === to ? [from] : [from, to]
  }

  /** The history of one conversation as `accid` sees it, newest first, older than `before`. */
  history(accid: string, scene: IMScene, id: string, before = Number.POSITIVE_INFINITY, limit = 100): IMMessage[] {
    // the conversation is picked out without copying a record; only the page is made into views
    return this.state.messages
      .filter((m) => m.time < before && this.inHistory(accid, scene, id, m))
      .sort((a, b) => b.time - a.time)
      .slice(0, limit)
      .map((m) => this.viewFor(accid, m))
  }

  private inHistory(accid: string, scene: IMScene, id: string, m: StoredMessage): boolean {
    if (m.revoked || m.scene !== scene) return false
    return scene === 1 ? m.to === id : (m.from === accid && m.to === id) || (m.to === accid && m.from === id)
  }

  /** One message of the history of a conversation, by its server id, as `accid` sees it. */
  historyMessage(accid: string, scene: IMScene, id: string, idServer: string): IMMessage | undefined {
    const m = this.byServerId(idServer)
    return m && this.inHistory(accid, scene, id, m) ? this.viewFor(accid, m) : undefined
  }

  /** Every message the account received from others, oldest first. */
  inbox(accid: string): IMMessage[] {
    return this.state.messages
      .filter((m) => !m.revoked && m.from !== accid && this.partiesOf(m.scene, m.from, m.to).includes(accid))
      .map((m) => this.viewFor(accid, m))
  }

  // ---- sending ----

  private refusal(from: string, out: CloudOutgoing): IMSendError | undefined {
    const codes = this.knobs.failNext[from]
    if (codes?.length) {
      const code = codes.shift() as number
      return { code, message: '发送失败' }
    }
    const refused = this.knobs.refuseTo[out.to]
    if (refused !== undefined) return { code: refused, message: '对方拒收' }
    if (out.scene === 1) {
      const team = this.team(out.to)
      if (!team) return { code: CLOUD_CODES.noSuchTarget, message: '群不存在' }
      if (!team.members.includes(from)) return { code: CLOUD_CODES.notInTeam, message: '不在群中' }
    } else if (!this.account(out.to)) return { code: CLOUD_CODES.noSuchTarget, message: '账号不存在' }
    return undefined
  }

  /**
   * Sends a message from `from`. `done` is called exactly once, on a later
   * turn: with the stored record seen by the sender, or with an error code.
   * `viaConnection` sends need the account's connection; the controls send
   * as the cloud's own side and need none.
   */
  send(from: string, out: CloudOutgoing, done: (result: SendResult) => void, viaConnection = true): void {
    const latency = this.knobs.latencyFor[from] ?? this.knobs.latency
    const pending = viaConnection ? (this.inFlight.get(from) ?? new Set()) : new Set<InFlight>()
    if (viaConnection) this.inFlight.set(from, pending)
    let finished = false
    const finish = (result: SendResult) => {
      if (finished) return
      finished = true
      pending.delete(entry)
      done(result)
    }
    const refusedAtOnce = viaConnection && !this.isOnline(from)
    // stored (and delivered) when it is made, as a server does; only the sender's answer waits,
    // so a reload while it waits loses nothing
    let result: SendResult = { error: { code: CLOUD_CODES.offline, message: '未连接' } }
    if (!refusedAtOnce) {
      const error = this.refusal(from, out)
      result = error ? { error } : { message: this.accept(from, out) }
    }
    const entry: InFlight = {
      timer: this.later(() => finish(result), refusedAtOnce ? 0 : latency),
      finish,
    }
    if (!refusedAtOnce) pending.add(entry)
  }

  /** Stores and delivers a message; a client id already held is answered with the stored record, not sent again. */
  private accept(from: string, out: CloudOutgoing): IMMessage {
    const held = this.indexed().bySender.get(`${from}\u0000${out.id}`)
    if (held) return this.viewFor(from, held)
    const account = this.account(from)
    this.state.seq += 1
    const message: StoredMessage = {
      id: out.id,
      idServer: String(100000 + this.state.seq),
      type: out.type,
      scene: out.scene,
      from,
      fromNick: account?.nick ?? from,
      fromClientType: out.fromClientType ?? CLIENT_WEB,
      to: out.to,
      time: Math.max(Date.now(), this.lastTime() + 1),
      remoteExtension: clone(out.remoteExtension ?? {}),
    }
    if (out.content !== undefined) message.content = out.content
    if (out.attach !== undefined) message.attach = clone(out.attach)
    if (out.pushContent !== undefined) message.pushContent = out.pushContent
    this.state.messages.push(message)
    this.record(message)
    this.save()
    return this.viewFor(from, message)
  }

  /** Server-made messages (team notifications) go through the same road, without a sender's answer. */
  post(message: Omit<StoredMessage, 'idServer' | 'time' | 'fromNick' | 'fromClientType'>): IMMessage {
    return this.accept(message.from, { ...message })
  }

  private lastTime(): number {
    return this.state.messages.at(-1)?.time ?? 0
  }

  private record(message: StoredMessage): void {
    for (const accid of this.partiesOf(message.scene, message.from, message.to)) {
      const view = this.viewFor(accid, message)
      const session = this.sessionRecord(accid, message.scene, view.sessionId as string)
      session.lastMsgId = message.id
      session.lastMsgTime = message.time
      const client = this.clients.get(accid)
      const inFront = client?.isInFront?.(message.scene, view.sessionId as string) === true
      if (accid !== message.from && !inFront && message.type !== 'notification') session.unreadCount += 1
      // a team notice the doctor caused (adding, removing, leaving) reaches his own client too
      if (accid === message.from && message.type !== 'notification') {
        const own = this.clients.get(accid)
        const ownSession = this.sessionView(accid, message.scene, view.sessionId as string)
        if (own && ownSession) this.later(() => own.sessions([ownSession]))
        continue
      }
      this.push(accid, message)
    }
  }

  // ---- reading, receipts, revoke ----

  markRead(accid: string, scene: IMScene, id: string): void {
    const session = this.sessionRecord(accid, scene, id)
    session.unreadCount = 0
    session.readTime = Date.now()
    this.save()
    const client = this.clients.get(accid)
    const view = this.sessionView(accid, scene, id)
    if (client && view) this.later(() => client.sessions([view]))
  }

  /** `accid` has read the one-to-one conversation up to `message`: its peer hears it. */
  sendReceipt(accid: string, message: IMMessage): void {
    if (message.scene === 1 || message.time === undefined) return
    const peer = message.from === accid ? message.to : message.from
    if (!peer) return
    this.markRead(accid, 0, peer)
    const peerSession = this.sessionRecord(peer, 0, accid)
    peerSession.msgReceiptTime = Math.max(peerSession.msgReceiptTime ?? 0, message.time)
    this.save()
    const client = this.clients.get(peer)
    const time = peerSession.msgReceiptTime
    if (client && !this.dropped.has(peer)) this.later(() => client.receipt({ sessionId: accid, time }))
  }

  /** Revokes an own message within the time limit; answers on a later turn. */
  revoke(accid: string, id: string, done: (answer: Answer<IMMessage>) => void): void {
    this.later(() => {
      const message = this.state.messages.find((m) => m.id === id && !m.revoked)
      if (!message || message.from !== accid) return done({ ok: false, error: { code: CLOUD_CODES.noSuchMessage, message: '消息不存在' } })
      if (Date.now() - message.time > this.knobs.revokeLimitMs) return done({ ok: false, error: { code: CLOUD_CODES.revokeExpired, message: '消息已超时' } })
      message.revoked = true
      this.changedSlices.add(Math.floor(this.state.messages.indexOf(message) / SLICE))
      for (const party of this.partiesOf(message.scene, message.from, message.to)) {
        const waiting = this.state.waiting[party] ?? []
        // one it never got is simply not delivered; one it holds is revoked on its screen
        if (waiting.includes(message.idServer)) this.state.waiting[party] = waiting.filter((idServer) => idServer !== message.idServer)
        else if (party !== accid) this.pushRevoke(party, message)
      }
      this.save()
      done({ ok: true, value: this.viewFor(accid, message) })
    })
  }

  // ---- teams ----

  private notify(by: string, tid: string, attach: IMAttach): IMMessage {
    return this.post({ id: `notice-${tid}-${this.state.seq + 1}`, type: 'notification', scene: 1, from: by, to: tid, attach, remoteExtension: {} })
  }

  /** A member changes the team's information; every member hears the notification (code 3). */
  updateTeam(by: string, tid: string, fields: Partial<Pick<ImTeamFixture, 'name' | 'announcement' | 'intro' | 'avatar'>>): IMMessage | undefined {
    const team = this.team(tid)
    if (!team || !team.members.includes(by)) return undefined
    Object.assign(team, fields)
    return this.notify(by, tid, { type: 3, team: { ...fields } })
  }

  addTeamMembers(by: string, tid: string, accounts: string[]): IMMessage | undefined {
    const team = this.team(tid)
    if (!team || !team.members.includes(by)) return undefined
    team.members.push(...accounts.filter((a) => !team.members.includes(a)))
    return this.notify(by, tid, { type: 0, accounts: [...accounts] })
  }

  /** The owner removes anyone but himself; a manager only members who are neither owner nor manager. */
  removeTeamMembers(by: string, tid: string, accounts: string[]): IMMessage | undefined {
    const team = this.team(tid)
    if (!team || !accounts.length || accounts.includes(team.owner)) return undefined
    const byManager = !!team.managers?.includes(by)
    if (team.owner !== by && !(byManager && accounts.every((a) => !team.managers?.includes(a)))) return undefined
    // the removed hear it too, then leave
    const notice = this.notify(by, tid, { type: 1, accounts: [...accounts] })
    team.members = team.members.filter((a) => !accounts.includes(a))
    if (team.managers) team.managers = team.managers.filter((a) => !accounts.includes(a))
    this.save()
    return notice
  }

  /** The owner hands the team to a member (code 6); with `leave` he leaves it too. */
  transferTeam(by: string, tid: string, newOwner: string, leave: boolean): IMMessage | undefined {
    const team = this.team(tid)
    if (!team || team.owner !== by || by === newOwner || !team.members.includes(newOwner)) return undefined
    team.owner = newOwner
    team.managers = (team.managers ?? []).filter((a) => a !== newOwner)
    const notice = this.notify(by, tid, { type: 6, account: newOwner, accounts: [newOwner] })
    if (leave) this.leaveTeam(by, tid)
    this.save()
    return notice
  }

  /** The owner names managers among the members (code 7) or takes the role back (code 8). */
  setTeamManagers(by: string, tid: string, accounts: string[], managers: boolean): IMMessage | undefined {
    const team = this.team(tid)
    if (!team || team.owner !== by || !accounts.length || accounts.some((a) => a === team.owner || !team.members.includes(a))) return undefined
    const current = team.managers ?? []
    team.managers = managers ? [...current, ...accounts.filter((a) => !current.includes(a))] : current.filter((a) => !accounts.includes(a))
    const notice = this.notify(by, tid, { type: managers ? 7 : 8, accounts: [...accounts] })
    this.save()
    return notice
  }

  leaveTeam(accid: string, tid: string): IMMessage | undefined {
    const team = this.team(tid)
    if (!team || !team.members.includes(accid)) return undefined
    const notice = this.notify(accid, tid, { type: 2, users: [{ account: accid, nick: this.account(accid)?.nick ?? accid }] })
    team.members = team.members.filter((a) => a !== accid)
    this.save()
    return notice
  }

  /** The owner dissolves the team; every member hears it (code 4), then nobody is left. */
  dismissTeam(by: string, tid: string): IMMessage | undefined {
    const team = this.team(tid)
    if (!team || team.owner !== by) return undefined
    const notice = this.notify(by, tid, { type: 4 })
    team.members = []
    this.save()
    return notice
  }

  teamsOf(accid: string): ImTeamFixture[] {
    return Object.values(this.state.teams).filter((t) => t.members.includes(accid))
  }
}

let cloud: ImCloud | undefined

/** The one cloud of this page (state kept in localStorage, so it outlives a reload). */
export function imCloud(): ImCloud {
  return (cloud ??= new ImCloud())
}

/** Back to the fixtures; tests call it after every case. */
export function resetImCloud(): void {
  if (cloud) cloud.reset()
  else removeStored(storage())
}
