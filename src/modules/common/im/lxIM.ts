/**
 * `$lxIM`: the conversation layer's gate, team look-ups, notification names,
 * the session-list configurations, and the upkeep of `nim_teams` when team
 * notifications arrive. Its listeners are set once, when it is made, and
 * stay for the whole run.
 */
import { $emit, $on, type Remover } from '@/modules/core/events'
import { inject } from '@/modules/core/registry'
import type { StoredUserInfo } from '@/modules/core/storage/keys'
import type { StorageCommonService } from '@/modules/core/db/storageCommonService'
import type { IMMessage, IMNotificationUser, IMSession } from '@/lib/NIM/types'
import type { LxNIM } from '@/modules/NIM/provider'
import { NIMConstant } from '@/modules/NIM/constant'
import { NIMEventName } from '@/modules/NIM/events'
import type { NIMTeam, NIMTeamMember, NIMUser } from '@/modules/NIM/types'
import { teamWithoutTokens, transDoctorCodeToAccid } from '@/modules/NIM/users'
import { failureSummary } from '@/modules/core/http/types'
import { IMConstant, type CustomMsgKey } from './constant'
import { checkMsgCompatiblity } from './gate'

/**
 * These three ask the registry on every call instead of holding the service, so this module can
 * load before they are provided, and a service replaced later is the one used.
 */
const log = () => inject('$lxLog')
const nim = () => inject('$lxNIM') as LxNIM
const teams = (): StorageCommonService['NIMTeam'] => inject('StorageCommonService').NIMTeam

type Row = Record<string, unknown>

// team notices of a role change: the owner handed over, managers named or removed
const NOTICE = NIMConstant.message.notification.type
const ROLE_NOTICES = new Set<number>([NOTICE.transferOwner, NOTICE.addTeamManager, NOTICE.removeTeamManager])

/** `attach.accounts` as a list: phones may send one text "[a, b]". */
export function accountsOf(value: unknown): string[] {
  // "[a, b]" is cut between the brackets to "a, b" and split into ["a", "b"]. Without a closing
  // bracket the rest of the text is taken, and "[]" gives an empty list because empty parts are
  // dropped. A text without an opening bracket is one account; the empty text gives none.
  if (typeof value === 'string') {
    if (!value.includes('[')) return value ? [value] : []
    const inner = value.slice(value.indexOf('[') + 1, value.indexOf(']') < 0 ? undefined : value.indexOf(']'))
    return inner.split(', ').map((s) => s.trim()).filter(Boolean)
  }
  return Array.isArray(value) ? value.filter((a): a is string => typeof a === 'string') : []
}

/**
 * Taken from the stored sign-in, not from the IM connection. Without a doctor code the result is
 * undefined, and `onKicked` then handles every removal as that of somebody else.
 */
function signedInDoctorAccid(): string | undefined {
  const code = inject('LocalStorage').get<StoredUserInfo>('userInfo')?.doctorCode
  return code ? transDoctorCodeToAccid(code) : undefined
}

export function matchCustomMsgType(cardType: unknown, value: unknown): boolean {
  const kinds = IMConstant.customMsgObj as Record<string, { type: string; alias?: string[] }>
  // The own-property check keeps names every object inherits, such as "toString", from passing as
  // a defined kind.
  const kind = typeof cardType === 'string' && Object.prototype.hasOwnProperty.call(kinds, cardType) ? kinds[cardType as CustomMsgKey] : undefined
  if (!kind) {
    console.error('type 必须是在 IMConstant.customMsgObj 中定义的枚举值')
    return false
  }
  return kind.type === value || (typeof value === 'string' && !!kind.alias?.includes(value))
}

/**
 * Team sessions (scene 1) pass whatever their id is; the prefixes only decide about the rest. With
 * 'lxdr', a scene 0 session "lxdr1" passes and "lxpa1" does not. A missing session is turned down.
 */
function p2pFilter(...prefixes: string[]) {
  return (session: IMSession) => session?.scene === 1 || prefixes.some((p) => String(session?.id ?? '').startsWith(p))
}

/** The stored row of a team; the table answers a missing one with a null failure. */
async function storedTeam(tid: string): Promise<Row | undefined> {
  try {
    return (await teams().get<Row>(tid)) ?? undefined
  } catch (err) {
    // Only a failure of exactly null means "no such row". Any other error goes on to the caller,
    // so a table that cannot be read is not mistaken for an unknown team.
    if (err === null) return undefined
    throw err
  }
}

/** Reads a team from the back end (both flags) and puts it into `nim_teams` before anyone hears of it. */
async function fetchAndStore(tid: string): Promise<NIMTeam> {
  const team = (await nim().Team.get(tid, true, true)) as NIMTeam
  await teams().put(teamWithoutTokens(team) as unknown as Row)
  return team
}

export function createLxIM() {
  const removers: Remover[] = []

  // Tries the stored row first; a missing row and a failed local read both lead on to the back
  // end. Unlike `fetchAndStore`, the fetched team is only returned and not written to the table.
  async function getTeamInfo(tid: string): Promise<NIMTeam> {
    try {
      const row = await storedTeam(tid)
      if (row) return row as unknown as NIMTeam
    } catch (err) {
      log().log('本地获取群成员详情出错', err)
    }
    // signed out meanwhile: the relay would answer 401
    if (!inject('LocalStorage').get('newRMZToken')) throw new Error('已退出登录')
    try {
      return (await nim().Team.get(tid, true, true)) as NIMTeam
    } catch (err) {
      log().log('error to get team list from serve', failureSummary(err))
      throw err
    }
  }

  // Collects the names of the accounts in a notice into `localExtension.nick`, changing the
  // message it was given and returning that same object. A message that already carries users or a
  // nick comes back untouched, so the look-ups are not repeated.
  async function getNotificationMsgInfo(message: IMMessage): Promise<IMMessage> {
    if (message?.attach?.users || message?.localExtension?.nick) return message
    message.localExtension = {}
    const ext = message.localExtension
    const append = (name: string) => {
      if (!String(ext.nick ?? '').includes(name)) ext.nick = String(ext.nick ?? '') + name + ' '
    }
    const accounts = accountsOf(message.attach?.accounts)
    // The look-ups run side by side, so names stand in the order the answers arrive. Each one
    // catches its own failure and puts the account id in place of the name; one failed user
    // therefore does not cost the others theirs.
    await Promise.all(
      accounts.map((accid) =>
        nim()
          .User.getByAccid(accid)
          .then((user) => {
            if (user?.name) append(user.name)
            else {
              log().warn('获取NIM用户信息为空')
              append(accid)
            }
          })
          .catch((err: unknown) => {
            log().warn('获取NIM用户信息出错', failureSummary(err))
            append(accid)
          }),
      ),
    )
    // Not awaited: the caller gets the named message without waiting for the write. Starting
    // inside a `then` also turns an exception thrown by the call itself into a logged failure.
    Promise.resolve()
      .then(() => nim().Message.updateMessageExt(message))
      .catch((err: unknown) => log().log('updateMessageExt 失败', failureSummary(err)))
    return message
  }

  // ---- team cache

  async function onAdded(accountsValue: unknown, tid: string): Promise<void> {
    const accounts = accountsOf(accountsValue)
    // A stored team is only extended by the new users; one not stored yet is fetched whole further
    // down.
    if (await storedTeam(tid)) {
      const users = accounts.length ? ((await nim().User.getByAccid(accounts)) as NIMUser[]) : []
      // applied on the row as it stands when written: notices arriving together all count
      const written = await teams().change<Row>(tid, (row) => {
        const members = [...((row.members as NIMTeamMember[] | undefined) ?? [])]
        for (const user of users ?? []) {
          // Users already in the row are passed over, so a notice that arrives twice adds nobody
          // twice.
          if (!user?.accid || members.some((m) => m?.accid === user.accid)) continue
          members.push({ accid: user.accid, createTime: Date.now(), isManager: false, isOwner: false, muteTeam: 2, nick: user.name, origin: user.origin, tid, user })
        }
        return { ...row, members: teamWithoutTokens({ ...(row as unknown as NIMTeam), members }).members }
      })
      // the row gone meanwhile (the doctor left the team): nothing to bring back
      if (written) $emit(NIMEventName.team.onUpdate, tid, accounts)
      return
    }
    const team = await fetchAndStore(tid)
    $emit(NIMEventName.team.onUpdate, team.tid, accounts)
  }

  async function onKicked(accountsValue: unknown, tid: string): Promise<void> {
    const accounts = accountsOf(accountsValue)
    // Two cases: if the signed-in doctor is among the removed, the whole row goes and
    // `onKickMemberUpdate` is sent; otherwise only the removed members leave the row and
    // `onUpdate` is sent. Both events follow the finished write, so a listener reading the table
    // finds the new state.
    const me = signedInDoctorAccid()
    if (me && accounts.includes(me)) {
      await teams().delete(tid)
      $emit(NIMEventName.team.onKickMemberUpdate, tid)
      return
    }
    const written = await teams().change<Row>(tid, (row) => ({
      ...row,
      members: ((row.members as NIMTeamMember[] | undefined) ?? []).filter((m) => !accounts.includes(m?.accid)),
    }))
    if (written) {
      $emit(NIMEventName.team.onUpdate, tid)
      return
    }
    // `change` wrote nothing because the team has no row here, so the current team is fetched
    // instead.
    const team = await fetchAndStore(tid)
    $emit(NIMEventName.team.onUpdate, team.tid)
  }

  async function onLeave(users: unknown, tid: string): Promise<void> {
    // Compares with the account of the IM login, where `onKicked` uses the stored doctor code.
    // Departures of other members are ignored here.
    const me = nim().Account.loginUserAccid
    if (!me || !Array.isArray(users) || users.length === 0) return
    const first = users[0] as IMNotificationUser | string
    // The list may hold plain account texts or user records. For records the account of the first
    // entry is compared; plain texts leave this empty and are found by `users.includes(me)`.
    const firstAccount = typeof first === 'object' && first ? String(first.account ?? '') : ''
    if (!users.includes(me) && !firstAccount.includes(me)) return
    await teams().delete(tid)
    $emit(NIMEventName.team.onKickMemberUpdate, tid)
  }

  async function onUpdateTeam(message: IMMessage): Promise<void> {
    const team = (message?.attach?.team ?? {}) as Record<string, unknown>
    // Undefined, null and the empty text count as "not in this notice", so columns the notice does
    // not mention keep their stored value. 0 and false count as present.
    const present = (k: string) => team[k] !== undefined && team[k] !== null && team[k] !== ''
    const changes: Row = {}
    if (present('announcement')) changes.announcement = team.announcement
    if (present('avatar')) changes.icon = team.avatar
    if (present('intro')) changes.intro = team.intro
    if (present('name')) changes.tname = team.name
    // The notice names modes in words, the table holds 0 or 1. The word that gives 1 differs by
    // column: 'needVerify' for `joinmode`, but 'noVerify' for `beinvitemode`, so the lines cannot
    // share one mapping.
    if (present('joinMode')) changes.joinmode = team.joinMode === 'needVerify' ? 1 : 0
    if (present('beInviteMode')) changes.beinvitemode = team.beInviteMode === 'noVerify' ? 1 : 0
    if (present('inviteMode')) changes.invitemode = team.inviteMode === 'all' ? 1 : 0
    if (present('updateCustomMode')) changes.upcustommode = team.updateCustomMode === 'all' ? 1 : 0
    if (present('updateTeamMode')) changes.uptinfomode = team.updateTeamMode === 'all' ? 1 : 0
    const tid = String(message?.sessionId ?? '')
    await teams().update(tid, changes)
    $emit(NIMEventName.team.onUpdate, tid)
  }

  /**
   * A new owner or new managers, whoever made them: the relay's record
   * replaces the row, so no page keeps offering a role its holder lost.
   */
  async function onRoles(message: IMMessage): Promise<void> {
    // Hears every received message, so it leaves early for all but role notices. `Number` lets a
    // type sent as text match too; a missing one becomes NaN, which is not in the set.
    if (message?.type !== 'notification' || !ROLE_NOTICES.has(Number(message.attach?.type))) return
    const tid = String(message.sessionId ?? message.to ?? '')
    if (!tid || !(await storedTeam(tid))) return
    const team = await fetchAndStore(tid)
    $emit(NIMEventName.team.onUpdate, team.tid)
  }

  // Writes the one column and sends no event, since the notice it answers has already reached the
  // other listeners.
  async function onNoticeStatus(tid: string, code: unknown): Promise<void> {
    await teams().update(tid, { muteTeam: code })
  }

  // Makes a listener of an async handler: the event argument is dropped, the others are passed on
  // in order, and a rejection is logged instead of staying unhandled. Nothing waits for the
  // handler, so two notices can overlap.
  const guard =
    <A extends unknown[]>(what: string, fn: (...args: A) => Promise<void>) =>
    (_e: unknown, ...args: unknown[]) => {
      fn(...(args as A)).catch((err: unknown) => console.error(`群缓存更新失败: ${what}`, failureSummary(err)))
    }

  // The events heard here differ from those the handlers send: `onUpdateTeam` comes in, `onUpdate`
  // and `onKickMemberUpdate` go out. A handler sending an event of this list would set off the
  // upkeep again.
  removers.push(
    $on(NIMEventName.team.members.onAdded, guard('onAdded', onAdded)),
    $on(NIMEventName.team.members.onKicked, guard('onKicked', onKicked)),
    $on(NIMEventName.team.members.onLeave, guard('onLeave', onLeave)),
    $on(NIMEventName.team.onUpdateTeam, guard('onUpdateTeam', onUpdateTeam)),
    $on(NIMEventName.team.noticeStatus.onChange, guard('noticeStatus', onNoticeStatus)),
    $on(NIMEventName.message.onReceive, guard('roles', onRoles)),
  )

  return {
    checkMsgCompatiblity,
    matchCustomMsgType,
    getTeamInfo,
    getNotificationMsgInfo,
    doctorSessionConfig: { identity: 'doctorSession', filterFn: p2pFilter('lxdr') },
    patientSessionConfig: {
      identity: 'patientSession',
      filterFn: p2pFilter('lxpa', 'wqpa'),
      // stored with the configuration; the session list does not apply it, the patient tab picks its rows
      filterFnAfterDetailGot: (row: IMSession & { extendData?: { type?: string } | null }) => row?.scene === 1 && row.extendData?.type === 'DRPA',
      debug: true,
    },
    removers,
  }
}

export type LxIM = ReturnType<typeof createLxIM>
