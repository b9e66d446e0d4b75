/**
 * The home tab's doctors' circle: the dynamics of the doctor's medical body,
 * ten a page by a time cursor (the page number sent is always 0), with
 * praise, comments and the sticky topics. The home tab drives it: `reset`,
 * `nextPage`, `loadTopics`, `redraw` (or `startRedraw` every 600000 ms) and
 * `destroy`.
 */
import { createLatest, createRepeat } from '@/modules/common/util/screenTimers'
import { computed, reactive, ref } from 'vue'
import { $emit } from '@/modules/core/events'
import { inject, tryInject } from '@/modules/core/registry'
import { holdOverlay } from '@/modules/core/overlays'
import { elementScrollView, type ScrollView } from '@/modules/common/scroll/scrollHandles'
import { getFormatPatientName, shownDynamics } from '@/modules/component/dynamicCard/format'
import type { DoctorDynamic, DoctorTopic, DynamicComment, ShownDynamic } from '@/modules/component/dynamicCard/types'

/**
 * Sent as the page size and also used to detect the end of the list: a page with fewer records
 * than this stops the paging.
 */
export const FEED_PAGE_SIZE = 10
/**
 * In milliseconds: the first page's cursor is the device's clock plus five minutes.
 */
export const FIRST_CURSOR_AHEAD = 300000
export const REDRAW_MS = 600000
/** The tab bar comes back this long after the comment bar closed. */
export const TAB_BACK_DELAY = 300
export const COMMENT_LOADING = 'submitComment'
export const COMMENT_LOADING_TEXT = '发表评论中'
export const DYNAMICS_CACHE_KEY = 'dynamicsCache'
const TAB_STATUS_CHANGE = '$lxEvent.system.tabStatusChange'

export type FeedPlaceholder = 'loadFailed' | 'loadMoreFailed' | 'welcome' | 'end' | null

/**
 * `currentPage` counts the pages taken so far; it isn't the number sent to the back end.
 * `hasSuccess` is undefined until a request has settled.
 */
export interface FeedFlags {
  currentPage: number
  hasMoreData: boolean
  hasDone: boolean
  hasSuccess: boolean | undefined
}

/** What stands below the list. */
export function feedPlaceholder(flags: FeedFlags, shownCount: number): FeedPlaceholder {
  if (!flags.hasDone) return null
  // A failure before any page was taken gives 'loadFailed'. With `currentPage` at 1 or more,
  // records are already held, and it gives 'loadMoreFailed'.
  if (flags.hasSuccess === false && !flags.hasMoreData) return flags.currentPage === 0 ? 'loadFailed' : 'loadMoreFailed'
  // This has to come before the 'end' case: an empty first page also leaves `hasMoreData` false
  // and would otherwise show the end line under an empty list.
  if (flags.hasSuccess === true && shownCount === 0) return 'welcome'
  if (flags.hasSuccess === true && !flags.hasMoreData) return 'end'
  return null
}

interface Me {
  doctorCode: string
  name: string
  medicalBodyCode: string
}

/**
 * Uses the first medical body of the first department. Any missing level gives an empty string
 * instead of throwing. The feed reads this once, on creation, so a later change of user needs a
 * new feed.
 */
function signedIn(): Me {
  const user = inject('LocalStorage').get<{ doctorCode?: unknown; name?: unknown; deptList?: unknown }>('userInfo')
  const dept = Array.isArray(user?.deptList) ? (user.deptList[0] as { medicalBodies?: unknown } | undefined) : undefined
  const body = Array.isArray(dept?.medicalBodies) ? (dept.medicalBodies[0] as { medicalBodyCode?: unknown } | undefined) : undefined
  return { doctorCode: String(user?.doctorCode ?? ''), name: String(user?.name ?? ''), medicalBodyCode: String(body?.medicalBodyCode ?? '') }
}

export interface CommentBarState {
  dynamic: DoctorDynamic | null
  comment: DynamicComment | null
  kind: 'comment' | 'reply'
  placeholder: string
  content: string
  submitting: boolean
  open: boolean
}

/** Whom a tapped line answers: one's own line starts a new comment. */
export function commentTarget(dynamic: DoctorDynamic, comment: DynamicComment | null | undefined, myCode: string): Pick<CommentBarState, 'dynamic' | 'comment' | 'kind' | 'placeholder'> {
  // Dropping the comment here also keeps the answered person's fields out of the body that
  // `commentBody` builds.
  if (!comment || comment.commentatorDoctorCode === myCode) return { dynamic, comment: null, kind: 'comment', placeholder: '评论' }
  return { dynamic, comment, kind: 'reply', placeholder: '回复' + getFormatPatientName(comment.commentatorDoctorName, comment.commentatorUserType) }
}

/** The body of a comment or a reply as the back end takes it. */
export function commentBody(bar: Pick<CommentBarState, 'dynamic' | 'comment' | 'kind'>, content: string, me: Pick<Me, 'doctorCode' | 'name'>) {
  const reply = bar.kind === 'reply' && bar.comment ? { oriDoctorCode: bar.comment.commentatorDoctorCode, oriDoctorName: bar.comment.commentatorDoctorName } : {}
  return {
    doctorDynamicsId: bar.dynamic?.id,
    content,
    commentatorDoctorCode: me.doctorCode,
    commentatorDoctorName: me.name,
    ...reply,
    type: bar.kind,
    returnType: 'section',
  }
}

/** The page's scrolling view around a tapped control, so the comment bar can keep the control above it. */
function scrollViewAround(event: Event | null | undefined): ScrollView | null {
  // Gives null when there is no event, when the target isn't an element, or when the control
  // stands outside a `.lx-view-page`.
  const target = event?.target
  const view = target instanceof Element ? target.closest('.lx-view-page') : null
  return view instanceof HTMLElement ? elementScrollView(view) : null
}

/**
 * Builds one feed with its own state. Records go from `dynamics.datas` through `displayed` to
 * `formattedData`, so a change to the held records calls `rebuild` to reach the screen. The caller
 * has to end with `destroy`, which stops the timers and releases an open comment bar.
 */
export function createHomeDynamicsFeed(options: { scrollView?(): ScrollView | null | undefined } = {}) {
  const me = signedIn()
  const dynamics = reactive({
    datas: [] as DoctorDynamic[],
    currentPage: 0,
    hasMoreData: true,
    hasDone: false,
    hasSuccess: undefined as boolean | undefined,
    /** A page request is under way: the end-of-list trigger waits for it. */
    loading: false,
  })
  // the records on screen: a reset keeps them until the next page replaces them
  const displayed = ref<DoctorDynamic[]>([])
  const formattedData = computed<ShownDynamic[]>(() => shownDynamics(displayed.value))
  const praise = reactive({ canDo: true })
  const topic = reactive({ data: [] as DoctorTopic[], formattedData: [] as DoctorTopic[] })
  const bar = reactive<CommentBarState>({ dynamic: null, comment: null, kind: 'comment', placeholder: '评论', content: '', submitting: false, open: false })
  // The object handed to the text-area service. The text to send is read from `commentContent`
  // here, not from `bar.content`.
  const scope = reactive({ commentPlaceholder: '评论', commentContent: '', submitComment: () => submitComment(), vanish: () => closeBar() })
  const now = ref(Date.now())
  // a failed send keeps its text for the next bar on the same target
  let draft: { dynamic: DoctorDynamic | null; comment: DynamicComment | null; content: string } | null = null
  // The promise of the page under way, which later callers share instead of sending a second
  // request.
  let running: Promise<void> | null = null
  // Raised by `reset` and `destroy`. A request remembers the value it started with and drops its
  // result if the number has moved on.
  let generation = 0
  const clock = createRepeat()
  const tabsBack = createLatest()
  let releaseOverlay: (() => void) | null = null
  let posting = false

  // The array is new but the records in it are the held ones, so edits to a record and the list on
  // screen stay together.
  const rebuild = () => (displayed.value = [...dynamics.datas])
  const record = (id: DoctorDynamic['id']) => dynamics.datas.find((d) => d.id === id)
  const tabEvent = () => tryInject('$lxEvent')?.system.tabStatusChange ?? TAB_STATUS_CHANGE

  function take(list: DoctorDynamic[]): void {
    // `currentPage` stays 0 for an empty first page, so `nextPage` can still ask again later. An
    // empty page after held records goes on below and ends the list instead.
    if (!dynamics.datas.length && !list.length) {
      dynamics.hasMoreData = false
      // nothing held: what a reset left on screen goes too, so the welcome picture shows
      rebuild()
      return
    }
    dynamics.currentPage += 1
    // With 25 records the pages are 10, 10 and 5, and the third ends the list. With exactly 10,
    // the first page still promises more, and a second, empty page ends it.
    dynamics.hasMoreData = list.length >= FEED_PAGE_SIZE
    // Each record is copied one level deep, so a praise toggle doesn't write into the reply or the
    // stored page. Nested values such as `comments` are still shared.
    dynamics.datas.push(...list.map((d) => ({ ...d })))
    rebuild()
  }

  // An absent service, a value that isn't a list and a failed read all give an empty list, so the
  // caller can treat them alike as nothing stored.
  async function cachedFirstPage(): Promise<DoctorDynamic[]> {
    try {
      const stored = await tryInject('StorageCommonService')?.Constant.get(DYNAMICS_CACHE_KEY)
      return Array.isArray(stored) ? (stored as DoctorDynamic[]).filter((d) => d && typeof d === 'object') : []
    } catch {
      return []
    }
  }

  function nextPage(): Promise<void> {
    if (running) return running
    // Page 0 is let through even without `hasMoreData`, so a first page that was empty or failed
    // can be asked for again. Later pages need the flag.
    if (dynamics.currentPage > 0 && dynamics.hasMoreData !== true) return Promise.resolve()
    const asked = generation
    const last = dynamics.datas[dynamics.datas.length - 1]
    // The cursor is the last held record's time. A failed page adds no records, so a retry asks
    // with the same cursor.
    const createTime = last?.createTime ?? Date.now() + FIRST_CURSOR_AHEAD
    dynamics.hasDone = false
    dynamics.hasSuccess = undefined
    dynamics.loading = true
    const current = (async () => {
      try {
        const rows = await inject('DynamicsService').getDynamics({ medicalBodyCode: me.medicalBodyCode, pageSize: FEED_PAGE_SIZE, currentPage: 0, createTime })
        // A reset or destroy came while the request ran: the rows belong to a list that is gone
        // and mustn't be added to the new one.
        if (asked !== generation) return
        dynamics.hasDone = true
        dynamics.hasSuccess = true
        take(Array.isArray(rows) ? rows : [])
      } catch {
        if (asked !== generation) return
        // The stored page stands in for a first page only. With records already held, it could
        // repeat them below the list.
        const cached = dynamics.datas.length ? [] : await cachedFirstPage()
        // Reading the store takes time as well, so the generation is checked again after it.
        if (asked !== generation) return
        dynamics.hasDone = true
        if (cached.length && !dynamics.datas.length) {
          dynamics.hasSuccess = true
          // Stored records count as a normal page: one record is fewer than 10 and ends the list,
          // while ten keep the trigger for more.
          take(cached)
        } else {
          dynamics.hasSuccess = false
          // Without this the end-of-list trigger would stay and keep asking a failing back end;
          // `retry` sets the flag again.
          dynamics.hasMoreData = false
        }
      } finally {
        // After a reset, `running` may already hold a newer request, so an outdated one leaves it
        // and the loading flag alone.
        if (asked === generation) {
          running = null
          dynamics.loading = false
        }
      }
    })()
    running = current
    return current
  }

  // Clears the held records without asking for new ones; the caller follows it with `nextPage`.
  // Forgetting `running` lets that call start at once, though the old request may still be on its
  // way.
  function reset(): void {
    generation += 1
    running = null
    dynamics.loading = false
    dynamics.datas = []
    dynamics.currentPage = 0
    dynamics.hasMoreData = true
  }

  async function loadTopics(): Promise<void> {
    try {
      const list = await inject('TopicService').getStickyTopicList()
      topic.data = Array.isArray(list) ? list : []
    } catch {
      topic.data = []
    }
    topic.formattedData = [...topic.data]
  }

  // Changes the display first and sends the request afterwards. An id that isn't among the held
  // records does nothing.
  async function togglePraise(id: DoctorDynamic['id']): Promise<void> {
    const d = record(id)
    if (!d) return
    // Read before the flags are flipped, because it decides both the count and which request is
    // sent. An unpraised record with 3 praises becomes praised with 4 and sends a create; the next
    // tap takes it back to 3.
    const withdraw = d.isMyPraise === true
    d.praiseDynamic = !withdraw
    d.praiseRecordNum = (Number(d.praiseRecordNum) || 0) + (withdraw ? -1 : 1)
    d.isMyPraise = !withdraw
    rebuild()
    // one praise request for the whole feed: a tap meanwhile changes only the display
    if (!praise.canDo) return
    praise.canDo = false
    const ids = { doctorCode: me.doctorCode, dynamicsId: d.id }
    try {
      const service = inject('DynamicsService')
      if (withdraw) await service.deletePraiseRecord(ids)
      else await service.createPraiseRecord({}, ids)
    } catch {
      // the display stays as the tap set it; the request layer showed the message
    } finally {
      praise.canDo = true
    }
  }

  const tabsBackLater = () => tabsBack.later(TAB_BACK_DELAY, () => $emit(tabEvent(), true))

  // Can be called again on a closed bar: the tab bar's return is scheduled only if the bar was
  // open. It also empties the typed text, so whoever needs that text has to read it first.
  function closeBar(): void {
    const wasOpen = bar.open
    bar.open = false
    releaseOverlay?.()
    releaseOverlay = null
    tryInject('textareaCurrentPageService')?.vanish()
    scope.commentContent = ''
    if (wasOpen) tabsBackLater()
  }

  function startComment(id: DoctorDynamic['id'], comment?: DynamicComment | null, event?: Event | null): void {
    const d = record(id)
    if (!d) return
    Object.assign(bar, commentTarget(d, comment, me.doctorCode))
    // A draft comes back only for the very same record and comment objects. Records loaded anew
    // after a reset are new objects and don't match it.
    const kept = draft && draft.dynamic === bar.dynamic && draft.comment === bar.comment ? draft.content : ''
    bar.content = kept
    scope.commentPlaceholder = bar.placeholder
    scope.commentContent = kept
    // Cancels the return left by a bar closed less than 300 ms ago; otherwise the tab bar would
    // come back while this bar is open.
    tabsBack.stop()
    $emit(tabEvent(), false)
    bar.open = true
    // When the bar is already open and a different line is tapped, the earlier hold is released
    // first, so one bar keeps one overlay.
    releaseOverlay?.()
    releaseOverlay = holdOverlay(() => closeBar())
    void inject('textareaCurrentPageService').init(scope, event ?? null, options.scrollView?.() ?? scrollViewAround(event), 80)
  }

  async function submitComment(): Promise<void> {
    const content = scope.commentContent
    if (bar.submitting || !content || !bar.dynamic) return
    // The target is copied because the bar closes before the request is sent, and the user may aim
    // it at another record while the reply is awaited.
    const aimed = { dynamic: bar.dynamic, comment: bar.comment, kind: bar.kind }
    bar.submitting = true
    const toast = inject('ComponentToast')
    toast.showLoading(COMMENT_LOADING, COMMENT_LOADING_TEXT)
    // Runs after `content` was read, since closing empties the scope's text.
    closeBar()
    try {
      const reply = await inject('DynamicsService').createComment({}, commentBody(aimed, content, me))
      if (Array.isArray(reply?.comments)) aimed.dynamic.comments = reply.comments
      // Uses the reply's own total, then the length of the comment list, then 0.
      aimed.dynamic.commentsSum = Number(reply?.commentsSum ?? aimed.dynamic.comments?.length ?? 0)
      draft = null
      rebuild()
    } catch {
      draft = { dynamic: aimed.dynamic, comment: aimed.comment, content }
    } finally {
      toast.hideLoading(COMMENT_LOADING)
      bar.submitting = false
    }
  }

  async function openDetail(id: DoctorDynamic['id']): Promise<void> {
    // After a reset the held list is empty while the old records are still on screen; the second
    // lookup lets a tap on those work.
    const d = record(id) ?? displayed.value.find((x) => x.id === id)
    if (!d) return
    let fresh: DoctorDynamic | null
    try {
      fresh = await inject('DynamicsService').getDoctorDynamic({ id: d.id })
    } catch {
      return
    }
    // A record that is withdrawn, missing or without the flag doesn't open, and neither does one
    // whose request failed.
    if (fresh?.isEnable !== true) return
    await inject('$lxViewHistory').breakCycleRouter('dynamicDetail', d.id)
    // the held record: what the detail changes shows here on return
    await inject('$state').goto('dynamicDetail', { dynamicDetail: d, viewCode: d.id })
  }

  return {
    dynamics,
    formattedData,
    praise,
    topic,
    bar,
    scope,
    now,
    me,
    reset,
    nextPage,
    loadTopics,
    /** The home tab's name for the sticky topics' load. */
    topics: loadTopics,
    /** The end-of-list trigger is there while more may come. */
    hasTrigger: () => dynamics.hasMoreData,
    placeholder: () => feedPlaceholder(dynamics, formattedData.value.length),
    /** A failure placeholder's tap: the same cursor again. */
    retry(): Promise<void> {
      // The failure cleared this flag, and without it `nextPage` would return at once for any page
      // after the first.
      dynamics.hasMoreData = true
      return nextPage()
    },
    redraw(): void {
      now.value = Date.now()
    },
    startRedraw(): void {
      clock.start(REDRAW_MS, () => (now.value = Date.now()))
    },
    togglePraise,
    startComment,
    submitComment,
    closeBar,
    openDetail,
    async post(): Promise<void> {
      // Further taps are ignored until the first call's `init` has settled, whether it succeeds or
      // fails.
      if (posting) return
      posting = true
      try {
        await inject('DynamicsModalService').init()
      } finally {
        posting = false
      }
    },
    openTopic: (t: DoctorTopic) => inject('$state').goto('topicDetail', { params: { topic: t }, viewCode: String(t.id) }),
    moreTopics: () => inject('$state').goto('topicList', null),
    // Raising the generation makes a late reply write nothing. The bar is taken down here rather
    // than through `closeBar`, which would start a new tab-bar timer on a feed that is being left.
    destroy(): void {
      generation += 1
      running = null
      clock.stop()
      if (bar.open) {
        bar.open = false
        releaseOverlay?.()
        releaseOverlay = null
        tryInject('textareaCurrentPageService')?.vanish()
      }
      tabsBack.stop()
    },
  }
}

export type HomeDynamicsFeed = ReturnType<typeof createHomeDynamicsFeed>
