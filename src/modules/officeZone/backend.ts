/** `officeZoneApi`: the office-zone counts. No request cache: the counts are always fresh. */
import { action, defineResource, type NoParams } from '@/modules/core/resource'

/** Each a number written as text. */
export interface OrderInfo {
  imageText?: string
  tel?: string
  video?: string
  onlineClinic?: string
  onlineTreatment?: string
  onlineDiagnose?: string
  [field: string]: unknown
}

export const officeZoneApi = defineResource({
  getConsultNum: action.get<{ doctorCode: string; type: string }, OrderInfo>('urlBase', '/interrogation/orderInfo'),
  getPatientNum: action.get<{ tag: string }, unknown>('urlBase', '/patientTag/:tag'),
  getReferralNum: action.get<NoParams, unknown>('urlBase', '/v1/transferVisitRecords/getTransferRecordsByAllType'),
})

export type OfficeZoneApi = typeof officeZoneApi
