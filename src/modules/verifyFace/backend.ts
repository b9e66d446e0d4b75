/** `faceSetApi`: the patients' face records. Unmarked: a "FAIL" reply reaches the caller, which tests for "SUCCESS". */
import { action, defineResource, type NoParams } from '@/modules/core/resource'

/** The back end's record of one registered face. */
export interface PatientFace {
  patientName: string
  idCardNo: string
  faceToken: string
  faceSetToken: string
  faceUrl: string
  doctorCode: string
}

export type PatientFaceFound = Pick<PatientFace, 'idCardNo' | 'patientName' | 'faceUrl'>

export const faceSetApi = defineResource({
  getPatientFace: action.get<{ faceToken: string }, PatientFaceFound>('urlBase', '/v1/doctors/getPatientFace'),
  savePatientFace: action.post<NoParams, PatientFace, unknown>('urlBase', '/v1/doctors/savePatientFaceSet'),
  getPatientFaceByIdCardNo: action.get<{ idCardNo: string }, PatientFaceFound>('urlBase', '/v1/doctors/getPatientFaceByIdCardNo'),
})

export type FaceSetApi = typeof faceSetApi
