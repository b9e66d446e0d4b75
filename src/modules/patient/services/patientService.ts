/**
 * `PatientService`: the one way the app reads and changes patients. Wraps
 * the patient tables; "marker" operations add `$$handleMessage`, so a "FAIL"
 * reply shows the server's message (the HTTP layer does) and fails.
 */
import { inject, lookup } from '@/modules/core/registry'
import { successData, successReply, type Params, type Reply, type ResourceHandle } from '@/modules/core/resource'
import type { StorageCommonService } from '@/modules/core/db/storageCommonService'
import { failureSummary } from '@/modules/core/http/types'
import { PatientConstant } from '../constants'
import type { GroupSendRecord, Id, Patient, PatientClient, QuickReply } from '../types'

/**
 * Goes to the console alone; the promise refused with it rejects with no reason, so a caller can't
 * read this text from the failure.
 */
export const ACCIDS_REFUSED = 'accids 传入有误'
/**
 * Thrown by `getPatient` as a bare string, not an `Error`: a catcher compares the value itself and
 * finds no `message` or stack on it.
 */
export const PATIENT_KEY_MISSING = "loss params: [scUserId], counldn't find patient from server"

/**
 * The lookup happens on each call and not at import time, so the registry has to be filled only
 * before the first request.
 */
const community = () => inject('patientsCommunityApi')
const toast = () => inject('ComponentToast')
const log = () => inject('$lxLog')

type WithMarker<P> = P & { $$handleMessage?: boolean }
/**
 * Copies the params, so the caller's object stays unmarked. The marker is spread last and wins
 * over one already there: `{ type: 'a', $$handleMessage: false }` goes out with true, and null
 * becomes an object holding just the marker.
 */
const marked = <P extends object>(params: P | null | undefined): WithMarker<P> => ({ ...(params ?? ({} as P)), $$handleMessage: true })

/** Runs a request under the keyed default loading overlay, hidden again either way. */
async function withLoading<T>(key: string, run: () => Promise<T>): Promise<T> {
  // Stands before the `try`: if showing fails, the request is not started and there is nothing to
  // hide.
  toast().showDefaultLoading(key)
  try {
    // The `await` matters: returning the bare promise would run `finally` at once and hide the
    // overlay while the request is still under way.
    return await run()
  } finally {
    toast().hideLoading(key)
  }
}

/** A failed request resolves with null: the callers treat null as no result. */
function orNull<T>(promise: Promise<T>): Promise<T | null> {
  // The reason is dropped without a log line, so a caller can't tell a failed request from one
  // whose data is null.
  return promise.catch(() => null)
}

function isZemuCode(code: unknown): code is string {
  // Compares as text, so the number 1501 and the string "1501" both pass. The type guard still
  // says string, which is why `setAvatarUrl` converts the code again before comparing.
  return code !== undefined && code !== null && String(code).startsWith('15')
}

/**
 * Decides in a fixed order: a usable photo, then a code beginning with "15", then a small numeric
 * code. Whatever fits none of them gets the `other` picture, so the result is never undefined for
 * want of a match.
 */
export function setAvatarUrl(sexCode: unknown, photo: unknown): string {
  // The text "null" counts as no photo, just like an empty string. A value that is not a string
  // counts unless it is null or undefined, and is returned as text.
  if (typeof photo === 'string' ? photo !== '' && photo !== 'null' : photo !== undefined && photo !== null && photo !== '') return String(photo)
  const pictures = PatientConstant.avatarUrl
  // Has to come before the `parseInt` below: a code such as "1501" would parse to 1501, match none
  // of 0, 1 and 2, and end as `other`.
  if (isZemuCode(sexCode)) {
    const code = String(sexCode)
    if (code === PatientConstant.zemuGenderCode.male) return pictures.male
    if (code === PatientConstant.zemuGenderCode.female) return pictures.female
    return pictures.other
  }
  // Missing and empty codes become NaN, which equals nothing and so falls through to `other`.
  // `parseInt` reads leading digits, so 2, "2" and "02" all give 2.
  const n = sexCode === null || sexCode === undefined || sexCode === '' ? NaN : parseInt(String(sexCode), 10)
  // Both 0 and 1 mean male here, so a 0 must not be treated as a missing code.
  if (n === 1 || n === 0) return pictures.male
  if (n === 2) return pictures.female
  return pictures.other
}

function isFemaleCode(sexCode: unknown): boolean {
  // Exact comparison without parsing: the number 2 and the string "2" are listed separately
  // because `===` does not convert between them.
  return sexCode === PatientConstant.zemuGenderCode.female || sexCode === 2 || sexCode === '2'
}

/** The doctor sex code of `ENUM_SETTING.gender`: "1" female, "0" otherwise. */
export function patientGender2DoctorGender(sexCode: unknown): '0' | '1' {
  // The two numberings differ: patient code 2 becomes "1", while patient code 1 becomes "0". An
  // unknown or missing code also gives "0".
  return isFemaleCode(sexCode) ? '1' : '0'
}

export function isMaleIcon(sexCode: unknown): boolean {
  // Defined as "not female", so an unknown or missing code gets the male icon, where
  // `setAvatarUrl` would pick the `other` picture.
  return !isFemaleCode(sexCode)
}

/**
 * May give undefined when no storage service is registered. The callers chain with `?.`, so they
 * go on without a local table instead of failing.
 */
function storage(): StorageCommonService | undefined {
  return lookup<StorageCommonService>('StorageCommonService')
}

/**
 * The result follows the argument's shape: one account gives its patient or undefined, an array
 * gives a map keyed by account. The third overload lets unchecked input through to the check at
 * run time.
 */
function getMultiPatientsFromServer(accounts: string): Promise<Patient | undefined>
function getMultiPatientsFromServer(accounts: string[]): Promise<Record<string, Patient>>
function getMultiPatientsFromServer(accounts: unknown): Promise<Patient | Record<string, Patient> | undefined>
function getMultiPatientsFromServer(accounts: unknown): Promise<Patient | Record<string, Patient> | undefined> {
  const one = typeof accounts === 'string'
  if (!one && !Array.isArray(accounts)) {
    console.error(ACCIDS_REFUSED)
    return Promise.reject()
  }
  // The back end gets a JSON array in either case; a single account "a" is sent as `["a"]`.
  const list = one ? [accounts] : (accounts as unknown[])
  return successData(community().getMultiPatients(marked({ accids: JSON.stringify(list) }))).then((map) => {
    // A reply without an object becomes an empty map, so array callers can index the result
    // without a null check.
    const byAccount = map && typeof map === 'object' ? map : {}
    if (!one) return byAccount
    // The own-property test keeps an account named like an inherited member, such as
    // "constructor", from returning something that is no patient.
    return Object.prototype.hasOwnProperty.call(byAccount, accounts) ? byAccount[accounts as string] : undefined
  })
}

/**
 * The returned operations use no `this` and share just the `detail` closure, so they can be passed
 * around detached from the object.
 */
export function createPatientService() {
  // Adds no marker itself: `getPatientDetail` forwards what its caller chose, while `getPatient`
  // marks the request.
  const detail = (params: Params) => successData(community().getPatientDetail(params as never))

  return {
    getPatientRegisterList: (params?: Params | null) => successData(community().getPatientRegisterList(params)),
    getPatientRegisterCount: (params?: Params | null) => successData(community().getPatientRegisterCount(marked(params))),
    acceptRegister: (params: { scUserVsId: Id; scUserId: Id }) => successData(community().acceptRegister(marked(params), null)),
    // Sent as given, unlike `acceptRegister`: the caller decides through the optional marker in
    // the params.
    addPatientFriend: (params: WithMarker<{ scUserVsId: Id; scUserId: Id }>) => successData(community().addPatientFriend(params, null)),
    getDoctorPatientFriends: (params?: Params | null) => successData(community().getDoctorPatientFriends(params)),
    getPatientDetail(params: WithMarker<{ scUserId: Id; scUserVsId: Id }>): Promise<Patient> {
      // Logs a summary and throws the same error again, so the caller still has to handle the
      // failure.
      return detail(params).catch((err: unknown) => {
        log().error('获取患者详情失败', failureSummary(err))
        throw err
      })
    },
    getDoctorPatientClients(params?: Params | null): Promise<PatientClient[]> {
      return successData(community().getDoctorPatientClients(marked(params))).catch((err: unknown) => {
        log().error('获取就诊者列表失败', failureSummary(err))
        throw err
      })
    },
    getReturnFormDetail: (params: { scUserVsId: Id; scUserId: Id; scRecordId: Id }) => successData(community().getReturnFormDetail(marked(params))),
    setPatientClientRemark: (params: { userVsId: Id }, body: { remark: string }) => successData(community().setPatientClientRemark(marked(params), body)),
    getMyGroupSendRecords: (params: { pageSize?: number; currentPage?: number; limit?: number; offset?: number }): Promise<GroupSendRecord[]> =>
      successData(inject('groupSendApi').getMyGroupSendRecords(marked(params))),
    createGroupSendRecord: (params: Params | null, body: { content: string; patientClientIds: Id[] }): Promise<GroupSendRecord> =>
      withLoading('createGroupSendRecord', () => successData(inject('groupSendApi').createGroupSendRecord(marked(params), body))),
    getHospitalInfoByZemuCode: (params: { hospitalZemuId: Id }) => successData(community().getHospitalInfoByZemuCode(marked(params))),
    // Resolves with the whole reply, not just the list. The overlay key contains the type, so two
    // types loading together don't hide each other's overlay. Only an exact `true` for `quiet`
    // leaves the overlay out.
    getPatientByBusinessType(type: string, quiet?: boolean): Promise<Reply<Patient[]>> {
      const run = () => successReply(community().getPatientByBusinessType(marked({ type })))
      return quiet === true ? run() : withLoading(`getPatientByBusinessType${type}`, run)
    },
    followPatient: (scUserId: Id) => withLoading('followPatient', () => successReply(community().followPatient({ scUserId }, {}))),
    unfollowPatient: (scUserId: Id) => withLoading('unfollowPatient', () => successReply(community().unfollowPatient({ scUserId }))),
    getInterrogationFinishedList(params: WithMarker<{ userVsId: Id; pageSize: number; currentPage: number }>) {
      // Writes the marker onto the caller's own object, where `marked` would make a copy, so the
      // object still carries it after the call. `params` must therefore not be null.
      params.$$handleMessage = true
      return successReply(inject('interrogationListApi').getInterrogationFinishedList(params))
    },
    getInterrogationFinishedListDetail(params: WithMarker<{ scConsultId: Id }>) {
      params.$$handleMessage = true
      return successReply(inject('interrogationListApi').getInterrogationFinishedListDetail(params))
    },
    getPatientMedicalRecord: (params: Params) => successReply(community().getPatientMedicalRecord(params)),
    getQuickReplyList: () => withLoading('getQuickReplyList', () => successReply(inject('quickReplyApi').getQuickReplyList())),
    // The id is part of the overlay key, so each deletion hides its own overlay; `editQuickReply`
    // does the same.
    deleteQuickReplyList: (id: Id) => withLoading(`deleteQuickReplyList${id}`, () => successReply(inject('quickReplyApi').deleteQuickReplyList({ id }))),
    // Sends the entire list as the body, in the order given, and sets the marker to false
    // explicitly.
    reOrderQuickReply: (list: QuickReply[]) =>
      withLoading('reOrderQuickReply', () => successReply(inject('quickReplyApi').reOrder({ $$handleMessage: false }, { list }))),
    editQuickReply: (id: Id, content: string) => withLoading(`editQuickReply${id}`, () => successReply(inject('quickReplyApi').edit({ id, content }, {}))),
    createQuickReply: (item: { userIndex: number; content: string }) =>
      withLoading('createQuickReply', () => successReply(inject('quickReplyApi').create(null, item))),
    getAllPatientData: (params: { authPatient: string }) => successReply(community().getAllPatientData(params)),
    getMultiPatientsFromServer,
    // From here to `getDoctorAbateData` a failure arrives as null through `orNull`, so callers
    // test the result instead of catching.
    createPatientCardNo: (params: { hospitalCode: string; hospitalCodeZeMu: string; idCardNo: string; name: string; phone: string }) =>
      orNull(successData(inject('patientCardApi').createPatientCardNo(params))),
    updateReceipt: (params: { origin: string }, body: { doctorCode: string; sessionId: string; lastTime?: number; doctorName?: string }) =>
      orNull(successData(inject('patientChatApi').updateReceipt(params, body))),
    resetReceipt: (params: { origin: string }, body: { doctorCode: string; sessionId: string }) =>
      orNull(successData(inject('patientChatApi').resetReceipt(params, body))),
    getDoctorNotDetailData: (params: { doctorCode: string; page: number; pageSize: number }) => orNull(successData(inject('AssiantApi').getDoctorNotDetailData(params))),
    getDoctorDetailData: (params: { doctorCode: string; page: number; pageSize: number }) => orNull(successData(inject('AssiantApi').getDoctorDetailData(params))),
    getDoctorAbateData: (params: { doctorCode: string; page: number; pageSize: number }) => orNull(successData(inject('AssiantApi').getDoctorAbateData(params))),
    // back-end wrappers of the group calls (no screen calls them); not the state resolves of these names
    groupList: (params?: Params | null) => successReply(community().getGroupList(params)),
    ResolveCommonGroupList: (params?: Params | null) => successReply(community().getCommonGroupList(params)),
    ResolveGroupDetail: (params?: Params | null) => withLoading('ResolveGroupDetail', () => successReply(community().getGroupDetail(marked(params)))),
    ResolveMemberList: (params?: Params | null) => withLoading('ResolveMemberList', () => successReply(community().getGroupMemberList(params))),

    /** The patient of the local table under `key`, else from the back end (and stored). */
    async getPatient(key?: string | null, scUserId?: Id): Promise<Patient> {
      // The cast covers the call without a key, where `scUserId` may be undefined; the keyed path
      // checks the id before it calls this.
      const fetch = () => detail(marked({ scUserId: scUserId as Id, scUserVsId: -1 }))
      // Without a key the local table is neither read nor written. Any request failure is replaced
      // by a rejection with null.
      if (!key) return fetch().catch(() => Promise.reject(null))
      try {
        // With no storage service this yields undefined and goes on to the back end, just as a
        // missing row does.
        const row = await storage()?.Patient.get<Patient>(key)
        if (row) return row
      } catch {
        // not stored (or unreadable): ask the back end
      }
      // Checked after the local lookup, since a stored row needs no id. The number 0 passes as an
      // id; undefined, null and the empty string do not.
      if (scUserId === undefined || scUserId === null || scUserId === '') throw PATIENT_KEY_MISSING
      const patient = await fetch().catch(() => Promise.reject(null))
      // Saving is best effort: a failed `put` is logged and the fetched patient is still returned.
      // Without storage the whole chain, `catch` included, is skipped.
      await storage()
        ?.Patient.put(patient as Record<string, unknown>)
        .catch((err: unknown) => log().warn('患者保存失败', failureSummary(err)))
      return patient
    },

    /** The followed patients into the local table, each as an agreed relation. */
    async asyncPatientsFromServerToSqlite(): Promise<unknown[] | null> {
      const list = await successData(community().getDoctorPatientFriends())
      // Null tells a reply without a list apart from an empty list, which resolves with an empty
      // array.
      if (!Array.isArray(list)) return null
      const table = storage()?.Patient
      // The status comes after the spread, so it replaces the one the server sent, on a copy. One
      // failed `put` rejects the whole result, though writes already started are not undone.
      // Without storage the array holds undefined for each patient and nothing is saved.
      return Promise.all(list.map((p) => table?.put({ ...p, registerStatus: PatientConstant.registerStatus.agreed } as Record<string, unknown>)))
    },

    /** Moves the first source entry of the same `rlUser` to the target list as an agreed relation. */
    handlePatientFriendList(target: Patient[], source: Patient[], patient: Patient): void {
      // Matches by `rlUser`, not by object identity, so `patient` may be another copy of the
      // entry. With no match both lists stay as they are.
      const at = source.findIndex((p) => p?.rlUser === patient?.rlUser)
      if (at < 0) return
      // Changes both arrays in place and moves the source's own object, not `patient`, so other
      // holders of that object see the new status too.
      const [moved] = source.splice(at, 1)
      moved.registerStatus = PatientConstant.registerStatus.agreed
      target.push(moved)
    },

    setAvatarUrl,
    patientGender2DoctorGender,
    isMaleIcon,
  }
}

/**
 * Derived from the factory, so a changed operation changes the type without a second declaration
 * to maintain.
 */
export type PatientService = ReturnType<typeof createPatientService>
export type { ResourceHandle }
