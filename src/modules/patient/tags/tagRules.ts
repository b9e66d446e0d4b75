/**
 * The rules every tag screen shares: the list the screens show (the five
 * business tags first, stored or placeholder, then the custom tags), the
 * business names, the tag-name rule and the pending member lists.
 */
import { PatientTagConstant } from '../constants'
import type { Id, PatientClient } from '../types'

export interface PatientTag {
  id?: Id
  tagName?: string
  isReserved?: boolean
  clients?: PatientClient[]
  /** Editor only: a typed name that is not yet a tag. */
  customized?: boolean
  isTagged?: boolean
  isChecked?: boolean
  [key: string]: unknown
}

const { en: CODES, cn: NAMES } = PatientTagConstant.reservedTagType

export const TAG_NAME_MAX = 10
const NAME_RULE = /^[0-9a-zA-Z_\u4e00-\u9fa5]+$/

export const reservedIndexOfCode = (name: unknown): number => (CODES as readonly unknown[]).indexOf(name)
export const isBusinessName = (name: unknown): boolean => (NAMES as readonly unknown[]).includes(name)

/** One or more digits, Latin letters, underscores or CJK ideographs; at most 10. */
export function isValidTagName(name: unknown): boolean {
  return typeof name === 'string' && name.length <= TAG_NAME_MAX && NAME_RULE.test(name)
}

/** The Chinese name of a business code; any other name as it is. */
export function displayTagName(name: unknown): string {
  const at = reservedIndexOfCode(name)
  return at >= 0 ? NAMES[at] : typeof name === 'string' ? name : ''
}

/** A tag as the screens show it: a business code takes its Chinese name (a copy, the input is left alone). */
export function withDisplayName<T extends { tagName?: string }>(tag: T): T {
  const at = reservedIndexOfCode(tag?.tagName)
  return at >= 0 ? { ...tag, tagName: NAMES[at] } : tag
}

export function placeholderTags(): PatientTag[] {
  return NAMES.map((name, index) => ({ id: -(index + 1), tagName: name, isReserved: true, clients: [] }))
}

/**
 * The back end's list as the screens show it. A tag named by a business code
 * takes its Chinese name and the placeholder's place; every other tag is
 * appended in order, except the followers' tag of id -1. The records of the
 * list are kept (renamed in place), so a screen that edits one edits the list's.
 */
export function assembleTagList(list: unknown): PatientTag[] {
  const out = placeholderTags()
  for (const tag of Array.isArray(list) ? (list as PatientTag[]) : []) {
    if (!tag || typeof tag !== 'object') continue
    // a list assembled before (a screen's cached copy) has the business tags under their Chinese names already
    const code = reservedIndexOfCode(tag.tagName)
    const at = code >= 0 ? code : (NAMES as readonly unknown[]).indexOf(tag.tagName)
    if (at >= 0) {
      tag.tagName = NAMES[at]
      out[at] = tag
    } else if (tag.id !== -1) {
      out.push(tag)
    }
  }
  return out
}

/** A tag created or announced while a list is shown: replaces its business placeholder or is appended. */
export function addToTagList(list: PatientTag[], tag: PatientTag): PatientTag[] {
  const at = reservedIndexOfCode(tag?.tagName)
  if (at >= 0) {
    const next = list.slice()
    next[at] = { ...tag, tagName: NAMES[at] }
    return next
  }
  return [...list, tag]
}

export const isBusinessTag = (tag: PatientTag | null | undefined): boolean =>
  !!tag && (tag.isReserved === true || isBusinessName(tag.tagName) || reservedIndexOfCode(tag.tagName) >= 0)

/** The member edits of the detail screen: what to send once saved. */
export class PendingMembers {
  add: Id[] = []
  remove: Id[] = []

  added(id: Id): void {
    this.remove = this.remove.filter((x) => x !== id)
    if (!this.add.includes(id)) this.add.push(id)
  }

  removed(id: Id): void {
    this.add = this.add.filter((x) => x !== id)
    if (!this.remove.includes(id)) this.remove.push(id)
  }

  clear(): void {
    this.add = []
    this.remove = []
  }
}

/**
 * The client's age from an 18- or 15-character ID number, as numbers for
 * `getAgeByDate`: characters 7–14, or "19" and characters 7–12.
 */
export function birthFromIdNumber(idNo: unknown): [number, number, number] | null {
  if (typeof idNo !== 'string' || idNo.length < 12) return null
  const parts = idNo.length === 18 ? [idNo.slice(6, 10), idNo.slice(10, 12), idNo.slice(12, 14)] : [`19${idNo.slice(6, 8)}`, idNo.slice(8, 10), idNo.slice(10, 12)]
  const numbers = parts.map((p) => (/^\d+$/.test(p) ? Number(p) : NaN))
  return numbers.some(Number.isNaN) ? null : (numbers as [number, number, number])
}
