/**
 * `consultationApi`: the clinical area's calls on the doctor back end: video
 * consultation records, phone conferences and their call records, and the
 * doctor area's follow calls.
 */
import { action, defineResource, type NoParams } from '@/modules/core/resource'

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

/** Following a doctor: the signed-in doctor and the doctor he follows, in the query. */
export interface FollowQuery {
  doctorCode: string
  followDoctorCode: string
}

/** The record calls carry every field in the query; their body is empty. */
export type EmptyBody = object | null

/** One participant of a phone-conference record as the detail gives it. */
export interface ConferenceCallParticipant {
  doctorCode?: string
  name?: string
  gender?: string
  headIconUrl?: string
  hospitalTitle?: string
  hospital?: string
  departName?: string
}

/**
 * A phone-conference record. In list replies `participants` are the names
 * as texts; in the detail one record per participant.
 */
export interface ConferenceCall<P = string | ConferenceCallParticipant> {
  conferenceCallId: string | number
  startTime?: string | number | null
  number?: number
  participants?: P[] | null
  memo?: string | null
}

export interface VideoConsultDoctor {
  doctorCode?: string
  status?: string
  doctorDetail?: {
    doctorName?: string
    doctorGender?: string
    headIconUrl?: string
    hospitalTitleName?: string
    hospitalName?: string
    deptName?: string
  } | null
}

/** A video-consultation record of the list. */
export interface VideoConsult {
  id?: string | number
  createDoctorCode?: string
  doctors?: VideoConsultDoctor[] | null
  status?: string
  startTime?: string | number | null
  duration?: string | null
}

export interface PageQuery {
  currentPage: number
  pageSize: number
}

export interface VideoListQuery extends PageQuery {
  doctorCode: string
  type: string
}

export const consultationApi = defineResource({
  createVoiceMeeting: action.post<NoParams, CreateVoiceMeetingBody, MeetingNo>('urlBase', '/conferenceCalls'),
  shutdownVoiceMeeting: action.delete<{ conferenceCallId: string | number }, unknown>('urlBase', '/conferenceCalls/:conferenceCallId'),
  launchPatientVoiceMeeting: action.post<NoParams, PatientVoiceMeetingBody, MeetingNo>('urlBase', '/conferenceCalls/patient'),
  createPatientVoiceMeeting: action.post<NoParams, PatientVoiceMeetingBody, MeetingNo>('urlBase', '/conferenceCalls/patient'),
  launchRecordVoiceMeeting: action.post<NoParams, RecordVoiceMeetingRequest, MeetingNo>('urlBase', '/conferenceCalls/patients'),
  createRecordVoiceMeeting: action.post<NoParams, RecordVoiceMeetingRequest, MeetingNo>('urlBase', '/conferenceCalls/patients'),
  shutdownPatientVoiceMeeting: action.delete<{ confId: string | number }, unknown>('urlBase', '/conferenceCalls/patient/:confId'),
  createConsult: action.post<CreateConsultQuery, EmptyBody, VideoConsultCreated>('urlBase', '/videoConsults'),
  updateDoctorStatus: action.put<DoctorStatusQuery, EmptyBody, unknown>('urlBase', '/videoConsults/:videoConsultId/doctors/:doctorCode/status'),
  updateConsult: action.put<ConsultUpdateQuery, EmptyBody, unknown>('urlBase', '/videoConsults/:id'),
  getVideoConsultationsList: action.get<VideoListQuery, VideoConsult[]>('urlBase', '/videoConsults/'),
  getVoiceConsultRecord: action.get<PageQuery, ConferenceCall<string>[]>('urlBase', '/conferenceCalls'),
  getVoiceConsultDetail: action.get<{ conferenceCallId: string | number }, ConferenceCall<ConferenceCallParticipant>>('urlBase', '/conferenceCalls/:conferenceCallId'),
  followDoctor: action.post<FollowQuery, EmptyBody, unknown>('urlBase', '/v1/doctors/follow'),
  unfollowDoctor: action.delete<FollowQuery, unknown>('urlBase', '/v1/doctors/unfollow'),
})

export type ConsultationApi = typeof consultationApi
