/**
 * What the doctor chats (and the profile) share: the colleague's record in
 * either of its two shapes, the phone-conference picker with a colleague
 * pre-selected, the patient-record card and the profile pages. Pages of
 * areas not built here are opened by state name.
 */
import { inject, lookup } from '@/modules/core/registry'
import { openConferenceWith } from '@/modules/global/modal/consultation/openConference'

export { CONFERENCE_TEXTS } from '@/modules/global/modal/consultation/openConference'

/** A colleague as the chats hold him: a `doctors` row or a session row's `extendData`; older records say `contactName`, `sex`, `contactId`. */
export interface ContactRecord {
  doctorCode?: string
  name?: string
  contactName?: string
  gender?: unknown
  sex?: unknown
  headIconUrl?: string | null
  localHeadPath?: string
  contactId?: string
  hospital?: string | null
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

/** "电话会诊" with a colleague: him ticked and locked in the conference picker. */
export function openColleagueConference(doctorCode: unknown): Promise<void> {
  return openConferenceWith([doctorCode])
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
