/**
 * The patient's base information as the record home uses it: the gateway's
 * record converted for display, the completed query, and the search history.
 */
import { inject } from '@/modules/core/registry'
import { formatDate, toDate } from '@/modules/common/date'
import type { HospitalConfig, PatientBaseInfo, PatientInfoParams } from '../types'
import { getResolveNumber } from '../services/hospitalPatientInfoService'

/** The hand-off key of a patient's converted base information. */
export const baseInfoKey = (p: PatientInfoParams) => 'patientBaseInfo' + String(p.hospitalCode ?? '') + String(p.queryType ?? '') + String(p.number ?? '')

/** hospitalCode-queryType-number: the record home's view code. */
export const homeViewCode = (p: PatientInfoParams) => `${String(p.hospitalCode ?? '')}-${String(p.queryType ?? '')}-${String(p.number ?? '')}`

const flag = (on: unknown): 0 | 1 => (on ? 1 : 0)
const given = (v: unknown) => v !== undefined && v !== null && v !== ''

/** The base-information query: only the numbers that are set. */
export function baseInfoQuery(p: PatientInfoParams, config: HospitalConfig | null | undefined) {
  const q: Record<string, unknown> = { hospitalCode: p.hospitalCode, queryType: p.queryType }
  for (const field of ['patientId', 'idCardNo', 'inHospitalNo', 'outpatientNo'] as const) if (given(p[field])) q[field] = p[field]
  return { ...q, dataSourceFlag: flag(config?.patDataSourceFlag) } as { hospitalCode: string | undefined; dataSourceFlag: 0 | 1 }
}

/** The gateway's record for display: gender in Chinese, a whole age, a written birthday, a checked identity number. */
export function convertBaseInfo(record: PatientBaseInfo): PatientBaseInfo {
  const genders: Record<string, string> = inject('ENUM_SETTING').zeMuGenderToChinese
  const out: PatientBaseInfo = { ...record }
  out.gender = typeof record.gender === 'string' ? genders[record.gender] : undefined
  const age = parseInt(String(record.age ?? ''), 10)
  out.age = Number.isFinite(age) ? age : undefined
  if (given(record.birthday)) {
    const date = toDate(record.birthday)
    out.birthday = date ? formatDate(date, 'yyyy年MM月dd日') : record.birthday
  }
  const id = typeof record.idCardNo === 'string' ? record.idCardNo : ''
  out.idCardNo = inject('Regex').idCard.test(id) ? id : ''
  return out
}

/** The query completed from the record, before any list is asked. */
export function completeQuery(p: PatientInfoParams, info: PatientBaseInfo): PatientInfoParams {
  const out: PatientInfoParams = { ...p }
  const set = (field: keyof PatientInfoParams, value: unknown) => {
    if (given(value)) out[field] = String(value)
    else delete out[field]
  }
  if (!given(out.inHospitalNo) && given(info.inHospitalNo)) out.inHospitalNo = String(info.inHospitalNo)
  if (!given(out.outpatientNo) && given(info.outpatientNo)) out.outpatientNo = String(info.outpatientNo)
  out.reportSource = 2
  set('idCardNo', info.idCardNo)
  set('phoneNumber', info.phoneNumber)
  set('patientName', info.patientName)
  set('patientIds', info.patientId)
  set('hospitalizationNo', info.inHospitalNo)
  return out
}

/** An identity number shown in the history: the first and last four characters kept, the length too. */
export function maskIdCard(text: string): string {
  const stars = text.length === 15 ? 7 : 10
  return text.slice(0, 4) + '*'.repeat(stars) + text.slice(-4)
}

export interface HistoryRow {
  id?: number
  hospitalCode: string
  searchType: number
  mainKey: string
  patientName: string
  gender: string
  age: number | string
}

/** Keeps the query in the search history: the same number again (any letter case) becomes the newest row. */
export async function storeHistory(p: PatientInfoParams, info: PatientBaseInfo): Promise<void> {
  const number = getResolveNumber(p)
  if (!given(number)) return
  const row: HistoryRow = {
    hospitalCode: String(p.hospitalCode ?? ''),
    searchType: Number(p.queryType),
    mainKey: String(number).toUpperCase(),
    patientName: String(info.patientName ?? ''),
    gender: info.gender ?? '',
    age: info.age ?? '',
  }
  try {
    await inject('StorageCommonService').PatientSearchHistory.put({ ...row })
  } catch (err) {
    inject('$lxLog').warn('查询历史保存失败', err instanceof Error ? err.message : String(err))
  }
}

export async function readHistory(hospitalCode: string | undefined): Promise<HistoryRow[]> {
  try {
    const rows = await inject('StorageCommonService').PatientSearchHistory.filter((r) => r.hospitalCode === hospitalCode)
    return rows as unknown as HistoryRow[]
  } catch (err) {
    inject('$lxLog').warn('查询历史读取失败', err instanceof Error ? err.message : String(err))
    return []
  }
}
