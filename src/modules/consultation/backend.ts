/**
 * `consultationApi`: the clinical area's calls on the doctor back end: video
 * consultation records, phone conferences and their call records, and the
 * doctor area's follow calls.
 */
import { action, defineResource, type NoParams } from '@/modules/core/resource'
import type {
  CreateVoiceMeetingBody,
  PatientVoiceMeetingBody,
  RecordVoiceMeetingRequest,
  MeetingNo,
  CreateConsultQuery,
  VideoConsultCreated,
  DoctorStatusQuery,
  ConsultUpdateQuery,
  EmptyBody,
} from '@/modules/common/video/records'

export type * from '@/modules/common/video/records'

/** Following a doctor: the signed-in doctor and the doctor he follows, in the query. */
export interface FollowQuery {
  doctorCode: string
  followDoctorCode: string
}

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
