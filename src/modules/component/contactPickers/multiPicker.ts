/**
 * The four multi-select pickers over doctors, patients and patient clients
 * share one engine: ticks, the search over the rows given, the strip of
 * ticked rows that pushes the search field right, saving and hiding. Each
 * picker is built once and shown again on later calls.
 */
import { defineAsyncComponent, markRaw, reactive } from 'vue'
import { inject } from '@/modules/core/registry'
import { scrollViewsOf } from '@/modules/common/scroll/scrollHandles'
import { ReusedModal, createSearchScope, searchBarMembers, searchBesideIndex, type SearchScope } from '@/modules/component/search'
import type { DoctorRow, Grouped, PatientClientRow } from '@/modules/component/contacts'
import { logWarn, readFriendList, signedInDoctorCode, withAccid } from './people'

/**
 * Besides selecting the look, the kind decides which field identifies a row, whether preset rows
 * are locked, how `tap` treats rows of the same person and how `confirm` hides the modal. A new
 * kind has to be considered in each of these places.
 */
export type PickerKind = 'doctor' | 'patientMember' | 'client' | 'client2'
export type PickerRow = DoctorRow & PatientClientRow
export type SaveCallback<R> = (rows: R[]) => unknown

/** 44 px per ticked row, at most 60 % of the viewport width. */
export const OFFSET_PER_ROW = 44
export const OFFSET_MAX_SHARE = 0.6
export const SEARCH_COUNT = 10
/**
 * These two groups come first in the patient picker and exist even when no patient falls into
 * them. Groups for other names are appended behind them as rows are met.
 */
export const FIXED_GROUPS = ['患者粉丝', '重点关注'] as const

/**
 * The field moves 44 px per ticked row until the share of the width is the smaller value. On 375
 * px the cap is 225: five rows give 220, while six would give 264 and are held at 225. No ticks or
 * a width of 0 gives 0.
 */
export function searchOffset(ticked: number, viewportWidth: number): number {
  return Math.min(OFFSET_PER_ROW * ticked, OFFSET_MAX_SHARE * viewportWidth)
}

export interface PickerLook {
  title: string
  confirm: 'count' | '保存'
  placeholder: string
  weight: Record<string, number>
  emptyText: string
  tick: 'isSelected' | 'isItemSelected'
  /** The letter index shows (the client pickers: only while not searching and the list is not empty). */
  sideBar: 'always' | 'never' | 'whenListed'
  offsetField: boolean
  statusBar: boolean
  handle: string
}

/**
 * `statusBar` must agree with the init method: `initClients` sets the bar colour without looking
 * at the flag, and `hide` restores the previous one only where the flag is true. `tick` names the
 * row field that `tap` reads, so the check box has to write that same field.
 */
export const LOOKS: Record<PickerKind, PickerLook> = {
  doctor: { title: '选择医生成员', confirm: 'count', placeholder: '搜索框', weight: { name: 3, departName: 2, hospital: 1 }, emptyText: '暂无医生联系人，您可输入姓名搜索医生添加', tick: 'isSelected', sideBar: 'always', offsetField: true, statusBar: false, handle: 'lx-select-doctor-list' },
  patientMember: { title: '选择联系人', confirm: 'count', placeholder: '搜索', weight: { name: 1 }, emptyText: '', tick: 'isItemSelected', sideBar: 'never', offsetField: true, statusBar: false, handle: 'lx-select-patient-member-list' },
  client: { title: '选择联系人', confirm: '保存', placeholder: '搜索', weight: { name: 1 }, emptyText: '无数据', tick: 'isItemSelected', sideBar: 'whenListed', offsetField: false, statusBar: true, handle: 'lx-select-patient-client-list' },
  client2: { title: '选择就诊者', confirm: 'count', placeholder: '搜索', weight: { name: 1 }, emptyText: '无数据', tick: 'isItemSelected', sideBar: 'whenListed', offsetField: true, statusBar: true, handle: 'lx-select-patient-client2-list' },
}

export interface PatientGroup {
  name: string
  rows: PickerRow[]
  open: boolean
}

export interface PickerState {
  kind: PickerKind
  look: PickerLook
  data: PickerRow[]
  sortedData: Grouped<PickerRow>
  alphabet: string[]
  groups: PatientGroup[]
  selectedItems: PickerRow[]
  isSideBarShow: boolean
  offset: number
}

export interface PickerMembers {
  picker: PickerState
  searchScope: SearchScope
  searchFunc(keyword: string): PickerRow[] | undefined
  /** The bar returned to normal mode (null): the letter index shows again. */
  searchChange(keyword: string | null): boolean
  tap(row: PickerRow): void
  toggleGroup(group: PatientGroup): void
  confirm(): void
  cancel(): void
}

const MultiPickerModal = defineAsyncComponent(() => import('./MultiPickerModal.vue'))

/**
 * Client rows are matched by `id`, doctors and patient members by `accid`. Turning the value into
 * a string lets an id of 7 match '7'.
 */
const keyOf = (kind: PickerKind, row: PickerRow): string => String((kind === 'client' || kind === 'client2' ? row.id : row.accid) ?? '')

function groupByLetter(rows: PickerRow[]): { sortedList: Grouped<PickerRow>; alphabet: string[] } {
  const index = inject('CommonMethods').sortAndGetIndexByChineseName(rows as unknown as Record<string, unknown>[], 'name')
  return { sortedList: index.sortedList as unknown as Grouped<PickerRow>, alphabet: index.alphabet }
}

/**
 * Without a window the width is 0, which makes the search field's offset 0 as well.
 */
function viewportWidth(): number {
  return typeof window === 'undefined' ? 0 : window.innerWidth
}

export class MultiPicker {
  readonly state: PickerState
  private save: SaveCallback<PickerRow> | null = null
  /**
   * Fields are initialised in the order they are declared, and the modal's initialiser reads this
   * one, so it has to stay above `modal`. `markRaw` keeps Vue from wrapping the scope in a proxy
   * when it ends up inside a reactive object.
   */
  private readonly searchScope = markRaw(createSearchScope())
  private readonly modal = new ReusedModal<PickerMembers>(MultiPickerModal, this.searchScope)
  /** The doctor picker's colleague rows (the list it shows). */
  private colleagues: PickerRow[] = []

  constructor(readonly kind: PickerKind) {
    // The modal receives this object once, when it is built. Later openings must therefore change
    // its fields and never swap the object itself, or the modal would go on showing the old one.
    this.state = reactive({
      kind,
      look: LOOKS[kind],
      data: [],
      sortedData: {},
      alphabet: [],
      groups: [],
      selectedItems: [],
      isSideBarShow: true,
      offset: 0,
    }) as PickerState
  }

  private get tickField(): 'isSelected' | 'isItemSelected' {
    return this.state.look.tick
  }

  /** The doctor picker: doctors to search, members already in, the save callback. */
  async initDoctors(doctors: DoctorRow[], members: DoctorRow[], save: SaveCallback<DoctorRow>): Promise<void> {
    const me = signedInDoctorCode()
    // Empty account ids are dropped from the set, and `mark` also requires one on the row, so a
    // person without an id is never taken for a member.
    const keys = new Set(members.map((m) => m.accid).filter(Boolean))
    const mark = (row: PickerRow) => {
      const member = !!row.accid && keys.has(row.accid)
      row.isSelected = member
      row.isDisabled = member
      return row
    }
    let friends: DoctorRow[]
    try {
      // The reading comes before any change to the state. If it fails, the rows, ticks and
      // callback of the previous opening are still as they were.
      friends = await readFriendList()
    } catch (failure) {
      // without the colleague list the picker does not open
      logWarn('selectDoctorModalService: 读取协作医生失败', failure)
      return
    }
    const state = this.state
    // `withAccid` has to run before `mark`, because membership is decided by `accid` and some
    // doctors get theirs only there. Both write to the row, hence the copy of each doctor. Without
    // a signed-in doctor code nobody is filtered out.
    state.data = doctors.filter((d) => !me || d.doctorCode !== me).map((d) => mark(withAccid({ ...d }) as PickerRow))
    // Current members are shown ticked but are not entered here, so `confirm` hands back new picks
    // only.
    state.selectedItems = []
    this.save = save as SaveCallback<PickerRow>
    // This list lives outside `state`, so it is made reactive on its own; `tap` can then change a
    // tick here and have the shown list follow.
    this.colleagues = reactive(friends.map((f) => mark(withAccid({ ...f }) as PickerRow))) as PickerRow[]
    const grouped = groupByLetter(this.colleagues)
    state.sortedData = grouped.sortedList
    state.alphabet = grouped.alphabet
    state.isSideBarShow = true
    await this.open()
  }

  async initPatients(patients: PatientClientRow[], members: PatientClientRow[], groupKey: string, save: SaveCallback<PatientClientRow>): Promise<void> {
    const keys = new Set(members.map((m) => m.accid).filter(Boolean))
    // The factory replaces only null and undefined; an empty group key is caught here.
    const key = groupKey || 'tagName'
    const rows = patients.map((p) => {
      const row = { ...p } as PickerRow & Record<string, unknown>
      const member = !!row.accid && keys.has(row.accid)
      row.isItemSelected = member
      row.isDisabled = member
      row.isReChoose = false
      // Only a missing or empty gender is filled in, from `sex`: '女' becomes '2' and anything
      // else, a missing value included, becomes '1'. A gender of 0 is kept.
      if (row.gender === undefined || row.gender === null || row.gender === '') row.gender = row.sex === '女' ? '2' : '1'
      return row
    })
    const text = (r: Record<string, unknown>) => String(r[key] ?? '')
    // Plain string comparison, which also fixes the order in which groups after the two fixed ones
    // are created. Rows with equal names keep the order they were given in.
    rows.sort((a, b) => (text(a) < text(b) ? -1 : text(a) > text(b) ? 1 : 0))
    const groups: PatientGroup[] = FIXED_GROUPS.map((name) => ({ name, rows: [], open: false }))
    for (const row of rows) {
      const name = text(row)
      // The groups hold the same row objects as `state.data`, so a tick or a repeat mark set
      // through one is seen through the other. The groups are new at each opening and start
      // closed.
      let group = groups.find((g) => g.name === name)
      if (!group) groups.push((group = { name, rows: [], open: false }))
      group.rows.push(row)
    }
    const state = this.state
    state.data = rows
    state.groups = groups
    state.selectedItems = []
    state.isSideBarShow = true
    this.save = save as SaveCallback<PickerRow>
    await this.open()
  }

  async initClients(clients: PatientClientRow[], ids: Array<string | number>, save: SaveCallback<PatientClientRow>): Promise<void> {
    inject('$lxStatusBar').set('#ffffff', 'dark')
    const chosen = new Set(ids.map(String))
    const state = this.state
    state.selectedItems = []
    const rows = clients.map((c) => {
      const row = { ...c } as PickerRow
      const hit = chosen.has(String(row.id))
      row.isItemSelected = hit
      // A preset client is locked for 'client' and left out of the selection, but stays free and
      // already selected for 'client2'. With preset id 1 and a tick on 2, the first saves [2] and
      // the second [1, 2].
      row.isDisabled = this.kind === 'client' && hit
      if (hit && this.kind === 'client2') state.selectedItems.push(row)
      return row
    })
    state.data = rows
    this.save = save as SaveCallback<PickerRow>
    // The grouping gets an array of its own, so reordering it cannot disturb the order of
    // `state.data`.
    const grouped = groupByLetter([...rows])
    state.sortedData = grouped.sortedList
    state.alphabet = grouped.alphabet
    state.isSideBarShow = true
    await this.open()
  }

  private async open(): Promise<void> {
    const built = await this.modal.show(() => this.members())
    // After a first build the offset is set one timer turn later; a modal that already exists gets
    // it at once.
    if (built) setTimeout(() => this.placeSearchField(), 0)
    else this.placeSearchField()
  }

  placeSearchField(): void {
    if (!this.state.look.offsetField) return
    this.state.offset = searchOffset(this.state.selectedItems.length, viewportWidth())
  }

  search(keyword: string): PickerRow[] | undefined {
    // preset rows of the first three pickers are locked and left out
    const rows = this.state.data.filter((r) => !r.isDisabled)
    return searchBesideIndex(this.state, rows, keyword, { count: SEARCH_COUNT, weight: this.state.look.weight })
  }

  /** After the check box changed the row's tick. */
  tap(row: PickerRow): void {
    const field = this.tickField
    const ticked = !!row[field]
    const state = this.state
    if (this.kind === 'doctor') {
      const key = keyOf('doctor', row)
      state.selectedItems = state.selectedItems.filter((r) => keyOf('doctor', r) !== key)
      if (ticked) state.selectedItems.push(row)
      // the same doctor in the search results and in the list
      for (const other of [...state.data, ...this.colleagues]) if (keyOf('doctor', other) === key) other.isSelected = ticked
      this.searchScope.hideSearch()
    } else if (this.kind === 'patientMember') {
      // a tap on the row itself (not its check box) changes nothing
      if (row.isDisabled || ticked === state.selectedItems.includes(row)) return
      const key = keyOf('patientMember', row)
      const others = state.data.filter((r) => r !== row && keyOf('patientMember', r) === key)
      // One patient may stand under several tags. Ticking one row marks the others with the same
      // `accid`; ticking a marked one is undone with a toast, and it never enters the selection.
      // Clearing the first row lifts the marks.
      if (ticked && row.isReChoose) {
        inject('ComponentToast').showToast('请勿重复选择相同患者成员')
        row.isItemSelected = false
      } else if (ticked) {
        state.selectedItems.push(row)
        for (const o of others) o.isReChoose = true
      } else {
        state.selectedItems = state.selectedItems.filter((r) => r !== row)
        for (const o of others) o.isReChoose = false
      }
    } else {
      const key = keyOf(this.kind, row)
      state.selectedItems = state.selectedItems.filter((r) => keyOf(this.kind, r) !== key)
      if (ticked) state.selectedItems.push(row)
      for (const other of state.data) if (keyOf(this.kind, other) === key && other !== row) other.isItemSelected = ticked
    }
    this.placeSearchField()
  }

  confirm(): void {
    // The callback gets a copy, as `tap` adds to the selection array in place.
    const rows = [...this.state.selectedItems]
    // An empty selection returns before the callback is taken, so the picker stays open and can
    // still be saved after a tick.
    if (!rows.length) {
      inject('ComponentToast').showToast('请选择成员')
      return
    }
    const save = this.save
    // one save per opening: a second tap while the list slides away is dropped
    if (!save) return
    this.save = null
    if (this.kind === 'doctor') {
      this.modal.hide()
    } else {
      this.hide()
    }
    // `save` runs before the modal is actually hidden, because hiding waits on the modal's promise
    // even when that is already settled. The callback's result is not awaited.
    save(rows)
  }

  hide(): void {
    if (this.state.look.statusBar) inject('$lxStatusBar').setToPrevious()
    this.modal.whenBuilt((s) => {
      s.hide()
      for (const view of scrollViewsOf(this.state.look.handle)) view.scrollTo(0, 0, false)
      // The doctor picker is left out here because its `tap` closes the search, and `ReusedModal`
      // closes it again before showing the modal another time.
      if (this.kind !== 'doctor') this.searchScope.hideSearch()
    })
  }

  private members(): PickerMembers {
    return {
      ...searchBarMembers(this.state, this.searchScope, (keyword) => this.search(keyword)),
      tap: (row) => this.tap(row),
      toggleGroup: (group) => (group.open = !group.open),
      confirm: () => this.confirm(),
      cancel: () => this.hide(),
    }
  }
}

export interface SelectDoctorModalService {
  init(doctors: DoctorRow[], members: DoctorRow[], save: SaveCallback<DoctorRow>): Promise<void>
}
export interface SelectPatientMemberModalService {
  init(patients: PatientClientRow[], members: PatientClientRow[], groupKey: string | null | undefined, save: SaveCallback<PatientClientRow>): Promise<void>
}
export interface SelectPatientClientModalService {
  init(clients: PatientClientRow[], ids: Array<string | number>, save: SaveCallback<PatientClientRow>): Promise<void>
}

/**
 * One picker belongs to each service, so all its callers share a single modal, and a new `init`
 * replaces the ticks and the callback of the opening before.
 */
export function createSelectDoctorModalService(): SelectDoctorModalService {
  const picker = new MultiPicker('doctor')
  return { init: (doctors, members, save) => picker.initDoctors(doctors ?? [], members ?? [], save) }
}
export function createSelectPatientMemberModalService(): SelectPatientMemberModalService {
  const picker = new MultiPicker('patientMember')
  return { init: (patients, members, groupKey, save) => picker.initPatients(patients ?? [], members ?? [], groupKey ?? 'tagName', save) }
}
/**
 * Returns a factory rather than a service: the kind is fixed now, while the picker is created only
 * when the inner function is called.
 */
export function createSelectPatientClientModalService(kind: 'client' | 'client2'): () => SelectPatientClientModalService {
  return () => {
    const picker = new MultiPicker(kind)
    return { init: (clients, ids, save) => picker.initClients(clients ?? [], ids ?? [], save) }
  }
}
