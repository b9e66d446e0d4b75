/** The patient area's event names, merged into `$lxEvent` when the area loads. */
import { decorateEvents } from '@/modules/core/event'
import { inject } from '@/modules/core/registry'

export const PATIENT_EVENTS = {
  patient: ['bloodRecordChanged', 'followUpRecordChanged', 'createPatientRelationship', 'doctorAgree'],
  patientTag: ['created', 'deleted'],
  quickReply: ['choose'],
  groupSend: ['created'],
} as const

export function registerPatientEvents(): void {
  decorateEvents(PATIENT_EVENTS)
}

type Spec = typeof PATIENT_EVENTS
/** The merged names as a typed table: `patientEvents().groupSend.created`. */
export type PatientEventNames = { [N in keyof Spec]: { [K in Spec[N][number]]: string } }

export function patientEvents(): PatientEventNames {
  return inject('$lxEvent') as unknown as PatientEventNames
}
