/**
 * `voiceGroupConsultationListController`: the phone-conference records,
 * 15 a page from page 0, until the rows held reach `total`. A dismissed
 * conference anywhere in the app starts the list over.
 */
import { reactive } from 'vue'
import { $on, type Remover } from '@/modules/core/events'
import { inject } from '@/modules/core/registry'
import { failureSummary } from '@/modules/core/http/types'
import type { ConferenceCall } from '../backend'
import { failureTip, signedIn, type PagedMarks } from './shared'
import { oneAtATime } from '@/modules/common/util/oneAtATime'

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
  const state = reactive<VoiceListState>({ list: [], currentPage: 0, pageSize: VOICE_PAGE_SIZE, hasMore: true, isEmpty: false, hasDone: true })
  // one page at a time; a reset forgets the page still on its way
  const pages = oneAtATime(() => getPage())
  // bumped by a reset: replies asked for before it are dropped
  let generation = 0
  const removers: Remover[] = []

  function reset(): void {
    generation++
    pages.forget()
    state.list = []
    state.currentPage = 0
    state.pageSize = VOICE_PAGE_SIZE
    state.hasMore = true
    state.isEmpty = false
    state.hasDone = true
    state.hasSuccess = undefined
  }

  async function getPage(): Promise<void> {
    if (!state.hasMore || !signedIn()) return
    const asked = generation
    const page = state.currentPage
    state.hasDone = false
    state.hasSuccess = undefined
    try {
      const reply = await inject('ConsultationServices').getVoiceConsultRecord({ currentPage: page, pageSize: state.pageSize })
      if (asked !== generation) return
      const rows = Array.isArray(reply.data) ? reply.data : []
      const total = Number(reply.total) || 0
      state.hasDone = true
      state.hasSuccess = true
      if (!total) state.isEmpty = true
      state.list = [...state.list, ...rows]
      state.currentPage = page + 1
      // a page without rows ends the list too, so a wrong total cannot make it ask forever
      if (state.list.length >= total || !rows.length) state.hasMore = false
    } catch (err) {
      if (asked !== generation) return
      state.hasDone = true
      state.hasSuccess = false
      state.hasMore = false
      inject('$lxLog').warn('语音记录获取失败', failureSummary(err))
    }
  }

  /** The end-of-list loader's ask: one page at a time. */
  function loadMore(): Promise<void> {
    return pages.run()
  }

  /** The retry line: loading may go on from the page that failed. */
  function retry(): void {
    state.hasMore = true
    state.hasSuccess = undefined
  }

  function reload(): Promise<void> {
    reset()
    return loadMore()
  }

  return {
    state,
    loaded(): void {
      reset()
      removers.push($on(inject('$lxEvent').im.voice.ended, () => void reload()))
    },
    loadMore,
    retry,
    reload,
    failureTip: () => failureTip(state),
    open(record: ConferenceCall<string>): Promise<boolean> {
      return inject('$state').goto('voiceConsultationDetail', { conferenceCallId: record.conferenceCallId })
    },
    destroy(): void {
      removers.splice(0).forEach((off) => off())
    },
  }
}
