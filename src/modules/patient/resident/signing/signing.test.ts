/*
 * Checks the signing cards as plain input and output, then drives the tab controller against faked
 * service reads. Each controller test builds its own controller, enters or switches tabs, and
 * compares both the list state and the recorded calls. The recorded calls show which page was
 * asked for, which the rows alone could not prove. The fakes replace methods on the injected
 * service, so they must be in place before the controller's first read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { storeDemoSignIn } from '@sandbox/fixtures/doctor'
import { inject } from '@/modules/core/registry'
import { LOADING_KEY, familyDoctorController, signingCard, type SigningRecord } from './familyDoctor.controller'
import { useModules } from '../../../../../tests/modules'
import { spyToasts } from '../../../../../tests/helpers'

useModules('lx.patient')

beforeEach(() => storeDemoSignIn())
// Puts the spied service reads back, so one test's answers don't reach the next.
afterEach(() => vi.restoreAllMocks())

const address = { cityAddress: '杭州市', countryAddress: '上城区', townAddress: '清波街道', detailAddress: '12号' }

describe('the signing cards', () => {
  // Each row gives a title, a record, the tab index and the expected fields. The tab matters as
  // much as the state: index 1 drops the end line, index 2 replaces it with the expired text.
  it.each([
    ['application, to do', { state: '1', applyTime: 'T1', applyPerson: '王', phone: '138', ...address, endDoctorTime: 'E' }, 0,
      { label: '申请', date: 'T1', lines: [['申请人姓名：', '王'], ['申请人手机：', '138'], ['申请人地址：', '杭州市上城区清波街道12号']], endTime: 'E', reminder: true, grey: false, labelGrey: false }],
    ['signing, to do: no end line nor reminder', { state: '2', updateTime: 'T2', detailPatientName: '李', phone: '139', ...address }, 0,
      { label: '签约中', date: 'T2', endTime: null, reminder: false }],
    ['signed without an end time', { state: '3', updateTime: 'T3', detailPatientName: '张', cityAddress: '' }, 0,
      { label: '已签约', lines: [['申请人姓名：', '张'], ['申请人手机：', ''], ['申请人地址：', '暂无']], endTime: '暂无', reminder: true }],
    ['cancelled, done: grey label, no end line', { state: '4', updateTime: 'T4', detailPatientName: '刘' }, 1,
      { label: '已解约', lines: [['申请人姓名：', '刘']], endTime: null, reminder: false, grey: false, labelGrey: true }],
    ['delegation, expired', { state: '5', createTime: 'T5', applyDoctorName: '陈医生', detailPatientName: '杨', ...address, detailStartTime: '2027-01-01', detailEndTime: '2027-03-31' }, 2,
      { label: '委托', date: 'T5', lines: [['申请医生：', '陈医生'], ['委托患者：', '杨'], ['患者地址：', '杭州市上城区清波街道12号'], ['委托时间：', '2027-01-01至2027-03-31']], endTime: '已过期', reminder: false, grey: true, labelGrey: true }],
    ['referral, done', { state: '6', createTime: 'T6', applyDoctorName: '黄医生', detailPatientName: '赵' }, 1,
      { label: '转介', date: 'T6', lines: [['申请医生：', '黄医生'], ['转介患者：', '赵'], ['患者地址：', '暂无']], endTime: null }],
  ] as [string, SigningRecord, number, object][])('%s', (_label, row, tab, expected) => {
    // `toMatchObject` ignores card fields a row leaves out, but arrays must match in full, so a
    // listed `lines` also proves there are no extra lines.
    expect(signingCard(row, tab)).toMatchObject(expected)
  })
})

type Read = 'getDoctorNotDetailData' | 'getDoctorDetailData' | 'getDoctorAbateData'

/** The three reads, answered by `answer` (rows, null for a failure, or a promise of them). */
function fakeReads(answer: (read: Read, page: number) => unknown) {
  const service = inject('PatientService')
  const calls: [Read, number, number][] = []
  for (const read of ['getDoctorNotDetailData', 'getDoctorDetailData', 'getDoctorAbateData'] as Read[]) {
    vi.spyOn(service, read).mockImplementation(((q: { page: number; pageSize: number }) => {
      // Recorded before the answer is produced, so refused and still pending reads count too.
      calls.push([read, q.page, q.pageSize])
      return Promise.resolve(answer(read, q.page))
    }) as never)
  }
  return calls
}

describe('familyDoctorController', () => {
  it('pages from 1, five a page, ends only on an empty page, overlay on the first page only', async () => {
    // Pages hold 3, 1 and 0 rows. The first two are shorter than the page size of 5 yet leave
    // `hasMoreData` true; only the empty third page ends the list, with 4 rows.
    const calls = fakeReads((_read, page) => (page === 1 ? [{ state: '1' }, { state: '1' }, { state: '1' }] : page === 2 ? [{ state: '3' }] : []))
    const shown = spyToasts().showDefaultLoading
    const ctrl = familyDoctorController()
    await ctrl.enter()
    const list = ctrl.state.items[0]
    expect([list.dataList.length, list.hasMoreData, list.isFinish]).toEqual([3, true, false])
    await ctrl.loadMore()
    expect([list.dataList.length, list.hasMoreData]).toEqual([4, true])
    await ctrl.loadMore()
    expect([list.dataList.length, list.hasMoreData, list.isFinish]).toEqual([4, false, true])
    // This call comes after the end and must ask for nothing: the record below still has three
    // reads.
    await ctrl.loadMore()
    expect(calls).toEqual([
      ['getDoctorNotDetailData', 1, 5],
      ['getDoctorNotDetailData', 2, 5],
      ['getDoctorNotDetailData', 3, 5],
    ])
    expect(shown.mock.calls).toEqual([[LOADING_KEY]])
  })

  it('a failure ends the list; a tab chosen again starts from page 1', async () => {
    // A null answer is not an array, so the controller's fetch throws and the list counts as
    // failed.
    const calls = fakeReads((read) => (read === 'getDoctorDetailData' ? null : [{ state: '1' }]))
    const ctrl = familyDoctorController()
    await ctrl.enter()
    await ctrl.loadMore()
    await ctrl.changeStatus(1)
    expect([ctrl.state.items[1].isFinish, ctrl.state.items[1].hasMoreData]).toEqual([true, false])
    // Leaving the tab discarded the two pages it had loaded and set it back to its starting state.
    expect(ctrl.state.items[0]).toMatchObject({ dataList: [], page: 1, hasMoreData: true, isFinish: false, isActive: false })
    await ctrl.changeStatus(0)
    expect(calls.map(([read, page]) => `${read}:${page}`)).toEqual(['getDoctorNotDetailData:1', 'getDoctorNotDetailData:2', 'getDoctorDetailData:1', 'getDoctorNotDetailData:1'])
    // One row, not three: the earlier two pages were dropped before page 1 was read again.
    expect(ctrl.state.items[0].dataList).toHaveLength(1)
  })

  it('a refused tab says why instead of its empty text, and the retry asks that page again', async () => {
    // The fake looks at this flag on each call, so flipping it changes the next answer without new
    // spies.
    let refuse = true
    const calls = fakeReads(() => (refuse ? null : [{ state: '1' }]))
    const ctrl = familyDoctorController()
    await ctrl.enter()
    const list = ctrl.state.items[0]
    // A refused list is finished although it has no rows; the error text is what tells it from an
    // empty one.
    expect([list.isFinish, list.dataList.length, list.error]).toEqual([true, 0, '请求数据失败！'])
    refuse = false
    await ctrl.retry()
    expect([list.error, list.dataList.length, list.hasMoreData]).toEqual(['', 1, true])
    // The refused page did not move the list on, so the retry asks for page 1 again.
    expect(calls.map(([, page]) => page)).toEqual([1, 1])
  })

  it('drops a late reply for a tab that was left', async () => {
    // Holds the resolver of the first tab's pending read, so the test decides when that reply
    // arrives.
    let release: (rows: unknown) => void = () => undefined
    fakeReads((read) => (read === 'getDoctorNotDetailData' ? new Promise((r) => (release = r)) : [{ state: '3' }]))
    const ctrl = familyDoctorController()
    // Not awaited here, because the read cannot settle until `release` is called further down.
    const first = ctrl.enter()
    await ctrl.changeStatus(1)
    release([{ state: '1' }])
    // Waits until the late reply has been handled; checking sooner could pass before it had any
    // chance to add rows.
    await first
    expect(ctrl.state.items[0]).toMatchObject({ dataList: [], page: 1, hasMoreData: true })
    expect(ctrl.state.items[1].dataList).toHaveLength(1)
  })
})
