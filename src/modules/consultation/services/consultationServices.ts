/**
 * `ConsultationServices`: the call records of the group consultations. Every
 * operation fails on a reply whose status is not "SUCCESS"; the HTTP layer
 * has already shown "ERROR" replies and transport failures.
 */
import { inject } from '@/modules/core/registry'
import type { Reply, RequestFailure } from '@/modules/core/resource'
import type { ConferenceCall, ConferenceCallParticipant, PageQuery, VideoConsult, VideoListQuery } from '../backend'

export type VoiceRecordReply = Reply<ConferenceCall<string>[]>
export type VideoListReply = Reply<VideoConsult[]>
export type VoiceDetailReply = Reply<ConferenceCall<ConferenceCallParticipant>>

/** Where a record's detail reply is held while its detail page lives. */
export const VOICE_DETAIL_KEY = 'consultationApi.getVoiceConsultDetail'
/**
 * Show and hide must name the same tag, so both take it from here.
 */
export const DETAIL_LOADING = 'getVideoConsultationsList'

export type ReplyCallback<R> = (reply: R) => void
/**
 * Gets the whole reply when the server answered without success, or the request's failure when no
 * usable reply came.
 */
export type FailureCallback = (failure: Reply | RequestFailure) => void

export interface ConsultationServices {
  getVoiceConsultRecord(params: PageQuery, success?: ReplyCallback<VoiceRecordReply>, failure?: FailureCallback): Promise<VoiceRecordReply>
  getVideoConsultationsList(params: VideoListQuery, success?: ReplyCallback<VideoListReply>, failure?: FailureCallback): Promise<VideoListReply>
  voiceConsultDetail(conferenceCallId: unknown): Promise<VoiceDetailReply>
}

/**
 * Rejects with the reply itself, not a new Error, so a handler can still read its status; a
 * missing reply rejects too.
 */
function succeeded<R extends Reply>(reply: R): Promise<R> {
  return reply && reply.status === 'SUCCESS' ? Promise.resolve(reply) : Promise.reject(reply)
}

/**
 * The callbacks hang on a side branch while the caller gets `settled` itself. A callback that
 * throws is therefore logged and changes nothing in the returned promise. Passing `failure` does
 * not consume the rejection: the returned promise still rejects and needs its own handler.
 */
function withCallbacks<R extends Reply>(call: Promise<R>, success?: ReplyCallback<R>, failure?: FailureCallback): Promise<R> {
  const settled = call.then(succeeded)
  settled
    .then(
      (reply) => success?.(reply),
      (err: Reply | RequestFailure) => failure?.(err),
    )
    .catch((err: unknown) => inject('$lxLog').error('通话记录回调出错', err instanceof Error ? err.message : String(err)))
  return settled
}

export function createConsultationServices(): ConsultationServices {
  // Looked up at each call, so creating the services does not require `consultationApi` to be
  // registered yet.
  const api = () => inject('consultationApi')
  return {
    getVoiceConsultRecord(params, success, failure) {
      return withCallbacks(api().getVoiceConsultRecord(params).$promise, success, failure)
    },
    getVideoConsultationsList(params, success, failure) {
      return withCallbacks(api().getVideoConsultationsList(params).$promise, success, failure)
    },
    voiceConsultDetail(conferenceCallId) {
      // without an id the path would name the list, not a record
      if (conferenceCallId === undefined || conferenceCallId === null || conferenceCallId === '') return Promise.reject(new Error('缺少通话记录编号'))
      // One entry per record: id 7 is held under the key constant followed by "7", whether it came
      // as a number or a string.
      const key = VOICE_DETAIL_KEY + String(conferenceCallId)
      const held = inject('$lxCache').get<VoiceDetailReply>(key)
      // A held reply is returned as it is, with no request and no loading sign. It stays until the
      // detail controller's `destroy` removes it, which makes the next opening ask the server
      // again.
      if (held) return Promise.resolve(held)
      const toast = inject('ComponentToast')
      toast.showDefaultLoading(DETAIL_LOADING)
      return api()
        .getVoiceConsultDetail({ conferenceCallId: conferenceCallId as string | number })
        .$promise.then(succeeded)
        .then((reply) => {
          // Reached only after `succeeded`, so a failed reply is never held and the next opening
          // tries again. The loading sign is taken down on both outcomes.
          inject('$lxCache').add(key, reply)
          return reply
        })
        .finally(() => toast.hideLoading(DETAIL_LOADING))
    },
  }
}
