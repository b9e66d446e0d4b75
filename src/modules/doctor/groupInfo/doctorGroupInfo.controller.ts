/**
 * The information page of a doctors' team that is not self-created (in
 * practice a department's) and its member list: members, the department,
 * the QR card, announcements and do-not-disturb.
 */
import { reactive } from 'vue'
import { $on } from '@/modules/core/events'
import { inject, lookup } from '@/modules/core/registry'
import type { StoredUserInfo } from '@/modules/core/storage/keys'
import { failureSummary } from '@/modules/core/http/types'
import type { LxNIM } from '@/modules/NIM/provider'
import type { NIMTeam, NIMTeamMember } from '@/modules/NIM/types'
import { withExFields } from '@/modules/component/groupModals/groupModals'
import { groupQrText, isEditable, openDoctorHome } from '@/modules/common/im/groupRules'
import { publishAnnouncement, toggleTeamMute } from '@/modules/common/im/teamInfo'

/**
 * An accid starting with this prefix is left out wherever a list passes through withoutHidden:
 * lxmg0001 goes, lxdrA stays.
 */
export const HIDDEN_KIND = 'lxmg'
export { DECLARED_KEY, DECLARED_CLOSE_DELAY } from '@/modules/common/im/teamInfo'
export const SEARCH_COUNT = 10
/**
 * deptName has to outweigh hospitalName, so that searching a department puts its own members
 * before people whose hospital merely has that word in its name.
 */
export const SEARCH_WEIGHT = { nick: 3, deptName: 2, hospitalName: 1 }

const nim = () => inject('$lxNIM') as LxNIM
const log = () => inject('$lxLog')
const state = () => inject('$state')
const eventNames = () => inject('$lxNIMEventName') as unknown as { team: { noticeStatus: { onChange: string }; onKickMemberUpdate: string; onUpdate: string } }

/**
 * Falls back to '' when nobody is stored or the code has no accid, so callers compare it with
 * member accids without a null check.
 */
export const ownAccidOf = () => nim().User.transDoctorCodeToAccid(String(inject('LocalStorage').get<StoredUserInfo>('userInfo')?.doctorCode ?? '')) ?? ''

export interface DeptDetail {
  name?: string
  hospitalName?: string
  colorType?: number | string
  [key: string]: unknown
}

/** The department code in a team's `custom`: JSON text or an object already parsed. */
export function departmentCodeOf(custom: unknown): string {
  // Text that does not parse, null and parsed values that are no object all end as '', so callers
  // need no error handling. For example '{"departmentCode":"D0101"}' gives D0101 and 'not json'
  // gives ''.
  let value = custom
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value)
    } catch {
      return ''
    }
  }
  const code = value && typeof value === 'object' ? (value as { departmentCode?: unknown }).departmentCode : undefined
  return code == null ? '' : String(code)
}

/**
 * Empty entries are dropped too. The result is a new array, so the list passed in keeps its hidden
 * accounts.
 */
export const withoutHidden = (members: NIMTeamMember[] | undefined) => (members ?? []).filter((m) => m && !String(m.accid ?? '').startsWith(HIDDEN_KIND))

/** Each shown member replaced by the fresh record of the same account; members the fresh read lacks stay. */
export function freshMembers(shown: NIMTeamMember[], fresh: NIMTeamMember[] | undefined): NIMTeamMember[] {
  // The shown list decides order and extent: shown A and B with fresh B2 and C give A and B2. C is
  // not added, which also keeps hidden accounts of an unfiltered fresh record off the page.
  const byAccid = new Map((fresh ?? []).map((m) => [m.accid, m]))
  return shown.map((m) => byAccid.get(m.accid) ?? m)
}

export function DoctorGroupInfoController(tinfo: NIMTeam) {
  const ownAccid = ownAccidOf()
  // A shallow copy with its own members array: setting a field such as muteTeam here does not
  // reach the handed-in record, while the member objects are still shared with it.
  const team = reactive({ ...tinfo, members: withoutHidden(tinfo.members) }) as NIMTeam
  const page = reactive({ editable: false, detail: null as DeptDetail | null })
  let destroyed = false

  async function refresh(): Promise<void> {
    try {
      const fresh = (await nim().Team.get(team.tid, true, true)) as NIMTeam | undefined
      // The page may have been left while the read was running; an answer that comes too late is
      // neither stored nor shown.
      if (destroyed || !fresh) return
      // The whole fresh record is stored, hidden accounts included. A failed save is logged and
      // the page still takes the new members.
      await inject('StorageCommonService')
        .NIMTeam.put(fresh as unknown as Record<string, unknown>)
        .catch((err: unknown) => log().error('群组保存失败', err))
      team.members = freshMembers(team.members ?? [], fresh.members)
      Team.checkEditable()
    } catch (err) {
      log().warn('群信息读取失败', failureSummary(err))
    }
  }

  const Team = {
    // page.editable is a stored value, not a computed one, so this has to run again after each
    // change to team.members.
    checkEditable(): void {
      page.editable = isEditable(team, ownAccid)
    },
    async getDetail(): Promise<void> {
      // For a team of another type page.detail stays null, and goQrcode then passes null for the
      // department's name and colour.
      if (team.type !== inject('IMConstant').groupType.dept) return
      try {
        const reply = (await inject('DepartmentService').expertTeamDetail(departmentCodeOf(team.custom))) as { data?: DeptDetail }
        if (!destroyed) page.detail = reply?.data ?? null
      } catch (err) {
        log().warn('科室信息读取失败', failureSummary(err))
      }
    },
    async goExpertTeamHomePage(): Promise<boolean> {
      const code = departmentCodeOf(team.custom)
      // the department's home already in this history: back to it, not a second copy
      if (await inject('$lxViewHistory').breakCycleRouter('departmentHome', code)) return true
      return state().goto('departmentHome', { params: { expertTeamId: code }, viewCode: code })
    },
    goGroupMembers: () => state().goto('doctorGroupMemberList', { params: { members: team.members }, viewCode: team.tid }),
    goDoctorHome: (m: NIMTeamMember) => openDoctorHome(m.accid),
    setGroupSilence: () => toggleTeamMute(team),
  }

  // The last argument picks the event raised for the sent message; the doctors' team chat listens
  // to sentToDoctor.
  const publish = (text: string) => publishAnnouncement(team, ownAccid, text, 'sentToDoctor')

  const removers = [
    $on(eventNames().team.onUpdate, (_e, id) => {
      if (id !== team.tid) return
      void inject('StorageCommonService')
        .NIMTeam.get(team.tid)
        .then((stored: unknown) => {
          if (destroyed || !stored) return
          const record = stored as NIMTeam
          // Fields the stored row lacks keep their shown values. The filtered members come last so
          // that they win over the row's own list, which may hold hidden accounts.
          Object.assign(team, record, { members: withoutHidden(record.members ?? team.members) })
          Team.checkEditable()
        })
        .catch(() => {})
    }),
    $on(eventNames().team.onKickMemberUpdate, (_e, id) => {
      if (id === team.tid) void state().go('tab.doctor')
    }),
  ]

  return {
    team,
    page,
    ownAccid,
    Team,
    publish,
    refresh,
    /** When the view is loaded. */
    async loaded(): Promise<void> {
      // Set from the handed-in record first, so the editing rights do not wait for the department
      // request.
      Team.checkEditable()
      await Team.getDetail()
    },
    createDeclared: () => void lookup<{ init(cb: (t: string) => unknown): Promise<void> }>('CreateGroupDeclaredModalService')?.init((t) => publish(t)),
    showDeclaredHistory: () => void lookup<{ init(tid: string): Promise<void> }>('GroupDeclaredHistoryModalService')?.init(team.tid),
    goQrcode: () =>
      void lookup<{ init(...a: unknown[]): Promise<void> }>('ViewQrCodeModalService')?.init(
        '群聊二维码',
        groupQrText(team),
        '请扫描上方二维码加入群聊',
        team.tname ?? '',
        team.icon,
        page.detail?.name ?? null,
        page.detail?.colorType ?? null,
      ),
    destroy(): void {
      // The flag stops reads still under way from touching the page; taking the listeners off
      // stops later events.
      destroyed = true
      removers.forEach((off) => off())
    },
  }
}

export type DoctorMemberEntry = NIMTeamMember & { hospitalTitle?: string; hospitalName?: string; deptName?: string }

/** The member list's copies, each with its card's three profile fields. */
export const memberEntriesOf = (members: NIMTeamMember[] | undefined): DoctorMemberEntry[] => withoutHidden(members).map((m) => withExFields({ ...m } as never) as DoctorMemberEntry)

/**
 * Expects entries from memberEntriesOf: deptName and hospitalName sit inside the user card's ex
 * text on a plain member record, where the weights would not find them.
 */
export function searchMember(list: DoctorMemberEntry[], keyword: string): DoctorMemberEntry[] {
  return inject('SearchMethods').search(list, { keyword, count: SEARCH_COUNT, weight: SEARCH_WEIGHT })
}
