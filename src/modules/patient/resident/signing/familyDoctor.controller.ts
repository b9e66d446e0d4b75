/**
 * `familyDoctorController`: the signing records to do, done and expired,
 * read-only, 5 a page from page 1. A list ends only on an empty page or a
 * failure; a tab that is left is emptied, and a late reply for it is dropped,
 * so coming back starts again from page 1.
 */
import { reactive } from 'vue'
import { inject } from '@/modules/core/registry'
import { doctorCode } from '../residentPages.controller'

export interface SigningRecord {
  state?: string
  applyTime?: string
  updateTime?: string
  createTime?: string
  applyPerson?: string
  detailPatientName?: string
  applyDoctorName?: string
  phone?: string
  cityAddress?: string
  countryAddress?: string
  townAddress?: string
  detailAddress?: string
  detailStartTime?: string
  detailEndTime?: string
  endDoctorTime?: string
}

export const SIGNING_TABS = [
  { title: '待处理', read: 'getDoctorNotDetailData', empty: '暂无待签约记录' },
  { title: '已处理', read: 'getDoctorDetailData', empty: '暂无已处理记录' },
  { title: '已过期', read: 'getDoctorAbateData', empty: '暂无已过期记录' },
] as const

export const SIGNING_PAGE_SIZE = 5
export const LOADING_KEY = 'getFamilyDoctorData'
export const END_OF_LIST = '我也是有底线的'

export interface SigningList {
  dataList: SigningRecord[]
  page: number
  hasMoreData: boolean
  isFinish: boolean
  isActive: boolean
}

const emptyList = (): SigningList => ({ dataList: [], page: 1, hasMoreData: true, isFinish: false, isActive: false })

const LABELS: Record<string, string> = { '1': '申请', '2': '签约中', '3': '已签约', '4': '已解约', '5': '委托', '6': '转介' }

export interface SigningCard {
  label: string
  date: string
  lines: [string, string][]
  /** The "结束时间：" value, or null for no such line. */
  endTime: string | null
  reminder: boolean
  grey: boolean
  labelGrey: boolean
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

export function signingAddress(row: SigningRecord): string {
  if (!row.cityAddress) return '暂无'
  return [row.cityAddress, row.countryAddress, row.townAddress, row.detailAddress].map(text).join('')
}

/** The card of a row on the tab of index `tab`. */
export function signingCard(row: SigningRecord, tab: number): SigningCard {
  const state = text(row.state)
  const address = signingAddress(row)
  let date = ''
  let lines: [string, string][] = []
  switch (state) {
    case '1':
      date = text(row.applyTime)
      lines = [['申请人姓名：', text(row.applyPerson)], ['申请人手机：', text(row.phone)], ['申请人地址：', address]]
      break
    case '2':
    case '3':
      date = text(row.updateTime)
      lines = [['申请人姓名：', text(row.detailPatientName)], ['申请人手机：', text(row.phone)], ['申请人地址：', address]]
      break
    case '4':
      date = text(row.updateTime)
      lines = [['申请人姓名：', text(row.detailPatientName)]]
      break
    case '5':
      date = text(row.createTime)
      lines = [
        ['申请医生：', text(row.applyDoctorName)],
        ['委托患者：', text(row.detailPatientName)],
        ['患者地址：', address],
        ['委托时间：', `${text(row.detailStartTime)}至${text(row.detailEndTime)}`],
      ]
      break
    case '6':
      date = text(row.createTime)
      lines = [['申请医生：', text(row.applyDoctorName)], ['转介患者：', text(row.detailPatientName)], ['患者地址：', address]]
      break
  }
  const ends = state !== '2' && tab !== 1
  return {
    label: LABELS[state] ?? '',
    date,
    lines,
    endTime: ends ? (tab === 2 ? '已过期' : row.endDoctorTime ? text(row.endDoctorTime) : '暂无') : null,
    reminder: tab === 0 && state !== '2',
    grey: tab === 2,
    labelGrey: tab === 2 || state === '4',
  }
}

export function familyDoctorController() {
  const state = reactive({ current: 0, items: SIGNING_TABS.map(emptyList) })
  state.items[0].isActive = true
  // bumped when a tab is emptied: a reply asked for before it is dropped
  const generations = [0, 0, 0]
  const running: (Promise<void> | null)[] = [null, null, null]
  let scrollTop: () => void = () => undefined

  async function fetchPage(index: number): Promise<void> {
    const item = state.items[index]
    const asked = generations[index]
    const page = item.page
    const toast = inject('ComponentToast')
    const first = page === 1
    if (first) toast.showDefaultLoading(LOADING_KEY)
    item.page = page + 1
    let rows: SigningRecord[] | null | undefined
    try {
      rows = (await inject('PatientService')[SIGNING_TABS[index].read]({ doctorCode: doctorCode() ?? '', page, pageSize: SIGNING_PAGE_SIZE })) as SigningRecord[] | null
    } catch {
      rows = null
    } finally {
      if (first) toast.hideLoading(LOADING_KEY)
    }
    if (asked !== generations[index]) return
    const list = state.items[index]
    if (Array.isArray(rows) && rows.length) list.dataList.push(...rows)
    else {
      list.hasMoreData = false
      list.isFinish = true
    }
  }

  /** `loadMore`: the next page of a tab, one at a time. */
  function loadMore(index: number = state.current): Promise<void> {
    const item = state.items[index]
    if (!item.hasMoreData) return Promise.resolve()
    if (running[index]) return running[index]!
    const mine = fetchPage(index).finally(() => {
      if (running[index] === mine) running[index] = null
    })
    running[index] = mine
    return mine
  }

  function empty(index: number): void {
    generations[index]++
    running[index] = null
    Object.assign(state.items[index], emptyList())
  }

  /** `changeStatus`: tapping a tab. */
  function changeStatus(index: number): Promise<void> {
    if (index === state.current) return Promise.resolve()
    empty(state.current)
    state.current = index
    state.items[index].isActive = true
    const loaded = loadMore(index)
    scrollTop()
    return loaded
  }

  return {
    state,
    loadMore,
    changeStatus,
    bindScrollTop(fn: () => void): void {
      scrollTop = fn
    },
    /** Each entry of the screen: "待处理" and its next page. */
    enter(): Promise<void> {
      if (state.current !== 0) return changeStatus(0)
      return loadMore(0)
    },
    card: signingCard,
  }
}
