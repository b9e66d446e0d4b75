/**
 * The application's record both ways (a reopened referral into the fields,
 * the fields into what is sent), the values taken from a looked-up patient
 * and from an identity number, and the referral card's payload.
 */
import { APPLICATION_FIELDS, type ApplicationFieldCode, type TransferData } from '../services/transferVisitService'
import type { DiagnosisItem, ReferralApplication, ReferralFormField, TransferZemuInfo } from '../types'

const pad = (n: number) => String(n).padStart(2, '0')

/** A Date, a time in ms or a date text ("yyyy-MM-dd[ HH:mm[:ss]]", "/" or "T" allowed) as a local Date. */
export function toDate(value: unknown): Date | null {
  // A valid Date is handed back as the same object, not a copy.
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value
  if (typeof value === 'number') return Number.isFinite(value) ? new Date(value) : null
  if (typeof value !== 'string') return null
  // The pattern is open at its end, so anything after the matched part, such as milliseconds or a
  // zone, is ignored and the clock time is read as local.
  const m = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2}))?)?/.exec(value.trim())
  if (!m) return null
  // Built from its parts because JavaScript parses a bare "2026-05-06" as UTC midnight, which is
  // still 5 May in zones west of Greenwich. A missing time becomes local midnight.
  const d = new Date(+m[1], +m[2] - 1, +m[3], m[4] ? +m[4] : 0, m[5] ? +m[5] : 0, m[6] ? +m[6] : 0)
  return Number.isNaN(d.getTime()) ? null : d
}

export const dayText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
export const clockText = (d: Date) => `${pad(d.getHours())}:${pad(d.getMinutes())}`
const secondsText = (d: Date) => `${clockText(d)}:${pad(d.getSeconds())}`

/** A time of day as the time picker keeps it: on 1 January 1970. */
export const timeOfDay = (hours: number, minutes: number) => new Date(1970, 0, 1, hours, minutes, 0, 0)

/** Left out of the application: nothing, the empty text, 0, false, an empty list. */
export function isEmptyValue(value: unknown): boolean {
  return value === undefined || value === null || value === '' || value === 0 || value === false || (Array.isArray(value) && value.length === 0)
}

/** Codes and names split at ";" and paired up to the shorter list; a pair empty on both sides is dropped. */
export function pairDiagnoses(codes: unknown, names: unknown): DiagnosisItem[] {
  // A closing ";" yields one more empty part on both sides, and the loop drops that pair. "A1;B2;"
  // with "x;y;" splits into three parts each and gives two items.
  const c = String(codes ?? '').split(';')
  const n = String(names ?? '').split(';')
  const out: DiagnosisItem[] = []
  for (let i = 0; i < Math.min(c.length, n.length); i++) {
    if (c[i] === '' && n[i] === '') continue
    out.push({ diagnosisCode: c[i], diagnosisName: n[i], selectState: true })
  }
  return out
}

/** A choice whose value was set from outside takes its text and index from its options. */
export function followOption(field: ReferralFormField): void {
  const options = Array.isArray(field.contentEnums) ? field.contentEnums : []
  // The comparison is strict, so a value "1" does not find an option 1. The first match wins, and
  // null entries among the options are skipped.
  const index = options.findIndex((o) => o && o.value === field.value)
  // Without a match the old text and index stay. A caller that replaces the value has to clear
  // them first, as takePatient does.
  if (index < 0) return
  field.index = index
  field.text = options[index].text === undefined || options[index].text === null ? '' : String(options[index].text)
}

export function isChoiceField(field: ReferralFormField): boolean {
  return Array.isArray(field.contentEnums) && field.contentEnums.length > 0
}

/** Fills the fields from a reopened referral's record. */
export function translateSubmitToData(data: TransferData, record: Record<string, unknown> | null | undefined, android: boolean): void {
  if (!record) return
  const fields = data as Record<string, ReferralFormField | undefined>
  for (const [key, value] of Object.entries(record)) {
    // Empty members do not overwrite what a field already holds. The two diagnosis texts wait
    // until after the loop because they can only be read as a pair.
    if (value === undefined || value === null || value === '' || key === 'diagnosisCode' || key === 'diagnosis') continue
    if (key === 'birthday') {
      const d = toDate(value)
      if (d) data.birthday.value = dayText(d)
    } else if (key === 'expectDate') {
      const d = toDate(value)
      if (!d) continue
      data.expectDate.value = d
      // Android keeps the time in a field of its own, so the stored moment is split here and
      // joined again by expectDateText. Elsewhere the Date in value carries both.
      if (android) data.expectDate.expectTime = timeOfDay(d.getHours(), d.getMinutes())
    } else if (key === 'age') {
      const n = Number(value)
      // Numeric text becomes a number, and other text is kept as it came.
      data.age.value = Number.isNaN(n) ? value : n
    } else if (fields[key]) {
      // Members of the record that have no form field are passed over.
      fields[key]!.value = value
    }
  }
  if (record.diagnosisCode !== undefined && record.diagnosisCode !== null && record.diagnosis !== undefined && record.diagnosis !== null) {
    data.diagnosis.value = pairDiagnoses(record.diagnosisCode, record.diagnosis)
  }
  const text = (v: unknown) => (v === undefined || v === null ? null : String(v))
  data.inHospitalId.text = text(record.inHospitalName)
  // These assignments come after the loop so that the Zemu codes replace whatever it put into the
  // same fields. The department also goes before the doctor: watchDepartmentDoctors, when active
  // on this data, may empty the doctor as soon as the department changes, and the next line then
  // fills him in.
  Object.assign(data.inDeptCode, { value: record.inDeptCodeZemu ?? null, text: text(record.inDeptNameZemu) })
  Object.assign(data.inDoctorCode, { value: record.inDoctorCodeZemu ?? null, text: text(record.inDoctorName) })
  Object.assign(data.outDeptCode, { value: record.outDeptCodeZemu ?? null, text: text(record.outDeptNameZemu) })
}

/**
 * What the application needs besides the form fields: the receiving hospital's code, the signed-in
 * user as the sending side, and the numbers of an already stored referral.
 */
export interface SubmitContext {
  transferZemuInfo: TransferZemuInfo & { inHospitalName?: unknown }
  userInfo: { hospitalCodeZemu?: unknown; hospital?: unknown; doctorCodeZemu?: unknown; name?: unknown } | null
  android: boolean
  referralId?: unknown
  referralApplyNo?: unknown
}

function expectDateText(field: ReferralFormField, android: boolean): string | null {
  const day = toDate(field.value)
  if (!day) return null
  // On Android only the clock part of expectTime counts, as its date is 1 January 1970. The day
  // 2026-05-06 with a time of 09:05 gives "2026-05-06 09:05:00", and without a time it ends in
  // 00:00:00.
  const time = android ? toDate(field.expectTime) : day
  return `${dayText(day)} ${time ? secondsText(time) : '00:00:00'}`
}

/** The application sent by submit and save. */
export function translateDataToSubmit(data: TransferData, ctx: SubmitContext): ReferralApplication {
  const out: ReferralApplication = {}
  for (const code of APPLICATION_FIELDS) {
    const field = data[code]
    // An empty field is left out of the application altogether instead of being sent as null.
    if (isEmptyValue(field.value)) continue
    if (code === 'diagnosis') {
      const items = Array.isArray(field.value) ? (field.value as DiagnosisItem[]) : []
      // Each code is closed by ";", the last one included, and a missing code still leaves its
      // ";". Codes and names therefore keep the same positions, which pairDiagnoses relies on when
      // the referral is reopened.
      out.diagnosisCode = items.map((i) => `${i.diagnosisCode ?? ''};`).join('')
      out.diagnosis = items.map((i) => `${i.diagnosisName ?? ''};`).join('')
    } else if (code === 'birthday') {
      const d = toDate(field.value)
      if (d) out.birthday = dayText(d)
    } else if (code === 'expectDate') {
      const t = expectDateText(field, ctx.android)
      if (t) out.expectDate = t
    } else {
      out[code] = field.value
    }
  }
  const user = ctx.userInfo ?? {}
  // These members skip the empty check of the loop, so an unset department or doctor is present
  // here with the value null.
  Object.assign(out, {
    inHospitalIdZemu: ctx.transferZemuInfo.inHospitalCodeZemu,
    inHospitalName: data.inHospitalId.text,
    inDeptCodeZemu: data.inDeptCode.value,
    inDeptNameZemu: data.inDeptCode.text,
    inDoctorCodeZemu: data.inDoctorCode.value,
    inDoctorName: data.inDoctorCode.text,
    outHospitalIdZemu: user.hospitalCodeZemu,
    outHospitalName: user.hospital,
    outDeptCodeZemu: data.outDeptCode.value,
    outDeptNameZemu: data.outDeptCode.text,
    outDoctorCodeZemu: user.doctorCodeZemu,
    outDoctorName: user.name,
  })
  // The referral's own numbers are added only when given, so a new application carries neither.
  if (!isEmptyValue(ctx.referralId)) out.referralId = ctx.referralId
  if (!isEmptyValue(ctx.referralApplyNo)) out.referralApplyNo = ctx.referralApplyNo
  return out
}

export interface IdCardValues {
  birthday: string
  age: number
  gender: { value: '15-1' | '15-2'; text: '男' | '女' }
}

/** Birthday, age and gender from an identity number; null when the number fails the check. */
export function fromIdCard(value: unknown, idCard: RegExp, now: Date = new Date()): IdCardValues | null {
  const text = String(value ?? '')
  // The pattern must let through only numbers of 18 or 15 characters, since everything not 18 long
  // is cut up as the short layout below.
  if (!idCard.test(text)) return null
  const long = text.length === 18
  // The short layout has a two-digit year and is taken as 19xx, so its month and day sit two
  // places further left.
  const year = Number(long ? text.slice(6, 10) : '19' + text.slice(6, 8))
  const month = Number(long ? text.slice(10, 12) : text.slice(8, 10))
  const day = Number(long ? text.slice(12, 14) : text.slice(10, 12))
  // The gender digit is the last but one of 18 characters and the last of 15. Odd means male, even
  // means female.
  const sex = Number(long ? text[16] : text[14])
  // True while this year's birthday is still ahead, which takes one year off the age. On the
  // birthday itself it is false: born 1990-03-07, the age is 36 on 6 March 2027 and 37 the day
  // after.
  const before = now.getMonth() + 1 < month || (now.getMonth() + 1 === month && now.getDate() < day)
  return {
    birthday: `${year}-${pad(month)}-${pad(day)}`,
    age: now.getFullYear() - year - (before ? 1 : 0),
    gender: sex % 2 === 1 ? { value: '15-1', text: '男' } : { value: '15-2', text: '女' },
  }
}

/** Record member to form field, for a looked-up patient. */
export const PATIENT_FIELD_MAP: readonly [member: string, field: ApplicationFieldCode][] = [
  ['patientId', 'patientId'],
  ['patientName', 'patientName'],
  ['idCardNo', 'idCardNo'],
  ['cardNo', 'cardNo'],
  ['gender', 'gender'],
  ['address', 'address'],
  ['phoneNumber', 'phoneNumber'],
  ['costType', 'costCode'],
  ['description', 'description'],
  ['outSummary', 'clinicDetail'],
  ['contactPerson', 'contactPerson'],
  ['contactPhone', 'contactPhone'],
  ['otherPatientId', 'otherPatientId'],
]

/**
 * Each kind is also the code of the form field that holds the number, so it serves directly as a
 * key into the data.
 */
export type LookUpKind = 'patientId' | 'idCardNo' | 'inHospitalNo' | 'outpatientNo'

/** A found record into the fields (a member it lacks empties its field). */
export function takePatient(data: TransferData, record: Record<string, unknown>, kind: LookUpKind, idCard: RegExp): void {
  // The number searched by stays as typed, while its counterpart is emptied because it may belong
  // to another patient. The other two kinds leave both alone.
  if (kind === 'inHospitalNo') data.outpatientNo.value = null
  if (kind === 'outpatientNo') data.inHospitalNo.value = null
  for (const [member, code] of PATIENT_FIELD_MAP) {
    const v = record[member]
    data[code].value = v === undefined ? null : v
    if (isChoiceField(data[code])) {
      // Cleared first because followOption changes nothing when no option matches, and the
      // previous patient's text would otherwise remain beside the new value.
      data[code].text = null
      data[code].index = null
      followOption(data[code])
    }
  }
  // Runs after the loop has copied the number, and takes it out again when it fails the check.
  if (record.idCardNo !== undefined && record.idCardNo !== null && !idCard.test(String(record.idCardNo))) data.idCardNo.value = null
  if (record.birthday !== undefined && record.birthday !== null && record.birthday !== '') {
    const d = toDate(String(record.birthday).replace(/-/g, '/'))
    // Unlike the mapped members, a missing or unreadable birthday keeps the one already in the
    // form. Age and diagnosis below behave the same way.
    if (d) data.birthday.value = dayText(d)
  }
  if (record.age !== undefined && record.age !== null && record.age !== '') {
    // parseInt reads the leading digits, so "36岁" becomes 36. Text that does not start with a
    // number gives NaN and is ignored.
    const n = typeof record.age === 'number' ? record.age : parseInt(String(record.age), 10)
    if (!Number.isNaN(n)) data.age.value = n
  }
  if (record.inDiagnosisCode && record.inDiagnosisName) data.diagnosis.value = pairDiagnoses(record.inDiagnosisCode, record.inDiagnosisName)
}

/**
 * Shares its keys with GENDER_WORDS. The card goes from code to key to word, so a key missing from
 * either table leaves the gender off the card.
 */
export const GENDER_CODES: Record<string, string> = { MALE: '15-1', FEMALE: '15-2', OTHER: '15-3', UNKNOWN: '15-4' }
export const GENDER_WORDS: Record<string, string> = { MALE: '男', FEMALE: '女', OTHER: '其它', UNKNOWN: '未知' }

export interface TransferCardAttach {
  referralId: unknown
  patientName: unknown
  gender?: string
  age?: unknown
  diseaseName?: string
  status: string
  photoNum: 0
}

/** The card's payload; `codes` and `words` are `ENUM_SETTING.zeMuGender` and `.chineseGender`. */
export function transferCardAttach(
  application: ReferralApplication,
  referralId: unknown,
  status: string,
  codes: Record<string, string> = GENDER_CODES,
  words: Record<string, string> = GENDER_WORDS,
): TransferCardAttach {
  const attach: TransferCardAttach = { referralId, patientName: application.patientName, status, photoNum: 0 }
  // Searches the table backwards: with the default tables "15-1" leads to MALE and then to 男.
  const key = Object.keys(codes).find((k) => codes[k] === application.gender)
  if (key && words[key]) attach.gender = words[key]
  if (application.age !== undefined && application.age !== null) attach.age = application.age
  // Every ";" turns into the full-width sign, the closing one included: "x;y;" becomes "x；y；".
  if (typeof application.diagnosis === 'string') attach.diseaseName = application.diagnosis.replace(/;/g, '；')
  return attach
}
