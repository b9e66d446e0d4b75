/*
 * Checks the key-population query screen at three levels. The parsing and checking functions run
 * through tables of inputs and expected results. The controller runs against mocked HTTP handlers,
 * which record what it sends and let a test decide when and how a request is answered. `QueryList`
 * is mounted over a real paged list whose pages come from a function in the test. A demo sign-in
 * is stored before each test, because the request bodies carry the doctor's code.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http } from 'msw'
import { h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { server } from '@sandbox/node'
import { fail, success } from '@sandbox/backend/reply'
import { storeDemoSignIn } from '@sandbox/fixtures/doctor'
import { idNumber } from '@sandbox/fixtures/keyPopulation'
import { CONF } from '@/modules/config/conf'
import { inject, replaceService } from '@/modules/core/registry'
import { bySize, createPagedList } from '@/modules/common/util/pagedList'
import { ResidentQueryPageController } from './residentQuery.controller'
import QueryList from './QueryList.vue'
import { checkFilter, checkKeyword, emptyFilterModel, parseFilter, parseFollowedUpRecord, parseSpecialFile, type FilterModel } from './residentQueryPage.service'
import { joinUrl } from '@/modules/core/resource/join'
import { useModules } from '../../../../../tests/modules'
import { flush, spyToasts } from '../../../../../tests/helpers'

useModules('lx.patient')

const at = (path: string) => joinUrl(CONF.urlBase, path)
/**
 * Lays the given fields over an empty model, so a table row names only the inputs it is about.
 */
const model = (m: FilterModel): FilterModel => ({ ...emptyFilterModel(), ...m })
/**
 * Built from the local year, month and day. `toISOString` would give the UTC day, which can differ
 * from the local one near midnight.
 */
const dayText = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
/**
 * Local midnight `n` days from now. The `Date` constructor carries an overflowing day into the
 * next month, so 31 January with `n` = 1 gives 1 February.
 */
const fromToday = (n: number) => {
  const t = new Date()
  return new Date(t.getFullYear(), t.getMonth(), t.getDate() + n)
}

beforeEach(() => storeDemoSignIn())
// Puts spied methods back, such as `goto` on `$state`, so that a stub from one test does not
// answer in the next.
afterEach(() => vi.restoreAllMocks())

describe('parseFilter', () => {
  // An expected null matters: the controller's button text tests the filter for truth, so an empty
  // object would read "已筛选" with nothing set. The swapped rows show that a range typed backwards
  // is put in order, 60 to 40 becoming 40 to 60, instead of being refused.
  it.each([
    ['nothing set', model({}), 'hypertension', null],
    ['empty texts and nulls', model({ ageFrom: '', sex: null, bloodPressureGrade: '' }), 'hypertension', null],
    ['age from 60 to 40 is swapped', model({ ageFrom: '60', ageTo: '40' }), 'hypertension', { beginAge: 40, endAge: 60 }],
    ['only one end of a range', model({ ageTo: '70' }), 'diabetes', { endAge: 70 }],
    ['"2级高血压"', model({ bloodPressureGrade: 'hypertensionLevel2' }), 'hypertension', { bloodPressureGradingCode: '0028000040' }],
    ['sex and management', model({ sex: 'unknown', managementGrade: 'dangerous' }), 'hypertension', { residentSexCode: '0009000040', gradingManagementCode: '0029000020' }],
    ['later date first is swapped', model({ lastBegin: '2026-12-20', lastEnd: '2026-11-02', nextBegin: '2027-01-05' }), 'hypertension', {
      lastFollowUpBeginDate: '2026-11-02', lastFollowUpEndDate: '2026-12-20', nextFollowUpBeginDate: '2027-01-05',
    }],
    ['glucose decimals swapped', model({ fastingFrom: '7.5', fastingTo: '6', postprandialFrom: '8.1' }), 'diabetes', {
      fastingBloodGlucoseBegin: 6, fastingBloodGlucoseEnd: 7.5, postprandialBloodGlucoseBegin: 8.1,
    }],
    ['hypertension-only inputs count not for diabetes', model({ bloodPressureGrade: 'high', fastingFrom: '6' }), 'diabetes', { fastingBloodGlucoseBegin: 6 }],
  ] as const)('%s', (_label, input, kind, expected) => {
    // `toEqual` passes over keys whose value is undefined, so the row with only `ageTo` shows that
    // no `beginAge` value is set, not that the key is missing.
    expect(parseFilter(input, kind)).toEqual(expected)
  })
})

describe('the checks of "完成" and of the keyword', () => {
  // Only one text comes back, so rows with two bad inputs fix the order of the checks: date, then
  // age, then glucose. "007" with a date three days ahead gives the date text, and age "x" with
  // glucose "6,1" gives the age text. Both age bounds, 0 and 200, are accepted. The follow-up
  // dates are counted from today, so the rows do not go stale.
  it.each([
    ['a last follow-up tomorrow', model({ lastEnd: dayText(fromToday(1)) }), 'hypertension', '最近随访日期不能超过今天'],
    ['a last follow-up today', model({ lastBegin: dayText(fromToday(0)) }), 'hypertension', null],
    ['a next follow-up tomorrow', model({ nextBegin: dayText(fromToday(1)) }), 'hypertension', null],
    ['the date comes before a bad age', model({ ageFrom: '007', lastBegin: dayText(fromToday(3)) }), 'hypertension', '最近随访日期不能超过今天'],
    ['an age with a leading zero', model({ ageFrom: '07' }), 'hypertension', '年龄输入有误'],
    ['an age above 200', model({ ageTo: '201' }), 'diabetes', '年龄输入有误'],
    ['age before glucose', model({ ageTo: 'x', fastingFrom: '6,1' }), 'diabetes', '年龄输入有误'],
    ['a postprandial value with a letter', model({ fastingFrom: '6.1', postprandialTo: '8a' }), 'diabetes', '餐后血糖值输入有误'],
    ['age 0 and 200', model({ ageFrom: '0', ageTo: '200' }), 'hypertension', null],
  ] as const)('"完成" with %s', (_label, input, kind, expected) => {
    expect(checkFilter(input, kind)).toBe(expected)
  })

  // Months count from 0 in `Date`, so this birth date is 5 March 1960.
  const valid = idNumber('330106', new Date(1960, 2, 5), 21)
  // Changes the last character only: "0" becomes "1" and anything else becomes "0". The result
  // always differs from the valid number while its first 17 digits stay the same, so the check
  // digit is the one thing wrong with it.
  const wrongCheck = valid.slice(0, 17) + (valid[17] === '0' ? '1' : '0')
  // A row of two entries uses its label as the keyword too; the `map` turns ['张', result] into
  // ['张', '张', result]. The first letter's case decides how a keyword is read: "x123" is searched
  // as a name, while "X12" counts as an ID number and is refused for its length. An empty keyword
  // is not searched but carries no refusal text, which lets the controller tell it from a bad one.
  it.each([
    ['张', { search: true, filter: { residentName: '张' } }],
    ['15 digits, unchecked', '330102600101123', { search: true, filter: { residentIdNo: '330102600101123' } }],
    ['17 digits', '33010219600305021', { search: false, emptyText: '请输入15或者18位的身份证号' }],
    ['a wrong check digit', wrongCheck, { search: false, emptyText: '输入的身份证号不符合规则' }],
    ['a valid number', valid, { search: true, filter: { residentIdNo: valid } }],
    ['a small x first: a name', 'x123', { search: true, filter: { residentName: 'x123' } }],
    ['a capital X first: a number', 'X12', { search: false, emptyText: '请输入15或者18位的身份证号' }],
    ['nothing', '', { search: false }],
  ].map((c) => (c.length === 2 ? [c[0], c[0], c[1]] : c)) as [string, string, unknown][])('the keyword %s', (_label, keyword, expected) => {
    expect(checkKeyword(keyword)).toEqual(expected)
  })
})

describe('parseSpecialFile and parseFollowedUpRecord', () => {
  // A fixed day, 1 January 2027 in the afternoon, is passed to the parser so the expected ages do
  // not change with the day of the run.
  const today = new Date(2027, 0, 1, 15)
  // The age counts completed years: born 1 January 1960 gives 67 on the birthday itself, born a
  // day later still gives 66, and 31 December 1980 gives 46. The sex follows the 17th digit, odd
  // for "男" and even for "女". With 15 characters or no number, both come back as empty texts.
  it.each([
    ['an odd 17th digit, birthday today', idNumber('330106', new Date(1960, 0, 1), 11), '男', 67],
    ['an even 17th digit, birthday tomorrow', idNumber('330106', new Date(1960, 0, 2), 12), '女', 66],
    ['born last month', idNumber('330106', new Date(1980, 11, 31), 13), '男', 46],
    ['15 characters', '330102600101123', '', ''],
    ['no number', undefined, '', ''],
  ])('%s', (_label, residentIdNo, sex, age) => {
    const row = parseSpecialFile({ residentIdNo, specialFileTypeCode: '0020000020' }, today)
    // The two disease flags are expected to be the same in every row, with or without a usable ID
    // number, since the type code passed in is the same.
    expect([row.residentSexName, row.residentAge, row.isHypertension, row.isDiabetes]).toEqual([sex, age, false, true])
  })

  it('marks a done follow-up by its type and takes its name and file', () => {
    // `toMatchObject` compares only the keys listed, so the parsed row may carry others. The name
    // is read from `residentNameFinal` and the file key from `belongRecordKeyId`.
    expect(parseFollowedUpRecord({ followUpType: 1, residentNameFinal: '王', belongRecordKeyId: 'H1' })).toMatchObject({
      isHypertension: true, isDiabetes: false, residentName: '王', specialFileId: 'H1',
    })
    expect(parseFollowedUpRecord({ followUpType: 2 })).toMatchObject({ isHypertension: false, isDiabetes: true })
  })
})

type Captured = { path: string; body: Record<string, unknown> }

/** Every special-file and follow-up request, answered with `rows(n)` rows. */
function capture(rows: (path: string, body: Record<string, unknown>) => unknown[] | null = () => []) {
  const seen: Captured[] = []
  const answer = (path: string, body: Record<string, unknown>) => {
    // Recorded before the answer is chosen, so a request that is then refused still shows up in
    // `seen`.
    seen.push({ path, body })
    const list = rows(path, body)
    // Null from `rows` stands for a refusal, while an empty array is a successful answer with no
    // rows. The lists treat the two differently, so a test has to pick the right one.
    return list ? success(list) : fail('查询失败')
  }
  // `server.use` puts these handlers ahead of those the server started with, so they answer first.
  for (const path of ['specialFiles', 'hypertensionFiles', 'diabetesFiles']) {
    server.use(http.post(at(`/familyDoctors/specialFiles/${path}`), async ({ request }) => answer(path, (await request.json()) as Record<string, unknown>)))
  }
  server.use(
    http.get(at('/familyDoctors/followUpRecords/followRecords'), ({ request }) => {
      // Parameters whose names start with `app` are left out so that a test can compare the whole
      // query. The values are texts, which is why the expectations have '0' and '20' here but
      // numbers in the posted bodies.
      const q = Object.fromEntries([...new URL(request.url).searchParams].filter(([k]) => !k.startsWith('app')))
      return answer('followRecords', q)
    }),
  )
  // The array is live: requests made after this return are still added to it.
  return seen
}

/**
 * `extra` is spread last, so it can replace the generated name. The overlap test uses this to mark
 * all rows of one answer as "新" or "旧".
 */
const rowsOf = (n: number, extra: Record<string, unknown> = {}) => Array.from({ length: n }, (_, i) => ({ residentName: `居民${i}`, ...extra }))

describe('ResidentQueryPageController: requests', () => {
  it('opens on "居民随访" only for tab 1', () => {
    // The tab goes through `Number`, so the text '1' counts as 1. Undefined becomes NaN and, like
    // 0 and 2, falls back to section 0.
    expect([1, '1', 0, undefined, 2].map((tab) => ResidentQueryPageController({ tab }).state.section)).toEqual([1, 1, 0, 0, 0])
  })

  it('sends the bodies by list, tab and mode, the week only once reported', async () => {
    const seen = capture()
    const ctrl = ResidentQueryPageController({})
    // Starts the hypertension, diabetes and follow-up lists. The search list is not loaded on
    // entry, which is why three requests are expected and not four.
    await ctrl.enter()
    const code = inject('LocalStorage').get<{ doctorCode: string }>('userInfo')!.doctorCode
    // the three restarts run side by side
    expect(seen.map((s) => [s.path, s.body]).sort((a, b) => String(a[0]).localeCompare(String(b[0])))).toEqual([
      ['diabetesFiles', { doctorCode: code, offset: 0, limit: 20 }],
      ['hypertensionFiles', { doctorCode: code, offset: 0, limit: 20 }],
      ['specialFiles', { doctorCode: code, offset: 0, limit: 20 }],
    ])
    // Emptied in place, because the handlers keep pushing to this same array.
    seen.length = 0
    // Each step is awaited, so its request is recorded before the next begins and the list below
    // can be compared unsorted. The tab outlives the change of mode: tab 2 asks `diabetesFiles` in
    // plan mode and then sends `followUpType` '2' in record mode. The same week travels under
    // different field names in the two modes.
    await ctrl.selectWeek({ beginValue: new Date(2026, 11, 27), endValue: new Date(2027, 0, 2) })
    await ctrl.chooseFollowedUpTab(2)
    await ctrl.chooseMode('record')
    await ctrl.chooseFollowedUpTab(0)
    expect(seen.map((s) => [s.path, s.body])).toEqual([
      ['specialFiles', { doctorCode: code, offset: 0, limit: 20, nextFollowUpBeginDate: '2026-12-27', nextFollowUpEndDate: '2027-01-02' }],
      ['diabetesFiles', { doctorCode: code, offset: 0, limit: 20, nextFollowUpBeginDate: '2026-12-27', nextFollowUpEndDate: '2027-01-02' }],
      ['followRecords', { followUpType: '2', offset: '0', limit: '20', startDate: '2026-12-27', endDate: '2027-01-02' }],
      ['followRecords', { followUpType: '0', offset: '0', limit: '20', startDate: '2026-12-27', endDate: '2027-01-02' }],
    ])
  })

  it('marks the plan rows by tab and opens each row with its parameters', async () => {
    // The plan row has three different file keys, H1, D1 and S1, so the `fileId` that is opened
    // tells which field it was taken from.
    capture((path) => (path === 'followRecords' ? [{ followUpType: 2, followUpRecordKeyId: 'F9', belongRecordKeyId: 'D9', residentKeyId: 'R9' }] : [{ hypertensionRecordKeyId: 'H1', diabetesRecordKeyId: 'D1', specialFileId: 'S1', specialFileTypeCode: '0020000010', residentKeyId: 'R1' }]))
    // Stubbed so that no navigation takes place; the test reads the page names and parameters from
    // the recorded calls.
    const goto = vi.spyOn(inject('$state'), 'goto').mockResolvedValue(true)
    const ctrl = ResidentQueryPageController({ tab: 1 })
    await ctrl.chooseFollowedUpTab(1)
    // These rows arrive without flags. In a single-disease tab the controller sets them from the
    // tab number.
    expect(ctrl.followedUpList.state.items[0]).toMatchObject({ isHypertension: true, isDiabetes: false })
    await ctrl.openFollowedUp(ctrl.followedUpList.state.items[0])
    await ctrl.chooseFollowedUpTab(0)
    // On tab 0 the page follows the row's type code and the key is `specialFileId`, so S1 is
    // opened where tab 1 opened H1.
    await ctrl.openFollowedUp(ctrl.followedUpList.state.items[0])
    await ctrl.chooseMode('record')
    await ctrl.openFollowedUp(ctrl.followedUpList.state.items[0])
    expect(goto.mock.calls).toEqual([
      ['hypertensionFilesPage', { params: { fileId: 'H1', residentId: 'R1' }, viewCode: 'H1' }],
      ['hypertensionFilesPage', { params: { fileId: 'S1', residentId: 'R1' }, viewCode: 'S1' }],
      ['followUpRecordDetailPage', { params: { fileId: 'D9', residentId: 'R9', followUpRecordKeyId: 'F9', suitableCrowdCode: '0020000020' }, viewCode: 'F9' }],
    ])
  })

  it('asks for more only after exactly 20 rows, and keeps rows through a failed restart', async () => {
    let fails = false
    // `offset` is a page number, not a row count. The hypertension list gets 20 rows for page 0
    // and 3 for the next; the other lists get 19, one short of a full page. `fails` is read at
    // each request, so changing it later affects only the requests that follow.
    capture((path, body) => (fails ? null : rowsOf(path === 'hypertensionFiles' ? (Number(body.offset) === 0 ? 20 : 3) : 19)))
    const ctrl = ResidentQueryPageController({})
    await ctrl.enter()
    expect(ctrl.vipLists[0].state.more).toBe(true)
    expect(ctrl.vipLists[1].state.more).toBe(false)
    // Adds the second page to the first: 20 + 3 = 23 rows.
    await ctrl.vipLists[0].loadMore()
    expect(ctrl.vipLists[0].state.items).toHaveLength(23)
    fails = true
    // The refused page 0 must not clear the list, so the 23 rows stay and only `failed` changes.
    await ctrl.restartVip(0)
    expect(ctrl.vipLists[0].state.items).toHaveLength(23)
    expect(ctrl.vipLists[0].state.failed).toBe(true)
  })

  it('lets the latest of two overlapping page-0 loads win', async () => {
    // Holds one resolver per waiting request, in order of arrival, so the test can answer them in
    // whatever order it likes.
    const replies: ((rows: unknown[]) => void)[] = []
    const bodies: Record<string, unknown>[] = []
    server.use(
      http.post(at('/familyDoctors/specialFiles/specialFiles'), async ({ request }) => {
        bodies.push((await request.json()) as Record<string, unknown>)
        const rows = await new Promise<unknown[]>((resolve) => replies.push(resolve))
        return success(rows)
      }),
    )
    const ctrl = ResidentQueryPageController({ tab: 1 })
    const first = ctrl.restartFollowedUp()
    // Started without awaiting the first load, so two requests for page 0 are open at the same
    // time.
    const second = ctrl.selectWeek({ beginValue: new Date(2026, 11, 27), endValue: new Date(2027, 0, 2) })
    // Both requests must have reached the handler before an answer is given; until then
    // `replies[1]` does not exist.
    await vi.waitFor(() => expect(replies).toHaveLength(2))
    replies[1](rowsOf(20, { residentName: '新' }))
    await second
    // The older request is answered last. If its rows were taken, they would replace the newer
    // ones or be added to them.
    replies[0](rowsOf(20, { residentName: '旧' }))
    await first
    await flush()
    const list = ctrl.followedUpList.state
    // 20 rows and page 1 show that the late answer was neither appended, which would give 40 rows,
    // nor counted as another page.
    expect([list.items.length, list.page, list.items.every((r) => r.residentName === '新')]).toEqual([20, 1, true])
    expect(bodies[1]).toMatchObject({ offset: 0, nextFollowUpBeginDate: '2026-12-27' })
  })
})

describe('ResidentQueryPageController: filters and search', () => {
  // Replaces the modal service with one whose `init` resolves at once, so no dialog is rendered.
  // The tests call the members a modal would receive and count `hide` and `show`.
  function fakeModals() {
    const hide = vi.fn()
    const show = vi.fn()
    const init = vi.fn(async () => ({ hide, show, justHide: vi.fn(), isSingleton: false }))
    replaceService('ModalService', { init } as never)
    return { init, hide, show }
  }

  it('cancel puts the inputs back, reset empties them, done checks then applies', async () => {
    const seen = capture()
    const modals = fakeModals()
    const toast = spyToasts().showToast
    const ctrl = ResidentQueryPageController({})
    // A live reference to the controller's model. It stays valid because cancel and reset copy
    // values into this object and do not replace it; a new object would leave the modal bound to
    // the old inputs.
    const inputs = ctrl.state.vipResident.filterModel[0]
    const m = ctrl.filterMembers(0)

    // Must come before the inputs change, because opening takes the snapshot that cancel later
    // restores.
    await ctrl.openFilter()
    inputs.bloodPressureGrade = 'hypertensionLevel2'
    m.done()
    // The filter is set within `done` itself, so the text can be checked at once. The request it
    // starts needs the flush below.
    expect(ctrl.filterButtonText()).toBe('已筛选')
    await flush()
    expect(seen.at(-1)?.body).toMatchObject({ bloodPressureGradingCode: '0028000040' })

    // cancel after changes: the applied filter and its inputs stay
    await ctrl.openFilter()
    // The first opening builds the modal through `init`, and the second reuses it through `show`,
    // hence one call of each.
    expect(modals.init).toHaveBeenCalledTimes(1)
    expect(modals.show).toHaveBeenCalledTimes(1)
    inputs.bloodPressureGrade = 'high'
    inputs.ageFrom = '50'
    m.cancel()
    // Cancel returns to the values held at the second opening, where the grade was already applied
    // and the age was empty.
    expect([inputs.bloodPressureGrade, inputs.ageFrom]).toEqual(['hypertensionLevel2', ''])
    expect(ctrl.state.vipResident.filter[0]).toEqual({ bloodPressureGradingCode: '0028000040' })

    // a refused done keeps the modal and what was typed
    await ctrl.openFilter()
    inputs.ageFrom = '07'
    inputs.lastEnd = dayText(fromToday(1))
    // The earlier done and cancel have already hidden the modal, so the later comparison starts
    // from this count and not from zero.
    const hides = modals.hide.mock.calls.length
    m.done()
    // With the date cleared, the second `done` gets past the date check and reports the age, so
    // the two toasts come in that order.
    inputs.lastEnd = ''
    m.done()
    expect(toast.mock.calls.map((c) => c[0])).toEqual(['最近随访日期不能超过今天', '年龄输入有误'])
    expect([modals.hide.mock.calls.length, inputs.ageFrom]).toEqual([hides, '07'])

    // reset empties the refused text too; done sends no filter fields
    m.reset()
    expect(inputs).toEqual(emptyFilterModel())
    m.done()
    await flush()
    expect(ctrl.filterButtonText()).toBe('筛选')
    // Compared as a whole with `toEqual`, so a filter value left over from before the reset would
    // fail here.
    expect(seen.at(-1)?.body).toEqual({ doctorCode: expect.any(String), offset: 0, limit: 20 })
    // the other tab has its own filter
    ctrl.showVipTab(1)
    expect(ctrl.filterButtonText()).toBe('筛选')
  })

  it('a refused keyword shows its text and searches nothing; an accepted one searches and sorts', async () => {
    // Given neither in date order nor all with a date, so the order expected at the end can only
    // come from the list's sorting.
    const seen = capture(() => [
      { residentName: '甲', lastFollowUpDate: '2026-11-01' },
      { residentName: '乙', lastFollowUpDate: '2026-12-30' },
      { residentName: '丙' },
    ])
    const ctrl = ResidentQueryPageController({})
    expect(ctrl.onKeywordChange('33010219600305021')).toBe(false)
    // A refused keyword still counts as searching, so its text can take the place of results, but
    // no request goes out.
    expect([ctrl.state.vipResident.emptyText, ctrl.state.vipResident.isSearching, seen.length]).toEqual(['请输入15或者18位的身份证号', true, 0])
    // Undefined differs from false here: an empty keyword has no refusal to show and ends the
    // searching state.
    expect(ctrl.onKeywordChange('')).toBeUndefined()
    expect(ctrl.state.vipResident.isSearching).toBe(false)
    expect(ctrl.onKeywordChange('张')).toBe(true)
    await ctrl.search('张')
    expect(seen.map((s) => [s.path, s.body.residentName])).toEqual([['specialFiles', '张']])
    // `shown` has the latest follow-up first and the row without a date last: 30 December, 1
    // November, none.
    expect(ctrl.vipLists[2].state.shown.map((r) => r.residentName)).toEqual(['乙', '甲', '丙'])
  })
})

describe('QueryList: the retry and empty lines', () => {
  // Mounts the component over a real paged list. `answer` gets the page number and returns its
  // rows, or null to make that page fail; `asked` keeps the page numbers in the order they were
  // requested.
  function mountList(answer: (page: number) => unknown[] | null) {
    const asked: number[] = []
    const list = createPagedList<{ n: number }>({
      fetch: bySize(async ({ currentPage }) => {
        asked.push(currentPage)
        const rows = answer(currentPage)
        if (!rows) throw new Error('down')
        return rows as { n: number }[]
      }),
    })
    // Wrapped in a spy so a test can tell a restart asked for by the component from a direct
    // `list.reload()`.
    const restart = vi.fn(() => list.reload())
    const wrapper = mount(QueryList, {
      props: { list, emptyText: '暂无', scrollKey: 'k', ready: true, restart },
      slots: { default: ({ row }: { row: unknown }) => h('i', { class: 'row' }, String((row as { n: number }).n)) },
    })
    // `text()` throws when the element is not there, so the tests check for a missing line with
    // `exists()` instead.
    const line = () => wrapper.find('.lx-query-tip').text()
    return { list, restart, wrapper, asked, line }
  }
  const page = (n: number) => Array.from({ length: n }, (_, i) => ({ n: i }))

  it('a failed later page shows the load-more tip and a tap asks that page again', async () => {
    let down = false
    // Page 0 has a full 20 rows, which leaves the list expecting more; the next page has 5. While
    // `down` is set, only page 1 fails.
    const { list, wrapper, asked, line } = mountList((p) => (down && p === 1 ? null : page(p === 0 ? 20 : 5)))
    await list.reload()
    down = true
    await list.loadMore()
    await flushPromises()
    expect([line(), wrapper.findAll('.row').length]).toEqual([inject('MessageConstant').loadMoreFailTips, 20])
    down = false
    await wrapper.find('[data-testid="query-retry"]').trigger('click')
    await flushPromises()
    // The tap repeats page 1 and leaves page 0 alone, giving the requests 0, 1, 1. The 5 rows join
    // the 20 and the line goes away.
    expect([asked, wrapper.findAll('.row').length, wrapper.find('.lx-query-tip').exists()]).toEqual([[0, 1, 1], 25, false])
  })

  it('a failed first page restarts on a tap; a failed restart keeps its rows without a line; an empty list says so', async () => {
    let down = true
    let rows = 3
    // `down` and `rows` are read on each call, so the test changes the next answer by assigning to
    // them.
    const { list, restart, wrapper, line } = mountList(() => (down ? null : page(rows)))
    await list.reload()
    await flushPromises()
    expect(line()).toBe(inject('MessageConstant').loadDataFailTips)
    down = false
    await wrapper.find('[data-testid="query-retry"]').trigger('click')
    await flushPromises()
    // With no rows loaded, the tap goes through the `restart` prop, once, and not through a
    // request for a later page.
    expect([restart.mock.calls.length, wrapper.findAll('.row').length, wrapper.find('.lx-query-tip').exists()]).toEqual([1, 3, false])
    down = true
    await list.reload()
    await flushPromises()
    // The failure hides behind the 3 rows that are kept, unlike the failed first load above, which
    // had no rows to show.
    expect([wrapper.findAll('.row').length, wrapper.find('.lx-query-tip').exists()]).toEqual([3, false])
    down = false
    rows = 0
    await list.reload()
    await flushPromises()
    // A successful empty answer does clear the earlier rows, and only then does the empty text
    // appear.
    expect([wrapper.findAll('.row').length, wrapper.find('[data-testid="query-empty"]').text()]).toEqual([0, '暂无'])
  })
})
