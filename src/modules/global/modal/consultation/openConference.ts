/**
 * Opening the phone-conference picker on the colleague list, with some
 * colleagues ticked and locked: refused while a conference runs, and when
 * the list is empty or cannot be read. Light on purpose: the chats, the
 * profile and the call records call it before the picker's chunk is needed.
 */
import { inject, lookup } from '@/modules/core/registry'
import { conferenceRunning } from '@/modules/core/storage'
import { failureSummary } from '@/modules/core/http/types'

export const CONFERENCE_TEXTS = {
  meetingRunning: '当前有电话会诊正在进行中...',
  noContacts: '暂时没有联系人',
  contactsFailed: '联系人同步失败',
} as const

interface ConferencePickerLike {
  init(doctors: Record<string, unknown>[]): unknown
}

/** `beforeOpen` runs once the picker is about to open (an analytics event). */
export async function openConferenceWith(lockedCodes: readonly unknown[], beforeOpen?: () => void): Promise<void> {
  const toast = (text: string) => inject('$lxToast').show(text)
  if (conferenceRunning()) return void toast(CONFERENCE_TEXTS.meetingRunning)
  let list: Record<string, unknown>[]
  try {
    const friends = await inject('DoctorService').getFriendList()
    list = Array.isArray(friends) ? friends.map((f) => ({ ...(f as Record<string, unknown>) })) : []
  } catch (err) {
    inject('$lxLog').log('读取协作医生失败', failureSummary(err))
    return void toast(CONFERENCE_TEXTS.contactsFailed)
  }
  if (!list.length) return void toast(CONFERENCE_TEXTS.noContacts)
  const locked = new Set(lockedCodes.filter(Boolean))
  for (const row of list) {
    if (locked.has(row.doctorCode)) {
      row.isSelected = true
      row.isDisabled = true
    }
  }
  const modal = lookup<ConferencePickerLike>('VoiceConsultationModalService')
  if (!modal) return void inject('$lxLog').warn('VoiceConsultationModalService 未注册')
  beforeOpen?.()
  await modal.init(list)
}
