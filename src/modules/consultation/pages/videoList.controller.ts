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
import { byTotal, createPagedList } from '@/modules/common/util/pagedList'
import { liveFields, loaderStatus, mayLoadMore } from '@/modules/common/util/liveFields'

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
  const me = () => signedIn()?.doctorCode
  const paged = createPagedList<VideoConsult>({
    fetch: byTotal(async (currentPage) => {
      const reply = await inject('ConsultationServices').getVideoConsultationsList({
        doctorCode: String(signedIn()?.doctorCode ?? ''),
        currentPage,
        pageSize: VIDEO_PAGE_SIZE,
        type: VIDEO_TYPE,
      })
      return { rows: reply.data, total: reply.total }
    }),
    onError: (err) => inject('$lxLog').warn('视频记录获取失败', failureSummary(err)),
  })
  const s = paged.state
  const state = reactive(
    loaderStatus(
      s,
      liveFields({
        /** null until a first page came. */
        list: () => (s.loaded ? s.items : null),
        hasMore: () => mayLoadMore(s),
      }),
    ),
  ) as VideoListState & { readonly error: string }

  function loadMore(): Promise<void> {
    if (!signedIn()) return Promise.resolve()
    return paged.loadMore()
  }

  /** The pull: page 0 again, its reply replacing the list. */
  function refresh(): Promise<void> {
    return paged.reload()
  }

  return {
    state,
    shown: computed(() => byNewest(state.list ?? [])),
    isEmpty: computed(() => state.list !== null && state.list.length === 0),
    loadMore,
    refresh,
    retry(): void {
      void paged.retry()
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
