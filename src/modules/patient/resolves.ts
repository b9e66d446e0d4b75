/**
 * The state resolves of the patient area's pages. Each takes the opening's
 * parameters ({params, viewCode}) and gives the record the page starts
 * from; a record another page holds in `$lxCache` is reused, else it is
 * fetched. `ChatRef` never fails; the others fail when their request does.
 */
import { inject, lookup } from '@/modules/core/registry'
import type { ResolveMap, StateParams } from '@/modules/core/state'
import type { StoredUserInfo } from '@/modules/core/storage/keys'
import type { LxNIM } from '@/modules/NIM/provider'
import type { NIMTeam } from '@/modules/NIM/types'
import { chatRefBy } from '@/modules/common/im/chatRef'
import { refusalText } from '@/modules/common/util/pagedList'
import type { Id, Patient, Resident } from './types'

/**
 * Serves as both the console warning and the thrown value, so whoever handles the failed opening
 * receives a string and not an Error.
 */
export const RESIDENT_ID_MISSING = 'lose $stateParams.params.residentId in ResolveResidentInfo'
export const TAG_SERVICE_MISSING = 'PatientTagService 未注册'
export const PATIENT_GROUP_TYPES = ['DRPA', 'SELFDRPA']

/**
 * `groupDetail`, `patientDetail` and `finishedDetail` are prefixes to which the resolves append
 * ids; the other keys are used whole. A page that holds a record for reuse must build the
 * identical key, or the resolve fetches again.
 */
export const CACHE_KEYS = {
  groupList: 'ResolveGroupList',
  groupDetail: 'PatientGroup.ResolveGroupDetail',
  patientDetail: 'PatientService.ResolvePatientDetail',
  tags: 'PatientTagService.getMyPatientTags',
  tagsWithFollowers: 'PatientTagService.getMyPatientTagsAddFollower',
  finishedDetail: 'PatientService.InterrogationFinishedListDetail',
} as const

interface PatientTagServiceLike {
  getMyPatientTags(params: { addFollowPatient: boolean }): Promise<unknown>
}

/**
 * Missing or non-object parameters become an empty object, so the resolves can read a member
 * without a guard and get undefined.
 */
const pageParams = (p: StateParams) => (p.params && typeof p.params === 'object' ? (p.params as Record<string, unknown>) : {})
const held = <T>(key: string) => inject('$lxCache').get<T>(key)

/**
 * Hides the overlay under the key it was shown with, on success and failure alike; the result or
 * the error passes through unchanged.
 */
async function withLoading<T>(key: string, run: () => Promise<T>): Promise<T> {
  const toast = inject('ComponentToast')
  toast.showDefaultLoading(key)
  try {
    return await run()
  } finally {
    toast.hideLoading(key)
  }
}

/**
 * Looks the service up at each call, so one registered later is found. One without
 * `getMyPatientTags` is treated as not registered.
 */
function tagService(): PatientTagServiceLike {
  const service = lookup<PatientTagServiceLike>('PatientTagService')
  if (typeof service?.getMyPatientTags !== 'function') throw new Error(TAG_SERVICE_MISSING)
  return service
}

export async function ResolveResidentInfo(p: StateParams): Promise<Resident | undefined> {
  const residentId = pageParams(p).residentId as Id | undefined
  // Tests the empty values one by one, so that an id of 0 still passes.
  if (residentId === undefined || residentId === null || residentId === '') {
    console.warn(RESIDENT_ID_MISSING)
    throw RESIDENT_ID_MISSING
  }
  // Without a stored user the code is undefined and the request is made all the same.
  const doctorCode = inject('LocalStorage').get<StoredUserInfo>('userInfo')?.doctorCode
  try {
    const reply = await inject('ResidentService').getResidentHomePageInfo({ residentKeyId: residentId, doctorCode })
    return reply.data
  } catch (failure) {
    // a refused home never opens as an empty one; what the request layer left unsaid (a "FAIL", no answer) is said here
    const status = (failure as { status?: unknown } | null)?.status
    // A status of "FAIL" or 0 gets a toast here; a number such as 500 does not, since a second
    // message would follow the one from the request layer. The failure is rethrown either way,
    // which keeps the page from opening.
    if (typeof status === 'string' || status === 0) inject('$lxToast').show(refusalText(failure), 2000)
    throw failure
  }
}

export async function groupList(): Promise<NIMTeam[]> {
  const cached = held<NIMTeam[]>(CACHE_KEYS.groupList)
  // An empty held list is truthy, so it is reused as well and causes no fetch.
  if (cached) return cached
  const nim = inject('$lxNIM') as LxNIM
  const teams = await nim.Team.getList(nim.Account.loginUserAccid)
  // An answer that is not an array gives an empty list, and the optional access lets a null entry
  // drop out of the filter without throwing.
  return (Array.isArray(teams) ? teams : []).filter((t) => PATIENT_GROUP_TYPES.includes(String(t?.type)))
}

export function ResolveGroupDetail(p: StateParams): Promise<NIMTeam> {
  const sessionId = String(pageParams(p).sessionId ?? '')
  const cached = held<NIMTeam>(CACHE_KEYS.groupDetail + sessionId)
  if (cached) return Promise.resolve(cached)
  return inject('$lxIM').getTeamInfo(sessionId)
}

export { chatRefBy }
export const ChatRef = chatRefBy('sessionScene')

export async function ResolvePatientDetail(p: StateParams): Promise<Patient> {
  const patient = (pageParams(p).patient ?? {}) as Patient
  // opened by its address alone (a reload): nothing to show, the tab's root opens instead
  if (patient.scUserId === undefined && patient.accid === undefined) throw new Error('患者主页缺少患者参数')
  // The accid "lxpa9" and user id "u9" give a key ending in "lxpa9u9"; a missing part enters as
  // the text "undefined".
  const cached = held<Patient>(CACHE_KEYS.patientDetail + String(patient.accid) + String(patient.scUserId))
  if (cached) return cached
  // The caller's `patient` serves only to identify the record; the page starts from the fetched
  // one.
  const found = await inject('PatientService').getPatientDetail({ scUserId: patient.scUserId as Id, scUserVsId: patient.scUserVsId as Id, $$handleMessage: true })
  const record = { ...(found ?? {}) } as Patient
  // Only the number 2 gives "女"; the values 0 and 1 both give "男".
  record.sexName = record.sex === 2 ? '女' : '男'
  // Null and undefined become an empty string, while an age of 0 is kept.
  record.age = record.age ?? ''
  return record
}

export function ResolvePatientTagList(): Promise<unknown> {
  const cached = held(CACHE_KEYS.tags)
  if (cached) return Promise.resolve(cached)
  // Running the lookup inside `then` turns the throw of `tagService` into a rejected promise;
  // called directly, it would throw before any promise was returned.
  return Promise.resolve().then(() => tagService().getMyPatientTags({ addFollowPatient: false }))
}

/** The recipients page of a group send: the tags with the followers. */
export function ResolvePatientTagListWithFollowers(): Promise<unknown> {
  const cached = held(CACHE_KEYS.tagsWithFollowers)
  if (cached) return Promise.resolve(cached)
  return Promise.resolve().then(() => {
    // Looked up before the overlay is shown, so a missing service fails without a flash of
    // loading.
    const service = tagService()
    return withLoading(CACHE_KEYS.tags, () => service.getMyPatientTags({ addFollowPatient: true }))
  })
}

export async function ResolveInterrogationFinishedListDetail(p: StateParams): Promise<unknown> {
  const scConsultId = pageParams(p).scConsultId as Id
  const cached = held(CACHE_KEYS.finishedDetail + String(scConsultId))
  if (cached) return cached
  // Reached only when nothing is held, so a reused record opens without an overlay.
  const reply = await withLoading('InterrogationFinishedListDetail', () => inject('PatientService').getInterrogationFinishedListDetail({ scConsultId }))
  return reply.data
}

/** The resolves of each page that has any, by page name. */
export const PAGE_RESOLVES: Record<string, ResolveMap> = {
  residentHomepage: { ResolveResidentInfo },
  patientsCircleGroupList: { groupList },
  patientsCircleChatPage: { ResolveGroupDetail, ChatRef },
  patientChatsPage: { ChatRef },
  patientHomePage: { ResolvePatientDetail, ResolvePatientTagList },
  interrogationFinishedListDetailPage: { ResolveInterrogationFinishedListDetail },
  patientTagListPage: { ResolvePatientTagList },
  groupSendSelectTagPage: { ResolvePatientTagList: ResolvePatientTagListWithFollowers },
  selectGroupMembers: { ResolvePatientTagList },
}
