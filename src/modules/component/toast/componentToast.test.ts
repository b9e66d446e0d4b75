/*
 * Checks the toast service together with the real overlay, on a fake clock. The rules of keys,
 * queue and delays are written as a table of step runs: each step acts on the service or moves the
 * clock, and the overlay's `current` is compared after it. Three further cases cover what the
 * table does not reach: how a message ends up in the DOM, the key list and flag themselves, and
 * the release of a key that was not opened. Time passes only when a step advances it, so limits
 * can be tested to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { inject } from '@/modules/core/registry'
import type { OverlayContent } from './overlay'
import { useModules } from '../../../../tests/modules'

// Some runs end with K still open and a text in the queue. The cases therefore count on a toast
// service that starts empty for each test.
useModules('door')

// The clock must be faked before the first toast, since the overlay and the release both call
// `setTimeout` as they are used.
beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  // Hiding comes before the real timers return, so the overlay's pending timer is cleared on the
  // same fake clock that created it. It also closes a Vant toast left open by the case.
  inject('$lxLoadingOverlay').hide()
  vi.useRealTimers()
})

/**
 * The service is looked up at each call. The closures in the table are built while the module
 * loads, but they reach the registry only when a test runs them.
 */
const toast = () => inject('ComponentToast')
/**
 * `current` is the overlay's own record, set in the same call as `show`, so the steps need not
 * wait for Vant to render.
 */
const shown = (): OverlayContent | null => inject('$lxLoadingOverlay').current
const text = (t: string): OverlayContent => ({ look: 'text', text: t })
/**
 * The default repeats the text `showLoading` falls back to when it gets none, so `loading()` is
 * what a bare `showLoading('K')` must show.
 */
const loading = (t = '加载中'): OverlayContent => ({ look: 'loading', text: t })

/**
 * The label is passed to `expect` as its message, so a failing run names the step that broke.
 */
type Step = [label: string, act: () => void, expected: OverlayContent | null]

// each case: a run of steps; after each step the overlay must show `expected`
const cases: Array<[string, Step[]]> = [
  [
    'a text toast replaces a loading without key at once',
    [
      ['loading, no key', () => toast().showLoading('', '请稍候'), loading('请稍候')],
      ['text', () => toast().showToast('好了'), text('好了')],
      ['2000 ms', () => vi.advanceTimersByTime(2000), null],
    ],
  ],
  [
    'a text toast waits behind key K and shows for 2000 ms after its release',
    [
      ['open K', () => toast().showLoading('K'), loading()],
      ['text', () => toast().showToast('保存成功'), loading()],
      ['release K', () => toast().hideLoading('K'), loading()],
      ['next turn', () => vi.advanceTimersByTime(0), text('保存成功')],
      ['1999 ms', () => vi.advanceTimersByTime(1999), text('保存成功')],
      ['2000 ms', () => vi.advanceTimersByTime(1), null],
    ],
  ],
  [
    'three toasts behind one key: only the third stays',
    [
      ['open K', () => toast().showLoading('K'), loading()],
      ['three', () => ['一', '二', '三'].forEach((t) => toast().showToast(t)), loading()],
      ['release', () => (toast().hideLoading('K'), vi.advanceTimersByTime(0)), text('三')],
      ['2000 ms', () => vi.advanceTimersByTime(2000), null],
    ],
  ],
  [
    'the same key twice stays open after one release',
    [
      ['open K twice', () => (toast().showLoading('K'), toast().showLoading('K')), loading()],
      ['text', () => toast().showToast('等'), loading()],
      ['release once', () => (toast().hideLoading('K'), vi.advanceTimersByTime(10)), loading()],
      ['release twice', () => (toast().hideLoading('K'), vi.advanceTimersByTime(0)), text('等')],
    ],
  ],
  [
    'a release without a key while K is open does nothing',
    [
      ['open K', () => toast().showLoading('K', '上传中'), loading('上传中')],
      ['release none', () => (toast().hideLoading(), vi.advanceTimersByTime(10)), loading('上传中')],
      ['text still waits', () => toast().showToast('x'), loading('上传中')],
    ],
  ],
  [
    'a keyed loading past its 10000 ms leaves the screen but keeps toasts queued',
    [
      ['open K', () => toast().showLoading('K'), loading()],
      ['10000 ms', () => vi.advanceTimersByTime(10000), null],
      ['text', () => toast().showToast('还在排队'), null],
      ['release', () => (toast().hideLoading('K'), vi.advanceTimersByTime(0)), text('还在排队')],
    ],
  ],
  [
    'a new key opened during the release delay is hidden by the timer, and later toasts show at once',
    [
      ['open K', () => toast().showLoading('K'), loading()],
      ['release K in 1000 ms', () => toast().hideLoading('K', 1000), loading()],
      ['open L', () => (vi.advanceTimersByTime(500), toast().showLoading('L', 'L中')), loading('L中')],
      ['timer fires', () => vi.advanceTimersByTime(500), null],
      ['text', () => toast().showToast('立即'), text('立即')],
    ],
  ],
  [
    'the finished toast replaces the loading at once, K stays open, the release hides it',
    [
      ['open K', () => toast().showLoading('K'), loading()],
      ['finished', () => toast().showFinished(), { look: 'finished', text: '已完成' }],
      ['text waits', () => toast().showToast('排队'), { look: 'finished', text: '已完成' }],
      ['release in 1000 ms', () => (toast().hideLoading('K', 1000), vi.advanceTimersByTime(999)), { look: 'finished', text: '已完成' }],
      ['1000 ms', () => vi.advanceTimersByTime(1), text('排队')],
    ],
  ],
  [
    'a toast asked for during the release delay is still queued and shown when it ends',
    [
      ['open K', () => toast().showLoading('K'), loading()],
      ['release in 1000 ms', () => toast().hideLoading('K', 1000), loading()],
      ['text', () => (vi.advanceTimersByTime(300), toast().showToast('稍后')), loading()],
      ['delay ends', () => vi.advanceTimersByTime(700), text('稍后')],
    ],
  ],
  [
    'the default indicator lasts 15000 ms without a time and the given time otherwise',
    [
      ['default', () => toast().showDefaultLoading('D'), { look: 'default' }],
      ['14999 ms', () => vi.advanceTimersByTime(14999), { look: 'default' }],
      ['15000 ms', () => vi.advanceTimersByTime(1), null],
      ['with 500 ms', () => toast().showDefaultLoading('D', 500), { look: 'default' }],
      ['500 ms', () => vi.advanceTimersByTime(500), null],
    ],
  ],
  [
    'a finished toast lasts 1000 ms and a loading the caller’s time',
    [
      ['finished', () => toast().showFinished('提交成功'), { look: 'finished', text: '提交成功' }],
      ['1000 ms', () => vi.advanceTimersByTime(1000), null],
      ['loading 3000', () => toast().showLoading(null, '稍等', 3000), loading('稍等')],
      ['3000 ms', () => vi.advanceTimersByTime(3000), null],
    ],
  ],
]

describe('ComponentToast', () => {
  it.each(cases)('%s', (_name, steps) => {
    // Steps of a run share one clock and one service, so each advance counts from where the
    // previous step stopped. In the run with key K, the text appears at 0 ms after the release, is
    // still there after 1999, and the step labelled 2000 ms adds just 1 more. An expected loading
    // after a `showToast` step means the text went into the queue.
    for (const [label, act, expected] of steps) {
      act()
      expect(shown(), label).toEqual(expected)
    }
  })

  it('shows the default text, ignores extra arguments and keeps markup literal', async () => {
    toast().showToast()
    expect(shown()).toEqual(text('小朔正在开小差，请稍候再尝试'))
    // The third argument would be a duration in other toast APIs; here it is dropped like the
    // second, and the content is still a plain text toast.
    toast().showToast('<img src=x onerror=alert(1)>', 'ignored', 5000)
    expect(shown()).toEqual(text('<img src=x onerror=alert(1)>'))
    // Vant renders in the next tick, so the DOM cannot be read right after the call.
    await nextTick()
    const box = document.querySelector('.van-toast')
    expect(box?.textContent).toContain('<img src=x onerror=alert(1)>')
    // The text contains the tag letter by letter and no `img` element exists, so the message was
    // set as text and its handler had no chance to run.
    expect(box?.querySelector('img')).toBeNull()
  })

  it('keeps its key list and flag as the calls say, and warns for a default loading without key', () => {
    const logs = inject('$lxLog')
    const warn = vi.spyOn(logs, 'warn')
    const t = toast()
    // Without a key the indicator is still shown after the warning, but nothing is added to the
    // list. The flag stays true and later texts would not wait.
    t.showDefaultLoading()
    expect(warn).toHaveBeenCalledWith('key is needed in ComponentToast.showDefaultLoading()')
    expect(t.loadingStackEmpty).toBe(true)
    t.showLoading('A')
    // 0 is falsy and so counts as no key: the loading is shown, yet the list holds just A and B.
    t.showLoading(0)
    t.showLoading('B')
    expect(t.loadingStack).toEqual(['A', 'B'])
    expect(t.loadingStackEmpty).toBe(false)
    // An unknown key removes nothing. Releasing A then leaves B in the list, so no timer is
    // started and the flag stays false.
    t.hideLoading('missing')
    t.hideLoading('A')
    expect(t.loadingStack).toEqual(['B'])
    t.showToast('q')
    expect(t.toastStack).toEqual(['q'])
    // The release empties the key list at once, but the queue and the flag change when the timer
    // fires, even with no delay. Hence the advance by 0 before the two checks.
    t.hideLoading('B')
    vi.advanceTimersByTime(0)
    expect(t.toastStack).toEqual([])
    expect(t.loadingStackEmpty).toBe(true)
  })

  it('replays the queue after a release of a key that is not open when nothing else is', () => {
    const t = toast()
    t.showLoading('K')
    t.showToast('一')
    // The unknown key leaves K in the list, and one remaining key is enough to end the release
    // early. The loading stays and the text keeps waiting until K itself is released.
    t.hideLoading('not-open')
    vi.advanceTimersByTime(0)
    expect(shown()).toEqual(loading())
    t.hideLoading('K')
    vi.advanceTimersByTime(0)
    expect(shown()).toEqual(text('一'))
  })
})
