/*
 * Drives the two list controllers and the row text helpers through their public methods, some
 * tests over HTTP handlers that answer as the backend and some with a service replaced by a stub.
 * Each test builds its own controller, calls the page's steps by hand and then reads the reactive
 * state, the stub's calls or the queries the handler noted. Page loads are started without being
 * awaited by the controllers, so tests that need loaded rows poll with `vi.waitFor`. The
 * shared-order tests also need an open IndexedDB store, because the last-seen ids are kept there
 * between checks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { IDBFactory, IDBKeyRange as FakeKeyRange } from 'fake-indexeddb'
import { server } from '@sandbox/node'
import { sandboxEnv } from '@sandbox/backend/env'
import { interrogationSandbox } from '@sandbox/backend/interrogation.handlers'
import { DEMO_DOCTOR_CODE, storeDemoSignIn } from '@sandbox/fixtures/doctor'
import { $emit } from '@/modules/core/events'
import { inject, replaceService } from '@/modules/core/registry'
import { interrogationListController, RELOADS } from './interrogationList.controller'
import { interrogationPublicListController, LAST_SEEN_KEYS } from './interrogationPublicList.controller'
import { cutName, rowDate } from './rowRules'
import { useModules } from '../../../../tests/modules'
import { spyToasts } from '../../../../tests/helpers'

useModules('lx.interrogation', 'families')

const base = sandboxEnv.urlBase
/**
 * Both globals are optional here so that the shared-order tests may set them and delete them
 * again.
 */
const g = globalThis as { indexedDB?: IDBFactory; IDBKeyRange?: unknown }

beforeEach(() => {
  storeDemoSignIn()
  replaceService('UmengService', { onEvent: vi.fn() } as never)
})

describe('the order list', () => {
  // Listeners first, then the entry that starts page 0. `enter` returns before the answer arrives,
  // so a test reading rows must wait, while tabs, title and status can be read at once.
  const make = (params: Record<string, unknown> = { inputParam: 'imageText' }, hooks = {}) => {
    const ctrl = interrogationListController(() => params, hooks)
    ctrl.created()
    ctrl.enter()
    return ctrl
  }

  // 20 rows reach the page size, so another page may come and the loader stays. Page 1 brings 0
  // rows, which ends the list, yet `hasData` stays true because the 20 earlier rows are kept.
  it('pages by 20: a full page keeps the loader, the next empty one ends it without the empty text', async () => {
    const asked: string[] = []
    server.use(
      http.get(base + 'interrogation', ({ request }) => {
        const q = new URL(request.url).searchParams
        asked.push(`${q.get('status')} ${q.get('type')} ${q.get('currentPage')} ${q.get('pageSize')}`)
        const rows = q.get('currentPage') === '0' ? Array.from({ length: 20 }, (_, i) => ({ scConsultId: i + 1 })) : []
        return HttpResponse.json({ status: 'SUCCESS', data: rows })
      }),
    )
    const ctrl = make()
    await vi.waitFor(() => expect(ctrl.list.hasDone).toBe(true))
    expect([ctrl.list.rows.length, ctrl.footer()]).toEqual([20, 'loader'])
    await ctrl.loadMore()
    expect([ctrl.list.rows.length, ctrl.footer(), ctrl.list.hasData]).toEqual([20, null, true])
    // The last page said no more would come, so this third call sends nothing and `asked` keeps
    // two entries.
    await ctrl.loadMore()
    expect(asked).toEqual(['WAITING 1 0 20', 'WAITING 1 1 20'])
    ctrl.destroy()
  })

  // 20 rows fill page 0 and the remaining 2 come on page 1. 2 is below 20, so the list ends there
  // without a third, empty request.
  it('the sandbox\'s 22 waiting text orders take two pages', async () => {
    const ctrl = make()
    await vi.waitFor(() => expect(ctrl.list.rows.length).toBe(20))
    await ctrl.loadMore()
    expect(ctrl.list.rows.length).toBe(22)
    expect(ctrl.footer()).toBeNull()
    ctrl.destroy()
  })

  it.each([
    ['empty', 'empty'],
    ['fail', 'firstFailed'],
  ] as const)('a first page %s shows %s; the tap loads from page 0 again', async (knob, footer) => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    interrogationSandbox.list = knob
    const ctrl = make()
    // `hasDone` turns true after a refused page as well as after an empty one, so one wait serves
    // both cases.
    await vi.waitFor(() => expect(ctrl.list.hasDone).toBe(true))
    expect(ctrl.footer()).toBe(footer)
    interrogationSandbox.list = 'rows'
    await ctrl.reload()
    expect(ctrl.list.rows.length).toBe(20)
    ctrl.destroy()
  })

  // These fields are set synchronously by `enter`, so nothing is awaited and the stub only has to
  // give an empty page. For a history the title ignores the type: video gives 历史订单, not 视频咨询.
  it('phone and video lists name the second tab 已接受; the history starts on FINISH', () => {
    replaceService('InterrogationService', { getInterrogationList: async () => ({ data: [] }) } as never)
    expect(make({ inputParam: 'tel' }).state.tabs.map((t) => t.name)).toEqual(['待接受', '已接受', '已完成', '已失效'])
    expect(make({ inputParam: 'imageText' }).state.tabs[1].name).toBe('进行中')
    const history = make({ inputParam: 'video', history: true })
    expect([history.state.status, history.state.title, history.state.isHistory]).toEqual(['FINISH', '历史订单', true])
    expect(make({ inputParam: 'tel' }).state.title).toBe('电话咨询')
  })

  // Must keep the order of the controller's tabs, since a status is turned into its tab by index
  // below.
  const statuses = ['WAITING', 'ONGOING', 'FINISH', 'ABATE'] as const
  // 6 events times 4 statuses give 24 cases, such as created with WAITING true and created with
  // ONGOING false. The expectation is read from `RELOADS` itself, so the cases prove that the
  // controller obeys the table, not that the table holds the right tabs.
  const cases = (Object.keys(RELOADS) as (keyof typeof RELOADS)[]).flatMap((key) => statuses.map((s) => [key, s, RELOADS[key].includes(s)] as const))
  it.each(cases)('%s while %s is shown reloads: %s', async (key, status, reloads) => {
    const list = vi.fn(async () => ({ status: 'SUCCESS', message: '', data: [] }))
    replaceService('InterrogationService', { getInterrogationList: list } as never)
    const ctrl = make()
    ctrl.changeStatus(ctrl.state.tabs[statuses.indexOf(status)])
    await Promise.resolve()
    // `enter` and `changeStatus` have each asked for a page already; dropping those calls leaves
    // only what the event causes.
    list.mockClear()
    $emit(inject('$lxEvent').interrogation[key], 40002)
    // Checked right after the emit, without waiting: a reload has to reach the service in the same
    // turn.
    expect(list).toHaveBeenCalledTimes(reloads ? 1 : 0)
    if (reloads) expect(list.mock.calls[0]).toEqual([{ status, type: '1', pageSize: 20, currentPage: 0 }])
    ctrl.destroy()
    // After `destroy` the same event must add no call, so the count stays at 1 or 0.
    $emit(inject('$lxEvent').interrogation[key], 40002)
    expect(list).toHaveBeenCalledTimes(reloads ? 1 : 0)
  })

  it.each([
    ['configuration', 3],
    [undefined, 1],
  ])('back from a list opened from %j steps back %i, by the bar while shown', async (from, count) => {
    const goBack = vi.fn(async () => true)
    replaceService('$lxViewHistory', { goBack } as never)
    // The hook reads this variable when the event arrives, so one controller can be tested first
    // hidden, then shown.
    let shown = false
    const ctrl = make({ inputParam: 'tel', from }, { isShown: () => shown })
    $emit(inject('$lxEvent').system.navBarGoBack)
    expect(goBack).not.toHaveBeenCalled()
    shown = true
    $emit(inject('$lxEvent').system.navBarGoBack)
    expect(goBack).toHaveBeenCalledWith(count)
    ctrl.destroy()
  })

  it('opens the detail and the settings in the current tab', () => {
    const goto = vi.fn(async () => true)
    replaceService('$state', { goto } as never)
    replaceService('InterrogationService', { getInterrogationList: async () => ({ data: [] }) } as never)
    const ctrl = make({ inputParam: 'video' })
    // The view code is the order's own id, whereas the settings page gets one fixed code for every
    // opening from a list.
    ctrl.goInterrogationDetailPage({ scConsultId: 7, isPublic: true })
    ctrl.goSetting()
    expect(goto.mock.calls).toEqual([
      ['interrogationDetail', { params: { scConsultId: 7, isPublic: true }, viewCode: 7 }],
      ['interrogationConfiguration', { params: { inputParam: 'video' }, viewCode: 'fromList' }],
    ])
  })

  // Five characters become the first four plus three dots, three stay whole, and a value that is
  // no string gives an empty text.
  it.each([
    ['张建国', '张建国'],
    ['欧阳春晓明', '欧阳春晓...'],
    [undefined, ''],
  ])('the name %j shows as %j', (name, shown) => expect(cutName(name)).toBe(shown))

  it('dates by updateTime, else createTime', () => {
    // Built from local date parts, as `rowDate` reads them back, so the expected text does not
    // hang on the machine's time zone. Month 0 is January and prints as 01.
    const t = new Date(2026, 0, 2, 3, 4).getTime()
    expect(rowDate({ scConsultId: 1, createTime: t }, true)).toBe('2026/01/02 03:04')
    expect(rowDate({ scConsultId: 1, createTime: 0, updateTime: t }, false)).toBe('2026/01/02')
  })
})

describe('the shared-order list', () => {
  beforeEach(async () => {
    // A new factory for every test starts with no stored last-seen ids; it has to be in place
    // before the store is set up and opened.
    g.indexedDB = new IDBFactory()
    g.IDBKeyRange = FakeKeyRange
    const db = inject('StorageCommonService')
    db.init(DEMO_DOCTOR_CODE)
    await db.getDB()!.open()
  })
  afterEach(() => {
    // The store is closed while the fake database globals still exist.
    inject('StorageCommonService').closeDB()
    delete g.indexedDB
    delete g.IDBKeyRange
  })

  // Tells the two requests apart by page size: the red-point check asks for 1 row, the list itself
  // for 20. Null stands for no shared order at all.
  const newest = (row: Record<string, unknown> | null) =>
    server.use(
      http.get(base + 'interrogation', ({ request }) => {
        const q = new URL(request.url).searchParams
        if (q.get('pageSize') === '1') return HttpResponse.json({ status: 'SUCCESS', data: row ? [row] : [] })
        return HttpResponse.json({ status: 'SUCCESS', data: [] })
      }),
    )

  // Nothing stored counts as 0, so id 7 is newer: the point appears and 7 is kept, while the other
  // two types are written as 0. On the second check 7 is not above 7, so the cleared point stays
  // off.
  it('a newer shared phone order puts a red point on 电话 and is remembered; the same order again adds none', async () => {
    newest({ scConsultId: 40016, id: 7, type: '2' })
    const ctrl = interrogationPublicListController(() => ({ inputParam: 'imageText' }))
    await ctrl.checkRedPoints()
    expect(ctrl.state.tabs.map((t) => t.redPoint)).toEqual([false, true, false])
    const constants = inject('StorageCommonService').Constant
    expect(await Promise.all(Object.values(LAST_SEEN_KEYS).map((k) => constants.get(k)))).toEqual([0, 7, 0])
    ctrl.state.tabs[1].redPoint = false
    await ctrl.checkRedPoints()
    expect(ctrl.state.tabs.map((t) => t.redPoint)).toEqual([false, false, false])
  })

  // The second check finishes before the first one's answer. With different types, 5 and 7 must
  // both survive; with the same type, the late 5 is not above the stored 7 and must not replace
  // it. Comparing with an id read before the answer would break this.
  it.each([
    ['an image-text order, while the first check waits for a phone order', { id: 7, type: '2' }, { id: 5, type: '1' }, [5, 7, 0]],
    ['a newer order of the same type, while the first waits for an older one', { id: 5, type: '1' }, { id: 7, type: '1' }, [7, 0, 0]],
  ])('two checks at once (a tab changed while the entry checks): %s; each last-seen id is kept', async (_name, first, second, stored) => {
    let answer!: () => void
    const answered = new Promise<void>((resolve) => (answer = resolve))
    let asked = 0
    server.use(
      http.get(base + 'interrogation', async ({ request }) => {
        if (new URL(request.url).searchParams.get('pageSize') !== '1') return HttpResponse.json({ status: 'SUCCESS', data: [] })
        asked += 1
        if (asked === 1) {
          await answered
          return HttpResponse.json({ status: 'SUCCESS', data: [{ scConsultId: 1, ...first }] })
        }
        return HttpResponse.json({ status: 'SUCCESS', data: [{ scConsultId: 2, ...second }] })
      }),
    )
    const ctrl = interrogationPublicListController(() => ({ inputParam: 'imageText' }))
    const waiting = ctrl.checkRedPoints()
    // Makes sure the held request is the first one counted; otherwise the second check could be
    // the one that waits.
    await vi.waitFor(() => expect(asked).toBe(1))
    await ctrl.checkRedPoints()
    answer()
    await waiting
    const constants = inject('StorageCommonService').Constant
    expect(await Promise.all(Object.values(LAST_SEEN_KEYS).map((k) => constants.get(k)))).toEqual(stored)
  })

  // The newest order, id 3, is a phone order, so the check does mark 电话. `enter` waits for that
  // check and clears the entered tab afterwards, which is why no point is left.
  it('entering for a type shows its tab without a red point and asks only shared overdue orders', async () => {
    const asked: string[] = []
    server.use(
      http.get(base + 'interrogation', ({ request }) => {
        const q = new URL(request.url).searchParams
        asked.push(`${q.get('status')} ${q.get('isPublic')} ${q.get('type')} ${q.get('pageSize')}`)
        return HttpResponse.json({ status: 'SUCCESS', data: q.get('pageSize') === '1' ? [{ scConsultId: 1, id: 3, type: '2' }] : [] })
      }),
    )
    const ctrl = interrogationPublicListController(() => ({ inputParam: 'tel' }))
    await ctrl.enter()
    expect(ctrl.state.tabs.map((t) => [t.active, t.redPoint])).toEqual([[false, false], [true, false], [false, false]])
    expect(ctrl.state.hasSchedule).toBe(true)
    // `enter` does not wait for the rows, so their request may still be on its way.
    await vi.waitFor(() => expect(asked).toContain('OVERDUE true 2 20'))
    // Two spaces, because the check sends an empty type to cover all three.
    expect(asked).toContain('OVERDUE true  1')
  })

  it('an unknown type goes back to the home tab; accepted reloads until destroyed', async () => {
    newest(null)
    const byHistory = vi.spyOn(inject('CommonMethods'), 'goByHistory').mockResolvedValue(true)
    const toasts = spyToasts()
    const ctrl = interrogationPublicListController(() => ({ inputParam: 'other' }))
    await ctrl.enter()
    expect(byHistory).toHaveBeenCalledWith('tab.workspace')
    // the red-point check the entry started ends (its loading closes) though the page was left
    await vi.waitFor(() => expect(toasts.loading.size).toBe(0))
    // Spied only now, after the entry's own check has asked, so the event's reload is the first
    // call counted.
    const list = vi.spyOn(inject('InterrogationService'), 'getInterrogationList')
    ctrl.created()
    $emit(inject('$lxEvent').interrogation.accepted, 1)
    expect(list).toHaveBeenCalledTimes(1)
    // Lets the reload's request finish before the controller is destroyed.
    await list.mock.results[0].value
    ctrl.destroy()
    $emit(inject('$lxEvent').interrogation.accepted, 1)
    expect(list).toHaveBeenCalledTimes(1)
  })
})
