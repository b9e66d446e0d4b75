/*
 * Tests the home feed against the sandbox back end: paging, sticky topics, praise, the comment bar
 * and opening a detail. Most tests drive the controller directly and read its state, while the
 * topics test also mounts the component. `asked` collects the query of each feed request, so a
 * test can check both how many went out and with which cursor. Feeds made through `feed()` are
 * destroyed after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { server } from '@sandbox/node'
import { sandboxEnv } from '@sandbox/backend/env'
import { DEMO_DOCTOR_CODE, DEMO_MEDICAL_BODY, storeDemoSignIn } from '@sandbox/fixtures/doctor'
import { dynamicsSandbox, dynamicsState } from '@sandbox/backend/dynamics.handlers'
import { $on } from '@/modules/core/events'
import { replaceService } from '@/modules/core/registry'
import { openOverlayCount } from '@/modules/core/overlays'
import type { DoctorDynamic, DynamicComment } from '@/modules/component/dynamicCard/types'
import { commentBody, commentTarget, createHomeDynamicsFeed, FIRST_CURSOR_AHEAD, TAB_BACK_DELAY, type HomeDynamicsFeed as Feed } from './homeDynamicsFeed.controller'
import HomeDynamicsFeed from './HomeDynamicsFeed.vue'
import { useModules } from '../../../../tests/modules'
import { flush, spyToasts, recordRequests } from '../../../../tests/helpers'

useModules('lx.workspace', 'lx.NIM', 'lx.doctor', 'families')

const FEED = `${sandboxEnv.urlBase}doctorDynamics`
let asked: URLSearchParams[] = []
let feeds: Feed[] = []

/**
 * Registers the feed for the clean-up in `afterEach`; one made directly would keep its timers and
 * overlay into the next test.
 */
function feed(): Feed {
  const f = createHomeDynamicsFeed()
  feeds.push(f)
  return f
}

/**
 * Stands in for the text-area service and records its calls. It has to be in place before a bar
 * opens, because the controller looks the service up at that moment.
 */
const stubBar = () => {
  const bar = { init: vi.fn(async (..._args: unknown[]) => {}), vanish: vi.fn() }
  replaceService('textareaCurrentPageService', bar as never)
  return bar
}

/** Dynamics of a page, newest first from `from`. */
const page = (n: number, from = 1_700_000_000_000) => Array.from({ length: n }, (_, i) => ({ id: `p${from - i}`, createTime: from - i * 1000, content: `第${i}条` }))

beforeEach(() => {
  // Has to run before any feed is created, since the controller reads the signed-in doctor while
  // it is being built.
  storeDemoSignIn()
  feeds = []
  asked = recordRequests((url, method) => method === 'GET' && url.pathname.endsWith('/doctorDynamics'), (r) => r.url.searchParams)
})
afterEach(() => {
  // Releases a comment bar that a test left open, which would otherwise still count among the open
  // overlays of the next one.
  for (const f of feeds) f.destroy()
  server.events.removeAllListeners()
  vi.useRealTimers()
})

describe('paging the home feed', () => {
  it('asks the medical body by a time cursor with page 0, and pages until a short page ends it', async () => {
    const f = feed()
    const before = Date.now()
    f.reset()
    expect(f.hasTrigger()).toBe(true)
    await f.nextPage()
    expect(asked[0].get('medicalBodyCode')).toBe(DEMO_MEDICAL_BODY)
    expect([asked[0].get('pageSize'), asked[0].get('currentPage')]).toEqual(['10', '0'])
    // A lower bound rather than an exact value, because the clock moves on between `before` and
    // the request.
    expect(Number(asked[0].get('createTime'))).toBeGreaterThanOrEqual(before + FIRST_CURSOR_AHEAD)
    expect([f.dynamics.currentPage, f.formattedData.value.length, f.placeholder()]).toEqual([1, 10, null])
    await f.nextPage()
    // The second request's cursor is the time of the tenth record, the last one held at that
    // point.
    expect(Number(asked[1].get('createTime'))).toBe(f.dynamics.datas[9].createTime)
    await f.nextPage()
    // 25 in all: the third page is short
    expect([f.formattedData.value.length, f.hasTrigger(), f.placeholder()]).toEqual([25, false, 'end'])
    // The list has ended, so this call resolves without a request and the count stays at three.
    await f.nextPage()
    expect(asked).toHaveLength(3)
  })

  it.each<[string, () => void, { trigger: boolean; placeholder: string | null; pages: number }]>([
    ['an empty first page shows the welcome picture and no trigger', () => void (dynamicsSandbox.empty = true), { trigger: false, placeholder: 'welcome', pages: 0 }],
    ['a failed first page shows the large retry block', () => void (dynamicsSandbox.failNextPage = true), { trigger: false, placeholder: 'loadFailed', pages: 0 }],
    ['a full page keeps the trigger', () => {}, { trigger: true, placeholder: null, pages: 1 }],
  ])('%s', async (_name, arrange, expected) => {
    spyToasts()
    arrange()
    const f = feed()
    f.reset()
    await f.nextPage()
    expect({ trigger: f.hasTrigger(), placeholder: f.placeholder(), pages: f.dynamics.currentPage }).toEqual(expected)
  })

  it('exactly 10 then an empty page ends with "我也是有底线的"', async () => {
    // The ten records are 1000 ms apart, so the last one lies 9000 ms before the first. A request
    // with that cursor gets the empty page and any other gets the ten.
    server.use(http.get(FEED, ({ request }) => HttpResponse.json({ status: 'SUCCESS', data: new URL(request.url).searchParams.get('createTime') === String(1_700_000_000_000 - 9000) ? [] : page(10) })))
    const f = feed()
    await f.nextPage()
    expect([f.hasTrigger(), f.placeholder()]).toEqual([true, null])
    await f.nextPage()
    expect([f.formattedData.value.length, f.hasTrigger(), f.placeholder()]).toEqual([10, false, 'end'])
  })

  it('a failed later page stops the paging; its tap retries the same cursor', async () => {
    spyToasts()
    const f = feed()
    await f.nextPage()
    dynamicsSandbox.failNextPage = true
    await f.nextPage()
    // The ten records already loaded stay on screen, which is why the small 'loadMoreFailed' block
    // is expected and not the large one.
    expect([f.hasTrigger(), f.placeholder(), f.formattedData.value.length]).toEqual([false, 'loadMoreFailed', 10])
    // the trigger is gone: nothing asks again until the tap
    await f.nextPage()
    expect(asked).toHaveLength(2)
    await f.retry()
    // The failed page added no record, so the cursor is still the tenth record's time.
    expect(asked[2].get('createTime')).toBe(asked[1].get('createTime'))
    expect([f.formattedData.value.length, f.placeholder()]).toEqual([20, null])
  })

  it('the trigger waits for the page under way; a reset drops it and keeps the shown list until the next page', async () => {
    const f = feed()
    await f.nextPage()
    const shown = f.formattedData.value.map((d) => d.id)
    const first = f.nextPage()
    const again = f.nextPage()
    // The very same promise, not merely an equal one: the second call joined the request under
    // way.
    expect(again).toBe(first)
    f.reset()
    await first
    // The dropped reply arrived after the reset and added nothing, while the old records are still
    // displayed.
    expect(f.dynamics.datas).toEqual([])
    expect(f.formattedData.value.map((d) => d.id)).toEqual(shown)
    await f.nextPage()
    // Three requests went out: the first page, the page dropped by the reset, and the first page
    // again.
    expect(asked).toHaveLength(3)
    expect(f.formattedData.value.map((d) => d.id)).toEqual(shown)
    expect(f.dynamics.currentPage).toBe(1)
  })

  it('after a failed first page it shows a stored first page when there is one', async () => {
    spyToasts()
    const stored: DoctorDynamic[] = [{ id: 'c1', content: '存着的', createTime: 5 }]
    replaceService('StorageCommonService', { Constant: { get: vi.fn(async () => stored), put: vi.fn() } } as never)
    dynamicsSandbox.failNextPage = true
    const f = feed()
    await f.nextPage()
    // The stored page counts as a success. Its single record is short of a full page, so the end
    // line shows rather than the retry block.
    expect([f.formattedData.value.map((d) => d.content), f.dynamics.hasSuccess, f.placeholder()]).toEqual([['存着的'], true, 'end'])
  })
})

describe('the sticky topics', () => {
  it('a failure empties them; the block stands inside the first dynamic and not while the feed is empty', async () => {
    stubBar()
    const f = feed()
    await f.loadTopics()
    expect(f.topic.formattedData.map((t) => t.id)).toEqual([301, 302])
    // The topics are already loaded here, so their absence below comes from the empty feed and not
    // from missing data.
    dynamicsSandbox.empty = true
    const w = mount(HomeDynamicsFeed, { props: { feed: f } })
    await f.nextPage()
    await flush()
    expect([w.find('[data-testid="home-topics"]').exists(), w.find('[data-testid="home-feed-welcome"]').exists()]).toEqual([false, true])
    dynamicsSandbox.empty = false
    f.reset()
    await f.nextPage()
    await flush()
    const first = w.findAll('.lx-home-feed-item')[0]
    expect(first.find('[data-testid="home-topics"]').text()).toContain('#话题1：基层高血压管理#')
    expect(first.find('[data-testid="home-topics"]').text()).toContain('1.2W+阅读')
    // The block belongs to the first dynamic and isn't repeated in the others.
    expect(w.findAll('[data-testid="home-topics"]')).toHaveLength(1)
    dynamicsSandbox.failing = ['getStickyTopicList']
    await f.loadTopics()
    expect(f.topic.formattedData).toEqual([])
    w.unmount()
  })
})

describe('praise', () => {
  it('toggles the display at once and keeps one request for the whole feed', async () => {
    const f = feed()
    await f.nextPage()
    const [a, b] = f.dynamics.datas
    const sent = recordRequests((url) => url.href.includes('/praiseRecord'), (r) => r.method)
    const wasPraised = a.isMyPraise === true
    const before = Number(a.praiseRecordNum)
    const one = f.togglePraise(a.id)
    // Called while the first request is still open: the second record changes on screen but sends
    // nothing.
    const two = f.togglePraise(b.id)
    // Checked before anything is awaited, so these values come from the tap and not from a reply.
    expect([a.isMyPraise, a.praiseDynamic, a.praiseRecordNum]).toEqual([!wasPraised, !wasPraised, before + (wasPraised ? -1 : 1)])
    expect(f.formattedData.value[0].isMyPraise).toBe(!wasPraised)
    expect(b.praiseDynamic).toBe(!(b.isMyPraise === false))
    await Promise.all([one, two])
    // One method for two taps. Whether it is DELETE or POST depends on the first record's praise
    // before the tap.
    expect(sent).toEqual([wasPraised ? 'DELETE' : 'POST'])
    expect(f.praise.canDo).toBe(true)
  })
})

describe('the comment bar', () => {
  const me = { doctorCode: DEMO_DOCTOR_CODE, name: '林沙箱' }
  const dynamic: DoctorDynamic = { id: 7 }
  const patient: DynamicComment = { commentatorDoctorCode: 'P1', commentatorDoctorName: '李小明', commentatorUserType: 'patient' }
  const colleague: DynamicComment = { commentatorDoctorCode: 'D2', commentatorDoctorName: '王明', commentatorUserType: 'doctor' }
  // Carries the signed-in doctor's own code, so it is expected to give the same body as a new
  // comment, without the `ori` fields.
  const own: DynamicComment = { commentatorDoctorCode: DEMO_DOCTOR_CODE, commentatorDoctorName: '林沙箱', commentatorUserType: 'doctor' }
  it.each([
    ['a new comment', null, '评论', { doctorDynamicsId: 7, content: '好', commentatorDoctorCode: DEMO_DOCTOR_CODE, commentatorDoctorName: '林沙箱', type: 'comment', returnType: 'section' }],
    ['a reply to a patient', patient, '回复李*明(患者)', { doctorDynamicsId: 7, content: '好', commentatorDoctorCode: DEMO_DOCTOR_CODE, commentatorDoctorName: '林沙箱', oriDoctorCode: 'P1', oriDoctorName: '李小明', type: 'reply', returnType: 'section' }],
    ['a reply to a colleague', colleague, '回复王明(医生)', { doctorDynamicsId: 7, content: '好', commentatorDoctorCode: DEMO_DOCTOR_CODE, commentatorDoctorName: '林沙箱', oriDoctorCode: 'D2', oriDoctorName: '王明', type: 'reply', returnType: 'section' }],
    ["one's own line", own, '评论', { doctorDynamicsId: 7, content: '好', commentatorDoctorCode: DEMO_DOCTOR_CODE, commentatorDoctorName: '林沙箱', type: 'comment', returnType: 'section' }],
  ])('%s', (_name, comment, placeholder, body) => {
    const target = commentTarget(dynamic, comment, DEMO_DOCTOR_CODE)
    expect(target.placeholder).toBe(placeholder)
    expect(commentBody(target, '好', me)).toEqual(body)
  })

  it('hides the tab bar while open and brings it back 300 ms after it closes, by the mask or the hardware back', async () => {
    const bar = stubBar()
    const f = feed()
    await f.nextPage()
    // Switched on after the page has loaded, so the request runs on real timers and just the tab
    // bar's delay is controlled.
    vi.useFakeTimers()
    const tabs: unknown[] = []
    $on('$lxEvent.system.tabStatusChange', (_e, shown) => void tabs.push(shown))
    f.startComment(f.dynamics.datas[0].id)
    // The fourth argument passed to `init` is checked along with the hidden tab bar and the single
    // overlay.
    expect([tabs, bar.init.mock.calls[0][3], openOverlayCount()]).toEqual([[false], 80, 1])
    f.scope.vanish()
    expect(openOverlayCount()).toBe(0)
    // After 299 ms the tab bar is still hidden; the next millisecond brings it back.
    vi.advanceTimersByTime(TAB_BACK_DELAY - 1)
    expect(tabs).toEqual([false])
    vi.advanceTimersByTime(1)
    expect(tabs).toEqual([false, true])
    f.startComment(f.dynamics.datas[0].id)
    // The open bar holds an overlay, and the hardware back closes it through that hold with the
    // same delayed return as the mask.
    document.dispatchEvent(new Event('backbutton'))
    vi.advanceTimersByTime(TAB_BACK_DELAY)
    expect(tabs).toEqual([false, true, false, true])
    expect(bar.vanish).toHaveBeenCalledTimes(2)
  })

  it('sends once under "发表评论中", closes at once and shows the reply; a failed send keeps the text for the next bar', async () => {
    stubBar()
    const toast = spyToasts()
    const f = feed()
    await f.nextPage()
    const d = f.dynamics.datas[5]
    const line = (d.comments ?? []).find((c) => c.commentatorDoctorName === '李小明')
    f.startComment(d.id, line)
    expect(f.scope.commentPlaceholder).toBe('回复李*明(患者)')
    f.scope.commentContent = '请按时复诊'
    const sending = f.submitComment()
    // Sent while the first is under way, so it returns early; the single loading toast below shows
    // that.
    const again = f.submitComment()
    // Not awaited yet: the bar closes before the reply comes.
    expect(f.bar.open).toBe(false)
    await Promise.all([sending, again])
    expect(toast.showLoading).toHaveBeenCalledTimes(1)
    expect(toast.showLoading).toHaveBeenCalledWith('submitComment', '发表评论中')
    expect(toast.hideLoading).toHaveBeenCalledWith('submitComment')
    const last = f.formattedData.value[5].comments?.at(-1)
    expect([last?.type, last?.content, last?.oriDoctorName, last?.oriUserType]).toEqual(['reply', '请按时复诊', '李小明', 'patient'])
    // The back end's own record is checked too, so the line shown isn't merely a local addition.
    expect(dynamicsState().dynamics.find((x) => x.id === d.id)?.comments).toHaveLength(3)
    dynamicsSandbox.failing = ['createComment']
    f.startComment(d.id)
    f.scope.commentContent = '没发出去'
    await f.submitComment()
    // The failed send left the total as the earlier successful one had set it.
    expect(f.formattedData.value[5].commentsSum).toBe(3)
    // Aims at the same record with no line chosen, as the failed send did. A different target
    // would open with an empty text.
    f.startComment(d.id)
    expect(f.scope.commentContent).toBe('没发出去')
  })
})

describe('opening a dynamic', () => {
  it('opens the detail only when the back end still offers it, after stepping back to an open one', async () => {
    spyToasts()
    // Both replaced services write into this one list, so the order between stepping back and
    // opening is checked as well.
    const order: string[] = []
    replaceService('$lxViewHistory', { breakCycleRouter: vi.fn(async (page: string, code: unknown) => void order.push(`back ${page} ${String(code)}`)) } as never)
    replaceService('$state', { goto: vi.fn(async (page: string, p: { viewCode: unknown }) => (order.push(`open ${page} ${String(p.viewCode)}`), true)) } as never)
    const f = feed()
    await f.nextPage()
    await f.openDetail(1001)
    // 1005 was withdrawn by its author
    await f.openDetail(1005)
    // The withdrawn dynamic leaves no entry at all: the check on its state comes before the step
    // back in the history.
    expect(order).toEqual(['back dynamicDetail 1001', 'open dynamicDetail 1001'])
  })
})
