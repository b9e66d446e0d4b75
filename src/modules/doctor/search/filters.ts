/**
 * The filter tabs above a search list as a pure function of (state, choice).
 * The doctor pages filter by region, hospital and that hospital's
 * departments; the department pages swap the last for the two-level
 * standard menu, and their region and hospital choices leave it alone.
 */
import type { HospitalDeptOption, HospitalOption, RegionCity, RegionProvince, StandardDeptMenuItem, StandardJuniorDept } from '../services/discover'

export type FilterKind = 'doctor' | 'department'
export type Panel = 'region' | 'hospital' | 'dept'
export const ALL = 'all' as const
/** Nothing chosen, the choice for all, or one item. */
export type Pick<T> = null | typeof ALL | T

/**
 * The chosen items stand next to the lists they were chosen from. For a list, undefined means not
 * fetched yet and makes `choose` ask for it; an empty array counts as fetched.
 */
export interface FilterState {
  province: RegionProvince | null
  /** null: the whole province. */
  city: RegionCity | null
  hospital: Pick<HospitalOption>
  dept: Pick<HospitalDeptOption>
  senior: StandardDeptMenuItem | null
  junior: StandardJuniorDept | null
  /** The department tab was used (department pages; any choice). */
  deptChosen: boolean
  regions?: RegionProvince[]
  hospitals?: HospitalOption[]
  depts?: HospitalDeptOption[]
  menu?: StandardDeptMenuItem[]
  panel: Panel | null
  /** A search was made since the menu was fetched (department pages). */
  searched: boolean
}

export type FilterChoice =
  | { kind: 'tab'; tab: Panel }
  | { kind: 'closeAll' }
  | { kind: 'country' }
  | { kind: 'province'; province: RegionProvince }
  | { kind: 'wholeProvince' }
  | { kind: 'city'; city: RegionCity }
  | { kind: 'allHospitals' }
  | { kind: 'hospital'; hospital: HospitalOption }
  | { kind: 'allDepts' }
  | { kind: 'dept'; dept: HospitalDeptOption }
  | { kind: 'allSenior' }
  | { kind: 'senior'; item: StandardDeptMenuItem }
  | { kind: 'allJunior' }
  | { kind: 'junior'; item: StandardJuniorDept }

export type FetchKind = 'regions' | 'hospitals' | 'depts' | 'menu'

/**
 * What the caller has to do after a choice: keep `state`, search again if `reload` is set, and get
 * the list named by `fetch`, which goes in through `withFetched`.
 */
export interface FilterStep {
  state: FilterState
  reload: boolean
  fetch?: FetchKind
}

export function initialFilters(): FilterState {
  return { province: null, city: null, hospital: null, dept: null, senior: null, junior: null, deptChosen: false, panel: null, searched: false }
}

export const regionSet = (s: FilterState) => !!s.province
/**
 * The choice for all counts as set; only null, nothing chosen, does not.
 */
export const hospitalSet = (s: FilterState) => s.hospital !== null
/**
 * On department pages the choice for all leaves `senior` and `junior` null, just as before any
 * choice, so `deptChosen` has to tell the two apart.
 */
export const deptSet = (s: FilterState, kind: FilterKind) => (kind === 'doctor' ? s.dept !== null : s.deptChosen)

const toggle = (s: FilterState, tab: Panel): Panel | null => (s.panel === tab ? null : tab)

function resetHospital(s: FilterState, kind: FilterKind): FilterState {
  // The hospital list belongs to the region, so it goes with the choice; undefined makes the
  // hospital tab fetch the list of the new region.
  const next: FilterState = { ...s, hospital: null, hospitals: undefined }
  return kind === 'doctor' ? { ...next, dept: null, depts: undefined } : next
}

/** The region choice "全国": used also when a result page searches again. */
export function toCountry(s: FilterState, kind: FilterKind): FilterState {
  return { ...resetHospital(s, kind), province: null, city: null, panel: null }
}

/**
 * Returns a new state and leaves `s` as it was. Opening a tab and closing the panel never ask for
 * a search; the other choices do.
 */
export function choose(s: FilterState, c: FilterChoice, kind: FilterKind): FilterStep {
  const stay = (state: FilterState, fetch?: FetchKind): FilterStep => ({ state, reload: false, fetch })
  const reload = (state: FilterState): FilterStep => ({ state, reload: true })
  switch (c.kind) {
    case 'tab': {
      const state = { ...s, panel: toggle(s, c.tab) }
      if (c.tab === 'region') return stay(state, s.regions ? undefined : 'regions')
      // Without a region nothing is fetched, and the panel shows its note instead.
      if (c.tab === 'hospital') return stay(state, regionSet(s) && !s.hospitals ? 'hospitals' : undefined)
      // The menu is fetched again on the first use of the tab after a search. `searched` is
      // cleared in the same step, so further taps ask for nothing until it is set again.
      if (kind === 'department') return s.searched ? stay({ ...state, searched: false }, 'menu') : stay(state)
      if (!regionSet(s) || !hospitalSet(s) || s.depts) return stay(state)
      // with all hospitals there is no department list to ask for
      return s.hospital === ALL ? stay({ ...state, depts: [] }) : stay(state, 'depts')
    }
    case 'closeAll':
      return stay({ ...s, panel: null })
    case 'country':
      return reload(toCountry(s, kind))
    case 'province':
      // The panel stays open, so that the cities of this province can appear as a second column;
      // choosing a city or the whole province closes it.
      return reload({ ...resetHospital(s, kind), province: c.province, city: null })
    case 'wholeProvince':
      return reload({ ...resetHospital(s, kind), city: null, panel: null })
    case 'city':
      return reload({ ...resetHospital(s, kind), city: c.city, panel: null })
    case 'allHospitals':
      // The department list belongs to one hospital, so on doctor pages it is dropped with the old
      // choice. Region and hospital list still hold and stay.
      return reload({ ...s, hospital: ALL, panel: null, ...(kind === 'doctor' ? { dept: null, depts: undefined } : {}) })
    case 'hospital':
      return reload({ ...s, hospital: c.hospital, panel: null, ...(kind === 'doctor' ? { dept: null, depts: undefined } : {}) })
    case 'allDepts':
      return reload({ ...s, dept: ALL, panel: null })
    case 'dept':
      return reload({ ...s, dept: c.dept, panel: null })
    case 'allSenior':
      return reload({ ...s, senior: null, junior: null, deptChosen: true, panel: null })
    case 'senior':
      // `filterQuery` reads `deptCode`, so the senior's own code is copied there: `seniorCode`
      // "s1" is sent as "s1". The panel stays open for the juniors, and a junior of the former
      // senior is cleared.
      return reload({ ...s, senior: { ...c.item, deptCode: c.item.seniorCode }, junior: null, deptChosen: true })
    case 'allJunior':
      // The senior stays chosen, so the search covers that whole group.
      return reload({ ...s, junior: null, deptChosen: true, panel: null })
    case 'junior':
      return reload({ ...s, junior: { ...c.item, deptCode: c.item.juniorCode }, deptChosen: true, panel: null })
  }
}

export interface FilterLabels {
  region: string
  hospital: string
  dept: string
}

export function labelsOf(s: FilterState, kind: FilterKind): FilterLabels {
  // With `||` an empty name is passed over like a missing one: city, then province, then the whole
  // country.
  const region = s.city?.cityName || s.province?.provinceName || '全国'
  const hospital = s.hospital === ALL ? '全部医院' : s.hospital ? s.hospital.hospitalName : '医院'
  if (kind === 'doctor') {
    const dept = s.dept === ALL ? '全部科室' : s.dept ? s.dept.deptName : '科室'
    return { region, hospital, dept }
  }
  // Before the tab is used the label is the tab's own name. After that the narrowest choice with a
  // name wins, and with neither senior nor junior it reads "全部科室".
  const dept = !s.deptChosen ? '标准科室' : s.junior?.juniorName || s.senior?.seniorName || '全部科室'
  return { region, hospital, dept }
}

/**
 * "all" is a text and not an item, so it is ruled out before a field is read.
 */
const codeOf = <T>(pick: Pick<T>, field: keyof T): string => (pick && pick !== ALL ? String(pick[field] ?? '') : '')

/** The filter part of a search query; an empty text for nothing chosen or the choice for all. */
export function filterQuery(s: FilterState, kind: FilterKind): Record<string, string> {
  const base = {
    cityCode: s.city?.cityCode ?? '',
    provinceCode: s.province?.provinceCode ?? '',
    hospitalCode: codeOf(s.hospital, 'hospitalCode'),
  }
  if (kind === 'doctor') return { ...base, factCode: codeOf(s.dept, 'deptCode') }
  return { ...base, seniorCode: s.senior?.deptCode ?? '', juniorCode: s.junior?.deptCode ?? '' }
}

/** The query of the hospital list of the chosen region. */
export function hospitalListQuery(s: FilterState): { provinceCode: string; cityCode: string } {
  return { provinceCode: s.province?.provinceCode ?? '', cityCode: s.city?.cityCode ?? '' }
}

/** A fetched list, put in only while the filters it was asked for still stand. */
export function withFetched(s: FilterState, kind: FetchKind, list: unknown[], askedFor: FilterState): FilterState {
  // Regions and the standard menu don't depend on what is chosen, so they go in whenever they
  // arrive.
  switch (kind) {
    case 'regions':
      return { ...s, regions: list as RegionProvince[] }
    case 'menu':
      return { ...s, menu: list as StandardDeptMenuItem[] }
    case 'hospitals':
      // If the list was asked for under province p1 and p2 is chosen by the time it arrives, the
      // state is returned unchanged. A list already present isn't replaced either.
      return sameRegion(s, askedFor) && !s.hospitals ? { ...s, hospitals: list as HospitalOption[] } : s
    case 'depts':
      // The hospital is compared by identity; that works because states built by spreading keep
      // the same hospital object until another choice is made.
      return sameRegion(s, askedFor) && s.hospital === askedFor.hospital && !s.depts ? { ...s, depts: list as HospitalDeptOption[] } : s
  }
}

function sameRegion(a: FilterState, b: FilterState): boolean {
  // Compares codes, so two states without a city, the whole province, count as the same region.
  return a.province?.provinceCode === b.province?.provinceCode && a.city?.cityCode === b.city?.cityCode
}

/** One column of the open panel: a note instead of choices, or the choice for all and one row per item. */
export interface FilterColumn {
  note?: string
  all?: { text: string; active: boolean; choice: FilterChoice }
  rows: { key: string; text: string; active: boolean; choice: FilterChoice }[]
  /** The rows' test id. */
  testId: string
}

/**
 * A list not fetched yet gives no rows, but the choice for all is still offered.
 */
const column = <T>(
  testId: string,
  all: FilterColumn['all'],
  items: T[] | undefined,
  row: (item: T) => FilterColumn['rows'][number],
): FilterColumn => ({ testId, all, rows: (items ?? []).map(row) })

/** The columns of the open panel: region and city, the hospitals, and the hospital's or the standard departments. */
export function filterColumns(s: FilterState, kind: FilterKind): FilterColumn[] {
  // The region and hospital panels are handled first and whatever is left gets the department
  // columns. Call this with a panel open: null would end up there too.
  if (s.panel === 'region') {
    const provinces = column('lx-filter-province', { text: '全国', active: !s.province, choice: { kind: 'country' } }, s.regions, (p) => ({
      key: String(p.provinceCode),
      text: String(p.provinceName ?? ''),
      active: s.province?.provinceCode === p.provinceCode,
      choice: { kind: 'province', province: p },
    }))
    if (!s.province) return [provinces]
    return [
      provinces,
      column('lx-filter-city', { text: '全部区域', active: !s.city, choice: { kind: 'wholeProvince' } }, s.province.cities, (c) => ({
        key: String(c.cityCode),
        text: String(c.cityName ?? ''),
        active: s.city?.cityCode === c.cityCode,
        choice: { kind: 'city', city: c },
      })),
    ]
  }
  if (s.panel === 'hospital') {
    if (!regionSet(s)) return [{ note: '请先选择省市', rows: [], testId: 'lx-filter-hospital' }]
    // Null and the choice for all look the same here, both marking "全部医院", though the department
    // panel opens its list for the second and not for the first.
    const chosen = s.hospital
    return [
      column('lx-filter-hospital', { text: '全部医院', active: chosen === null || chosen === ALL, choice: { kind: 'allHospitals' } }, s.hospitals, (h) => ({
        key: String(h.hospitalCode),
        text: String(h.hospitalName ?? ''),
        active: chosen !== ALL && chosen?.hospitalCode === h.hospitalCode,
        choice: { kind: 'hospital', hospital: h },
      })),
    ]
  }
  if (kind === 'doctor') {
    // On doctor pages the departments are those of a hospital, so both choices come first; the
    // standard menu below needs neither.
    if (!regionSet(s) || !hospitalSet(s)) return [{ note: '请先选择省市和医院', rows: [], testId: 'lx-filter-dept' }]
    const chosen = s.dept
    return [
      column('lx-filter-dept', { text: '全部科室', active: chosen === null || chosen === ALL, choice: { kind: 'allDepts' } }, s.depts, (d) => ({
        key: String(d.deptCode),
        text: String(d.deptName ?? ''),
        active: chosen !== ALL && chosen?.deptCode === d.deptCode,
        choice: { kind: 'dept', dept: d },
      })),
    ]
  }
  const seniors = column('lx-filter-senior', { text: '全部', active: !s.senior, choice: { kind: 'allSenior' } }, s.menu, (m) => ({
    key: String(m.seniorCode),
    text: String(m.seniorName ?? ''),
    active: s.senior?.seniorCode === m.seniorCode,
    choice: { kind: 'senior', item: m },
  }))
  // The second column takes its juniors from the chosen senior itself, so it needs no fetch of its
  // own.
  if (!s.senior) return [seniors]
  return [
    seniors,
    column('lx-filter-junior', { text: '全部科室', active: !s.junior, choice: { kind: 'allJunior' } }, s.senior.juniorDepts, (j) => ({
      key: String(j.juniorCode),
      text: String(j.juniorName ?? ''),
      active: s.junior?.juniorCode === j.juniorCode,
      choice: { kind: 'junior', item: j },
    })),
  ]
}
