/**
 * The date, time and area pickers built on the general one: their columns,
 * how a settled column refills the next, and their result strings.
 */
import type { PickerChange, PickerColumn, PickerGroupTitle, PickerInitial, PickerItem, PickerOperations, PickerSelection } from './pickerModel'

/** Gregorian rule: 1900 and 2100 have no 29 February. */
export function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0
}

/**
 * The month counts from 1, unlike Date's getMonth; the callers here add 1 before they pass it.
 */
export function daysInMonth(year: number, month: number): number {
  if (month === 2) return isLeapYear(year) ? 29 : 28
  return [4, 6, 9, 11].includes(month) ? 30 : 31
}

/** "1949-" → [1949, this year]; a missing or unreadable last year means this year. */
export function parseYearRange(range: string | undefined, now: Date = new Date()): [number, number] {
  // Without a hyphen b is undefined, so '2000' reads as 2000 up to this year, the same as '2000-'.
  const [a, b] = (range || '1949-').split('-')
  const first = Number.parseInt(a, 10)
  const last = Number.parseInt(b ?? '', 10)
  return [Number.isFinite(first) ? first : 1949, Number.isFinite(last) ? last : now.getFullYear()]
}

/**
 * Both ends are included: range(1, 12) has 12 items. When from lies beyond to, the length is held
 * at 0 and the column is empty. The value stays a number whatever text returns.
 */
const range = (from: number, to: number, text: (n: number) => string | number = (n) => n): PickerItem[] =>
  Array.from({ length: Math.max(0, to - from + 1) }, (_, i) => ({ text: text(from + i), value: from + i }))

const pad2 = (n: number) => String(n).padStart(2, '0')

export interface DatePickerSpec {
  mode?: string
  yearRange?: string
}

/** Which column number a letter of the mode holds ("YMD" → Y "0", M "1", D "2"). */
export function dateColumnKeys(mode: string | undefined): { Y?: string; M?: string; D?: string } {
  const m = (mode || 'YMD').toUpperCase()
  const out: { Y?: string; M?: string; D?: string } = {}
  let n = 0
  // The number advances only for letters that are present, so 'MD' gives M '0' and D '1', and the
  // order is Y, M, D however the mode is written.
  for (const letter of ['Y', 'M', 'D'] as const) if (m.includes(letter)) out[letter] = String(n++)
  return out
}

const DATE_TITLES: Record<'Y' | 'M' | 'D', string> = { Y: '年', M: '月', D: '日' }

/**
 * Keeps the year and month the wheels stand on, because a change reports one column only while the
 * day count needs both. open sets them and must run before onChange; finish reads the selection
 * instead.
 */
export class DatePickerLogic {
  year = 0
  month = 0
  constructor(
    private readonly spec: () => DatePickerSpec,
    private readonly base: () => PickerOperations | undefined,
    private readonly cascadeOn: () => boolean,
    private readonly now: () => Date = () => new Date(),
  ) {}

  /**
   * Worked out anew on each use, so a mode changed between calls is followed.
   */
  private get keys() {
    return dateColumnKeys(this.spec().mode)
  }

  group(): PickerGroupTitle[] {
    const keys = this.keys
    return (['Y', 'M', 'D'] as const).filter((l) => keys[l] !== undefined).map((l) => ({ text: DATE_TITLES[l] }))
  }

  /** The columns for an opening, and the initial (today when none is given). */
  open(initial?: PickerInitial): { data: PickerColumn[]; initial: PickerInitial } {
    const keys = this.keys
    const today = this.now()
    let init = initial
    if (!init) {
      init = {}
      // Keys are strings, so column '0' is truthy and passes these checks.
      if (keys.Y) init[keys.Y] = today.getFullYear()
      if (keys.M) init[keys.M] = today.getMonth() + 1
      if (keys.D) init[keys.D] = today.getDate()
    }
    const [first, last] = parseYearRange(this.spec().yearRange, today)
    // A column the mode leaves out takes today's value: in mode 'MD' the length of February
    // follows the current year.
    this.year = Number(keys.Y !== undefined ? init[keys.Y] : today.getFullYear()) || today.getFullYear()
    this.month = Number(keys.M !== undefined ? init[keys.M] : today.getMonth() + 1) || today.getMonth() + 1
    const data: PickerColumn[] = []
    if (keys.Y) data.push({ groupIndex: keys.Y, items: range(first, last) })
    if (keys.M) data.push({ groupIndex: keys.M, items: range(1, 12) })
    // dayItems reads this.year and this.month, so both must be set before this line.
    if (keys.D) data.push({ groupIndex: keys.D, items: this.dayItems() })
    return { data, initial: init }
  }

  private dayItems(): PickerItem[] {
    return range(1, daysInMonth(this.year, this.month))
  }

  /**
   * Does nothing in a mode without days, or while no base is bound.
   */
  private refillDays(): void {
    const key = this.keys.D
    if (key) this.base()?.updateData([{ groupIndex: key, items: this.dayItems() }])
  }

  onChange(change: PickerChange): void {
    const keys = this.keys
    const value = Number(change.item.value)
    // A value that does not read as a number leaves the year and month as they were.
    if (!Number.isFinite(value)) return
    if (change.groupIndex === keys.Y) {
      this.year = value
      // with cascade on, the month wheel has just gone back to January
      if (this.cascadeOn() && keys.M) {
        // BasePickerCtrl moves the later wheels to the top before it reports the change, so the
        // days must be counted for month 1, not for the month held until now.
        this.month = 1
        this.refillDays()
      } else if (this.month === 2) {
        this.refillDays()
      }
    } else if (change.groupIndex === keys.M && keys.D) {
      this.month = value
      this.refillDays()
    }
  }

  /** Adds the date strings to the selection. */
  finish(sel: PickerSelection): PickerSelection {
    const keys = this.keys
    const part = (key: string | undefined) => (key ? (sel[key] as PickerItem | undefined)?.value : undefined)
    const y = part(keys.Y)
    const m = Number(part(keys.M))
    if (keys.D) {
      const d = Number(part(keys.D))
      sel.normalDateString = `${y}/${m}/${d}`
      sel.fullDateString = `${y}/${pad2(m)}/${pad2(d)}`
    } else {
      sel.normalDateString = `${y}/${m}`
      sel.fullDateString = `${y}/${pad2(m)}`
    }
    return sel
  }
}

export const TIME_GROUP: PickerGroupTitle[] = [{ text: '时' }, { text: '分' }]

/**
 * Minutes below ten are shown as '08' but keep the value 8, which is why the result string has no
 * leading zero.
 */
export function timeColumns(): PickerColumn[] {
  return [
    { groupIndex: '0', items: range(0, 23) },
    { groupIndex: '1', items: range(0, 59, (n) => (n < 10 ? pad2(n) : n)) },
  ]
}

/**
 * The keys 0 and 1 are the column numbers of timeColumns. A given initial is used as it is, with
 * no missing part filled in from the clock.
 */
export function timeInitial(initial: PickerInitial | undefined, now: Date = new Date()): PickerInitial {
  return initial ?? { 0: now.getHours(), 1: now.getMinutes() }
}

/** "8:9:00" for nine past eight: the numbers without leading zeros. */
export function withTimeString(sel: PickerSelection): PickerSelection {
  const h = (sel['0'] as PickerItem | undefined)?.value
  const m = (sel['1'] as PickerItem | undefined)?.value
  sel.timeString = `${h}:${m}:00`
  return sel
}
