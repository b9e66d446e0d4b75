/** `FaceSetService`: the face records; each resolves with the whole reply and fails with the failed request's. */
import { inject } from '@/modules/core/registry'
import type { Reply } from '@/modules/core/resource'
import type { PatientFace, PatientFaceFound } from '../backend'

export interface FaceSetService {
  getPatientFace(params: { faceToken: string }): Promise<Reply<PatientFaceFound>>
  getPatientFaceByIdCardNo(params: { idCardNo: string }): Promise<Reply<PatientFaceFound>>
  savePatientFace(params: Record<string, unknown> | null, body: PatientFace): Promise<Reply<unknown>>
}

export function createFaceSetService(): FaceSetService {
  const api = () => inject('faceSetApi')
  return {
    getPatientFace: (params) => api().getPatientFace(params).$promise,
    getPatientFaceByIdCardNo: (params) => api().getPatientFaceByIdCardNo(params).$promise,
    savePatientFace: (params, body) => api().savePatientFace(params ?? null, body).$promise,
  }
}
