/*
 * Checks two page controllers against the sandbox back end: the order page with its entries,
 * badges, income and online-clinic kind, and the paged income detail. Before each test the sandbox
 * and cache are reset and the demo doctor is signed in, so the tests share no replies. A test then
 * changes what the back end answers, either through `server.use` or through a field of
 * `interrogationSandbox`, drives the controller and reads its `state`. The cache matters to the
 * order of steps: a changed settings reply is seen only after a clear.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { server } from '@sandbox/node'
import { sandboxEnv } from '@sandbox/backend/env'
import { interrogationSandbox, resetInterrogationSandbox } from '@sandbox/backend/interrogation.handlers'
import { storeDemoSignIn } from '@sandbox/fixtures/doctor'
import { $emit } from '@/modules/core/events'
import { inject, replaceService } from '@/modules/core/registry'
import type { InterrogationSetting } from '../types'
import { clinicKind, describe as describeEntry, myOrderController } from './myOrder.controller'
import { financialDetailController } from './financialDetail.controller'
import { useModules } from '../../../../tests/modules'
import { spyToasts } from '../../../../tests/helpers'

useModules('lx.interrogation')

const base = sandboxEnv.urlBase

beforeEach(() => {
  storeDemoSignIn()
  resetInterrogationSandbox()
  // Settings read by an earlier test would otherwise still be held and hide the reply this test
  // sets up.
  inject('$lxCache').clearAll()
  // The replacement gives `onEvent` an empty mock, so tracking calls made by the controllers go
  // nowhere.
  replaceService('UmengService', { onEvent: vi.fn() } as never)
})
afterEach(() => vi.restoreAllMocks())

describe('my orders', () => {
  // Builds settings with a single detail of type "1". The fields passed in are spread last, so `{
  // available: false }` overrides the default, while `setUp` drives the separate
  // `imageTextConsult` flag.
  const settings = (detail: Record<string, unknown>, setUp = true): InterrogationSetting => ({ imageTextConsult: setUp, settingDetails: [{ type: '1', available: true, ...detail }] })
  it.each<[string, InterrogationSetting, string]>([
    ['not available', settings({ available: false }), '暂未开通'],
    ['paused, even when free', settings({ stop: true, free: true }), '暂停接单'],
    ['a free clinic', settings({ free: true }), '义诊'],
    ['a charged type', settings({ expense: 50, secondExpense: 30, allowFirstVisit: true }), '50元/1次'],
    ['return visits only', settings({ expense: 50, secondExpense: 30, allowFirstVisit: false }), '30元/1次'],
    ['a detail of a type not marked as set up', settings({ expense: 50 }, false), '暂未开通'],
    ['no detail', { imageTextConsult: true, settingDetails: [] }, '暂未开通'],
  ])('describes %s', (_n, s, text) => {
    expect(describeEntry(s, '1')).toBe(text)
  })

  // The kind adds up like two bits: prescriptions count 1 and outpatient counts 2, so both give
  // "3" and neither gives "0".
  it.each([
    [true, true, '3'],
    [true, false, '1'],
    [false, true, '2'],
    [false, false, '0'],
  ] as const)('the online-clinic kind of prescriptions %s, outpatient %s is %s', (a, b, kind) => {
    expect(clinicKind(a, b)).toBe(kind)
  })

  it('outside the app build: entries by their keys, counts asked with type "1", badges and income from texts', async () => {
    const asked: string[] = []
    server.use(http.get(base + 'interrogation/orderInfo', ({ request }) => {
      // A request without the parameter is recorded as an empty text, so it fails the comparison
      // with "1" instead of going unnoticed.
      asked.push(new URL(request.url).searchParams.get('type') ?? '')
      return HttpResponse.json({ status: 'SUCCESS', data: { income: '1234.5', imageText: '2', tel: '0', video: '', onlineClinic: '3' } })
    }))
    replaceService('$lxAuthorization', {
      $promise: Promise.resolve({}),
      formatWorkspaceAuth: () => ({ imageTextConsult: true, telConsult: true, videoConsult: true, onlineStatusSetting: true, onlineDiagnosisSetting: true }),
    } as never)
    const ctrl = myOrderController({ isAppAgent: () => false })
    await ctrl.load()
    // The third entry stays hidden here although `videoConsult` is granted; the next test shows it
    // in the app build with no such key.
    expect(ctrl.state.entries.map((e) => e.shown)).toEqual([true, true, false])
    expect([asked, ctrl.income(), ctrl.state.kind]).toEqual([['1'], '1,234.50', '1'])
    // "2" raises a badge, while "0" and an empty text do not: a count is judged as a number, not
    // by being present.
    expect(ctrl.state.entries.map((e) => ctrl.hasBadge(e.badge))).toEqual([true, false, false])
    expect(ctrl.state.entries.map((e) => e.description)).toEqual(['30元/1次', '暂未开通', '暂未开通'])
    ctrl.destroy()
  })

  it('in the app build the video and online-outpatient entries show whatever their keys, the groups still by their keys', () => {
    const ctrl = myOrderController({ isAppAgent: () => true })
    ctrl.applyAuth({ telConsult: true, onlineDiagnosisSetting: true })
    // With no `imageTextConsult` the first entry is hidden, `telConsult` shows the second, and the
    // third needs no key. Kind "2" is `clinicKind(false, true)`.
    expect([ctrl.state.entries.map((e) => e.shown), ctrl.state.interrogationShown, ctrl.state.clinicShown, ctrl.state.kind]).toEqual([[false, true, true], true, true, '2'])
    ctrl.applyAuth({})
    // Without keys both groups disappear, yet the kind stays "2", because the app build shows
    // online outpatient regardless.
    expect([ctrl.state.interrogationShown, ctrl.state.clinicShown, ctrl.state.kind]).toEqual([false, false, '2'])
  })

  it('order events fetch the counts again until the page is destroyed', async () => {
    let hits = 0
    server.use(http.get(base + 'interrogation/orderInfo', () => {
      hits++
      return HttpResponse.json({ status: 'SUCCESS', data: {} })
    }))
    const ctrl = myOrderController({ isAppAgent: () => true })
    ctrl.listen()
    $emit(inject('$lxEvent').interrogation.created)
    await vi.waitFor(() => expect(hits).toBe(1))
    ctrl.destroy()
    $emit(inject('$lxEvent').interrogation.canceled)
    $emit(inject('$lxEvent').onlineDiagnose.finish)
    // A request that must not happen cannot be awaited, so the test leaves 50 ms for a stray one
    // to arrive before counting again.
    await new Promise((r) => setTimeout(r, 50))
    expect(hits).toBe(1)
  })

  it('an entry opens the list of a set-up type, the agreement otherwise, and nothing after a failed read', async () => {
    // Navigation is replaced by a resolved promise, so the test sees the targets without leaving
    // the page.
    const goto = vi.spyOn(inject('$state'), 'goto').mockResolvedValue(true)
    const ctrl = myOrderController({ isAppAgent: () => true })
    ctrl.applyAuth({ imageTextConsult: true, telConsult: true })
    await ctrl.openEntry(ctrl.state.entries[0])
    await ctrl.openEntry(ctrl.state.entries[1])
    expect(goto.mock.calls).toEqual([
      ['interrogationList', { params: { inputParam: 'imageText', reload: true } }],
      ['interrogationServiceContract', { params: { inputParam: 'tel' } }],
    ])
    // Without this clear the entry could open from the settings already held, and the failing read
    // below would not be reached.
    inject('$lxCache').clearAll()
    interrogationSandbox.settingRead = 'fail'
    spyToasts()
    await ctrl.openEntry(ctrl.state.entries[0])
    // The count is still the two calls from above: the failed read added no navigation.
    expect(goto).toHaveBeenCalledTimes(2)
    ctrl.destroy()
  })
})

describe('the income detail', () => {
  it('pages by 20: 25 entries take two pages, then the scroll ends', async () => {
    const ctrl = financialDetailController()
    await ctrl.enter()
    // The first page brings 20 of the 25 entries, so more remain; the second brings the last 5 and
    // ends the scroll.
    expect([ctrl.state.items.length, ctrl.state.hasMoreData, ctrl.state.balance, ctrl.state.amount, ctrl.state.count]).toEqual([20, true, 1234.5, 3456.5, 25])
    await ctrl.loadMore()
    expect([ctrl.state.items.length, ctrl.state.hasMoreData, ctrl.state.currentPage]).toEqual([25, false, 2])
    // Asking once more after the end must neither repeat a page nor append to the list.
    await ctrl.loadMore()
    expect(ctrl.state.items.length).toBe(25)
  })

  it('an empty first page shows the empty text; a failed one the retry, whose reload only lets the scroll ask again', async () => {
    interrogationSandbox.income = 'empty'
    const ctrl = financialDetailController()
    await ctrl.enter()
    expect([ctrl.empty(), ctrl.state.hasData]).toEqual([true, false])
    interrogationSandbox.income = 'fail'
    spyToasts()
    await ctrl.refresh()
    // A failed first page also turns `hasMoreData` off, which keeps the scroll from asking again
    // by itself.
    expect([ctrl.failedFirst(), ctrl.state.hasSuccess, ctrl.state.hasMoreData]).toEqual([true, false, false])
    ctrl.reload()
    // `reload` has fetched nothing yet: the list is still empty, and the rows arrive with the
    // `loadMore` below.
    expect([ctrl.state.hasMoreData, ctrl.state.items.length]).toEqual([true, 0])
    interrogationSandbox.income = 'rows'
    await ctrl.loadMore()
    expect(ctrl.state.items.length).toBe(20)
  })
})
