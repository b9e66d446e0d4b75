/**
 * `selectGroupMembersController`: picks the patients and colleagues of a new
 * patient group and creates it. The doctor search is the doctor network's,
 * looked up when called.
 */
import { reactive, ref } from 'vue'
import { inject, lookup } from '@/modules/core/registry'
import type { StoredUserInfo } from '@/modules/core/storage/keys'
import { failureSummary } from '@/modules/core/http/types'
import type { LxNIM } from '@/modules/NIM/provider'
import { CACHE_KEYS } from '../resolves'
import { oneAtATime } from '@/modules/common/util/oneAtATime'
import { PatientTagConstant } from '../constants'
import { newGroupMembers, patientCandidates, pickerTags, type PatientMemberCandidate, type TagLike } from './circleRules'

export const NO_MEMBERS = '请选择成员'

interface DoctorLike {
  accid?: string
  doctorCode?: string
  name?: string
  headIconUrl?: string
  gender?: unknown
  [key: string]: unknown
}
interface DiscoverServiceLike {
  discoverDoctors(query: Record<string, unknown>, ok: (reply: { status?: string; data?: DoctorLike[] }) => void, fail: (reply: unknown) => void): Promise<unknown>
  getFormattedData(list: DoctorLike[]): DoctorLike[]
}

const nim = () => inject('$lxNIM') as LxNIM
const log = () => inject('$lxLog')
/**
 * Codes and names are paired by index, so the en and cn lists must keep the same order and length.
 * A missing cn entry would leave a tag with an undefined name.
 */
const reserved = () => PatientTagConstant.reservedTagType.en.map((code, i) => ({ code, name: PatientTagConstant.reservedTagType.cn[i] }))

/** The picked people added to those already chosen; someone chosen once is never added again. */
export function addNew<T extends { accid?: unknown }>(chosen: T[], picked: T[]): T[] {
  // Entries without an accid are kept out of the set, because they cannot be compared. Two picked
  // people lacking one are therefore both added, while chosen [a] with picked [a, b, b] gives [a,
  // b].
  const seen = new Set(chosen.map((m) => m.accid).filter((a) => a !== undefined && a !== null && a !== ''))
  // The result is a new array and the chosen one is left unaltered, so callers have to assign what
  // they get back.
  const out = [...chosen]
  for (const m of picked) {
    const key = m.accid
    if (key !== undefined && key !== null && key !== '') {
      if (seen.has(key)) continue
      seen.add(key)
    }
    out.push(m)
  }
  return out
}

export function selectGroupMembersController(params: { groupName?: string; type?: string }, resolvedTags: unknown) {
  // With no stored user an empty object stands in, so the reads below give undefined instead of
  // throwing.
  const AppUser = inject('LocalStorage').get<StoredUserInfo>('userInfo') ?? ({} as StoredUserInfo)
  const ownAccid = nim().User.transDoctorCodeToAccid(String(AppUser.doctorCode ?? '')) ?? ''
  const page = reactive({ groupName: String(params.groupName ?? ''), type: String(params.type ?? '') })
  const patients = ref<PatientMemberCandidate[]>([])
  const doctors = ref<DoctorLike[]>([])
  const deleting = reactive({ patients: false, doctors: false })
  // The last doctor list that loaded successfully, kept between openings. A failed or empty reply
  // leaves it alone, so pickDoctors then offers the previous list, or an empty one the first time.
  let offer: DoctorLike[] = []
  inject('$lxCache').add(CACHE_KEYS.tags, resolvedTags)
  const tags = () => (Array.isArray(resolvedTags) ? (resolvedTags as TagLike[]) : [])

  // Takes over a new name and type only; the people already picked stay.
  function readParams(next: { groupName?: string; type?: string }): void {
    page.groupName = String(next.groupName ?? '')
    page.type = String(next.type ?? '')
  }

  // Loads the fans, then the friends, merges them into candidates, adds photos and opens the
  // picker. If either list fails to load, the picker does not open.
  async function pickPatients(): Promise<void> {
    deleting.patients = false
    const service = inject('PatientService')
    let candidates: PatientMemberCandidate[]
    try {
      const fans = await service.getPatientByBusinessType('FOLLOW_ME', true)
      const reply = await service.getDoctorPatientFriends()
      // a doctor who follows nobody gets no list: his fans are still offered
      const friends = Array.isArray(reply) ? reply : []
      // Fans without a yxUser are dropped before the candidates are built. A reply whose data is
      // not an array counts as no fans.
      const followers = (Array.isArray(fans?.data) ? fans.data : []).filter((f) => f?.yxUser)
      candidates = patientCandidates(followers, friends, pickerTags(reserved(), tags()))
    } catch (err) {
      if (err !== undefined) log().warn('患者列表获取失败', failureSummary(err))
      return
    }
    // Photos have their own try block, since they are optional: if this request fails, the picker
    // still opens. When it succeeds, a candidate with no record or no photo gets null.
    try {
      const records = await service.getMultiPatientsFromServer(candidates.map((c) => String(c.accid)))
      for (const c of candidates) c.userPhoto = (records?.[String(c.accid)]?.userPhoto as string | undefined) ?? null
    } catch (err) {
      if (err !== undefined) log().warn('患者头像获取失败', failureSummary(err))
    }
    await lookup<{ init(...a: unknown[]): Promise<void> }>('selectPatientMemberModalService')?.init(candidates, patients.value, 'tagName', (chosen: PatientMemberCandidate[]) => {
      // The picks are merged into the current choice, not put in its place, so leaving someone out
      // in the picker does not remove them here; remove does that.
      patients.value = addNew(patients.value, chosen)
    })
  }

  async function pickDoctors(): Promise<void> {
    deleting.doctors = false
    const toast = inject('ComponentToast')
    toast.showDefaultLoading('discoverDoctors')
    try {
      const discover = lookup<DiscoverServiceLike>('DiscoverService')
      if (!discover) throw new Error('DiscoverService 未注册')
      const query = { doctorCode: AppUser.doctorCode, wd: '', cityCode: '', provinceCode: '', hospitalCode: '', factCode: '', highlight: false, currentPage: 0, pageSize: 1000 }
      let reply: { status?: string; data?: DoctorLike[] } | undefined
      // The reply arrives through the success callback, not the promise. Both the failure callback
      // and a rejection are swallowed, so after a failure reply is still undefined and the check
      // below keeps the old offer.
      await discover.discoverDoctors(query, (r) => (reply = r), () => {}).catch(() => {})
      if (reply?.status === 'SUCCESS' && Array.isArray(reply.data) && reply.data.length) offer = discover.getFormattedData(reply.data)
    } catch (err) {
      log().warn('医生列表获取失败', failureSummary(err))
    } finally {
      toast.hideLoading('discoverDoctors')
    }
    // The doctor's own account is passed along with the colleagues already chosen, but it is not
    // stored in doctors. newGroupMembers adds it when the group is made.
    await lookup<{ init(...a: unknown[]): Promise<void> }>('selectDoctorModalService')?.init(offer, [...doctors.value, { accid: ownAccid, doctorCode: AppUser.doctorCode, name: AppUser.name }], (chosen: DoctorLike[]) => {
      doctors.value = addNew(doctors.value, chosen)
    })
  }

  // one group per tap: taps while the team is being made are dropped
  const creating = oneAtATime(() => createGroup())
  async function createGroup(): Promise<void> {
    const members = newGroupMembers(patients.value, doctors.value, ownAccid)
    // The picks are tested instead of members, because members includes the doctor's own account:
    // with nobody picked it still has one entry.
    if (!patients.value.length && !doctors.value.length) {
      inject('ComponentToast').showToast(NO_MEMBERS)
      return
    }
    const toast = inject('ComponentToast')
    toast.showDefaultLoading('createNIMGroup')
    let tid: string | undefined
    try {
      // The accounts go out as one JSON string. With patient p1, colleague d1 and own account d2,
      // it is '["p1","d1","d2"]'. An empty type is sent as 'SELFDRPA'.
      const reply = await nim().Team.add({
        tname: page.groupName,
        owner: ownAccid,
        members: JSON.stringify(members),
        msg: `${AppUser.name ?? ''}邀请你加入群聊：${page.groupName}`,
        type: page.type || 'SELFDRPA',
      } as never)
      tid = (reply as { data?: { tid?: string } } | undefined)?.data?.tid
    } catch (err) {
      log().warn('群聊创建失败', failureSummary(err))
    } finally {
      toast.hideLoading('createNIMGroup')
    }
    // The chat opens only when the reply carried a tid. After a failure the doctor stays here with
    // the picks intact and can tap again.
    if (tid) await inject('$state').goto('patientsCircleChatPage', { params: { sessionId: tid, sessionScene: 1 } })
  }

  // The index must be a valid position in the named list: splice counts negative values from the
  // end, so -1 would take out the last person.
  const remove = (list: 'patients' | 'doctors', index: number) => (list === 'patients' ? patients : doctors).value.splice(index, 1)

  return { page, patients, doctors, deleting, readParams, pickPatients, pickDoctors, create: () => creating.run(), remove, withPatients: () => page.type === 'SELFDRPA' }
}
