/**
 * `officeZoneController`: the office-zone tab. Entries by authorization, the
 * referral shortcuts with their counts, the consultation and patient counts,
 * and the tab's badge after a pull-to-refresh. Counts are traded with the
 * home tab over three root events; the to-do reply both tabs hold is kept
 * current with `WorkspaceService`'s bookkeeping, looked up at call time.
 */
import { reactive } from 'vue'
import { $emit, $on, type Remover } from '@/modules/core/events'
import { inject, lookup, tryInject } from '@/modules/core/registry'
import { requestCache } from '@/modules/core/cache/requestCaches'
import type { StoredUserInfo } from '@/modules/core/storage/keys'
import { isAppAgent } from '@/modules/common/util/lxUtil'
import { openConferenceWith, CONFERENCE_TEXTS } from '@/modules/global/modal/consultation/openConference'
import type { PageName } from '@/modules/core/state/paramMap'
import {
  createEntryGroups,
  createTodoTypes,
  OFFICE_ZONE_TEXTS,
  patientTagConstant,
  type EntryGroups,
  type EntryItem,
  type Shortcut,
  type ShortcutKey,
} from '../constants'
import {
  applyEntryVisibility,
  chooseShortcuts,
  consultSum,
  consultType,
  countShortcuts,
  hasTodoData,
  publicServiceShown,
  referralCounts,
  referralLoads,
  toCount,
  type AuthMap,
} from '../entries'

/**
 * Prefix only: the doctor's code is appended before use, so settings held for one doctor are not
 * served to another.
 */
export const SETTING_KEY = 'InterrogationService.getSetting'
export const SETTING_READ_FAILED = '获取咨询设置失败'

/**
 * The part of the state that `bookkeeping` hands to `WorkspaceService` as a whole. `data` is the
 * last to-do reply; the list, its length and the flag are set together by `apply`, so a change to
 * one of them belongs there.
 */
export interface ReferralHolder {
  data: Record<string, unknown>
  referralTypeList: Shortcut[]
  referralTypeListLength: number
  isShowTodo: boolean
}

/**
 * The methods are optional because the service is looked up at call time. Callers test for a
 * function first, and a missing one ends in a warning or a null configuration instead of a thrown
 * error.
 */
interface WorkspaceServiceLike {
  getHospitalConfig?: () => Promise<Record<string, unknown> | null | undefined>
  refreshAudited?: (holder: ReferralHolder, id: unknown, status: unknown) => { data?: unknown } | null | undefined
  refreshApproved?: WorkspaceServiceLike['refreshAudited']
  refreshRegistered?: WorkspaceServiceLike['refreshAudited']
  refreshHisCommitted?: WorkspaceServiceLike['refreshAudited']
}
type Bookkeeping = 'refreshAudited' | 'refreshApproved' | 'refreshRegistered' | 'refreshHisCommitted'

interface ReferralServiceLike {
  getAllTodoList(): Promise<unknown>
}
/**
 * Counts as settings only when `status` is 'SUCCESS' and `data` is present; `readSetting` turns
 * every other reply into null.
 */
interface SettingReply {
  status?: string
  message?: string
  data?: ConsultSetting | null
}
interface ConsultSetting {
  imageTextConsult?: unknown
  telConsult?: unknown
  videoConsult?: unknown
  [field: string]: unknown
}
interface InterrogationServiceLike {
  getSetting(params?: Record<string, unknown>): Promise<SettingReply>
}
interface PatientServiceLike {
  getPatientByBusinessType(type: string, quiet?: boolean): Promise<{ total?: unknown } | null | undefined>
}
interface CallPickerLike {
  init(list: unknown[]): unknown
}

/**
 * Leads from a tapped kind to the settings field that decides its page: 'tel' reads `telConsult`,
 * for example. A new kind needs its field here, since `ConsultKind` is derived from these keys.
 */
const SETTING_FLAG = { imageText: 'imageTextConsult', tel: 'telConsult', video: 'videoConsult' } as const
type ConsultKind = keyof typeof SETTING_FLAG

export interface OfficeZoneHooks {
  /** The state's `auth` parameter as it is now (the tab bar passes it on every opening). */
  stateAuth?: () => AuthMap | null | undefined
}

const log = () => inject('$lxLog')

/**
 * Cuts an error down to three fields for the log. The nested `data` wins over the top level, so `{
 * code: 1, data: { code: 2 } }` yields code 2. A null error yields three undefined fields.
 */
function failure(err: unknown): { status?: unknown; code?: unknown; message?: unknown } {
  const e = err as { status?: unknown; code?: unknown; message?: unknown; data?: { code?: unknown; message?: unknown } } | null
  return { status: e?.status, code: e?.data?.code ?? e?.code, message: e?.data?.message ?? e?.message }
}

/**
 * Subscribes to the root events as soon as it is called, so whoever creates it must call `destroy`
 * when the screen goes. The doctor's code and the app check are read once here and stay fixed for
 * the controller's life.
 */
export function officeZoneController(hooks: OfficeZoneHooks = {}) {
  // the doctor as the screen was created
  const doctorCode = inject('LocalStorage').get<StoredUserInfo>('userInfo')?.doctorCode ?? ''
  const app = isAppAgent()
  // One object per shortcut key for the controller's whole life. `apply` puts these same objects
  // into the visible list, so a count written here shows there without copying.
  const todoTypes = reactive(createTodoTypes()) as Record<ShortcutKey, Shortcut>

  const state = reactive({
    Referral: { data: {}, referralTypeList: [], referralTypeListLength: 0, isShowTodo: false } as ReferralHolder,
    Entry: { authorizations: null as AuthMap | null, groups: createEntryGroups() as EntryGroups },
    Interrogation: { data: null as ConsultSetting | null },
  })
  // An alias into the reactive state. Write its fields, and do not assign a new `state.Referral`:
  // this name would go on pointing at the old holder.
  const referral = state.Referral

  // ---- authorizations

  async function currentAuth(): Promise<AuthMap | null> {
    // Yields null both when the service is not registered and when the read fails. `enter` and
    // `firstLoad` then leave the screen as it is, while the pull-to-refresh zeroes the shortcuts.
    const service = tryInject('$lxAuthorization')
    if (!service) return null
    try {
      // A promise already held by the service is awaited; `flush()` is called only when there is
      // none.
      const raw = await (service.$promise ?? service.flush())
      return service.formatWorkspaceAuth(raw) as unknown as AuthMap
    } catch (err) {
      log().log('工作区: 权限读取失败', failure(err))
      return null
    }
  }

  // Brings entries and shortcuts in line with one authorization map. Two chosen keys give a length
  // of 2 and a visible to-do block; no key gives 0 and hides it. It runs before the loads, because
  // they count over the list set here.
  function apply(map: AuthMap): void {
    state.Entry.authorizations = map
    applyEntryVisibility(state.Entry.groups, map, app)
    const keys = chooseShortcuts(map)
    referral.referralTypeList = keys.map((k) => todoTypes[k])
    referral.referralTypeListLength = keys.length
    referral.isShowTodo = keys.length > 0
  }

  const listedKeys = () => referral.referralTypeList.map((s) => s.key)

  // ---- loads

  /** The to-do reply and the shortcut counts; yields the open total, 0 on a failure, nothing without the rights. */
  async function todoLoad(map: AuthMap): Promise<number | undefined> {
    // Overrides the flag `apply` may just have set. The undefined result is distinct from a count
    // of 0, and the badge sum reads it as 0.
    if (!referralLoads(map)) {
      referral.isShowTodo = false
      return undefined
    }
    let reply: unknown
    try {
      const service = lookup<ReferralServiceLike>('ReferralService')
      // Thrown inside the `try` so that a missing service takes the same path as a failed request:
      // logged, with the shortcuts counted against no reply.
      if (!service) throw new Error('ReferralService 未注册')
      reply = await service.getAllTodoList()
    } catch (err) {
      log().log('工作区: 转诊待办读取失败', failure(err))
      // Only the counts fall back here; `referral.data` keeps the reply of the last successful
      // load.
      return countShortcuts(todoTypes, listedKeys(), null)
    }
    if (!hasTodoData(reply)) return countShortcuts(todoTypes, listedKeys(), null)
    referral.data = reply as Record<string, unknown>
    // This controller listens to the same event, so its own listener also stores this reply and
    // recounts from it. The holder is filled first, and the return below still computes the total
    // for the caller.
    $emit(inject('$lxEvent').transfer.refresh, reply)
    return countShortcuts(todoTypes, listedKeys(), reply)
  }

  // Leaves the shown numbers alone while the holder has no to-do data, so an event arriving before
  // the first load does not reset them.
  function recount(): void {
    if (hasTodoData(referral.data)) countShortcuts(todoTypes, listedKeys(), referral.data)
  }

  // Searches all groups and takes the first entry with this `alt`. Callers must handle undefined,
  // as a group may not contain it.
  const item = (alt: string): EntryItem | undefined => {
    for (const group of Object.values(state.Entry.groups)) {
      const found = group.items.find((i) => i.alt === alt)
      if (found) return found
    }
    return undefined
  }

  // Starts the request and returns at once. A missing service or a failed request leaves the
  // entry's number untouched, unlike the consultation counts, which fall to 0.
  function patientCount(tags: string, alt: string): void {
    const service = lookup<PatientServiceLike>('PatientService')
    if (!service) return
    service.getPatientByBusinessType(tags, true).then(
      (reply) => {
        // 0 or no total keeps what is shown
        const total = toCount(reply?.total)
        const entry = item(alt)
        if (total && entry) entry.num = total
      },
      (err: unknown) => log().log('工作区: 患者数读取失败', failure(err)),
    )
  }

  /** The consultation counts (waited for) beside the two patient counts (not waited for). */
  async function countsLoad(): Promise<void> {
    patientCount(patientTagConstant.consultPaTag, 'consultationPatient')
    patientCount([patientTagConstant.diagnosePaTag, patientTagConstant.treatmentPaTag].join(','), 'onlinePatient')
    // Entries are taken by position, not by name. The order of items in `createEntryGroups` must
    // match these names, here and in `fromHomeTab`, or counts land on the wrong entries.
    const [image, tel, video, clinic] = state.Entry.groups.interrogation.items
    const [treatment, diagnose] = state.Entry.groups.onlineTreatment.items
    let info: Record<string, unknown> | null | undefined
    try {
      info = await inject('OfficeZoneService').getConsultNum({ doctorCode, type: consultType(state.Entry.groups) })
    } catch (err) {
      log().log('工作区: 咨询数读取失败', failure(err))
      // With null here `read` gives 0 for every field, so a failed request clears all six
      // consultation numbers.
      info = null
    }
    const read = (field: string) => (info ? toCount(info[field]) : 0)
    image.num = read('imageText')
    tel.num = read('tel')
    video.num = read('video')
    clinic.num = read('onlineClinic')
    treatment.num = read('onlineTreatment')
    diagnose.num = read('onlineDiagnose')
  }

  // ---- lifecycle

  /** First load: the state's map when given; entries, shortcuts and both loads; the badge is left alone. */
  async function firstLoad(): Promise<void> {
    // The map passed with the state wins; the authorization service is asked only when that is
    // null or undefined.
    const map = hooks.stateAuth?.() ?? (await currentAuth())
    if (!map) return
    apply(map)
    await Promise.all([todoLoad(map), countsLoad()])
  }

  /** Every entering and every resume: current authorizations, the forced settings read, the public-health entry. */
  async function enter(): Promise<void> {
    const map = await currentAuth()
    if (!map) return
    apply(map)
    // Not awaited, so entering does not wait for the settings. A good reply lands in the state and
    // the cache, where a later tap on a consultation entry finds it.
    if (state.Entry.groups.interrogation.isShow) void readSetting(true)
    await refreshPublicService()
  }

  async function refreshPublicService(): Promise<void> {
    const entry = item('basePubicService')
    if (!entry) return
    const service = lookup<WorkspaceServiceLike>('WorkspaceService')
    let config: Record<string, unknown> | null | undefined
    try {
      // A service that is absent or lacks the method gives null, the same value as a failed read,
      // so `publicServiceShown` decides for all three cases.
      config = typeof service?.getHospitalConfig === 'function' ? await service.getHospitalConfig() : null
    } catch (err) {
      log().log('工作区: 医院配置读取失败', failure(err))
      config = null
    }
    entry.isShow = publicServiceShown(config, app)
  }

  /** Pull-to-refresh: afresh from the back end, the badge set once both loads are done. */
  async function refreshTodoAndConsultNum(done?: () => void): Promise<void> {
    const root = inject('$lxRootState')
    try {
      // Cleared ahead of the loads, so nothing held in this cache from before can answer them.
      requestCache('allReferralDataCache').removeAll()
      const map = hooks.stateAuth?.() ?? (await currentAuth())
      if (!map) {
        // Without authorizations the shortcuts drop to 0 and the badge keeps its value; the
        // `finally` below still runs.
        for (const s of Object.values(todoTypes)) s.num = 0
        return
      }
      try {
        const [todo] = await Promise.all([todoLoad(map), countsLoad()])
        const part = referralCounts(map) ? (todo ?? 0) : 0
        // `consultSum` reads the numbers stored on the entries, so it must come after `countsLoad`
        // has finished. With 3 open to-dos and a consultation sum of 2 the badge shows 5, or 2
        // when `referralCounts` denies the referral part.
        root.badge.officeZoneBadgeCount = part + consultSum(state.Entry.groups, map)
      } catch (err) {
        log().log('工作区: 刷新失败', failure(err))
        root.badge.officeZoneBadgeCount = 0
      }
    } finally {
      // In `finally` so that the caller's callback and the event for the home tab follow on every
      // way out, including the early return without authorizations.
      done?.()
      $emit(inject('$lxEvent').system.officeZoneRefresh, state.Entry.groups)
    }
  }

  // ---- taps

  async function readSetting(force: boolean): Promise<ConsultSetting | null> {
    // A cached setting answers unless the read is forced. Only successful replies are added to the
    // cache, so a refusal or failure is asked again on the next tap. Null means there is nothing
    // to decide on, and the user or the log has been told why.
    const cache = inject('$lxCache')
    const key = SETTING_KEY + doctorCode
    if (!force) {
      const held = cache.get<ConsultSetting>(key)
      if (held) return (state.Interrogation.data = held)
    }
    const service = lookup<InterrogationServiceLike>('InterrogationService')
    if (!service) {
      log().warn('InterrogationService 未注册')
      return null
    }
    try {
      const reply = await service.getSetting({ doctorCode })
      // a "FAIL" reply reads as "nothing set up": never keep it as settings
      if (reply?.status !== 'SUCCESS' || !reply.data) {
        log().warn('getSetting', reply?.status, reply?.message)
        inject('ComponentToast').showToast(reply?.message || SETTING_READ_FAILED)
        return null
      }
      cache.add(key, reply.data)
      return (state.Interrogation.data = reply.data)
    } catch (err) {
      // the HTTP layer has shown its message
      log().warn('getSetting', failure(err))
      return null
    }
  }

  // Null settings keep the user where they are. Otherwise the flag picks the page: 'video' with a
  // truthy `videoConsult` opens the list with `inputParam` 'video', and with a falsy one the
  // service contract for the same kind.
  async function openConsult(kind: ConsultKind): Promise<void> {
    const setting = await readSetting(false)
    if (!setting) return
    if (setting[SETTING_FLAG[kind]]) await goto('interrogationList', { params: { inputParam: kind, reload: true } })
    else await goto('interrogationServiceContract', { params: { inputParam: kind } })
  }

  const goto = (page: PageName, params?: Record<string, unknown>) => inject('$state').goto(page, params ?? { params: {} })

  async function openVideoCall(): Promise<void> {
    const toast = (text: string) => inject('$lxToast').show(text)
    let list: unknown
    try {
      list = await inject('DoctorService').getFriendList()
    } catch (err) {
      log().log('读取协作医生失败', failure(err))
      // `void` drops the toast's return value, so this early exit still fits a promise of nothing.
      return void toast(CONFERENCE_TEXTS.contactsFailed)
    }
    // The picker is given a non-empty array or is not opened at all; any other reply counts as
    // having no contacts.
    if (!Array.isArray(list) || !list.length) return void toast(CONFERENCE_TEXTS.noContacts)
    const picker = lookup<CallPickerLike>('VideoConsultationModalService')
    if (!picker) return void log().warn('VideoConsultationModalService 未注册')
    await picker.init(list)
  }

  /** One entry's action; resolves once it has opened what it opens. */
  async function openEntry(entry: EntryItem): Promise<void> {
    const action = entry.action
    switch (action.kind) {
      case 'consult':
        return openConsult(action.consult)
      case 'onlineClinic':
        await goto('onlineClinic', { params: { type: consultType(state.Entry.groups) } })
        return
      case 'page':
        // The knowledge base is the one page checked before opening: its state must exist under
        // the current tab, its name being the tab's name, a hyphen and the page. When it does not,
        // the tap is only logged.
        if (action.page === 'chineseMedicineKnowledgeBase' && !inject('$stateDecorator').has(`${inject('$state').getCurrentTabName()}-${action.page}`)) {
          log().log(OFFICE_ZONE_TEXTS.knowledgeMissing)
          return
        }
        // Spread into a new object, so that parameters added or replaced later do not change the
        // entry's own definition.
        await goto(action.page, { params: { ...(action.params ?? {}) } })
        return
      case 'publicService':
        await goto('basePublicService', { params: {} })
        return
      case 'voice':
        return openConferenceWith([])
      case 'video':
        return openVideoCall()
      default:
        return
    }
  }

  async function goTodoList(shortcut: Shortcut): Promise<void> {
    shortcut.status = 'todo'
    let raw: Record<string, { status?: unknown } | undefined> | undefined
    try {
      // Reads the raw authorizations, not the formatted map the rest of the screen uses, and does
      // not call `flush()`. A missing service, an absent promise or a failed read leaves `raw`
      // undefined and ends in the "not opened" toast.
      raw = (await tryInject('$lxAuthorization')?.$promise) as typeof raw
    } catch (err) {
      log().log('工作区: 权限读取失败', failure(err))
    }
    if (raw?.referral?.status) {
      await goto('todoList', { params: { selectedReferralType: shortcut, data: referral.data } })
      return
    }
    inject('ComponentToast').showToast(OFFICE_ZONE_TEXTS.notOpened)
  }

  // The extra `then` discards the result of the navigation, leaving a promise without a value.
  const goOnlineHospitalSetting = () => goto('onlineHospitalSetting').then(() => undefined)

  // ---- events

  function bookkeeping(op: Bookkeeping, id: unknown, status: unknown): void {
    // Shared path of the four referral events that change a status. A missing service or method
    // only warns and leaves holder and counts as they are.
    const service = lookup<WorkspaceServiceLike>('WorkspaceService')
    const run = service?.[op]
    if (typeof run !== 'function') return void log().warn(`WorkspaceService.${op} 未注册`)
    try {
      // `call` restores `this`, which was lost when the method was read into `run`. The holder
      // itself is passed, so the service can change it in place or return one whose `data` is
      // taken over.
      const holder = run.call(service, referral, id, status)
      if (holder?.data && typeof holder.data === 'object') referral.data = holder.data as Record<string, unknown>
    } catch (err) {
      log().error(`WorkspaceService.${op}`, failure(err))
    }
    // Runs after a thrown error too, since the holder may already have been changed by then.
    recount()
  }

  // The home tab's event uses other field names than the back end, `imageNum` for `imageText` for
  // instance. It carries no online-clinic number, so the fourth interrogation entry keeps its own.
  function fromHomeTab(counts: Record<string, unknown> | null | undefined): void {
    if (!counts) return
    const [image, tel, video] = state.Entry.groups.interrogation.items
    const [treatment, diagnose] = state.Entry.groups.onlineTreatment.items
    image.num = toCount(counts.imageNum)
    tel.num = toCount(counts.telNum)
    video.num = toCount(counts.videoNum)
    treatment.num = toCount(counts.onlineTreatment)
    diagnose.num = toCount(counts.onlineDiagnose)
  }

  const events = inject('$lxEvent')
  // Takes no arguments and drops the promise, so one function serves all ten consultation,
  // registration and diagnosis events listed below.
  const countsAgain = () => void countsLoad()
  // Each `$on` returns its remover, and they are collected here for `destroy`. A subscription made
  // outside this list would outlive the screen.
  const listeners: Remover[] = [
    $on(events.system.resume, () => void enter()),
    $on(events.transfer.detail.audited, (_e, id, status) => bookkeeping('refreshAudited', id, status)),
    $on(events.transfer.detail.approved, (_e, id, status) => bookkeeping('refreshApproved', id, status)),
    $on(events.transfer.detail.registered, (_e, id, status) => bookkeeping('refreshRegistered', id, status)),
    $on(events.transfer.detail.hisCommitted, (_e, record) => {
      // This event carries a single record where the other three pass id and status separately; a
      // null record gives undefined for both.
      const r = (record ?? {}) as { id?: unknown; status?: unknown }
      bookkeeping('refreshHisCommitted', r.id, r.status)
    }),
    $on(events.transfer.detail.updated, (_e, application) => log().log(OFFICE_ZONE_TEXTS.referralSubmitted, application)),
    $on(events.transfer.refresh, (_e, reply) => {
      // Anything but an object leaves the held reply in place, and the recount then works from
      // that.
      if (reply && typeof reply === 'object') referral.data = reply as Record<string, unknown>
      recount()
    }),
    $on(events.system.workspaceRefresh, (_e, counts) => fromHomeTab(counts as Record<string, unknown>)),
    ...[
      events.interrogation.accepted,
      events.interrogation.rejected,
      events.interrogation.created,
      events.interrogation.ended,
      events.interrogation.canceled,
      events.patientRegister.accepted,
      events.patientRegister.rejected,
      events.patientRegister.created,
      events.onlineDiagnose.created,
      events.onlineDiagnose.finish,
    ].map((name) => $on(name, countsAgain)),
  ]

  return {
    state,
    todoTypes,
    firstLoad,
    enter,
    refreshTodoAndConsultNum,
    openEntry,
    goTodoList,
    goOnlineHospitalSetting,
    destroy(): void {
      // `splice(0)` empties the list while handing it over, so a second `destroy` finds nothing
      // left to remove.
      for (const remove of listeners.splice(0)) remove()
    },
  }
}

export type OfficeZoneController = ReturnType<typeof officeZoneController>
