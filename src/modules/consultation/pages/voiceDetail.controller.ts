/**
 * `voiceConsultationDetailController`: one phone-conference record, read
 * from the reply its state resolved and held under the service's key (the
 * memo editor writes the new memo there), and "重新通话" with the same
 * colleagues.
 */
import { reactive } from 'vue'
import { inject, lookup } from '@/modules/core/registry'
import { formatDate } from '@/modules/common/date/format'
import { failureSummary } from '@/modules/NIM/failure'
import { VOICE_MEETING_KEY } from '@/modules/global/tabs/tabsConfig'
import type { ConferenceCall, ConferenceCallParticipant } from '../backend'
import { VOICE_DETAIL_KEY, type VoiceDetailReply } from '../services/consultationServices'
import { analytics, momentOf } from './shared'

export const DETAIL_TEXTS = {
  meetingRunning: '当前有电话会诊正在进行中...',
  noContacts: '暂时没有联系人',
  contactsFailed: '联系人同步失败',
  noTitle: '暂无职称',
  noHospital: '暂无医院信息',
  noDept: '暂无科室信息',
} as const
export const REPOST_EVENT = 'ConsultationVoiceRepost'

type Detail = ConferenceCall<ConferenceCallParticipant>

interface PickerLike {
  init(doctors: unknown[]): unknown
}

/** "2027-01-05  09:30": two blanks between date and time. */
export function callStartTime(value: unknown): string {
  const t = momentOf(value)
  return t === undefined ? '' : formatDate(t, 'yyyy-MM-dd  HH:mm')
}

export function voiceConsultationDetailController(conferenceCallId: unknown, resolved: VoiceDetailReply | null | undefined) {
  const key = VOICE_DETAIL_KEY + String(conferenceCallId ?? '')
  const state = reactive({ record: null as Detail | null })
  const toast = (text: string) => inject('$lxToast').show(text)

  /** The held reply, else what the state resolved. */
  function read(): void {
    const reply = inject('$lxCache').get<VoiceDetailReply>(key) ?? resolved
    state.record = reply?.data ? { ...reply.data } : null
  }

  async function callAgain(): Promise<void> {
    if (inject('SessionStorage').get(VOICE_MEETING_KEY) !== null) return toast(DETAIL_TEXTS.meetingRunning)
    let list: Record<string, unknown>[]
    try {
      const friends = await inject('DoctorService').getFriendList()
      list = Array.isArray(friends) ? friends.map((f) => ({ ...(f as Record<string, unknown>) })) : []
    } catch (err) {
      inject('$lxLog').log('读取协作医生失败', failureSummary(err))
      return toast(DETAIL_TEXTS.contactsFailed)
    }
    if (!list.length) return toast(DETAIL_TEXTS.noContacts)
    const taken = new Set((state.record?.participants ?? []).map((p) => p?.doctorCode).filter(Boolean))
    for (const row of list) {
      if (taken.has(row.doctorCode as string)) {
        row.isSelected = true
        row.isDisabled = true
      }
    }
    const picker = lookup<PickerLike>('VoiceConsultationModalService')
    if (!picker) {
      inject('$lxLog').warn('VoiceConsultationModalService 未注册')
      return
    }
    analytics(REPOST_EVENT)
    await picker.init(list)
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
