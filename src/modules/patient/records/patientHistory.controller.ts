/**
 * `patientHistoryController`: the medical records of one patient client by
 * type ("就医记录"). A record opens the viewer of its type; viewers of other
 * areas open by page name, and until such an area is loaded a tap only logs.
 */
import { reactive } from 'vue'
import { inject } from '@/modules/core/registry'
import { stateRegistry, type StateParams } from '@/modules/core/state'
import type { StoredUserInfo } from '@/modules/core/storage/keys'
import { failureSummary } from '@/modules/core/http/types'
import { refusalText } from '@/modules/common/util/pagedList'
import type { PatientClient } from '../types'
import type { PageName } from '@/modules/core/state/paramMap'

/**
 * Loads a client's medical records once and filters them in memory. `load` builds the query, keeps
 * the whole reply in `s.recordList` and calls `selectType`, which derives the shown
 * `s.formattedList`; later type choices work on the same `recordList` without a request. `goPage`
 * gets the page and its parameters from `recordTarget` and navigates only if that page is
 * registered.
 */
export const RECORD_TYPES = [
  { key: 'HOSPITALIZATION_RECORD', name: '住院记录', avatar: 'hospitalization' },
  { key: 'OUT_PATIENT_RECORD', name: '门诊记录', avatar: 'outpatient' },
  { key: 'EXAMINATION', name: '检查单', avatar: 'examination' },
  { key: 'INSPECTION', name: '检验单', avatar: 'inspection' },
  { key: 'ELECTRONIC_MEDICAL_RECORD', name: '电子病历', avatar: 'emr' },
  { key: 'REFERRAL_RECORD', name: '转诊记录', avatar: 'referral' },
  { key: 'ALL', name: '全部', avatar: '' },
] as const
/**
 * Derived from the table, so a new entry there extends this type by itself.
 */
export type RecordTypeKey = (typeof RECORD_TYPES)[number]['key']
export const NO_RECORDS = '暂无就医记录'

/**
 * `typeName` and `avatar` are filled in by `selectType` for the shown copies.
 */
export interface MedicalRecordEntry {
  type: string
  updateTime?: number | string
  data?: Record<string, unknown>
  typeName?: string
  avatar?: string
}

/** The query of the records, or null when the birth date cannot be sent. */
export function medicalRecordQuery(client: PatientClient | null | undefined): Record<string, unknown> | null {
  const birth = client?.dateOfBirth
  // Ten characters are the least that holds a padded date. '1958/3/12' has nine and gives null;
  // '1958/03/12 08:30:00' passes and is cut to '1958/03/12'.
  if (typeof birth !== 'string' || birth.length < 10) return null
  return { idCardNo: client?.idNo, name: client?.oftenName, phone: client?.phone, birthday: birth.slice(0, 10), gender: client?.sex, patientIds: client?.patientIds }
}

/** Where a record opens: the page, its parameters; null for a type without a viewer. */
export function recordTarget(entry: MedicalRecordEntry, client: PatientClient | null | undefined, hospitalCode: unknown): { page: PageName; params: StateParams } | null {
  // A shallow copy, so the opened page does not hold the record's own `data` object; missing data
  // becomes an empty object.
  const data = { ...(entry.data ?? {}) }
  switch (entry.type) {
    case 'OUT_PATIENT_RECORD':
      // `type` follows the spread and so wins over a `type` inside the data. The prefix keeps
      // outpatient and inpatient numbers apart: 'MZ1' becomes '1-MZ1'.
      return { page: 'visitingRecordDetail', params: { params: { detail: { ...data, type: '1' }, patientClient: client }, viewCode: '1-' + String(data.outpatientNo ?? '') } }
    case 'HOSPITALIZATION_RECORD':
      return { page: 'visitingRecordDetail', params: { params: { detail: { ...data, type: '2' }, patientClient: client }, viewCode: '2-' + String(data.hospitalizationNo ?? '') } }
    case 'EXAMINATION':
      return { page: 'examinationDetail', params: { params: data } }
    case 'INSPECTION':
      return { page: 'inspectionDetail', params: { params: data } }
    case 'ELECTRONIC_MEDICAL_RECORD':
      return { page: 'medicalRecordDetail', params: { params: { record: data, patientInfoParams: { hospitalCode }, hospitalConfig: { medDataSourceFlag: true } } } }
    case 'REFERRAL_RECORD':
      // Only the id is passed on, not the record's data. Id 5001 gives the view code '-5001', and
      // a missing id gives '-'.
      return { page: 'transferConsultationDetail', params: { params: { referralId: data.referralId, role: 'OUT_DOCTOR', notRevoked: true }, viewCode: '-' + String(data.referralId ?? '') } }
    default:
      return null
  }
}

/**
 * Registered state names are compared by their ending after a hyphen, so a page name without such
 * a prefix does not match.
 */
const pageExists = (page: string) => stateRegistry.names().some((n) => n.endsWith('-' + page))

export function patientHistoryController(client: PatientClient | null | undefined) {
  const s = reactive({
    recordList: [] as MedicalRecordEntry[],
    formattedList: [] as MedicalRecordEntry[],
    loaded: false,
    /** Why the read was refused ('' otherwise): the page then shows that, never "no records". */
    error: '',
    filter: { isFilterSelected: false, type: RECORD_TYPES, selectedType: RECORD_TYPES[RECORD_TYPES.length - 1] as (typeof RECORD_TYPES)[number] },
  })

  function selectType(type: (typeof RECORD_TYPES)[number]): void {
    s.filter.isFilterSelected = false
    // Filters from `recordList`, not from the shown list, so changing from one type to another
    // loses nothing.
    const shown = type.key === 'ALL' ? s.recordList : s.recordList.filter((e) => e.type === type.key)
    // Shows copies and leaves `recordList` unchanged. A type outside the table gets an empty name
    // and avatar but still appears under "全部".
    s.formattedList = shown.map((e) => {
      const t = RECORD_TYPES.find((r) => r.key === e.type)
      return { ...e, typeName: t?.name ?? '', avatar: t?.avatar ?? '' }
    })
    s.filter.selectedType = type
  }

  async function load(): Promise<void> {
    s.loaded = false
    s.error = ''
    const query = medicalRecordQuery(client)
    // Without a usable birth date no request is sent; the state is loaded with an empty `error`,
    // so it reads as having no records.
    if (!query) {
      s.loaded = true
      return
    }
    try {
      const reply = await inject('PatientService').getPatientMedicalRecord(query)
      s.recordList = (Array.isArray(reply?.data) ? reply.data : []) as MedicalRecordEntry[]
      // Relies on 'ALL' being the last entry of `RECORD_TYPES`; moved elsewhere, the list would
      // open filtered by another type.
      selectType(RECORD_TYPES[RECORD_TYPES.length - 1])
    } catch (err) {
      // Both lists are emptied, so records from an earlier read do not stand beside the error
      // text.
      s.recordList = []
      s.formattedList = []
      s.error = refusalText(err)
      if (err !== undefined) inject('$lxLog').warn('就医记录获取失败', failureSummary(err))
    } finally {
      s.loaded = true
    }
  }

  const toggleType = () => (s.filter.isFilterSelected = !s.filter.isFilterSelected)

  function goPage(entry: MedicalRecordEntry): Promise<boolean> {
    // Read at each tap, so a hospital code stored later is used; without stored user info it is
    // undefined.
    const hospitalCode = inject('LocalStorage').get<StoredUserInfo>('userInfo')?.hospitalCode
    const target = recordTarget(entry, client, hospitalCode)
    // False tells the caller that nothing was opened, here for a type without a viewer and below
    // for an unregistered page.
    if (!target) return Promise.resolve(false)
    if (!pageExists(target.page)) {
      inject('$lxLog').log(`${target.page} 页面尚未提供`)
      return Promise.resolve(false)
    }
    return inject('$state').goto(target.page, target.params)
  }

  return { s, load, selectType, toggleType, goPage }
}
