/**
 * `DoctorService`: what the app knows about other doctors. The colleague
 * list lives in the local table `doctors`, rewritten from the back end at
 * every IM login and row by row whenever a doctor detail is fetched.
 */
import { $emit } from '@/modules/core/events'
import { inject, lookup } from '@/modules/core/registry'
import { replyOf, successData, successReply, type Params, type Reply, type ResourceHandle } from '@/modules/core/resource'
import { DB_MISSING, type StorageCommonService } from '@/modules/core/db/storageCommonService'
import type { Row } from '@/modules/core/db/codec'
import type { DoctorDetailRecord, HospitalCodeRecord } from '@/modules/common/backend/types'
import { DoctorConstant } from '../constants'
import type { SelfGroupApi } from '../backend'

export const FRIEND_RELATION = DoctorConstant.friendRequestStatus.PASSED
export const FRIEND_LIST_STORED = 'friendlist put done'
export const DETAIL_FAILED_LOG = 'DoctorService.getDoctorDetailFromServer()'
export const NO_REFERRAL_LOG = '没有转诊功能'
export const DOCTOR_AVATAR = { male: 'img/default/doctor_male.jpg', female: 'img/default/doctor_female.jpg' } as const

/** A doctor as the back end gives it; rows of `doctors` add `syncTimestamp`. */
export type DoctorDetail = DoctorDetailRecord
export type FriendRecord = DoctorDetail & { friendRelation: string }

/** A referral alliance hospital of the signed-in doctor's hospital. */
export interface AllianceHospital {
  hospitalId: string
  hospitalName?: string
  referralLevel?: unknown
}

interface ReferralApiLike {
  getAllianceHospital(params: { hospitalId: string; $$handleMessage: boolean }): ResourceHandle<Reply<AllianceHospital[] | null>>
}

type SelfGroupOperation = keyof SelfGroupApi

export const SELF_GROUP_OPERATIONS = [
  'updateMemberGroupNick',
  'updateGroupNick',
  'updateGroupIcon',
  'transferGroup',
  'leaveGroup',
  'dissolveGroup',
  'deleteMember',
  'setAdmin',
  'delAdmin',
] as const satisfies readonly SelfGroupOperation[]

type SelfGroupCalls = Record<(typeof SELF_GROUP_OPERATIONS)[number], (params?: Params | null, body?: Params | null) => Promise<unknown>>

export interface DoctorService extends SelfGroupCalls {
  getFriendList(): Promise<FriendRecord[]>
  getFriendListFromServer(doctorCode?: string): Promise<FriendRecord[]>
  getDoctorDetailFromServer(doctorCode: string): Promise<DoctorDetail>
  getAttentionDoctor(params?: { doctorCode?: string } | null, body?: unknown): Promise<Reply<DoctorDetail[] | null>>
  setDoctorAvatarUrl(gender: unknown, url?: string | null): string
  transformHospitalCode(params: { zemuCode: string; $$handleMessage?: boolean }): Promise<HospitalCodeRecord>
  getTransferHospitalList(hospitalCodeZemu: string | undefined): Promise<AllianceHospital[] | null>
  Friend: { accept(doctorCode: string): Promise<Reply<unknown>> }
}

function messageOf(failure: unknown): string {
  const reply = replyOf(failure)
  if (reply) return String(reply.message ?? '')
  if (failure instanceof Error) return failure.message
  return failure === null || failure === undefined ? '' : String(failure)
}

/** True when the colleague's hospital is one of the alliance hospitals: the label "可转诊". */
export function hasTransferPermission(doctor: Pick<DoctorDetail, 'hospitalCodeZemu'>, alliance: AllianceHospital[] | null | undefined): boolean {
  return !!doctor.hospitalCodeZemu && Array.isArray(alliance) && alliance.some((h) => h.hospitalId === doctor.hospitalCodeZemu)
}

export function createDoctorService(): DoctorService {
  const db = () => lookup<StorageCommonService>('StorageCommonService')
  const log = () => inject('$lxLog')

  function selfGroup(name: SelfGroupOperation) {
    return (params?: Params | null, body?: Params | null) => {
      const call = inject('selfGroupApi')[name] as unknown as (p: Params, b?: Params | null) => ResourceHandle<Reply<unknown>>
      const query = { ...(params ?? {}), origin: 'doctorApp', $$handleMessage: true }
      // DELETE actions take parameters only
      return successData(name === 'dissolveGroup' || name === 'deleteMember' ? call(query) : call(query, body ?? {}))
    }
  }

  const selfGroupCalls = Object.fromEntries(SELF_GROUP_OPERATIONS.map((name) => [name, selfGroup(name)])) as SelfGroupCalls

  return {
    ...selfGroupCalls,

    getFriendList() {
      const storage = db()
      if (!storage) return Promise.reject(DB_MISSING)
      return storage.Doctor.filter<FriendRecord>((row) => row.friendRelation === FRIEND_RELATION)
    },

    getFriendListFromServer(doctorCode) {
      const query = doctorCode ? { doctorCode, $$handleMessage: true } : { $$handleMessage: true }
      return successData(inject('doctorApi').getFriendsList(query)).then((data) => {
        const list: FriendRecord[] = (Array.isArray(data) ? data : []).map((d) => ({ ...d, friendRelation: FRIEND_RELATION }))
        // the list is handed back at once; the write runs on
        if (list.length) {
          db()
            ?.Doctor.put(list as Row[])
            .then(() => $emit(FRIEND_LIST_STORED))
            .catch((err: unknown) => log().error('同事列表保存失败', messageOf(err)))
        }
        return list
      })
    },

    getDoctorDetailFromServer(doctorCode) {
      return successData(inject('doctorApi').getDoctorDetail({ doctorCode, $$handleMessage: true })).then(
        (record) => {
          if (record && typeof record === 'object') {
            db()
              ?.Doctor.put({ ...record, syncTimestamp: Date.now() } as Row)
              .catch((err: unknown) => log().error('医生信息保存失败', messageOf(err)))
          }
          return record
        },
        (failure: unknown) => {
          log().error(DETAIL_FAILED_LOG + messageOf(failure))
          return Promise.reject(null)
        },
      )
    },

    getAttentionDoctor(params) {
      return successReply(inject('doctorApi').getAttentionDoctor({ ...(params ?? {}), $$handleMessage: true }))
    },

    setDoctorAvatarUrl(gender, url) {
      if (url) return url
      return String(gender) === '2' ? DOCTOR_AVATAR.female : DOCTOR_AVATAR.male
    },

    transformHospitalCode(params) {
      return successData(inject('Doctor').transformHospitalCode(params))
    },

    async getTransferHospitalList(hospitalCodeZemu) {
      const auth = inject('$lxAuthorization')
      const auths = await (auth.$promise ?? auth.get())
      if (auths?.referral?.status !== true) {
        log().error(NO_REFERRAL_LOG)
        return null
      }
      // the referral area's table, present once that area is built
      const referral = lookup<ReferralApiLike>('ReferralApi')
      if (!referral) throw new Error('ReferralApi 未注册')
      const data = await successData(referral.getAllianceHospital({ hospitalId: hospitalCodeZemu ?? '', $$handleMessage: true }))
      return Array.isArray(data) ? data : []
    },

    Friend: {
      accept(doctorCode) {
        return successReply(inject('friendRequestApi').acceptFriendRequest({ friendRequestCode: doctorCode, $$handleMessage: true }, {}))
      },
    },
  }
}
