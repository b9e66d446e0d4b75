/*
 * Checks the resident service, its display rules, the paged lists and the page controllers, with
 * requests answered by a sandbox backend. A test either keeps the sandbox replies, replaces one
 * handler through `server.use`, or sets flags on `patientSandbox` to refuse a kind of read, and
 * then compares callbacks, rejections or the controller's state. Those flags are shared by the
 * whole module and must be set before the request they should affect. A thread through the cases
 * is that "not loaded", "failed" and "empty" stay three different states.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http } from 'msw'
import { mount } from '@vue/test-utils'
import { server } from '@sandbox/node'
import { fail, success } from '@sandbox/backend/reply'
import { patientSandbox } from '@sandbox/backend/patient.handlers'
import { storeDemoSignIn } from '@sandbox/fixtures/doctor'
import { RESIDENT_FILES, RESIDENT_HOMES } from '@sandbox/fixtures/residents'
import { CONF } from '@/modules/config/conf'
import { $emit } from '@/modules/core/events'
import { inject } from '@/modules/core/registry'
import { stateRegistry } from '@/modules/core/state'
import { patientEvents } from '../events'
import { residentDetail, HDI } from '../services/residentDictionary'
import { LOST_KEY, NOT_AN_OBJECT } from '../services/residentFormat'
import type { MeasureRecord } from '../types'
import ResidentFieldRow from './ResidentFieldRow.vue'
import { pagedList } from './pagedList'
import { formatResidentFile, residentFilesPageController, residentHomepageController } from './residentPages.controller'
import { HYPERTENSION_GROUPS, valueLine } from './specialFiles'
import { DIAGNOSIS_EMPTY, specialFilesPageController } from './specialFilesPage.controller'
import { joinUrl } from '@/modules/core/resource/join'
import { useModules } from '../../../../tests/modules'
import { flush, spyToasts } from '../../../../tests/helpers'

useModules('lx.patient')

/**
 * A function, because the tables below are built while tests are collected; the lookup has to wait
 * until a test runs. The spies further down also rely on it returning the same instance the
 * controllers use.
 */
const service = () => inject('ResidentService')
/**
 * The tables hold paths with and without a leading slash, and `joinUrl` has to bring both to the
 * address the service really requests.
 */
const at = (path: string) => joinUrl(CONF.urlBase, path)

beforeEach(() => storeDemoSignIn())
// Spies sit on injected objects such as `$state` and `$lxLog`. Left in place, they would carry
// recorded calls and mocked results into the next test.
afterEach(() => vi.restoreAllMocks())

describe('ResidentService: replies and overlays', () => {
  // This list call reports through callbacks, so the awaited promise has to settle without
  // throwing even when the reply is a refusal.
  it.each([
    ['"SUCCESS"', () => success([{ residentKeyId: 'R1' }]), 'success'],
    ['"FAIL"', () => fail('查询失败'), 'failure'],
    ['"ERROR"', () => HttpResponseJson({ status: 'ERROR', message: '服务异常' }), 'failure'],
  ])('a special-file list answered %s reaches only the %s callback', async (_label, reply, reached) => {
    server.use(http.post(at('/familyDoctors/specialFiles/hypertensionFiles'), reply))
    const onSuccess = vi.fn()
    const onFailure = vi.fn()
    await service().getHypertensionFiles({ doctorCode: 'd1', offset: 0, limit: 20 }, onSuccess, onFailure)
    // Both counts are compared, so a reply that reaches both callbacks, or one of them twice,
    // fails as well.
    expect([onSuccess.mock.calls.length, onFailure.mock.calls.length]).toEqual(reached === 'success' ? [1, 0] : [0, 1])
    if (reached === 'success') expect(onSuccess.mock.calls[0][0]).toMatchObject({ status: 'SUCCESS', data: [{ residentKeyId: 'R1' }] })
  })

  // Each call is wrapped in an arrow so that it starts only after the refusing handler is
  // installed. `as const` keeps "post" and "put" as literal types, which the lookup `http[method]`
  // needs.
  it.each([
    ['postFollowUpForm', 'post', '/familyDoctors/followUpRecords', () => service().postFollowUpForm(null, { suitableCrowdCode: '0020000010', residentKeyId: 'R1001', fieldFilledMap: {} })],
    ['putFollowUpForm', 'put', '/familyDoctors/followUpRecords/:id', () => service().putFollowUpForm({ followUpRecordKeyId: 'FH01' }, { suitableCrowdCode: '0020000010', residentKeyId: 'R1001', fieldFilledMap: {} })],
    ['postBloodPressureForm', 'post', '/familyDoctors/hypertensions/bloodPressureRecords', () => service().postBloodPressureForm(null, { hypertensionRecordKeyId: 'H2001' })],
    ['editBloodPressureForm', 'put', '/familyDoctors/hypertensions/bloodPressureRecords/:id', () => service().editBloodPressureForm({ bloodPressureRecordKeyId: 'BP001' }, {})],
    ['postBloodGlucoseForm', 'post', '/familyDoctors/diabetes/bloodGlucoseRecords', () => service().postBloodGlucoseForm(null, { diabetesRecordKeyId: 'D3001' })],
    ['editBloodGlucoseForm', 'put', '/familyDoctors/diabetes/bloodGlucoseRecords/:id', () => service().editBloodGlucoseForm({ bloodGlucoseRecordKeyId: 'BG001' }, {})],
  ] as const)('a refused %s rejects with the reply', async (_name, method, path, write) => {
    server.use(http[method](at(path), () => fail('保存失败')))
    await expect(write()).rejects.toMatchObject({ status: 'FAIL', message: '保存失败' })
  })

  // Writes can hardly be mistaken for empty, but reads can: a "FAIL" that resolved would look to a
  // screen like a resident without records. The rejection must carry the reply's own status and
  // message, because screens show them.
  it.each([
    ['getResidentHomePageInfo', () => service().getResidentHomePageInfo({ residentKeyId: 'R1001' }), '/familyDoctors/residents/residentHomePages/:id'],
    ['getResidentFileDetails', () => service().getResidentFileDetails({ residentKeyId: 'R1001' }), 'familyDoctors/residents/residentFileDetails/:id'],
    ['getBloodPressureRecordsList', () => service().getBloodPressureRecordsList({ hypertensionRecordKeyId: 'H2001', limit: 20, offset: 0 }), '/familyDoctors/hypertensions/:id/bloodPressureRecords'],
    ['getDiabetesRecordsList', () => service().getDiabetesRecordsList({ diabetesRecordKeyId: 'D3001', limit: 20, offset: 0 }), '/familyDoctors/diabetes/:id/bloodGlucoseRecords'],
    ['getHypertensionDiagnosisInfo', () => service().getHypertensionDiagnosisInfo({ hypertensionRecordKeyId: 'H2001' }), '/familyDoctors/hypertensions/hypertensionDiagnosisInformations/:id'],
    ['getDiabetesDiagnosisInfo', () => service().getDiabetesDiagnosisInfo({ diabetesRecordKeyId: 'D3001' }), '/familyDoctors/diabetes/diabetesDiagnosisInformations/:id'],
    ['getHypertensionFollowRecordsList', () => service().getHypertensionFollowRecordsList({ hypertensionRecordKeyId: 'H2001', limit: 20, offset: 0 }), '/familyDoctors/followUpRecords/:id/hypertensionFollowRecords'],
    ['getDiabetesFollowRecordsList', () => service().getDiabetesFollowRecordsList({ diabetesRecordKeyId: 'D3001', limit: 20, offset: 0 }), '/familyDoctors/followUpRecords/:id/diabetesFollowRecords'],
    ['getFollowRecords', () => service().getFollowRecords({ limit: 20, offset: 0 }), '/familyDoctors/followUpRecords/followRecords'],
    ['getBloodPressureRecordDetail', () => service().getBloodPressureRecordDetail({ bloodPressureRecordKeyId: 'BP001' }), '/familyDoctors/hypertensions/bloodPressureRecordDetail/:id'],
    ['getFollowUpRecordDetail', () => service().getFollowUpRecordDetail({ followUpRecordKeyId: 'FH01', suitableCrowdCode: '0020000010' }), '/familyDoctors/followUpRecords/followUpRecordDetails'],
    ['getFollowUpFormTemplate', () => service().getFollowUpFormTemplate({ suitableCrowdCode: '0020000010' }), '/familyDoctors/followUpRecords/followUpTemplateContents'],
    ['getFollowUpFormData', () => service().getFollowUpFormData({ followUpRecordKeyId: 'FH01', suitableCrowdCode: '0020000010' }), '/familyDoctors/followUpRecords/followUpRecordData'],
  ])('a read %s answered "FAIL" rejects with the reply, never resolves as empty', async (_name, read, path) => {
    server.use(http.get(at(path), () => fail('查询失败', null)))
    await expect(read()).rejects.toMatchObject({ status: 'FAIL', message: '查询失败' })
  })

  // The first column is both the method name and the overlay key expected from it, so renaming
  // either one breaks the row.
  it.each([
    ['getResidentFileDetails', () => service().getResidentFileDetails({ residentKeyId: 'R1001' }), 'familyDoctors/residents/residentFileDetails/:id'],
    ['getBloodPressureRecordDetail', () => service().getBloodPressureRecordDetail({ bloodPressureRecordKeyId: 'BP001' }), '/familyDoctors/hypertensions/bloodPressureRecordDetail/:id'],
    ['getBloodGlucoseRecordDetail', () => service().getBloodGlucoseRecordDetail({ bloodGlucoseRecordKeyId: 'BG001' }), '/familyDoctors/diabetes/bloodGlucoseRecordDetails/:id'],
    ['getFollowUpRecordDetail', () => service().getFollowUpRecordDetail({ followUpRecordKeyId: 'FH01', suitableCrowdCode: '0020000010' }), '/familyDoctors/followUpRecords/followUpRecordDetails'],
    ['getFollowUpFormTemplate', () => service().getFollowUpFormTemplate({ suitableCrowdCode: '0020000010' }), '/familyDoctors/followUpRecords/followUpTemplateContents'],
  ])('%s shows its overlay key and hides it on success and on failure', async (key, call, path) => {
    const { showDefaultLoading: shown, hideLoading: hidden } = spyToasts()
    await call()
    // Installed only after the first call, which therefore succeeds through the sandbox while the
    // second meets the HTTP 500. Hiding on success alone would leave one key in `hidden` instead
    // of two, and the overlay would stay on screen.
    server.use(http.get(at(path), () => new Response('', { status: 500 })))
    await expect(call()).rejects.toBeDefined()
    expect(shown.mock.calls.map((c) => c[0])).toEqual([key, key])
    expect(hidden.mock.calls.map((c) => c[0])).toEqual([key, key])
  })

  it('a quiet follow-up detail shows no overlay', async () => {
    const shown = spyToasts().showDefaultLoading
    // The third argument asks for the quiet read; without it the same call shows the overlay, as
    // the table above checks.
    await service().getFollowUpRecordDetail({ followUpRecordKeyId: 'FH01', suitableCrowdCode: '0020000010' }, undefined, true)
    expect(shown).not.toHaveBeenCalled()
  })
})

/**
 * Gives a reply with any body, needed for the "ERROR" status that neither `success` nor `fail` is
 * used for here. As a function declaration it is hoisted, so the table above can refer to it.
 */
function HttpResponseJson(body: unknown) {
  return new Response(JSON.stringify(body), { headers: { 'Content-Type': 'application/json' } })
}

describe('display rules', () => {
  // Each pressure is graded alone and the worse grade wins: 100 over 110 is level 3 through the
  // diastolic value only, 160 over 99 is level 2 through the systolic one. Neighbouring cases pin
  // the edges, such as 139/89 against 140/60. A leading number is read out of text like "185mmHg",
  // and a value without one leaves the grade to the other. With neither, the result is the normal
  // grade.
  it.each([
    [180, 60, '3级高血压'],
    [100, 110, '3级高血压'],
    [179, 109, '2级高血压'],
    [160, 99, '2级高血压'],
    [140, 60, '1级高血压'],
    [139, 89, '血压偏高'],
    [100, 80, '血压偏高'],
    [119, 79, '血压正常'],
    ['185mmHg', '70', '3级高血压'],
    [' 150', 'abc', '1级高血压'],
    ['', '', '血压正常'],
    ['高', 95, '1级高血压'],
    [null, undefined, '血压正常'],
  ])('systolic %j and diastolic %j grade as %s', (s, d, grade) => expect(service().calcBloodPressureLevel(s, d)).toBe(grade))

  // A photo that is not blank wins whatever the code. Without one, only two codes have a picture
  // of their own; the others shown, including the number 2, fall back to the third.
  it.each([
    ['0009000010', undefined, 'img/default/resident_male.png'],
    ['0009000020', '', 'img/default/resident_female.png'],
    ['0009000030', null, 'img/default/resident_other.png'],
    ['0009000040', undefined, 'img/default/resident_other.png'],
    [2, undefined, 'img/default/resident_other.png'],
    ['0009000040', 'https://oss.example/p.jpg', 'https://oss.example/p.jpg'],
  ])('sex code %j with photo %j shows %s', (code, photo, url) => expect(service().setAvatarUrl(code, photo)).toBe(url))

  it('formats in dictionary order: a missing key is logged and leaves no gap, an unknown key is dropped', () => {
    const warned = vi.spyOn(inject('$lxLog'), 'log')
    // A copy, since the `delete` below would otherwise remove the birthday from the shared fixture
    // and disturb later tests.
    const record: Record<string, unknown> = { ...(RESIDENT_FILES.R1001.baseInfo as Record<string, unknown>), extra: 'x' }
    delete record.birthday
    const entries = service().formatObjectList(record, residentDetail.baseInfo)!
    // The expected keys come from the dictionary and not from the record, which proves the order
    // and also that `extra` is gone.
    expect(entries.map((e) => e.key)).toEqual([...residentDetail.baseInfo.keys()].filter((k) => k !== 'birthday'))
    expect(entries[0]).toEqual({ key: 'residentName', title: '居民姓名', value: '孙桂兰' })
    expect(warned).toHaveBeenCalledWith(LOST_KEY + 'birthday')
  })

  it('gives nothing for a record that is not an object', () => {
    const warned = vi.spyOn(inject('$lxLog'), 'warn')
    // Null and arrays both have `typeof` "object", so a bare `typeof` test in the formatter would
    // let them through.
    expect(service().formatObjectList(null, HDI)).toBeUndefined()
    expect(service().formatObjectList([1], HDI)).toBeUndefined()
    expect(warned).toHaveBeenCalledWith(NOT_AN_OBJECT)
  })

  // An empty value and a missing key differ: `diagnosisDate` is '' and keeps its entry, while keys
  // absent from the record give none. The groups themselves stay, even with an empty list, so the
  // titles keep their places.
  it('groups in order, keeps a group whose keys are all missing, and leaves lost keys out', () => {
    const groups = service().groupObjectList({ residentName: '孙桂兰', diagnosisDate: '', createDate: '2019-03-12' }, HDI, HYPERTENSION_GROUPS)
    expect(groups.map((g) => [g.title, g.list.map((e) => e.key)])).toEqual([
      ['基本信息', ['residentName']],
      ['发病情况', ['diagnosisDate']],
      ['建档时检查情况', []],
      ['危险因素', []],
      ['评估结果', []],
      ['建档信息', ['createDate']],
    ])
    // A null record still gives an array here, whereas `formatObjectList` gives undefined for one;
    // callers can map over the groups without a check.
    expect(service().groupObjectList(null, HDI, HYPERTENSION_GROUPS).every((g) => g.list.length === 0)).toBe(true)
  })

  // Adding or removing a dictionary key means changing these numbers too, which makes an
  // accidental loss visible.
  it('the dictionaries hold their sizes', () => {
    const { HDI: h, DDI: d, BPD, BGD } = service().Dictionary
    expect([h.size, d.size, BPD.size, BGD.size]).toEqual([31, 24, 6, 5])
  })

  // The key is "k" in every row, so the title alone decides the layout. The value 0 guards against
  // a falsy test that would show a blank.
  it.each([
    ['性别', 'beside'],
    ['是否RH阴性', 'beside'],
    ['饮水类型名称', 'beside'],
    ['是否服用胰岛素', 'under'],
    ['医疗费用支付方式', 'under'],
    ['手术疾病诊断', 'beside'],
  ])('a row titled %s has its value %s the title', (title, layout) => {
    const row = mount(ResidentFieldRow, { props: { entry: { key: 'k', title, value: 0 } } })
    expect(row.classes()).toContain(layout)
    expect(row.get('[data-testid="resident-row-value"]').text()).toBe('0')
  })

  // The diastolic value is printed first: systolic 140 and diastolic 90 read "90/140 mmHg". An
  // empty text and null both turn into "--", so the line keeps its shape when a measure is
  // missing.
  it.each([
    ['hypertension', { systolicPressure: 140, diastolicPressure: 90 }, '90/140 mmHg'],
    ['hypertension', { systolicPressure: '', diastolicPressure: null }, '--/-- mmHg'],
    ['diabetes', { fastingBloodGlucose: '6.1', postprandialBloodGlucose: '' }, '空 6.1 餐 -- mmol/L'],
  ] as const)('a %s row shows %j as %s', (kind, row, line) => expect(valueLine(kind, row as MeasureRecord)).toBe(line))
})

describe('the resident home', () => {
  // The basic file is an entry even for a resident without any special file, as the third row
  // shows, while labels come from special files only.
  it.each([
    [RESIDENT_HOMES[0], '孙桂兰', ['糖', '高'], ['基础档案', '糖尿病专项档案', '高血压专项档案'], 'img/default/resident_female.png'],
    [RESIDENT_HOMES[1], '周建华', ['高'], ['基础档案', '高血压专项档案'], 'img/default/resident_male.png'],
    [RESIDENT_HOMES[2], '吴秀英', [], ['基础档案'], 'img/default/resident_other.png'],
  ])('%j: title %s, labels %j, entries %j', (resident, title, labels, entries, avatar) => {
    const ctrl = residentHomepageController({ ...resident }, resident.residentKeyId)
    expect([ctrl.title, ctrl.titleCut, ctrl.labels, ctrl.entries.map((e) => e.name), ctrl.avatar]).toEqual([title, false, labels, entries, avatar])
  })

  // Seven characters is one over the limit, the smallest name that must be marked; the names in
  // the table above stay uncut.
  it('a seven-character name shows its first six and is marked cut', () => {
    const ctrl = residentHomepageController({ residentName: '欧阳春晓明月光' }, 'R9')
    expect([ctrl.title, ctrl.titleCut]).toEqual(['欧阳春晓明月', true])
  })

  it('opens each file in the current tab with its file id as view code', async () => {
    const goto = vi.spyOn(inject('$state'), 'goto').mockResolvedValue(true)
    const ctrl = residentHomepageController({ ...RESIDENT_HOMES[0] }, 'R1001')
    // Opened one after the other, because the assertion compares the calls in order. The view code
    // tells the open pages apart: the basic file uses the resident id, a special file its own file
    // id.
    for (const entry of ctrl.entries) await ctrl.open(entry)
    expect(goto.mock.calls).toEqual([
      ['residentFilesPage', { params: { residentId: 'R1001' }, viewCode: 'R1001' }],
      ['diabetesFilesPage', { params: { fileId: 'D3001', residentId: 'R1001' }, viewCode: 'D3001' }],
      ['hypertensionFilesPage', { params: { fileId: 'H2001', residentId: 'R1001' }, viewCode: 'H2001' }],
    ])
  })
})

describe('the basic file', () => {
  // Two independent results are checked. `hasData` needs at least one known field in the basic
  // parts, so histories alone leave it false. The count is of records and not of kinds: two
  // operations beside an empty transfusion list give 2, but only the one kind "手术史", because an
  // empty list forms no group.
  it.each([
    ['孙桂兰\'s file', RESIDENT_FILES.R1001, true, 6, ['疾病史', '手术史', '住院史', '家族史']],
    ['only a living-environment field known', { baseInfo: { unknown: 1 }, livingEnvironment: { fuelTypeName: '煤' } }, true, 0, []],
    ['parts with no known field', { baseInfo: { unknown: 1 }, livingEnvironment: {}, registrationInformation: {} }, false, 0, []],
    ['histories only', { operationHistory: [{ operationName: 'a' }, { operationName: 'b' }], transfusionHistory: [] }, false, 2, ['手术史']],
    ['not a file', null, false, 0, []],
  ])('%s: hasData %j, %j history records, kinds %j', (_label, file, hasData, count, kinds) => {
    const formatted = formatResidentFile(file)
    expect([formatted.hasData, formatted.historyGroupCount]).toEqual([hasData, count])
    const ctrl = residentFilesPageController('R')
    // Fills the controller's existing object without a request, so `historyGroups` can be tried on
    // files the sandbox does not hold.
    Object.assign(ctrl.ResidentInfo, formatted)
    expect(ctrl.historyGroups().map((g) => g.title)).toEqual(kinds)
  })

  it('loads once, keeps the received order of records and their empty remarks for the screen to hide', async () => {
    const ctrl = residentFilesPageController('R1001')
    // Null means not asked yet. Starting at false would let the screen claim there is no data
    // before the reply arrives.
    expect(ctrl.ResidentInfo.hasData).toBeNull()
    await ctrl.load()
    const operations = ctrl.historyGroups().find((g) => g.key === 'operationHistory')!
    expect(operations.records.map((r) => r[0].value)).toEqual(['阑尾切除术', '白内障摘除术'])
    expect(operations.records[0].find((e) => e.key === 'remark')?.value).toBe('')
    expect(ctrl.baseRows().map((e) => e.key).slice(0, 3)).toEqual(['residentName', 'residentIdNo', 'residentSexName'])
    expect(ctrl.noHistory()).toBe(false)
  })

  // After a failure nobody knows whether a history exists, so `noHistory` stays false. The next
  // test has the same `hasData` but a real, empty reply, and there it is true.
  it('a failed request: "暂无基本信息" and nothing for the history', async () => {
    patientSandbox.residentFails = 'file'
    const ctrl = residentFilesPageController('R1001')
    await ctrl.load()
    expect([ctrl.ResidentInfo.hasData, ctrl.noHistory()]).toEqual([false, false])
  })

  it('an empty file: both empty texts', async () => {
    const ctrl = residentFilesPageController('R3')
    await ctrl.load()
    expect([ctrl.ResidentInfo.hasData, ctrl.noHistory()]).toEqual([false, true])
  })
})

describe('the paged lists', () => {
  // Makes `n` rows with running ids, standing in for one page of a reply.
  const rows = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ id: from + i }))
  // A page of 20 is full and may have a successor, so the loader stays. Any shorter page ends the
  // list, and an empty second page does not undo `hasData`, which only an empty first page turns
  // false.
  it.each([
    ['20, then 0', [20, 0], { rows: 20, hasData: true, loader: false }],
    ['20, then 3', [20, 3], { rows: 23, hasData: true, loader: false }],
    ['first 0', [0], { rows: 0, hasData: false, loader: false }],
    ['first 5', [5], { rows: 5, hasData: true, loader: false }],
    ['20, 20', [20, 20], { rows: 40, hasData: true, loader: true }],
  ])('pages of %s', async (_label, sizes, expected) => {
    const asked: number[] = []
    // The offset is pushed first, so `asked.length - 1` is the index of the current request and
    // picks its page size.
    const paged = pagedList((p) => (asked.push(p.offset), Promise.resolve(rows(sizes[asked.length - 1] ?? 0))), 't')
    for (let i = 0; i < sizes.length; i++) await paged.load()
    // The offset counts pages and not rows: the second request asks for 1, not for 20.
    expect(asked).toEqual(sizes.map((_, i) => i))
    expect({ rows: paged.list.rows.length, hasData: paged.list.hasData, loader: paged.showsLoader() }).toEqual(expected)
  })

  it('a list that ended asks no more; two asks at once make one request', async () => {
    const fetch = vi.fn((p: { offset: number }) => Promise.resolve(rows(p.offset === 0 ? 20 : 3)))
    const paged = pagedList(fetch, 't')
    // The second call starts while the first is still pending and must join it or be ignored;
    // otherwise page 0 would be requested and added twice. The next load gets 3 rows and ends the
    // list, so the last one sends nothing.
    await Promise.all([paged.load(), paged.load()])
    await paged.load()
    await paged.load()
    expect(fetch.mock.calls.map((c) => c[0].offset)).toEqual([0, 1])
  })

  it('a failed first page changes nothing; a failed later page waits for a tap', async () => {
    let fails = true
    // `fails` is read at each request, so the first page can fail and later succeed, while every
    // page after it is refused throughout.
    const paged = pagedList((p) => (fails || p.offset > 0 ? Promise.reject(new Error('x')) : Promise.resolve(rows(20))), 't')
    await paged.load()
    expect([paged.list.rows.length, paged.list.hasData, paged.showsLoader()]).toEqual([0, null, false])
    fails = false
    await paged.load()
    await paged.load()
    // The loaded rows survive the failure. The loader is gone too, so a list that loads whenever
    // its loader shows would not ask again and again on a broken connection.
    expect([paged.list.rows.length, paged.list.laterFailed, paged.showsLoader()]).toEqual([20, true, false])
  })

  it('a page asked before a reset is dropped', async () => {
    let release: (v: unknown) => void = () => {}
    // Captures the resolver so the test decides when the reply arrives. `load` has to call the
    // fetcher synchronously, since `release` is used below without any wait in between.
    const paged = pagedList<{ id: number }>(() => new Promise((r) => (release = r as never)), 't')
    const first = paged.load()
    // The reset comes while the reply is on its way. If the late rows were accepted, they would
    // land in a list that has already started over.
    paged.reset()
    release(rows(3))
    await first
    expect([paged.list.rows.length, paged.list.hasData]).toEqual([0, null])
  })
})

/** The three ways a read is refused, through the sandbox. */
const REFUSALS = [
  ['"FAIL"', 'fail', '记录获取失败'],
  ['HTTP 500', 'http500', '功能升级维护中，请稍后再试'],
  ['no answer', 'noAnswer', '网络状况不佳，请检查联网情况'],
] as const

describe('refused reads never read as empty', () => {
  // These flags outlive a test, and one that fails halfway never reaches its own line that
  // switches the refusal off.
  afterEach(() => {
    patientSandbox.residentFails = 'none'
    patientSandbox.residentFailsWith = 'own'
  })

  it.each(REFUSALS)('a first record page refused by %s shows its failure, not "暂无血压记录", and the retry loads it', async (_name, how, text) => {
    patientSandbox.residentFails = 'records'
    patientSandbox.residentFailsWith = how
    const ctrl = specialFilesPageController('hypertension', { fileId: 'H2001', residentId: 'R1001' })
    await ctrl.start()
    const records = ctrl.records
    // `hasData` is still null, so the empty text cannot appear. The error differs by the way the
    // read was refused, while the tip to tap is the same for all three.
    expect([records.list.hasData, records.firstFailed(), records.list.error, records.failureTip(), records.showsLoader()]).toEqual([null, true, text, '数据加载失败，点击此处重试', false])
    patientSandbox.residentFails = 'none'
    await records.retry()
    expect([records.list.rows.length, records.list.error]).toEqual([20, ''])
    // The controller listens to patient events until it is destroyed; one left alive would go on
    // sending requests during later tests.
    ctrl.destroy()
  })

  it.each(REFUSALS)('a later record page refused by %s keeps the 20 rows and offers "点击加载更多"', async (_name, how, text) => {
    patientSandbox.residentFails = 'recordsLater'
    patientSandbox.residentFailsWith = how
    const ctrl = specialFilesPageController('hypertension', { fileId: 'H2001', residentId: 'R1001' })
    await ctrl.start()
    // `start` gets its first page normally because this setting refuses later pages only; this
    // second load is the one that fails.
    await ctrl.records.load()
    expect([ctrl.records.list.rows.length, ctrl.records.list.laterFailed, ctrl.records.list.error, ctrl.records.failureTip()]).toEqual([20, true, text, '点击加载更多'])
    patientSandbox.residentFails = 'none'
    await ctrl.records.retry()
    // The retry asks for the failed page again and appends it, 20 + 3, instead of starting the
    // list over.
    expect(ctrl.records.list.rows.length).toBe(23)
    ctrl.destroy()
  })

  it.each(REFUSALS)('the follow-ups refused by %s show their failure, not "暂无随访记录"', async (_name, how) => {
    patientSandbox.residentFails = 'followUps'
    patientSandbox.residentFailsWith = how
    const ctrl = specialFilesPageController('diabetes', { fileId: 'D3001', residentId: 'R1001' })
    await ctrl.start()
    expect([ctrl.followUps.list.hasData, ctrl.followUps.firstFailed(), ctrl.followUps.list.error !== '']).toEqual([null, true, true])
    ctrl.destroy()
  })

  it.each(REFUSALS)('the diagnosis refused by %s shows its failure, not "暂无确诊记录", and the retry reads it', async (_name, how) => {
    patientSandbox.residentFails = 'diagnosis'
    patientSandbox.residentFailsWith = how
    const ctrl = specialFilesPageController('hypertension', { fileId: 'H2001', residentId: 'R1001' })
    await ctrl.start()
    // Both are needed: a diagnosis without rows is "empty" only if the read succeeded, so a
    // failure must switch the empty text off.
    expect([ctrl.diagnosisEmpty(), ctrl.diagnosis.failed]).toEqual([false, true])
    patientSandbox.residentFails = 'none'
    await ctrl.retryDiagnosis()
    expect([ctrl.diagnosis.failed, ctrl.diagnosis.error, ctrl.diagnosis.formattedDatas.length]).toEqual([false, '', 6])
    ctrl.destroy()
  })

  it.each(REFUSALS)('the basic file refused by %s says why and loads again on the retry', async (_name, how) => {
    patientSandbox.residentFails = 'file'
    patientSandbox.residentFailsWith = how
    const ctrl = residentFilesPageController('R1001')
    await ctrl.load()
    expect([ctrl.status.failed, ctrl.status.error !== '', ctrl.noHistory()]).toEqual([true, true, false])
    patientSandbox.residentFails = 'none'
    // This page has no separate retry: the same `load` serves for it and has to clear the failure
    // and its text once it succeeds.
    await ctrl.load()
    expect([ctrl.status.failed, ctrl.status.error, ctrl.ResidentInfo.hasData]).toEqual([false, '', true])
  })
})

describe('the special-file screens', () => {
  let ctrl: ReturnType<typeof specialFilesPageController>
  // The optional call covers a test that fails before it creates a controller. Some tests destroy
  // theirs themselves, so `destroy` must bear a second call.
  afterEach(() => ctrl?.destroy())

  it('asks the three requests at first load and pages the blood pressures', async () => {
    const s = service()
    // These spies have no replacement behaviour, so the real requests still run and fill the
    // lists. They are set before the controller exists to catch its very first calls.
    const asked = [vi.spyOn(s, 'getBloodPressureRecordsList'), vi.spyOn(s, 'getHypertensionDiagnosisInfo'), vi.spyOn(s, 'getHypertensionFollowRecordsList')]
    ctrl = specialFilesPageController('hypertension', { fileId: 'H2001', residentId: 'R1001' })
    await ctrl.start()
    expect(asked.map((a) => a.mock.calls[0][0])).toEqual([
      { hypertensionRecordKeyId: 'H2001', limit: 20, offset: 0 },
      { hypertensionRecordKeyId: 'H2001' },
      { hypertensionRecordKeyId: 'H2001', limit: 20, offset: 0 },
    ])
    // Twenty rows are a full page, so the loader stays for the records; the second page brings 3
    // more and ends them at 23.
    expect([ctrl.records.list.rows.length, ctrl.records.showsLoader(), ctrl.followUps.list.rows.length]).toEqual([20, true, 2])
    await ctrl.records.load()
    expect([ctrl.records.list.rows.length, ctrl.records.showsLoader()]).toEqual([23, false])
    expect(ctrl.tabs.items).toEqual(['血压记录', '确诊信息', '随访记录'])
    // the diagnosis groups, empty values kept for the screen to hide
    expect(ctrl.diagnosis.formattedDatas.map((g) => g.title)).toEqual(['基本信息', '发病情况', '建档时检查情况', '危险因素', '评估结果', '建档信息'])
    expect(ctrl.diagnosisEmpty()).toBe(false)
  })

  it('"暂无确诊记录" only when the diagnosis has no row to show; a refused one shows why', async () => {
    patientSandbox.residentFails = 'diagnosis'
    ctrl = specialFilesPageController('diabetes', { fileId: 'D3001', residentId: 'R1001' })
    await ctrl.start()
    expect([ctrl.diagnosisEmpty(), ctrl.diagnosis.failed, ctrl.diagnosis.error]).toEqual([false, true, '功能升级维护中，请稍后再试'])
    ctrl.destroy()
    patientSandbox.residentFails = 'none'
    // A file with no content in any of the three parts: here the replies succeed, so the empty
    // states are the right answer.
    ctrl = specialFilesPageController('hypertension', { fileId: 'H2002', residentId: 'R2' })
    await ctrl.start()
    expect([ctrl.diagnosisEmpty(), ctrl.records.list.hasData, ctrl.followUps.list.hasData]).toEqual([true, false, false])
    expect(DIAGNOSIS_EMPTY).toBe('暂无确诊记录')
  })

  it('a blood event restarts the records and leaves the follow-ups; a follow-up event restarts both', async () => {
    ctrl = specialFilesPageController('hypertension', { fileId: 'H2001', residentId: 'R1001' })
    await ctrl.start()
    // The second page is loaded on purpose. With 23 rows before the event, 20 afterwards prove a
    // restart; an appended or ignored reload would give another number.
    await ctrl.records.load()
    const records = vi.spyOn(service(), 'getBloodPressureRecordsList')
    const followUps = vi.spyOn(service(), 'getHypertensionFollowRecordsList')
    const followUpRows = ctrl.followUps.list.rows
    $emit(patientEvents().patient.bloodRecordChanged)
    // `$emit` does not wait for the requests its listeners start, so the pending work has to
    // finish before the lists are compared.
    await flush()
    expect(records.mock.calls.map((c) => c[0].offset)).toEqual([0])
    expect([ctrl.records.list.rows.length, ctrl.followUps.list.rows]).toEqual([20, followUpRows])
    expect(followUps).not.toHaveBeenCalled()
    $emit(patientEvents().patient.followUpRecordChanged)
    await flush()
    // A follow-up can carry a measurement that belongs in the records as well, so its event
    // reloads both lists, each from offset 0.
    expect([records.mock.calls.length, followUps.mock.calls.map((c) => c[0].offset)]).toEqual([2, [0]])
    // heard no more once the screen is gone
    ctrl.destroy()
    $emit(patientEvents().patient.bloodRecordChanged)
    await flush()
    expect(records.mock.calls.length).toBe(2)
  })

  it('routes a row by its measure type and opens the forms, logging while their pages are not there', async () => {
    const state = inject('$state')
    vi.spyOn(state, 'getCurrentTabName').mockReturnValue('tab.patient')
    // Makes the pages count as registered, so the first part reaches the mocked `goto`; the end of
    // the test turns this off.
    const has = vi.spyOn(stateRegistry, 'has').mockReturnValue(true)
    const goto = vi.spyOn(state, 'goto').mockResolvedValue(true)
    ctrl = specialFilesPageController('diabetes', { fileId: 'D3001', residentId: 'R1001' })
    // The measure type picks the page: for this first code the row's key is passed on as a
    // follow-up record key, while the next row opens the glucose detail under its own key.
    await ctrl.openRecord({ recordKeyId: 'BG002', measureTypeCode: '0027000010' })
    await ctrl.openRecord({ recordKeyId: 'BG001', measureTypeCode: '0027000020' })
    await ctrl.openFollowUp('FD01')
    // The menu is opened first to show that choosing an entry closes it again.
    ctrl.toggleMenu()
    await ctrl.addRecord()
    expect(ctrl.menu.shown).toBe(false)
    await ctrl.addFollowUp()
    expect(goto.mock.calls).toEqual([
      ['followUpRecordDetailPage', { params: { fileId: 'D3001', residentId: 'R1001', followUpRecordKeyId: 'BG002', suitableCrowdCode: '0020000020' }, viewCode: 'BG002' }],
      ['bloodGlucoseRecordDetailPage', { params: { recordId: 'BG001' }, viewCode: 'BG001' }],
      ['followUpRecordDetailPage', { params: { fileId: 'D3001', residentId: 'R1001', followUpRecordKeyId: 'FD01', suitableCrowdCode: '0020000020' }, viewCode: 'FD01' }],
      ['bloodRecordPage', { params: { fileId: 'D3001', suitableCrowdCode: '0020000020', residentId: 'R1001' }, viewCode: 'R1001-D3001' }],
      ['followUpRecordChangePage', { params: { type: 'add', residentId: 'R1001', suitableCrowdCode: '0020000020', fileId: 'D3001' }, viewCode: 'R1001-D3001' }],
    ])
    // With the page unregistered, opening must resolve to false and leave a warning instead of
    // throwing. The `goto` count stays at the five calls made before.
    has.mockReturnValue(false)
    const warned = vi.spyOn(inject('$lxLog'), 'warn')
    await expect(ctrl.openRecord({ recordKeyId: 'BG001', measureTypeCode: '0027000040' })).resolves.toBe(false)
    expect(goto).toHaveBeenCalledTimes(5)
    expect(warned).toHaveBeenCalledWith('页面尚未提供', 'bloodGlucoseRecordDetailPage')
  })

  it('the add menu toggles, and the hardware back closes it first', async () => {
    ctrl = specialFilesPageController('hypertension', { fileId: 'H2001', residentId: 'R1001' })
    expect(ctrl.menu.items.map((i) => i.text)).toEqual(['新增血压记录', '新增随访记录'])
    ctrl.toggleMenu()
    expect(ctrl.menu.shown).toBe(true)
    // Imitates the event Cordova fires on `document` for the hardware back button.
    document.dispatchEvent(new Event('backbutton'))
    expect(ctrl.menu.shown).toBe(false)
    // After closing by the back button, the first toggle must open the menu and the second close
    // it; a stale flag would leave it open here.
    ctrl.toggleMenu()
    ctrl.toggleMenu()
    expect(ctrl.menu.shown).toBe(false)
  })
})
