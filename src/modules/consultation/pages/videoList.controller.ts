/**
 * `videoConsultationController`: the one-to-one video consultations, 10 a
 * page from page 0, newest first. Pulling down starts over from page 0.
 */
import { computed, reactive } from 'vue'
import { inject } from '@/modules/core/registry'
import { formatDate } from '@/modules/common/date/format'
import { failureSummary } from '@/modules/core/http/types'
import type { VideoConsult, VideoConsultDoctor } from '../backend'
import { failureTip, momentOf, signedIn, type PagedMarks } from './shared'
import { oneAtATime } from '@/modules/common/util/oneAtATime'

export const VIDEO_PAGE_SIZE = 10
export const VIDEO_TYPE = 'p2p'
export const VIDEO_LIST_TEXTS = { empty: '暂无视频记录', noHospital: '暂无医院信息', noDept: '暂无科室信息' } as const

export interface VideoListState extends PagedMarks {
  /** null until the first page came. */
  list: VideoConsult[] | null
}

/** The other doctor of a call: the second entry when the caller is the first, else the first. */
export function otherDoctor(record: VideoConsult): VideoConsultDoctor | undefined {
  const doctors = Array.isArray(record.doctors) ? record.doctors : []
  return doctors[0]?.doctorCode === record.createDoctorCode ? doctors[1] : doctors[0]
}

export function videoStatusLabel(record: VideoConsult): string {
  const settings = inject('ENUM_SETTING')
  const labels = settings.videoConsultPresentStatus
  if (record.status === settings.videoConsultServiceStatus.COMPLETED) return labels.COMPLETED
  return otherDoctor(record)?.status === settings.videoDoctorServiceStatus.OFFLINE ? labels.OFFLINE : labels.CANCELED
}

/** Minutes and seconds get "00:" in front, so every duration reads hours:minutes:seconds. */
export function durationText(duration: unknown): string {
  if (duration === null || duration === undefined || duration === '') return ''
  const text = String(duration)
  return text.length <= 6 ? `00:${text}` : text
}

export function videoTime(startTime: unknown): string {
  const t = momentOf(startTime)
  return t === undefined ? '' : formatDate(t, 'yyyy/MM/dd HH:mm')
}

/** Newest first; a record without a time goes last. */
export function byNewest(list: VideoConsult[]): VideoConsult[] {
  return [...list].sort((a, b) => (momentOf(b.startTime) ?? -Infinity) - (momentOf(a.startTime) ?? -Infinity))
}

export function videoConsultationController() {
  const state = reactive<VideoListState>({ list: null, currentPage: 0, hasMore: true, hasDone: true })
  const me = () => signedIn()?.doctorCode
  // one page at a time; a reset forgets the page still on its way
  const pages = oneAtATime(() => getPage())
  let generation = 0

  async function getPage(): Promise<void> {
    const user = signedIn()
    if (!state.hasMore || !user) return
    const asked = generation
    const page = state.currentPage
    state.hasDone = false
    state.hasSuccess = undefined
    try {
      const reply = await inject('ConsultationServices').getVideoConsultationsList({
        doctorCode: String(user.doctorCode ?? ''),
        currentPage: page,
        pageSize: VIDEO_PAGE_SIZE,
        type: VIDEO_TYPE,
      })
      if (asked !== generation) return
      const rows = Array.isArray(reply.data) ? reply.data : []
      state.list = page === 0 ? rows : [...(state.list ?? []), ...rows]
      state.currentPage = page + 1
      state.hasDone = true
      state.hasSuccess = true
      // a page without rows ends the list too, so a wrong total cannot make it ask forever
      state.hasMore = rows.length > 0 && state.list.length < (Number(reply.total) || 0)
    } catch (err) {
      if (asked !== generation) return
      state.hasDone = true
      state.hasSuccess = false
      state.hasMore = false
      inject('$lxLog').warn('视频记录获取失败', failureSummary(err))
    }
  }

  function loadMore(): Promise<void> {
    return pages.run()
  }

  /** The pull: page 0 again, its reply replacing the list. */
  function refresh(): Promise<void> {
    generation++
    pages.forget()
    state.currentPage = 0
    state.hasMore = true
    state.hasSuccess = undefined
    return loadMore()
  }

  return {
    state,
    shown: computed(() => byNewest(state.list ?? [])),
    isEmpty: computed(() => state.list !== null && state.list.length === 0),
    loadMore,
    refresh,
    retry(): void {
      state.hasMore = true
      state.hasSuccess = undefined
    },
    failureTip: () => failureTip(state),
    isCaller: (record: VideoConsult) => !!me() && record.createDoctorCode === me(),
    /** The doctors of a call other than the signed-in one. */
    othersOf: (record: VideoConsult) => (Array.isArray(record.doctors) ? record.doctors : []).filter((d) => d.doctorCode !== me()),
    statusLabel: videoStatusLabel,
    durationText,
    videoTime,
  }
}
