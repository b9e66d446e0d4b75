/**
 * `DoctorHomeController`: a doctor's profile, the hub of the doctor network.
 * Follow and unfollow, send or accept a collaboration request and, with a
 * colleague, chat, video call, phone conference or phone. The follow flag and
 * the relation change only through these actions and the relation events.
 */
import { computed, reactive } from 'vue'
import { $emit, $on, type Remover } from '@/modules/core/events'
import { inject, lookup } from '@/modules/core/registry'
import type { StoredUserInfo } from '@/modules/core/storage/keys'
import type { Reply } from '@/modules/core/resource'
import { failureSummary } from '@/modules/core/http/types'
import { isAppBuild } from '@/platform/shell'
import type { DoctorDetail } from '../services/doctor'
import { openPage } from '../tab/openPage'
import { openColleagueConference } from '../chat/shared'

/**
 * These strings are the relation values themselves: they are compared with the doctor's
 * `friendRelation`, written back to it and sent as the `status` of request events. Changing one
 * breaks those comparisons, not just a label.
 */
export const RELATION = { unsent: '未发送', waiting: '待通过', toAccept: '待接受', colleague: '已协作' } as const
export const HOME_TEXTS = {
  failed: '操作失败，请稍候再试',
  unfollowTitle: '确认不再关注该医生？',
  meetingRunning: '当前有电话会诊正在进行中...',
  noContacts: '暂时没有联系人',
  contactsFailed: '联系人同步失败',
}
/**
 * Each action shows and hides the loading sign under its own key, so the same constant has to be
 * passed to both calls.
 */
export const FOLLOW_LOADING = 'DoctorHomeService.follow'
export const UNFOLLOW_LOADING = 'DoctorHomeService.unfollow'
export const VIDEO_EVENT = 'ConsultationVideoFromDoctorHome'
export const VOICE_EVENT = 'ConsultationVoiceFromDoctorHome'

export type CollaborationBar = 'send' | 'accept' | 'colleague' | null

type Department = { medicalBodies?: { medicalBodyCode?: string }[] } | undefined

/** The first medical body of the first department, or nothing. */
function medicalBodyOf(doctor: { deptList?: unknown } | null | undefined): string | undefined {
  const first = Array.isArray(doctor?.deptList) ? (doctor.deptList[0] as Department) : undefined
  const code = first?.medicalBodies?.[0]?.medicalBodyCode
  // An empty code becomes undefined here, so it counts as having no medical body.
  return code ? String(code) : undefined
}

/**
 * Both sides need a code before they are compared. Two doctors without departments both yield
 * undefined, which would be equal, yet the answer is false; 'A' with 'A' is true and 'A' with 'B'
 * false.
 */
export function isSameMedicalBody(doctor: { deptList?: unknown } | null | undefined, user: { deptList?: unknown } | null | undefined): boolean {
  const a = medicalBodyOf(doctor)
  const b = medicalBodyOf(user)
  return !!a && !!b && a === b
}

/** The collaboration bar: only for another doctor of the same medical body, by relation. */
export function collaborationBar(relation: unknown, sameBody: boolean, own: boolean): CollaborationBar {
  // This check comes first, so neither the own profile nor a doctor of another body gets a bar,
  // whatever the relation says. A waiting request shares the 'send' bar with an unsent one, and an
  // unknown relation gives null.
  if (own || !sameBody) return null
  if (relation === RELATION.unsent || relation === RELATION.waiting) return 'send'
  if (relation === RELATION.toAccept) return 'accept'
  if (relation === RELATION.colleague) return 'colleague'
  return null
}

/**
 * Counting an event must not stop the action it belongs to: a service that isn't registered is
 * skipped and a throwing one is just logged.
 */
function analytics(eventId: string): void {
  try {
    lookup<{ onEvent(id: string): void }>('UmengService')?.onEvent(eventId)
  } catch (err) {
    inject('$lxLog').log('统计事件失败', failureSummary(err))
  }
}

export function createDoctorHomeController(doctorCode: string) {
  // Read once when the controller is made; the own-profile check, the medical body comparison and
  // the follow calls all use this same user.
  const user = inject('LocalStorage').get<StoredUserInfo>('userInfo')
  const listeners: Remover[] = []
  const state = reactive({
    loading: true,
    failed: false,
    doctor: null as DoctorDetail | null,
    isSameMedicalBody: false,
  })
  // The test for an empty code keeps a profile opened without one from matching a stored user
  // whose code is empty too.
  const isAppUser = !!doctorCode && doctorCode === user?.doctorCode
  const bar = computed(() => (state.doctor ? collaborationBar(state.doctor.friendRelation, state.isSameMedicalBody, isAppUser) : null))
  // Unlike the bar, the phone card does not ask for the same medical body: a colleague from
  // another body has no bar but still shows the card.
  const showPhone = computed(() => !isAppUser && state.doctor?.friendRelation === RELATION.colleague)
  const showVideo = isAppBuild()
  const toast = (text: string) => inject('$lxToast').show(text)

  async function load(): Promise<void> {
    state.loading = true
    try {
      const doctor = await inject('DoctorService').getDoctorDetailFromServer(doctorCode)
      // A reply that is no object leaves `doctor` null without setting `failed`; the bar is then
      // null and the phone card hidden.
      state.doctor = doctor && typeof doctor === 'object' ? doctor : null
      state.isSameMedicalBody = isSameMedicalBody(state.doctor, user as { deptList?: unknown } | null)
      state.failed = false
    } catch {
      // The doctor of an earlier successful load stays in the state, so a failed reload changes
      // just the flag.
      state.failed = true
    } finally {
      state.loading = false
    }
  }

  async function follow(): Promise<void> {
    const loading = inject('ComponentToast')
    loading.showLoading(FOLLOW_LOADING)
    try {
      await inject('DoctorHomeService').follow(String(user?.doctorCode ?? ''), doctorCode)
      // The flag changes after the server call has succeeded, so a refused follow leaves the label
      // as it was. The event goes out even when no doctor is loaded; the followed-doctors list
      // hears it and reads again.
      if (state.doctor) state.doctor.isFollow = true
      $emit(inject('$lxEvent').followDoctors.follow, doctorCode)
    } catch {
      toast(HOME_TEXTS.failed)
    } finally {
      loading.hideLoading(FOLLOW_LOADING)
    }
  }

  async function unfollowNow(): Promise<void> {
    const loading = inject('ComponentToast')
    loading.showLoading(UNFOLLOW_LOADING)
    try {
      await inject('DoctorHomeService').unfollow(String(user?.doctorCode ?? ''), doctorCode)
      if (state.doctor) state.doctor.isFollow = false
      $emit(inject('$lxEvent').followDoctors.unfollow, doctorCode)
    } catch {
      toast(HOME_TEXTS.failed)
    } finally {
      loading.hideLoading(UNFOLLOW_LOADING)
    }
  }

  /** The label's tap; settles once the follow, or the confirm and unfollow, is done. */
  function toggleFollow(): Promise<void> {
    if (!state.doctor?.isFollow) return follow()
    // Either button settles the promise. `unfollowNow` catches its own failure and shows a toast,
    // so `finally(resolve)` also runs after a refused unfollow and the caller does not hang.
    return new Promise<void>((resolve) => {
      inject('ComponentPopup').confirm(
        HOME_TEXTS.unfollowTitle,
        '',
        () => void unfollowNow().finally(resolve),
        () => resolve(),
        { cancelText: '取消', okText: '确定' },
      )
    })
  }

  // `status` stands after the spread so that it overrides a `status` the doctor might carry. With
  // no doctor loaded the record is built from the status alone.
  function requestObj(status: string) {
    return inject('FriendRequestService').friendRequestObj({ ...(state.doctor ?? {}), status })
  }

  async function sendRequest(): Promise<void> {
    try {
      const reply: Reply<unknown> = await inject('FriendRequestService').sendFriendRequest({ responseDoctorCode: doctorCode, $$handleMessage: true }, {})
      // The relation moves on before the event is sent, so a listener that looks at this profile
      // already finds the new value.
      if (state.doctor) state.doctor.friendRelation = RELATION.waiting
      $emit(inject('$lxEvent').contact.sendFriendRequest, requestObj(RELATION.waiting))
      if (reply?.message) toast(String(reply.message))
    } catch {
      // the HTTP layer has shown the server's message
    }
  }

  async function acceptRequest(): Promise<void> {
    try {
      const reply = await inject('DoctorService').Friend.accept(doctorCode)
      // The event sent next also reaches this controller's own `acceptFriendRequest` listener,
      // which sets the same relation again and so changes nothing.
      if (state.doctor) state.doctor.friendRelation = RELATION.colleague
      $emit(inject('$lxEvent').contact.acceptFriendRequest, requestObj(RELATION.colleague))
      if (reply?.message) toast(String(reply.message))
    } catch {
      // the bar stays as it was
    }
  }

  function video(): void {
    // The tap is counted before the check for a loaded doctor, so it is counted even when no call
    // can start.
    analytics(VIDEO_EVENT)
    const d = state.doctor
    if (!d) return
    inject('RVService').video(d.doctorCode, String(d.name ?? ''), String(d.gender ?? ''), String(d.headIconUrl ?? ''))
  }

  function voice(): Promise<void> {
    analytics(VOICE_EVENT)
    return openColleagueConference(doctorCode)
  }

  function chat(): Promise<boolean> {
    // The chat session goes by the messaging account made from the doctor's code, not by the code;
    // without an account the view code is null.
    const accid = inject('$lxNIM').User.transDoctorCodeToAccid(doctorCode)
    return openPage('doctorChatsPage', { params: { sessionId: accid, type: 0, contacter: state.doctor }, viewCode: accid ?? null })
  }

  async function openDynamics(): Promise<boolean> {
    // Awaited before the page opens, so the history is dealt with first; if this step rejects, the
    // page is not opened.
    await inject('$lxViewHistory').breakCycleRouter('dynamics', doctorCode)
    return openPage('dynamics', { params: { doctorCode }, viewCode: doctorCode })
  }

  function openDepartment(dept: { id?: string | number }): Promise<boolean> {
    return openPage('departmentHome', { params: { expertTeamId: dept.id }, viewCode: dept.id })
  }

  function openHead(): void {
    void inject('ImageModalService').init(null, state.doctor?.headIconUrl)
  }

  // Takes the relation first and the code later, so each event below fixes its own target value. A
  // code of another doctor is ignored, as is an event that arrives before the profile has loaded.
  const setRelation = (relation: string) => (code: unknown) => {
    if (code === doctorCode && state.doctor) state.doctor.friendRelation = relation
  }
  const contact = inject('$lxEvent').contact
  listeners.push(
    $on(contact.receiveFriendRequest, (_e, code) => setRelation(RELATION.toAccept)(codeOf(code))),
    $on(contact.friendRequestIsAccepted, (_e, code) => setRelation(RELATION.colleague)(codeOf(code))),
    $on(contact.acceptFriendRequest, (_e, payload) => setRelation(RELATION.colleague)(codeOf(payload))),
  )

  return {
    state,
    isAppUser,
    bar,
    showPhone,
    showVideo,
    load,
    toggleFollow,
    sendRequest,
    acceptRequest,
    video,
    voice,
    chat,
    openDynamics,
    openDepartment,
    openHead,
    openPersonalInfo: () => openPage('personalInfo'),
    destroy(): void {
      // The removers are taken out of the array as they run, so calling `destroy` twice does no
      // harm. Without it the listeners would go on changing this profile's state after the page is
      // gone.
      for (const remove of listeners.splice(0)) remove()
    },
  }
}

/** The events carry the doctor's code, or a request record holding it. */
function codeOf(payload: unknown): unknown {
  // Both `'d1'` and `{ doctorCode: 'd1' }` give `'d1'`. Null passes through unchanged and matches
  // no profile's code.
  return payload && typeof payload === 'object' ? (payload as { doctorCode?: unknown }).doctorCode : payload
}

export type DoctorHomeController = ReturnType<typeof createDoctorHomeController>
