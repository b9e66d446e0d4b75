/**
 * `patientInfoSearchController` ("患者资料"): one of the kinds the hospital
 * offers, a text per kind, and the hospital's search history. The typed
 * number is sent as it is: the gateway decides whether it names a patient.
 */
import { reactive } from 'vue'
import { inject } from '@/modules/core/registry'
import { QUERY_KINDS, type QueryKind } from '../constants'
import type { HospitalConfig, PatientInfoParams, ReceivedDoctorInfo } from '../types'
import { getResolveNumber } from '../services/hospitalPatientInfoService'
import { homeViewCode, maskIdCard, readHistory, type HistoryRow } from './baseInfo'

export const SEARCH_TEXTS = {
  kindRow: '查询方式',
  choose: '请选择',
  pickerTitle: '选择查询方式',
  chooseFirst: '请先选择查询方式',
  history: '查询历史',
  search: '搜索',
} as const
export const FOCUS_DELAY = 200

export interface SearchParams {
  hospitalConfig?: HospitalConfig
  patientInfoParams?: PatientInfoParams
  receivedDoctorInfo?: ReceivedDoctorInfo | null
}

/** The kinds the hospital offers, in the fixed order. */
export const offeredKinds = (config: HospitalConfig | null | undefined): QueryKind[] => QUERY_KINDS.filter((k) => config?.[k.config] === true)

export const kindText = (value: unknown) => QUERY_KINDS.find((k) => k.value === Number(value))?.text ?? ''

/** The number of a history row as shown: an identity number masked. */
export const historyNumber = (row: HistoryRow) => (Number(row.searchType) === 1 ? maskIdCard(String(row.mainKey ?? '')) : String(row.mainKey ?? ''))

export function patientInfoSearchController(params: SearchParams, focus: (kind: number) => void = () => undefined) {
  const kinds = offeredKinds(params.hospitalConfig)
  const state = reactive({
    kind: null as QueryKind | null,
    texts: { 0: '', 1: '', 2: '', 3: '' } as Record<number, string>,
    history: [] as HistoryRow[],
  })

  function chooseKind(value: unknown): void {
    const kind = kinds.find((k) => k.value === Number(value))
    if (!kind) return
    state.kind = kind
    setTimeout(() => focus(kind.value), FOCUS_DELAY)
  }

  // the button and Enter share one road: a search under way takes no other
  let running: Promise<boolean> | null = null
  function open(kind: number, text: string): Promise<boolean> {
    if (!running) running = go(kind, text).finally(() => (running = null))
    return running
  }

  function go(kind: number, text: string): Promise<boolean> {
    const field = QUERY_KINDS.find((k) => k.value === kind)?.field
    if (!field) return Promise.resolve(false)
    const query: PatientInfoParams = { queryType: kind, patientId: undefined, idCardNo: undefined, inHospitalNo: undefined, outpatientNo: undefined, [field]: text }
    for (const k of Object.keys(query)) if (query[k] === undefined) delete query[k]
    const patientInfoParams: PatientInfoParams = { ...(params.patientInfoParams ?? {}), ...query }
    for (const k of QUERY_KINDS) if (k.field !== field) delete patientInfoParams[k.field]
    patientInfoParams.number = getResolveNumber(patientInfoParams)
    return inject('$state').goto('patientInfoHome', {
      params: { hospitalConfig: params.hospitalConfig, patientInfoParams, receivedDoctorInfo: params.receivedDoctorInfo ?? null },
      viewCode: homeViewCode(patientInfoParams),
    })
  }

  /** The search button or Enter: the chosen kind with its typed text, unchanged. */
  function search(): Promise<boolean> {
    if (!state.kind) return Promise.resolve(false)
    return open(state.kind.value, state.texts[state.kind.value] ?? '')
  }

  function searchAgain(row: HistoryRow): Promise<boolean> {
    return open(Number(row.searchType), String(row.mainKey ?? ''))
  }

  async function loadHistory(): Promise<void> {
    state.history = await readHistory(params.patientInfoParams?.hospitalCode)
  }

  return { state, kinds, chooseKind, search, searchAgain, loadHistory }
}
