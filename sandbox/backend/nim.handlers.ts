/**
 * The IM relay back end over the sandbox's IM cloud: user cards (with the
 * IM login tokens the cloud accepts) and teams. A team created, joined, left
 * or changed here changes the cloud, which sends the members its notice.
 */
import { http } from 'msw'
import { sandboxEnv } from './env'
import { at, fail, httpError, jsonBody, success } from './reply'
import { signedInRequest } from './sessionAuth'
import { imCloud } from '../im/cloud'
import { IM_DOCTOR, type ImAccountFixture, type ImTeamFixture } from '../fixtures/im'
import { DEMO_DOCTOR_DETAIL } from '../fixtures/doctor'
import { PATIENT_IM_CARDS } from '../fixtures/patient'

/** The team's join and permission settings, numbers as the relay keeps them (absent: 0). */
const MODES = ['magree', 'joinmode', 'beinvitemode', 'invitemode', 'uptinfomode', 'upcustommode'] as const
type Mode = (typeof MODES)[number]

/** What the relay keeps beside the cloud's own team record. */
interface RelayTeam extends ImTeamFixture {
  /**
   * Absent is not the same as empty: `teamRecord` builds a department default only when this is
   * undefined, and a team created here always stores a string.
   */
  custom?: string
  createTime?: number
  /**
   * Names used inside this team only, by accid; they win over the account's own nick.
   */
  nicks?: Record<string, string>
  /**
   * By accid, 1 or 2 as `/team/mute` accepts them; a member with no entry reads as 2.
   */
  mute?: Record<string, number>
  msg?: string
  modes?: Partial<Record<Mode, number>>
}

/** The settings a create or update request sets: whole numbers only. */
function modesOf(fields: Record<string, unknown>): Partial<Record<Mode, number>> {
  const modes: Partial<Record<Mode, number>> = {}
  for (const key of MODES) {
    const value = fields[key]
    // The empty string is ruled out by hand because `Number('')` is 0 and would count as a
    // setting. '2' is stored as 2, while '1.5' and 'abc' are left out, so the key stays unset
    // instead of becoming 0.
    if ((typeof value === 'number' || (typeof value === 'string' && value !== '')) && Number.isInteger(Number(value))) modes[key] = Number(value)
  }
  return modes
}

const ORIGIN = 'doctorApp'
const base = (path: string) => at(sandboxEnv.nimUrlBase, path)

/**
 * The patient card is spread last, so its fields replace the ones built above it. An account with
 * no such card spreads undefined, which adds nothing.
 */
function card(account: ImAccountFixture) {
  return {
    accid: account.accid,
    name: account.nick,
    icon: account.avatar,
    gender: account.gender,
    birth: '',
    ex: JSON.stringify({ hospitalName: DEMO_DOCTOR_DETAIL.hospital }),
    hospitalName: DEMO_DOCTOR_DETAIL.hospital,
    origin: ORIGIN,
    token: account.token,
    // the patient groups' members: birth dates and a colleague's profile text
    ...PATIENT_IM_CARDS[account.accid],
  }
}

/**
 * Builds the relay's answer from the stored team and the cloud's accounts. `viewer` affects only
 * the top-level `muteTeam`; each entry in `members` carries that member's own value.
 */
function teamRecord(team: RelayTeam, viewer?: string | null) {
  const cloud = imCloud()
  const members = team.members.map((accid) => {
    const account = cloud.account(accid)
    // An accid the cloud has no account for still gets an entry: the nick falls back to the accid
    // itself and `user` is undefined.
    return {
      accid,
      nick: team.nicks?.[accid] ?? account?.nick ?? accid,
      isOwner: accid === team.owner,
      isManager: !!team.managers?.includes(accid),
      muteTeam: team.mute?.[accid] ?? 2,
      createTime: team.createTime ?? 0,
      origin: ORIGIN,
      tid: team.tid,
      user: account ? card(account) : undefined,
    }
  })
  // A department team without its own `custom` gets one naming the demo doctor's department.
  // `/team/dept` finds teams by this text, so dropping the default would hide such a team from
  // that search.
  const custom = team.custom ?? (team.type === 'DEPT' ? JSON.stringify({ departmentCode: DEMO_DOCTOR_DETAIL.departmentCode }) : '')
  const hospitalName = team.hospitalName ?? (team.type === 'DEPT' ? DEMO_DOCTOR_DETAIL.hospital : undefined)
  return {
    tid: team.tid,
    tname: team.name,
    type: team.type,
    owner: team.owner,
    members,
    announcement: team.announcement,
    intro: team.intro,
    icon: team.avatar,
    custom,
    hospitalName,
    magree: team.modes?.magree ?? 0,
    joinmode: team.modes?.joinmode ?? 0,
    beinvitemode: team.modes?.beinvitemode ?? 0,
    invitemode: team.modes?.invitemode ?? 0,
    uptinfomode: team.modes?.uptinfomode ?? 0,
    upcustommode: team.modes?.upcustommode ?? 0,
    muteTeam: viewer ? (team.mute?.[viewer] ?? 2) : 2,
    msg: team.msg ?? '',
    createTime: team.createTime ?? 0,
    origin: ORIGIN,
  }
}

/**
 * `custom` is free text from the request, so text that is not JSON gives undefined instead of
 * throwing. The object test also covers a parsed null, on which reading a property would throw.
 */
function departmentOf(custom: string): unknown {
  try {
    const value: unknown = JSON.parse(custom || '{}')
    return value && typeof value === 'object' ? (value as { departmentCode?: unknown }).departmentCode : undefined
  } catch {
    return undefined
  }
}

/**
 * Reads a JSON array of strings from a query value. A missing parameter becomes empty text, which
 * `JSON.parse` rejects, so it gives undefined and the caller answers "FAIL"; `[]` is a valid empty
 * list.
 */
function ids(text: string | null): string[] | undefined {
  try {
    const value: unknown = JSON.parse(text ?? '')
    return Array.isArray(value) && value.every((v) => typeof v === 'string') ? value : undefined
  } catch {
    return undefined
  }
}

/**
 * Body fields may hold a real array or the same list as JSON text. One element that is not a
 * string spoils the whole list; nothing is filtered out.
 */
function idList(value: unknown): string[] | undefined {
  if (Array.isArray(value)) return value.every((v) => typeof v === 'string') ? (value as string[]) : undefined
  return typeof value === 'string' ? ids(value) : undefined
}


/**
 * The number 3001 and the text '3001' find the same team; null or any other type finds none. The
 * handlers set `nicks`, `mute` and `modes` on the record this returns and then call `save()`.
 */
const team = (tid: unknown) => (typeof tid === 'string' || typeof tid === 'number' ? (imCloud().team(String(tid)) as RelayTeam | undefined) : undefined)

/** Every relay call needs the signed-in doctor's bearer token. */
function signedIn(handler: (request: Request, params: Record<string, string | readonly string[] | undefined>) => Promise<Response> | Response) {
  // The check comes before the handler, so a 401 neither reads the body nor uses up a failure
  // queued in `groupSandbox.failNext`.
  return ({ request, params }: { request: Request; params: Record<string, string | readonly string[] | undefined> }) =>
    signedInRequest(request) ? handler(request, params) : httpError(401)
}

/**
 * Raised before use, so the first candidate is 3001. `resetGroupSandbox` does not put it back:
 * take a new team's id from the reply, not from a fixed number.
 */
let teamSeq = 3000

/** The group pages' failure cases: the next request of that kind answers "FAIL" (one each). */
export type GroupFailure = 'rename' | 'removal' | 'transfer' | 'setAdmin' | 'delAdmin' | 'groupIcon'
export const groupSandbox = { failNext: [] as GroupFailure[] }

export function resetGroupSandbox(): void {
  groupSandbox.failNext = []
}

/**
 * Asking uses the failure up: the first entry of that kind is removed and the others stay. With
 * `['rename', 'rename']` the next two renames fail and the third goes on. Call it once per
 * request, and only for a request of that kind.
 */
function failing(kind: GroupFailure): boolean {
  const at = groupSandbox.failNext.indexOf(kind)
  if (at < 0) return false
  groupSandbox.failNext.splice(at, 1)
  return true
}

export const handlers = [
  http.get(
    base('/account/uinfos'),
    signedIn((request) => {
      const list = ids(new URL(request.url).searchParams.get('accids'))
      if (!list) return fail('accids 参数有误')
      const cloud = imCloud()
      // Unknown accids are dropped, so the answer can be shorter than the list asked for; match
      // cards by `accid`, not by position.
      return success(list.map((a) => cloud.account(a)).filter((a): a is ImAccountFixture => !!a).map(card))
    }),
  ),
  http.get(
    base('/team/join'),
    signedIn((request) => {
      const accid = new URL(request.url).searchParams.get('accid')
      if (!accid) return fail('缺少 accid')
      return success(imCloud().teamsOf(accid).map((t) => teamRecord(t, accid)))
    }),
  ),
  http.get(
    base('/team'),
    signedIn((request) => {
      const query = new URL(request.url).searchParams
      const list = ids(query.get('tids'))
      if (!list) return fail('tids 参数有误')
      const viewer = query.get('accid')
      // Ids without a team are left out without an error. `viewer` may be null, and then
      // `muteTeam` reads 2.
      return success(list.map(team).filter((t): t is RelayTeam => !!t).map((t) => teamRecord(t, viewer)))
    }),
  ),
  http.post(
    base('/team'),
    signedIn(async (request) => {
      const fields = await jsonBody(request)
      const owner = String(fields.owner ?? '')
      // A missing or unreadable member list is not an error here: the team starts with its owner
      // alone.
      const members = idList(fields.members) ?? []
      const cloud = imCloud()
      if (!cloud.account(owner)) return fail('群主不存在')
      if (!String(fields.tname ?? '')) return fail('群名称不能为空')
      teamSeq += 1
      // Steps over ids already in the cloud: with 3001 and 3002 taken, the new team gets 3003.
      while (cloud.team(String(teamSeq))) teamSeq += 1
      const tid = String(teamSeq)
      // Only the owner is in the first record. The others join through `addTeamMembers` below,
      // which needs the team to be in the cloud already.
      const created: RelayTeam = {
        tid,
        name: String(fields.tname),
        type: String(fields.type ?? 'SELFDR'),
        owner,
        members: [owner],
        announcement: String(fields.announcement ?? ''),
        intro: String(fields.intro ?? ''),
        avatar: String(fields.icon ?? ''),
        custom: String(fields.custom ?? ''),
        createTime: Date.now(),
        msg: String(fields.msg ?? ''),
        modes: modesOf(fields),
      }
      cloud.addTeam(created)
      // The owner is already a member and unknown accounts cannot join, so both are taken out; if
      // nobody is left, the second cloud call is skipped.
      const others = members.filter((m) => m !== owner && cloud.account(m))
      if (others.length) cloud.addTeamMembers(owner, tid, others)
      return success({ tid })
    }),
  ),
  http.put(
    base('/team'),
    signedIn(async (request) => {
      const fields = await jsonBody(request)
      const found = team(fields.tid)
      // The acting member: `accid` when sent, otherwise `owner`.
      const by = String(fields.accid ?? fields.owner ?? '')
      if (!found) return fail('查无此群')
      // The name is tested first, so a change of only the announcement or icon leaves a queued
      // 'rename' failure waiting for a real rename.
      if (typeof fields.tname === 'string' && failing('rename')) return fail('群名称修改失败（沙箱）')
      // Only fields sent as strings enter the change. An empty announcement therefore clears the
      // old one, while an absent one leaves it as it is.
      const change: Partial<Pick<ImTeamFixture, 'name' | 'announcement' | 'intro' | 'avatar'>> = {}
      if (typeof fields.tname === 'string') change.name = fields.tname
      if (typeof fields.announcement === 'string') change.announcement = fields.announcement
      if (typeof fields.intro === 'string') change.intro = fields.intro
      if (typeof fields.icon === 'string') change.avatar = fields.icon
      const modes = modesOf(fields)
      const cloud = imCloud()
      // Must stay above the two writes below, so that a refused request changes nothing.
      if (!found.members.includes(by)) return fail('您不是该群成员')
      // Merged key by key: with `{ joinmode: 1 }` stored and `{ magree: 1 }` sent, both are kept.
      if (Object.keys(modes).length) found.modes = { ...found.modes, ...modes }
      cloud.updateTeam(by, found.tid, change)
      // The modes were set straight on the record, outside `updateTeam`, hence the explicit save.
      cloud.save()
      return success(null)
    }),
  ),
  http.delete(
    base('/team'),
    signedIn((request) => {
      const query = new URL(request.url).searchParams
      const found = team(query.get('tid'))
      if (!found) return fail('查无此群')
      // The cloud decides: a false result from `dismissTeam` becomes the "FAIL" reply.
      return imCloud().dismissTeam(String(query.get('owner') ?? ''), found.tid) ? success(null) : fail('只有群主可以解散该群')
    }),
  ),
  http.post(
    base('/team/leave'),
    signedIn(async (request) => {
      const fields = await jsonBody(request)
      const found = team(fields.tid)
      if (!found) return fail('查无此群')
      return imCloud().leaveTeam(String(fields.accid ?? ''), found.tid) ? success(null) : fail('您不是该群成员')
    }),
  ),
  http.post(
    base('/team/nick'),
    signedIn(async (request) => {
      const fields = await jsonBody(request)
      const found = team(fields.tid)
      const accid = String(fields.accid ?? '')
      // An unknown team and a stranger to the team get the same message. The check also keeps
      // `nicks` free of entries for people outside the team.
      if (!found || !found.members.includes(accid)) return fail('您不是该群成员')
      // Spreading works when `nicks` is still undefined, and keeps the other members' names.
      found.nicks = { ...found.nicks, [accid]: String(fields.nick ?? '') }
      imCloud().save()
      return success(null)
    }),
  ),
  http.post(
    base('/team/members'),
    signedIn(async (request) => {
      const fields = await jsonBody(request)
      const found = team(fields.tid)
      const members = idList(fields.members)
      if (!found) return fail('查无此群')
      if (!members) return fail('members 参数有误')
      const cloud = imCloud()
      // Accids without an account are dropped silently, so a request with some unknown ones still
      // adds the rest.
      const known = members.filter((m) => cloud.account(m))
      // Without an `owner` field the team's owner counts as the one who adds them.
      return cloud.addTeamMembers(String(fields.owner ?? found.owner), found.tid, known) ? success(null) : fail('您不是该群成员')
    }),
  ),
  // the acting doctor is the token's (only the demo doctor's passes), whatever account the request names
  http.delete(
    base('/team/member'),
    signedIn((request) => {
      // Taken before any check, so even a request naming an unknown team uses up the queued
      // failure. The transfer, manager and icon handlers do the same.
      if (failing('removal')) return fail('移除失败（沙箱）')
      const query = new URL(request.url).searchParams
      const found = team(query.get('tid'))
      const member = String(query.get('member') ?? '')
      if (!found) return fail('查无此群')
      // `owner` must name the team's real owner, yet the removal runs as the demo doctor; the
      // cloud then decides whether that doctor may remove the member.
      if (query.get('owner') !== found.owner) return fail('群主参数有误')
      if (!found.members.includes(member)) return fail('该用户不在群中')
      return imCloud().removeTeamMembers(IM_DOCTOR.accid, found.tid, [member]) ? success(null) : fail('您没有权限移除该成员')
    }),
  ),
  http.post(
    base('/team/owner'),
    signedIn(async (request) => {
      if (failing('transfer')) return fail('转让失败（沙箱）')
      const fields = await jsonBody(request)
      const found = team(fields.tid)
      if (!found) return fail('查无此群')
      // Two conditions: the request names the current owner, and that owner is the demo doctor.
      if (fields.owner !== found.owner || found.owner !== IM_DOCTOR.accid) return fail('只有群主可以转让该群')
      const leave = Number(fields.leave)
      // A missing `leave` turns into NaN and is refused here. Of the accepted values, 1 passes
      // true to `transferTeam` and 2 passes false.
      if (leave !== 1 && leave !== 2) return fail('leave 参数有误')
      return imCloud().transferTeam(IM_DOCTOR.accid, found.tid, String(fields.newowner ?? ''), leave === 1) ? success(null) : fail('新群主不在群中')
    }),
  ),
  ...(['team/manager', 'team/manager/remove'] as const).map((path) =>
    http.post(
      base(path),
      signedIn(async (request) => {
      // Both paths share this handler. The path picks the failure kind here and, at the end, the
      // flag that tells the cloud to appoint (true) or remove (false).
      if (failing(path === 'team/manager' ? 'setAdmin' : 'delAdmin')) return fail('管理员设置失败（沙箱）')
        const fields = await jsonBody(request)
        const found = team(fields.tid)
        const members = idList(fields.members)
        if (!found) return fail('查无此群')
        // Catches an unreadable list and an empty one alike.
        if (!members?.length) return fail('members 参数有误')
        // Ten members pass, eleven are refused as a whole.
        if (members.length > 10) return fail('一次最多设置10个管理员')
        if (fields.owner !== found.owner || found.owner !== IM_DOCTOR.accid) return fail('只有群主可以设置管理员')
        return imCloud().setTeamManagers(IM_DOCTOR.accid, found.tid, members, path === 'team/manager') ? success(null) : fail('管理员设置失败')
      }),
    ),
  ),
  // on the doctor back end, which keeps the picture and tells the relay
  http.put(
    at(sandboxEnv.urlBase, '/groups/groupIcon'),
    signedIn(async (request) => {
      if (failing('groupIcon')) return fail('群头像保存失败（沙箱）')
      const fields = await jsonBody(request)
      const found = team(fields.tid)
      // Trimmed first, so an icon of spaces only counts as empty and is refused below.
      const icon = typeof fields.icon === 'string' ? fields.icon.trim() : ''
      if (!found) return fail('查无此群')
      if (!icon) return fail('群头像不能为空')
      if (fields.owner !== found.owner || !found.members.includes(IM_DOCTOR.accid)) return fail('您不是该群成员')
      // `owner` in the body only has to match the team; the right to change the picture rests on
      // the demo doctor being owner or manager.
      if (found.owner !== IM_DOCTOR.accid && !found.managers?.includes(IM_DOCTOR.accid)) return fail('只有群主和管理员可以修改群头像')
      imCloud().updateTeam(IM_DOCTOR.accid, found.tid, { avatar: icon })
      imCloud().save()
      return success(icon)
    }),
  ),
  http.post(
    base('/team/mute'),
    signedIn(async (request) => {
      const fields = await jsonBody(request)
      const found = team(fields.tid)
      const accid = String(fields.accid ?? '')
      const ope = Number(fields.ope)
      if (!found || !found.members.includes(accid)) return fail('您不是该群成员')
      // Keeps the stored values to the two that `teamRecord` reports; a missing `ope` is NaN and
      // fails here.
      if (ope !== 1 && ope !== 2) return fail('ope 参数有误')
      found.mute = { ...found.mute, [accid]: ope }
      imCloud().save()
      return success(null)
    }),
  ),
  http.get(
    base('/team/announcement/list/:tid'),
    signedIn((_request, params) => {
      const found = team(params.tid as string)
      if (!found) return fail('查无此群')
      // An empty text means no announcement, answered as an empty list, not as a failure.
      if (!found.announcement) return success([])
      // the history card's fields (text, creator, date) beside the team's own
      const creator = imCloud().account(found.owner)
      const createTime = found.createTime ?? 0
      // At most one entry, because the team holds just its current announcement. Both dates are
      // the team's creation time, or 0 when it has none.
      return success([
        {
          tid: found.tid,
          announcement: found.announcement,
          createTime,
          declared: found.announcement,
          creatorName: creator?.nick ?? found.owner,
          creatorAvatar: creator?.avatar ?? '',
          creatorGender: creator?.gender ?? 1,
          createDate: createTime,
        },
      ])
    }),
  ),
  http.get(
    base('/team/dept'),
    signedIn((request) => {
      const code = new URL(request.url).searchParams.get('departmentCode')
      // Compares the `custom` that `teamRecord` works out, not the stored field, so a department
      // team relying on the default is found too. The first match wins.
      const found = Object.values(imCloud().state.teams)
        .map((t) => t as RelayTeam)
        .find((t) => t.type === 'DEPT' && departmentOf(teamRecord(t).custom) === code)
      return found ? success(teamRecord(found)) : fail('该科室没有科室群')
    }),
  ),
]

/** After every unit test case (sandbox/backend/index.ts gathers it). */
export const reset = (): void => resetGroupSandbox()
