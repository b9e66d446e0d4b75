/**
 * The patient home page's pure rules: the carousel of patient clients and
 * the entry groups by hospital and authorizations.
 */
import { getAgeByDate } from '@/modules/common/util/lxUtil'
import { PatientConstant } from '../constants'
import type { PatientClient } from '../types'
import { displayTagName } from '../tags/tagRules'

/**
 * Milliseconds for which the controller keeps isChanging true, both after a carousel of several
 * clients is built and after a switch to another client.
 */
export const CHANGE_MS = 200

export interface ClientItem {
  index?: number
  active?: boolean
  skip?: boolean
  data?: PatientClient & { birthday?: number | ''; sexName?: string; remark?: string; tag?: string; tagList?: { id: PatientClient['id']; tagName: string }[] }
}

export interface Carousel {
  items: ClientItem[]
  activatingIndex: number
  /** Several clients settle 200 ms after building; one or none at once. */
  settlesLater: boolean
}

/** Whole years from "yyyy/M/d[ time]", or '' without a date. */
export function ageFromBirth(dateOfBirth: unknown): number | '' {
  if (typeof dateOfBirth !== 'string' || !dateOfBirth) return ''
  // Whatever follows the first space is dropped, so "1990/3/5 08:00" gives 1990, 3 and 5. The
  // month stays 1-based, as written in the string, and the parts have to be separated by slashes.
  const [y, m, d] = dateOfBirth.split(' ')[0].split('/').map((n) => Number(n))
  return getAgeByDate(y, m, d)
}

/**
 * The index is the client's place in the plain client list, without spacers, and onActive later
 * stores it as activatingIndex. An activeId of null or undefined marks nobody; without that check
 * a client lacking a userVsId would count as active. The ids are compared strictly, so 5 does not
 * match "5".
 */
export function clientItem(client: PatientClient, index: number, activeId: unknown): ClientItem {
  // Anything but an array counts as no tags. Each tag is spread into a new object, so the display
  // name does not overwrite the client's own tag.
  const tagList = (Array.isArray(client.tagList) ? client.tagList : []).map((t) => ({ ...t, tagName: displayTagName(t?.tagName) }))
  return {
    index,
    active: activeId !== undefined && activeId !== null && activeId === client.userVsId,
    data: {
      ...client,
      birthday: ageFromBirth(client.dateOfBirth),
      sexName: PatientConstant.genderName[Number(client.sex)] ?? '',
      remark: client.remark,
      tag: tagList.map((t) => t.tagName).join(','),
      tagList,
    },
  }
}

export function buildCarousel(list: readonly PatientClient[] | null | undefined, activeId: unknown): Carousel {
  if (!Array.isArray(list) || list.length === 0) return { items: [], activatingIndex: 0, settlesLater: false }
  const items = list.map((c, i) => clientItem(c, i, activeId))
  // A single client gets no spacers, and its active flag stays as the id comparison left it.
  if (items.length === 1) return { items, activatingIndex: 0, settlesLater: false }
  let at = items.findIndex((i) => i.active)
  // With no match, the first client is made active, so several clients always open with one of
  // them shown.
  if (at < 0) {
    at = 0
    items[0].active = true
  }
  // With three clients and the second active, items holds five entries and activatingIndex is 1.
  // The client's own entry sits at 2, which is what shownItemIndex(3, 1) returns.
  return { items: [{ skip: true }, ...items, { skip: true }], activatingIndex: at, settlesLater: true }
}

/** The carousel item of the client shown: behind the leading spacer when there are several. */
export const shownItemIndex = (count: number, activatingIndex: number) => (count > 1 ? activatingIndex + 1 : activatingIndex)

export interface EntryItem {
  title: string
  code: string
  isShow: boolean
  handleClick: (title: string) => unknown
}
export interface EntryGroup {
  header: string
  isShow: boolean
  items: EntryItem[]
}

export interface EntryActions {
  emptyPage(title: string): unknown
  patientHistory(): unknown
  interrogationRecords(): unknown
  onlineHospitalRecords(): unknown
}

type Grants = Partial<Record<'medicalHistories' | 'interrogation' | 'onlineHospitalHistories', unknown>>

/** The entry groups of the page: the demo hospital's groups, then the records the doctor may open. */
export function buildPatientHomeEntries(workspaceAuth: Grants | null | undefined, isDemoHospital: boolean, actions: EntryActions): EntryGroup[] {
  // Only a strict true grants an entry: 1 or "true" does not, and missing authorizations hide all
  // three records.
  const granted = (key: keyof Grants) => workspaceAuth?.[key] === true
  const records: EntryItem[] = [
    { title: '就医记录', code: 'medicalRecord', isShow: granted('medicalHistories'), handleClick: () => actions.patientHistory() },
    { title: '在线咨询记录', code: 'onlineInterrogationRecord', isShow: granted('interrogation'), handleClick: () => actions.interrogationRecords() },
    { title: '购药开单记录', code: 'onlineHospitalHistories', isShow: granted('onlineHospitalHistories'), handleClick: () => actions.onlineHospitalRecords() },
  ]
  // The clicked title is passed on to emptyPage, so a single action serves all the demo entries.
  const demo = (title: string, code: string): EntryItem => ({ title, code, isShow: isDemoHospital, handleClick: (t) => actions.emptyPage(t) })
  return [
    { header: '转诊信息', isShow: isDemoHospital, items: [demo('转诊记录', 'patientRecord')] },
    { header: '健康档案', isShow: isDemoHospital, items: [demo('基础档案', 'basicArchives'), demo('专项档案', 'specialArchives')] },
    { header: '相关记录', isShow: records.some((r) => r.isShow), items: records },
  ]
}
