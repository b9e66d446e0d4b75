/**
 * The application form's fields as data: group, label, control, check, error
 * text and prompt, and the rules that say where a field stands. The back
 * end's form list decides which fields exist and on which page.
 */
import type { ApplicationFieldCode, TransferData } from '../services/transferVisitService'

export type FieldKind = 'text' | 'keypad' | 'choice' | 'dept' | 'doctor' | 'textPage' | 'date' | 'display' | 'diagnosis' | 'expectDate'

/**
 * One row of the form. It holds only what is fixed; whether the field exists, is required or has
 * options comes from the field map at run time.
 */
export interface FieldSpec {
  code: ApplicationFieldCode
  label: string
  kind: FieldKind
  error?: string
  prompt?: string
  /** Text inputs: the longest input; text pages: the editor's limit. */
  max?: number
  /**
   * Used with `max` for the keypad phone fields: 11 to 12 characters.
   */
  minlength?: number
  /** The text input's kind of pattern ("age", "chineseName", "idCard", "phone") or a pattern text. */
  datetype?: string
  /**
   * Pattern text written with its slashes, for example '/^[0-9a-zA-Z]+$/', which accepts "A12" and
   * refuses "A-12".
   */
  regexp?: string
}

export type GroupKey = 'baseInfo' | 'baseTransferInfo' | 'outInfo' | 'inInfo' | 'inHospital' | 'transferFormInfo' | 'other'

export interface GroupSpec {
  key: GroupKey
  title: string
  /** In the order shown. */
  fields: FieldSpec[]
  /** The codes that make the group's title and box show on a page. */
  members: ApplicationFieldCode[]
}

/**
 * Also the key into `GroupFlags` and `PAGE_TEXTS`, and the number `isShow` compares with a field's
 * `isRequired`.
 */
export type FormPage = 0 | 1

/**
 * Goes with the fields whose `datetype` is "chineseName"; change the text and that check together.
 */
const NAME_ERROR = '请填写2-15个汉字的姓名'
const CHOICE_ERROR = '请填写该项信息'
const PAGE_ERROR = '输入的内容有误'
/**
 * The bounds in this text repeat the `minlength` 11 and `max` 12 of the fields that use it.
 */
const PHONE_1112 = '请填写11/12位国内号码'

/**
 * `extra` is spread last, so it can add limits and patterns and would also override anything set
 * before it.
 */
const text = (code: ApplicationFieldCode, label: string, error: string, prompt: string, extra: Partial<FieldSpec> = {}): FieldSpec => ({ code, label, kind: 'text', error, prompt, ...extra })
const choice = (code: ApplicationFieldCode, label: string, prompt: string): FieldSpec => ({ code, label, kind: 'choice', error: CHOICE_ERROR, prompt })
const page = (code: ApplicationFieldCode, label: string, max: number, prompt: string): FieldSpec => ({ code, label, kind: 'textPage', error: PAGE_ERROR, prompt, max })

/**
 * The order of the groups and of their `fields` is the display order. `members` is only searched
 * for a visible code, so its order does not matter, but a field missing from it cannot make its
 * group appear. `cardNo` is left out on purpose of that rule: it shows only where `admissionApply`
 * does, and that code already brings up the group.
 */
export const FORM_GROUPS: readonly GroupSpec[] = [
  {
    key: 'baseInfo',
    title: '患者基本信息',
    fields: [
      text('patientId', '患者编号', '患者编号输入有误', '请输入患者编号', { max: 30, regexp: '/^[0-9a-zA-Z]+$/' }),
      text('outpatientNo', '门诊号', '最长30个字符', '请输入患者门诊号', { max: 30 }),
      text('inHospitalNo', '住院号', '最长30个字符', '请输入患者住院号', { max: 30 }),
      text('idCardNo', '身份证号', '身份证号输入有误', '请输入身份证号', { datetype: 'idCard' }),
      text('patientName', '姓名', NAME_ERROR, '请输入患者姓名', { datetype: 'chineseName' }),
      { code: 'age', label: '年龄', kind: 'keypad', error: '请填写0-200之间的数字', prompt: '请输入患者年龄', datetype: 'age' },
      choice('gender', '性别', '请选择患者性别'),
      { code: 'birthday', label: '出生日期', kind: 'date', error: '请填写正确出生日期', prompt: '请输入患者出生日期' },
      { code: 'phoneNumber', label: '手机号码', kind: 'keypad', error: '请填写11位国内手机号', prompt: '请输入患者手机号码', datetype: 'phone' },
      text('contactPerson', '联系人', NAME_ERROR, '请输入患者联系人', { datetype: 'chineseName' }),
      // its record carries the phone pattern, the input none: a landline has 12 characters
      { code: 'contactPhone', label: '联系人电话', kind: 'keypad', error: PHONE_1112, prompt: '请输入联系人电话', minlength: 11, max: 12 },
      page('address', '家庭地址', 200, '请填写患者家庭住址'),
    ],
    members: ['patientId', 'idCardNo', 'patientName', 'age', 'gender', 'birthday', 'phoneNumber', 'contactPerson', 'contactPhone', 'address', 'outpatientNo', 'inHospitalNo'],
  },
  {
    key: 'baseTransferInfo',
    title: '患者基本诊疗信息',
    fields: [
      { code: 'diagnosis', label: '初步诊断', kind: 'diagnosis', error: CHOICE_ERROR, prompt: '请选择患者病症' },
      choice('diagnosisGrade', '病情等级', '请选择病情等级'),
      page('description', '病情描述', 500, '请填写患者病情描述'),
      page('clinicDetail', '出院小结', 500, '请填写患者出院小结'),
      choice('applyType', '申请类别', '请选择患者申请类别'),
      choice('costCode', '待遇类别', '请选择患者待遇类别'),
      page('referralReason', '转诊原因', 100, '请填写患者转诊原因'),
      page('transReason', '转诊目的', 20, '请填写患者转诊目的'),
    ],
    members: ['diagnosis', 'diagnosisGrade', 'description', 'clinicDetail', 'applyType', 'costCode', 'referralReason', 'transReason'],
  },
  {
    key: 'outInfo',
    title: '转出医疗机构信息',
    fields: [
      { code: 'outHospitalId', label: '转出医院', kind: 'display' },
      { code: 'outDeptCode', label: '转出部门', kind: 'dept', error: CHOICE_ERROR, prompt: '请选择转出部门' },
      { code: 'outPhone', label: '转出医院联系方式', kind: 'keypad', error: PHONE_1112, prompt: '请输入转出医院联系方式', minlength: 11, max: 12 },
      choice('patientSource', '患者来源', '请选择患者来源类别'),
    ],
    members: ['outHospitalId', 'outDeptCode', 'outPhone', 'patientSource'],
  },
  {
    key: 'inInfo',
    title: '转入医疗机构信息',
    fields: [
      { code: 'inHospitalId', label: '转入医院', kind: 'display' },
      choice('referralDirection', '转诊方向', '请选择转诊方向'),
      { code: 'inDeptCode', label: '转入部门', kind: 'dept', error: CHOICE_ERROR, prompt: '请选择转入部门' },
      { code: 'inDoctorCode', label: '转入医生', kind: 'doctor', error: CHOICE_ERROR, prompt: '请选择转入医生' },
      { code: 'expectDate', label: '拟转入日期', kind: 'expectDate', error: '拟转入日期不能早于当前时间', prompt: '请输入拟转入日期' },
      page('comment', '备注', 400, '请填写转诊备注'),
    ],
    members: ['referralDirection', 'inHospitalId', 'inDeptCode', 'inDoctorCode', 'expectDate', 'comment'],
  },
  {
    key: 'inHospital',
    title: '住院申请',
    fields: [choice('admissionApply', '申请方式', '请选择申请方式'), text('cardNo', '就诊卡号', '最长30个字符', '请输入患者就诊卡号', { max: 30 })],
    members: ['admissionApply'],
  },
  {
    key: 'transferFormInfo',
    title: '转诊单输入信息',
    fields: [
      text('docketNo', '健康档案号', '最长40个字符', '请输入健康档案号', { max: 40 }),
      text('bedNo', '床号', '最长20个字符', '请输入患者床号', { max: 20 }),
      text('referralDoctor', '转诊医生', NAME_ERROR, '请输入转诊医生', { max: 20, datetype: 'chineseName' }),
      text('receiveDoctor', '接诊医生', NAME_ERROR, '请输入接诊医生', { max: 20, datetype: 'chineseName' }),
    ],
    members: ['docketNo', 'bedNo', 'referralDoctor', 'receiveDoctor'],
  },
  {
    key: 'other',
    title: '其它',
    fields: [
      choice('transferScheme', '转送方式', '转送方式'),
      page('illnessHistory', '主要既往史', 100, '主要既往史'),
      text('medicareNo', '合疗/医保号', '最长45个字符', '合疗/医保号', { max: 45 }),
      choice('referralTestify', '转诊目的及指征', '转诊目的'),
      choice('referralProperties', '转诊性质及部门', '转诊性质'),
      page('referralAfterProcess', '复诊或随访时间、方式', 50, '复诊信息'),
      page('diseaseSummary', '病情摘要及处置情况', 200, '病情相关'),
      page('treatmentPrograms', '治疗方案与管理建议', 200, '治疗方案'),
    ],
    members: ['transferScheme', 'illnessHistory', 'medicareNo', 'referralTestify', 'referralProperties', 'referralAfterProcess', 'diseaseSummary', 'treatmentPrograms'],
  },
]

/**
 * Looks a field up by its code without knowing its group. Codes must be unique across groups,
 * since a repeated one would keep only the later entry.
 */
export const FIELD_SPECS: Readonly<Record<string, FieldSpec>> = Object.fromEntries(FORM_GROUPS.flatMap((g) => g.fields).map((f) => [f.code, f]))

/** The first option has a value: the text "false" counts as none. */
export function firstOptionOn(field: { contentEnums?: unknown } | undefined): boolean {
  // Only the first entry is looked at. A list starting with value "true" is on; one starting with
  // "false", an empty list, or a null first entry is off.
  const list = field?.contentEnums
  if (!Array.isArray(list) || list.length === 0) return false
  const value = (list[0] as { value?: unknown } | null)?.value
  return value !== undefined && value !== null && value !== '' && value !== 'false'
}

/** Where a field stands: the four rules, and `cardNo` under a shown `admissionApply` set to "cardNo". */
export function isShow(data: TransferData, code: string, page: FormPage): boolean {
  // A code the field map does not hold is hidden instead of throwing.
  const field = (data as Record<string, TransferData[ApplicationFieldCode] | undefined>)[code]
  if (!field) return false
  // Comes before the `exist` test, so this field follows the choice made in `admissionApply` and
  // not its own `exist`. It appears and disappears as that value changes, on whichever page
  // `admissionApply` stands.
  if (code === 'cardNo') return isShow(data, 'admissionApply', page) && data.admissionApply.value === 'cardNo'
  if (!field.exist) return false
  // These two stand on the first page whatever their `isRequired` says, so the test has to precede
  // the rules below.
  if (code === 'outpatientNo' || code === 'inHospitalNo') return page === 0
  // A first option that is on also pins the field to the first page: with `isRequired` "0" it
  // would otherwise land on the second.
  if (firstOptionOn(field)) return page === 0
  // Without the flag the field shows on both pages. Testing here also keeps null from reaching
  // `Number`, which would turn it into 0 and hide the field on the first page.
  if (field.isRequired === undefined || field.isRequired === null) return true
  // The flag names the page where the field is not shown: "1" gives page 0, the required page, and
  // "0" gives page 1, the optional one.
  return page !== Number(field.isRequired)
}

/** Marked and checked as required (`cardNo` always, while shown). */
export function isRequiredField(data: TransferData, code: string): boolean {
  if (code === 'cardNo') return true
  // Compares with the text "1", so an unknown code, an absent flag or "0" all count as optional.
  return (data as Record<string, { isRequired?: unknown } | undefined>)[code]?.isRequired === '1'
}

export type GroupFlags = Record<FormPage, Record<GroupKey, boolean>>

/** Worked out once, when the form list is applied. */
export function groupFlags(data: TransferData): GroupFlags {
  // A group is on when at least one member shows on that page, so the same group can appear on
  // both. The cast is needed because `Object.fromEntries` loses the key names.
  const flags = (page: FormPage) => Object.fromEntries(FORM_GROUPS.map((g) => [g.key, g.members.some((c) => isShow(data, c, page))])) as Record<GroupKey, boolean>
  // Values typed later do not update these flags. That holds because `cardNo`, the one field whose
  // visibility depends on another's value, is no member of a group.
  return { 0: flags(0), 1: flags(1) }
}

/** The look-up button: `patientId` and `idCardNo` by their first option, the two numbers always. */
export function hasLookUp(data: TransferData, code: string): boolean {
  if (code === 'outpatientNo' || code === 'inHospitalNo') return true
  // The same first option pins these fields to page 0 in `isShow`, so a look-up button is never
  // needed on the second page.
  if (code === 'patientId' || code === 'idCardNo') return firstOptionOn(data[code])
  return false
}

/**
 * `back` is the text sent to the navigation bar when the form is entered, chosen by the current
 * page: on page 1 it names the previous step instead of leaving.
 */
export const PAGE_TEXTS: Record<FormPage, { title: string; right: string; back: string }> = {
  0: { title: '填写转诊单', right: '下一步', back: '返回' },
  1: { title: '非必填项', right: '完成', back: '上一步' },
}
