/**
 * `referralFollowUpController` ("转诊随访"): the sending doctor's referred
 * patients. A card's upper part opens the patient's records at the
 * receiving hospital, its lower part the referral's detail as the sender.
 */
import { reactive } from 'vue'
import { inject } from '@/modules/core/registry'
import type { ReferralRecord } from '../types'

export const FOLLOW_UP_EMPTY = '暂无转诊随访记录'
export const UNSUPPORTED = '该医院暂不支持住院或门诊查询'
/**
 * Each request has its own key, since the configuration and the visit are loading at the same time
 * and each must hide only its own indicator.
 */
export const LOADING = {
  code: 'code',
  config: 'HospitalPatientInfoService.getHospitalConfig',
  visit: 'HospitalPatientInfoService.getHospitalizationRecord',
} as const

/** Query kinds of the record pages: 2 in-hospital number, 3 outpatient number. */
const IN_HOSPITAL = 2
const OUTPATIENT = 3

/**
 * `inHospitalIdZemu` is translated into the hospital code before any record is asked for;
 * `idCardNo` then finds the patient's visit at that hospital.
 */
export interface FollowUpRow extends ReferralRecord {
  idCardNo?: string
  inHospitalIdZemu?: string
}

/**
 * A kind of query counts as supported only when its flag is exactly `true`; a missing flag refuses
 * it.
 */
export interface HospitalConfigLike {
  outpatientConfig?: boolean
  inHospitalConfig?: boolean
  [field: string]: unknown
}

export interface VisitRecord {
  visitType?: unknown
  visitId?: unknown
}

/**
 * At most one of the two visit numbers is set, matching `queryType`. `number` is filled in last,
 * just before the page opens.
 */
export interface PatientQuery {
  hospitalCode: string
  hospitalName?: string
  queryType?: number
  outpatientNo?: string
  inHospitalNo?: string
  number?: string
}

/** The record pages' query from the patient's visit: its kind and number by the visit type, none for another type. */
export function queryOfVisit(hospitalCode: string, hospitalName: unknown, visit: VisitRecord | null | undefined): PatientQuery {
  const query: PatientQuery = { hospitalCode, hospitalName: hospitalName === undefined || hospitalName === null ? undefined : String(hospitalName) }
  const id = visit?.visitId === undefined || visit?.visitId === null ? undefined : String(visit.visitId)
  // The type is compared as text: `'1'` with id 88 gives kind 3 and outpatientNo "88", while the
  // number 1 would give no kind at all.
  if (visit?.visitType === '1') Object.assign(query, { queryType: OUTPATIENT, outpatientNo: id })
  else if (visit?.visitType === '2') Object.assign(query, { queryType: IN_HOSPITAL, inHospitalNo: id })
  return query
}

/** Whether the hospital answers the query's kind; a query without a kind passes. */
export function supportsQuery(config: HospitalConfigLike | null | undefined, query: PatientQuery): boolean {
  // A missing configuration refuses both known kinds, because only an explicit `true` passes.
  if (query.queryType === OUTPATIENT) return config?.outpatientConfig === true
  if (query.queryType === IN_HOSPITAL) return config?.inHospitalConfig === true
  return true
}

/** The sex label "男 62": only with a regional sex code and an age; its look by the code's key. */
export function sexLabel(row: Pick<FollowUpRow, 'gender' | 'age'>): { text: string; look: string } | null {
  const constants = inject('PatientConstant')
  const code = String(row.gender ?? '')
  const name = constants.zemuGenderName[code]
  // An unknown code gives no name and so no label. An age of 0 is kept and reads "男 0"; only a
  // missing or blank age drops the label.
  if (!name || row.age === undefined || row.age === null || row.age === '') return null
  return { text: `${name} ${row.age}`, look: constants.zemuGenderKey[code] ?? '' }
}

/**
 * The indicator is hidden whether the request succeeds or fails, and the failure still reaches the
 * caller. The same key has to be used for showing and hiding.
 */
async function withLoading<T>(key: string, run: () => Promise<T>): Promise<T> {
  const toast = inject('ComponentToast')
  toast.showDefaultLoading(key)
  try {
    return await run()
  } finally {
    toast.hideLoading(key)
  }
}

/**
 * Just the status and message of an error object go to the log, not the rest of the reply it may
 * carry.
 */
const failureText = (err: unknown) => (err && typeof err === 'object' ? { status: (err as { status?: unknown }).status, message: (err as { message?: unknown }).message } : err)

export function referralFollowUpController() {
  // The methods refer to `FollowUpList` by name instead of `this`, so they still work when handed
  // over as plain callbacks, and their writes go through the reactive object.
  const FollowUpList = reactive({
    data: [] as FollowUpRow[],
    formattedData: [] as FollowUpRow[],
    hasData: false,
    hasDone: false,
    hasSuccess: undefined as boolean | undefined,
    formatData: (rows: FollowUpRow[]) => rows,
    updateData(rows: FollowUpRow[]): void {
      FollowUpList.hasData = rows.length > 0
      // An empty reply lowers `hasData` but leaves the earlier rows in place, so readers must look
      // at `hasData` before drawing them.
      if (!rows.length) return
      FollowUpList.data = [...rows]
      FollowUpList.formattedData = FollowUpList.formatData([...rows])
    },
    getData(): Promise<void> {
      // a second tap on the failure block while a load runs joins it
      loading ??= load().finally(() => (loading = null))
      return loading
    },
  })
  // Declared after the object that uses it, which works because `getData` is called only once the
  // controller has been built.
  let loading: Promise<void> | null = null

  // Handles its own failures, so the promise from `getData` resolves either way and the outcome is
  // read from `hasDone`, `hasSuccess` and `hasData`.
  async function load(): Promise<void> {
    FollowUpList.hasDone = false
    FollowUpList.hasSuccess = undefined
    try {
      const rows = (await inject('ReferralService').getReferralFollowUpList({ $$handleMessage: true })) as FollowUpRow[]
      // A reply that is not a list counts as an empty one: the load succeeds with no data and does
      // not show as a failure.
      FollowUpList.updateData(Array.isArray(rows) ? rows : [])
      FollowUpList.hasDone = true
      FollowUpList.hasSuccess = true
    } catch {
      FollowUpList.hasData = false
      FollowUpList.hasDone = true
      FollowUpList.hasSuccess = false
    }
  }

  // Read at the moment of the tap, so the page opens within the tab the user is in at that time.
  const tabName = () => inject('$state').getCurrentTabName()

  // Goes in three steps: translate the hospital's code, read its configuration and the patient's
  // visit together, then open the record page. Each step needs the result before it, and a failed
  // one ends the opening without navigating.
  async function openRecords(row: FollowUpRow): Promise<void> {
    let hospitalCode: string | undefined
    try {
      const record = await withLoading(LOADING.code, () => inject('DoctorService').transformHospitalCode({ zemuCode: String(row.inHospitalIdZemu ?? ''), $$handleMessage: true }))
      hospitalCode = record?.hospitalCode ? String(record.hospitalCode) : undefined
    } catch (err) {
      // the HTTP layer has shown why
      inject('$lxLog').warn('转诊随访：医院编码转换失败', failureText(err))
      return
    }
    if (!hospitalCode) return
    const records = inject('HospitalPatientInfoService')
    const code = hospitalCode
    // `allSettled` waits for both requests even when one fails, so neither is still running when
    // the outcome is judged.
    const [config, visit] = await Promise.allSettled([
      withLoading(LOADING.config, () => records.getHospitalConfig(code)),
      withLoading(LOADING.visit, () => records.getHospitalizationRecord({ hospitalCode: code, idCardNo: row.idCardNo } as never)),
    ])
    if (config.status !== 'fulfilled' || visit.status !== 'fulfilled') {
      // When both have failed, the reason logged is the configuration's.
      inject('$lxLog').warn('转诊随访：医院配置或就诊记录获取失败', failureText(config.status === 'rejected' ? config.reason : (visit as PromiseRejectedResult).reason))
      return
    }
    const hospitalConfig = (config.value ?? null) as HospitalConfigLike | null
    const query = queryOfVisit(code, row.inHospitalName, visit.value as VisitRecord | null)
    if (!supportsQuery(hospitalConfig, query)) {
      inject('$lxToast').show(UNSUPPORTED)
      return
    }
    // Has to come before the navigation, because the number is part of both the query handed over
    // and the view code.
    query.number = records.getResolveNumber(query as never)
    await inject('$state').go(`${tabName()}-patientInfoHome`, {
      params: { hospitalConfig, patientInfoParams: query, insertSqlite: false },
      viewCode: `${query.hospitalCode}-${query.queryType}-${query.number}`,
    })
  }

  // Shared by all rows: a tap on another patient during an opening gets the first one's promise
  // and is not carried out later.
  let opening: Promise<void> | null = null
  /** One opening at a time: taps while one runs join it. */
  function goPatientInfoHomePage(row: FollowUpRow): Promise<void> {
    if (opening) return opening
    opening = openRecords(row).finally(() => (opening = null))
    return opening
  }

  // The role is fixed to the sender, whatever the row holds, because this list belongs to the
  // sending doctor.
  function goTransferConsultationDetailPage(row: FollowUpRow): Promise<boolean> {
    return inject('$state').go(`${tabName()}-transferConsultationDetail`, {
      params: { referralId: row.referralId, role: 'OUT_DOCTOR' },
      viewCode: `${row.referralApplyNo}-${row.referralId}`,
    })
  }

  return {
    FollowUpList,
    created: () => FollowUpList.getData(),
    goPatientInfoHomePage,
    goTransferConsultationDetailPage,
    setAvatarUrl: (gender: unknown) => inject('PatientService').setAvatarUrl(gender, undefined),
    sexLabel,
  }
}

export type ReferralFollowUpController = ReturnType<typeof referralFollowUpController>
