/**
 * The hospital record gateway ("/interactive/hospitalPlus/"): hospitals,
 * their settings, patients by number and their records from
 * `fixtures/patientInfo.ts`. Every field arrives in the query string.
 * `patientInfoSandbox` (on the sandbox page as `window.lxSandbox.patientInfo`)
 * bends the answers for the empty and failure cases; `resetPatientInfoSandbox()`
 * puts it back.
 */
import { http, type HttpResponseResolver } from 'msw'
import { sandboxEnv } from './env'
import { at, fail, httpError, success } from './reply'
import { signedInRequest } from './sessionAuth'
import { EXAMINATIONS, GATEWAY_HOSPITALS, HOSPITAL_CONFIGS, LAB_TESTS, MEDICAL_ORDERS, MEDICAL_RECORDS, OPERATIONS, documentContent, findPatient, visitOf } from '../fixtures/patientInfo'

export interface PatientInfoSandbox {
  /** The hospital list: the three hospitals, none, or a failed request. */
  hospitals: 'list' | 'empty' | 'fail'
  /** Lab-test and examination pages from this one on fail (0: none). */
  reportsFailFrom: number
  /** Medical records, orders and operations: the fixtures, none, or a failed request. */
  records: 'full' | 'empty' | 'fail'
  /** The document contents fail. */
  documentFails: boolean
}

const DEFAULTS: PatientInfoSandbox = { hospitals: 'list', reportsFailFrom: 0, records: 'full', documentFails: false }
export const patientInfoSandbox: PatientInfoSandbox = { ...DEFAULTS }

export function resetPatientInfoSandbox(): void {
  Object.assign(patientInfoSandbox, DEFAULTS)
}

const url = (path: string) => at(sandboxEnv.urlBase, '/interactive/hospitalPlus/' + path)
const q = (request: Request) => new URL(request.url).searchParams

function signedIn(answer: HttpResponseResolver): HttpResponseResolver {
  return (info) => (signedInRequest(info.request) ? answer(info) : httpError(401))
}

/** The sandbox's own image viewer page, beside the app. */
const pacsPage = () => `${globalThis.location?.origin ?? 'http://127.0.0.1'}/sandbox-pacs.html`

const page = <T>(rows: T[], request: Request) => {
  const p = Math.max(1, Number(q(request).get('page')) || 1)
  const size = Math.max(1, Number(q(request).get('pageSize')) || 20)
  return rows.slice((p - 1) * size, p * size)
}

function reports<T>(rows: T[], field: 'labTestList' | 'rows'): HttpResponseResolver {
  return signedIn(({ request }) => {
    const p = Number(q(request).get('page')) || 1
    if (patientInfoSandbox.reportsFailFrom && p >= patientInfoSandbox.reportsFailFrom) return fail('检查检验数据获取失败')
    if (patientInfoSandbox.records === 'empty') return success({ [field]: [], total: 0 })
    return success({ [field]: page(rows, request), total: rows.length })
  })
}

function records<T>(rows: () => T[]): HttpResponseResolver {
  return signedIn(() => {
    if (patientInfoSandbox.records === 'fail') return fail('医院系统繁忙，请稍后再试')
    return success({ rows: patientInfoSandbox.records === 'empty' ? [] : rows() })
  })
}

export const handlers = [
  http.get(
    url('hospitalList'),
    signedIn(() => {
      if (patientInfoSandbox.hospitals === 'fail') return fail('医院列表获取失败')
      return success(patientInfoSandbox.hospitals === 'empty' ? [] : GATEWAY_HOSPITALS.map((h) => ({ ...h })))
    }),
  ),
  http.get(
    url('hospitalConfig'),
    signedIn(({ request }) => {
      const config = HOSPITAL_CONFIGS[q(request).get('hospitalCode') ?? '']
      return config ? success({ ...config }) : fail('该医院未接入')
    }),
  ),
  http.post(
    url('patientBaseInfo'),
    signedIn(({ request }) => {
      const s = q(request)
      const kind = s.get('queryType')
      const field = ['patientId', 'idCardNo', 'inHospitalNo', 'outpatientNo'][Number(kind)]
      const found = field ? findPatient(kind, s.get(field)) : null
      return found ? success(found) : fail('未找到该患者')
    }),
  ),
  http.post(url('hospitalizationRecord'), signedIn(({ request }) => success(visitOf(q(request).get('idCardNo'))))),
  http.post(url('medicalRecordList'), records(() => MEDICAL_RECORDS)),
  http.get(url('inspection'), reports(LAB_TESTS, 'labTestList')),
  http.get(url('examination'), reports(EXAMINATIONS.map((e) => ({ ...e, pacsUrl: e.pacsUrl === 'PACS_PAGE' ? pacsPage() : e.pacsUrl })), 'rows')),
  http.post(url('prescription'), records(() => MEDICAL_ORDERS)),
  http.post(url('operate'), records(() => OPERATIONS)),
  http.post(
    url('medicalRecordDetail'),
    signedIn(({ request }) => (patientInfoSandbox.documentFails ? fail('病历内容获取失败') : success(documentContent(q(request).get('subRecordHtmlID'))))),
  ),
]

/** After every unit test case (sandbox/backend/index.ts gathers it). */
export const reset = (): void => resetPatientInfoSandbox()
