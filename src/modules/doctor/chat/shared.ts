/**
 * What the doctor chats (and the profile) share: the colleague's record in
 * either of its two shapes, the phone-conference picker with a colleague
 * pre-selected, the patient-record card and the profile pages. Pages of
 * areas not built here are opened by state name.
 */
import { inject, lookup } from '@/modules/core/registry'
import { failureSummary } from '@/modules/NIM/failure'
import { VOICE_MEETING_KEY } from '@/modules/global/tabs/tabsConfig'

export const CONFERENCE_TEXTS = {
  meetingRunning: '当前有电话会诊正在进行中...',
  noContacts: '暂时没有联系人',
  contactsFailed: '联系人同步失败',
} as const

/** A colleague as the chats hold him: a `doctors` row or a session row's `extendData`; older records say `contactName`, `sex`, `contactId`. */
export interface ContactRecord {
  doctorCode?: string
  name?: string
  contactName?: string
  gender?: unknown
  sex?: unknown
  headIconUrl?: string
  localHeadPath?: string
  contactId?: string
  hospital?: string
  [field: string]: unknown
}

export interface Contact {
  doctorCode: string
  name: string
  gender: unknown
  headIconUrl: string
  localHeadPath: string
}

/** The fields the chats read, from either shape. */
export function contactOf(record: ContactRecord | null | undefined): Contact {
  const r = record ?? {}
  return {
    doctorCode: String(r.doctorCode ?? ''),
    name: String(r.contactName ?? r.name ?? ''),
    gender: r.sex !== undefined ? r.sex : r.gender,
    headIconUrl: String(r.headIconUrl ?? ''),
    localHeadPath: String(r.localHeadPath ?? ''),
  }
}

/** The receiver of a video call; none without a contact. */
export function receiverRecordOf(record: ContactRecord | null | undefined) {
  if (!record) return undefined
  const c = contactOf(record)
  const contactId = record.contactId ?? inject('$lxIMBase').transDoctorCodeToIMID(record.doctorCode)
  return { doctorCode: record.doctorCode, contactId, name: c.name, headIconUrl: record.headIconUrl, gender: c.gender, localHeadPath: record.localHeadPath }
}

interface ConferencePickerLike {
  init(doctors: Record<string, unknown>[]): unknown
}

/**
 * "电话会诊" with a colleague: refused while a conference runs, then the colleague
 * list with him ticked and locked in the conference picker.
 */
export async function openColleagueConference(doctorCode: unknown): Promise<void> {
  const toast = (text: string) => inject('$lxToast').show(text)
  if (inject('SessionStorage').get(VOICE_MEETING_KEY) !== null) return void toast(CONFERENCE_TEXTS.meetingRunning)
  let list: Record<string, unknown>[]
  try {
    const friends = await inject('DoctorService').getFriendList()
    list = Array.isArray(friends) ? friends.map((f) => ({ ...f })) : []
  } catch (err) {
    inject('$lxLog').log('读取协作医生失败', failureSummary(err))
    return void toast(CONFERENCE_TEXTS.contactsFailed)
  }
  if (!list.length) return void toast(CONFERENCE_TEXTS.noContacts)
  for (const row of list) {
    if (row.doctorCode === doctorCode) {
      row.isSelected = true
      row.isDisabled = true
    }
  }
  const modal = lookup<ConferencePickerLike>('VoiceConsultationModalService')
  if (!modal) return void inject('$lxLog').warn('VoiceConsultationModalService 未注册')
  await modal.init(list)
}

interface PatientInfoCardAttach {
  patientInfoParams?: Record<string, unknown> | null
  hospitalConfig?: unknown
  [field: string]: unknown
}

/** A patient-record card opens the record home of the current tab with the card's two records. */
export function openPatientInfoCard(attach: PatientInfoCardAttach | null | undefined): Promise<boolean> {
  const patientInfoParams = { ...(attach?.patientInfoParams ?? {}) }
  const records = lookup<{ getResolveNumber(params: unknown): unknown }>('HospitalPatientInfoService')
  // the card keeps its own number while the record service is not there
  if (records) patientInfoParams.number = records.getResolveNumber(patientInfoParams)
  const viewCode = `${String(patientInfoParams.hospitalCode ?? '')}-${String(patientInfoParams.queryType ?? '')}-${String(patientInfoParams.number ?? '')}`
  return inject('$state').goto('patientInfoHome', { params: { hospitalConfig: attach?.hospitalConfig, patientInfoParams }, viewCode })
}

export function openDoctorHome(doctorCode: unknown): Promise<boolean> {
  const code = String(doctorCode ?? '')
  return inject('$state').goto('doctorHomePage', { params: { doctorCode: code }, viewCode: code })
}
