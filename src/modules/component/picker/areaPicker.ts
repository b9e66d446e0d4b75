/**
 * The area picker's table (provinces, cities by province, districts by city,
 * keyed by the six-digit division codes) reshaped from @vant/area-data, which
 * is loaded on first use so it stays out of the start-up bundle.
 */
import { looseEquals, type PickerChange, type PickerColumn, type PickerGroupTitle, type PickerInitial, type PickerItem, type PickerOperations } from './pickerModel'

export interface AreaDivisionTable {
  provinces: PickerItem[]
  /**
   * Keyed by the province's full six-digit code, so the cities of '130000' are under
   * citys['130000'], not under '13'.
   */
  citys: Record<string, PickerItem[]>
  areas: Record<string, PickerItem[]>
}

/**
 * Codes may be numbers or strings, because keepAllowed compares them with looseEquals.
 */
export interface AreaAllow {
  province?: unknown[] | null
  city?: unknown[] | null
  area?: unknown[] | null
}

interface AreaList {
  province_list: Record<string, string>
  city_list: Record<string, string>
  county_list: Record<string, string>
}

/**
 * Compares codes as text, which gives the numeric order as long as they all have the same length.
 */
const byCode = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0)

export function reshapeAreaList(list: AreaList): AreaDivisionTable {
  const provinces = Object.keys(list.province_list)
    .sort(byCode)
    .map((code) => ({ text: list.province_list[code], value: code }))
  const citys: Record<string, PickerItem[]> = {}
  for (const code of Object.keys(list.city_list).sort(byCode)) {
    // The first two digits name the province: city '130200' goes under '130000'.
    const parent = `${code.slice(0, 2)}0000`
    ;(citys[parent] ??= []).push({ text: list.city_list[code], value: code })
  }
  const areas: Record<string, PickerItem[]> = {}
  for (const code of Object.keys(list.county_list).sort(byCode)) {
    // The first four digits name the city: district '130203' goes under '130200'.
    const parent = `${code.slice(0, 4)}00`
    ;(areas[parent] ??= []).push({ text: list.county_list[code], value: code })
  }
  return { provinces, citys, areas }
}

/**
 * Holds the promise rather than the finished table, so calls made while the import is still
 * running share that one load.
 */
let table: Promise<AreaDivisionTable> | null = null

export function loadAreaTable(): Promise<AreaDivisionTable> {
  table ??= import('@vant/area-data').then((m) => reshapeAreaList(m.areaList))
  return table
}

/** Keeps the table's order; a missing or empty list allows all. */
export function keepAllowed(items: PickerItem[] | undefined, allowed: unknown[] | null | undefined): PickerItem[] {
  const list = items ?? []
  // Copied so that a caller adding to the result does not change the shared table; the item
  // objects themselves are still shared.
  if (!allowed || allowed.length === 0) return [...list]
  return list.filter((item) => allowed.some((code) => looseEquals(code, item.value)))
}

export const AREA_TITLES: Record<'P' | 'C' | 'A', string> = { P: '省份', C: '城市', A: '区/县' }
const DEFAULT_CODES = { P: '110000', C: '110100', A: '' }

export class AreaPickerLogic {
  constructor(
    private readonly mode: () => string | undefined,
    private readonly allow: () => AreaAllow | undefined,
    private readonly base: () => PickerOperations | undefined,
  ) {}

  /**
   * The order is P, C, A however the mode is written: 'ac' gives ['C', 'A']. An unset or empty
   * mode shows all three.
   */
  private letters(): ('P' | 'C' | 'A')[] {
    const m = (this.mode() || 'PCA').toUpperCase()
    return (['P', 'C', 'A'] as const).filter((l) => m.includes(l))
  }

  /**
   * A letter's column number is its place among the letters shown, not a fixed one: C is '1' in
   * 'PCA' but '0' in 'CA'.
   */
  private key(letter: 'P' | 'C' | 'A'): string | undefined {
    const i = this.letters().indexOf(letter)
    return i < 0 ? undefined : String(i)
  }

  group(): PickerGroupTitle[] {
    return this.letters().map((l) => ({ text: AREA_TITLES[l] }))
  }

  columns(t: AreaDivisionTable, initial?: PickerInitial): PickerColumn[] {
    const letters = this.letters()
    const codes: Record<'P' | 'C' | 'A', unknown> = { ...DEFAULT_CODES }
    letters.forEach((l, i) => {
      // The initial is keyed by column number. A letter without a column or without an entry keeps
      // its default code, so mode 'CA' lists the cities of '110000' if that province is allowed.
      if (initial && i in initial) codes[l] = initial[i]
    })
    const allow = this.allow() ?? {}
    const out: PickerColumn[] = []
    const provinces = keepAllowed(t.provinces, allow.province)
    if (letters.includes('P')) out.push({ groupIndex: this.key('P')!, items: provinces })
    // Searched among the allowed provinces only; undefined here means the wheel starts at the
    // first of them, and the city list below follows that one.
    const province = provinces.find((p) => looseEquals(p.value, codes.P))
    let cities: PickerItem[] = []
    if (letters.includes('C') && provinces.length > 0) {
      cities = keepAllowed(t.citys[String((province ?? provinces[0]).value)], allow.city)
      out.push({ groupIndex: this.key('C')!, items: cities })
    }
    if (letters.includes('A') && cities.length > 0) {
      // The initial city counts only if its province was found. With 990000 and 130200 the
      // province falls back to the first, and so does the city, which keeps the three lists
      // consistent.
      const city = province ? cities.find((c) => looseEquals(c.value, codes.C)) : undefined
      out.push({ groupIndex: this.key('A')!, items: keepAllowed(t.areas[String((city ?? cities[0]).value)], allow.area) })
    }
    return out
  }

  /**
   * Refills only the next column. BasePickerCtrl.updateData then reports that column's first item
   * as a change of its own, and passing that report back in here is what brings the districts up
   * to date after a new province.
   */
  onChange(t: AreaDivisionTable | null, change: PickerChange): void {
    if (!t) return
    const allow = this.allow() ?? {}
    // An emptied column reports a null value, which becomes 'null' here, matches no key and so
    // empties the next column too.
    const code = String(change.item.value)
    const cityKey = this.key('C')
    const areaKey = this.key('A')
    if (change.groupIndex === this.key('P') && cityKey) {
      this.base()?.updateData([{ groupIndex: cityKey, items: keepAllowed(t.citys[code], allow.city) }])
    } else if (change.groupIndex === cityKey && areaKey) {
      this.base()?.updateData([{ groupIndex: areaKey, items: keepAllowed(t.areas[code], allow.area) }])
    }
  }
}
