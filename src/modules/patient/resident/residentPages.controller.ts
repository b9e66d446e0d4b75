/**
 * The resident home (`residentHomepageController`) and the basic file
 * (`residentFilesPageController`).
 */
import { reactive } from 'vue'
import { inject, tryInject } from '@/modules/core/registry'
import type { StoredUserInfo } from '@/modules/core/storage/keys'
import { failureSummary } from '@/modules/core/http/types'
import { refusalText } from '@/modules/common/util/pagedList'
import { residentDetail, type ResidentFilePart } from '../services/residentDictionary'
import type { FieldEntry, Id, Resident, ResidentFile } from '../types'
import { cut, isCut } from '../pages/patientRows'

export const TITLE_LENGTH = 6
export const BASIC_FILE_TEXTS = { baseTab: '基本信息', historyTab: '既往史', noBase: '暂无基本信息', noHistory: '暂无既往史' } as const

/**
 * Storage is read anew on each call, so the code always matches the stored sign-in. It is
 * undefined when the storage module or the user info is absent, and callers must allow for that.
 */
export const doctorCode = () => tryInject('LocalStorage')?.get<StoredUserInfo>('userInfo')?.doctorCode

// ---- the home

export interface ResidentEntry {
  name: string
  page: 'residentFilesPage' | 'diabetesFilesPage' | 'hypertensionFilesPage'
  params: Record<string, unknown>
  viewCode: Id
}

/**
 * Only undefined, null and the empty string count as no id. A numeric 0 passes, so a plain
 * truthiness test would not be equivalent here.
 */
const present = (id: unknown) => id !== undefined && id !== null && id !== ''

/**
 * Everything returned is computed once from the arguments and is not reactive. With a null
 * resident the page still builds: an empty title, no labels, and the single entry that needs only
 * `residentId`.
 */
export function residentHomepageController(resident: Resident | null | undefined, residentId: Id) {
  const ResidentInfo: Resident = resident ?? {}
  const name = ResidentInfo.residentName ?? ''
  const hasDiabetes = present(ResidentInfo.diabetesRecordKeyId)
  const hasHypertension = present(ResidentInfo.hypertensionRecordKeyId)
  const entries: ResidentEntry[] = [{ name: '基础档案', page: 'residentFilesPage', params: { residentId }, viewCode: residentId }]
  if (hasDiabetes) {
    // The cast holds because `present` has just ruled out null and undefined for this same field.
    const fileId = ResidentInfo.diabetesRecordKeyId as Id
    entries.push({ name: '糖尿病专项档案', page: 'diabetesFilesPage', params: { fileId, residentId }, viewCode: fileId })
  }
  if (hasHypertension) {
    const fileId = ResidentInfo.hypertensionRecordKeyId as Id
    entries.push({ name: '高血压专项档案', page: 'hypertensionFilesPage', params: { fileId, residentId }, viewCode: fileId })
  }
  const labels = [...(hasDiabetes ? ['糖'] : []), ...(hasHypertension ? ['高'] : [])]
  return {
    ResidentInfo,
    title: cut(name, TITLE_LENGTH),
    titleCut: isCut(name, TITLE_LENGTH),
    avatar: inject('ResidentService').setAvatarUrl(ResidentInfo.residentSexCode, undefined),
    sexAge: `${ResidentInfo.residentSexName ?? ''} ${ResidentInfo.residentAge ?? ''}岁`,
    labels,
    entries,
    // The entry's `viewCode` is the resident's id for the basic file and the record's own id for
    // the two special files.
    open: (entry: ResidentEntry) => inject('$state').goto(entry.page, { params: entry.params, viewCode: entry.viewCode }),
  }
}

// ---- the basic file

export const HISTORY_KINDS = [
  { key: 'diseaseHistory', title: '疾病史' },
  { key: 'operationHistory', title: '手术史' },
  { key: 'injuryHistory', title: '外伤史' },
  { key: 'transfusionHistory', title: '输血史' },
  { key: 'hospitalizationHistory', title: '住院史' },
  { key: 'familyMedicalHistory', title: '家族史' },
  { key: 'geneticHistory', title: '遗传史' },
] as const
const BASE_PARTS = ['baseInfo', 'livingEnvironment', 'registrationInformation'] as const

export interface BasicFileInfo {
  data: ResidentFile | null
  /**
   * A part sent as an object becomes one flat list of rows; a part sent as an array becomes one
   * list of rows per record. The casts in `baseRows` and `historyGroups` rely on this.
   */
  formattedData: Partial<Record<ResidentFilePart, FieldEntry[] | FieldEntry[][]>>
  /**
   * Null means no read has finished yet, which keeps `noHistory` false during the first load. Only
   * parts sent as objects can make it true; history records never do.
   */
  hasData: boolean | null
  /**
   * Sums the records of the parts sent as arrays: two illnesses and one operation give 3.
   */
  historyGroupCount: number
  historyList: typeof HISTORY_KINDS
}

/** Formats a received file: each known part by its map, history parts record by record. */
export function formatResidentFile(file: unknown): Omit<BasicFileInfo, 'historyList'> {
  const service = inject('ResidentService')
  const result: Omit<BasicFileInfo, 'historyList'> = { data: null, formattedData: {}, hasData: false, historyGroupCount: 0 }
  // An empty reply keeps `data` null, and `read` turns that into the failed state.
  if (!file || typeof file !== 'object') return result
  result.data = file as ResidentFile
  for (const [key, value] of Object.entries(file)) {
    // The own-property check keeps a key such as `constructor` from matching something inherited
    // by the dictionary object.
    if (!Object.prototype.hasOwnProperty.call(residentDetail, key)) continue
    const part = key as ResidentFilePart
    const dictionary = residentDetail[part]
    if (Array.isArray(value)) {
      // The `?? []` keeps one list per record even when formatting yields nothing, so positions
      // still match the received records.
      result.formattedData[part] = value.map((record) => service.formatObjectList(record, dictionary) ?? [])
      result.historyGroupCount += value.length
    } else if (value && typeof value === 'object') {
      const entries = service.formatObjectList(value, dictionary) ?? []
      result.formattedData[part] = entries
      if (entries.length > 0) result.hasData = true
    }
  }
  return result
}

export function residentFilesPageController(residentId: Id) {
  const ResidentInfo = reactive<BasicFileInfo>({ data: null, formattedData: {}, hasData: null, historyGroupCount: 0, historyList: HISTORY_KINDS })
  const tabs = reactive({ shownIndex: 0, items: [BASIC_FILE_TEXTS.baseTab, BASIC_FILE_TEXTS.historyTab] })
  // no file came: the history tab shows nothing rather than claim an empty history
  const status = reactive({ failed: false, error: '' })

  let running: Promise<void> | null = null
  /** The first load, and the failure line's retry (a tap while it runs joins it). */
  function load(): Promise<void> {
    // Clearing `running` in `finally` lets the next tap start a new read. `read` catches a failed
    // request itself, so callers see the failure in `status`, not as a rejection.
    running ??= read().finally(() => (running = null))
    return running
  }
  async function read(): Promise<void> {
    status.error = ''
    try {
      const file = await inject('ResidentService').getResidentFileDetails({ residentKeyId: residentId, doctorCode: doctorCode() })
      // The formatted result carries every field but `historyList`, so a reload replaces all
      // earlier values and leaves the kinds alone. Assigning into the reactive object keeps the
      // reference the page holds.
      Object.assign(ResidentInfo, formatResidentFile(file))
      status.failed = ResidentInfo.data === null
    } catch (err) {
      // Rows from an earlier successful load stay in `formattedData`; only the flags and the error
      // text change.
      ResidentInfo.hasData = false
      status.failed = true
      status.error = refusalText(err)
      tryInject('$lxLog')?.warn('基础档案获取失败', failureSummary(err))
    }
  }

  /** The base tab's rows: the three parts in turn. */
  const baseRows = (): FieldEntry[] => BASE_PARTS.flatMap((part) => (ResidentInfo.formattedData[part] as FieldEntry[] | undefined) ?? [])
  // After a failed first read `hasData` is false and the count is 0, so only the `failed` check
  // stops the page from claiming an empty history.
  const noHistory = () => !status.failed && ResidentInfo.hasData !== null && ResidentInfo.historyGroupCount === 0
  /** The history kinds that have records, each with its records' rows. */
  const historyGroups = () =>
    HISTORY_KINDS.map((kind) => ({ ...kind, records: (ResidentInfo.formattedData[kind.key] as FieldEntry[][] | undefined) ?? [] })).filter((g) => g.records.length > 0)

  return { ResidentInfo, status, tabs, load, baseRows, noHistory, historyGroups, showTab: (index: number) => void (tabs.shownIndex = index) }
}
