/**
 * `reportCardController` ("报告单"): the patient's reports at the sending
 * hospital, by outpatient number ("门诊", query kind 3) or by in-hospital
 * number ("住院", kind 2), on the hospital records' home page.
 */
import { reactive } from 'vue'
import { inject } from '@/modules/core/registry'
import type { ReportCardParams } from '../detail/display'

/**
 * `as const` keeps the keys and fields as literal types, from which `Entry` and the keys of
 * `state.shown` are derived; a new entry therefore also needs its initial flag in the controller.
 */
export const REPORT_ENTRIES = [
  { key: 'outpatient', title: '门诊', field: 'outpatientNo', queryType: 3 },
  { key: 'inHospital', title: '住院', field: 'inHospitalNo', queryType: 2 },
] as const

type Entry = (typeof REPORT_ENTRIES)[number]
type QueryParams = Record<string, unknown> & { hospitalCode?: unknown; outpatientNo?: unknown; inHospitalNo?: unknown }

/**
 * Only undefined, null and the empty text count as absent; a numeric 0 would still show its entry.
 */
const present = (v: unknown) => v !== undefined && v !== null && v !== ''

export function reportCardController(params: ReportCardParams) {
  const query: QueryParams = params.patientInfoParams ?? {}
  const state = reactive({ shown: { outpatient: false, inHospital: false } as Record<Entry['key'], boolean> })

  // Sets both flags on each call, so an entry can also become hidden again.
  function loaded(): void {
    for (const entry of REPORT_ENTRIES) state.shown[entry.key] = present(query[entry.field])
  }

  function open(entry: Entry): Promise<boolean> {
    // The copy keeps the caller's object unchanged. `queryType` must be in it before the number is
    // resolved, since the service receives this object.
    const patientInfoParams: Record<string, unknown> = { ...query, queryType: entry.queryType }
    const number = inject('HospitalPatientInfoService').getResolveNumber(patientInfoParams as Parameters<ReturnType<typeof inject<'HospitalPatientInfoService'>>['getResolveNumber']>[0])
    patientInfoParams.number = number
    // A shallow copy: nested objects stay shared, and a missing configuration is passed on as it
    // is.
    const hospitalConfig = params.hospitalConfig ? { ...params.hospitalConfig } : params.hospitalConfig
    return inject('$state').goto('patientInfoHome', {
      params: { patientInfoParams, hospitalConfig },
      viewCode: `${String(query.hospitalCode ?? '')}-${entry.queryType}-${String(number ?? '')}`,
    })
  }

  return { state, loaded, open }
}
