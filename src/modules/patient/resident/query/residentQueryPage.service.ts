/**
 * `ResidentQueryPageService`: the conversions of the key-population screen —
 * filter inputs to request fields, the derived fields of the rows of all
 * special files, the follow-up rows — and the checks of its inputs.
 */
import { validateIdNumber } from '@/modules/common/util/idNumber'
import { ResidentConstant } from '../../constants'
import type { FollowUpRecord, SpecialFile } from '../../types'
import { formatDate } from '../forms/recordDate'

export type FilterKind = 'hypertension' | 'diabetes'

/** The inputs of one filter modal; dates as "yyyy-MM-dd". */
export interface FilterModel {
  /**
   * Used as a key into `genderCode`, not as the code itself; `parseFilter` leaves the field out
   * when the lookup finds no code.
   */
  sex?: string | null
  ageFrom?: string
  ageTo?: string
  lastBegin?: string
  lastEnd?: string
  nextBegin?: string
  nextEnd?: string
  bloodPressureGrade?: string | null
  managementGrade?: string | null
  fastingFrom?: string
  fastingTo?: string
  postprandialFrom?: string
  postprandialTo?: string
}

export type Filter = Record<string, string | number>

export const SEX_CHOICES = [
  ['male', '男'],
  ['female', '女'],
  ['other', '未知'],
  ['unknown', '未说明'],
] as const
export const BLOOD_PRESSURE_CHOICES = [
  ['normal', '血压正常'],
  ['high', '血压偏高'],
  ['hypertensionLevel1', '1级高血压'],
  ['hypertensionLevel2', '2级高血压'],
  ['hypertensionLevel3', '3级高血压'],
] as const
export const MANAGEMENT_CHOICES = [
  ['normal', '一般人群'],
  ['dangerous', '高危人群'],
  ['level1', '一级管理'],
  ['level2', '二级管理'],
  ['level3', '三级管理'],
] as const

export const QUERY_TEXTS = {
  filterDateInFuture: '最近随访日期不能超过今天',
  invalidSuffix: '输入有误',
  idLength: '请输入15或者18位的身份证号',
  idInvalid: '输入的身份证号不符合规则',
  noMatch: '暂无匹配的居民专项档案',
  noHypertension: '暂无高血压档案',
  noDiabetes: '暂无糖尿病档案',
  noFollowUp: '该周没有符合条件的随访',
  placeholder: '输入居民姓名或身份证号查询',
} as const

/**
 * Only undefined, null and the empty string are blank here. A plain truthiness test would also
 * throw away the number 0, which is a real lower bound.
 */
const counts = (v: unknown): boolean => v !== undefined && v !== null && v !== ''

/**
 * Writes zero, one or two bounds into `filter`. Both are converted before they are compared, so
 * ages 9 and 100 compare as numbers and not as text. Bounds typed the wrong way round are swapped:
 * from "60" to "40" gives beginAge 40 and endAge 60. A blank side adds no key, which leaves that
 * end open.
 */
function range(filter: Filter, from: unknown, to: unknown, keys: [string, string], convert: (v: unknown) => string | number): void {
  let a = counts(from) ? convert(from) : undefined
  let b = counts(to) ? convert(to) : undefined
  if (a !== undefined && b !== undefined && a > b) [a, b] = [b, a]
  if (a !== undefined) filter[keys[0]] = a
  if (b !== undefined) filter[keys[1]] = b
}

const day = (v: unknown) => formatDate(v, '-')

/** The request fields of a modal's inputs; null when none counts. */
export function parseFilter(model: FilterModel, kind: FilterKind): Filter | null {
  const f: Filter = {}
  const codes = ResidentConstant
  if (counts(model.sex)) {
    const code = codes.genderCode[model.sex as keyof typeof codes.genderCode]
    if (code) f.residentSexCode = code
  }
  // `Number` refuses nothing, so an age like "abc" would go out as NaN. `checkFilter` has to pass
  // the model before it is converted here.
  range(f, model.ageFrom, model.ageTo, ['beginAge', 'endAge'], (v) => Number(v))
  range(f, model.lastBegin, model.lastEnd, ['lastFollowUpBeginDate', 'lastFollowUpEndDate'], day)
  range(f, model.nextBegin, model.nextEnd, ['nextFollowUpBeginDate', 'nextFollowUpEndDate'], day)
  // Only the fields of the given kind are read: grades typed for hypertension have no effect on a
  // diabetes filter, and glucose values none on a hypertension one.
  if (kind === 'hypertension') {
    const grade = codes.bloodPressureGradingCode[model.bloodPressureGrade as keyof typeof codes.bloodPressureGradingCode]
    if (counts(model.bloodPressureGrade) && grade) f.bloodPressureGradingCode = grade
    const managed = codes.gradingManagementCode[model.managementGrade as keyof typeof codes.gradingManagementCode]
    if (counts(model.managementGrade) && managed) f.gradingManagementCode = managed
  } else {
    range(f, model.fastingFrom, model.fastingTo, ['fastingBloodGlucoseBegin', 'fastingBloodGlucoseEnd'], (v) => Number(v))
    range(f, model.postprandialFrom, model.postprandialTo, ['postprandialBloodGlucoseBegin', 'postprandialBloodGlucoseEnd'], (v) => Number(v))
  }
  // Null tells the caller that no condition is set, which an empty object would not show as
  // plainly.
  return Object.keys(f).length ? f : null
}

/**
 * Zero, or one to three digits without a leading zero; `validAge` then caps the number. "0" and
 * "200" pass, "007", "-1" and "201" do not.
 */
const AGE = /^(0|[1-9]\d{0,2})$/
const GLUCOSE = /^[\d.]+$/
const validAge = (v: unknown) => !counts(v) || (AGE.test(String(v)) && Number(v) <= 200)
const validGlucose = (v: unknown) => !counts(v) || GLUCOSE.test(String(v))

/**
 * The verdict of "完成": the text of the first refusal, or null to apply.
 * A last follow-up after the present moment comes first, then the inputs in
 * label order.
 */
export function checkFilter(model: FilterModel, kind: FilterKind, now: Date = new Date()): string | null {
  // Builds local midnight from the date parts. Handing "yyyy-MM-dd" text to `Date` would read it
  // as UTC and could shift the day. With midnight, today is not after `now` and passes, while
  // tomorrow is refused.
  const startOf = (v: unknown) => {
    const text = day(v)
    if (!text) return null
    const [y, m, d] = text.split('-').map(Number)
    return new Date(y, m - 1, d)
  }
  for (const v of [model.lastBegin, model.lastEnd]) {
    const date = startOf(v)
    if (date && date.getTime() > now.getTime()) return QUERY_TEXTS.filterDateInFuture
  }
  // The order of this array is the order of refusal, since `find` stops at the first false entry.
  // Ages 30 to 201 give "年龄输入有误" even when a glucose value is wrong too.
  const checks: [string, boolean][] = [['年龄', validAge(model.ageFrom) && validAge(model.ageTo)]]
  if (kind === 'diabetes') {
    checks.push(['空腹血糖值', validGlucose(model.fastingFrom) && validGlucose(model.fastingTo)])
    checks.push(['餐后血糖值', validGlucose(model.postprandialFrom) && validGlucose(model.postprandialTo)])
  }
  const bad = checks.find(([, ok]) => !ok)
  return bad ? bad[0] + QUERY_TEXTS.invalidSuffix : null
}

/**
 * A function rather than a constant, so each call hands out a new object and edits in one modal
 * cannot show up in another. `parseFilter` turns an untouched model into null.
 */
export const emptyFilterModel = (): FilterModel => ({
  sex: null,
  ageFrom: '',
  ageTo: '',
  lastBegin: '',
  lastEnd: '',
  nextBegin: '',
  nextEnd: '',
  bloodPressureGrade: null,
  managementGrade: null,
  fastingFrom: '',
  fastingTo: '',
  postprandialFrom: '',
  postprandialTo: '',
})

/**
 * The first character alone decides between number and name. "1" is taken as a number and then
 * refused for its length, while a lowercase "x" is searched as a name.
 */
const idLike = (keyword: string) => /^[0-9X]/.test(keyword)

/**
 * A refusal without `emptyText` stands for a blank keyword, where there is nothing to tell the
 * user.
 */
export type KeywordVerdict = { search: false; emptyText?: string } | { search: true; filter: Filter }

/** The search bar's check: a name, a 15-character number, or an 18-character number that passes its check digit. */
export function checkKeyword(keyword: string | null | undefined): KeywordVerdict {
  const k = keyword ?? ''
  if (!k) return { search: false }
  if (!idLike(k)) return { search: true, filter: { residentName: k } }
  if (k.length === 15) return { search: true, filter: { residentIdNo: k } }
  if (k.length === 18) return validateIdNumber(k) ? { search: true, filter: { residentIdNo: k } } : { search: false, emptyText: QUERY_TEXTS.idInvalid }
  return { search: false, emptyText: QUERY_TEXTS.idLength }
}

export interface QueryRow extends SpecialFile {
  isHypertension?: boolean
  isDiabetes?: boolean
}

/**
 * Sex and age from an 18-character number only: other layouts put the digits
 * elsewhere, so they are left empty rather than read wrong.
 */
export function parseSpecialFile(row: SpecialFile, today: Date = new Date()): QueryRow {
  const out: QueryRow = { ...row }
  const id = typeof row.residentIdNo === 'string' ? row.residentIdNo : ''
  if (id.length === 18 && /^\d{17}/.test(id)) {
    // The 17th digit, index 16, is odd for male and even for female. The 18th character may be
    // "X", so the pattern above tests only the first 17.
    out.residentSexName = Number(id[16]) % 2 === 1 ? '男' : '女'
    const year = Number(id.slice(6, 10))
    const month = Number(id.slice(10, 12))
    const date = Number(id.slice(12, 14))
    // True while this year's birthday is still ahead, which takes one year off. Born 1960-05-20, a
    // resident is 63 on 2024-05-19 and 64 a day later. `getMonth` counts from 0, hence the + 1.
    const before = today.getMonth() + 1 < month || (today.getMonth() + 1 === month && today.getDate() < date)
    out.residentAge = today.getFullYear() - year - (before ? 1 : 0)
  } else {
    out.residentSexName = ''
    out.residentAge = ''
  }
  out.isHypertension = row.specialFileTypeCode === ResidentConstant.suitableCrowdCode.hypertension
  out.isDiabetes = row.specialFileTypeCode === ResidentConstant.suitableCrowdCode.diabetes
  return out
}

export interface FollowedUpRow extends FollowUpRecord {
  isHypertension: boolean
  isDiabetes: boolean
  residentName?: string
  specialFileId?: FollowUpRecord['belongRecordKeyId']
}

/**
 * `Number` lets the type arrive as 1 or "1". The name and file id are repeated under the names a
 * `QueryRow` consumer expects, and the received fields stay in place.
 */
export function parseFollowedUpRecord(row: FollowUpRecord): FollowedUpRow {
  return {
    ...row,
    isHypertension: Number(row.followUpType) === 1,
    isDiabetes: Number(row.followUpType) === 2,
    residentName: row.residentNameFinal,
    specialFileId: row.belongRecordKeyId,
  }
}

/** Latest last follow-up first; rows without one last. */
export function byLastFollowUp<T extends { lastFollowUpDate?: string }>(rows: T[]): T[] {
  // Sorts a copy, so the caller's array keeps its order. The dates are compared as text, which
  // matches time order only while they share one year-first, zero-padded layout. A missing date
  // becomes '' and sorts behind every real one.
  return [...rows].sort((a, b) => String(b.lastFollowUpDate ?? '').localeCompare(String(a.lastFollowUpDate ?? '')))
}

/** The first `n` characters and whether the name was cut. */
export function cut(name: unknown, n: number): { text: string; cut: boolean } {
  // `Array.from` splits by code point, so a rare character stored as two UTF-16 units counts once
  // and is not cut in half. Null and undefined become an empty, uncut text.
  const chars = Array.from(String(name ?? ''))
  return { text: chars.slice(0, n).join(''), cut: chars.length > n }
}

export const ResidentQueryPageService = { parseFilter, parseSpecialFile, parseFollowedUpRecord, checkFilter, checkKeyword }
