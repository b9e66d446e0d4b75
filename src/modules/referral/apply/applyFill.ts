/**
 * Filling the empty field map: the reopened referral or tomorrow's date,
 * the hospital pair's form list, the two department lists, the receiving
 * doctors and the referral direction.
 */
import { inject } from '@/modules/core/registry'
import type { TransferData } from '../services/transferVisitService'
import type { ReferralFormField, TransferZemuInfo } from '../types'
import { groupFlags, type GroupFlags } from './formTable'
import { followOption, isChoiceField, timeOfDay, translateSubmitToData } from './translate'
import { APPLY_TEXTS, dataOf, given } from './applyTexts'
import type { EditPatientInfoParams, EditPatientInfoResolved } from './applyParams'

/**
 * The fill writes its results into data and state.flags in place, so both must be the objects the
 * form itself uses. data, params, userInfo and zemu are taken out once when the fill is created;
 * resolved is read from the context at each use.
 */
export interface FillContext {
  data: TransferData
  state: { flags: GroupFlags }
  params: EditPatientInfoParams
  resolved: EditPatientInfoResolved
  userInfo: Record<string, unknown>
  zemu: TransferZemuInfo
  android: boolean
  now: () => Date
}

export function createFormFill(ctx: FillContext) {
  const { data, params, userInfo, zemu } = ctx
  const fields = data as unknown as Record<string, ReferralFormField>

  // The hospital whose departments are wanted goes first. With ZH001 sending and ZH002 receiving,
  // applyFormList asks for outDeptCode with ZH001 first and for inDeptCode with ZH002 first. A
  // failed request is caught and empties the options, so callers can start this without waiting.
  async function loadDepartments(target: 'outDeptCode' | 'inDeptCode', inHospitalIdZemu: unknown, outHospitalIdZemu: unknown): Promise<void> {
    try {
      const reply = await inject('TransferVisitService').getReferralDepartments({ inHospitalIdZemu, outHospitalIdZemu, $$handleMessage: true })
      const list = dataOf<unknown[]>(reply)
      data[target].options = Array.isArray(list) ? list : []
    } catch {
      data[target].options = []
    }
  }

  // The chosen department may change while the request is under way, so the reply is checked
  // against the field by strict equality. The caller must therefore have the same code, of the
  // same type, in data.inDeptCode by the time the reply comes.
  async function loadDoctors(departmentCodeZemu: unknown): Promise<void> {
    try {
      const reply = await inject('TransferVisitService').getReferralDoctors({
        inHospitalIdZemu: zemu.inHospitalCodeZemu,
        outHospitalIdZemu: zemu.outHospitalCodeZemu,
        departmentCodeZemu,
        $$handleMessage: true,
      })
      // a reply for a department no longer chosen is dropped
      if (data.inDeptCode.value !== departmentCodeZemu) return
      const list = dataOf<unknown[]>(reply)
      data.inDoctorCode.options = Array.isArray(list) ? list : []
    } catch {
      data.inDoctorCode.options = []
    }
  }

  async function loadReferralDirection(): Promise<void> {
    try {
      const reply = await inject('ReferralService').getReferralDirection({
        outHospitalCode: userInfo.hospitalCode,
        inHospitalCode: ctx.resolved.hospitalConfig?.hospitalCode,
        $$handleMessage: true,
      })
      const code = dataOf<unknown>(reply)
      const words = inject('ENUM_SETTING').referralDirection as Record<string, string>
      // A code that the word table lacks keeps its value but gets null as text. The field is
      // locked once a reply has been handled, even one without a code; after a failure it stays as
      // it was.
      Object.assign(data.referralDirection, {
        value: given(code) ? code : null,
        text: given(code) ? (words[String(code)] ?? null) : null,
        disabled: true,
      })
    } catch {
      inject('$lxLog').log(APPLY_TEXTS.directionFailed)
    }
  }

  // The order matters: the form list's items are merged first, the group flags are worked out from
  // the merged fields, and the user's and params' own values are written last, so they win over
  // what the list brought.
  function applyFormList(): void {
    const list = ctx.resolved.formLists?.data?.applyStandInfo
    // A missing or malformed list counts as empty: no field is marked, but the flags, departments
    // and names below are still set.
    for (const item of Array.isArray(list) ? (list as Record<string, unknown>[]) : []) {
      const code = item?.inputCode
      if (typeof code !== 'string' || !fields[code]) continue
      // Merging into the existing field keeps the object that the form holds. The item's
      // properties win over the field's, and exist is true whatever the item says.
      Object.assign(fields[code], item, { exist: true })
      if (isChoiceField(fields[code]) && given(fields[code].value)) followOption(fields[code])
    }
    ctx.state.flags = groupFlags(data)
    data.outHospitalId.text = (userInfo.hospital as string | undefined) ?? null
    // Not awaited: the reply replaces only the options, so it cannot undo the department value set
    // just below, whenever it arrives.
    void loadDepartments('outDeptCode', zemu.outHospitalCodeZemu, zemu.inHospitalCodeZemu)
    // Name and code are needed together: with just one of them the field is neither filled nor
    // locked. The receiving department and doctor follow the same rule.
    if (given(userInfo.departName) && given(userInfo.departmentCodeZemu)) {
      Object.assign(data.outDeptCode, { value: userInfo.departmentCodeZemu, text: String(userInfo.departName), disabled: true })
    }
    data.inHospitalId.text = given(params.inHospitalName) ? String(params.inHospitalName) : (data.inHospitalId.text ?? null)
    void loadDepartments('inDeptCode', zemu.inHospitalCodeZemu, zemu.outHospitalCodeZemu)
    if (given(params.inDeptName) && given(params.inDeptCode)) {
      Object.assign(data.inDeptCode, { value: params.inDeptCode, text: String(params.inDeptName), disabled: true })
    }
    if (given(params.inDoctorIdZemu) && given(params.contactDoctorName)) {
      Object.assign(data.inDoctorCode, { value: params.inDoctorIdZemu, text: String(params.contactDoctorName), disabled: true })
    }
  }

  /** Runs after the form's watchers are set: the department set here is their first setting. */
  function build(): void {
    void loadReferralDirection()
    // Either identifier is enough to treat the form as a reopened referral, which then gets no
    // default date here.
    if (given(params.referralId) || given(params.referralApplyNo)) {
      translateSubmitToData(data, params.transferConsultationDetail as Record<string, unknown> | undefined, ctx.android)
    } else {
      const t = ctx.now()
      data.expectDate.value = new Date(t.getTime() + 24 * 3600 * 1000)
      if (ctx.android) data.expectDate.expectTime = timeOfDay(t.getHours(), t.getMinutes())
    }
    // Comes after the reopened values are in place, so that choice fields among them can be
    // matched to their options during the merge.
    applyFormList()
  }

  return { build, loadDoctors }
}
