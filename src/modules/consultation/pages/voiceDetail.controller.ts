/**
 * `voiceConsultationDetailController`: one phone-conference record, read
 * from the reply its state resolved and held under the service's key (the
 * memo editor writes the new memo there), and "重新通话" with the same
 * colleagues.
 */
import { reactive } from 'vue'
import { inject } from '@/modules/core/registry'
import { formatDate } from '@/modules/common/date/format'
import { CONFERENCE_TEXTS, openConferenceWith } from '@/modules/global/modal/consultation/openConference'
import type { ConferenceCall, ConferenceCallParticipant } from '../backend'
import { VOICE_DETAIL_KEY, type VoiceDetailReply } from '../services/consultationServices'
import { analytics, momentOf } from './shared'

export const DETAIL_TEXTS = {
  ...CONFERENCE_TEXTS,
  noTitle: '暂无职称',
  noHospital: '暂无医院信息',
  noDept: '暂无科室信息',
} as const
export const REPOST_EVENT = 'ConsultationVoiceRepost'

type Detail = ConferenceCall<ConferenceCallParticipant>

/** "2027-01-05  09:30": two blanks between date and time. */
export function callStartTime(value: unknown): string {
  const t = momentOf(value)
  return t === undefined ? '' : formatDate(t, 'yyyy-MM-dd  HH:mm')
}

export function voiceConsultationDetailController(conferenceCallId: string | number | undefined, resolved: VoiceDetailReply | null | undefined) {
  const key = VOICE_DETAIL_KEY + String(conferenceCallId ?? '')
  const state = reactive({ record: null as Detail | null })

  /** The held reply, else what the state resolved. */
  function read(): void {
    const reply = inject('$lxCache').get<VoiceDetailReply>(key) ?? resolved
    state.record = reply?.data ? { ...reply.data } : null
  }

  /** "重新通话": the colleagues of this call come ticked and locked. */
  function callAgain(): Promise<void> {
    const taken = (state.record?.participants ?? []).map((p) => p?.doctorCode)
    return openConferenceWith(taken, () => analytics(REPOST_EVENT))
  }

  read()
  return {
    state,
    beforeEnter: read,
    callAgain,
    openMemo(): Promise<boolean> {
      return inject('$state').goto('voiceConsultationDetailComment', { conferenceCallId, memo: state.record?.memo ?? '' })
    },
    destroy(): void {
      inject('$lxCache').remove(key)
    },
  }
}
