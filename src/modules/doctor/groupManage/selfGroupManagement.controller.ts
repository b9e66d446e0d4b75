/**
 * "管理群" of a self-created group, for its owner and managers: the name,
 * the picture, the managers and the transfer. The group is read afresh
 * before every entry, since the pages it opens change it.
 */
import { reactive } from 'vue'
import { $on } from '@/modules/core/events'
import { inject } from '@/modules/core/registry'
import { failureSummary } from '@/modules/core/http/types'
import type { LxNIM } from '@/modules/NIM/provider'
import type { NIMTeam } from '@/modules/NIM/types'
import { completeMember, type GroupMember } from '../groupInfo/selfGroupInfo.controller'
import { ownAccidOf } from '../groupInfo/doctorGroupInfo.controller'
import { groupByRole, isDoctorAccid, type RoleGroups } from './rules'

export const MANAGER_PICTURES = 4

/**
 * These lookups are functions, so the registry is asked at each use and not while the file is
 * being imported.
 */
const nim = () => inject('$lxNIM') as LxNIM
const log = () => inject('$lxLog')
const teamEvents = () => inject('$lxNIMEventName') as unknown as { team: { onUpdate: string } }
const selfGroupEvents = () => inject('$lxEvent').selfGroup as unknown as { transferGroup: string }

export interface ManagementParams {
  groupDetail?: NIMTeam | null
  doctorMembers?: GroupMember[] | null
}

/**
 * The extra field may come with the handed record; enter() copies it onto the freshly fetched one.
 */
type WithHospital = NIMTeam & { hospitalInfo?: unknown }

/** The record's doctors in its own order, completed as on the information page. */
export const doctorMembersOf = (team: NIMTeam): GroupMember[] => (team.members ?? []).filter((m) => m && isDoctorAccid(m.accid)).map((m) => completeMember(m as GroupMember))

/**
 * Built from the handed record but still without doctors: the lists fill when enter() runs. The
 * update listeners are attached right here, so whoever builds it must also call destroy(), even if
 * enter() was never called.
 */
export function SelfGroupManagementController(params: ManagementParams) {
  const handed = (params.groupDetail ?? { tid: '', members: [] }) as WithHospital
  const handedDoctors = params.doctorMembers ?? []
  const ownAccid = ownAccidOf()
  const page = reactive({
    data: { ...handed } as WithHospital,
    doctors: [] as GroupMember[],
    roles: { master: [], administrator: [], normal: [] } as RoleGroups<GroupMember>,
    own: undefined as GroupMember | undefined,
  })
  // Checked after the awaited reads, so an answer that arrives late doesn't touch a page that is
  // gone.
  let destroyed = false

  // Doctors, roles and own row are all derived from page.data, so each replacement of page.data
  // has to be followed by this call. Without the own account among the doctors, page.own is
  // undefined and isOwner() answers false.
  function rebuild(): void {
    page.doctors = doctorMembersOf(page.data)
    page.roles = groupByRole(page.doctors)
    page.own = page.doctors.find((m) => m.accid === ownAccid)
  }

  // Shows the handed record first, then swaps in the relay's. If the fetch fails, it is logged and
  // the handed one stays on screen.
  async function enter(): Promise<void> {
    page.data = { ...handed }
    rebuild()
    if (!handed.tid) return
    try {
      const fresh = (await nim().Team.get(handed.tid, true, true)) as WithHospital | undefined
      if (destroyed || !fresh) return
      // A failed save is caught here on its own, so the outer catch isn't reached and the fresh
      // record is still shown.
      await inject('StorageCommonService')
        .NIMTeam.put(fresh as unknown as Record<string, unknown>)
        .catch((err: unknown) => log().error('群组保存失败', err instanceof Error ? err.message : err))
      // Must run before the next line replaces page.data, which still holds the handed value.
      if (page.data.hospitalInfo !== undefined) fresh.hospitalInfo = page.data.hospitalInfo
      page.data = fresh
      rebuild()
    } catch (err) {
      log().warn('服务端获取群详情错误', failureSummary(err))
    }
  }

  // A failed or empty read leaves the page as it was.
  async function reload(): Promise<void> {
    const team = (await inject('$lxIM').getTeamInfo(page.data.tid).catch(() => undefined)) as NIMTeam | undefined
    if (destroyed || !team) return
    page.data = team
    rebuild()
  }

  const removers = [
    $on(teamEvents().team.onUpdate, (_e, id) => {
      // The event names a group by id; news of other groups is ignored.
      if (id === page.data.tid) void reload()
    }),
    $on(selfGroupEvents().transferGroup, (_e, id) => {
      if (id === page.data.tid) void reload()
    }),
  ]

  // Parameters are built at the click, so the opened page gets the record as last reloaded.
  const goto = (name: 'updateGroupName' | 'groupHeadIcon' | 'setAdministrator' | 'selfGroupMemberList', p: Record<string, unknown>) => inject('$state').goto(name, { params: p, viewCode: page.data.tid })

  return {
    page,
    ownAccid,
    enter,
    isOwner: () => !!page.own?.isOwner,
    /** The first four managers. */
    showDoctorHeadIcon: () => page.roles.administrator.slice(0, MANAGER_PICTURES),
    goUpdateGroupNamePage: () => goto('updateGroupName', { groupDetail: page.data }),
    goGroupHeadIconPage: () => goto('groupHeadIcon', { groupDetail: page.data }),
    goSetAdministrator: () => goto('setAdministrator', { groupDetail: page.data, doctorMembers: handedDoctors }),
    transferGroup: () => goto('selfGroupMemberList', { members: page.doctors, searchType: 'transfer', groupDetail: page.data }),
    destroy(): void {
      // Set before the listeners go, so a reload already under way is dropped too.
      destroyed = true
      removers.forEach((off) => off())
    },
  }
}
