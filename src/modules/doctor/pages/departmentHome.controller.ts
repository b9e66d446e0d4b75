/**
 * `DepartmentHomeController`: a department's home page. The resolved detail
 * reply is held in `$lxCache` while the page lives, so that every other
 * detail of this department (and this page on a later entry) sees the
 * on-duty doctor set here.
 */
import { reactive } from 'vue'
import { $emit } from '@/modules/core/events'
import { inject } from '@/modules/core/registry'
import type { Reply } from '@/modules/core/resource'
import { showActionSheet as defaultActionSheet, type ActionSheetOptions } from '@/modules/common/methods/actionSheet'
import { DEPT_INFO_KEY } from '../services/department'

export const SET_DUTY_FAILED = '设置值班医生失败'
export const SET_DUTY_LOADING = 'setDutyDoctor'

/**
 * The dial address of an on-duty doctor's phone, or '' when it holds no
 * number. The phone comes from the server: only digits (and a leading "+")
 * reach the address, so no pause, extension, query or other scheme rides along.
 */
export function telHref(phone: unknown): string {
  // Null, undefined, objects and booleans end here. Without this check an object would be turned
  // into text and its digits, if it had some, dialled.
  if (typeof phone !== 'string' && typeof phone !== 'number') return ''
  const text = String(phone).trim()
  const digits = text.replace(/\D/g, '')
  // The plus is looked for in the trimmed text, since `digits` has already lost it: " +86 138"
  // gives "tel:+86138".
  return digits ? `tel:${text.startsWith('+') ? '+' : ''}${digits}` : ''
}

export interface DeptMember {
  doctorCode: string
  name?: string
  headIconUrl?: string
  gender?: unknown
  hospitalTitle?: string
  hospitalTitleName?: string
  phone?: string
  [field: string]: unknown
}

/**
 * Objects of this type are changed in place: `enter` sets `id`, the follow switch sets `isFocus`
 * and `confirmOnDuty` sets `onDutyDoctor`, so whoever shares the held reply sees these values.
 */
export interface ExpertTeam {
  id?: string
  name?: string
  abbr?: string
  colorType?: unknown
  hospitalName?: string
  expertArea?: string
  description?: string
  isFocus?: boolean
  onDutyDoctor?: DeptMember | null
  doctors?: DeptMember[]
  [field: string]: unknown
}

export interface DepartmentHomeDeps {
  actionSheet?: (options: ActionSheetOptions) => unknown
}

/**
 * Call `created` once, then `enter` on every entry and `leave` on every exit, and `destroy` at the
 * end. State is a view of the held reply: what must survive a new `enter` has to be written into
 * that reply as well.
 */
export function departmentHomeController(expertTeamId: string, reply: Reply<ExpertTeam>, deps: DepartmentHomeDeps = {}) {
  const actionSheet = deps.actionSheet ?? defaultActionSheet
  // Must be the key the department service looks under, or a later detail would be fetched anew
  // and miss the on-duty doctor set here.
  const key = DEPT_INFO_KEY + expertTeamId
  const state = reactive({
    dept: {} as ExpertTeam,
    members: [] as DeptMember[],
    onDuty: null as DeptMember | null,
    isOwn: false,
    isFocus: false,
    selecting: false,
    selectedIndex: -1,
    selectedCode: '',
  })
  const toast = (text: string) => inject('$lxToast').show(text)

  function held(): Reply<ExpertTeam> {
    // Falls back to the reply passed in when the cache has no entry, as before `created` or after
    // `destroy`.
    return inject('$lxCache').get<Reply<ExpertTeam>>(key) ?? reply
  }

  function created(): void {
    inject('$lxCache').add(key, reply)
  }

  /** Every entry: the detail taken again, the on-duty doctor from the held reply. */
  function enter(): void {
    // This is the held object and not a copy. A reply without data gives a new empty object, so
    // the page shows no members and no on-duty doctor.
    const data = (held().data ?? {}) as ExpertTeam
    data.id = expertTeamId
    state.dept = data
    state.members = Array.isArray(data.doctors) ? data.doctors : []
    state.onDuty = data.onDutyDoctor ?? null
    const user = inject('LocalStorage').get<{ departmentCode?: string }>('userInfo')
    // A user without a department code owns no department page, whatever `expertTeamId` is.
    state.isOwn = !!user?.departmentCode && user.departmentCode === expertTeamId
    state.isFocus = !!data.isFocus
  }

  function leave(): void {
    state.selecting = false
  }

  function destroy(): void {
    inject('$lxCache').remove(key)
  }

  /** The call switches the follow, so a second tap while it is on its way would undo the first. */
  let switching = false

  function switchFollow(now: boolean): Promise<void> {
    // Resolves without sending, so a caller can't tell a skipped tap from a finished one by the
    // promise.
    if (switching) return Promise.resolve()
    switching = true
    return inject('DepartmentService')
      .updateExpertGroup(
      { deptCode: expertTeamId },
      {},
      () => {
        state.isFocus = now
        // Goes through the reactive object into the held detail; without it the next `enter` would
        // bring back the old follow.
        state.dept.isFocus = now
        const d = state.dept
        // The record has the shape of a department list row, so a list can append it as it stands;
        // for an unfollow the `id` is what it matches on.
        $emit(inject('$lxEvent').group.focusStatusChanged, { name: d.name, description: d.description, expertArea: d.expertArea, id: expertTeamId, hospitalName: d.hospitalName }, now)
        toast(now ? '关注成功' : '取消关注成功')
      },
      () => toast(inject('MessageConstant').networkStatusBad),
    )
      .finally(() => (switching = false))
  }

  function toggleFollow(): void {
    // Following needs no confirmation, while stopping goes through the sheet first.
    if (!state.isFocus) {
      void switchFollow(true)
      return
    }
    actionSheet({
      titleText: '确定不再关注此科室？',
      buttons: [{ text: '不再关注' }],
      cancelText: '取消',
      buttonClicked: () => void switchFollow(false),
    })
  }

  function startSelecting(): void {
    state.selecting = true
    // A choice left from an earlier round is cleared here, as `leave` and `cancelSelecting` end
    // the mode without touching it.
    state.selectedIndex = -1
    state.selectedCode = ''
  }

  function cancelSelecting(): void {
    state.selecting = false
  }

  function tapMember(index: number): void {
    const member = state.members[index]
    if (!member) return
    // The same tap has two meanings: outside the selection mode it opens the doctor's page, inside
    // it marks the member or, on the marked one, clears the mark.
    if (!state.selecting) {
      openDoctor(member.doctorCode)
      return
    }
    if (state.selectedIndex === index) {
      state.selectedIndex = -1
      state.selectedCode = ''
    } else {
      state.selectedIndex = index
      state.selectedCode = member.doctorCode
    }
  }

  async function confirmOnDuty(): Promise<void> {
    if (!state.selectedCode) return
    const loading = inject('ComponentToast')
    loading.showLoading(SET_DUTY_LOADING)
    try {
      const result = await inject('DepartmentService').setDutyDoctor({ doctorCode: state.selectedCode, deptCode: expertTeamId }, {})
      loading.showFinished('设置成功')
      loading.hideLoading(SET_DUTY_LOADING, 1000)
      const onDuty = (result.data ?? null) as DeptMember | null
      const data = held().data
      // The reply is updated for later entries and details, the state for the page now open.
      // Without data in the reply only the page changes.
      if (data) data.onDutyDoctor = onDuty
      state.onDuty = onDuty
      state.selecting = false
    } catch {
      // The selection and its mode are left alone here, so the doctor can confirm again at once.
      loading.hideLoading(SET_DUTY_LOADING)
      toast(SET_DUTY_FAILED)
    }
  }

  function openDoctor(doctorCode: string | undefined): void {
    if (!doctorCode) return
    void inject('$state').goto('doctorHomePage', { params: { doctorCode }, viewCode: doctorCode })
  }

  function openOnDuty(): void {
    if (state.onDuty) openDoctor(state.onDuty.doctorCode)
  }

  async function openTeamChat(): Promise<void> {
    try {
      const team = await inject('$lxNIM').Team.getByDepartmentCode({ departmentCode: expertTeamId })
      const back = await inject('$lxViewHistory').breakCycleRouter('groupChatsPage', team.tid)
      // Opens the chat page unless `breakCycleRouter` has returned something truthy.
      if (!back) await inject('$state').goto('groupChatsPage', { params: { sessionId: team.tid, type: inject('NIMConstant').scene.team }, viewCode: team.tid })
    } catch {
      toast(inject('MessageConstant').networkStatusBad)
    }
  }

  function headIcon(doctor: DeptMember | null): string {
    return inject('showDoctorHeadIcon')(doctor?.headIconUrl ?? '', doctor?.gender as string)
  }

  return { state, created, enter, leave, destroy, toggleFollow, switchFollow, startSelecting, cancelSelecting, tapMember, confirmOnDuty, openDoctor, openOnDuty, openTeamChat, headIcon }
}

export type DepartmentHomeController = ReturnType<typeof departmentHomeController>
