/**
 * `VoiceMeetingMethods`: the phone-conference requests. The older calls take
 * (path parameters, body, success, failure) and hand a reply other than
 * "SUCCESS" to the failure callback; the launch calls return a promise of the
 * meeting number, and a "FAIL" reply resolves with its `data` unless the
 * caller passes `$$handleMessage`, which fails it in the request layer.
 */
import { inject } from '@/modules/core/registry'
import type { CallParams, NoParams } from '@/modules/core/resource'
import type { CreateVoiceMeetingBody, MeetingNo, PatientVoiceMeetingBody, RecordVoiceMeetingRequest } from './records'
import { byStatus, type ReplyCallback } from './consultInfo'

type Callbacks = [success?: ReplyCallback<never>, failure?: ReplyCallback]

export interface VoiceMeetingMethods {
  createVoiceMeeting(params: CallParams<NoParams> | null, body: CreateVoiceMeetingBody, ...cb: Callbacks): Promise<unknown>
  shutdownVoiceMeeting(params: CallParams<{ conferenceCallId: string | number }>, body?: unknown, ...cb: Callbacks): Promise<unknown>
  /** @deprecated use launchPatientVoiceMeeting */
  createPatientVoiceMeeting(params: CallParams<NoParams> | null, body: PatientVoiceMeetingBody, ...cb: Callbacks): Promise<unknown>
  shutdownPatientVoiceMeeting(params: CallParams<{ confId: string | number }>, body?: unknown, ...cb: Callbacks): Promise<unknown>
  launchPatientVoiceMeeting(params: CallParams<NoParams> | null, body: PatientVoiceMeetingBody): Promise<MeetingNo | undefined>
  launchRecordVoiceMeeting(params: CallParams<NoParams> | null, body: RecordVoiceMeetingRequest): Promise<MeetingNo | undefined>
}

export const DEPRECATED_PATIENT_MEETING = '此方法将被废弃 请使用 launchPatientVoiceMeeting 替代'

export function createVoiceMeetingMethods(): VoiceMeetingMethods {
  const api = () => inject('consultationApi')
  const cb = (c: Callbacks) => [c[0] as ReplyCallback | undefined, c[1]] as const
  return {
    createVoiceMeeting: (params, body, ...c) => byStatus(api().createVoiceMeeting(params ?? {}, body), ...cb(c)),
    shutdownVoiceMeeting: (params, _body, ...c) => byStatus(api().shutdownVoiceMeeting(params), ...cb(c)),
    createPatientVoiceMeeting(params, body, ...c) {
      inject('$lxLog').warn(DEPRECATED_PATIENT_MEETING)
      return byStatus(api().createPatientVoiceMeeting(params ?? {}, body), ...cb(c))
    },
    shutdownPatientVoiceMeeting: (params, _body, ...c) => byStatus(api().shutdownPatientVoiceMeeting(params), ...cb(c)),
    launchPatientVoiceMeeting: (params, body) => api().launchPatientVoiceMeeting(params ?? {}, body).$promise.then((reply) => reply?.data ?? undefined),
    launchRecordVoiceMeeting: (params, body) => api().launchRecordVoiceMeeting(params ?? {}, body).$promise.then((reply) => reply?.data ?? undefined),
  }
}
