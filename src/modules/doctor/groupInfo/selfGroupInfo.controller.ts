/**
 * The information page of a self-created group ("SELFDR" doctors only,
 * "SELFDRPA" with patients): members by kind, own nickname, announcements,
 * do-not-disturb, adding members, leaving and dissolving.
 */
import { reactive } from 'vue'
import { $emit, $on } from '@/modules/core/events'
import { inject, lookup } from '@/modules/core/registry'
import type { StoredUserInfo } from '@/modules/core/storage/keys'
import { failureSummary } from '@/modules/core/http/types'
import type { LxNIM } from '@/modules/NIM/provider'
import type { NIMTeam, NIMTeamMember, NIMUser } from '@/modules/NIM/types'
import { withExFields } from '@/modules/component/groupModals/groupModals'
import {
  ageOfBirth,
  openDoctorHome,
  openPatientHome,
  patientCandidates,
  pickerTags,
  type PatientMemberCandidate,
  type TagLike,
} from '@/modules/common/im/groupRules'
import { publishAnnouncement, toggleTeamMute } from '@/modules/common/im/teamInfo'
import { openPage } from '../tab/openPage'

export { DECLARED_KEY, DECLARED_CLOSE_DELAY } from '@/modules/common/im/teamInfo'
export const WELCOME = '你好，欢迎加入群聊！！！'
export const NO_PATIENT_DETAIL = '无法查询患者详情'
export const HEAD_ICONS = { member: 5, editor: 3 }

/**
 * The optional fields are filled by completeMember or by the pickers. An entry pushed by a picker
 * may have no user card, so readers should go by showName and icon.
 */
export type GroupMember = NIMTeamMember & { showName?: string; age?: number | null; name?: string; icon?: string; hospitalName?: string; hospitalTitle?: string; deptName?: string; firstLetter?: string }

const nim = () => inject('$lxNIM') as LxNIM
const log = () => inject('$lxLog')
const eventNames = () => inject('$lxNIMEventName') as unknown as { team: { noticeStatus: { onChange: string } ; onUpdate: string } }

const selfGroupEvents = () => inject('$lxEvent').selfGroup as unknown as { updateUserNick: string; transferGroup: string }

/**
 * The account kind is read from the accid's prefix alone. An accid matching neither this nor the
 * patient test appears in the full list but in neither split list.
 */
const isDoctorAccid = (accid: unknown) => String(accid ?? '').startsWith('lxdr')
const isPatientAccid = (accid: unknown) => /^(lxpa|wqpa)/.test(String(accid ?? ''))

/**
 * A member made ready for the page: its card's fields, the three profile
 * fields of `ex` (only those, so a card cannot stand in for another account),
 * `age` from `birth` and the name to show.
 */
export function completeMember(m: GroupMember): GroupMember {
  const user = m.user as (NIMUser & Record<string, unknown>) | undefined
  // Without a card there is no profile to unpack: the name comes from the member itself, and age
  // stays unset instead of null.
  if (!user) return { ...m, showName: m.nick || m.name || '' }
  // The card's own accid is left out, and the member's fields are spread after the card's, so the
  // member wins where both have the same key.
  const { accid: _a, ...card } = user
  const merged = withExFields({ ...card, ...m, user } as never) as GroupMember
  const birth = typeof user.birth === 'string' && user.birth ? user.birth : undefined
  // A birth of 1990-05-02 is passed on as 1990/05/02. JavaScript's Date reads the dashed date-only
  // form as UTC but the slashed form as local time, which can differ by a day.
  merged.age = birth ? ageOfBirth(birth.replace(/-/g, '/')) : null
  // Has to follow the merge: the nickname is preferred, then the card's name, then ''. The list is
  // sorted by this field, so it is always a value and not left undefined.
  merged.showName = merged.nick || (user.name as string | undefined) || ''
  return merged
}

/** Members completed, in the letter order of their shown names, then split by account kind. */
export function memberLists(members: NIMTeamMember[] | undefined): { data: GroupMember[]; doctor: GroupMember[]; patient: GroupMember[] } {
  // Members are completed before sorting because the sort key, showName, does not exist until
  // then.
  const done = (members ?? []).filter(Boolean).map((m) => completeMember(m as GroupMember))
  const sorted = inject('CommonMethods').sortAndGetIndexByChineseName(done as unknown as Record<string, unknown>[], 'showName')
  const list = sorted.sortedNotGroupedList as unknown as GroupMember[]
  // Filtering keeps the letter order and the same objects, so a change to an entry in data also
  // shows in doctor or patient.
  return { data: list, doctor: list.filter((m) => isDoctorAccid(m.accid)), patient: list.filter((m) => isPatientAccid(m.accid)) }
}

/**
 * An own entry that is not found counts as an ordinary member and gets 5 icons; an owner or
 * manager gets 3.
 */
export const headIconLimit = (own: Pick<NIMTeamMember, 'isOwner' | 'isManager'> | undefined) => (own?.isOwner || own?.isManager ? HEAD_ICONS.editor : HEAD_ICONS.member)

export function SelfGroupInfoController(groupDetail: NIMTeam, resolvedTags: unknown) {
  const AppUser = inject('LocalStorage').get<StoredUserInfo>('userInfo') ?? ({} as StoredUserInfo)
  const ownAccid = nim().User.transDoctorCodeToAccid(String(AppUser.doctorCode ?? '')) ?? ''
  // The handed-in record is wrapped, not copied, so writes through GroupDetail.data reach the
  // caller's object until a fresh record takes its place. isNotice starts true when muteTeam is 2
  // and then follows setGroupSilence.
  const GroupDetail = reactive({ data: groupDetail, groupType: String(groupDetail.type ?? ''), isNotice: groupDetail.muteTeam === 2 })
  const Member = reactive({ data: [] as GroupMember[], doctor: [] as GroupMember[], patient: [] as GroupMember[] })
  const userInfo = reactive({ data: undefined as GroupMember | undefined, headIconLimit: HEAD_ICONS.member })
  // Kept between calls: when a later search fails or finds nothing, the doctor picker opens with
  // the last list that was found.
  let offer: Array<Record<string, unknown>> = []
  let destroyed = false

  // The order matters: the own entry is looked up in the new lists, and the icon limit is worked
  // out from that entry. If the doctor is not among the members, userInfo.data becomes undefined
  // and editable() is false.
  function rebuild(): void {
    Object.assign(Member, memberLists(GroupDetail.data.members))
    userInfo.data = Member.data.find((m) => m.accid === ownAccid)
    userInfo.headIconLimit = headIconLimit(userInfo.data)
  }

  const editable = () => !!(userInfo.data?.isOwner || userInfo.data?.isManager)
  const isOwner = () => !!userInfo.data?.isOwner

  async function build(): Promise<void> {
    // Shows what was handed in at once, before any request.
    rebuild()
    // A user card on the first member is taken to mean that the record was read with cards. An
    // empty member list or a first member without a card leads to a fresh read.
    if (GroupDetail.data.members?.[0]?.user) return
    try {
      const fresh = (await nim().Team.get(GroupDetail.data.tid, true, true)) as NIMTeam | undefined
      if (destroyed || !fresh) return
      GroupDetail.data = fresh
      rebuild()
    } catch (err) {
      log().warn('群信息读取失败', failureSummary(err))
    }
  }

  async function reload(): Promise<void> {
    // A failed read becomes undefined, so the group shown stays as it is.
    const team = (await inject('$lxIM').getTeamInfo(GroupDetail.data.tid).catch(() => undefined)) as NIMTeam | undefined
    if (destroyed || !team) return
    GroupDetail.data = team
    rebuild()
  }

  async function addMembers(accids: string[]): Promise<boolean> {
    const team = GroupDetail.data
    try {
      // The accounts travel as JSON text: two of them give ["lxdr1","lxdr2"] as one string.
      await nim().Team.addMember({ origin: 'doctorApp' }, { tid: team.tid, owner: team.owner, members: JSON.stringify(accids), magree: team.magree, msg: WELCOME })
      return true
    } catch (err) {
      log().warn('添加群成员失败', failureSummary(err))
      // Failure is reported as false instead of thrown; both pickers rely on this to leave their
      // lists unchanged.
      return false
    }
  }

  async function goSelectDoctorMember(): Promise<void> {
    const toast = inject('ComponentToast')
    toast.showDefaultLoading('discoverDoctors')
    try {
      const discover = lookup<{ discoverDoctors(q: Record<string, unknown>, ok: (r: { status?: string; data?: Array<Record<string, unknown>> }) => void, fail: (r: unknown) => void): Promise<unknown>; getFormattedData(l: unknown[]): Array<Record<string, unknown>> }>('DiscoverService')
      const query = { doctorCode: AppUser.doctorCode, wd: '', cityCode: '', provinceCode: '', hospitalCode: '', factCode: '', highlight: false, currentPage: 0, pageSize: 1000 }
      let reply: { status?: string; data?: Array<Record<string, unknown>> } | undefined
      // The reply arrives through the callback, so it is kept in a variable and read after the
      // await. A failure leaves it undefined, which the status check below treats as no result.
      await discover?.discoverDoctors(query, (r) => (reply = r), () => {}).catch(() => {})
      if (discover && reply?.status === 'SUCCESS' && Array.isArray(reply.data) && reply.data.length) offer = discover.getFormattedData(reply.data)
    } finally {
      // In finally, so the overlay is gone before the picker opens and also when reading the reply
      // throws.
      toast.hideLoading('discoverDoctors')
    }
    if (!offer.length) return
    await lookup<{ init(...a: unknown[]): Promise<void> }>('selectDoctorModalService')?.init(offer, Member.doctor, async (chosen: Array<Record<string, unknown>>) => {
      // Doctors already in the group are taken out first; if nobody is left, no request is sent.
      const fresh = chosen.filter((d) => d?.accid && !Member.doctor.some((m) => m.accid === d.accid))
      if (!fresh.length || !(await addMembers(fresh.map((d) => String(d.accid))))) return
      // Reached only once the server has accepted the members. The picker's records name things
      // differently, so name becomes showName and headIconUrl becomes icon. New entries go to the
      // end and find their place in the letter order at the next rebuild.
      Member.doctor.push(...fresh.map((d) => ({ ...d, accid: String(d.accid), showName: d.name as string, icon: d.headIconUrl as string }) as GroupMember))
    })
  }

  async function goSelectPatientMember(): Promise<void> {
    const service = inject('PatientService')
    const tagTable = inject('PatientTagConstant').reservedTagType
    // The two arrays run in parallel: the code at position i has its name at position i of cn.
    const reserved = tagTable.en.map((code: string, i: number) => ({ code, name: tagTable.cn[i] }))
    const toast = inject('ComponentToast')
    toast.showDefaultLoading('getPatientList')
    let candidates: PatientMemberCandidate[]
    try {
      const fans = await service.getPatientByBusinessType('FOLLOW_ME', true)
      const reply = await service.getDoctorPatientFriends()
      // Fans without a yxUser are left out before the candidates are built.
      const followers = (Array.isArray(fans?.data) ? fans.data : []).filter((f) => f?.yxUser)
      candidates = patientCandidates(followers, Array.isArray(reply) ? reply : [], pickerTags(reserved, Array.isArray(resolvedTags) ? (resolvedTags as TagLike[]) : []))
    } catch (err) {
      // the overlay ends at its own time limit
      if (err !== undefined) log().warn('患者列表获取失败', failureSummary(err))
      return
    }
    // A separate try from the list above: without the photos the picker can still open, so a
    // failure here is only logged.
    try {
      const records = await service.getMultiPatientsFromServer(candidates.map((c) => String(c.accid)))
      if (!records) log().warn('获取患者信息为空')
      else for (const c of candidates) c.userPhoto = (records[String(c.accid)]?.userPhoto as string | undefined) ?? null
    } catch (err) {
      if (err !== undefined) log().warn('患者头像获取失败', failureSummary(err))
    }
    toast.hideLoading('getPatientList')
    await lookup<{ init(...a: unknown[]): Promise<void> }>('selectPatientMemberModalService')?.init(candidates, Member.patient, 'tagName', async (chosen: PatientMemberCandidate[]) => {
      const fresh = chosen.filter((p) => p?.accid && !Member.patient.some((m) => m.accid === p.accid))
      // The same patient can be chosen more than once, so the accids go through a Set: p1, p1, p2
      // asks the server for p1 and p2.
      if (!fresh.length || !(await addMembers([...new Set(fresh.map((p) => String(p.accid)))]))) return
      Member.patient.push(...fresh.map((p) => ({ ...p, accid: String(p.accid), showName: p.name, icon: (p.photo ?? p.userPhoto) as string }) as GroupMember))
    })
  }

  function updateGroupNickName(): void {
    // The entry is held for the callback, which runs later, when a rebuild may already have put
    // another object in userInfo.data.
    const own = userInfo.data
    if (!own) return
    void inject('UpdateNickNameService').init(async (nick: string) => {
      own.nick = nick
      const team = GroupDetail.data
      try {
        await inject('DoctorService').updateMemberGroupNick(null, { accid: ownAccid, nick, owner: team.owner ?? '', tid: team.tid })
      } catch (err) {
        log().warn('群名片保存失败', failureSummary(err))
        return
      }
      // From here on the server has accepted the name. The page, the team record and the stored
      // row follow, and the event comes last so that its listeners run after the attempt to change
      // the row.
      own.showName = nick
      // The shown entry is a completed copy, so the record in the team needs the nickname as well;
      // otherwise the next rebuild would bring the old one back.
      const record = (team.members ?? []).find((m) => m.accid === ownAccid)
      if (record) record.nick = nick
      // the stored row as it stands, not the page's copy: notices stored meanwhile stay
      await inject('StorageCommonService')
        .NIMTeam.change<Record<string, unknown>>(team.tid, (row) => ({
          ...row,
          members: ((row.members as NIMTeam['members']) ?? []).map((m) => (m?.accid === ownAccid ? { ...m, nick } : m)),
        }))
        .catch((err: unknown) => log().error('群组保存失败', err))
      $emit(selfGroupEvents().updateUserNick, team.tid, nick)
    }, own.nick || (own.user?.name as string | undefined) || '')
  }

  const publish = (text: string) => publishAnnouncement(GroupDetail.data, ownAccid, text, 'sentToPatient')

  // The callback receives the new muteTeam value, where 2 means notices are on.
  const setGroupSilence = () => toggleTeamMute(GroupDetail.data, (value) => (GroupDetail.isNotice = value === 2))

  function confirm(title: string, sub: string): Promise<boolean> {
    // Cancelling resolves to false instead of rejecting, so callers need only test the answer.
    return new Promise((resolve) => inject('ComponentPopup').confirm(title, sub, () => resolve(true), () => resolve(false), { cancelText: '取消', okText: '确定' }))
  }

  async function exitGroup(): Promise<void> {
    if (!(await confirm('退出群', '退出后，将不再保留群信息'))) return
    try {
      await inject('DoctorService').leaveGroup(null, { tid: GroupDetail.data.tid, accid: ownAccid })
    } catch (err) {
      log().warn('退出群失败', failureSummary(err))
    }
  }

  async function dissolveGroup(): Promise<void> {
    if (!(await confirm('解散群', '解散后，将失去和群友的联系'))) return
    try {
      await inject('DoctorService').dissolveGroup({ tid: GroupDetail.data.tid, owner: ownAccid })
    } catch (err) {
      log().warn('解散群失败', failureSummary(err))
      // The group still exists, so its stored row and this page stay.
      return
    }
    // a page that reads the group later must not find it as it was
    await inject('StorageCommonService')
      .NIMTeam.delete(GroupDetail.data.tid)
      .catch((err: unknown) => log().error('群组删除失败', err))
    // Comes after the row is deleted, so the page returned to does not read it first. A failed
    // delete is logged and does not hold the doctor here.
    await inject('CommonMethods').goByHistory('tab.patient')
  }

  const removers = [
    $on(eventNames().team.onUpdate, (_e, id) => {
      // The event is raised for other teams as well; the id is compared with the current record,
      // which reload may have replaced.
      if (id === GroupDetail.data.tid) void reload()
    }),
    $on(selfGroupEvents().transferGroup, (_e, id, accid) => {
      if (id !== GroupDetail.data.tid) return
      // The doctor who gives up the group loses the editing rights at once, without waiting for
      // reload: editable() turns false and the icon limit goes from 3 to 5.
      if (accid === ownAccid && userInfo.data) {
        userInfo.data.isOwner = false
        userInfo.data.isManager = false
        userInfo.headIconLimit = HEAD_ICONS.member
      }
      void reload()
    }),
  ]

  // The list page gets the array held at this moment. A later rebuild puts new arrays into Member
  // and does not touch the one handed over.
  const goGroupMembers = (searchType: 'doctor' | 'patient', onlyDeleteMember = false) =>
    openPage('selfGroupMemberList', {
      params: { members: searchType === 'doctor' ? Member.doctor : Member.patient, searchType, groupDetail: GroupDetail.data, onlyDeleteMember },
      viewCode: GroupDetail.data.tid,
    })

  return {
    GroupDetail,
    Member,
    userInfo,
    ownAccid,
    editable,
    isOwner,
    build,
    /** Before every enter. */
    enter: rebuild,
    goGroupMembers,
    goDoctorHome: (m: GroupMember) => openDoctorHome(m.accid),
    goPatientHome: async (m: GroupMember) => {
      // Only an exact false counts as no patient to show; other results bring up no toast.
      if ((await openPatientHome(m.accid)) === false) {
        log().warn('获取患者信息为空')
        inject('$lxToast').show(NO_PATIENT_DETAIL, 2000)
      }
    },
    goSelectDoctorMember,
    goSelectPatientMember,
    updateGroupNickName,
    publish,
    createDeclared: () => void lookup<{ init(cb: (t: string) => unknown): Promise<void> }>('CreateGroupDeclaredModalService')?.init((t) => publish(t)),
    showDeclaredHistory: () => void lookup<{ init(tid: string): Promise<void> }>('GroupDeclaredHistoryModalService')?.init(GroupDetail.data.tid),
    goGroupManagementPage: () => openPage('selfGroupManagement', { params: { groupDetail: GroupDetail.data, doctorMembers: Member.doctor }, viewCode: GroupDetail.data.tid }),
    setGroupSilence,
    exitGroup,
    dissolveGroup,
    // Worked out on each call from the current limit: of seven doctors an owner sees the first
    // three, an ordinary member the first five.
    showDoctorHeadIcon: () => Member.doctor.slice(0, userInfo.headIconLimit),
    showPatientHeadIcon: () => Member.patient.slice(0, userInfo.headIconLimit),
    destroy(): void {
      // Makes build and reload drop an answer that arrives after the page is gone.
      destroyed = true
      removers.forEach((off) => off())
    },
  }
}
