/**
 * `voiceGroupConsultationListController`: the phone-conference records,
 * 15 a page from page 0, until the rows held reach `total`, on the shared
 * paged list. A dismissed conference anywhere in the app starts the list over.
 */
import { reactive } from 'vue'
import { $on, type Remover } from '@/modules/core/events'
import { inject } from '@/modules/core/registry'
import { failureSummary } from '@/modules/core/http/types'
import type { ConferenceCall } from '../backend'
import { failureTip, signedIn, type PagedMarks } from './shared'
import { byTotal, createPagedList } from '@/modules/common/util/pagedList'
import { liveFields, loaderStatus, mayLoadMore } from '@/modules/common/util/liveFields'

export const VOICE_PAGE_SIZE = 15
export const VOICE_LIST_TEXTS = { title: '语音记录', empty: '暂无语音记录' } as const

export interface VoiceListState extends PagedMarks {
  list: ConferenceCall<string>[]
  pageSize: number
  isEmpty: boolean
}

/** "语音记录（3人）" */
export const rowTitle = (record: ConferenceCall<string>) => `${VOICE_LIST_TEXTS.title}（${record.number ?? 0}人）`
export const participantNames = (record: ConferenceCall<string>) => (Array.isArray(record.participants) ? record.participants.join('、') : '')

export function voiceGroupConsultationListController() {
  const paged = createPagedList<ConferenceCall<string>>({
    fetch: byTotal(async (currentPage) => {
      // The signed-in doctor is not sent here, unlike in the video list; only the page and its
      // size are.
      const reply = await inject('ConsultationServices').getVoiceConsultRecord({ currentPage, pageSize: VOICE_PAGE_SIZE })
      return { rows: reply.data, total: reply.total }
    }),
    onError: (err) => inject('$lxLog').warn('语音记录获取失败', failureSummary(err)),
  })
  const s = paged.state
  // List, `hasMore` and `isEmpty` are passed as functions over the paged state, not as values
  // taken once; `pageSize` is a plain constant.
  const state = reactive(
    loaderStatus(s, liveFields({ list: () => s.items, hasMore: () => mayLoadMore(s), isEmpty: () => paged.isEmpty() }, { pageSize: VOICE_PAGE_SIZE })),
  ) as VoiceListState & { readonly error: string }
  const removers: Remover[] = []

  function reset(): void {
    paged.clear()
  }
  function loadMore(): Promise<void> {
    // Signed out, this resolves without a request and without an error, so callers cannot tell it
    // from a finished load.
    if (!signedIn()) return Promise.resolve()
    return paged.loadMore()
  }

  /** The retry line: the page that failed is asked again. */
  function retry(): void {
    void paged.retry()
  }

  // Clears before asking, so the old rows are gone while page 0 loads, and a signed-out reload
  // leaves the list empty.
  function reload(): Promise<void> {
    reset()
    return loadMore()
  }

  return {
    state,
    // Only clears the list and subscribes; the first page is not asked for here but by a later
    // `loadMore`.
    loaded(): void {
      reset()
      removers.push($on(inject('$lxEvent').im.voice.ended, () => void reload()))
    },
    loadMore,
    retry,
    reload,
    failureTip: () => failureTip(state),
    open(record: ConferenceCall<string>): Promise<boolean> {
      // Only the id travels; the detail state's resolve uses it to get the full record, whose
      // participants are objects, not the plain strings of this list.
      return inject('$state').goto('voiceConsultationDetail', { conferenceCallId: record.conferenceCallId })
    },
    destroy(): void {
      // `splice(0)` empties the array as it hands the removers over, so a second `destroy` finds
      // none to call again.
      removers.splice(0).forEach((off) => off())
    },
  }
}
