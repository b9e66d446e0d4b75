/**
 * A stand-in for the IM vendor's web client, on the sandbox IM cloud: what
 * the web path of the bridge calls (src/platform/nimWeb.ts), answered from the
 * same cloud the native stand-in uses, so both paths meet the same peers.
 *
 * Its own choices: it connects and synchronises in the order state, offline
 * batch, conversations, teams, sync done; the current conversation stays
 * read; history pages come newest first before `lastMsgId` and `endTime`; at
 * most `limit` local conversations; the peer's read time arrives as the
 * conversation's `msgReceiptTime`; a peer's revoke comes as a "deleteMsg"
 * system notice; team notifications carry the client's words; uploads report
 * progress and can be made to fail; a dropped connection reports state 3
 * (will reconnect) and, once back, 6 with what came meanwhile as one offline
 * batch.
 */
import type {
  NimDone,
  NimError,
  NimFileSendOptions,
  NimInstance,
  NimMessage,
  NimOptions,
  NimScene,
  NimSendOptions,
  NimSession,
  NimTeam,
  NimTeamMember,
  NimUser,
  NimWebClient,
} from '@/platform/nimWeb'
import type { IMAttach, IMMessage, IMScene, IMSession } from '@/lib/NIM/types'
import { readRemoteRecord } from '@/lib/NIM/remoteJson'
import { dealMsg } from '@/lib/NIM/IMUtil'
import { CLIENT_TYPE_CODES, SCENE_WORDS, TEAM_NOTIFICATION_CODES } from '@/lib/NIM/codes'
import { imCloud, type CloudClient, type CloudOutgoing, type ImCloud } from './cloud'
import type { ImTeamFixture } from '../fixtures/im'

/**
 * Shared by all web clients on the page. `uploadMs` is read when an upload starts,
 * `uploadFailures` when it finishes, so a failure can still be added while an upload is running.
 */
export interface WebClientKnobs {
  /** Milliseconds an upload takes (half of it to the first progress report). */
  uploadMs: number
  /** The next uploads fail with these codes, one each. */
  uploadFailures: number[]
}

export const webClientKnobs: WebClientKnobs = { uploadMs: 0, uploadFailures: [] }

/**
 * The object itself stays, so importers keep a valid reference, but the failure list is a new
 * array: one fetched before the reset no longer has any effect.
 */
export function resetWebClientKnobs(): void {
  webClientKnobs.uploadMs = 0
  webClientKnobs.uploadFailures = []
}

const WEB_CLIENT_TYPE = 16
const UPLOAD_FAILED = 'UPLOAD_FAILED'
let idSeq = 0

/**
 * The shared code tables turned round, from code to word. Object keys are strings, yet a lookup by
 * number finds them. Should two words share a code, the later one wins.
 */
const CLIENT_TYPE_WORDS = Object.fromEntries(Object.entries(CLIENT_TYPE_CODES).map(([word, code]) => [code, word])) as Record<number, string>
const NOTIFICATION_WORDS = Object.fromEntries(Object.entries(TEAM_NOTIFICATION_CODES).map(([word, code]) => [code, word])) as Record<number, string>

/**
 * Everything but 'p2p' counts as a team, even a missing word. That is the opposite of the
 * cloud-to-client direction, where a missing scene is taken as 0.
 */
function sceneOf(word: string | undefined): IMScene {
  return word === 'p2p' ? 0 : 1
}

function newId(): string {
  idSeq += 1
  return `web-${Date.now().toString(36)}-${idSeq}`
}

/** A cloud record (app shape) in the client's shape. */
export function toClientMessage(m: IMMessage): NimMessage {
  const scene: NimScene = SCENE_WORDS[m.scene ?? 0]
  // The conversation id joins scene word and peer, such as 'p2p-abc'; other methods split it again
  // at the first dash. Only flow 0 is 'out', so a record without a flow reads as incoming. The
  // extension travels as a JSON string, '{}' when there is none.
  const out: NimMessage = {
    idClient: m.id,
    idServer: m.idServer,
    type: m.type,
    scene,
    from: m.from,
    fromNick: m.fromNick,
    fromClientType: typeof m.fromClientType === 'number' ? (CLIENT_TYPE_WORDS[m.fromClientType] ?? m.fromClientType) : m.fromClientType,
    to: m.to,
    target: m.sessionId,
    sessionId: `${scene}-${m.sessionId}`,
    flow: m.flow === 0 ? 'out' : 'in',
    status: m.status ?? 'success',
    time: m.time,
    custom: JSON.stringify(m.remoteExtension ?? {}),
  }
  if (m.pushContent !== undefined) out.pushContent = m.pushContent
  // The client has a separate field for each message type, while the cloud uses `content` and
  // `attach` for all. `deliverSend` makes the reverse conversion for the types that can be sent,
  // so a new type needs a line in both places.
  if (m.type === 'text') out.text = m.content
  if (m.type === 'tip') out.tip = m.content
  if (m.type === 'custom') out.content = JSON.stringify(m.attach ?? {})
  // Copied, so that a page changing `file` doesn't change the attachment in the cloud's record.
  if (m.type === 'image' || m.type === 'audio' || m.type === 'file') out.file = { ...(m.attach ?? {}) }
  if (m.type === 'geo') out.geo = { ...(m.attach ?? {}) }
  if (m.type === 'notification') out.attach = notificationInWords(m.attach)
  return out
}

/**
 * Works on a copy, as the cloud's record must keep its numeric type for the native side. A code
 * without a word stays a number.
 */
function notificationInWords(attach: IMAttach | undefined): IMAttach {
  const out: IMAttach = { ...(attach ?? {}) }
  if (typeof out.type === 'number') out.type = NOTIFICATION_WORDS[out.type] ?? out.type
  return out
}

/**
 * `lastMsg` and `msgReceiptTime` are set only when known, so their keys are absent otherwise, not
 * present as undefined.
 */
function toClientSession(s: IMSession): NimSession {
  const scene = SCENE_WORDS[s.scene ?? 0]
  const out: NimSession = { id: `${scene}-${s.id}`, scene, to: s.id, unread: s.unreadCount, updateTime: s.lastMsgTime }
  if (s.lastMsg) out.lastMsg = toClientMessage(s.lastMsg)
  if (s.msgReceiptTime !== undefined) out.msgReceiptTime = s.msgReceiptTime
  return out
}

/**
 * Membership is worked out for the asking account, so the same team can be valid for one client
 * and not for another. The team's type is wrapped in `serverCustom` as JSON, and the modes are
 * fixed values.
 */
function toClientTeam(t: ImTeamFixture, accid: string): NimTeam {
  return {
    teamId: t.tid,
    name: t.name,
    avatar: t.avatar,
    announcement: t.announcement,
    intro: t.intro,
    owner: t.owner,
    valid: true,
    validToCurrentUser: t.members.includes(accid),
    serverCustom: JSON.stringify({ type: t.type }),
    mute: false,
    joinMode: 'needVerify',
    beInviteMode: 'needVerify',
    inviteMode: 'manager',
    updateTeamMode: 'manager',
    updateCustomMode: 'manager',
  }
}

/**
 * Builds a function that merges list `b` into `a` by the given key. Known entries get the new
 * fields laid over the old, others are appended: merging a renamed team 1 and a team 2 into a list
 * with team 1 gives two entries, the first renamed. The inputs stay unchanged, and a missing list
 * counts as empty.
 */
function mergeBy<T>(key: string) {
  return (a: T[], b: T[]): T[] => {
    const out = [...(a ?? [])]
    for (const item of b ?? []) {
      const id = (item as Record<string, unknown>)[key]
      const i = out.findIndex((x) => (x as Record<string, unknown>)[key] === id)
      if (i >= 0) out[i] = { ...out[i], ...item }
      else out.push(item)
    }
    return out
  }
}

/**
 * The counterpart of `mergeBy`: keeps the entries of `a` whose key does not occur in `b`, in their
 * old order.
 */
function cutBy<T>(key: string) {
  return (a: T[], b: T[]): T[] => (a ?? []).filter((x) => !(b ?? []).some((y) => (y as Record<string, unknown>)[key] === (x as Record<string, unknown>)[key]))
}

/** One signed-in client. */
class WebClientStandIn implements NimInstance {
  /**
   * Goes from false to true once, on a refused sign-in, a kick or `disconnect`, and does not go
   * back; signing in again takes a new instance. A dropped connection leaves it false.
   */
  private closed = false
  /** Deliveries while (re)connecting: handed on as one offline batch. */
  private batch: NimMessage[] | undefined = []
  /**
   * The id of the open conversation in the client's form, such as 'p2p-abc'; undefined when none
   * is open.
   */
  private current: string | undefined
  /**
   * Conversations created here and custom data attached to them. They belong to this instance and
   * are not stored in the cloud, so a new sign-in starts without them.
   */
  private localSessions = new Map<string, NimSession>()
  private readonly link: CloudClient

  /**
   * Creating the object already signs in. The link has to be complete before `connect`, as the
   * cloud reports through it from then on.
   */
  constructor(
    private readonly cloud: ImCloud,
    private readonly options: NimOptions,
  ) {
    const accid = options.account
    this.link = {
      deliver: (m) => this.onDeliver(m),
      sessions: (list) => {
        // Updates are skipped while a batch is open, because `afterConnect` will hand over the
        // full conversation list anyway.
        if (this.closed || this.batch) return
        for (const s of list) options.onupdatesession(toClientSession(s))
      },
      revoked: (m) => this.alive() && options.onsysmsg({ type: 'deleteMsg', from: m.from, to: m.to, time: Date.now(), msg: toClientMessage(m) }),
      // The read time reaches the page as a conversation update. When the cloud has no such
      // conversation, a minimal one is made up from the receipt so the time isn't lost. Scene 0 is
      // fixed, as `isMsgRemoteRead` looks at one-to-one chats only.
      receipt: (r) => {
        if (!this.alive()) return
        const session = cloud.sessionView(accid, 0, r.sessionId)
        options.onupdatesession(toClientSession(session ?? { id: r.sessionId, scene: 0, unreadCount: 0, msgReceiptTime: r.time }))
      },
      connection: (change) => this.onConnection(change),
      isInFront: (scene, id) => this.current === `${SCENE_WORDS[scene]}-${id}`,
    }
    cloud.connect(accid, options.token, this.link, (answer) => {
      // The client may have been disconnected between asking and being answered; then the page
      // hears nothing more.
      if (this.closed) return
      if (!answer.ok) {
        this.closed = true
        options.ondisconnect({ code: answer.error.code, message: answer.error.message })
        return
      }
      options.onconnect()
      this.afterConnect()
    })
  }

  private get accid(): string {
    return this.options.account
  }

  private alive(): boolean {
    return !this.closed
  }

  /**
   * An open batch takes the message; otherwise it goes straight to `onmsg`. The same message is
   * not reported both ways.
   */
  private onDeliver(m: IMMessage): void {
    if (this.closed) return
    const msg = toClientMessage(m)
    if (this.batch) this.batch.push(msg)
    else this.options.onmsg(msg)
  }

  /** After the cloud's waiting deliveries (queued once the sign-in is answered): the batch, then the sync. */
  private afterConnect(): void {
    // At the first sign-in the batch is open from the start and may already hold messages, which
    // must be kept. After a drop it is undefined and is opened here.
    this.batch ??= []
    this.cloud.later(() =>
      this.cloud.later(() => {
        if (this.closed) return
        const msgs = this.batch ?? []
        // Closed before the callbacks run: a message delivered during them then goes to `onmsg`.
        // Left open, it would land in a list that has already been handed over.
        this.batch = undefined
        if (msgs.length) this.options.onofflinemsgs({ msgs })
        this.options.onsessions(this.cloud.sessionsOf(this.accid).map(toClientSession))
        this.options.onteams(this.cloud.teamsOf(this.accid).map((t) => toClientTeam(t, this.accid)))
        this.options.onsyncdone()
      }),
    )
  }

  /**
   * A drop only tells the page; the client stays usable and is not closed. After a kick it is
   * closed, and since `disconnect` returns early for a closed client, the cloud is not asked to
   * drop it again.
   */
  private onConnection(change: 'lost' | 'restored' | 'kicked'): void {
    if (this.closed) return
    if (change === 'lost') this.options.onwillreconnect({})
    else if (change === 'restored') {
      this.options.onconnect()
      this.afterConnect()
    } else {
      this.closed = true
      this.options.ondisconnect({ code: 'kicked', message: '账号在其他设备登录' })
    }
  }

  /** Answers a call on a later turn; a closed client answers with an error. */
  private answer<R>(done: NimDone<R> | undefined, fn: () => R): void {
    // `fn` runs on the later turn, so its result shows the state at that time and not at the call.
    // An error object thrown inside it becomes the first argument of `done`, which is how
    // `teamOrThrow` and `user` report what they can't find.
    this.cloud.later(() => {
      if (this.closed) return done?.({ code: 'disconnected', message: '连接已断开' }, undefined as R)
      try {
        done?.(null, fn())
      } catch (err) {
        done?.(err as NimError, undefined as R)
      }
    })
  }

  /**
   * Marked closed first, so anything the cloud still has queued for this client is ignored. A
   * second call does nothing.
   */
  disconnect(): void {
    if (this.closed) return
    this.closed = true
    this.cloud.disconnect(this.accid, this.link)
  }

  kick(options: { deviceIds: string[]; done: NimDone<unknown> }): void {
    this.answer(options.done, () => ({ deviceIds: options.deviceIds }))
  }

  // ---- sends

  private pending(o: NimSendOptions, type: NimMessage['type'], fields: Partial<NimMessage>, idClient = newId()): NimMessage {
    // The nickname is looked up at each send, so a change made by `updateMyInfo` shows in the next
    // message.
    const account = this.cloud.account(this.accid)
    return {
      idClient,
      type,
      scene: o.scene,
      from: this.accid,
      fromNick: account?.nick,
      fromClientType: 'Web',
      to: o.to,
      target: o.to,
      sessionId: `${o.scene}-${o.to}`,
      flow: 'out',
      status: 'sending',
      time: Date.now(),
      custom: o.custom,
      pushContent: o.pushContent,
      pushPayload: o.pushPayload,
      isHistoryable: o.isHistoryable,
      isRoamingable: o.isRoamingable,
      isSyncable: o.isSyncable,
      isPushable: o.isPushable,
      isUnreadable: o.isUnreadable,
      isLocal: o.isLocal,
      isOfflinable: o.isOfflinable,
      ...fields,
    }
  }

  /** Hands a pending message to the cloud; its `done` gets the final record exactly once. */
  private deliverSend(pending: NimMessage, done: NimDone<NimMessage>): void {
    // Turns the client's shape back into the cloud's. Custom data that can't be read as a record
    // becomes an empty one, so the send goes ahead without it.
    const out: CloudOutgoing = {
      id: String(pending.idClient),
      type: pending.type ?? 'text',
      scene: sceneOf(pending.scene),
      to: String(pending.to),
      remoteExtension: readRemoteRecord(pending.custom) ?? {},
      fromClientType: WEB_CLIENT_TYPE,
    }
    if (pending.type === 'text') out.content = pending.text
    if (pending.type === 'tip') out.content = pending.tip
    if (pending.type === 'custom') out.attach = readRemoteRecord(pending.content) ?? {}
    // The file is copied over as the attachment whatever the type, so a forwarded or resent image
    // or audio keeps its address without a new upload.
    if (pending.file) out.attach = { ...pending.file }
    if (pending.pushContent !== undefined) out.pushContent = pending.pushContent
    // Even this refusal comes on a later turn, so the caller has the returned pending message in
    // hand before `done` runs.
    if (this.closed) {
      this.cloud.later(() => done({ code: 415, message: '未连接' }, { ...pending, status: 'fail' }))
      return
    }
    // A failure hands back the pending message with status 'fail', still under its own client id,
    // ready for `resendMsg`. A success hands back the cloud's record, which may hold more, such as
    // the server's id.
    this.cloud.send(this.accid, out, (result) => {
      if (result.error) done({ ...result.error }, { ...pending, status: 'fail' })
      else done(null, { ...toClientMessage(result.message), status: 'success' })
    })
  }

  sendText(o: NimSendOptions & { text: string }): NimMessage {
    const pending = this.pending(o, 'text', { text: o.text })
    this.deliverSend(pending, o.done)
    // A copy, so that changes by the page don't leak into the record used for a later failure. The
    // other sends do the same.
    return { ...pending }
  }

  sendTipMsg(o: NimSendOptions & { tip: string }): NimMessage {
    const pending = this.pending(o, 'tip', { tip: o.tip })
    this.deliverSend(pending, o.done)
    return { ...pending }
  }

  sendCustomMsg(o: NimSendOptions & { content: string; fromNick?: string }): NimMessage {
    // The content is expected as a JSON string; `deliverSend` parses it into the attachment, and
    // `toClientMessage` writes it out as a string again.
    const pending = this.pending(o, 'custom', { content: o.content })
    this.deliverSend(pending, o.done)
    return { ...pending }
  }

  /** Upload (progress, then done or a failure), then the before-send step with the pending message, then the send. */
  sendFile(o: NimFileSendOptions): NimMessage {
    const pending = this.pending(o, o.type, {})
    // Rounded down: an upload of 301 ms reports 50 percent after 150 ms. With 0 both steps have no
    // delay, and the progress step is queued first.
    const half = Math.floor(webClientKnobs.uploadMs / 2)
    o.beginupload?.({ ...pending })
    this.cloud.later(() => o.uploadprogress?.({ total: 100, loaded: 50, percentage: 50 }), half)
    this.cloud.later(() => {
      // Each finishing upload takes one code from the front of the list. With a single code
      // listed, the first upload to finish fails and the next one goes through.
      const failure = webClientKnobs.uploadFailures.shift()
      if (failure !== undefined || this.closed) {
        const error = { code: failure ?? 415, message: UPLOAD_FAILED }
        o.uploaddone?.(error, {})
        o.done(error, { ...pending, status: 'fail' })
        return
      }
      // Nothing is really uploaded: the data URL itself serves as the address. `size` is the
      // length of that string and not the number of image bytes, `md5` is just the client id, and
      // images are all given 100 by 100.
      const file = { url: o.dataURL, name: `${pending.idClient}.${o.type === 'image' ? 'png' : 'bin'}`, size: o.dataURL.length, md5: String(pending.idClient), ...(o.type === 'image' ? { w: 100, h: 100 } : {}) }
      o.uploadprogress?.({ total: 100, loaded: 100, percentage: 100 })
      o.uploaddone?.(null, file)
      // A new object, leaving the pending one without a file. `beforesend` gets a copy and runs
      // before the cloud has the message, so the page can show the finished upload first.
      const ready = { ...pending, file }
      o.beforesend?.({ ...ready })
      this.deliverSend(ready, o.done)
    }, webClientKnobs.uploadMs)
    return { ...pending }
  }

  resendMsg(o: { msg: NimMessage; done: NimDone<NimMessage> }): void {
    // the same client id: the cloud never delivers one twice
    const msg = { ...o.msg, status: 'sending' as const, scene: o.msg.scene, to: o.msg.to ?? o.msg.target }
    this.deliverSend(msg, o.done)
  }

  forwardMsg(o: { msg: NimMessage; scene: NimScene; to: string; done: NimDone<NimMessage> }): NimMessage {
    // Both ids are dropped so the cloud sees a new message; under the old client id the copy would
    // count as already delivered. The content fields travel on in `rest`.
    const { idClient: _old, idServer: _server, ...rest } = o.msg
    const forwarded: NimMessage = { ...rest, idClient: newId(), scene: o.scene, to: o.to, target: o.to, sessionId: `${o.scene}-${o.to}`, from: this.accid, flow: 'out', status: 'sending', time: Date.now() }
    this.deliverSend(forwarded, o.done)
    return { ...forwarded }
  }

  deleteMsg(o: { msg: NimMessage; done: NimDone<{ msg?: NimMessage }> }): void {
    if (this.closed) return void this.cloud.later(() => o.done({ code: 415, message: '未连接' }, {}))
    // The cloud is asked by client id, the same one the message was sent under. The other side
    // hears of it through its own link's `revoked`.
    this.cloud.revoke(this.accid, String(o.msg.idClient), (answer) => {
      if (answer.ok) o.done(null, { msg: toClientMessage(answer.value) })
      else o.done({ ...answer.error }, {})
    })
  }

  sendCustomSysMsg(o: { scene: NimScene; to: string; content: string; done: NimDone<unknown> }): unknown {
    // Built once, returned immediately and later passed to `done` as the same object.
    const notice = { scene: o.scene, to: o.to, from: this.accid, content: o.content, time: Date.now() }
    this.answer(o.done, () => notice)
    return notice
  }

  // ---- history and conversations

  getHistoryMsgs(o: { scene: NimScene; to: string; limit: number; lastMsgId?: string; endTime?: number; done: NimDone<{ msgs: NimMessage[] }> }): void {
    this.answer(o.done, () => {
      const scene = sceneOf(o.scene)
      // A missing `endTime` and one of 0 both mean no upper bound.
      let before = o.endTime || Number.POSITIVE_INFINITY
      const anchor = o.lastMsgId ? this.cloud.historyMessage(this.accid, scene, o.to, o.lastMsgId) : undefined
      // The earlier bound counts: with `endTime` 500 and the anchor at 300, the page ends before
      // 300. An anchor the cloud doesn't find leaves `endTime` in force.
      if (anchor?.time !== undefined) before = Math.min(before, anchor.time)
      return { msgs: this.cloud.history(this.accid, scene, o.to, before, o.limit).map(toClientMessage) }
    })
  }

  getLocalSessions(o: { limit: number; done: NimDone<{ sessions: NimSession[] }> }): void {
    this.answer(o.done, () => {
      const fromCloud = this.cloud.sessionsOf(this.accid).map(toClientSession)
      // A conversation made locally gives way as soon as the cloud has one with the same id, so it
      // isn't listed twice.
      const local = [...this.localSessions.values()].filter((s) => !fromCloud.some((c) => c.id === s.id))
      // From the local entry only `localCustom` is laid over the cloud's conversation; unread
      // count, last message and time stay the cloud's.
      const all = [...fromCloud.map((s) => ({ ...s, ...(this.localSessions.get(s.id)?.localCustom ? { localCustom: this.localSessions.get(s.id)?.localCustom } : {}) })), ...local]
      // Sorted before cutting, so the limit keeps the latest ones. An entry without a time counts
      // as 0 and goes to the end.
      all.sort((a, b) => (b.updateTime ?? 0) - (a.updateTime ?? 0))
      return { sessions: all.slice(0, o.limit) }
    })
  }

  insertLocalSession(o: { scene: NimScene; to: string; done: NimDone<{ session: NimSession }> }): void {
    this.answer(o.done, () => {
      const id = `${o.scene}-${o.to}`
      // Inserting an existing conversation returns the stored one, so its custom data and time
      // survive.
      const session: NimSession = this.localSessions.get(id) ?? { id, scene: o.scene, to: o.to, unread: 0, updateTime: Date.now() }
      this.localSessions.set(id, session)
      return { session: { ...session } }
    })
  }

  updateLocalSession(o: { id: string; localCustom?: string; done: NimDone<unknown> }): void {
    this.answer(o.done, () => {
      // Only the first dash separates: 'team-12-3' gives 'team' and '12-3', so peer ids may
      // contain dashes themselves.
      const [word, ...rest] = o.id.split('-')
      // An unknown id gets a small entry of its own. For a conversation the cloud knows, that is
      // enough to carry the custom data into `getLocalSessions`.
      const session = this.localSessions.get(o.id) ?? { id: o.id, scene: word, to: rest.join('-') }
      session.localCustom = o.localCustom
      this.localSessions.set(o.id, session)
      return { ...session }
    })
  }

  deleteLocalSession(o: { id: string; done: NimDone<unknown> }): void {
    this.answer(o.done, () => {
      const [word, ...rest] = o.id.split('-')
      // Removed in both places, since either one left over would bring the conversation back in
      // the next `getLocalSessions`.
      this.localSessions.delete(o.id)
      this.cloud.removeSession(this.accid, sceneOf(word), rest.join('-'))
      return undefined
    })
  }

  /**
   * The shared path of all read marks. On a closed client it does nothing, without an error.
   */
  private markConversationRead(sessionId: string): void {
    const [word, ...rest] = sessionId.split('-')
    if (!this.closed) this.cloud.markRead(this.accid, sceneOf(word), rest.join('-'))
  }

  resetSessionUnread(sessionId: string): void {
    this.markConversationRead(sessionId)
  }

  /**
   * The id is remembered first, so `isInFront` is already true for messages that arrive from now
   * on; the marking deals with those that came before.
   */
  setCurrSession(sessionId: string): void {
    this.current = sessionId
    this.markConversationRead(sessionId)
  }

  resetCurrSession(): void {
    this.current = undefined
  }

  /**
   * Reads the whole conversation the message belongs to, not just the messages up to it.
   */
  markMsgRead(msg: NimMessage): void {
    if (msg?.sessionId) this.markConversationRead(msg.sessionId)
  }

  sendMsgReceipt(o: { msg: NimMessage; done: NimDone<unknown> }): void {
    this.answer(o.done, () => {
      // The cloud works with the app's shape, so the client's message is converted by `dealMsg`
      // first.
      this.cloud.sendReceipt(this.accid, dealMsg(o.msg))
      return { msgReceiptTime: o.msg.time }
    })
  }

  /**
   * Answers at once, without a callback. The peer is whichever side isn't this account. A read
   * time of 200 covers a message at 150 but not one at 250; without any receipt the time is 0 and
   * the message counts as unread.
   */
  isMsgRemoteRead(msg: NimMessage): boolean {
    if (msg?.scene !== 'p2p' || msg.time === undefined) return false
    const peer = msg.to === this.accid ? msg.from : msg.to
    const receipt = this.cloud.sessionView(this.accid, 0, String(peer))?.msgReceiptTime ?? 0
    return receipt >= msg.time
  }

  // ---- teams

  private teamOrThrow(teamId: string): ImTeamFixture {
    const team = this.cloud.team(teamId)
    // A plain object in the client's error shape, not an `Error`, because `answer` passes it on to
    // `done` as it is. Call this only inside `answer`.
    if (!team) throw { code: 404, message: '群不存在' }
    return team
  }

  getTeams(o: { done: NimDone<NimTeam[]> }): void {
    this.answer(o.done, () => this.cloud.teamsOf(this.accid).map((t) => toClientTeam(t, this.accid)))
  }

  getTeam(o: { teamId: string; done: NimDone<NimTeam> }): void {
    this.answer(o.done, () => toClientTeam(this.teamOrThrow(o.teamId), this.accid))
  }

  getTeamMembers(o: { teamId: string; done: NimDone<{ members: NimTeamMember[] }> }): void {
    this.answer(o.done, () => {
      const team = this.teamOrThrow(o.teamId)
      return { members: team.members.map((account) => ({ id: `${team.tid}-${account}`, teamId: team.tid, account, type: account === team.owner ? 'owner' : 'normal' })) }
    })
  }

  getMutedTeamMembers(o: { teamId: string; done: NimDone<{ members: NimTeamMember[] }> }): void {
    // The team is looked up just for the check, so an unknown team fails while a known one gives
    // an empty list.
    this.answer(o.done, () => (this.teamOrThrow(o.teamId), { members: [] }))
  }

  notifyForNewTeamMsg(o: { teamIds: string[]; done: NimDone<Record<string, boolean>> }): void {
    this.answer(o.done, () => Object.fromEntries((o.teamIds ?? []).map((id) => [id, true])))
  }

  acceptTeamInvite(o: { done: NimDone<unknown> }): void {
    this.answer(o.done, () => ({}))
  }

  rejectTeamInvite(o: { done: NimDone<unknown> }): void {
    this.answer(o.done, () => ({}))
  }

  passTeamApply(o: { done: NimDone<unknown> }): void {
    this.answer(o.done, () => ({}))
  }

  rejectTeamApply(o: { done: NimDone<unknown> }): void {
    this.answer(o.done, () => ({}))
  }

  updateNickInTeam(o: { teamId: string; account: string; nickInTeam: string; done: NimDone<unknown> }): void {
    // Echoes the request after checking that the team exists; the nickname is not stored, so
    // `getTeamMembers` looks the same afterwards.
    this.answer(o.done, () => (this.teamOrThrow(o.teamId), { teamId: o.teamId, account: o.account, nickInTeam: o.nickInTeam }))
  }

  // ---- notices and users

  markSysMsgRead(o: { done: NimDone<unknown> }): void {
    this.answer(o.done, () => ({}))
  }

  private user(account: string): NimUser {
    const a = this.cloud.account(account)
    if (!a) throw { code: 404, message: '账号不存在' }
    // Genders other than 1 and 2, a missing one included, become 'unknown'.
    return { account: a.accid, nick: a.nick, avatar: a.avatar, gender: a.gender === 1 ? 'male' : a.gender === 2 ? 'female' : 'unknown' }
  }

  updateMyInfo(o: { nick?: string; avatar?: string; done: NimDone<NimUser> }): void {
    this.answer(o.done, () => {
      const a = this.cloud.account(this.accid)
      // Changes the cloud's account record in place, which is why `save` follows. Leaving a field
      // out keeps the old value, while an empty string is written.
      if (a && o.nick !== undefined) a.nick = o.nick
      if (a && o.avatar !== undefined) a.avatar = o.avatar
      this.cloud.save()
      return this.user(this.accid)
    })
  }

  getUser(o: { account: string; done: NimDone<NimUser> }): void {
    this.answer(o.done, () => this.user(o.account))
  }

  getUsers(o: { accounts: string[]; done: NimDone<NimUser[]> }): void {
    // Unknown accounts are filtered out first: `user` throws for them, and one such throw would
    // fail the whole list.
    this.answer(o.done, () => (o.accounts ?? []).filter((a) => this.cloud.account(a)).map((a) => this.user(a)))
  }

  /**
   * These helpers work on the lists they are given and return directly, without `done` and without
   * touching the cloud or this client's state.
   */
  mergeTeams = mergeBy<never>('teamId') as NimInstance['mergeTeams']
  cutTeams = cutBy<never>('teamId') as NimInstance['cutTeams']
  mergeTeamMembers = mergeBy<NimTeamMember>('account')
  cutTeamMembers = cutBy<NimTeamMember>('account')
  mergeSysMsgs = mergeBy<unknown>('idServer')
}

/** The client as a deployment would load it, over `cloud`. */
export function createWebClient(cloud: ImCloud = imCloud()): NimWebClient {
  return { getInstance: (options) => new WebClientStandIn(cloud, options) }
}

/** Puts the stand-in where the vendor's script would put the client. */
export function installWebClient(cloud: ImCloud = imCloud()): NimWebClient {
  const client = createWebClient(cloud)
  // Replaces whatever is there, and nothing here puts the earlier value back.
  window.NIM = client
  return client
}
