/*
 * Exercises the doctor and department search from its text helpers up to whole page controllers.
 * The keyword and filter cases call pure functions. The paging and overlay cases pass in promises
 * that the test answers by hand, so replies can arrive in a chosen order. The last group runs
 * controllers against the sandbox server, with a signed-in demo doctor whose own rows must drop
 * out. LocalStorage, the server's handlers and the event subscriptions are shared between steps,
 * so several tests prepare them first or undo them at the end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http } from 'msw'
import { server } from '@sandbox/node'
import { fail, success } from '@sandbox/backend/reply'
import { discoverState } from '@sandbox/backend/discover.handlers'
import { DEMO_TOKEN, NETWORK, demoUserInfo } from '@sandbox/fixtures/doctor'
import { $on } from '@/modules/core/events'
import { inject, replaceService } from '@/modules/core/registry'
import { CONF } from '@/modules/config/conf'
import { formatKeywords, getFormattedData } from '../services/discover'
import { historyLabel, historyOf, pushHistory, splitEmphasis } from './keywords'
import { choose, filterQuery, initialFilters, labelsOf, type FilterChoice, type FilterKind, type FilterState } from './filters'
import { createPagedList } from './paging'
import { createKeywordOverlay } from './overlay'
import { searchPageController } from './searchPage.controller'
import { DISCOVER_DOCTOR, DISCOVER_DOCTOR_RESULT, SEARCH_DEPARTMENT, SEARCH_DEPARTMENT_RESULT } from './modes'
import { useModules } from '../../../../tests/modules'
import { flush, recordRequests } from '../../../../tests/helpers'

useModules('lx.doctor', 'families')

/**
 * Polls every 5 ms for at most 200 rounds, about one second, for work whose promise the test does
 * not hold. It does not throw when the time runs out, so a condition that stays false shows up in
 * the expectations that follow.
 */
const until = async (test: () => boolean) => {
  for (let i = 0; i < 200 && !test(); i++) await new Promise((r) => setTimeout(r, 5))
}

/**
 * Both the token and the user record are stored, since the expectations below compare request
 * parameters and dropped rows with this doctor's code.
 */
function signIn(): void {
  inject('LocalStorage').set('newRMZToken', DEMO_TOKEN)
  inject('LocalStorage').set('userInfo', demoUserInfo())
}

describe('keywords', () => {
  it.each([
    ['a new keyword goes first', ['b', 'c'], 'a', ['a', 'b', 'c']],
    ['a repeat moves to the front', ['b', 'a', 'c'], 'a', ['a', 'b', 'c']],
    ['a sixth drops the oldest', ['1', '2', '3', '4', '5'], '6', ['6', '1', '2', '3', '4']],
    ['an empty keyword is not stored', ['b'], '', ['b']],
  ])('history: %s', (_n, before, keyword, after) => {
    // In the sixth-entry case the new keyword makes six entries and the cut to HISTORY_SIZE drops
    // '5', the last one. A repeat is filtered out before the cut, so it never costs another entry
    // its place.
    expect(pushHistory(before, keyword)).toEqual(after)
  })

  it('reads only a stored list of texts; labels show eight characters and mark the rest', () => {
    // A text is not an array, so it gives no history at all, while in a real array just the
    // unusable entries, here 3 and '', are dropped.
    expect(historyOf('x')).toEqual([])
    expect(historyOf(['a', 3, '', 'b'])).toEqual(['a', 'b'])
    // Exactly eight characters are not marked as cut, because the comparison with LABEL_LENGTH is
    // strict; the ninth character in the next case sets the mark.
    expect(historyLabel('一二三四五六七八')).toEqual({ text: '一二三四五六七八', cut: false })
    expect(historyLabel('一二三四五六七八九')).toEqual({ text: '一二三四五六七八', cut: true })
  })

  it.each([
    ['沙箱<em>心内</em>科', '沙箱心内科'],
    ['<EM>心</EM><Em>内</eM>', '心内'],
    ['<b>心</b>', '<b>心</b>'],
    ['', ''],
  ])('formatKeywords(%j)', (text, plain) => {
    // Markers go in whatever letter case, but the b tags must survive: just the emphasis markers
    // are removed, not markup in general.
    expect(formatKeywords(text)).toBe(plain)
  })

  it.each([
    ['沙箱<em>心内</em>科', [['沙箱', false], ['心内', true], ['科', false]]],
    ['<b>心</b><EM>门诊</EM>', [['<b>心</b>', false], ['门诊', true]]],
    ['<img src=x onerror=1>', [['<img src=x onerror=1>', false]]],
    ['a<em>b', [['ab', false]]],
  ])('splitEmphasis(%j): marked parts emphasised, other markup stays text', (name, parts) => {
    // In 'a<em>b' no closing marker exists, so the pattern finds no pair and the whole text
    // becomes one plain part; the final clean-up then takes the marker out and leaves 'ab'. The
    // img case stays literal text for the same reason that the b tags do.
    expect(splitEmphasis(name).map((p) => [p.text, p.em])).toEqual(parts)
  })

  // The doctor has to be signed in first, because the function gets only the rows and must take
  // his identity from elsewhere. D0101 is dropped as his own department, D0201 stays.
  it('getFormattedData drops the signed-in doctor and his department, keeping the row objects in order', () => {
    signIn()
    const me = { doctorCode: demoUserInfo().doctorCode }
    const other = { doctorCode: NETWORK.wangMing }
    const own = { code: 'D0101' }
    const dept = { code: 'D0201' }
    const out = getFormattedData([other, me, own, dept])
    expect(out).toEqual([other, dept])
    // toEqual would also accept a copy; toBe demands the very same row object.
    expect(out[0]).toBe(other)
  })
})

describe('the filter tabs', () => {
  const province = { provinceCode: 'P', provinceName: '沙箱省', cities: [{ cityCode: 'C', cityName: '沙箱市' }] }
  const hospital = { hospitalCode: 'H', hospitalName: '一院' }
  const dept = { deptCode: 'D', deptName: '心内科' }
  const senior = { seniorCode: 'S1', seniorName: '内科', juniorDepts: [{ juniorCode: 'S11', juniorName: '心血管内科' }] }

  // Feeds the choices through choose one after another, each starting from the state the previous
  // one returned. Only the last step's reload and fetch are kept, so a case judges what its final
  // tap causes, while labels and query reflect the whole sequence. With no choices the initial
  // values of last stand.
  function run(kind: FilterKind, choices: FilterChoice[], start: FilterState = initialFilters()) {
    let state = start
    let last = { reload: false, fetch: undefined as string | undefined }
    for (const c of choices) {
      const step = choose(state, c, kind)
      state = step.state
      last = { reload: step.reload, fetch: step.fetch }
    }
    return { state, last, labels: labelsOf(state, kind), query: filterQuery(state, kind) }
  }

  it.each<[string, FilterChoice[], Partial<{ panel: string | null; reload: boolean; fetch: string }>, Record<string, string>, string[]]>([
    ['region tab asks for the regions', [{ kind: 'tab', tab: 'region' }], { panel: 'region', reload: false, fetch: 'regions' }, {}, ['全国', '医院', '科室']],
    ['a province stays open and reloads', [{ kind: 'tab', tab: 'region' }, { kind: 'province', province }], { panel: 'region', reload: true }, { provinceCode: 'P', cityCode: '' }, ['沙箱省', '医院', '科室']],
    ['a city closes', [{ kind: 'province', province }, { kind: 'city', city: province.cities[0] }], { panel: null, reload: true }, { provinceCode: 'P', cityCode: 'C' }, ['沙箱市', '医院', '科室']],
    ['hospital tab after a region asks for hospitals', [{ kind: 'province', province }, { kind: 'tab', tab: 'hospital' }], { panel: 'hospital', fetch: 'hospitals' }, {}, ['沙箱省', '医院', '科室']],
    ['hospital tab without a region asks nothing', [{ kind: 'tab', tab: 'hospital' }], { panel: 'hospital', fetch: undefined }, {}, ['全国', '医院', '科室']],
    ['a hospital and a department', [{ kind: 'province', province }, { kind: 'hospital', hospital }, { kind: 'dept', dept }], { panel: null, reload: true }, { hospitalCode: 'H', factCode: 'D' }, ['沙箱省', '一院', '心内科']],
    ['department tab with one hospital asks its departments', [{ kind: 'province', province }, { kind: 'hospital', hospital }, { kind: 'tab', tab: 'dept' }], { panel: 'dept', fetch: 'depts' }, {}, ['沙箱省', '一院', '科室']],
    ['department tab with all hospitals asks nothing', [{ kind: 'province', province }, { kind: 'allHospitals' }, { kind: 'tab', tab: 'dept' }], { fetch: undefined }, { hospitalCode: '' }, ['沙箱省', '全部医院', '科室']],
    ['the choices for all send empty codes', [{ kind: 'province', province }, { kind: 'allHospitals' }, { kind: 'allDepts' }], { reload: true }, { hospitalCode: '', factCode: '' }, ['沙箱省', '全部医院', '全部科室']],
    ['"全国" resets hospital and department', [{ kind: 'province', province }, { kind: 'hospital', hospital }, { kind: 'dept', dept }, { kind: 'country' }], { panel: null, reload: true }, { provinceCode: '', hospitalCode: '', factCode: '' }, ['全国', '医院', '科室']],
    ['a tab tapped again closes', [{ kind: 'tab', tab: 'region' }, { kind: 'tab', tab: 'region' }], { panel: null }, {}, ['全国', '医院', '科室']],
  ])('doctor pages: %s', (_n, choices, step, query, labels) => {
    // A key present in the expected step is checked even when its value is undefined, which is how
    // a case demands that nothing is fetched. A key left out is not checked at all.
    const r = run('doctor', choices)
    if ('panel' in step) expect(r.state.panel).toBe(step.panel)
    if ('reload' in step) expect(r.last.reload).toBe(step.reload)
    if ('fetch' in step) expect(r.last.fetch).toBe(step.fetch)
    // Only the codes a case names are compared, so an empty object leaves the query unchecked.
    expect(r.query).toMatchObject(query)
    // The expected labels are a plain list, so this relies on labelsOf returning its keys in the
    // order region, hospital, department.
    expect(Object.values(r.labels)).toEqual(labels)
  })

  it.each<[string, FilterChoice[], Record<string, string>, string, string | null]>([
    ['untouched', [], { seniorCode: '', juniorCode: '' }, '标准科室', null],
    ['a first level stays open', [{ kind: 'tab', tab: 'dept' }, { kind: 'senior', item: senior }], { seniorCode: 'S1', juniorCode: '' }, '内科', 'dept'],
    ['a second level sends both codes', [{ kind: 'senior', item: senior }, { kind: 'junior', item: senior.juniorDepts[0] }], { seniorCode: 'S1', juniorCode: 'S11' }, '心血管内科', null],
    ['"全部科室" keeps the first level', [{ kind: 'senior', item: senior }, { kind: 'junior', item: senior.juniorDepts[0] }, { kind: 'allJunior' }], { seniorCode: 'S1', juniorCode: '' }, '内科', null],
    ['"全部" clears both', [{ kind: 'senior', item: senior }, { kind: 'allSenior' }], { seniorCode: '', juniorCode: '' }, '全部科室', null],
    ['a hospital keeps the department', [{ kind: 'senior', item: senior }, { kind: 'province', province }, { kind: 'hospital', hospital }], { seniorCode: 'S1', hospitalCode: 'H' }, '内科', null],
    ['"全国" keeps the department', [{ kind: 'senior', item: senior }, { kind: 'province', province }, { kind: 'country' }], { seniorCode: 'S1', provinceCode: '' }, '内科', null],
  ])('department menu: %s', (_n, choices, query, label, panel) => {
    // The same choices run with the two-level menu: the senior code survives a change of region or
    // hospital, unlike the doctor pages, where "全国" also resets the department.
    const r = run('department', choices)
    expect(r.query).toMatchObject(query)
    expect(r.labels.dept).toBe(label)
    expect(r.state.panel).toBe(panel)
  })

  it('the department tab fetches the menu again after a search, once', () => {
    const searched = { ...initialFilters(), searched: true }
    const first = choose(searched, { kind: 'tab', tab: 'dept' }, 'department')
    expect(first.fetch).toBe('menu')
    // The panel is set back to null so that this tap opens the tab again; with the panel still
    // open it would count as a closing tap, and the lack of a fetch would prove nothing. It starts
    // from the state the first tap returned, where the need for a new menu has been used up.
    expect(choose({ ...first.state, panel: null }, { kind: 'tab', tab: 'dept' }, 'department').fetch).toBeUndefined()
  })
})

describe('paged search lists', () => {
  // Codes count up from the given start, so rows(20, 20) runs from d20 to d39 and a doubled or
  // misplaced page is visible in the codes.
  const rows = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ doctorCode: `d${from + i}` }))

  // Serves pages of a list with the given total. For 45 rows, page 2 gets min(20, 45 - 40) = 5
  // rows starting at d40, and a page past the end gets none.
  function list(total: number, opts: { failFirst?: boolean; emptyBy?: 'data' | 'shown' } = {}) {
    const fetch = vi.fn(async (page: number) => {
      // The mock records a call before running it, so the count is 1 during the first call. The
      // failure is a resolved reply with status FAIL, not a rejection, so it has to be recognised
      // from the reply itself.
      if (opts.failFirst && fetch.mock.calls.length === 1) return { status: 'FAIL', message: 'x', data: null }
      return { status: 'SUCCESS', message: '', data: rows(Math.max(0, Math.min(20, total - page * 20)), page * 20), total }
    })
    return { fetch, l: createPagedList<{ doctorCode: string }>({ fetch: fetch as never, format: (r) => r, emptyBy: opts.emptyBy ?? 'data' }) }
  }

  it.each([
    [20, [20], false],
    [45, [20, 40, 45], false],
  ])('%i rows: pages until the total is reached', async (total, sizes, more) => {
    const { l, fetch } = list(total)
    await l.reload()
    const seen = [l.state.raw.length]
    // Follows the list's own flag: 45 rows give 20, 40 and 45, and then the flag turns false. A
    // flag stuck at true would keep this loop running.
    while (l.state.more) {
      await l.loadMore()
      seen.push(l.state.raw.length)
    }
    expect(seen).toEqual(sizes)
    expect(l.state.more).toBe(more)
    // One size is noted for each request, so the indexes of sizes are also the page numbers
    // expected, from 0 up without gaps or repeats.
    expect(fetch.mock.calls.map((c) => c[0])).toEqual(sizes.map((_, i) => i))
    expect(l.state.loading).toBe(false)
  })

  it('a failed first page stops paging; the retry asks page 0 again', async () => {
    const { l, fetch } = list(45, { failFirst: true })
    // Set by hand, as the infinite scroll does before it calls loadMore; the list is only
    // responsible for clearing it.
    l.state.loading = true
    await l.loadMore()
    expect([l.state.more, l.state.succeeded, l.state.nextPage, l.state.loading]).toEqual([false, false, 0, false])
    // The retry is not awaited and loadMore follows at once. Two calls in all show that the pair
    // asks page 0 just once more, so 20 rows arrive and not a doubled page.
    l.retry()
    await l.loadMore()
    expect(fetch.mock.calls.map((c) => c[0])).toEqual([0, 0])
    expect(l.state.raw).toHaveLength(20)
  })

  it('an older reload answering after a newer one is dropped', async () => {
    // Collects the resolvers in the order of the requests, so answers[1] belongs to the second
    // reload and can be settled before answers[0].
    const answers: ((v: unknown) => void)[] = []
    const l = createPagedList<{ doctorCode: string }>({ fetch: () => new Promise((r) => answers.push(r as never)) as never, format: (r) => r, emptyBy: 'data' })
    const first = l.reload()
    const second = l.reload()
    answers[1]({ status: 'SUCCESS', data: [{ doctorCode: 'new' }], total: 1 })
    await second
    answers[0]({ status: 'SUCCESS', data: [{ doctorCode: 'old' }], total: 1 })
    await first
    expect(l.state.shown.map((r) => r.doctorCode)).toEqual(['new'])
    expect(l.state.loading).toBe(false)
  })

  it('no later page is asked while a reload waits for its reply', async () => {
    const answers: ((v: unknown) => void)[] = []
    const fetch = vi.fn(() => new Promise((r) => answers.push(r as never)))
    const l = createPagedList<{ doctorCode: string }>({ fetch: fetch as never, format: (r) => r, emptyBy: 'data' })
    const reload = l.reload()
    l.state.loading = true
    // While a reload waits, loadMore resolves without a request, yet it must still clear the flag,
    // or the scroll would wait for a load that never started.
    await l.loadMore()
    expect(fetch).toHaveBeenCalledTimes(1)
    expect(l.state.loading).toBe(false)
    answers[0]({ status: 'SUCCESS', data: rows(20), total: 45 })
    // The pending-reload mark is cleared before this promise settles, because its finally handler
    // is registered ahead of the one that reload returns. The next loadMore is therefore let
    // through.
    await reload
    const more = l.loadMore()
    // Answering without a wait in between works only because loadMore has already called fetch by
    // the time it returns.
    answers[1]({ status: 'SUCCESS', data: rows(20, 20), total: 45 })
    await more
    expect(fetch.mock.calls.map((c) => (c as unknown[])[0])).toEqual([0, 1])
  })

  // Four requests are answered in the order 0, 2, 1, 3: the old page 0, the new page 0, the late
  // old page 1, the new page 1. The late reply must neither add d20 to d39 nor clear the loading
  // flag, which by then belongs to the new page.
  it('a late page of old filters neither joins the new rows nor ends the load in flight', async () => {
    const answers: ((v: unknown) => void)[] = []
    const fetch = vi.fn(() => new Promise((r) => answers.push(r as never)))
    const l = createPagedList<{ doctorCode: string }>({ fetch: fetch as never, format: (r) => r, emptyBy: 'data' })
    const first = l.reload()
    answers[0]({ status: 'SUCCESS', data: rows(20), total: 45 })
    await first
    l.state.loading = true
    const oldPage = l.loadMore() // page 1 of the old filters, slow
    const reload = l.reload()
    answers[2]({ status: 'SUCCESS', data: rows(20, 100), total: 45 })
    await reload
    l.state.loading = true
    const newPage = l.loadMore() // page 1 of the new filters, in flight
    answers[1]({ status: 'SUCCESS', data: rows(20, 20), total: 45 })
    await oldPage
    // the scroll must still wait: else it asks page 1 a second time and the rows double
    expect(l.state.loading).toBe(true)
    answers[3]({ status: 'SUCCESS', data: rows(20, 120), total: 45 })
    await newPage
    expect(l.state.loading).toBe(false)
    // Expects d100 to d139 in order, which rules out both old rows and a page added twice.
    expect(l.state.raw.map((r) => r.doctorCode)).toEqual([...rows(20, 100), ...rows(20, 120)].map((r) => r.doctorCode))
  })

  it('emptiness by the rows shown (department pages) versus by the server (doctor pages)', async () => {
    const only = { status: 'SUCCESS', data: [{ code: 'own' }], total: 1 }
    // The server sends one row and format removes it, so the two settings disagree: one row
    // received, none shown.
    const byShown = createPagedList<{ code: string }>({ fetch: async () => only as never, format: () => [], emptyBy: 'shown' })
    const byData = createPagedList<{ code: string }>({ fetch: async () => only as never, format: () => [], emptyBy: 'data' })
    await byShown.reload()
    await byData.reload()
    expect([byShown.state.empty, byData.state.empty]).toEqual([true, false])
  })
})

describe('the keyword overlay', () => {
  // The overlay's delays run on setTimeout, so a controlled clock lets the tests stop on either
  // side of a limit; real timers come back afterwards for the tests that poll.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('takes the input 100 ms after the last key, uses only the latest reply, and stores the searched text', async () => {
    const answers: Record<string, (v: unknown) => void> = {}
    const search = vi.fn()
    const o = createKeywordOverlay({ hint: 'h', historyKey: 'k', search, suggest: ({ wd }) => new Promise((r) => (answers[wd] = r as never)) as never })
    o.open('')
    o.input('心')
    vi.advanceTimersByTime(50)
    o.input('心内')
    vi.advanceTimersByTime(100)
    // The first key's timer had run for 50 ms when the second key replaced it, so '心' was never
    // asked. Opening with an empty text sends no request either.
    expect(Object.keys(answers)).toEqual(['心内'])
    o.input('心内科')
    vi.advanceTimersByTime(100)
    answers['心内科']({ status: 'SUCCESS', data: [{ suggest: [{ name: '<em>心内科</em>' }] }] })
    // Moves the clock by nothing but lets the waiting promise callbacks run, which the synchronous
    // form would not do.
    await vi.advanceTimersByTimeAsync(0)
    // This reply carries an older request number than the latest one, so it is ignored although it
    // arrives last.
    answers['心内']({ status: 'SUCCESS', data: [{ suggest: [{ name: '旧' }] }] })
    await vi.advanceTimersByTimeAsync(0)
    expect(o.state.suggestions.map((s) => s.name)).toEqual(['<em>心内科</em>'])
    // The suggestion still has its markers here; they are stripped before the search, so the page
    // and the stored history both get the plain text.
    o.pickSuggestion('<em>心内科</em>')
    expect(search).toHaveBeenCalledWith('心内科')
    expect(inject('LocalStorage').get('k')).toEqual(['心内科'])
    expect(o.state.shown).toBe(false)
  })

  it('focuses 300 ms after opening; Enter with nothing typed does nothing; a failed suggestion is logged', async () => {
    const error = vi.fn()
    replaceService('$lxLog', { ...inject('$lxLog'), error })
    const search = vi.fn()
    const o = createKeywordOverlay({ hint: '', historyKey: 'k', search, suggest: () => Promise.reject({ status: 'FAIL', message: '无' }) })
    o.open('')
    vi.advanceTimersByTime(299)
    expect(o.state.focusTick).toBe(0)
    vi.advanceTimersByTime(1)
    expect(o.state.focusTick).toBe(1)
    o.enter()
    expect(search).not.toHaveBeenCalled()
    // Calls update directly and so skips the 100 ms typing delay; the rejected request then needs
    // only its promise callbacks to run.
    o.update('x')
    await vi.advanceTimersByTimeAsync(0)
    expect(error).toHaveBeenCalledWith('DiscoverService.getKeywordSuggests', { status: 'FAIL', message: '无' })
  })
})

describe('search pages over the sandbox', () => {
  beforeEach(signIn)
  // A function, so that the base address is read when a test runs and not while the tests are
  // being collected.
  const doctors = () => `${CONF.urlBase}v1/search/doctors`

  it('the doctor search sends the filter codes and no keywords; the result page sends its keywords', async () => {
    const asked = recordRequests((url) => url.href.includes('/v1/search/doctors'), (r) => r.url.searchParams)
    const page = searchPageController(DISCOVER_DOCTOR)
    await page.list.reload()
    const result = searchPageController(DISCOVER_DOCTOR_RESULT, '赵磊')
    await result.list.reload()
    // Takes the listeners off the shared server, so requests of later tests are not reported to
    // this one.
    server.events.removeAllListeners()
    expect(asked.map((p) => [p.get('wd'), p.get('doctorCode'), p.get('pageSize'), p.get('highlight')])).toEqual([
      ['', demoUserInfo().doctorCode, '20', 'false'],
      ['赵磊', demoUserInfo().doctorCode, '20', 'false'],
    ])
    expect(page.list.state.shown.some((r) => r.doctorCode === demoUserInfo().doctorCode)).toBe(false)
    expect(result.list.state.shown.map((r) => r.name)).toEqual(['赵磊'])
  })

  // Sending changes the row in place and announces it; the emitted details are the second
  // argument, after the event. The refused accept must leave status and listeners alone, and it
  // shows the page's own text instead of the server's message, as handleMessage is false for this
  // page.
  it('sends a request from a row, shows the reply and emits; a refused accept on the result page changes nothing', async () => {
    const show = vi.fn()
    replaceService('$lxToast', { show })
    const sent = vi.fn()
    const accepted = vi.fn()
    const off = [$on(inject('$lxEvent').contact.sendFriendRequest, sent), $on(inject('$lxEvent').contact.acceptFriendRequest, accepted)]
    const page = searchPageController(DISCOVER_DOCTOR_RESULT, '赵磊')
    await page.list.reload()
    const row = page.list.state.shown[0]
    await page.sendRequest(row)
    expect(row.status).toBe('待通过')
    expect(show).toHaveBeenCalledWith('协作请求已发送')
    expect(sent.mock.calls[0][1]).toMatchObject({ doctorCode: NETWORK.zhaoLei, name: '赵磊' })

    server.use(http.put(`${CONF.urlBase}v1/friendRequests/:code`, () => fail('该协作请求不存在或已处理')))
    // A copy with the status set by hand, so the accept can be tried without a real incoming
    // request and the list's row stays as it was.
    const other = { ...row, status: '待接受' }
    await page.acceptRequest(other)
    expect(other.status).toBe('待接受')
    expect(show).toHaveBeenLastCalledWith('网络不给力')
    expect(accepted).not.toHaveBeenCalled()
    // Without this the two mocks would stay subscribed and hear the events of later tests.
    off.forEach((f) => f())
  })

  it('a pushed request turns the row to "接受"; accepting it makes a colleague', async () => {
    replaceService('$lxToast', { show: vi.fn() })
    const page = searchPageController(DISCOVER_DOCTOR, '')
    await page.list.reload()
    const row = page.list.state.shown.find((r) => r.doctorCode === NETWORK.zhaoLei)!
    // The handlers are called directly with an empty event, as only the doctor code in the second
    // argument matters here. The same row object is read afterwards, so the change has to happen
    // in place.
    page.onReceive({} as never, { doctorCode: NETWORK.zhaoLei })
    expect(row.status).toBe('待接受')
    page.onAccepted({} as never, { doctorCode: NETWORK.zhaoLei })
    expect(row.status).toBe('已协作')
  })

  it('a failed first page on the search page shows the retry line, on the result page the toast', async () => {
    const show = vi.fn()
    replaceService('$lxToast', { show })
    server.use(http.get(doctors(), () => fail('暂不可用')))
    const page = searchPageController(DISCOVER_DOCTOR)
    const result = searchPageController(DISCOVER_DOCTOR_RESULT, 'x')
    await page.list.loadMore()
    await result.list.loadMore()
    expect(page.failureLine.value).toBe('数据加载失败，点击此处重试')
    expect(result.failureLine.value).toBe('')
    // Both pages failed, but there is exactly one toast: it comes from the result page, whose
    // failureLine stays empty, while the search page offers the retry line alone.
    expect(show.mock.calls).toEqual([['查询失败']])
  })

  it('after a failed reload the search page retries from page 0 with the new filters', async () => {
    const page = searchPageController(DISCOVER_DOCTOR)
    await page.list.reload()
    await page.list.loadMore()
    expect(page.list.state.raw).toHaveLength(40)
    // With once, only the next request fails, so the retry further down reaches the sandbox's
    // normal reply.
    server.use(http.get(doctors(), () => fail('暂不可用'), { once: true }))
    page.pick({ kind: 'province', province: { provinceCode: '980000', provinceName: '演示省' } })
    // pick starts the reload without handing back a promise to the test, so the end of the load is
    // polled for.
    await until(() => page.list.state.done)
    expect(page.list.state.raw).toHaveLength(40)
    // The failed reload keeps the 40 old rows, and with rows on show the line reads differently
    // from the one for an empty list.
    expect(page.failureLine.value).toBe('点击加载更多')
    page.list.retry()
    await page.list.loadMore()
    expect(page.list.state.shown.map((r) => r.hospital)).toEqual(expect.arrayContaining(['演示中心医院']))
    // The check above tolerates extra hospitals; comparing the sets proves that no row of the old
    // filters is left after the retry.
    expect(new Set(page.list.state.shown.map((r) => r.hospital))).toEqual(new Set(['演示中心医院']))
  })

  it('department pages: follow from a row emits the change; the heard change reaches rows on the next turn', async () => {
    const show = vi.fn()
    replaceService('$lxToast', { show })
    const heard = vi.fn()
    const off = $on(inject('$lxEvent').group.focusStatusChanged, heard)
    const page = searchPageController(SEARCH_DEPARTMENT)
    await page.list.reload()
    expect(page.list.state.shown.some((r) => r.code === 'D0101')).toBe(false)
    const row = page.list.state.shown.find((r) => r.code === 'D0104')!
    await page.follow(row)
    expect(row.isFocus).toBe(true)
    // slice(1) leaves out the event object, so the department's details and the new follow state
    // are compared.
    expect(heard.mock.calls[0].slice(1)).toEqual([{ name: '肾内科', expertArea: '慢性肾病', id: 'D0104', hospitalName: '沙箱第一人民医院' }, true])
    expect(show).toHaveBeenCalledWith('关注成功')
    page.onFocusChanged({} as never, { id: 'D0104' }, false)
    // Still true right after the handler returns: the change is put off to the next turn, and
    // flush lets that turn pass.
    expect(row.isFocus).toBe(true)
    await flush()
    expect(row.isFocus).toBe(false)
    off()
  })

  it('a second tap on "关注" while the first is on its way sends nothing: the department stays followed, announced once', async () => {
    replaceService('$lxToast', { show: vi.fn() })
    const heard = vi.fn()
    const off = $on(inject('$lxEvent').group.focusStatusChanged, heard)
    const page = searchPageController(SEARCH_DEPARTMENT)
    await page.list.reload()
    const row = page.list.state.shown.find((r) => r.code === 'D0104')!
    // Both calls start before the first reply is in, so the second meets a follow still under way.
    // One announcement, together with the sandbox's own record, shows that it had no effect.
    await Promise.all([page.follow(row), page.follow(row)])
    expect(row.isFocus).toBe(true)
    expect(discoverState().followed.has('D0104')).toBe(true)
    expect(heard).toHaveBeenCalledTimes(1)
    off()
  })

  it('department result page: a search keeps the menu choice, resets region and hospital, and marks the menu for a new fetch', async () => {
    const asked = recordRequests((url) => url.href.includes('/v1/search/depts?'), (r) => r.url.searchParams)
    const page = searchPageController(SEARCH_DEPARTMENT_RESULT, '心')
    page.pick({ kind: 'senior', item: { seniorCode: 'S01', seniorName: '内科' } })
    page.pick({ kind: 'province', province: { provinceCode: '990000', provinceName: '沙箱省' } })
    page.overlay.search('内科')
    // Each of the two picks and the search reloads the list, hence three requests; waiting for
    // done as well makes sure the last reply has been handled.
    await until(() => asked.length === 3 && page.list.state.done)
    server.events.removeAllListeners()
    // The third request carries the new keyword and the kept S01, while the province chosen just
    // before is back to an empty code.
    expect([asked[2].get('wd'), asked[2].get('seniorCode'), asked[2].get('provinceCode')]).toEqual(['内科', 'S01', ''])
    expect(page.state.filters.searched).toBe(true)
    expect(inject('LocalStorage').get('SearchHospitalDepartment')).toEqual(['内科'])
  })

  it('when every department received is his own the page counts as empty', async () => {
    // The one row sent is his own department, so one row is received and none is shown; counted by
    // received rows the page would not be empty.
    server.use(http.get(`${CONF.urlBase}v1/search/depts`, () => success([{ code: 'D0101', name: '心内科' }], { total: 1 })))
    const page = searchPageController(SEARCH_DEPARTMENT)
    await page.list.reload()
    expect(page.list.state.empty).toBe(true)
  })
})
