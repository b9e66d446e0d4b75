/**
 * YX: the one instance of the IM vendor's web client and its caches. It
 * starts the client with the doctor's account, converts what the client's
 * callbacks report and hands it to `jsInterface`. On phones it stays idle.
 */
import { getNimWebClient, type NimError, type NimInstance, type NimMessage, type NimOptions, type NimSession, type NimSysMsg, type NimTeam, type NimTeamMember } from '@/platform/nimWeb'
import { IMUtil } from './IMUtil'
import type { IMConnectState, IMLoginPort, IMMessage, IMSession, JsInterface } from './types'
import { lookup } from '@/modules/core/registry'

/** The global callback object the bridge reports through; absent until the IM provider (or a test) installs it. */
export function js(): Partial<JsInterface> | undefined {
  return typeof window === 'undefined' ? undefined : window.jsInterface
}

/** A plain log line of the bridge (never a whole record: they may hold tokens). */
export function bridgeLog(...args: unknown[]): void {
  lookup<{ log(...a: unknown[]): void }>('$lxLog')?.log(...args)
}

export interface YXData {
  /** The client's own team records, merged by id (converted only when handed on: a converted record lacks what `dealGroup` reads). */
  teams: NimTeam[]
  invalidTeams: NimTeam[]
  teamMembers?: Record<string, NimTeamMember[]>
  sysMsgs: unknown[]
  sysMsgUnread?: Record<string, unknown>
}

/** Connection states as `NIMConstant` numbers them. */
const STATE = { onDisconnect: 1, onWillReconnect: 3, onConnect: 6, onKickOut: 7, onPWDError: 11 } as const satisfies Record<string, IMConnectState>

/** The state an `ondisconnect` error record maps to. */
export function disconnectState(code: NimError['code']): IMConnectState {
  if (code === 302) return STATE.onPWDError
  if (code === 'kicked') return STATE.onKickOut
  return STATE.onDisconnect
}

function convertMsg(msg: NimMessage): IMMessage {
  return msg.type === 'custom' ? IMUtil.dealCustomMsg(msg) : IMUtil.dealMsg(msg)
}

function emptyData(): YXData {
  return { teams: [], invalidTeams: [], sysMsgs: [] }
}

function createYX() {
  // every sign-in starts a new generation; callbacks of an older instance are dropped
  let generation = 0

  const yx = {
    nim: undefined as NimInstance | undefined,
    data: emptyData(),

    /** Starts the client; replaces (and disconnects) the instance of an earlier sign-in. */
    init(appKey: string, account: string, token: string): NimInstance | undefined {
      const client = getNimWebClient()
      const previous = yx.nim
      const mine = ++generation
      if (previous) {
        try {
          previous.disconnect()
        } catch (err) {
          js()?.onError?.(err)
        }
      }
      if (!client) {
        yx.nim = undefined
        js()?.onError?.({ message: 'IM网页客户端未加载' })
        return undefined
      }
      // the options hold the token: never hand them to a log
      const options = { db: true, autoMarkRead: false, syncMsgReceipts: true, debug: true, syncRoamingMsgs: false, appKey, account, token, ...yx.handlers(mine) }
      try {
        yx.nim = client.getInstance(options)
      } catch (err) {
        // a client that cannot start leaves no instance: the operations report that instead of waiting
        yx.nim = undefined
        js()?.onError?.(err)
      }
      return yx.nim
    },

    /** The 24 callbacks, bound to one sign-in. */
    handlers(mine: number): Omit<NimOptions, 'db' | 'autoMarkRead' | 'syncMsgReceipts' | 'debug' | 'syncRoamingMsgs' | 'appKey' | 'account' | 'token'> {
      const live =
        <A extends unknown[]>(fn: (...args: A) => void) =>
        (...args: A) => {
          if (mine === generation) fn(...args)
        }
      const onMsgs = live((batch: { msgs: NimMessage[] }) => {
        for (const msg of batch?.msgs ?? []) js()?.receiveMsg?.(convertMsg(msg))
      })
      return {
        onconnect: live(() => js()?.onConnectStateListener?.(STATE.onConnect)),
        onwillreconnect: live(() => js()?.onConnectStateListener?.(STATE.onWillReconnect)),
        ondisconnect: live((error?: NimError) => {
          if (!error) return
          js()?.onError?.(error)
          js()?.onConnectStateListener?.(disconnectState(error.code))
        }),
        onerror: live((error: NimError) => js()?.onError?.(error)),
        onroamingmsgs: onMsgs,
        onofflinemsgs: onMsgs,
        onmsg: live((msg: NimMessage) => js()?.receiveMsg?.(convertMsg(msg))),
        onsessions: live((sessions: NimSession[]) => js()?.receiveSession?.(yx.convertSessions(sessions ?? []))),
        onupdatesession: live((session: NimSession) => js()?.receiveSession?.(yx.convertSessions([session]))),
        onteams: live((teams: NimTeam[] & { invalid?: NimTeam[] }) => yx.onTeams(teams)),
        onteammembers: live((record: { teamId: string; members: NimTeamMember[] & { invalid?: NimTeamMember[] } }) =>
          yx.onTeamMembers(record),
        ),
        onsyncteammembersdone: live(() => undefined),
        onupdateteammember: live((member: NimTeamMember) => yx.onTeamMembers({ teamId: member.teamId, members: [member] })),
        onofflinesysmsgs: live((msgs: NimSysMsg[]) => {
          const converted = (msgs ?? []).map((m) => {
            const notice = IMUtil.dealSysNotice(m)
            js()?.receiveSysNotice?.(notice)
            return notice
          })
          yx.data.sysMsgs = yx.merge('mergeSysMsgs', yx.data.sysMsgs, converted)
        }),
        onsysmsg: live((msg: NimSysMsg) => js()?.receiveSysNotice?.(IMUtil.dealSysNotice(msg))),
        onupdatesysmsg: live((msg: NimSysMsg) => {
          yx.data.sysMsgs = yx.merge('mergeSysMsgs', yx.data.sysMsgs, [msg])
        }),
        onsysmsgunread: live((summary: Record<string, unknown>) => void (yx.data.sysMsgUnread = summary)),
        onupdatesysmsgunread: live((summary: Record<string, unknown>) => void (yx.data.sysMsgUnread = summary)),
        onofflinecustomsysmsgs: live((msgs: Record<string, unknown>[]) => {
          for (const m of msgs ?? []) js()?.receiveSysNotice?.(m)
        }),
        oncustomsysmsg: live((msg: Record<string, unknown>) => js()?.receiveSysNotice?.(msg)),
        onbroadcastmsg: live((msg: NimMessage) => yx.offerBroadcast(msg)),
        onbroadcastmsgs: live((msgs: NimMessage[]) => {
          for (const m of msgs ?? []) yx.offerBroadcast(m)
        }),
        onloginportschange: live((ports: IMLoginPort[]) => {
          for (const port of ports ?? []) js()?.onLoginPortsChange?.(port)
        }),
        onsyncdone: live(() => js()?.onSyncDone?.()),
      }
    },

    /** Conversations to `IMSession`; each read time is reported before the batch. */
    convertSessions(sessions: NimSession[]): IMSession[] {
      return sessions.map((s) => {
        const session = IMUtil.dealSession(s)
        // a card as the last message of a conversation goes through the card converter here
        if (s.lastMsg) session.lastMsg = convertMsg(s.lastMsg)
        if (session.msgReceiptTime) js()?.messageReceiptsListener?.({ sessionId: session.id, time: session.msgReceiptTime })
        return session
      })
    },

    onTeams(list: NimTeam[] & { invalid?: NimTeam[] }): void {
      const invalid = list?.invalid ?? []
      const teams = yx.merge('mergeTeams', yx.data.teams, [...(list ?? [])]) as NimTeam[]
      yx.data.teams = invalid.length ? (yx.merge('cutTeams', teams, invalid) as NimTeam[]) : teams
      if (invalid.length) yx.data.invalidTeams = yx.merge('mergeTeams', yx.data.invalidTeams, invalid) as NimTeam[]
      js()?.receiveTeam?.(yx.data.teams.map((t) => IMUtil.dealGroup(t)))
    },

    onTeamMembers(record: { teamId: string; members: NimTeamMember[] & { invalid?: NimTeamMember[] } }): void {
      if (!record?.teamId) return
      const all = (yx.data.teamMembers ??= {})
      const merged = yx.merge('mergeTeamMembers', all[record.teamId] ?? [], [...(record.members ?? [])]) as NimTeamMember[]
      const invalid = record.members?.invalid ?? []
      all[record.teamId] = invalid.length ? (yx.merge('cutTeamMembers', merged, invalid) as NimTeamMember[]) : merged
    },

    offerBroadcast(msg: NimMessage): void {
      const converted = IMUtil.dealMsg(msg)
      const receiver = (js() as { receiveBroadcastMsg?: (m: IMMessage) => void } | undefined)?.receiveBroadcastMsg
      receiver?.(converted)
    },

    /** The instance's merge and cut helpers; the holder relies on nothing more of them. */
    merge(op: 'mergeTeams' | 'cutTeams' | 'mergeTeamMembers' | 'cutTeamMembers' | 'mergeSysMsgs', a: unknown[], b: unknown[]): unknown[] {
      const nim = yx.nim
      if (!nim) return op.startsWith('cut') ? a : [...a, ...b]
      return (nim[op] as (x: unknown[], y: unknown[]) => unknown[]).call(nim, a, b)
    },

    /** Forgets the instance and the caches (a sign-out; tests); callbacks of the old instance are dropped. */
    reset(): void {
      generation += 1
      yx.nim = undefined
      yx.data = emptyData()
    },
  }
  return yx
}

export const YX = createYX()
export type YXHolder = typeof YX
