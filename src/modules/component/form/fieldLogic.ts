/**
 * What the five form fields decide, kept out of the templates so that tests
 * can drive it without a DOM.
 */
import { Regex } from '@/modules/core/constant/regex'
import type { FormControl } from './formControl'

export const REQUIRED_MARK = '(必填)'
export const EMPTY_REQUIRED_TEXT = '请填写该项信息'
export const TEXTAREA_ERROR_TEXT = '输入的内容有误'

/** `required` is a text attribute: only "true" makes a field required. */
export const isRequired = (required: unknown): boolean => required === 'true' || required === true

export function withRequiredMark(text: string | undefined, required: unknown): string {
  return (text ?? '') + (isRequired(required) ? REQUIRED_MARK : '')
}

const KIND_PATTERNS: Record<string, RegExp> = {
  age: Regex.age,
  chineseName: Regex.chineseName,
  idCard: Regex.idCard,
  phone: Regex.phone,
}

/** The text input's pattern, chosen once at set-up. */
export function textInputPattern(datetype: string | undefined, regexp: string | undefined): RegExp | undefined {
  if (datetype && KIND_PATTERNS[datetype]) return KIND_PATTERNS[datetype]
  if (!regexp) return undefined
  try {
    // a pattern written /like this/flags keeps its flags
    const m = /^\/(.*)\/([a-z]*)$/s.exec(regexp)
    return m ? new RegExp(m[1], m[2]) : new RegExp(`^(?:${regexp})$`)
  } catch {
    return undefined
  }
}

export interface LengthBounds {
  minlength?: string | number
  maxlength?: string | number
}

/** Checks of the text input: pattern and length, each passing on an empty value. */
export function textInputValidators(pattern: RegExp | undefined, bounds: () => LengthBounds): Record<string, (v: string) => boolean> {
  const num = (v: string | number | undefined) => (v === undefined || v === '' ? NaN : Number(v))
  return {
    pattern: (v) => v === '' || !pattern || pattern.test(v),
    minlength: (v) => {
      const n = num(bounds().minlength)
      return v === '' || Number.isNaN(n) || v.length >= n
    },
    maxlength: (v) => {
      const n = num(bounds().maxlength)
      return Number.isNaN(n) || v.length <= n
    },
  }
}

/** The error line of a text input: null while absent or hidden. */
export function textInputError(control: FormControl, errormsg: string | undefined): string | null {
  if (!control.firstVisited || !control.invalid) return null
  return control.dirty || control.hasRawText ? (errormsg ?? '') : EMPTY_REQUIRED_TEXT
}

/** The date input's: `errormsg` only once the required check passes. */
export function dateInputError(control: FormControl, errormsg: string | undefined): string | null {
  if (!control.firstVisited || !control.invalid) return null
  return !control.errors.required && (control.dirty || control.hasRawText) ? (errormsg ?? '') : EMPTY_REQUIRED_TEXT
}

/** Choice and text fields show a fixed text. */
export function fixedError(control: FormControl, text: string): string | null {
  return control.firstVisited && control.invalid ? text : null
}

/** Fields whose clear button never shows. */
const NO_CLEAR = new Set(['highExpense', 'highSecondExpense'])
export const showsClearButton = (name: string, value: string): boolean => value !== '' && !NO_CLEAR.has(name)

/** The tab part of a state name: up to its first "-". */
export function tabPrefix(stateName: string): string {
  const i = stateName.indexOf('-')
  return i < 0 ? stateName : stateName.slice(0, i)
}

export interface ChoiceResultPayload {
  index?: number
  value?: Record<string, unknown>
}

export interface ChoiceBindings {
  index?: number | null
  selectContent?: string | null
  id?: unknown
}

/**
 * A result event of a choice field: the new bindings, or null when no payload
 * came (the value stays). `keys` is [value or id key, ..., text key].
 */
export function applyChoiceResult(
  payload: ChoiceResultPayload | undefined,
  valueKey: string,
  textKey: string,
): ChoiceBindings | null {
  if (!payload || typeof payload !== 'object') return null
  const out: ChoiceBindings = {}
  const option = payload.value
  const text = option?.[textKey]
  if (option && text !== undefined && text !== null && text !== '') {
    out.selectContent = String(text)
    const v = option[valueKey]
    out.id = v === undefined || v === null ? '' : v
  }
  if ('index' in payload) out.index = payload.index ?? null
  return out
}

/** `componentSelect`'s watch on `id`: the matching option sets index and text. */
export function followId(
  options: Record<string, unknown>[],
  id: unknown,
  valueKey: string,
  textKey: string,
): { index: number; selectContent: string } | null {
  const index = options.findIndex((o) => o[valueKey] === id)
  if (index < 0) return null
  const text = options[index][textKey]
  return { index, selectContent: text === undefined || text === null ? '' : String(text) }
}

/** Page parameters of the single-choice page. */
export interface ChoicePageParams {
  name: string
  title: string
  options: string
  description: string
  index?: number | null
  keywords: string
}

/** Page parameters of the cascading pages (a list of keywords from level 2 on). */
export interface LevelPageParams {
  name: string
  title: string
  titles?: string[] | null
  options: string | Record<string, unknown>[]
  stateName: string
  currentName: string
  id?: unknown
  keywords: string | string[]
  code?: unknown
  currentLevel?: number
}

export interface TextEditorParams {
  title: string
  description: string
  content: string
  length?: string | number
}

/** Options come as JSON text or as a list; the pages get JSON text. */
export function optionsText(options: unknown): string {
  if (typeof options === 'string') return options
  if (options === undefined || options === null) return '[]'
  return JSON.stringify(options)
}

const pad2 = (n: number) => String(n).padStart(2, '0')

/** The text an input of `type` holds for a date (a number or Date given at set-up). */
export function dateValueText(value: unknown, type: string | undefined): string {
  if (value === null || value === undefined || value === '') return ''
  if (typeof value === 'string') return value
  const d = value instanceof Date ? value : typeof value === 'number' ? new Date(value) : null
  if (!d || Number.isNaN(d.getTime())) return ''
  const date = `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`
  const time = `${pad2(d.getHours())}:${pad2(d.getMinutes())}`
  if (type === 'time') return time
  if (type === 'datetime-local') return `${date}T${time}`
  if (type === 'month') return date.slice(0, 7)
  return date
}

export const DEFAULT_MIN_DATE = '1900-01-01'

/** Local time of an input's date text ("yyyy-MM-dd", "yyyy-MM-ddTHH:mm", "yyyy-MM"). */
function dateTextTime(text: string): number {
  const m = /^(\d{4})-(\d{2})(?:-(\d{2}))?(?:[T ](\d{2}):(\d{2})(?::(\d{2}))?)?$/.exec(text.trim())
  if (!m) return Number.NaN
  return new Date(+m[1], +m[2] - 1, m[3] ? +m[3] : 1, m[4] ? +m[4] : 0, m[5] ? +m[5] : 0, m[6] ? +m[6] : 0).getTime()
}

export function todayText(now: Date = new Date()): string {
  return dateValueText(now, 'date')
}

/** What `min` may be given as: a date text, an ISO text, a time in ms or a Date. */
export type DateBound = string | number | Date | null | undefined

/**
 * The moment `min` names, or undefined when it names none. Texts lose their
 * double quotes; "yyyy-MM-dd[THH:mm[:ss]]" is local time, any other text is
 * read as the platform reads a date text (an ISO text from `toISOString()`).
 */
export function readDateBound(min: unknown): Date | undefined {
  let time = Number.NaN
  if (min instanceof Date) time = min.getTime()
  else if (typeof min === 'number') time = min
  else if (typeof min === 'string') {
    const text = min.replace(/"/g, '').trim()
    if (text === '') return undefined
    if (/^-?\d+$/.test(text)) time = Number(text)
    else {
      time = dateTextTime(text)
      if (Number.isNaN(time)) time = Date.parse(text)
    }
  }
  return Number.isFinite(time) && !Number.isNaN(new Date(time).getTime()) ? new Date(time) : undefined
}

/** The lower bound of a date input of `type` as its own text; 1900-01-01 when `min` names no moment. */
export function lowerBoundText(min: unknown, type: string | undefined): string {
  return dateValueText(readDateBound(min) ?? readDateBound(DEFAULT_MIN_DATE), type)
}

export interface DateInputRules {
  type: () => string | undefined
  min: () => DateBound
  minTime: () => boolean
  regexp?: RegExp
  now?: () => Date
}

/** The date input's checks: lower bound, "birthday" not after today, "minTime", pattern. */
export function dateInputValidators(rules: DateInputRules): Record<string, (v: string) => boolean> {
  const dateKind = () => !rules.minTime() && rules.type() !== 'time'
  return {
    min: (v) => {
      if (v === '' || !dateKind()) return true
      const t = dateTextTime(v)
      if (Number.isNaN(t)) return false
      // compared in the input's own unit: a date against the bound's day
      return t >= dateTextTime(lowerBoundText(rules.min(), rules.type()))
    },
    max: (v) => {
      if (v === '' || rules.type() !== 'birthday') return true
      return dateTextTime(v) <= dateTextTime(todayText(rules.now?.()))
    },
    minTime: (v) => {
      if (!rules.minTime() || v === '') return true
      const bound = readDateBound(rules.min())
      if (!bound) return true
      const value = new Date(`1970-01-01T${v.length === 5 ? `${v}:00` : v}`).getTime()
      return !Number.isNaN(value) && value >= bound.getTime()
    },
    pattern: (v) => v === '' || !rules.regexp || rules.regexp.test(v),
  }
}
