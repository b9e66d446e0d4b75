/**
 * The doctors or the patients of a self-created group: a search, a delete
 * mode for the owner and the managers that removes up to ten at once, and
 * the owner's transfer form ("transfer"), which hands the group to a doctor.
 */
import { computed, reactive } from 'vue'
import { $emit, $on } from '@/modules/core/events'
import { inject } from '@/modules/core/registry'
import { failureSummary } from '@/modules/core/http/types'
import type { NIMTeam } from '@/modules/NIM/types'
import { openDoctorHome, openPatientHome } from '@/modules/common/im/groupRules'
import { NO_PATIENT_DETAIL, type GroupMember } from '../groupInfo/selfGroupInfo.controller'
import { ownAccidOf } from '../groupInfo/doctorGroupInfo.controller'
import { BATCH_LIMIT, GROUP_TEXTS, MEMBER_SEARCH, canDeleteMember, clearSelected, confirmed, groupByRole, storeTeamChange, toggleSelected } from './rules'

/**
 * The same key must show and hide the loading notice in removeSelected().
 */
export const DELETE_KEY = 'DoctorService.deleteMember'
export const TRANSFER_LEAVE = 2

export type SearchType = 'doctor' | 'patient' | 'transfer'
export type ListMember = GroupMember & { isSelected?: boolean }

export interface MemberListParams {
  members?: ListMember[] | null
  searchType?: SearchType | string | null
  groupDetail?: NIMTeam | null
  onlyDeleteMember?: boolean | null
}

const TITLES: Record<SearchType, string> = { doctor: '医生成员', patient: '患者成员', transfer: '转让该群' }
/**
 * Both label sets carry the same keys, so assigning one over pageStatus leaves nothing of the
 * other behind.
 */
const NORMAL = { cancelTitle: '返回', submitTitle: '编辑' }
const DELETING = { cancelTitle: '取消', submitTitle: '删除' }

export function SelfGroupMemberListController(params: MemberListParams) {
  // Anything but "patient" or "transfer", null included, is treated as the doctor list.
  const searchType: SearchType = params.searchType === 'patient' || params.searchType === 'transfer' ? params.searchType : 'doctor'
  const ownAccid = ownAccidOf()
  // The user's own role is judged from this record, while the rows come from the handed members;
  // an update event replaces this record and not the rows.
  const record = reactive({ data: { ...(params.groupDetail ?? { tid: '', members: [] }) } as NIMTeam })
  // the same member records as the page that opened this one: a mark set here is seen there
  const shown = reactive([...(params.members ?? [])]) as ListMember[]
  // Emptied in place by clearSelected(), so this one array can be handed out and watched for the
  // page's whole life.
  const selectedMembers = reactive([] as ListMember[])
  const pageStatus = reactive({ ...NORMAL, isUpdateStatusOpen: false })
  const onlyDelete = !!params.onlyDeleteMember
  let destroyed = false

  // Looked up at each call, so a role changed by an update counts at once.
  const own = () => (record.data.members ?? []).find((m) => m?.accid === ownAccid)
  const editor = () => !!(own()?.isOwner || own()?.isManager)
  const history = () => inject('$lxViewHistory')
  const toast = (text: string) => inject('$lxToast').show(text, 2000)

  // Switching in either direction drops the selection, so no tick outlives the mode it was made
  // in.
  function deleteMode(on: boolean): void {
    Object.assign(pageStatus, on ? DELETING : NORMAL, { isUpdateStatusOpen: on })
    clearSelected(selectedMembers, shown)
  }
  if (onlyDelete) deleteMode(true)

  const mayDelete = (m: ListMember) => canDeleteMember(own(), m, pageStatus.isUpdateStatusOpen)

  // With ten ticked, an eleventh gets the limit toast, but tapping one of the ten still unticks
  // it, since toggleSelected() looks for the member before it checks the limit.
  function select(m: ListMember): void {
    if (!mayDelete(m)) return
    if (toggleSelected(selectedMembers, m, BATCH_LIMIT) === 'full') toast(GROUP_TEXTS.deleteLimit)
  }

  // Asks, transfers on the server, updates the stored group, then announces it and goes back. A
  // refusal or a server error returns before anything is stored, and the page stays open.
  async function transferTo(m: ListMember): Promise<void> {
    const name = m.nick || m.name || (m.user?.name as string | undefined) || ''
    if (!(await confirmed('转让', `转让给${name}后，您将失去群主身份`))) return
    const tid = String(m.tid || record.data.tid)
    try {
      await inject('DoctorService').transferGroup(null, { tid, owner: ownAccid, newowner: m.accid, leave: TRANSFER_LEAVE })
    } catch (err) {
      inject('$lxLog').warn('转让群失败', failureSummary(err))
      return
    }
    // the pages below read the stored group again when they hear of it
    await storeTeamChange(tid, (row) => {
      // The owner field and the member flags are changed together, because roles are read from the
      // flags and not from this field. A manager who receives the group ends as owner with
      // isManager false; the old owner ends with neither flag.
      row.owner = m.accid
      for (const member of row.members ?? []) {
        if (member.accid === ownAccid) Object.assign(member, { isOwner: false, isManager: false })
        if (member.accid === m.accid) Object.assign(member, { isOwner: true, isManager: false })
      }
    })
    // Sent after the stored group was changed, so a page that reads it again on this event doesn't
    // get the old owner.
    $emit((inject('$lxEvent').selfGroup as unknown as { transferGroup: string }).transferGroup, tid, ownAccid)
    await history().goBack(2)
  }

  async function removeSelected(): Promise<void> {
    // Declining keeps delete mode and the ticks, so the choice can still be altered.
    if (!(await confirmed('删除群成员', '确定将用户从群组中移除吗?'))) return
    const loading = inject('ComponentToast')
    const team = record.data
    const chosen = [...selectedMembers]
    loading.showLoading(DELETE_KEY, '正在删除群成员')
    // a failed removal counts as done: that member stays, the IM notices tell the rest
    await Promise.allSettled(chosen.map((m) => inject('DoctorService').deleteMember({ tid: team.tid, owner: team.owner ?? '', member: m.accid })))
    // allSettled doesn't reject when single removals do, so the loading notice is taken away after
    // failures as well.
    loading.hideLoading(DELETE_KEY)
    clearSelected(selectedMembers, shown)
    await history().goBack(1)
  }

  const removers = [
    $on((inject('$lxNIMEventName') as unknown as { team: { onUpdate: string } }).team.onUpdate, (_e, id) => {
      if (id !== record.data.tid) return
      void inject('$lxIM')
        .getTeamInfo(record.data.tid)
        .then((team) => {
          // An empty answer, or one after destroy(), leaves the record alone.
          if (!destroyed && team) record.data = team as NIMTeam
        })
        .catch(() => {})
    }),
  ]

  const roles = computed(() => {
    const groups = groupByRole(shown)
    // The transfer form lists no owner, as the group can't be handed to the one who has it.
    return searchType === 'transfer' ? { ...groups, master: [] } : groups
  })

  return {
    searchType,
    title: TITLES[searchType],
    record,
    shown,
    hasData: computed(() => shown.length > 0),
    roles,
    selectedMembers,
    pageStatus,
    /** The right button: the owner and the managers, not on the transfer form. */
    showSubmit: computed(() => searchType !== 'transfer' && editor()),
    submitText: computed(() => (pageStatus.isUpdateStatusOpen && selectedMembers.length ? `${pageStatus.submitTitle}(${selectedMembers.length})` : pageStatus.submitTitle)),
    canDeleteMember: mayDelete,
    // Patient hits are returned unfiltered. If a keyword matches the owner, a manager and an
    // ordinary doctor, the doctor list gives the owner and the ordinary one, the transfer form the
    // ordinary one alone.
    searchMember(keyword: string): ListMember[] {
      const hits = inject('SearchMethods').search(shown, { keyword, ...MEMBER_SEARCH })
      if (searchType === 'patient') return hits
      return hits.filter((m) => !m.isManager && !(searchType === 'transfer' && (m.isOwner || m.accid === ownAccid)))
    },
    handleClick(m: ListMember): Promise<unknown> | void {
      // Delete mode is tested first, so a tap then ticks a row and neither transfers nor opens a
      // home page.
      if (pageStatus.isUpdateStatusOpen) return select(m)
      if (searchType === 'transfer') return transferTo(m)
      return openDoctorHome(m.accid)
    },
    async goPatientHome(m: ListMember): Promise<void> {
      if (pageStatus.isUpdateStatusOpen) return select(m)
      // Compared with false exactly: other results, undefined among them, raise no message.
      if ((await openPatientHome(m.accid)) === false) {
        inject('$lxLog').warn('获取患者信息为空')
        toast(NO_PATIENT_DETAIL)
      }
    },
    // The right button in three stages: the first press opens delete mode, a press with nothing
    // ticked asks for a choice, and with three ticked, shown as "删除(3)", it goes on to the
    // removal.
    async changePageStatus(): Promise<void> {
      if (!pageStatus.isUpdateStatusOpen) return deleteMode(true)
      if (!selectedMembers.length) return toast(GROUP_TEXTS.noneToDelete)
      await removeSelected()
    },
    // In delete mode the first back just closes the mode and a second one leaves. A page opened
    // only for deleting has no normal view to return to, so it does both at once.
    async goBack(): Promise<void> {
      if (pageStatus.isUpdateStatusOpen) {
        deleteMode(false)
        if (onlyDelete) await history().goBack(1)
        return
      }
      await history().goBack(1)
    },
    destroy(): void {
      destroyed = true
      // The rows are shared with the page that opened this one, so ticks left on them would still
      // show there.
      clearSelected(selectedMembers, shown)
      removers.forEach((off) => off())
    },
  }
}
