/** The patient look-up by one of four numbers, and the fields the identity number fills. */
import { inject, lookup } from '@/modules/core/registry'
import type { LxForm } from '@/modules/component/form'
import type { TransferData } from '../services/transferVisitService'
import type { ReferralFormField } from '../types'
import { followOption, fromIdCard, takePatient, type LookUpKind } from './translate'
import { APPLY_TEXTS, given } from './applyTexts'

/**
 * The number sent as queryType tells the service which of the four numbers to search by. The
 * Record type makes a new kind without an entry here a type error.
 */
const LOOK_UP_TYPES: Record<LookUpKind, number> = { patientId: 0, idCardNo: 1, inHospitalNo: 2, outpatientNo: 3 }

/**
 * Owned by the caller and changed in place by the look-up. The modal's kind is set only together
 * with a found record, so a non-null kind means that the list holds one patient.
 */
export interface LookUpState {
  modal: { shown: boolean; loading: boolean; list: Record<string, unknown>[]; kind: LookUpKind | null }
  chosenPatient: Record<string, unknown> | null
}

/**
 * Writes straight into the given data and state, so both must be the reactive objects the page
 * shows. The clock is a function because the age is worked out when the field is left, not at
 * creation.
 */
export function createPatientLookUp(data: TransferData, state: LookUpState, form: LxForm, userInfo: { hospitalCode?: unknown }, now: () => Date) {
  const fields = data as unknown as Record<string, ReferralFormField>
  const umeng = () => inject('UmengService')
  const valueOf = (code: string) => fields[code]?.value

  function isPatientSelectDisable(code: string): boolean {
    const control = form.get(code)
    // A number whose field has no control in the form counts as not usable, the same as an empty
    // or invalid one.
    return !given(valueOf(code)) || !control || control.invalid
  }

  async function goPatientSelect(code: LookUpKind): Promise<void> {
    if (!given(valueOf(code))) return inject('ComponentToast').showToast(APPLY_TEXTS.lookUpEmpty)
    umeng().onEvent('ReferralGetPatientInfo')
    // The modal opens before the request, so loading shows while it runs and closing it can be
    // noticed afterwards.
    state.modal = { shown: true, loading: true, list: [], kind: null }
    const text = (c: string) => (given(valueOf(c)) ? String(valueOf(c)) : '')
    let record: Record<string, unknown> | null = null
    try {
      const service = lookup<{ getPatientBaseInfo(q: Record<string, unknown>): Promise<unknown> }>('HospitalPatientInfoService')
      if (!service) throw new Error('HospitalPatientInfoService 未注册')
      // All four numbers go along whichever one is searched by, with an ungiven one sent as empty
      // text.
      const found = await service.getPatientBaseInfo({
        hospitalCode: userInfo.hospitalCode,
        queryType: LOOK_UP_TYPES[code],
        patientId: text('patientId'),
        idCardNo: text('idCardNo'),
        inHospitalNo: text('inHospitalNo'),
        outpatientNo: text('outpatientNo'),
        $$handleMessage: true,
      })
      // A reply without a patient name counts as nobody found.
      if (found && typeof found === 'object' && given((found as Record<string, unknown>).patientName)) record = found as Record<string, unknown>
    } catch {
      // A failed or unregistered service ends like an empty result: the modal stays open with an
      // empty list.
      record = null
    }
    // closed while it looked: it stays closed
    if (!state.modal.shown) return
    state.modal = { shown: true, loading: false, list: record ? [record] : [], kind: record ? code : null }
  }

  function selectPatient(record: Record<string, unknown>, kind: LookUpKind): void {
    umeng().onEvent('ReferralGetPatientInfoSuccess')
    state.chosenPatient = record
    // The kind matters here: searching by inHospitalNo empties outpatientNo, and the other way
    // round.
    takePatient(data, record, kind, inject('Regex').idCard)
    state.modal.shown = false
  }

  const closeModal = () => {
    state.modal.shown = false
  }

  function handleIdCardInputBlur(): void {
    const values = fromIdCard(data.idCardNo.value, inject('Regex').idCard, now())
    // An illegal number leaves birthday, age and gender as they were.
    if (!values) return void inject('$lxLog').log('illegal idCardNo')
    data.birthday.value = values.birthday
    data.age.value = values.age
    Object.assign(data.gender, { value: values.gender.value, text: values.gender.text, index: null })
    // Finds the index, and the option's own text, for the value just set. Without a matching
    // option the text above stays and the index remains null.
    followOption(data.gender)
  }

  return { isPatientSelectDisable, goPatientSelect, selectPatient, closeModal, handleIdCardInputBlur }
}
