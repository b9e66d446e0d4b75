/**
 * The general wheel picker: columns of items, three visible rows each, the
 * middle row being the choice. The controller holds the chosen positions and
 * the settling watch; the sheet (BasePicker.vue) draws it on Vant's picker.
 */
import { reactive } from 'vue'
import { nextTurn } from '@/modules/core/timers'

export interface PickerItem {
  text: string | number | null
  value: unknown
  index?: number
}

export interface PickerColumn {
  groupIndex: number | string
  items: PickerItem[]
}

export interface PickerGroupTitle {
  text: string
}

/** Column number → chosen item, plus the date or time strings of those pickers. */
export interface PickerSelection {
  [column: string]: PickerItem | string | undefined
  normalDateString?: string
  fullDateString?: string
  timeString?: string
}

export type PickerInitial = Record<string | number, unknown>

export interface PickerChange {
  groupIndex: string
  item: PickerItem
}

export interface PickerOperations {
  show(initial?: PickerInitial): Promise<void>
  updateData(columns: PickerColumn[]): void
  finish(): Promise<boolean>
  cancel(): void
}

export const FILLER_VALUE = 'LAST_ITEM'
export const filler = (): PickerItem => ({ text: '-', value: FILLER_VALUE })
export const EMPTY_ITEM: Readonly<PickerItem> = Object.freeze({ text: null, value: null })
export const ROW_REM = 2.75
export const SETTLE_POLL_MS = 100

/** 5 and "5" match; null and undefined match only each other. */
export function looseEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true
  if (a === null || a === undefined || b === null || b === undefined) return false
  return String(a) === String(b)
}

const isFiller = (item: PickerItem | undefined) => item?.value === FILLER_VALUE

/** A column's items ending with the filler (an empty column stays empty). */
export function withFiller(items: PickerItem[]): PickerItem[] {
  if (items.length === 0) return []
  return isFiller(items[items.length - 1]) ? [...items] : [...items, filler()]
}

/** Real items, without the filler. */
export const realCount = (items: PickerItem[]): number => (isFiller(items[items.length - 1]) ? items.length - 1 : items.length)

export interface PickerSources {
  data: () => PickerColumn[] | undefined
  cascade: () => string | boolean | undefined
  onSelectFinish?: () => ((params: PickerSelection) => unknown) | undefined
  onChange?: () => ((params: PickerChange) => void) | undefined
}

interface InnerColumn {
  key: string
  items: PickerItem[]
}

export interface PickerState {
  open: boolean
  id: string
  settling: boolean
  columns: InnerColumn[]
  positions: number[]
  /** Counts the moves made to a column from outside (cascade, refill): the wheels are drawn anew to show them. */
  redraw: number
}

export class BasePickerCtrl implements PickerOperations {
  readonly state: PickerState = reactive({ open: false, id: '', settling: false, columns: [], positions: [], redraw: 0 })
  private watch: ReturnType<typeof setInterval> | null = null
  /** Where a column stands, in rows from the top (may be fractional while it moves). */
  readPosition: (column: number) => number | null = (c) => this.state.positions[c] ?? 0

  constructor(private readonly src: PickerSources) {}

  private get cascade(): boolean {
    const c = this.src.cascade()
    return c === undefined || c === null || c === 'true' || c === true
  }

  async show(initial?: PickerInitial): Promise<void> {
    await nextTurn()
    const s = this.state
    this.stopWatch()
    s.settling = false
    s.id = `picker_${Date.now()}`
    s.columns = (this.src.data() ?? []).map((col) => ({ key: String(col.groupIndex), items: withFiller(col.items ?? []) }))
    s.positions = s.columns.map(() => 0)
    if (initial) {
      s.columns.forEach((col, i) => {
        if (!(col.key in initial)) return
        const pos = col.items.findIndex((item) => !isFiller(item) && looseEquals(item.value, initial[col.key]))
        s.positions[i] = pos < 0 ? 0 : pos
      })
    }
    s.open = true
  }

  /** The finger left column `column`: watch it until it stands still, then align. */
  settle(column: number): void {
    this.stopWatch()
    this.state.settling = true
    let last: number | null = null
    this.watch = setInterval(() => {
      const pos = this.readPosition(column)
      if (pos !== null && pos === last) {
        this.stopWatch()
        this.align(column, pos)
      } else {
        last = pos
      }
    }, SETTLE_POLL_MS)
  }

  private stopWatch(): void {
    if (this.watch !== null) clearInterval(this.watch)
    this.watch = null
  }

  private align(column: number, offset: number): void {
    const s = this.state
    const col = s.columns[column]
    if (!col) {
      s.settling = false
      return
    }
    const max = Math.max(0, realCount(col.items) - 1)
    const pos = Math.min(max, Math.max(0, Math.round(offset)))
    s.positions[column] = pos
    if (this.cascade) for (let j = column + 1; j < s.positions.length; j++) this.moveTo(j, 0)
    const item = col.items[pos]
    if (item && !isFiller(item)) this.src.onChange?.()?.({ groupIndex: col.key, item: { ...item, index: pos } })
    s.settling = false
  }

  updateData(columns: PickerColumn[]): void {
    const s = this.state
    for (const given of columns ?? []) {
      const key = String(given.groupIndex)
      const items = withFiller(given.items ?? [])
      let i = s.columns.findIndex((c) => c.key === key)
      if (i < 0) {
        s.columns.push({ key, items })
        s.positions.push(0)
        i = s.columns.length - 1
      } else {
        s.columns[i] = { key, items }
        // the wheel stays where it stands (capped at the new last item); the settling reports that item
        this.moveTo(i, Math.min(s.positions[i] ?? 0, Math.max(0, realCount(items) - 1)))
      }
      this.settle(i)
      const first = items[0]
      this.src.onChange?.()?.({ groupIndex: key, item: first && !isFiller(first) ? { ...first, index: 0 } : { ...EMPTY_ITEM } })
    }
  }

  /** Puts a column at a position from outside; a wheel a finger has turned must be drawn anew to follow. */
  private moveTo(column: number, pos: number): void {
    const s = this.state
    if (s.positions[column] === pos) return
    s.positions[column] = pos
    s.redraw++
  }

  selection(): PickerSelection {
    const out: PickerSelection = {}
    this.state.columns.forEach((col, i) => {
      const item = col.items[this.state.positions[i]]
      out[col.key] = item && !isFiller(item) ? { text: item.text, value: item.value } : { ...EMPTY_ITEM }
    })
    return out
  }

  private finishing = false

  /** A second "确定" while the first one's answer is awaited does nothing. */
  async finish(): Promise<boolean> {
    if (!this.state.open || this.state.settling || this.finishing) return false
    this.finishing = true
    try {
      const result = await this.src.onSelectFinish?.()?.(this.selection())
      if (result) this.close()
      return Boolean(result)
    } finally {
      this.finishing = false
    }
  }

  cancel(): void {
    this.close()
  }

  private close(): void {
    this.stopWatch()
    this.state.settling = false
    this.state.open = false
  }

  dispose(): void {
    this.stopWatch()
  }
}
