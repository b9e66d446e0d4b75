/**
 * The controls of the sandbox's IM cloud: any account acts (sends, reads,
 * revokes, changes a team) as the other side of a conversation, and the
 * knobs bend the cloud (latency, failures, refusals, a dropped connection,
 * a sign-in elsewhere). Tests call them; the sandbox page offers them on
 * `window.lxSandbox.im`.
 */
import type { IMMessage, IMRemoteExtension, IMScene, IMSession, JsonRecord } from '@/lib/NIM/types'
import { MESSAGE_VERSION } from '@/lib/NIM/codes'
import type { ImTeamFixture } from '../fixtures/im'
import { imCloud, type CloudOutgoing, type ImCloud } from './cloud'

export interface SendOptions {
  /** 0 one to one (default), 1 team. */
  scene?: IMScene
  remoteExtension?: IMRemoteExtension
  pushContent?: string
  /** The client id; a repeated id is not delivered twice. */
  id?: string
}

export interface ImActor {
  readonly accid: string
  sendText(to: string, text: string, options?: SendOptions): Promise<IMMessage>
  sendPicture(to: string, url: string, options?: SendOptions & { w?: number; h?: number }): Promise<IMMessage>
  /** A card: `type` and `ver` go into the extension, the payload into `attach`. */
  sendCard(to: string, type: string, payload: JsonRecord, options?: SendOptions & { ver?: string }): Promise<IMMessage>
  sendTip(to: string, content: string, options?: SendOptions & { localContent?: string; type?: string }): Promise<IMMessage>
  /** Reads a conversation; one to one the peer gets a receipt up to its newest message. */
  read(sessionId: string, scene?: IMScene): void
  revoke(id: string): Promise<IMMessage>
  changeTeam(tid: string, fields: Partial<Pick<ImTeamFixture, 'name' | 'announcement' | 'intro' | 'avatar'>>): IMMessage | undefined
  leaveTeam(tid: string): IMMessage | undefined
  addTeamMembers(tid: string, accounts: string[]): IMMessage | undefined
  removeTeamMembers(tid: string, accounts: string[]): IMMessage | undefined
  /** What this account received, oldest first. */
  inbox(): IMMessage[]
  /** One conversation, newest first. */
  history(sessionId: string, scene?: IMScene): IMMessage[]
  sessions(): IMSession[]
}

let controlSeq = 0
function controlId(accid: string): string {
  controlSeq += 1
  return `c-${accid.slice(0, 8)}-${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 6)}-${controlSeq}`
}

export function actAs(accid: string, cloud: ImCloud = imCloud()): ImActor {
  const send = (out: Omit<CloudOutgoing, 'id'>, options: SendOptions = {}) =>
    new Promise<IMMessage>((resolve, reject) => {
      cloud.send(accid, { ...out, id: options.id ?? controlId(accid), pushContent: options.pushContent }, (result) => (result.message ? resolve(result.message) : reject(result.error)), false)
    })
  const extension = (options: SendOptions, extra: IMRemoteExtension = {}): IMRemoteExtension => ({ ver: MESSAGE_VERSION, ...options.remoteExtension, ...extra })
  return {
    accid,
    sendText: (to, text, options = {}) => send({ type: 'text', scene: options.scene ?? 0, to, content: text, remoteExtension: extension(options) }, options),
    sendPicture: (to, url, options = {}) =>
      send({ type: 'image', scene: options.scene ?? 0, to, attach: { url, w: options.w ?? 640, h: options.h ?? 480, size: 0 }, remoteExtension: extension(options) }, options),
    sendCard: (to, type, payload, options = {}) =>
      send({ type: 'custom', scene: options.scene ?? 0, to, attach: { ...payload }, remoteExtension: { ...options.remoteExtension, type, ver: options.ver ?? MESSAGE_VERSION } }, options),
    sendTip: (to, content, options = {}) =>
      send(
        {
          type: 'tip',
          scene: options.scene ?? 0,
          to,
          content,
          remoteExtension: extension(options, { localContent: options.localContent ?? content, ...(options.type ? { type: options.type } : {}) }),
        },
        options,
      ),
    read(sessionId, scene = 0) {
      const newest = cloud.history(accid, scene, sessionId, undefined, 1)[0]
      if (scene === 0 && newest) cloud.sendReceipt(accid, newest)
      else cloud.markRead(accid, scene, sessionId)
    },
    revoke: (id) => new Promise((resolve, reject) => cloud.revoke(accid, id, (answer) => (answer.ok ? resolve(answer.value) : reject(answer.error)))),
    changeTeam: (tid, fields) => cloud.updateTeam(accid, tid, fields),
    leaveTeam: (tid) => cloud.leaveTeam(accid, tid),
    addTeamMembers: (tid, accounts) => cloud.addTeamMembers(accid, tid, accounts),
    removeTeamMembers: (tid, accounts) => cloud.removeTeamMembers(accid, tid, accounts),
    inbox: () => cloud.inbox(accid),
    history: (sessionId, scene = 0) => cloud.history(accid, scene, sessionId),
    sessions: () => cloud.sessionsOf(accid),
  }
}

export interface ImControls {
  as(accid: string): ImActor
  accounts(): string[]
  /** Latency of every send (or of one account's). */
  setLatency(ms: number, accid?: string): void
  /** The next `count` sends of the account fail with `code`. */
  failNext(accid: string, code?: number, count?: number): void
  /** Every send to this account or team is refused with `code`, until `allow`. */
  refuse(to: string, code?: number): void
  allow(to: string): void
  /** The account's next sign-in fails with `code` (422 forbidden, 415 offline, 514 …). */
  refuseLogin(accid: string, code: number): void
  dropConnection(accid: string): void
  restoreConnection(accid: string): void
  signInElsewhere(accid: string): void
  setRevokeLimit(ms: number): void
  /** Back to the fixtures (the state otherwise outlives a reload). */
  reset(): void
}

export function createImControls(cloud: () => ImCloud = imCloud): ImControls {
  return {
    as: (accid) => actAs(accid, cloud()),
    accounts: () => Object.keys(cloud().state.accounts),
    setLatency(ms, accid) {
      if (accid) cloud().knobs.latencyFor[accid] = ms
      else cloud().knobs.latency = ms
    },
    failNext(accid, code = 500, count = 1) {
      const codes = (cloud().knobs.failNext[accid] ??= [])
      for (let i = 0; i < count; i++) codes.push(code)
    },
    refuse(to, code = 7101) {
      cloud().knobs.refuseTo[to] = code
    },
    allow(to) {
      delete cloud().knobs.refuseTo[to]
    },
    refuseLogin(accid, code) {
      cloud().knobs.loginFailure[accid] = code
    },
    dropConnection: (accid) => cloud().dropConnection(accid),
    restoreConnection: (accid) => cloud().restoreConnection(accid),
    signInElsewhere: (accid) => cloud().signInElsewhere(accid),
    setRevokeLimit(ms) {
      cloud().knobs.revokeLimitMs = ms
    },
    reset: () => cloud().reset(),
  }
}
