/** `$lxNIM.Team`: team records of the IM relay back end; read teams go into `nim_teams`. */
import { inject, lookup } from '@/modules/core/registry'
import { successData, successReply, type Params, type Reply } from '@/modules/core/resource'
import type { StoredUserInfo } from '@/modules/core/storage/keys'
import type { StorageCommonService } from '@/modules/core/db/storageCommonService'
import { NIMApi } from './backend'
import { failureSummary } from '@/modules/core/http/types'
import type { NIMAnnouncement, NIMTeam, NIMTeamFields } from './types'
import { teamWithoutTokens, transDoctorCodeToAccid } from './users'

const ORIGIN = 'doctorApp'
/**
 * Builds a new object on each call, so `get` and `getList` can add fields to their query without
 * changing another request's. With `$$handleMessage` on, a "FAIL" reply shows the server's message
 * and rejects.
 */
const base = () => ({ origin: ORIGIN, $$handleMessage: true })
const log = () => inject('$lxLog')

export interface NIMTeamService {
  add(fields: Partial<NIMTeamFields>): Promise<Reply<{ tid: string }>>
  update(fields: Params): Promise<void>
  get(tids: string | string[], ope: boolean, withMe: boolean): Promise<NIMTeam | NIMTeam[]> | undefined
  getByDepartmentCode(query: Params & { departmentCode: string }, body?: unknown): Promise<NIMTeam>
  getAnnouncementList(query: Params & { tid: string }, body?: unknown): Promise<NIMAnnouncement[]>
  getList(accid: string | null | undefined): Promise<NIMTeam[]>
  quit(body: { tid: string; accid: string }): Promise<Reply<unknown>>
  updateNick(query: Params, body: { tid: string; owner?: string; accid: string; nick: string }): Promise<Reply<unknown>>
  addMember(query: Params, body: { tid: string; owner?: string; members: string; magree?: number; msg?: string }): Promise<Reply<unknown>>
  updateNotificationType(tid: string, ope: number): Promise<Reply<unknown>>
}

/**
 * Spread under the caller's fields in `add`, so a given field wins, and so does one given
 * explicitly as undefined. The copy is shallow: the `members` array here is shared by each call
 * that leaves it out and must not be mutated.
 */
const ADD_DEFAULTS: NIMTeamFields = {
  members: [],
  tname: '',
  owner: '',
  announcement: '',
  intro: '',
  msg: '',
  custom: '',
  icon: '',
  magree: 0,
  joinmode: 0,
  beinvitemode: 0,
  invitemode: 0,
  uptinfomode: 0,
  upcustommode: 0,
}

/**
 * Looked up at each use and may be undefined, in which case `get` hands its teams on without
 * storing them.
 */
function teamTable(): StorageCommonService['NIMTeam'] | undefined {
  return lookup<StorageCommonService>('StorageCommonService')?.NIMTeam
}

/** Logs the failure, fails with no value. */
function loggedOnly<T>(what: string, promise: Promise<T>): Promise<T> {
  // Success passes through untouched. On failure the reason ends up in the log only and callers
  // receive undefined, so their handlers must not read fields from it.
  return promise.catch((err: unknown) => {
    log().error(`$lxNIM.Team.${what} 失败`, failureSummary(err))
    return Promise.reject()
  })
}

/**
 * The login id comes as a function and is read at call time, so a service created before sign-in
 * still uses the current account.
 */
export function createTeamService(loginAccid: () => string): NIMTeamService {
  return {
    add(fields) {
      const body: Partial<NIMTeamFields> = { ...ADD_DEFAULTS, ...fields }
      // Removes whitespace inside the name as well as around it: " a b " is sent as "ab".
      if (typeof body.tname === 'string') body.tname = body.tname.replace(/\s/g, '')
      return successReply(NIMApi.addTeam(base(), body))
    },
    update(fields) {
      return successReply(NIMApi.updateTeam(base(), fields)).then(() => undefined)
    },
    // Bad input gives undefined at once, not a rejected promise, so callers need `?.` before
    // `then`. An empty array passes the check, since `every` holds on an empty list, and is sent
    // as "[]".
    get(tids, ope, withMe) {
      const single = typeof tids === 'string'
      if (!single && !(Array.isArray(tids) && tids.every((t) => typeof t === 'string'))) {
        log().error('teamIds 传入有误', tids)
        return undefined
      }
      const list = single ? [tids] : tids
      const query: { origin: string; $$handleMessage: boolean; tids: string; ope: 0 | 1; accid?: string } = {
        ...base(),
        tids: JSON.stringify(list),
        ope: ope ? 1 : 0,
      }
      // Without a login id the field is left out, even when `withMe` is set.
      if (withMe && loginAccid()) query.accid = loginAccid()
      return successData(NIMApi.getTeam(query)).then((data) => {
        // An empty answer rejects with null, which callers can tell from a request failure that
        // carries a reason.
        if (!Array.isArray(data) || data.length === 0) {
          log().log('查无此群：', list)
          return Promise.reject(null)
        }
        const teams = data.map(teamWithoutTokens)
        // The write is not awaited: the teams are returned whether or not it succeeds, and a
        // failed write is only logged.
        teamTable()
          ?.put(teams as unknown as Record<string, unknown>[])
          .catch((err: unknown) => log().error('群组保存失败', err))
        // The result follows the shape of the argument: "12" gives one team, ["12"] an array of
        // one. Nothing checks that each requested id came back.
        return single ? teams[0] : teams
      })
    },
    getByDepartmentCode(query) {
      return successData(NIMApi.getByDepartmentCode(query)).then((t) => teamWithoutTokens(t))
    },
    getAnnouncementList(query) {
      return successData(NIMApi.getGroupDeclaredHistory(query))
    },
    // Null and undefined fall back to the stored doctor's id; an empty string does not, and is
    // sent without `accid`. A reply that is not an array becomes an empty list, where `get` would
    // reject.
    getList(accid) {
      const query: { origin: string; $$handleMessage: boolean; accid?: string } = base()
      let id = accid ?? undefined
      if (id === undefined) {
        const code = inject('LocalStorage').get<StoredUserInfo>('userInfo')?.doctorCode
        id = code ? transDoctorCodeToAccid(code) : undefined
      }
      if (id) query.accid = id
      return successData(NIMApi.getTeamList(query)).then((data) => (Array.isArray(data) ? data.map(teamWithoutTokens) : []))
    },
    quit(body) {
      return loggedOnly('quit', successReply(NIMApi.quitTeam(base(), body)))
    },
    updateNick(query, body) {
      // The marker comes after the spread, so a caller's query cannot switch it off.
      return loggedOnly('updateNick', successReply(NIMApi.updateTeamNick({ ...query, $$handleMessage: true }, body)))
    },
    addMember(query, body) {
      return loggedOnly('addMember', successReply(NIMApi.addMember({ ...query, $$handleMessage: true }, body)))
    },
    updateNotificationType(tid, ope) {
      return loggedOnly('updateNotificationType', successReply(NIMApi.updateNotificationType(base(), { tid, accid: loginAccid(), ope })))
    },
  }
}
