/**
 * `patientInfoApi`: the hospital record gateway on the doctor back end. Every
 * field goes in the query string, also for the POST actions, which send an
 * empty JSON object as body: call them as (fields, {}) — a POST given one
 * record alone would send it as the body. The gateway asks the hospital's own
 * systems, so every action waits 30000 ms instead of the shared 100000 ms.
 */
import { action, defineResource, type NoParams } from '@/modules/core/resource'
import type {
  ElectronicMedicalRecord,
  ExaminationReport,
  GatewayHospital,
  HospitalConfig,
  HospitalizationRecord,
  LabTestReport,
  MedicalOrder,
  OperationRecord,
  PatientBaseInfo,
} from './types'

export const GATEWAY_TIMEOUT = 30000
const PATH = '/interactive/hospitalPlus/'
const o = { timeout: GATEWAY_TIMEOUT }

type Text = string | undefined
type Flag = 0 | 1

export interface BaseInfoQuery {
  hospitalCode: Text
  queryType?: number
  patientId?: Text
  idCardNo?: Text
  inHospitalNo?: Text
  outpatientNo?: Text
  dataSourceFlag: Flag
}

export interface ReportQuery {
  hospitalCode: Text
  reportSource?: number
  idCardNo?: Text
  patientName?: Text
  phoneNumber?: Text
  patientIds?: Text
  hospitalizationNo?: Text
  dataSourceFlag: Flag
  page: number
  pageSize: number
}

export interface MedicalRecordQuery {
  hospitalCode: Text
  idCardNo?: Text
  patientName?: Text
  queryType?: number
  patientId?: Text
  inHospitalNo?: Text
  outpatientNo?: Text
  dataSourceFlag: Flag
}

export interface DocumentQuery {
  subRecordHtmlID: Text
  visitNumber?: Text
  hospitalNo?: Text
  hospitalCode: Text
  docContentType: string
  type?: Text
  dataSourceFlag: Flag
}

export interface PatientQuery {
  hospitalCode: Text
  idCardNo?: Text
}

type Body = Record<string, never>

export const patientInfoApi = defineResource({
  getHospitalList: action.get<NoParams, GatewayHospital[]>('urlBase', PATH + 'hospitalList', o),
  getHospitalConfig: action.get<{ hospitalCode: Text }, HospitalConfig>('urlBase', PATH + 'hospitalConfig', { ...o, cache: 'patientInfoCache' }),
  getHospitalizationRecord: action.post<PatientQuery, Body, HospitalizationRecord>('urlBase', PATH + 'hospitalizationRecord', o),
  getPatientBaseInfo: action.post<BaseInfoQuery, Body, PatientBaseInfo>('urlBase', PATH + 'patientBaseInfo', o),
  getMedicalRecordList: action.post<MedicalRecordQuery, Body, { rows?: ElectronicMedicalRecord[] }>('urlBase', PATH + 'medicalRecordList', o),
  getInspection: action.get<ReportQuery, { labTestList?: LabTestReport[]; total?: number }>('urlBase', PATH + 'inspection', o),
  getExamination: action.get<ReportQuery, { rows?: ExaminationReport[]; total?: number }>('urlBase', PATH + 'examination', o),
  getPrescription: action.post<PatientQuery, Body, { rows?: MedicalOrder[] }>('urlBase', PATH + 'prescription', o),
  getOperate: action.post<PatientQuery, Body, { rows?: OperationRecord[] }>('urlBase', PATH + 'operate', o),
  getMedicalRecordDetail: action.post<DocumentQuery, Body, string>('urlBase', PATH + 'medicalRecordDetail', o),
})

export type PatientInfoApi = typeof patientInfoApi
