/** Records of the video-consultation and phone-conference calls; the call layer here and the consultation area both speak them. */

export interface VoiceMeetingParticipantBody {
  doctorCode: string
  doctorName: string
  doctorPhone: string
}

export interface CreateVoiceMeetingBody {
  participants: VoiceMeetingParticipantBody[]
}

export interface PatientVoiceMeetingBody {
  patientPhone: string
}

export type RecordBusinessType = 'AID' | 'INTERROGATION' | 'ONLINE_DIAGNOSE'

export interface RecordVoiceMeetingRequest {
  participants: { code: string; name: string; phone: string; type: 'PATIENT' }[]
  businessType: RecordBusinessType
  relateBusinessRecord: string
}

/** The meeting number the back end hands out. */
export type MeetingNo = string | number

export interface CreateConsultQuery {
  organizer: string
  attendees: string
  theme: string
  roomId: string
  type: string
}

export interface VideoConsultCreated {
  id: string | number
  duration?: string | null
}

export interface DoctorStatusQuery {
  videoConsultId: string | number
  doctorCode: string
  status: string
}

export interface ConsultUpdateQuery {
  id: string | number
  duration: string
  roomId: string
  status?: string
}

/** The record calls carry every field in the query; their body is empty. */
export type EmptyBody = object | null
