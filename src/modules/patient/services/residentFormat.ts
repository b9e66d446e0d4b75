/**
 * How the read-only resident screens show a file: records turned into
 * titled rows by a dictionary, rows put into groups, the resident picture
 * and the blood-pressure grade. Pure but for the log lines.
 */
import { tryInject } from '@/modules/core/registry'
import { ResidentConstant } from '../constants'
import type { FieldEntry, FieldGroup } from '../types'
import type { FieldMap } from './residentDictionary'

export const NOT_AN_OBJECT = 'need pass an Object in ResidentService.formatObjectList()'
export const LOST_KEY = 'lose this key: '

const log = () => tryInject('$lxLog')

const isRecord = (value: unknown): value is Record<string, unknown> => value !== null && typeof value === 'object' && !Array.isArray(value)

/** The record's entries in dictionary order; keys the record lacks are logged and left out. */
export function formatObjectList(record: unknown, dictionary: FieldMap): FieldEntry[] | undefined {
  if (!isRecord(record)) {
    log()?.warn(NOT_AN_OBJECT)
    return undefined
  }
  const entries: FieldEntry[] = []
  let lost = 0
  for (const [key, title] of dictionary) {
    if (Object.prototype.hasOwnProperty.call(record, key)) entries.push({ key, title, value: record[key] })
    else {
      log()?.log(LOST_KEY + key)
      lost++
    }
  }
  log()?.log(`formatObjectList: ${dictionary.size} dictionary keys, ${Object.keys(record).length} record keys, ${entries.length} entries, ${lost} lost`)
  return entries
}

export interface GroupSpec {
  title: string
  list: readonly string[]
}

/** The groups in order, each with the entries of its keys; a group without any is kept, empty. */
export function groupObjectList(record: unknown, dictionary: FieldMap, groups: readonly GroupSpec[]): FieldGroup[] {
  const byKey = new Map((formatObjectList(record, dictionary) ?? []).map((e) => [e.key, e]))
  let keys = 0
  let lost = 0
  const result = groups.map((group) => {
    const list: FieldEntry[] = []
    for (const key of group.list) {
      keys++
      const entry = byKey.get(key)
      if (entry) list.push(entry)
      else {
        log()?.log(LOST_KEY + key)
        lost++
      }
    }
    return { title: group.title, list }
  })
  log()?.log(`groupObjectList: ${groups.length} groups, ${keys} keys, ${byKey.size} entries, ${lost} lost`)
  return result
}

/** A resident's picture: the photo when there is one, else the picture of the sex code. */
export function setAvatarUrl(sexCode: unknown, photo?: unknown): string {
  if (typeof photo === 'string' && photo !== '') return photo
  const { genderCode, avatarUrl } = ResidentConstant
  if (String(sexCode) === genderCode.male) return avatarUrl.male
  if (String(sexCode) === genderCode.female) return avatarUrl.female
  return avatarUrl.other
}

const G = ResidentConstant.bloodPressureGradingCode
/** Tried from the top; the first that holds gives the grade. Bounds are inclusive. */
export const BLOOD_PRESSURE_GRADES = [
  { key: 'hypertensionLevel3', code: G.hypertensionLevel3, name: '3级高血压', systolic: 180, diastolic: 110 },
  { key: 'hypertensionLevel2', code: G.hypertensionLevel2, name: '2级高血压', systolic: 160, diastolic: 100 },
  { key: 'hypertensionLevel1', code: G.hypertensionLevel1, name: '1级高血压', systolic: 140, diastolic: 90 },
  { key: 'high', code: G.high, name: '血压偏高', systolic: 120, diastolic: 80 },
  { key: 'normal', code: G.normal, name: '血压正常', systolic: 0, diastolic: 0 },
] as const

// the whole number of the leading digits; none meets no bound
function leadingNumber(value: unknown): number {
  const digits = /^\s*(\d+)/.exec(String(value ?? ''))?.[1]
  return digits === undefined ? Number.NaN : Number(digits)
}

export function bloodPressureGrade(systolic: unknown, diastolic: unknown): (typeof BLOOD_PRESSURE_GRADES)[number] {
  const s = leadingNumber(systolic)
  const d = leadingNumber(diastolic)
  const last = BLOOD_PRESSURE_GRADES[BLOOD_PRESSURE_GRADES.length - 1]
  return BLOOD_PRESSURE_GRADES.slice(0, -1).find((g) => s >= g.systolic || d >= g.diastolic) ?? last
}

export function calcBloodPressureLevel(systolic: unknown, diastolic: unknown): string {
  return bloodPressureGrade(systolic, diastolic).name
}

/** Rows of the file screens hide an absent value; the record details show every row. */
export const hasValue = (entry: FieldEntry) => entry.value !== null && entry.value !== undefined && entry.value !== ''
