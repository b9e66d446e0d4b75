/**
 * The department lists: `DepartmentListController` (his departments and the
 * followed ones), `DoctorGroupListController` (his department team chats) and
 * `SetOnDutyController` (the on-duty picker; no screen opens it).
 */
import { reactive } from 'vue'
import type { Listener } from '@/modules/core/events'
import { inject } from '@/modules/core/registry'
import type { Reply } from '@/modules/core/resource'
import { BELONGING_KEY, FOCUS_KEY } from '../services/department'
import type { DeptMember, ExpertTeam } from './departmentHome.controller'
import { SET_DUTY_FAILED } from './departmentHome.controller'

export interface DeptRow {
  id: string
  name?: string
  abbr?: string
  colorType?: unknown
  hospitalName?: string
  [field: string]: unknown
}

/**
 * A missing reply, or one whose `data` is no array, counts as an empty list.
 */
const listOf = (reply: Reply<unknown> | null | undefined): DeptRow[] => (Array.isArray(reply?.data) ? (reply.data as DeptRow[]) : [])

export function departmentListController(belonging: Reply<DeptRow[]>, concerned: Reply<DeptRow[]>) {
  const state = reactive({ mine: listOf(belonging), followed: listOf(concerned) })
  // Read at the time of the call, with '' when nobody is signed in. `created` and `destroy` each
  // build their key from it, so they name the same entry as long as `userInfo` keeps its doctor
  // code.
  const userCode = () => String(inject('LocalStorage').get<{ doctorCode?: string }>('userInfo')?.doctorCode ?? '')

  function created(): void {
    inject('$lxCache').add(BELONGING_KEY + userCode(), belonging)
    inject('$lxCache').add(FOCUS_KEY, concerned)
  }

  function destroy(): void {
    inject('$lxCache').remove(BELONGING_KEY + userCode())
    inject('$lxCache').remove(FOCUS_KEY)
  }

  /** The held reply's list follows the rows, so pages resolved meanwhile see the change. */
  const onFocusChanged: Listener = (_e, record, flag) => {
    if (!record || typeof record !== 'object') return
    const row = record as DeptRow
    // Builds a new array either way: a followed department goes to the end, an unfollowed one is
    // taken out by `id`.
    const next = flag ? [...state.followed, row] : state.followed.filter((r) => r.id !== row.id)
    state.followed = next
    // `concerned` is the object `created` put into the cache, so replacing its `data` is enough
    // for later readers of that reply.
    concerned.data = next
  }

  function open(row: DeptRow): void {
    void inject('$state').goto('departmentHome', { params: { expertTeamId: row.id }, viewCode: row.id })
  }

  return { state, created, destroy, onFocusChanged, open }
}

export interface DeptTeamRow {
  tid: string
  announcement?: string
  department: DeptRow
  [field: string]: unknown
}

export function doctorGroupListController(teams: DeptTeamRow[] | null | undefined) {
  // Null, undefined or anything else that is no array gives an empty list of rows.
  const rows = Array.isArray(teams) ? teams : []
  function open(row: DeptTeamRow): void {
    void inject('$state').goto('groupChatsPage', { params: { sessionId: row.tid, type: inject('NIMConstant').scene.team }, viewCode: row.tid })
  }
  return { rows, open }
}

export function setOnDutyController(expertTeam: ExpertTeam | null | undefined, doctorList: DeptMember[] | null | undefined) {
  // `hasList` tells a missing list from one that is empty once the signed-in doctor is taken out:
  // both leave `members` empty. The state is filled by `enter`.
  const state = reactive({ dept: (expertTeam ?? {}) as ExpertTeam, members: [] as DeptMember[], hasList: false })

  /** Every entry: the department and its members from the parameters, less the signed-in doctor. */
  function enter(): void {
    const me = inject('LocalStorage').get<{ doctorCode?: string }>('userInfo')?.doctorCode
    state.dept = (expertTeam ?? {}) as ExpertTeam
    state.hasList = Array.isArray(doctorList)
    // `filter` returns a new array, so the caller's list keeps the signed-in doctor.
    state.members = (doctorList ?? []).filter((d) => d.doctorCode !== me)
  }

  async function choose(member: DeptMember): Promise<void> {
    try {
      const reply = await inject('DepartmentService').setDutyDoctor({ doctorCode: member.doctorCode, deptCode: String(state.dept.id ?? '') }, {})
      inject('ComponentToast').showFinished('设置成功')
      // The caller's own object receives the choice, and before `goBack`, so the value is there
      // when the earlier page is shown again.
      if (expertTeam) expertTeam.onDutyDoctor = (reply.data ?? null) as DeptMember | null
      await inject('$lxViewHistory').goBack()
    } catch {
      inject('$lxToast').show(SET_DUTY_FAILED)
    }
  }

  return { state, enter, choose }
}
