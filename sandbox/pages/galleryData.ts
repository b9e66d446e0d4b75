/** Small option lists of the input gallery. */
import type { FormSelectOption } from '@/modules/component/formSelect'

/**
 * Exported as JSON text, as is the department list below, so a reader has to parse it and the
 * compiler doesn't check its fields.
 */
export const VISIT_KINDS = JSON.stringify([
  { value: 'OUTPATIENT', text: '门诊' },
  { value: 'INPATIENT', text: '住院' },
  { value: 'EMERGENCY', text: '急诊' },
])

/**
 * A flat tree: pCode holds the parent's code and null marks a root, so D111 sits under D11, which
 * sits under D1.
 */
export const DEPARTMENTS = JSON.stringify([
  { code: 'D1', pCode: null, deptName: '内科' },
  { code: 'D11', pCode: 'D1', deptName: '心血管内科' },
  { code: 'D111', pCode: 'D11', deptName: '心律失常门诊' },
  { code: 'D112', pCode: 'D11', deptName: '高血压门诊' },
  { code: 'D12', pCode: 'D1', deptName: '呼吸内科' },
  { code: 'D2', pCode: null, deptName: '外科' },
  { code: 'D21', pCode: 'D2', deptName: '骨科' },
  { code: 'D3', pCode: null, deptName: '全科' },
])

export const WELL_KNOWN: FormSelectOption[] = [
  { id: 1, label: '高血压' },
  { id: 2, label: '糖尿病' },
  { id: 3, label: '其他', hasInput: true, maxInputLength: 200, inputPlaceholder: '请填写' },
]
