/** The detail screen's display record: seven groups, empty ones left out. */
import { changeTransferInfoSingle } from '../roles'
import type { ReferralAttachment, ReferralRecord } from '../types'

/**
 * The field is read from the record by this exact key; the label is what the screen prints.
 */
type Item = [field: string, label: string]
export interface DisplayItem {
  field: string
  label: string
  value: unknown
}
export interface DisplayGroup {
  title: string
  /** The first two groups are drawn as sanitised markup, the rest as text. */
  rich: boolean
  items: DisplayItem[]
}

/**
 * The order here is the order on screen. `buildDisplay` marks the first two groups as rich by
 * their position, so inserting or moving a group near the top changes which ones are drawn as
 * markup.
 */
const GROUPS: readonly [string, readonly Item[]][] = [
  ['患者基本信息', [['patientId', '患者编号'], ['idCardNo', '身份证号'], ['patientName', '姓名'], ['age', '年龄'], ['showGender', '性别'], ['birthday', '出生日期'], ['phoneNumber', '手机号码'], ['contactPerson', '联系人'], ['contactPhone', '联系人电话'], ['address', '家庭住址'], ['outpatientNo', '门诊号'], ['inHospitalNo', '住院号']]],
  ['患者基本诊疗信息', [['diagnosis', '初步诊断'], ['description', '病情描述'], ['clinicDetail', '出院小结'], ['applyTypeText', '申请类别'], ['costCodeText', '待遇类别'], ['referralReason', '转诊原因'], ['transReason', '转诊目的']]],
  ['转出医疗机构信息', [['outHospitalName', '转出医院'], ['outDeptNameZemu', '转出部门'], ['outDoctorName', '转出医生'], ['applyDate', '申请时间'], ['patientSourceText', '患者来源']]],
  ['转入医疗机构信息', [['inHospitalName', '转入医院'], ['referralDirectionText', '转诊方向'], ['inDeptNameZemu', '转入部门'], ['inDoctorName', '转入医生'], ['expectDate', '拟转入时间'], ['comment', '备注']]],
  ['住院申请', [['admissionApplyText', '申请方式'], ['cardNo', '就诊卡号']]],
  ['转诊单输入信息', [['docketNo', '健康档案号'], ['bedNo', '床号'], ['referralDoctor', '转诊医生'], ['receiveDoctor', '接诊医生']]],
  ['其他', [['transferScheme', '转送方式'], ['illnessHistory', '主要既往史'], ['medicareNo', '合疗/医保号'], ['referralProperties', '转诊性质及部门'], ['referralTestify', '转诊目的及指征'], ['referralAfterProcess', '复诊或随访时间、方式'], ['diseaseSummary', '病情摘要及处置情况'], ['treatmentPrograms', '治疗方案与管理建议']]],
]

/**
 * Tests for a missing value, not for a falsy one: 0 and false count as present, so an age of 0
 * still gets its row.
 */
const present = (v: unknown) => v !== undefined && v !== null && v !== ''

/** One diagnosis per line, each followed by "；". */
export function diagnosisLines(diagnosis: unknown): unknown {
  if (!present(diagnosis)) return diagnosis
  // Splits on the half-width and the full-width semicolon alike. `A;B；` gives A, B and an empty
  // last piece; that piece is dropped and the result is `A；` and `B；`, each followed by a line
  // break. A text without a separator still gets its "；".
  const pieces = String(diagnosis).split(/[;；]/)
  if (pieces.length > 1 && pieces[pieces.length - 1] === '') pieces.pop()
  return pieces.map((p) => `${p}；\n`).join('')
}

const pad = (n: number) => String(n).padStart(2, '0')

/** "yyyy-MM-dd HH:mm" of the server's local time text; an unreadable text stays as it came. */
export function minuteTime(text: unknown): unknown {
  if (!present(text)) return text
  // With slashes the text is read as local time. A date alone with hyphens would be taken as UTC
  // and could land on another day, and some engines refuse hyphens followed by a space and a time.
  // `2024-03-05 09:30:45` comes out as `2024-03-05 09:30`.
  const date = new Date(String(text).replace(/-/g, '/'))
  if (Number.isNaN(date.getTime())) return text
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ${pad(date.getHours())}:${pad(date.getMinutes())}`
}

export interface DisplayRecord {
  record: ReferralRecord
  groups: DisplayGroup[]
}

export function buildDisplay(source: ReferralRecord, role: unknown): DisplayRecord {
  // The role step works on a shallow copy, so neither it nor the three assignments below overwrite
  // fields of `source`. That matters because `diagnosisLines` may not run twice on one text: its
  // own line breaks would count as a further piece.
  const record = changeTransferInfoSingle({ ...source }, role)
  record.diagnosis = diagnosisLines(record.diagnosis) as string | undefined
  record.expectDate = minuteTime(record.expectDate) as string | undefined
  record.applyDate = minuteTime(record.applyDate) as string | undefined
  // Built after the formatting above, so the items carry the finished texts. Fields without a
  // value are dropped first, then groups left with no items.
  const groups = GROUPS.map(([title, items], i) => ({
    title,
    rich: i < 2,
    items: items.filter(([field]) => present(record[field])).map(([field, label]) => ({ field, label, value: record[field] })),
  })).filter((g) => g.items.length > 0)
  return { record, groups }
}

export type AttachmentKind = 'image' | 'pdf' | 'unsupported'

export function attachmentKind(file: Pick<ReferralAttachment, 'fileType'>): AttachmentKind {
  // Case does not matter: `JPG` is an image. A missing type becomes an empty string and ends as
  // unsupported, as does every type not named here, `png` among them.
  const type = String(file.fileType ?? '').toLowerCase()
  if (type === 'jpg' || type === 'bmp' || type === 'jpeg') return 'image'
  return type === 'pdf' ? 'pdf' : 'unsupported'
}

/** The hosted viewer's address: the file's own "?" and "&" stay inside the one query value. */
export function pdfFrameUrl(viewer: string, filePath: unknown): string {
  // `a.pdf?x=1&y=2` becomes `file=a.pdf%3Fx%3D1%26y%3D2`; unescaped, the viewer would read `y` as
  // a parameter of its own.
  return `${viewer}?file=${encodeURIComponent(String(filePath ?? ''))}`
}

/**
 * Here the two settings are only tested for being set; their content is passed on unread.
 */
export interface HospitalConfigLike {
  outpatientConfig?: unknown
  inHospitalConfig?: unknown
}

/** What the detail hands the report chooser: the numbers to look up and the hospital's record settings. */
export interface ReportCardParams {
  patientInfoParams?: Record<string, unknown> & { hospitalCode?: unknown; outpatientNo?: unknown; inHospitalNo?: unknown } | null
  hospitalConfig?: HospitalConfigLike | null
}

/**
 * `page` tells the two targets apart, and with it which params are present; null means there is
 * nothing to open.
 */
export type ReportTarget =
  | { page: 'reportCard'; params: ReportCardParams }
  | { page: 'patientInfoHome'; params: Record<string, unknown>; viewCode: string; queryType: 2 | 3 }
  | null

const compact = (o: Record<string, unknown>) => Object.fromEntries(Object.entries(o).filter(([, v]) => present(v)))

export function reportShown(record: ReferralRecord, config: HospitalConfigLike | null | undefined): boolean {
  if (!config) return false
  // Number and setting must belong to the same side: an outpatient number with only the inpatient
  // setting shows no row. Before the settings have loaded, the line above already answers false.
  return (present(record.outpatientNo) && !!config.outpatientConfig) || (present(record.inHospitalNo) && !!config.inHospitalConfig)
}

/** Where the report row leads: the chooser with both numbers and both settings, else the record home by one number. */
export function reportTarget(record: ReferralRecord, config: HospitalConfigLike | null | undefined, resolveNumber: (p: Record<string, unknown>) => string | undefined): ReportTarget {
  // Past this line `config` is set and at least one of `out` and `inp` is true, which the `!`
  // below and the choice of `queryType` rely on.
  if (!reportShown(record, config)) return null
  const out = present(record.outpatientNo) && !!config!.outpatientConfig
  const inp = present(record.inHospitalNo) && !!config!.inHospitalConfig
  const hospitalCode = record.outHospitalId
  if (out && inp) {
    return {
      page: 'reportCard',
      params: { patientInfoParams: compact({ hospitalCode, patientId: record.patientId, idCardNo: record.idCardNo, outpatientNo: record.outpatientNo, inHospitalNo: record.inHospitalNo }), hospitalConfig: config },
    }
  }
  // Exactly one side is left here, so a false `out` means inpatient: 3 for outpatient, 2 for
  // inpatient.
  const queryType = out ? 3 : 2
  const patientInfoParams: Record<string, unknown> = { hospitalCode, outpatientNo: record.outpatientNo, inHospitalNo: record.inHospitalNo, queryType }
  // The resolver gets the params with `queryType` already in them; its answer is then added to the
  // same object.
  const number = resolveNumber(patientInfoParams)
  patientInfoParams.number = number
  // Hospital H1 with only an outpatient number that resolves to P9 gives the view code `H1-3-P9`.
  // A missing hospital or number leaves its place empty, as in `H1-3-`, instead of printing
  // "undefined".
  return {
    page: 'patientInfoHome',
    queryType,
    params: { patientInfoParams, hospitalConfig: config, recivedDoctorInfo: null },
    viewCode: `${hospitalCode ?? ''}-${queryType}-${number ?? ''}`,
  }
}
