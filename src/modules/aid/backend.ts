/** `aidApi`: the emergency-aid back end on the `urlAid` setting. */
import { action, defineResource, type NoParams } from '@/modules/core/resource'
import type { AidEmergencyFile, AidPatientProfile, AidRecord, Ambulance, Id } from './types'

export interface DoctorLocation {
  doctorCode: string
  longitude: string
  latitude: string
}

export interface AidStepParams {
  aidRecordId: Id
  doctorCode: string
  status: string
  doctorName?: string
  yxUser?: string
}

export const aidApi = defineResource({
  getAidRecordByDoctorCode: action.get<{ doctorCode: string }, AidRecord | null>('urlAid', '/aidRecords/doctors/'),
  getPatientInfo: action.get<{ userId: Id; userVsId: Id }, AidPatientProfile>('urlAid', '/patients/:userId'),
  updateAidRecord: action.post<AidStepParams, object, unknown>('urlAid', '/aidRecords/:aidRecordId/doctors/:doctorCode'),
  pushDoctorLocation: action.post<NoParams, DoctorLocation, unknown>('urlAid', '/doctors/locations'),
  updateAmbulance: action.put<{ ambulanceId: Id; longitude: string | number; latitude: string | number }, object, unknown>(
    'urlAid',
    '/ambulances/:ambulanceId',
  ),
  getAllAmbulances: action.get<NoParams, Ambulance[]>('urlAid', '/ambulances'),
  getAidHistory: action.get<{ doctorCode: string; startTime: number; size: number }, AidRecord[]>('urlAid', '/aidRecords/doctors/:doctorCode'),
  updateEmergencyFiles: action.put<{ aidRecordId: Id }, AidEmergencyFile, unknown>('urlAid', '/aidRecords/patients/:aidRecordId'),
})

export type AidApi = typeof aidApi
