/**
 * The display filters, as plain functions a template calls with the value
 * first. They never throw: a value they cannot handle comes back unchanged,
 * or as null where that is the rule. Those that give markup give text that
 * is safe for `v-html` (escaped by us or passed through the sanitiser).
 */
import { lookup } from '@/modules/core/registry'
import { escapeHtml, sanitizeHtml } from '@/modules/common/sanitize'
import { formatDate } from '@/modules/common/date/format'
import { getStartTimeOfDay, ONE_DAY } from '@/modules/common/date/dateUtils'
import { IMSessionListTime, IMSessionTime } from './imTime'

export { IMSessionListTime, IMSessionTime }

export function onlineDisplay(value: unknown): string {
  // Only the text '1' counts as online; the number 1 gives '离线'.
  return value === '1' ? '在线' : '离线'
}

export function displayDefault<T, F>(value: T, fallback: F): T | F {
  // Every falsy value takes the fallback, so 0 with '-' shows '-'.
  return value ? value : fallback
}

export function objectToArray(map: unknown): { key: string; val: unknown }[] {
  if (map === null || typeof map !== 'object') return []
  // The default sort compares keys as text, so '10' comes before '2'. Entries with a null value
  // are kept.
  return Object.keys(map)
    .sort()
    .map((key) => ({ key, val: (map as Record<string, unknown>)[key] }))
}

export function limitWidthEllipsis<T>(text: T, limit: number): T | string {
  // The limit itself still fits: six characters with a limit of 6 come back without dots.
  if (typeof text !== 'string' || text === '' || text.length <= limit) return text
  return `${text.slice(0, limit)}...`
}

/** Written-out "\r\n", "\n" and "\r" become line breaks, "\t" a blank; sanitised markup. */
export function escapeCharacter<T>(text: T): T | string {
  if (typeof text !== 'string') return text
  // The "\r\n" pair has to go first, or its two halves would each become a break. Sanitising comes
  // last so that it sees the final markup.
  const markup = text.replace(/\\r\\n/g, '<br/>').replace(/\\n/g, '<br/>').replace(/\\r/g, '<br/>').replace(/\\t/g, ' ')
  return sanitizeHtml(markup)
}

export function navTitle<T>(text: T, limit = 6): T | string {
  // A limit of 0 or null falls back to 6, which the parameter default alone would do only for
  // undefined.
  const n = limit || 6
  if (typeof text !== 'string' || text.length < n + 1) return text
  return `${text.slice(0, n)}...`
}

/**
 * The characters with a meaning in a pattern; `highlight` puts a backslash before each, so a
 * keyword '.' matches only a dot.
 */
const PATTERN_CHARS = /[.*+?^${}()|[\]\\]/g

/** Escaped markup with every case-insensitive, literal occurrence of the keyword marked. */
export function highlight(text: unknown, keyword: unknown): string {
  const source = typeof text === 'string' ? text : text === null || text === undefined ? '' : String(text)
  const key = typeof keyword === 'string' ? keyword : keyword === null || keyword === undefined ? '' : String(keyword)
  // An empty keyword would match at every position, so the text is only escaped.
  if (!source || !key) return escapeHtml(source)
  const pattern = new RegExp(key.replace(PATTERN_CHARS, '\\$&'), 'gi')
  let out = ''
  let last = 0
  // Matches are sought in the raw text and each piece is escaped afterwards, so a keyword never
  // hits part of an entity such as '&amp;'. `match[0]` keeps the letter case of the source, not of
  // the keyword.
  for (const match of source.matchAll(pattern)) {
    const at = match.index ?? 0
    out += escapeHtml(source.slice(last, at))
    out += `<span class="highlightedText">${escapeHtml(match[0])}</span>`
    last = at + match[0].length
  }
  return out + escapeHtml(source.slice(last))
}

export function toTrusted(markup: unknown): string {
  if (markup === null || markup === undefined) return ''
  // A number is turned into text first, so 5 gives '5'.
  return sanitizeHtml(String(markup))
}

export function restrictIdCardNo<T>(value: T): T | string {
  if (typeof value === 'string' && (value.length === 15 || value.length === 18)) {
    // The mask is four stars for both lengths: '110105491231002' becomes '1101****1002'.
    return `${value.slice(0, 4)}****${value.slice(-4)}`
  }
  // The optional call lets the value come back even if the look-up yields no log service.
  lookup<{ warn(...args: unknown[]): void }>('$lxLog')?.warn('你需要传入15或18位身份证号')
  return value
}

const BUSINESS_TYPES: Record<string, string> = {
  BALANCE_INCREASE: '余额增加',
  BALANCE_DECREASE: '余额减少',
  AVAILABLE_BALANCE_INCREASE: '可提现余额增加',
  AVAILABLE_BALANCE_DECREASE: '可提现余额减少',
}

export function businessType<T>(code: T): T | string {
  // The own-property test keeps a code such as 'toString' from finding an inherited member;
  // unknown codes come back as they are.
  return typeof code === 'string' && Object.prototype.hasOwnProperty.call(BUSINESS_TYPES, code) ? BUSINESS_TYPES[code] : code
}

const EMAIL = /\w+@\w+\.[a-z]+(\.[a-z]+)?/
/**
 * Anchored at the end only, so a country prefix may stand before the eleven digits.
 */
const MOBILE_END = /(\+\d+)?1[3458]\d{9}$/

export function alipayCardNo(account: unknown): string | null {
  if (account === null || account === undefined || account === '') return null
  // Lower case is needed because EMAIL accepts only small letters after the dot. Email is tried
  // first, then mobile, then the first-and-last form.
  const text = String(account).toLowerCase()
  if (EMAIL.test(text)) {
    const at = text.indexOf('@')
    return `${text.slice(0, at).slice(0, 3)}***@${text.slice(at + 1)}`
  }
  if (MOBILE_END.test(text)) return `${text.slice(0, 3)} * * * * ${text.slice(-4)}`
  return `${text.charAt(0)}* * * * ${text.charAt(text.length - 1)}`
}

export function bankCardNo(cardNo: unknown): string | null {
  if (cardNo === null || cardNo === undefined || cardNo === '') return null
  // The mask has a fixed width, whatever the length of the number.
  return `**** **** **** ${String(cardNo).slice(-4)}`
}

export function phoneNo(phone: unknown, mask: unknown = '*'): string {
  if (phone === null || phone === undefined) return ''
  const text = String(phone)
  if (text.length <= 6) return text
  // a missing or non-text mask still masks: a filter never throws in a template
  const char = mask === null || mask === undefined ? '*' : String(mask)
  // Three leading and two trailing characters stay, so eleven digits get six mask characters and
  // the length is kept when the mask is one character.
  return text.slice(0, 3) + char.repeat(text.length - 5) + text.slice(-2)
}

/**
 * Unlike its namesake in imTime.ts, this one accepts 0. `secondToString` uses it for plain seconds
 * too, as it only converts to a finite number.
 */
function toMs(time: unknown): number | undefined {
  if (time === null || time === undefined || time === '') return undefined
  const n = typeof time === 'number' ? time : Number(time)
  return Number.isFinite(n) ? n : undefined
}

export function messageReminderTime(time: unknown): string | null {
  const t = toMs(time)
  if (t === undefined) return null
  // A time in the future makes this negative and falls into the first case.
  const s = Math.round(Date.now() / 1000) - Math.round(t / 1000)
  if (s < 60) return '刚刚'
  if (s < 3600) return `${Math.round(s / 60)}分钟前`
  if (s < 86400) return `${Math.round(s / 3600)}小时前`
  // Counts elapsed days, not calendar days: 36 hours is 1.5 and rounds to 2.
  const d = Math.round(s / 86400)
  return d <= 1 ? '昨天' : `${d}天前`
}

export function secondToString(seconds: unknown): string | null {
  const total = toMs(seconds)
  // Covers both an unusable value and 0.
  if (!total) return null
  let rest = total
  let out = ''
  // 3725 gives 1 hour and leaves 125, then 2 minutes and leaves 5 seconds. Parts that are zero are
  // left out.
  if (rest >= 3600) {
    out += `${Math.floor(rest / 3600)}小时`
    rest %= 3600
  }
  if (rest >= 60) {
    out += `${Math.floor(rest / 60)}分钟`
    rest %= 60
  }
  if (rest > 0) out += `${rest}秒`
  return out
}

export function doctorCircleDateDisplay(time: unknown): string | null {
  const t = toMs(time)
  if (t === undefined) return null
  const now = Date.now()
  const midnight = getStartTimeOfDay(now)
  // Tested before midnight is considered, so shortly after midnight a time from the evening before
  // still reads '刚刚'.
  if (t >= now - 600000) return '刚刚'
  if (t >= midnight) return formatDate(t, 'HH:mm')
  if (t >= midnight - ONE_DAY) return '昨天'
  return formatDate(t, 'yyyy/MM/dd')
}

export function doctorDynamicsCommentsCount<T>(count: T): T | string {
  return Number(count) > 999 ? '1K+' : count
}

export function doctorDynamicsReadCount<T>(count: T): T | string {
  const n = Number(count)
  // Written as a negation so that NaN also returns the value unchanged.
  if (!(n >= 10000)) return count
  if (n >= 100000) return '10W+'
  // One decimal: 12345 gives 12, then 1.2; 99999 gives 100, then 10.
  return `${Math.round(n / 1000) / 10}W+`
}

/** Every filter by its name, for templates that take them as one record. */
export const filters = {
  onlineDisplay,
  displayDefault,
  objectToArray,
  limitWidthEllipsis,
  escapeCharacter,
  navTitle,
  highlight,
  toTrusted,
  restrictIdCardNo,
  businessType,
  alipayCardNo,
  bankCardNo,
  phoneNo,
  messageReminderTime,
  secondToString,
  doctorCircleDateDisplay,
  doctorDynamicsCommentsCount,
  doctorDynamicsReadCount,
  IMSessionListTime,
  IMSessionTime,
}

/**
 * Derived from the record, so a filter added there is typed on `$lxFilters` too.
 */
export type LxFilters = typeof filters
