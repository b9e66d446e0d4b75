/** What the call-record pages share: the signed-in doctor, analytics, the footer of a paged list. */
import { inject, lookup } from '@/modules/core/registry'
import type { StoredUserInfo } from '@/modules/core/storage/keys'
import { failureSummary } from '@/modules/core/http/types'

export function signedIn(): StoredUserInfo | null {
  return inject('LocalStorage').get<StoredUserInfo>('userInfo')
}

export function analytics(eventId: string): void {
  try {
    lookup<{ onEvent(id: string): void }>('UmengService')?.onEvent(eventId)
  } catch (err) {
    inject('$lxLog').log('统计事件失败', failureSummary(err))
  }
}

export interface PagedMarks {
  currentPage: number
  hasMore: boolean
  /** The last request has ended. */
  hasDone: boolean
  /** How it ended; undefined while none has ended since the list was reset. */
  hasSuccess?: boolean
}

/** The retry line after a failed page: one text for the first page, another for later ones. */
export function failureTip(marks: PagedMarks): string {
  if (!marks.hasDone || marks.hasSuccess !== false) return ''
  const texts = inject('MessageConstant')
  return marks.currentPage === 0 ? texts.loadDataFailTips : texts.loadMoreFailTips
}

/** A moment as milliseconds; texts of digits and date-time texts both read. */
export function momentOf(value: unknown): number | undefined {
  if (value === null || value === undefined || value === '') return undefined
  const n = typeof value === 'number' ? value : /^\d+$/.test(String(value)) ? Number(value) : Date.parse(String(value).replace(' ', 'T'))
  return Number.isFinite(n) ? n : undefined
}
