/** `NIMApi`: the IM relay back end (user cards and teams), every address under `nimUrlBase`. */
import { action, defineResource, type Params } from '@/modules/core/resource'
import type { NIMAnnouncement, NIMTeam, NIMTeamFields, NIMUser } from './types'

/**
 * Query part that most calls here require by type. Calls typed with plain `Params` leave `origin`
 * optional, so the compiler will not notice when it is left out there.
 */
type Origin = { origin: string }

/**
 * Type arguments read query then reply for `get`, and query, body, reply for `post` and `put`.
 * Lists such as `accids`, `tids` and `members` are typed as one string, so a caller joins them
 * before the call. `getGroupDeclaredHistory` requires `tid` because its path contains `:tid`.
 */
export const NIMApi = defineResource({
  getUserInfo: action.get<Origin & { accids: string }, NIMUser[]>('nimUrlBase', '/account/uinfos'),
  getTeamList: action.get<Origin & { accid?: string }, NIMTeam[]>('nimUrlBase', '/team/join'),
  addTeam: action.post<Origin, Partial<NIMTeamFields>, { tid: string }>('nimUrlBase', '/team'),
  updateTeam: action.put<Origin, Params, unknown>('nimUrlBase', '/team'),
  getTeam: action.get<Origin & { tids: string; ope: 0 | 1; accid?: string }, NIMTeam[]>('nimUrlBase', '/team'),
  quitTeam: action.post<Origin, { tid: string; accid: string }, unknown>('nimUrlBase', '/team/leave'),
  updateTeamNick: action.post<Params, { tid: string; owner?: string; accid: string; nick: string }, unknown>('nimUrlBase', '/team/nick'),
  addMember: action.post<Params, { tid: string; owner?: string; members: string; magree?: number; msg?: string }, unknown>('nimUrlBase', '/team/members'),
  updateNotificationType: action.post<Origin, { tid: string; accid: string; ope: number }, unknown>('nimUrlBase', '/team/mute'),
  getGroupDeclaredHistory: action.get<Params & { tid: string }, NIMAnnouncement[]>('nimUrlBase', '/team/announcement/list/:tid'),
  getByDepartmentCode: action.get<Params & { departmentCode: string }, NIMTeam>('nimUrlBase', '/team/dept'),
})

/**
 * Derived from the table, so a new call reaches the `NIMApi` entry of the service registry's types
 * without a second edit.
 */
export type NIMApiTable = typeof NIMApi
