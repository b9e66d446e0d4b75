/** The emergency file's select tables, its read-only layout and the texts built from a file. */
import type { FormSelectModel, FormSelectOption } from '@/modules/component/formSelect'
import type { AidEmergencyFile } from '../types'

export const EditEmergencyFilesFormSelectTitle = {
  gender: '性别',
  description: '病情描述',
  fractura: '骨折',
  activeHemorrhage: '活动性出血',
  disposalSituation: '处置情况',
  consciousness: '神志',
  patientTreatmentCenter: '救治中心',
} as const

type SelectKey = keyof typeof EditEmergencyFilesFormSelectTitle

const list = (labels: string[]): FormSelectOption[] => labels.map((label, i) => ({ id: String(i + 1), label }))

/** Fresh option lists each call: the select marks its options as chosen. */
export function EditEmergencyFilesFormSelectOptions(): Record<SelectKey, FormSelectOption[]> {
  const description = list(['外伤', '车祸', '高处坠落', '爆炸或火器伤', '其他外伤', '刀伤', '脑血管意外', '呼吸功能障碍', '急产', '急性心功能不全', '其他'])
  const other = description[10]!
  Object.assign(other, { hasInput: true, maxInputLength: 200, inputPlaceholder: '请手动输入病情描述' })
  return {
    gender: list(['男', '女']),
    description,
    fractura: list(['下肢左', '下肢右', '上肢左', '上肢右', '头颅', '肋骨左', '肋骨右', '其他']),
    consciousness: list(['清醒', '恍惚', '浅昏迷', '深昏迷']),
    activeHemorrhage: list(['有', '无', '量多', '量中', '量少']),
    disposalSituation: list(['止血', '骨折固定', '吸氧', '伤口包扎', '药物处理', '接生', '使用呼吸机', '气管切开', '应急胸腔减压', '人工呼吸', '胸外按压复苏']),
    patientTreatmentCenter: list(['卒中中心', '胸痛中心']),
  }
}

/** The condition fields in the order of the summary. */
export const RelevantSituationObjAttrArray = ['description', 'fractura', 'consciousness', 'bloodPressure', 'pulse', 'breath', 'activeHemorrhage'] as const

export interface FileRow {
  title: string
  key: string
  unit?: string
  /** The field sits inside `relevantSituationObj`. */
  situation?: boolean
}

export const EmergencyFilesModuleArr: { title: string; items: FileRow[] }[] = [
  {
    title: '基础信息',
    items: [
      { title: '患者姓名', key: 'name' },
      { title: '患者性别', key: 'genderObj' },
      { title: '患者年龄', key: 'age' },
      { title: '身份证号', key: 'idNo' },
    ],
  },
  {
    title: '联系方式',
    items: [
      { title: '家庭住址', key: 'homeAddress' },
      { title: '常住地址', key: 'permanentAddress' },
      { title: '联系人', key: 'contactPerson' },
      { title: '与患者关系', key: 'contactRelation' },
      { title: '联系电话', key: 'contactPhone' },
    ],
  },
  {
    title: '病情信息',
    items: [
      { title: '病情描述', key: 'description', situation: true },
      { title: '骨折', key: 'fractura', situation: true },
      { title: '神志', key: 'consciousness', situation: true },
      { title: '血压', key: 'bloodPressure', unit: 'mmHg', situation: true },
      { title: '脉搏', key: 'pulse', situation: true },
      { title: '呼吸', key: 'breath', unit: '次/分', situation: true },
      { title: '活动性出血', key: 'activeHemorrhage', situation: true },
      { title: '处置情况', key: 'disposalSituationObj' },
      { title: '既往史', key: 'majorPastMedicalHistory' },
      { title: '家族史', key: 'familyMedicalHistory' },
      { title: '过敏史', key: 'drugAdverseReaction' },
    ],
  },
]

export const NONE_TEXT = '暂无'

const isChoice = (value: unknown): value is FormSelectModel =>
  !!value && typeof value === 'object' && ('placeholder' in value || 'selectData' in value || 'multiSelectData' in value)

/** A choice's display text, '' without one. */
export function choiceText(value: unknown): string {
  if (!isChoice(value)) return ''
  const text = value.placeholder ?? value.selectData?.text ?? ''
  return typeof text === 'string' ? text : ''
}

/** What a value contributes to a text: a choice its display text, anything else itself. */
function plain(value: unknown): string {
  if (value === null || value === undefined) return ''
  if (typeof value === 'object') return choiceText(value)
  return String(value)
}

/** The summary of the condition: each part as the field shows it, parts joined by ",". */
export function buildSummary(situation: Record<string, unknown> | null | undefined): string {
  if (!situation) return ''
  return RelevantSituationObjAttrArray.map((key) => plain(situation[key]).trim() ? plain(situation[key]) : '')
    .filter(Boolean)
    .join(',')
}

/** The ids of the chosen treatment centres joined by ",". */
export function treatmentCentreIds(model: unknown): string {
  if (!isChoice(model)) return ''
  return (model.multiSelectData ?? []).map((d) => String(d.subId)).join(',')
}

/** A read-only row's text; the unit follows a value, never "暂无". */
export function rowText(file: AidEmergencyFile | null | undefined, row: FileRow): string {
  const source = (row.situation ? file?.relevantSituationObj : file) as Record<string, unknown> | null | undefined
  const text = plain(source?.[row.key])
  if (!text.trim()) return NONE_TEXT
  return row.unit ? text + row.unit : text
}

export function emergencyFilesController(file: AidEmergencyFile | null | undefined) {
  return {
    sections: EmergencyFilesModuleArr.map((section) => ({
      title: section.title,
      rows: section.items.map((row) => ({ key: row.key, title: row.title, text: rowText(file, row) })),
    })),
  }
}

/** Patterns and lengths of the form's text fields; a field without a value is valid. */
export const FILE_FIELD_RULES: Record<string, { max: number; pattern?: RegExp; situation?: boolean }> = {
  age: { max: 5, pattern: /^\d{1,5}$/ },
  idNo: { max: 18 },
  cardNo: { max: 20 },
  homeAddress: { max: 200 },
  permanentAddress: { max: 200 },
  contactPerson: { max: 20 },
  contactRelation: { max: 20 },
  contactPhone: { max: 20 },
  bloodPressure: { max: 20, situation: true },
  pulse: { max: 20, situation: true },
  breath: { max: 5, pattern: /^\d{1,5}$/, situation: true },
  majorPastMedicalHistory: { max: 200 },
  familyMedicalHistory: { max: 200 },
  drugAdverseReaction: { max: 200 },
}
