/**
 * A refused first page of every paged list, refused three ways, shows its
 * failure and never its empty text; the retry then loads it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { http } from 'msw'
import { server } from '@sandbox/node'
import { fail } from '@sandbox/backend/reply'
import { storeDemoSignIn } from '@sandbox/fixtures/doctor'
import { CONF } from '@/modules/config/conf'
import { joinUrl } from '@/modules/core/resource/join'
import { replaceService } from '@/modules/core/registry'
import { interrogationListController } from '@/modules/interrogation/list/interrogationList.controller'
import { financialDetailController } from '@/modules/interrogation/myOrder/financialDetail.controller'
import { incomeDetailPageController } from '@/modules/payment/income/incomeDetail.controller'
import { voiceGroupConsultationListController } from '@/modules/consultation/pages/voiceList.controller'
import { videoConsultationController } from '@/modules/consultation/pages/videoList.controller'
import { interrogationFinishedListController } from '@/modules/patient/records/finishedList.controller'
import { searchPageController } from '@/modules/doctor/search/searchPage.controller'
import { DISCOVER_DOCTOR } from '@/modules/doctor/search/modes'
import { messageReminderDetailListController } from '@/modules/messageReminder/pages/messageReminderDetailList.controller'

/**
 * One shape over controllers that differ in how they load, retry and report, so a single test body
 * can drive them all. A new paged list needs only another entry in `LISTS`.
 */
interface Probe {
  load(): Promise<unknown>
  /**
   * Some controllers may return nothing here, so awaiting it doesn't prove that the rows have
   * arrived.
   */
  retry(): Promise<unknown> | void
  failed(): boolean
  empty(): boolean
  error(): string
  rows(): number
}

/**
 * Each entry holds a name, the path to refuse and a factory. It is a factory, not a ready probe,
 * so that every case starts with a fresh controller and no state left from the previous refusal.
 */
const LISTS: [string, string, () => Probe][] = [
  ['consultation orders', '/interrogation', () => {
    const c = interrogationListController(() => ({ inputParam: 'imageText' }))
    return { load: () => c.reload(), retry: () => c.retry(), failed: () => c.footer() === 'firstFailed', empty: () => c.footer() === 'empty', error: () => c.list.error ?? '', rows: () => c.list.rows.length }
  }],
  ['consultation income', '/interrogation/financialDetail', () => {
    // This controller has no separate retry in use here: `enter` makes the first load, and
    // `reload` plays the part of the retry.
    const c = financialDetailController()
    return { load: () => c.enter(), retry: () => c.reload(), failed: () => c.failedFirst(), empty: () => c.empty(), error: () => c.state.error, rows: () => c.state.items.length }
  }],
  ['income records', '/payment/doctorIncome/detail', () => {
    const c = incomeDetailPageController()
    return { load: () => c.loadMore(), retry: () => c.retry(), failed: () => c.footer() === 'firstFailed', empty: () => c.footer() === 'empty', error: () => c.dataList.error, rows: () => c.dataList.records.length }
  }],
  ['phone records', '/conferenceCalls', () => {
    const c = voiceGroupConsultationListController()
    // Called before the first load, as part of setting this controller up; the video list below is
    // probed without such a call.
    c.loaded()
    return { load: () => c.loadMore(), retry: () => c.retry(), failed: () => c.failureTip() !== '', empty: () => c.state.isEmpty, error: () => c.state.error, rows: () => c.state.list.length }
  }],
  ['video records', '/videoConsults/', () => {
    const c = videoConsultationController()
    // `list` can be absent before anything has loaded, so that counts as zero rows instead of
    // throwing.
    return { load: () => c.loadMore(), retry: () => c.retry(), failed: () => c.failureTip() !== '', empty: () => c.isEmpty.value, error: () => c.state.error, rows: () => c.state.list?.length ?? 0 }
  }],
  ['finished consultations', '/interrogation/finishedOrder', () => {
    const c = interrogationFinishedListController({ userVsId: 'vs-c1003' })
    return { load: () => c.loadMore(), retry: () => c.reload(), failed: () => c.footer() === 'firstFailed', empty: () => c.footer() === 'empty', error: () => c.dataList.error, rows: () => c.dataList.datas?.length ?? 0 }
  }],
  ['doctor search', '/v1/search/doctors', () => {
    const c = searchPageController(DISCOVER_DOCTOR)
    return { load: () => c.list.loadMore(), retry: () => c.list.retry(), failed: () => c.failureLine.value !== '', empty: () => c.list.state.empty === true, error: () => c.list.state.error, rows: () => c.list.state.raw.length }
  }],
  ['reminders of a type', '/messageReminder/list/type/:type', () => {
    const c = messageReminderDetailListController({ type: 'REFERRAL' })
    return { load: () => c.load(), retry: () => c.retry(), failed: () => c.state.failed, empty: () => c.state.empty, error: () => c.state.error, rows: () => c.state.shown.length }
  }],
]

/**
 * Replies are functions because a `Response` body can be read only once, so each case needs a new
 * one. In the first refusal the shown text is the server's own message; the other two replies
 * carry no such text, so the expected wording has to come from the app. `Response.error()` makes
 * the request fail as a network error, without any status.
 */
const REFUSALS: [string, () => Response, string][] = [
  ['"FAIL"', () => fail('暂不可用') as unknown as Response, '暂不可用'],
  ['HTTP 500', () => new Response('', { status: 500 }), '功能升级维护中，请稍后再试'],
  ['no answer', () => Response.error(), '网络状况不佳，请检查联网情况'],
]

/**
 * Crosses the 8 lists with the 3 refusals into 24 cases. The name and the refusal come first
 * because `%s` in the test title takes the arguments in order.
 */
const CASES = LISTS.flatMap(([name, path, make]) => REFUSALS.map(([how, reply, text]) => [name, how, path, make, reply, text] as const))

describe('refused first pages', () => {
  beforeEach(() => {
    // Stored anew before each case, ahead of any controller being made, so the requests are sent
    // as a signed-in doctor.
    storeDemoSignIn()
    replaceService('$lxToast', { show: vi.fn() } as never)
  })

  it.each(CASES)('%s refused by %s show the failure and its reason, not the empty text; the retry loads', async (_name, _how, path, make, reply, text) => {
    // `once` makes this handler answer the first matching request and then step aside, so the
    // retry reaches the server's regular handlers and gets data. It must be in place before `load`
    // is called, or the first page would succeed.
    server.use(http.get(joinUrl(CONF.urlBase, path), reply, { once: true }))
    const probe = make()
    await probe.load()
    // Compared as one triple, so a failing case shows at once whether the list claims failure,
    // emptiness or the wrong reason.
    expect([probe.failed(), probe.empty(), probe.error()]).toEqual([true, false, text])
    await probe.retry()
    // Polls because the retry may still be running when its call returns. More than zero rows also
    // proves that the demo data has something for this list.
    await vi.waitFor(() => expect(probe.rows()).toBeGreaterThan(0))
    // A successful retry has to clear both the failure state and its text; rows shown beneath an
    // old error would fail here.
    expect([probe.failed(), probe.error()]).toEqual([false, ''])
  })
})
