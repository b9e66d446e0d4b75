/**
 * `patientHomePageController`: one patient-app user as the doctor sees him:
 * the profile, following, the clients in a carousel with their remark and
 * tags, the phone conference, the chat and the record entries.
 */
import { computed, reactive, ref, shallowRef } from 'vue'
import { $emit, $on } from '@/modules/core/events'
import { inject, lookup } from '@/modules/core/registry'
import type { StoredUserInfo } from '@/modules/core/storage/keys'
import { CONF } from '@/modules/config/conf'
import { hasEmoji } from '@/modules/core/constant/regex'
import type { CommentContentState } from '@/modules/component/optionPages/commentCtrl'
import { failureSummary } from '@/modules/core/http/types'
import { CACHE_KEYS } from '../resolves'
import { patientEvents } from '../events'
import { setAvatarUrl } from '../services/patientService'
import { addToTagList, assembleTagList, type PatientTag } from '../tags/tagRules'
import type { Id, Patient, PatientClient } from '../types'
import { buildCarousel, buildPatientHomeEntries, CHANGE_MS, shownItemIndex, type ClientItem, type EntryGroup } from './homeRules'

export const HOME_TEXTS = {
  followed: '关注成功',
  followFailed: '关注失败',
  meetingFailed: '发起语音会诊失败，请稍后重试',
  noEmoji: '不支持emoji',
  submitting: '提交中',
  submitted: '提交成功',
} as const

export interface PatientHomeParams {
  patient?: Patient
  activePatientUserVsId?: Id
}

interface ChatServiceLike {
  functions?: { launchPatientVoiceMeeting?: (doctor: unknown, patient: unknown) => Promise<unknown> }
}
/**
 * The two ways to the authorizations are both optional: loadEntries takes $promise when there is
 * one and calls get otherwise.
 */
interface AuthorizationLike {
  $promise?: Promise<unknown>
  get?: () => Promise<unknown>
  formatWorkspaceAuth(a: unknown): Record<string, unknown>
}

/**
 * The JSON round trip gives a deep copy of plain data. Fields holding undefined or functions are
 * lost, Date values become strings, and undefined itself comes back as null.
 */
const copyOf = <T>(value: T): T => JSON.parse(JSON.stringify(value ?? null)) as T
const toast = () => inject('ComponentToast')

/**
 * Building the controller fills two cache entries and subscribes to the tag events, so the page
 * must call destroy when it goes. The record entries are not loaded here: Entry stays empty until
 * loadEntries has run. The resolved record itself is kept beside the copies, because the follow
 * event and the chat page are given that object.
 */
export function patientHomePageController(params: PatientHomeParams, resolved: { ResolvePatientDetail?: unknown; ResolvePatientTagList?: unknown }) {
  const record = (resolved.ResolvePatientDetail ?? {}) as Patient
  const userInfo = inject('LocalStorage').get<StoredUserInfo>('userInfo') ?? ({} as StoredUserInfo)
  const timers = new Set<ReturnType<typeof setTimeout>>()
  let destroyed = false
  // Delayed work goes through here, so that destroy can cancel it. The destroyed check also covers
  // a callback that runs after the page has gone, and each timer leaves the set once it fires.
  const later = (fn: () => void, ms: number) => {
    const t = setTimeout(() => {
      timers.delete(t)
      if (!destroyed) fn()
    }, ms)
    timers.add(t)
  }

  const cache = inject('$lxCache')
  const tagsCacheKey = CACHE_KEYS.tags
  cache.add(tagsCacheKey, resolved.ResolvePatientTagList)
  // a hand-off the detail resolver never reads (it looks under accid and scUserId)
  const detailCacheKey = CACHE_KEYS.patientDetail + String(record.rlUser)
  cache.add(detailCacheKey, record)

  // Two separate copies: setting isFollow on data changes neither formattedData nor the resolved
  // record.
  const Patient = reactive({ data: copyOf(record), formattedData: copyOf(record), hasPatient: record.accid })

  const clients = copyOf(record.patientList ?? []) as PatientClient[]
  const carousel = buildCarousel(clients, params.activePatientUserVsId)
  // The two lists are offset when there are several clients: data has no spacers, formattedData
  // has one at each end. activatingIndex counts in data, so a lookup in formattedData has to go
  // through shownItemIndex.
  const PatientClient = reactive({
    data: clients,
    formattedData: carousel.items as ClientItem[],
    activatingIndex: carousel.activatingIndex,
    activeingId: params.activePatientUserVsId as Id | undefined,
    isChanging: true,
  })
  if (carousel.settlesLater) later(() => (PatientClient.isChanging = false), CHANGE_MS)
  else PatientClient.isChanging = false

  // Undefined when the patient has no clients, which is why its users read it with optional
  // chaining or return early.
  const shownClient = computed<PatientClient | undefined>(() => PatientClient.data[PatientClient.activatingIndex])
  const shownItem = computed<ClientItem | undefined>(() => PatientClient.formattedData[shownItemIndex(PatientClient.data.length, PatientClient.activatingIndex)])

  function onActive(item: ClientItem): void {
    const id = item.data?.userVsId
    // Spacers carry no client and are ignored, as is the client already chosen, so tapping it
    // again does not restart the changing phase.
    if (item.skip || id === PatientClient.activeingId) return
    PatientClient.activeingId = id
    // The item's own index already leaves out the leading spacer, so it fits PatientClient.data
    // directly: the third client has index 2 although it stands at 3 among the items.
    PatientClient.activatingIndex = item.index ?? 0
    PatientClient.isChanging = true
    later(() => (PatientClient.isChanging = false), CHANGE_MS)
  }

  const tagList = ref<PatientTag[]>(assembleTagList(resolved.ResolvePatientTagList))
  // a tag made or deleted meanwhile (by the tag editor or the tag screens) is offered, or no more, at the next edit
  const tagEvents = patientEvents().patientTag
  // Each $on returns the function that removes its handler; destroy calls them.
  const tagListeners = [
    $on(tagEvents.created, (_e, tag) => {
      const t = tag as PatientTag | undefined
      // A tag whose id is already listed is skipped, so the same creation announced twice adds one
      // entry.
      if (!t || typeof t !== 'object' || tagList.value.some((x) => x.id === t.id)) return
      tagList.value = addToTagList(tagList.value, t)
      // The cache entry follows the list after a creation as after a deletion, so both hold the
      // same tags while the page lives.
      cache.add(tagsCacheKey, tagList.value)
    }),
    $on(tagEvents.deleted, (_e, tag) => {
      const id = (tag as PatientTag | undefined)?.id
      tagList.value = tagList.value.filter((x) => x.id !== id)
      cache.add(tagsCacheKey, tagList.value)
    }),
  ]

  // The first test keeps a user without a hospital code from matching a configuration that has
  // none either.
  const isSpecificExperientialHospital = !!userInfo.hospitalCode && userInfo.hospitalCode === CONF.demoHospitalCode
  const state = () => inject('$state')
  const Entry = shallowRef<EntryGroup[]>([])

  // The handlers read shownClient when clicked, not when the groups are built. Switching the
  // carousel therefore needs no new entries: the next click opens the records of the client then
  // shown.
  function entries(auth: Record<string, unknown> | null): EntryGroup[] {
    return buildPatientHomeEntries(auth, isSpecificExperientialHospital, {
      emptyPage: (title) => state().goto('emptyPage', { params: { title } }),
      patientHistory: () => state().goto('patientHistory', { params: { patientClient: shownClient.value }, viewCode: shownClient.value?.userVsId }),
      interrogationRecords: () =>
        state().goto('interrogationFinishedListPage', { params: { userVsId: shownClient.value?.userVsId }, viewCode: shownClient.value?.userVsId }),
      onlineHospitalRecords: () =>
        state().goto('onlineHospitalRegisterRecordsPage', {
          params: { scUserId: Patient.data.scUserId, userVsId: shownClient.value?.userVsId },
          viewCode: shownClient.value?.userVsId,
        }),
    })
  }

  async function loadEntries(): Promise<void> {
    const auth = lookup<AuthorizationLike>('$lxAuthorization')
    let workspaceAuth: Record<string, unknown> | null = null
    try {
      // With no authorization service registered this awaits undefined, and workspaceAuth stays
      // null.
      const authorizations = await (auth?.$promise ?? auth?.get?.())
      workspaceAuth = auth ? auth.formatWorkspaceAuth(authorizations) : null
    } catch (err) {
      // A failure is only logged. The groups are still built from null, so the record entries are
      // hidden while the demo groups depend on the hospital alone.
      inject('$lxLog').warn('权限获取失败', failureSummary(err))
    }
    // The page may have been left during the wait; Entry is then not touched.
    if (!destroyed) Entry.value = entries(workspaceAuth)
  }

  async function followPatient(): Promise<void> {
    try {
      await inject('PatientService').followPatient(Patient.data.scUserId as Id)
    } catch {
      toast().showToast(HOME_TEXTS.followFailed)
      return
    }
    // Reached only after the request succeeded, since the catch returns; the button state, the
    // event and the success toast never precede the server's answer.
    Patient.data.isFollow = true
    // The patient tab listens to this event and rewrites the session rows that have the same
    // scUserId.
    $emit(patientEvents().patient.createPatientRelationship, record)
    toast().showToast(HOME_TEXTS.followed)
  }

  // Failures end in a toast and a log entry, not in a rejection, so the caller need not catch
  // them. The same key must be used to show and to hide the loading mark.
  async function launchPatientVoiceMeeting(): Promise<void> {
    const key = 'launchPatientVoiceMeeting'
    toast().showDefaultLoading(key)
    const p = Patient.data
    // Taken off its service and called as a plain function, so it must not depend on `this`.
    // Without DoctorService the registered showDoctorHeadIcon is used, which takes the same two
    // values in the opposite order.
    const doctorAvatar = lookup<{ setDoctorAvatarUrl(g: unknown, u: unknown): string }>('DoctorService')?.setDoctorAvatarUrl
    try {
      const launch = lookup<ChatServiceLike>('ChatService')?.functions?.launchPatientVoiceMeeting
      // Thrown inside the try, so a missing chat service ends like a failed launch: loading
      // hidden, a warning logged and the toast shown.
      if (typeof launch !== 'function') throw new Error('ChatService 未注册')
      await launch(
        {
          name: userInfo.name,
          phone: userInfo.phone,
          headIconUrl: doctorAvatar ? doctorAvatar(userInfo.gender, userInfo.headIconUrl) : inject('showDoctorHeadIcon')(userInfo.headIconUrl, userInfo.gender),
          gender: userInfo.gender,
        },
        { name: p.userPetname || p.visitName, phone: p.phone, headIconUrl: setAvatarUrl(p.sex, undefined), gender: p.sex },
      )
      toast().hideLoading(key)
    } catch (err) {
      toast().hideLoading(key)
      inject('$lxLog').warn('发起语音会诊失败', failureSummary(err))
      toast().showToast(HOME_TEXTS.meetingFailed)
    }
  }

  function goPatientChatsPage(): Promise<boolean> {
    const accid = Patient.data.accid
    void inject('$lxViewHistory').breakCycleRouter('patientChatsPage', accid)
    // The chat page receives the resolved record, not the reactive copy, and the accid serves both
    // as session id and as view code.
    return state().goto('patientChatsPage', { params: { patient: record, sessionScene: 0, sessionId: accid }, viewCode: accid })
  }

  /** The remark editor's submit: answers once the request settled. */
  async function submitRemark(content: CommentContentState): Promise<void> {
    const text = content.newValue
    // Tested before the loading mark and the request, so a refused text sends nothing and leaves
    // the editor open.
    if (hasEmoji(text)) {
      toast().showToast(HOME_TEXTS.noEmoji)
      return
    }
    const client = shownClient.value
    const key = 'setPatientClientRemark'
    toast().showLoading(key, HOME_TEXTS.submitting)
    try {
      await inject('PatientService').setPatientClientRemark({ userVsId: client?.userVsId as Id }, { remark: text })
      toast().showFinished(HOME_TEXTS.submitted)
      // The client and its carousel item are separate objects, because clientItem spreads the
      // client into new data. Both need the new remark: setRemark opens the editor with the
      // client's, while the item holds the displayed one.
      if (client) client.remark = text
      const item = shownItem.value
      if (item?.data) item.data.remark = text
      // Set before goBack, so the editor's state already carries the confirmation when the history
      // steps back.
      content.isConfirmBack = true
      void inject('$lxViewHistory').goBack(1)
    } catch {
      // the request layer showed the server's message; the editor stays
    } finally {
      // In the finally block, so the loading mark is released after a failure too.
      toast().hideLoading(key, 1000)
    }
  }

  function setRemark(): Promise<boolean> {
    return state().goto('lxComponentComment', {
      params: { title: '备注信息', limit: 400, placeholder: '请输入文字', content: shownClient.value?.remark ?? '', submitCb: submitRemark },
    })
  }

  // Opens the tag editor for the client shown and does nothing when there is none. The client and
  // its item are handed over as the live objects, whereas the tag lists are copies, so changes to
  // those lists do not reach this page's tagList.
  async function editPatientTag(): Promise<void> {
    const client = shownClient.value
    const item = shownItem.value
    if (!client || !item) return
    const ids = new Set((client.tagList ?? []).map((t) => t.id))
    // The marks are written on the shared tags and worked out afresh at each opening. With tags 1,
    // 2 and 3 and a client tagged 2, only 2 ends up true, and marks left from another client are
    // cleared.
    for (const tag of tagList.value) tag.isTagged = ids.has(tag.id as Id)
    const scope = await inject('EditPatientTagService').init({
      data: {
        patientClient: client,
        formattedData: item as { data: NonNullable<ClientItem['data']> },
        allTags: tagList.value.map((t) => ({ ...t })),
        patientTags: copyOf(item.data?.tagList ?? []) as PatientTag[],
      },
    })
    return void scope
  }

  function destroy(): void {
    // Set first, so that work still waiting for an answer, such as loadEntries, finds the page
    // gone.
    destroyed = true
    // splice empties the array while handing out the removers, so a second destroy calls none of
    // them again.
    tagListeners.splice(0).forEach((off) => off())
    timers.forEach(clearTimeout)
    timers.clear()
    cache.remove(tagsCacheKey)
    cache.remove(detailCacheKey)
  }

  return {
    Patient,
    PatientClient,
    shownClient,
    shownItem,
    tagList,
    Entry,
    isSpecificExperientialHospital,
    avatar: computed(() => setAvatarUrl(Patient.data.sex, Patient.data.userPhoto)),
    goBack: (count = 1) => inject('$lxViewHistory').goBack(count),
    onActive,
    loadEntries,
    followPatient,
    launchPatientVoiceMeeting,
    goPatientChatsPage,
    setRemark,
    submitRemark,
    editPatientTag,
    destroy,
  }
}

export type PatientHomePageController = ReturnType<typeof patientHomePageController>
