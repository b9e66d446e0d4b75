/**
 * The owner's manager pages: `setAdministrator` shows the managers and takes
 * the role back from those he removes, `addAdmin` names new ones (at most
 * ten at once). Both work on the information page's doctor records, so a
 * role changed here shows there as well.
 */
import { computed, reactive } from 'vue'
import { $emit, $on } from '@/modules/core/events'
import { inject } from '@/modules/core/registry'
import { pageScope } from '@/modules/core/state/pageScope'
import { failureSummary } from '@/modules/core/http/types'
import type { NIMTeam } from '@/modules/NIM/types'
import type { GroupMember } from '../groupInfo/selfGroupInfo.controller'
import { BATCH_LIMIT, GROUP_TEXTS, MEMBER_SEARCH, clearSelected, storeManagers, toggleSelected } from './rules'

export const DEL_ADMIN_KEY = 'delAdmin'
export const SET_ADMIN_KEY = 'setAdmin'

type AdminMember = GroupMember & { isSelected?: boolean }

const setAdminEvent = () => (inject('$lxEvent').selfGroup as unknown as { setAdmin: string }).setAdmin
const toast = (text: string) => inject('$lxToast').show(text, 2000)
const emptyTeam = (): NIMTeam => ({ tid: '', members: [] })

export function setAdministratorController(params: { groupDetail?: NIMTeam | null; doctorMembers?: AdminMember[] | null }) {
  const team = params.groupDetail ?? emptyTeam()
  const doctors = params.doctorMembers ?? []
  const state = reactive({ managers: [] as AdminMember[], showDel: false, rightText: '编辑', selectedAdmin: [] as string[] })

  function rebuild(): void {
    // The owner is left out even if his record also carries `isManager`. The filter makes a new
    // array, so taking a row out of it leaves `doctors` as it was.
    state.managers = doctors.filter((m) => m.isManager && !m.isOwner)
  }

  // Listens from creation until `destroy`, so managers named on the `addAdmin` page appear here
  // without another `enter`.
  const removers = [$on(setAdminEvent(), () => rebuild())]

  // The button has two meanings. With nothing queued it only switches the delete mode and its
  // text; with removals queued it sends them together, and on success leaves the mode, updates the
  // stored group and steps back.
  async function toggleDel(): Promise<void> {
    if (!state.selectedAdmin.length) {
      state.showDel = !state.showDel
      state.rightText = state.showDel ? '完成' : '编辑'
      return
    }
    const queued = [...state.selectedAdmin]
    const loading = inject('ComponentToast')
    loading.showDefaultLoading(DEL_ADMIN_KEY)
    try {
      await inject('DoctorService').delAdmin(null, { tid: team.tid, owner: team.owner ?? '', members: JSON.stringify(queued) })
    } catch (err) {
      loading.hideLoading(DEL_ADMIN_KEY)
      inject('$lxLog').warn('取消管理员失败', failureSummary(err))
      // The queue and the delete mode stay as they are, so pressing the button again sends the
      // same accounts.
      return toast(GROUP_TEXTS.cancelFailed)
    }
    loading.hideLoading(DEL_ADMIN_KEY)
    // Roles change on the shared records only after the request succeeded; `state.managers`
    // already lost these rows in `onItemDelete`.
    for (const m of doctors) if (queued.includes(m.accid)) m.isManager = false
    Object.assign(state, { showDel: false, rightText: '编辑', selectedAdmin: [] })
    await storeManagers(team.tid, queued, false)
    await inject('$lxViewHistory').goBack(1)
  }

  return {
    state,
    /** Before every enter. */
    enter: rebuild,
    addAdministrator(): Promise<boolean> | void {
      if (state.showDel) return
      return inject('$state').goto('addAdmin', { params: { members: doctors, groupDetail: team }, viewCode: team.tid })
    },
    // The row disappears at once, but `isManager` stays set until `toggleDel` has its answer. The
    // `includes` check keeps an account from being queued twice.
    onItemDelete(m: AdminMember): void {
      state.managers = state.managers.filter((x) => x.accid !== m.accid)
      if (!state.selectedAdmin.includes(m.accid)) state.selectedAdmin.push(m.accid)
    },
    toggleDel,
    showDoctorHeadIcon: () => state.managers,
    destroy(): void {
      removers.forEach((off) => off())
    },
  }
}

export function adminAddMemberController(params: { members?: AdminMember[] | null; groupDetail?: NIMTeam | null }) {
  const team = params.groupDetail ?? emptyTeam()
  // The array is copied, the records in it are not: `reactive` wraps the same objects, so
  // `isSelected` and `isManager` written through it reach the caller's records.
  const members = reactive([...(params.members ?? [])]) as AdminMember[]
  const selectedMembers = reactive([] as AdminMember[])
  const locked = (m: AdminMember) => !!(m.isOwner || m.isManager)
  // a reply that lands after the doctor left the page steps back no second time
  const scope = pageScope()

  async function setAdmin(): Promise<void> {
    if (!selectedMembers.length) return toast(GROUP_TEXTS.noneChosen)
    if (selectedMembers.length > BATCH_LIMIT) return toast(GROUP_TEXTS.adminLimit)
    // The event sent after `clearSelected` still needs the chosen records, so they are held apart
    // from the live selection.
    const chosen = [...selectedMembers]
    const accids = chosen.map((m) => m.accid)
    const loading = inject('ComponentToast')
    loading.showDefaultLoading(SET_ADMIN_KEY)
    try {
      await inject('DoctorService').setAdmin(null, { tid: team.tid, owner: team.owner ?? '', members: JSON.stringify(accids) })
    } catch (err) {
      loading.hideLoading(SET_ADMIN_KEY)
      inject('$lxLog').warn('设置管理员失败', failureSummary(err))
      return toast(GROUP_TEXTS.addFailed)
    }
    loading.hideLoading(SET_ADMIN_KEY)
    // The marks must be set before the event goes out, because the managers' page filters on
    // `isManager` as soon as it hears it.
    for (const m of chosen) m.isManager = true
    clearSelected(selectedMembers, members)
    await storeManagers(team.tid, accids, true)
    $emit(setAdminEvent(), chosen)
    await scope.goBack(1)
  }

  return {
    members,
    selectedMembers,
    locked,
    submitText: computed(() => (selectedMembers.length ? `确定(${selectedMembers.length})` : '确定')),
    handleClick(m: AdminMember): void {
      // the limit is told when the choice is sent
      if (!locked(m)) toggleSelected(selectedMembers, m, Number.POSITIVE_INFINITY)
    },
    searchMember: (keyword: string): AdminMember[] => inject('SearchMethods').search(members, { keyword, ...MEMBER_SEARCH }),
    setAdmin,
    destroy(): void {
      // Ticks are written on the shared records, so one left behind would show on another page
      // that lists the same member.
      clearSelected(selectedMembers, members)
    },
  }
}
