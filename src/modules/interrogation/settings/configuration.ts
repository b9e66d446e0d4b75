/**
 * The pure rules of the settings screen: how a settings detail becomes the
 * form and its change marks, the form's check and clamps, the body a save
 * sends and the schedule modal's selection.
 */
import { transformSchedule } from '../services/interrogationService'
import type { InterrogationSettingDetail, ScheduleEntry } from '../types'

/**
 * An empty input is kept as '' and not as 0, because checkForm refuses an empty amount but accepts
 * an amount of 0.
 */
export type NumberField = number | ''
export const OTHER = '其它'
export const AMOUNT_CAP = 10000
export const EXPENSE_CAP = 100000
/** The return-visit price caps as the first-visit one does. */
export const SECOND_EXPENSE_CAP = 100000
/**
 * Exclusive bound: a typed price of 100 fails the check and 101 passes, since prices up to 100 can
 * be picked from ROLL_COSTS.
 */
export const OTHER_MIN = 100
/** The prices a text consultation is picked from. */
export const ROLL_COSTS = [10, 20, 30, 40, 50, 60, 70, 80, 90, 100]

export interface SettingForm extends Omit<InterrogationSettingDetail, 'amount' | 'expense' | 'secondExpense' | 'discount' | 'duration'> {
  amount?: NumberField
  expense?: NumberField
  secondExpense?: NumberField
  discount?: NumberField
  duration?: NumberField
}

/**
 * OTHER means the price is typed in a separate field. null means nothing is picked, and checkForm
 * then leaves the form's own price as it is.
 */
export type Cost = number | typeof OTHER | null

export interface FormState {
  roll: boolean
  hasSchedule: boolean
  freeOption: boolean
  amountOption: boolean
  consultCost: Cost
  fuzhenCost: Cost
  otherExpense: NumberField
  fuzhenOtherExpense: NumberField
  otherIsShow: boolean
  fuzhenOtherIsShow: boolean
  /** Number inputs whose text is not "", "0" or a whole number. */
  badInputs: string[]
}

export interface ChangeMarks {
  freeChange: boolean
  amountChange: boolean
  expenseChange: boolean
  secondExpenseChange: boolean
  sheduleChange: boolean
  durationChange: boolean
}

/** "", "0" or a whole number without leading zeros. */
export const NUMBER_TEXT = /^(0|[1-9]\d*)?$/
/**
 * Number('') would be 0, so the empty text is kept apart. The text is not checked here: one that
 * fails NUMBER_TEXT can come out as NaN or as a fraction.
 */
export const numberOf = (text: string): NumberField => (text === '' ? '' : Number(text))

/**
 * 0 counts as filled; '', null, undefined and anything that converts to NaN do not.
 */
const filled = (v: unknown): v is number | string => v !== '' && v !== null && v !== undefined && !Number.isNaN(Number(v))
/**
 * A missing value equals 0 and '30' equals 30, so a field that is absent on one side and 0 on the
 * other gets no change mark.
 */
const same = (a: unknown, b: unknown) => (filled(a) || filled(b) ? Number(a ?? 0) === Number(b ?? 0) : true)
/**
 * The JSON round trip cuts every reference to the source, so edits to the copy can't reach it.
 * Properties set to undefined are dropped, and undefined itself becomes null.
 */
const clone = <T>(v: T): T => JSON.parse(JSON.stringify(v ?? null)) as T

/**
 * Numbers are compared through same(), and schedules by the text transformSchedule makes of them,
 * so two lists that read alike count as unchanged.
 */
export function changeMarks(form: SettingForm, inEffect: InterrogationSettingDetail): ChangeMarks {
  return {
    freeChange: !!form.free !== !!inEffect.free,
    amountChange: !same(form.amount, inEffect.amount),
    expenseChange: !same(form.expense, inEffect.expense),
    secondExpenseChange: !same(form.secondExpense, inEffect.secondExpense),
    sheduleChange: transformSchedule(form.scheduleList) !== transformSchedule(inEffect.scheduleList),
    durationChange: !same(form.duration, inEffect.duration),
  }
}

export interface LoadedForm {
  form: SettingForm
  marks: ChangeMarks
  freeOption: boolean
  amountOption: boolean
  schedule: string
  /**
   * The text of the schedule in effect (from t itself), while `schedule` is the text of the form's
   * schedule, which may be the pending one.
   */
  scheduleCache: string
  consultCost: Cost
  fuzhenCost: Cost
  otherExpense: NumberField
  fuzhenOtherExpense: NumberField
  isGoingToClose: boolean
  overdueTime?: number
  autoFinishTime?: number
}

/**
 * With roll on, 30 gives { cost: 30, other: '' } and 150 gives { cost: OTHER, other: 150 }. Zero,
 * an empty value or roll off picks nothing.
 */
function costOf(value: unknown, roll: boolean): { cost: Cost; other: NumberField } {
  if (!roll || !filled(value) || Number(value) === 0) return { cost: null, other: '' }
  const n = Number(value)
  return ROLL_COSTS.includes(n) ? { cost: n, other: '' } : { cost: OTHER, other: n }
}

/**
 * A settings detail t into the form: the pending `cache` when there is one,
 * marked against t (the values in effect); the marks are taken before the
 * emptied values, and opening mode starts from nothing.
 */
export function loadForm(
  t: InterrogationSettingDetail,
  opts: { roll: boolean; opening: boolean; overdueTime?: number; autoFinishTime?: number },
): LoadedForm {
  // A pending cache replaces the detail as a whole and is not merged with it: a field missing from
  // the cache is missing from the form, apart from those set from t below.
  const form = clone((t.cache ?? t) as SettingForm)
  delete form.cache
  const scheduleCache = transformSchedule(t.scheduleList)
  let schedule = transformSchedule(form.scheduleList)
  // A return-visit price that is missing, 0 or negative reads as free, whereas an amount has to be
  // below 0 to read as unlimited: an amount of 0 is a real value.
  let freeOption = Number(form.secondExpense ?? 0) <= 0
  let amountOption = Number(form.amount ?? 0) < 0
  // Must run before the fields are emptied below: '' compares as 0, so an unlimited amount of -1
  // on both sides would otherwise be marked as changed.
  const marks = changeMarks(form, t)
  const first = costOf(form.expense, opts.roll)
  const second = costOf(form.secondExpense, opts.roll)
  if (freeOption) form.secondExpense = ''
  if (amountOption) form.amount = ''
  if (form.free) form.expense = ''
  // These two come from the values in effect even when a cache is pending: with stop true in t and
  // false in the cache, the form shows true.
  form.stop = t.stop
  form.allowFirstVisit = t.allowFirstVisit
  let isGoingToClose = !!t.isGoingToClose
  // the hospital's overdue setting wins over the copy in the detail
  const overdueTime = opts.overdueTime ?? t.overdueTime
  const autoFinishTime = opts.autoFinishTime ?? t.autoFinishTime
  let costs = { consultCost: first.cost, fuzhenCost: second.cost, otherExpense: first.other, fuzhenOtherExpense: second.other }
  if (opts.opening) {
    // The duration is emptied too, so the step after this block fills it with the limit. The marks
    // and scheduleCache computed above stay as they are.
    Object.assign(form, { amount: '', expense: '', discount: '', secondExpense: '', free: false, stop: false, allowFirstVisit: true, scheduleList: [], duration: '' })
    freeOption = false
    amountOption = false
    isGoingToClose = false
    schedule = ''
    costs = { consultCost: null, fuzhenCost: null, otherExpense: '', fuzhenOtherExpense: '' }
  }
  if (filled(autoFinishTime)) {
    const limit = Number(autoFinishTime)
    // With a limit of 86400, a duration of 7200 stays, 99999 becomes 86400, and an empty or zero
    // one becomes 86400. Without a limit the duration is left alone.
    form.duration = Math.min(filled(form.duration) && Number(form.duration) > 0 ? Number(form.duration) : limit, limit)
  }
  return { form, marks, freeOption, amountOption, schedule, scheduleCache, ...costs, isGoingToClose, overdueTime, autoFinishTime }
}

/** The check: picked prices into the form, the clamps, and whether the form can be saved. */
export function checkForm(form: SettingForm, s: FormState): boolean {
  // The form is changed in place. Picked prices go in before the clamps so that a typed OTHER
  // price is capped as well; OTHER with nothing typed writes '' and so fails the price rule unless
  // another option waives it.
  if (s.roll && s.consultCost !== null) form.expense = s.consultCost === OTHER ? s.otherExpense : s.consultCost
  if (s.roll && s.fuzhenCost !== null) form.secondExpense = s.fuzhenCost === OTHER ? s.fuzhenOtherExpense : s.fuzhenCost
  if (filled(form.amount) && Number(form.amount) > AMOUNT_CAP) form.amount = AMOUNT_CAP
  if (filled(form.expense) && Number(form.expense) > EXPENSE_CAP) form.expense = EXPENSE_CAP
  if (filled(form.secondExpense) && Number(form.secondExpense) > SECOND_EXPENSE_CAP) form.secondExpense = SECOND_EXPENSE_CAP
  if (!s.amountOption && filled(form.amount) && Number(form.amount) < 0) form.amount = 0
  if (filled(form.expense) && Number(form.expense) < 0) form.expense = 0
  if (filled(form.secondExpense) && Number(form.secondExpense) < 0) form.secondExpense = 0
  // an empty text is not "0 or more" (in JS "" >= 0 is true)
  const atLeast0 = (v: unknown) => filled(v) && Number(v) >= 0
  const amountOk = s.amountOption || atLeast0(form.amount)
  // A free clinic skips all price rules. Otherwise the first-visit price must be above 0 unless
  // allowFirstVisit is exactly false; undefined still demands it. The OTHER_MIN rules read the
  // typed text's value in s, where '' counts as 0 and fails.
  const priceOk =
    !!form.free ||
    ((s.freeOption || atLeast0(form.secondExpense)) &&
      (form.allowFirstVisit === false || (filled(form.expense) && Number(form.expense) > 0)) &&
      (form.allowFirstVisit === false || !s.otherIsShow || Number(s.otherExpense) > OTHER_MIN) &&
      (s.freeOption || !s.fuzhenOtherIsShow || Number(s.fuzhenOtherExpense) > OTHER_MIN))
  const scheduleOk = !s.hasSchedule || (form.scheduleList?.length ?? 0) > 0
  // A wrongly typed number blocks saving because the form may still hold the last good value,
  // which would be sent in place of what the field shows.
  return amountOk && priceOk && scheduleOk && s.badInputs.length === 0
}

const num = (v: unknown): number => (filled(v) ? Number(v) : 0)

/** What a save sends: the form with the body rules applied. */
export function saveBody(form: SettingForm, s: { freeOption: boolean; amountOption: boolean; type: string }): InterrogationSettingDetail {
  // Works on a copy, so the screen's form keeps its empty fields and its cache after a save.
  const body = clone(form) as unknown as InterrogationSettingDetail & Record<string, unknown>
  delete body.cache
  body.type = s.type
  let expense = num(form.expense)
  let secondExpense = s.freeOption ? 0 : num(form.secondExpense)
  let discount: number
  if (body.free) {
    discount = 0
    expense = 0
    secondExpense = 0
  } else {
    // The discount is the return-visit price as a share of the first-visit price, 20 / 50 = 0.4,
    // unrounded. The zero case avoids a division by 0, for instance when only return visits are
    // taken.
    discount = expense === 0 ? 0 : secondExpense / expense
  }
  // -1 stands for unlimited, and loadForm turns a negative amount back into amountOption.
  Object.assign(body, { expense, secondExpense, discount, amount: s.amountOption ? -1 : num(form.amount) })
  if (filled(form.duration)) body.duration = Number(form.duration)
  else delete body.duration
  return body
}

// ---- the schedule modal

export const WEEKDAYS = [
  { name: '每周日', weekday: 1 },
  { name: '每周一', weekday: 2 },
  { name: '每周二', weekday: 3 },
  { name: '每周三', weekday: 4 },
  { name: '每周四', weekday: 5 },
  { name: '每周五', weekday: 6 },
  { name: '每周六', weekday: 7 },
]
/**
 * The all-day entry must stay first: togglePeriod clears it as periods[0] and recognises it by
 * duration '1'.
 */
export const PERIODS = [
  { name: '全天(08:00-22:00)', duration: '1' },
  { name: '上午(08:00-12:00)', duration: '2' },
  { name: '下午(12:00-17:00)', duration: '3' },
  { name: '晚上(17:00-22:00)', duration: '4' },
]

export interface ScheduleRow {
  name: string
  weekday: number
  open: boolean
  periods: { name: string; duration: string; selected: boolean }[]
}

/**
 * Matching on "weekday:duration" makes the order and duplicates of the list irrelevant, and
 * entries that fit no known day or period are dropped. The period objects are copied per day, so
 * toggling one day can't touch another.
 */
export function scheduleRows(list: ScheduleEntry[] | null | undefined): ScheduleRow[] {
  const picked = new Set((list ?? []).map((e) => `${e.weekday}:${e.duration}`))
  return WEEKDAYS.map((d) => ({
    ...d,
    open: false,
    periods: PERIODS.map((p) => ({ ...p, selected: picked.has(`${d.weekday}:${p.duration}`) })),
  }))
}

export const daySelected = (row: ScheduleRow) => row.periods.some((p) => p.selected)

/** All-day and the part-day periods exclude each other within a weekday. */
export function togglePeriod(row: ScheduleRow, duration: string): void {
  const period = row.periods.find((p) => p.duration === duration)
  if (!period) return
  period.selected = !period.selected
  // Deselecting needs no exclusion, and may leave the day with nothing selected.
  if (!period.selected) return
  if (duration === '1') row.periods.forEach((p) => p !== period && (p.selected = false))
  else row.periods[0].selected = false
}

/**
 * The result follows the order of the rows and their periods, not the order of the taps. With
 * nothing selected it is an empty list, which checkForm refuses when hasSchedule is set.
 */
export function selectedSchedule(rows: ScheduleRow[]): ScheduleEntry[] {
  return rows.flatMap((r) => r.periods.filter((p) => p.selected).map((p) => ({ duration: p.duration, weekday: r.weekday })))
}
