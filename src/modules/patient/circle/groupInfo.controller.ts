/**
 * The patient group screens around the chat: the group information (members
 * by kind, do-not-disturb, QR card, announcements), the member list, the
 * group list, the common groups and the opening of a member's home page.
 */
import { reactive } from 'vue'
import { inject, lookup } from '@/modules/core/registry'
import type { StoredUserInfo } from '@/modules/core/storage/keys'
import type { LxNIM } from '@/modules/NIM/provider'
import type { NIMTeam, NIMTeamMember } from '@/modules/NIM/types'
import { withExFields } from '@/modules/component/groupModals/groupModals'
import { CACHE_KEYS } from '../resolves'
import { groupQrText, isEditable, openDoctorHome, openPatientHome } from '@/modules/common/im/groupRules'
import { publishAnnouncement, toggleTeamMute } from '@/modules/common/im/teamInfo'
import { classifyMembers, type ClassifiedTeam } from './circleRules'

/** A row of the groups the doctor shares with a patient. */
export interface CommonGroupItem { groupId: string; scGroupId?: unknown; groupName?: string; groupPhoto?: string; hospitalName?: string }

export const NO_PATIENT_DETAIL = '无法查询患者详情'
export { DECLARED_KEY, DECLARED_CLOSE_DELAY } from '@/modules/common/im/teamInfo'
export const DEFAULT_GROUP_ICON = 'img/default/patient_group.png'

/**
 * These accessors ask the registry on each call, so loading this module needs nothing to be
 * registered yet.
 */
const nim = () => inject('$lxNIM') as LxNIM
const log = () => inject('$lxLog')
const state = () => inject('$state')
/**
 * With no stored user the code passed on is '', and a null or undefined answer also becomes '', so
 * callers get a string to compare with and never have to test for null.
 */
export const ownAccidOf = () => nim().User.transDoctorCodeToAccid(String(inject('LocalStorage').get<StoredUserInfo>('userInfo')?.doctorCode ?? '')) ?? ''

export { openDoctorHome, openPatientHome }

export type InfoTeam = NIMTeam & Partial<ClassifiedTeam> & { hospitalInfo?: { name?: string } | null }

/**
 * The team is classified once, when the screen opens. Members that change later do not move
 * between the lists until this runs again.
 */
export function patientsCircleGroupInfoController(tinfo: InfoTeam) {
  const ownAccid = ownAccidOf()
  const team = reactive(tinfo) as InfoTeam
  // The assignment goes through the reactive proxy, so the lists and counts also land on the
  // caller's own tinfo object. classifyMembers returns no members field, so the original member
  // array stays beside them.
  Object.assign(team, classifyMembers(team.members))
  const editable = isEditable(team, ownAccid)

  const toggleMute = () => toggleTeamMute(team)
  const publish = (text: string) => publishAnnouncement(team, ownAccid, text, 'sentToPatient')

  return {
    team,
    ownAccid,
    editable,
    toggleMute,
    publish,
    // The modal services are looked up at the tap. If one is not registered, the tap does nothing
    // and throws no error. The text entered comes back through the callback and goes to publish
    // above.
    newDeclared: () => void lookup<{ init(cb: (t: string) => unknown): Promise<void> }>('CreateGroupDeclaredModalService')?.init((t) => publish(t)),
    declaredHistory: () => void lookup<{ init(tid: string): Promise<void> }>('GroupDeclaredHistoryModalService')?.init(team.tid),
    showQrCode: () =>
      void lookup<{ init(...a: unknown[]): Promise<void> }>('ViewQrCodeModalService')?.init('群聊二维码', groupQrText(team), '请扫描上方二维码加入群聊', team.tname ?? '', team.icon),
    // The whole team is handed over, already classified, so memberListOf can take its lists
    // without sorting the members again.
    memberList: (stick?: 'doctorList' | 'otherPatientList') => state().goto('patientsCircleMemberList', { params: { groupMemberList: team, stick }, viewCode: team.tid }),
    openDoctor: (m: NIMTeamMember) => openDoctorHome(m.accid),
    openPatient: async (m: NIMTeamMember) => {
      // Only an exact false counts as not found; undefined or any other result passes silently.
      // This screen just logs the miss, while openMemberFromList shows a toast for it.
      if ((await openPatientHome(m.accid)) === false) log().warn('未查询到患者详情', m.accid)
    },
  }
}

export type MemberEntry = NIMTeamMember & { hospitalTitle?: string; hospitalName?: string; deptName?: string; searchNick?: string }

/** The member list's copy: doctors with their three profile fields, patients with `searchNick`. */
export function memberListOf(record: InfoTeam) {
  // Empty arrays are truthy, so a group that was classified and has no doctors is still reused as
  // it is. Only a record lacking one of the two lists is classified here, from its members.
  const classified = record.doctorList && record.patientList ? (record as ClassifiedTeam) : classifyMembers(record.members)
  // Entries are shallow copies, so a field set on an entry itself stays out of the team's record.
  // The nested user object is still shared with it.
  const doctorList: MemberEntry[] = classified.doctorList.map((m) => withExFields({ ...m } as never) as MemberEntry)
  // The account name is kept beside the group nick, so memberSearch can find a patient by either
  // one, with equal weight.
  const patientList: MemberEntry[] = classified.patientList.map((m) => ({ ...m, searchNick: m.user?.name }))
  return { doctorList, patientList, groupMemberCounts: doctorList.length + patientList.length }
}

export function memberSearch(list: { doctorList: MemberEntry[]; patientList: MemberEntry[] }, keyword: string): MemberEntry[] {
  return inject('SearchMethods').search([...list.doctorList, ...list.patientList], { keyword, count: 10, weight: { nick: 3, searchNick: 3, deptName: 2, hospitalName: 1 } })
}

export async function openMemberFromList(m: MemberEntry): Promise<void> {
  if (m.accid.startsWith('lxdr')) {
    await openDoctorHome(m.accid)
    return
  }
  // Every account that does not start with 'lxdr' is treated as a patient here, whatever its kind.
  if ((await openPatientHome(m.accid)) === false) inject('$lxToast').show(NO_PATIENT_DETAIL, 2000)
}

/** The group list's icon: the default picture for groups not made by a doctor, the group's own, or none (the glyph). */
export function groupIcon(team: NIMTeam): string {
  // An empty string counts as no icon, just like undefined: with icon '' a 'SELFDRPA' group yields
  // '' and any other type yields DEFAULT_GROUP_ICON.
  if (team.type !== 'SELFDRPA') return team.icon || DEFAULT_GROUP_ICON
  return team.icon || ''
}

/**
 * With breakCycle the view history is told about this chat before the navigation starts, without
 * waiting for it, and the tid is also given as viewCode. Without it, viewCode stays undefined.
 */
export function openGroupChat(tid: string, breakCycle = false): Promise<boolean> {
  if (breakCycle) void inject('$lxViewHistory').breakCycleRouter('patientsCircleChatPage', tid)
  return state().goto('patientsCircleChatPage', { params: { sessionId: tid, sessionScene: 1 }, viewCode: breakCycle ? tid : undefined })
}

/**
 * The caller must keep the returned function and run it when the list is no longer needed. It
 * removes by key, not by list, so it clears whatever is held under that key at that moment.
 */
export function rememberGroupList(list: NIMTeam[]): () => void {
  inject('$lxCache').add(CACHE_KEYS.groupList, list)
  return () => inject('$lxCache').remove(CACHE_KEYS.groupList)
}
