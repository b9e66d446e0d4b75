/**
 * `familyDoctorController`: the signing records to do, done and expired,
 * read-only, 5 a page from page 1, each on the shared paged list. A list ends
 * on an empty page; a refused one stops with its failure and retry, never its
 * empty text; a tab that is left is emptied, and a late reply for it is
 * dropped, so coming back starts again from page 1.
 */
import { reactive } from 'vue'
import { inject } from '@/modules/core/registry'
import { createPagedList } from '@/modules/common/util/pagedList'
import { doctorCode } from '../residentPages.controller'
import { liveFields } from '@/modules/common/util/liveFields'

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

/** One tab's list on the shared paged list: a page without rows ends it, a refused one (no rows came back at all) stops it with its failure. */
function signingList(index: number) {
  const paged = createPagedList<SigningRecord>({
    firstPage: 1,
    async fetch(page) {
      const toast = inject('ComponentToast')
      const first = page === 1
      if (first) toast.showDefaultLoading(LOADING_KEY)
      try {
        const rows = (await inject('PatientService')[SIGNING_TABS[index].read]({ doctorCode: doctorCode() ?? '', page, pageSize: SIGNING_PAGE_SIZE })) as SigningRecord[] | null
        // the service answers nothing for a refused read: that is a failure, never an empty list
        if (!Array.isArray(rows)) throw new Error(inject('MessageConstant').requestFail)
        return { rows, more: true }
      } finally {
        if (first) toast.hideLoading(LOADING_KEY)
      }
    },
  })
  const s = paged.state
  const own = reactive({ isActive: false })
  const ended = () => s.failed || (s.loaded && !s.more)
  const item = reactive(
    liveFields(
      {
        dataList: () => s.items,
        page: () => s.page,
        hasMoreData: () => !ended(),
        isFinish: () => ended(),
        /** Why the tab's list was refused ('' otherwise). */
        error: () => (s.failed ? inject('MessageConstant').requestFail : ''),
      },
      {
        get isActive() {
          return own.isActive
        },
        set isActive(v: boolean) {
          own.isActive = v
        },
      },
    ),
  ) as SigningList & { readonly error: string }
  return { item, paged }
}

export function familyDoctorController() {
  const lists = SIGNING_TABS.map((_, i) => signingList(i))
  const state = reactive({ current: 0, items: lists.map((l) => l.item) })
  state.items[0].isActive = true
  let scrollTop: () => void = () => undefined

  /** `loadMore`: the next page of a tab, one at a time. */
  function loadMore(index: number = state.current): Promise<void> {
    return lists[index].paged.loadMore()
  }

  /** A left tab is emptied, its page in flight dropped. */
  function empty(index: number): void {
    lists[index].paged.clear()
    lists[index].item.isActive = false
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
    /** The tap on a tab's failure line. */
    retry: (index: number = state.current) => lists[index].paged.retry(),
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
