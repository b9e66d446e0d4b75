/**
 * `addFollowPatientController`: the doctor's patients from the online
 * services ("院外患者"), one tab per business type the doctor is authorized
 * for, each grouped under initial letters.
 */
import { reactive } from 'vue'
import { $emit } from '@/modules/core/events'
import { inject, lookup } from '@/modules/core/registry'
import type { Authorizations } from '@/modules/common/session/authorizations'
import { failureSummary } from '@/modules/core/http/types'
import { refusalText } from '@/modules/common/util/pagedList'
import { groupByName } from '../follow/followPatient.controller'
import type { Patient } from '../types'

/**
 * Loads the doctor's patients tab by tab and keeps the result in the reactive state `s`. `open`
 * reads the authorizations, lets `buildBusinessTabs` turn them into tabs and hands the first one
 * to `select`, which fetches a tab only while its `hasDone` is false. The fetch sends the codes
 * that `businessTypeOf` derives from the tab and `s.tabOnlineDiagnose`, then stores the rows
 * grouped by name. `open` has to finish before `select` or `refresh` have a tab to work on.
 */
export interface BusinessTypeRecord {
  name: string
  value: string
}
export interface BusinessTab extends BusinessTypeRecord {
  selected: boolean
  hasDone: boolean
  firstLoaded: boolean
  /** Why the tab's read was refused ('' or absent otherwise): shown instead of "暂无相关患者". */
  error?: string
  /**
   * `data` is undefined until a reply holds an array, which keeps "nothing read" apart from an
   * empty list.
   */
  PatientList: { data?: Patient[]; formattedData: Record<string, Patient[]>; alphabet: string[] }
}

export const interrogationTab: BusinessTypeRecord = { name: '在线咨询患者', value: 'INTERROGATION' }
export const onlineDiagnoseTab: BusinessTypeRecord = { name: '线上诊室患者', value: 'ONLINE_DIAGNOSE' }
export const onlinePrescriptionTab: BusinessTypeRecord = { name: '购药开单', value: 'ONLINE_PRESCRIPTION' }

type AuthLike = Partial<Record<string, { status?: boolean | null } | null>>

/** The tabs shown, what the online tab lists, and the tab selected first. */
export function buildBusinessTabs(auth: AuthLike | null | undefined, type?: string) {
  // Only a literal true counts; a missing entry, a null entry or a null status leaves the tab out.
  const on = (code: string) => auth?.[code]?.status === true
  const tabs: BusinessTypeRecord[] = []
  let tabOnlineDiagnose: BusinessTypeRecord[] = []
  if (on('interrogation')) tabs.push(interrogationTab)
  // Two authorizations share this one tab, and `tabOnlineDiagnose` remembers which were granted.
  // With `onlineTreatment` alone the tab still reads "线上诊室患者" but asks for ONLINE_PRESCRIPTION.
  if (on('onlineDiagnose') || on('onlineTreatment')) {
    tabs.push(onlineDiagnoseTab)
    if (on('onlineDiagnose') && on('onlineTreatment')) tabOnlineDiagnose = [onlineDiagnoseTab, onlinePrescriptionTab]
    else tabOnlineDiagnose = on('onlineDiagnose') ? [onlineDiagnoseTab] : [onlinePrescriptionTab]
  }
  // 'clinic' prefers index 1, which exists only with two tabs; a single tab gives 0. Without tabs
  // the result is -1, which `open` takes as nothing to select.
  const first = type === 'clinic' && tabs.length > 1 ? 1 : 0
  return { tabs, tabOnlineDiagnose, first: tabs.length ? first : -1 }
}

/** The business type asked for a tab. */
export function businessTypeOf(tab: BusinessTypeRecord, tabOnlineDiagnose: BusinessTypeRecord[]): string {
  if (tab.value === interrogationTab.value) return interrogationTab.value
  // Two entries mean both authorizations, sent as one fixed string. One entry sends its own value,
  // and an empty list falls back to the tab's value.
  return tabOnlineDiagnose.length === 2 ? 'ONLINE_PRESCRIPTION,ONLINE_DIAGNOSE' : (tabOnlineDiagnose[0]?.value ?? tab.value)
}

/** A row's name: four characters and "..." from five on; "暂无姓名" for none. */
export function cutName(name: unknown): string {
  if (name === null || name === undefined) return '暂无姓名'
  // `Array.from` splits by code point, so a rare character made of two UTF-16 units counts once
  // and is not cut in half.
  const chars = Array.from(String(name))
  return chars.length >= 5 ? chars.slice(0, 4).join('') + '...' : String(name)
}

/**
 * Zero passes on purpose of the explicit comparisons: '男' with age 0 gives "男0", where a plain
 * truth test would drop the age.
 */
const present = (v: unknown) => v !== null && v !== undefined && v !== ''
/** `sexName` followed directly by `age`, or the one present. */
export const sexAgeLabel = (sexName: unknown, age: unknown) => [sexName, age].filter(present).join('')

export function addFollowPatientController(params: { type?: string }, scrollTop: () => void = () => undefined) {
  const s = reactive({ tabs: [] as BusinessTab[], tabOnlineDiagnose: [] as BusinessTypeRecord[], selectedTab: null as BusinessTab | null, built: false })

  // A refusal ends in `tab.error` and is not rethrown, which is why `select` can drop the promise.
  async function refreshPatientList(tab: BusinessTab): Promise<void> {
    tab.error = ''
    try {
      const reply = await inject('PatientService').getPatientByBusinessType(businessTypeOf(tab, s.tabOnlineDiagnose), true)
      // When the reply holds no array, only `data` is reset below; groups and letters from an
      // earlier read stay.
      const data = Array.isArray(reply?.data) ? reply.data : undefined
      if (data) {
        const grouped = groupByName<Patient>(data)
        tab.PatientList = { data, formattedData: grouped.sorted, alphabet: grouped.alphabet }
      } else tab.PatientList = { ...tab.PatientList, data: undefined }
    } catch (err) {
      tab.error = refusalText(err)
      // A rejection with undefined is not logged, though `tab.error` is still set from it.
      if (err !== undefined) inject('$lxLog').warn('院外患者列表获取失败', failureSummary(err))
    } finally {
      // Set after a refusal too, so selecting the tab again sends no new request; that takes
      // `refresh`.
      tab.hasDone = true
      tab.firstLoaded = true
      scrollTop()
    }
  }

  function select(tab: BusinessTab): void {
    s.tabs.forEach((t) => (t.selected = false))
    tab.selected = true
    s.selectedTab = tab
    if (!tab.hasDone) void refreshPatientList(tab)
    scrollTop()
  }

  /** Builds the tabs once, when the authorizations are known. */
  async function open(): Promise<void> {
    if (s.built) return
    // Set before the first await, so a second call during the authorization read returns at once
    // instead of building the tabs again.
    s.built = true
    let auth: Authorizations | null
    try {
      const service = lookup<{ get(): Promise<Authorizations> }>('$lxAuthorization')
      auth = service ? await service.get() : null
    } catch {
      // A failed read counts like an absent service: null authorizations give no tabs.
      auth = null
    }
    const built = buildBusinessTabs(auth as unknown as AuthLike, params.type)
    s.tabOnlineDiagnose = built.tabOnlineDiagnose
    // The spread copies each record, so the flags do not land on the shared tab constants.
    s.tabs = built.tabs.map((t) => ({ ...t, selected: false, hasDone: false, firstLoaded: false, PatientList: { formattedData: {}, alphabet: [] } }))
    // The tab is read back from `s.tabs`, because writes have to go through the reactive proxy for
    // the page to see them.
    if (built.first >= 0) select(s.tabs[built.first])
  }

  const refresh = () => (s.selectedTab ? refreshPatientList(s.selectedTab) : Promise.resolve())

  function goPatientHome(patient: Patient): Promise<boolean> {
    // Only the listed fields travel. `userVsId` is filled from `scUserVsId`, and `registerStatus`
    // is 'AGREE' whatever the row held.
    const copy: Patient = {
      scUserId: patient.scUserId, scUserVsId: patient.scUserVsId, userVsId: patient.scUserVsId, age: patient.age, sex: patient.sex, sexName: patient.sexName,
      phone: patient.phone, userPhoto: patient.userPhoto, userRole: 1, visitName: patient.visitName, registerStatus: 'AGREE', rlUser: patient.rlUser,
    }
    void inject('$lxViewHistory').breakCycleRouter('patientHomePage', patient.scUserId)
    return inject('$state').goto('patientHomePage', { params: { patient: copy, activePatientUserVsId: copy.userVsId }, viewCode: patient.scUserId })
  }

  const events = () => inject('$lxEvent').system
  const beforeEnter = () => $emit(events().navBarBackTextChange, { backButtonText: ' ' })
  const beforeLeave = () => $emit(events().navBarBackTextReset)

  return { s, open, select, refresh, refreshPatientList, goPatientHome, beforeEnter, beforeLeave }
}
