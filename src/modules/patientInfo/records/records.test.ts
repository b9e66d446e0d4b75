// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http } from 'msw'
import { server } from '@sandbox/node'
import { fail } from '@sandbox/backend/reply'
import { patientInfoSandbox } from '@sandbox/backend/patientInfo.handlers'
import { storeDemoSignIn } from '@sandbox/fixtures/doctor'
import { H001_CONFIG, MEDICAL_RECORDS, OPERATIONS } from '@sandbox/fixtures/patientInfo'
import { inject, replaceService } from '@/modules/core/registry'
import { EXAMINATION, INSPECTION, pagedReportsController } from './pagedReports.controller'
import { endsLaterDay, operateController, operationRow, prescriptionController } from './singleLists.controller'
import { medicalRecordController, medicalRecordDetailController, medicalRecordListController, openDocument, withDocuments } from './medicalRecords.controller'
import { documentType, medicalRecordViewerController } from './viewer.controller'
import { frameAddress, networkDecision, openPacs } from './pacs'
import { indicatorOf, labItems, operateRows, prescriptionRows } from './details'
import { gatewayDate } from './shared'
import { useModules } from '../../../../tests/modules'
import { recordRequests } from '../../../../tests/helpers'

useModules('lx.patientInfo')

/**
 * There is no `idCardNo` here on purpose of the checks below: the paged reports must leave the
 * unset key out of their query altogether.
 */
const QUERY = { hospitalCode: 'H001', queryType: 2, inHospitalNo: 'ZY20240001', number: 'ZY20240001', reportSource: 2, patientName: '张建国', patientIds: 'P10086' }
const PARAMS = { patientInfoParams: QUERY, hospitalConfig: H001_CONFIG }

/**
 * The query parameters of the gateway requests in the order they were sent, started afresh before
 * each test, so `asked.length` counts the requests of one test.
 */
let asked: URLSearchParams[] = []
beforeEach(() => {
  storeDemoSignIn()
  asked = recordRequests((url) => url.href.includes('/hospitalPlus/'), (r) => r.url.searchParams)
  // A fresh mock for each test keeps toast calls from adding up across tests.
  replaceService('$lxToast', { show: vi.fn() })
})
// Listeners left on the shared server would go on hearing the requests of later tests.
afterEach(() => server.events.removeAllListeners())

describe('refused reads never read as empty', () => {
  // Each entry is a label, the reply and the text the user must see. A refusal by the hospital
  // keeps its own message, while an HTTP error and a lost connection get fixed texts.
  const refusals = [
    ['"FAIL"', () => fail('医院系统繁忙，请稍后再试'), '医院系统繁忙，请稍后再试'],
    ['HTTP 500', () => new Response('', { status: 500 }), '功能升级维护中，请稍后再试'],
    ['no answer', () => Response.error(), '网络状况不佳，请检查联网情况'],
  ] as const
  // The controllers are wrapped in functions so that each is built inside its test, after the
  // set-up has run. The third value is the end of the request path.
  const reads = [
    ['医嘱', 'post', 'prescription', () => prescriptionController(PARAMS)],
    ['手术记录', 'post', 'operate', () => operateController(PARAMS)],
    ['电子病历', 'post', 'medicalRecordList', () => medicalRecordController(PARAMS)],
  ] as const
  // Three reads times three refusals give nine cases. The two labels are repeated in front because
  // the `%s` marks in the test title take the arguments in order.
  const cases = reads.flatMap((read) => refusals.map((refusal) => [read[0], refusal[0], read, refusal] as const))

  it.each(cases)('%s refused by %s says why, not its empty text, and loads again', async (_name, _how, [, method, path, make], [, reply, text]) => {
    // `once` makes this refusal answer a single request; the second `load` then reaches the
    // sandbox's usual reply.
    server.use(http[method](new RegExp(`/hospitalPlus/.*${path}$`), reply, { once: true }))
    const ctrl = make()
    await ctrl.load()
    expect([ctrl.state.isEmpty, ctrl.state.error]).toEqual([false, text])
    await ctrl.load()
    // The second load must clear the old error as well as bring rows, otherwise the page would
    // show both.
    expect([ctrl.state.isEmpty, ctrl.state.error]).toEqual([false, ''])
  })

  it.each(refusals)('a first report page refused by %s says why with its retry, not "暂无检验单"', async (_how, reply, text) => {
    server.use(http.get(new RegExp('/hospitalPlus/.*inspection$'), reply, { once: true }))
    const ctrl = pagedReportsController(INSPECTION, PARAMS)
    await ctrl.loadMore()
    // The paged list shows two texts: the reason in `error`, and a separate tip that invites the
    // retry.
    expect([ctrl.state.isEmpty, ctrl.state.error, ctrl.failureTip()]).toEqual([false, text, '数据加载失败，点击此处重试'])
    await ctrl.retry()
    // The retry asks for the page that failed, so the list holds the 20 rows of page 1 and has not
    // skipped to page 2.
    expect([ctrl.state.error, ctrl.state.rows.length]).toEqual(['', 20])
  })
})

describe('the paged reports', () => {
  it('45 lab tests come in three pages of 20, 20 and 5, then no more is asked', async () => {
    const ctrl = pagedReportsController(INSPECTION, PARAMS)
    // Five calls but three requests: after the third page 45 rows are held, which equals the
    // total, so the last two calls ask nothing.
    for (let i = 0; i < 5; i++) await ctrl.loadMore()
    expect(asked.map((q) => q.get('page'))).toEqual(['1', '2', '3'])
    expect(asked[0].get('pageSize')).toBe('20')
    expect(asked[0].get('dataSourceFlag')).toBe('0')
    expect(asked[0].get('patientIds')).toBe('P10086')
    expect(asked[0].get('reportSource')).toBe('2')
    // `present` drops the unset identity number, so the key itself is absent rather than sent
    // empty.
    expect(asked[0].has('idCardNo')).toBe(false)
    expect(ctrl.state.rows).toHaveLength(45)
    expect(ctrl.state.rows[0]).toMatchObject({ time: '2026/12/28 08:00', hospitalName: '沙箱第一人民医院', title: '肝功能' })
    expect(ctrl.state.isEmpty).toBe(false)
  })

  it('a second page that fails keeps the first 20 rows, shows no empty text and asks no further', async () => {
    patientInfoSandbox.reportsFailFrom = 2
    const ctrl = pagedReportsController(INSPECTION, PARAMS)
    await ctrl.loadMore()
    await ctrl.loadMore()
    // The third call must not send a request: after a failure the list waits for `retry` instead
    // of asking again on each scroll.
    await ctrl.loadMore()
    expect(asked).toHaveLength(2)
    expect(ctrl.state.rows).toHaveLength(20)
    expect(ctrl.state.isEmpty).toBe(false)
    expect(ctrl.state.hasMore).toBe(false)
  })

  // Both cases end the list after one request, but for different reasons: a refusal stops it with
  // an error, and an empty page finishes it with the empty text.
  it.each([
    ['a failed first page', { reportsFailFrom: 1 }, false],
    ['no rows', { records: 'empty' as const }, true],
  ])('%s shows the empty text: %s', async (_name, knobs, empty) => {
    Object.assign(patientInfoSandbox, knobs)
    const ctrl = pagedReportsController(EXAMINATION, PARAMS)
    await ctrl.loadMore()
    await ctrl.loadMore()
    expect(asked).toHaveLength(1)
    // a refused page says why instead, with its retry
    expect([ctrl.state.isEmpty, ctrl.state.error !== '']).toEqual([empty, !empty])
    expect(ctrl.kind.empty).toBe('暂无检查单')
  })

  it('asks one page at a time when the list asks twice at once', async () => {
    const ctrl = pagedReportsController(EXAMINATION, PARAMS)
    // Both calls start before the first reply arrives, so the second must notice the request under
    // way and not ask for page 1 again.
    await Promise.all([ctrl.loadMore(), ctrl.loadMore()])
    expect(asked).toHaveLength(1)
    // Examinations read their own setting, `examDataSourceFlag`; the lab tests above send 0 from
    // the same hospital's settings.
    expect(asked[0].get('dataSourceFlag')).toBe('1')
    expect(ctrl.state.rows.map((r) => r.title)).toEqual(['胸部CT平扫', '腹部彩超', '心电图'])
  })
})

describe('orders and operations', () => {
  // The calendar day counts, not the time elapsed: 23:10 to 01:20 is little over two hours and
  // still a later day. The New Year case catches a comparison by day of the month alone, since 1
  // is less than 31.
  it.each([
    ['23:10 to 01:20 the next day', '2026-12-11 23:10:00', '2026-12-12 01:20:00', true],
    ['31 December to 1 January', '2025-12-31 23:30:00', '2026-01-01 00:15:00', true],
    ['the same day', '2025-06-01 09:00:00', '2025-06-01 10:00:00', false],
    ['no end', '2025-06-01 09:00:00', undefined, false],
  ])('%s: "+1天" is %j', (_name, start, end, later) => {
    // `gatewayDate` turns the missing end into null, which must give false and not throw.
    expect(endsLaterDay(gatewayDate(start), gatewayDate(end))).toBe(later)
  })

  it('an operation row: times, the first five characters of room and table, "暂无" for none', () => {
    expect(operationRow(OPERATIONS[0])).toMatchObject({ date: '2026/12/11', start: '23:10', end: '01:20', nextDay: true, room: '第三手术室', table: '2号台', doctor: '周强' })
    // Missing times, room and table get a placeholder, but a missing doctor stays an empty string.
    expect(operationRow({ opName: 'x' })).toMatchObject({ start: '暂无', end: '暂无', room: '暂无', table: '暂无', doctor: '' })
  })

  it('asked once with the hospital and identity number; a failure says why instead of the empty text', async () => {
    const orders = prescriptionController(PARAMS)
    await orders.load()
    expect(orders.state.rows.map((r) => [r.title, r.time, r.way])).toEqual([
      ['硝苯地平控释片', '2026/12/10 09:12', '口服'],
      ['0.9%氯化钠注射液', '暂无', ''],
    ])
    // Parameters starting with `app` are set aside. Of the rest, only the hospital code may stand
    // in the address, so an identity number showing up there would break this check.
    expect([...asked[0].keys()].filter((k) => !k.startsWith('app'))).toEqual(['hospitalCode'])
    // Switched after the orders were read, so the same test sees one successful read and one
    // failure.
    patientInfoSandbox.records = 'fail'
    const ops = operateController(PARAMS)
    await ops.load()
    expect([ops.state.isEmpty, ops.state.error !== '']).toEqual([false, true])
    expect(ops.empty).toBe('暂无手术记录')
  })

  it.each([
    ['1', '门诊'],
    ['2', '住院'],
    ['9', '住院'],
  ])('an order of visitType %s shows 来源标识 %s; rows hold sanitised markup', (visitType, shown) => {
    // One order covers several rules at once: a markup value with an event handler, a line break,
    // a date to rewrite and an empty field to drop.
    const rows = prescriptionRows({ visitType, orderName: '<img src=x onerror=alert(1)>A\nB', orderTime: '2026-12-10 09:12:00', bedNo: '' })
    expect(rows.find((r) => r.key === 'visitType')?.value).toBe(shown)
    expect(rows.find((r) => r.key === 'orderTime')?.value).toBe('2026/12/10 09:12')
    expect(rows.some((r) => r.key === 'bedNo')).toBe(false)
    const name = rows.find((r) => r.key === 'orderName')?.html ?? ''
    expect(name).not.toContain('onerror')
    // The line break becomes `<br>` before the markup is sanitised, so the sanitiser has to let
    // that tag through.
    expect(name).toContain('<br>')
  })

  it('an operation without a visit kind shows no 来源标识 row', () => {
    // `shownRows` rewrites values before it drops empty ones. Passing the empty kind straight to
    // `visitKind` would name it "住院" and keep the row, so `operateRows` leaves an empty kind as it
    // is.
    expect(operateRows({ opName: 'x', visitType: '' }).map((r) => r.key)).toEqual(['opName'])
  })
})

describe('lab items', () => {
  // The full-width "＋" is recognised, but the ASCII "+" gives no mark, although "+" is the text
  // shown for a positive result.
  it.each([
    ['↑', 'high'],
    ['H', 'high'],
    ['↓', 'low'],
    ['L', 'low'],
    ['＋', 'positive'],
    ['', ''],
    ['+', ''],
  ])('%j marks %j', (mark, indicator) => {
    expect(indicatorOf(mark)).toBe(indicator)
  })

  it('the unit and its "*" read the same field; the range is cut at 16 characters', () => {
    // The range has 19 characters, so the cut at 16 drops "XYZ".
    const [item] = labItems({ labTestDetailList: [{ itemName: 'WBC', result: '5', unit: '10^9/L', referenceRange: '0123456789abcdefXYZ' }] })
    expect(item).toMatchObject({ star: true, unit: '10^9/L', range: '0123456789abcdef' })
  })
})

describe('electronic medical records', () => {
  it('drops visits without documents; the first one left is the latest, its documents newest first', async () => {
    const ctrl = medicalRecordController(PARAMS)
    await ctrl.load()
    expect(ctrl.state.records.map((r) => r.visitNumber)).toEqual(['V1', 'V2'])
    expect(ctrl.state.latest?.visitNumber).toBe('V1')
    // The expected order differs from the order of the ids, so a list left unsorted or sorted by
    // id would fail.
    expect(ctrl.state.documents.map((d) => d.subRecordHtmlID)).toEqual(['D3', 'D5', 'D4', 'D2', 'D1', 'D6'])
    // the query's patient number goes as patientId
    expect(asked[0].get('patientId')).toBe('P10086')
    expect(asked[0].get('dataSourceFlag')).toBe('1')
  })

  it('all visits newest first; a visit lists its documents; "告知书" never reaches the viewer', async () => {
    // The stub keeps the other members of `$state` and replaces just `goto`, so openings can be
    // counted without changing the page.
    const goto = vi.fn(async () => true)
    replaceService('$state', { ...inject('$state'), goto })
    // The fixture is reversed in a copy, which leaves it intact for other tests and proves that
    // the rows are ordered by date and not by arrival.
    const list = medicalRecordListController({ ...PARAMS, list: withDocuments([...MEDICAL_RECORDS].reverse()) })
    expect(list.rows.map((r) => [r.raw.visitNumber, r.time])).toEqual([['V1', '2026/12/10 10:00'], ['V2', '2026/06/01 14:00']])
    const detail = medicalRecordDetailController({ ...PARAMS, record: MEDICAL_RECORDS[1] })
    expect(detail.title).toBe('沙箱第一人民医院')
    expect(detail.documents[0]).toMatchObject({ time: '2026/12/15 09:00', text: '出院小结(HTML)' })
    // The sixth document is the refused kind; the toast appears and no navigation follows.
    await detail.open(MEDICAL_RECORDS[1].subRecordHtmls[5])
    expect(inject('$lxToast').show).toHaveBeenCalledWith('暂时不支持告知书')
    expect(goto).not.toHaveBeenCalled()
    await openDocument(MEDICAL_RECORDS[1].subRecordHtmls[0], MEDICAL_RECORDS[1], PARAMS)
    expect(goto).toHaveBeenCalledWith('medicalRecordViewer', {
      params: { subRecordHtml: MEDICAL_RECORDS[1].subRecordHtmls[0], visitNumber: 'V1', hospitalNo: 'H001', patientInfoParams: QUERY, hospitalConfig: H001_CONFIG },
    })
  })

  // Spaces around the type and its letter case must not matter, and a missing type reads as an
  // empty string.
  it.each([
    [' pdf ', 'PDF'],
    ['Xml', 'XML'],
    ['text', 'TEXT'],
    [undefined, ''],
  ])('a document of type %j is read as %j', (type, read) => {
    expect(documentType({ docContentType: type })).toBe(read)
  })

  it('the viewer asks with the normalised type and the document kind; failure, then retry, then content', async () => {
    const doc = MEDICAL_RECORDS[1].subRecordHtmls[1]
    patientInfoSandbox.documentFails = true
    const ctrl = medicalRecordViewerController({ ...PARAMS, subRecordHtml: doc, visitNumber: 'V1', hospitalNo: 'H001' })
    await ctrl.load()
    // `done` turns true after a failure too; `success` is what tells the two outcomes apart.
    expect(ctrl.state).toMatchObject({ done: true, success: false, hasData: false })
    patientInfoSandbox.documentFails = false
    await ctrl.load()
    expect(ctrl.state).toMatchObject({ done: true, success: true, hasData: true })
    expect(ctrl.state.content).toContain('血压')
    // `asked[1]` is the retry, the first request being the one that failed. `toEqual` on the whole
    // set also catches a parameter sent in excess.
    expect(Object.fromEntries([...asked[1].entries()].filter(([k]) => !k.startsWith('app')))).toEqual({
      subRecordHtmlID: 'D2', visitNumber: 'V1', hospitalNo: 'H001', hospitalCode: 'H001', docContentType: 'TEXT', type: 'TD2', dataSourceFlag: '1',
    })
    // a document without content
    const empty = medicalRecordViewerController({ ...PARAMS, subRecordHtml: MEDICAL_RECORDS[2].subRecordHtmls[0] })
    await empty.load()
    // An answer without content is a success with nothing to show, which must stay distinct from
    // the failure above.
    expect(empty.state).toMatchObject({ success: true, hasData: false })
  })

  it('a document of another type asks nothing', async () => {
    // An unsupported type is turned away before any request, and `known` lets the page say so.
    const ctrl = medicalRecordViewerController({ ...PARAMS, subRecordHtml: { docContentType: 'WORD' } })
    await ctrl.load()
    expect(asked).toHaveLength(0)
    expect(ctrl.known).toBe(false)
  })
})

describe('the examination images', () => {
  // The type is compared without regard to case, and a null type opens at once because an
  // unreadable network must not block the images.
  it.each([
    ['none', 'refuse'],
    ['wifi', 'open'],
    ['WIFI', 'open'],
    ['4g', 'ask'],
    ['cellular', 'ask'],
    ['unknown', 'open'],
    [null, 'open'],
  ])('network %j: %s', (type, decision) => {
    expect(networkDecision(type)).toBe(decision)
  })

  // The leading space is trimmed before parsing, so it can't hide a script address. The relative
  // path gives null because `new URL` throws without a base.
  it.each([
    ['https://pacs.example/view?id=1', 'https://pacs.example/view?id=1'],
    ['http://127.0.0.1:5173/sandbox-pacs.html', 'http://127.0.0.1:5173/sandbox-pacs.html'],
    ['javascript:alert(1)', null],
    [' JavaScript:alert(1)', null],
    ['data:text/html,<script>1</script>', null],
    ['/relative/page', null],
    [undefined, null],
  ])('the frame loads %j as %j', (url, loaded) => {
    expect(frameAddress(url)).toBe(loaded)
  })

  // "fails" is not a network type: it makes `getNetwork` reject, which `openPacs` treats like an
  // unreadable type and opens.
  it.each([
    ['none', 'toast', false],
    ['4g', 'confirm', false],
    ['wifi', null, true],
    ['fails', null, true],
  ])('on %s: %s, opened at once %j', async (network, asks, opened) => {
    const goto = vi.fn(async () => true)
    replaceService('$state', { ...inject('$state'), goto })
    // This mock does not run its callbacks, so the viewer stays closed until the test confirms by
    // hand.
    const confirm = vi.fn()
    replaceService('ComponentPopup', { ...inject('ComponentPopup'), confirm })
    replaceService('$lxNetwork', { getNetwork: () => (network === 'fails' ? Promise.reject(new Error('x')) : Promise.resolve(network)) })
    await openPacs('https://pacs.example/1')
    expect(goto).toHaveBeenCalledTimes(opened ? 1 : 0)
    expect(confirm).toHaveBeenCalledTimes(asks === 'confirm' ? 1 : 0)
    expect(inject('$lxToast').show).toHaveBeenCalledTimes(asks === 'toast' ? 1 : 0)
    if (asks === 'toast') expect(inject('$lxToast').show).toHaveBeenCalledWith('网络状况不佳，请检查联网情况')
    if (asks === 'confirm') {
      expect(confirm.mock.calls[0][1]).toBe('影像较大，建议在wifi环境下查阅，是否继续？')
      // The third argument is the callback for "继续"; calling it stands for the user's consent, and
      // only then may the viewer open.
      confirm.mock.calls[0][2]()
      expect(goto).toHaveBeenCalledWith('pacsViewer', { params: { pacsUrl: 'https://pacs.example/1' } })
    }
  })
})
