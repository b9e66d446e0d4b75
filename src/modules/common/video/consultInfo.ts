/**
 * `RVVideoConsultInfoService`: the current call's record state and the three
 * record requests. There is one current call; results that come before the
 * back end's record id wait in `statusArray` and `statusObject`.
 */
import { inject } from '@/modules/core/registry'
import type { Reply, ResourceHandle } from '@/modules/core/resource'
import type { ConsultUpdateQuery, CreateConsultQuery, DoctorStatusQuery, EmptyBody, VideoConsultCreated } from './records'

export interface VideoConsult {
  videoConsultId?: string | number
  /** The callee: a doctor code, or the patient's phone number. */
  doctorCode?: string
  type?: 'interrogation'
}

export type ReplyCallback<R = unknown> = (reply: R) => unknown

/** (parameters, body, success, failure): a reply other than "SUCCESS" goes to the failure callback. */
export type CallbackCall<P, D> = (params: P, body?: EmptyBody | object | null, success?: ReplyCallback<Reply<D>>, failure?: ReplyCallback) => Promise<unknown>

export interface RVVideoConsultInfoService {
  videoConsult: VideoConsult
  statusArray: string[]
  statusObject: ConsultUpdateQuery | null
  /** Counts the calls of the run; what a call left running checks it is still the current one. */
  call: number
  createConsult: CallbackCall<CreateConsultQuery, VideoConsultCreated>
  updateDoctorStatus: CallbackCall<DoctorStatusQuery, unknown>
  updateConsult: CallbackCall<ConsultUpdateQuery, unknown>
  /** A new call: nothing of the earlier one is kept. */
  startCall(videoConsult: VideoConsult): void
}

/** Runs a resource call and hands its reply to the callback its status asks for. */
export function byStatus<D>(handle: ResourceHandle<Reply<D>>, success?: ReplyCallback<Reply<D>>, failure?: ReplyCallback): Promise<unknown> {
  return handle.$promise.then(
    (reply) => (reply && reply.status === 'SUCCESS' ? success?.(reply) : failure?.(reply)),
    (err: unknown) => failure?.(err),
  )
}

export function createRVVideoConsultInfoService(): RVVideoConsultInfoService {
  const api = () => inject('consultationApi')
  const service: RVVideoConsultInfoService = {
    videoConsult: {},
    statusArray: [],
    statusObject: null,
    call: 0,
    createConsult: (params, body, success, failure) => byStatus(api().createConsult(params, body ?? {}), success, failure),
    updateDoctorStatus: (params, body, success, failure) => byStatus(api().updateDoctorStatus(params, body ?? {}), success, failure),
    updateConsult: (params, body, success, failure) => byStatus(api().updateConsult(params, body ?? {}), success, failure),
    startCall(videoConsult) {
      service.videoConsult = { ...videoConsult }
      service.statusArray = []
      service.statusObject = null
      service.call += 1
    },
  }
  return service
}
