/*
 * Runs the patient lookup from end to end: the record helpers, the stored history, the hospital
 * choice, the search, and the home that sends the card. Controllers are built directly, without
 * views, and services such as `$state` and `$lxToast` are replaced so that navigation and messages
 * can be read from mocks. The gateway and history storage answer through the registered services,
 * with a fake IndexedDB underneath. Each test starts with a signed-in demo doctor and an empty
 * database. Tests that touch storage must call `init` on the storage service first, and those that
 * fake timers rely on the shared cleanup.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { IDBFactory, IDBKeyRange as FakeKeyRange } from 'fake-indexeddb'
import { inject, replaceService } from '@/modules/core/registry'
import { $on } from '@/modules/core/events'
import { DEMO_DOCTOR_CODE, storeDemoSignIn } from '@sandbox/fixtures/doctor'
import { H001_CONFIG, VALID_ID_CARD } from '@sandbox/fixtures/patientInfo'
import { formatData, formatInspectionTestItem, getResolveNumber } from '../services/hospitalPatientInfoService'
import { setAvatarUrl } from '../services/patientInfoService'
import { completeQuery, convertBaseInfo, maskIdCard, readHistory, storeHistory } from './baseInfo'
import { ResolvePatientBaseInfo } from './resolves'
import { hospitalListController, HOSPITAL_TEXTS } from './hospitalList.controller'
import { offeredKinds, patientInfoSearchController } from './search.controller'
import { homeEntries, patientInfoHomeController } from './home.controller'
import { SEND_FAILED } from './card'
import type { PatientBaseInfo } from '../types'
import { useModules } from '../../../../tests/modules'
import { spyToasts } from '../../../../tests/helpers'

useModules('lx.patientInfo', 'lx.NIM', 'families')

/**
 * Both globals are optional in this type so that the cleanup may delete them.
 */
const g = globalThis as { indexedDB?: IDBFactory; IDBKeyRange?: unknown }
beforeEach(() => {
  storeDemoSignIn()
  // A new factory for each test means an empty database, so history rows cannot leak from one test
  // into the next.
  g.indexedDB = new IDBFactory()
  g.IDBKeyRange = FakeKeyRange
})
afterEach(() => {
  // The connection is closed while the fake globals still exist; they are removed afterwards.
  inject('StorageCommonService').closeDB()
  delete g.indexedDB
  delete g.IDBKeyRange
  // Several tests fake `setTimeout`; without this the next test would wait on a clock that nobody
  // moves.
  vi.useRealTimers()
})

describe('the record service helpers', () => {
  // The query type alone picks the field: type 0 takes 'P1' although an identity number is there
  // too. A missing type, an unknown one such as 7, or an empty field gives undefined, even when
  // another number is present.
  it.each([
    [{ queryType: 0, patientId: 'P1', idCardNo: 'X' }, 'P1'],
    [{ queryType: 1, idCardNo: VALID_ID_CARD }, VALID_ID_CARD],
    [{ queryType: 2, inHospitalNo: 'ZY1' }, 'ZY1'],
    [{ queryType: 3, outpatientNo: 'MZ1' }, 'MZ1'],
    [{ queryType: 3 }, undefined],
    [{ patientId: 'P1' }, undefined],
    [{ queryType: 7, patientId: 'P1' }, undefined],
  ])('getResolveNumber(%j) is %j', (params, number) => {
    expect(getResolveNumber(params)).toBe(number)
  })

  // The third row fixes the precedence: `units` wins when both are given, so 'g/L' hides the power
  // of ten in `unit`.
  it.each([
    [{ units: '10^9/L' }, true],
    [{ unit: '10^12/L' }, true],
    [{ units: 'g/L', unit: '10^9/L' }, false],
    [{ units: 'mmol/L' }, false],
    [{}, false],
  ])('a lab item with %j is marked %j', (unit, marked) => {
    expect(formatInspectionTestItem([{ itemName: 'x', ...unit }])[0].isScientificNotation).toBe(marked)
  })

  it('formatData: every named field the record holds, empty ones too, in the table order; nothing for a non-record', () => {
    // The table order b, a, c decides the row order, not the record's. `c` is missing from the
    // record and gets no row, `extra` is not in the table and is ignored, while 0 and the empty
    // string still count as held values.
    const rows = formatData([['b', 'B'], ['a', 'A'], ['c', 'C']], { a: 0, b: '', extra: 1 })
    expect(rows).toEqual([{ key: 'b', title: 'B', value: '' }, { key: 'a', title: 'A', value: 0 }])
    expect(formatData([['a', 'A']], null)).toBeUndefined()
    expect(formatData([['a', 'A']], 'text')).toBeUndefined()
  })

  // The text 'null' counts as no picture, just like an empty or missing address. '未知' shares the
  // male picture, whereas a missing gender falls to the "other" one. A real address wins over the
  // gender.
  it.each([
    ['女', 'null', 'img/default/resident_female.png'],
    ['未知', undefined, 'img/default/resident_male.png'],
    ['男', '', 'img/default/resident_male.png'],
    ['其它', undefined, 'img/default/resident_other.png'],
    [undefined, undefined, 'img/default/resident_other.png'],
    ['女', 'https://x/a.png', 'https://x/a.png'],
  ])('setAvatarUrl(%j, %j)', (gender, url, picture) => {
    expect(setAvatarUrl(gender, url)).toBe(picture)
  })

  // Four characters stay visible at each end. The stars do not always match what is hidden: 18
  // characters hide ten behind ten, 15 hide seven behind seven, but 8 characters have nothing in
  // between and still get ten.
  it.each([
    ['11010519491231002X', '1101**********002X'],
    ['110105491231002', '1101*******1002'],
    ['12345678', '1234**********5678'],
  ])('the history masks %s as %s', (id, masked) => {
    expect(maskIdCard(id)).toBe(masked)
  })
})

describe('the base information', () => {
  // Only the fields listed in the expectation are compared. The gender code needs its full '15-'
  // form, so a bare '1' gives no gender, and an age without leading digits, 'abc', becomes
  // undefined rather than NaN.
  it.each<[string, PatientBaseInfo, Partial<PatientBaseInfo>]>([
    ['male, age from its digits, birthday written out', { patientName: 'A', gender: '15-1', age: '66岁', birthday: '1958-03-12', idCardNo: VALID_ID_CARD }, { gender: '男', age: 66, birthday: '1958年03月12日', idCardNo: VALID_ID_CARD }],
    ['"15-4" is 未知; a number age stays', { patientName: 'A', gender: '15-4', age: 40 }, { gender: '未知', age: 40, idCardNo: '' }],
    ['another code gives no gender; a bad identity number is blanked', { patientName: 'A', gender: '1', age: 'abc', idCardNo: '12345' }, { gender: undefined, age: undefined, idCardNo: '' }],
    ['女 and 其它', { patientName: 'A', gender: '15-2' }, { gender: '女' }],
  ])('%s', (_name, record, expected) => {
    expect(convertBaseInfo(record)).toMatchObject(expected)
  })

  it('completes the query from the record, keeping numbers the query had', () => {
    // The query's own 'ZY1' stays in `inHospitalNo`, while the record's 'ZY-OTHER' goes to
    // `hospitalizationNo`. The outpatient number was missing and is filled with 'MZ9'; `patientId`
    // comes out as `patientIds`.
    const query = completeQuery(
      { hospitalCode: 'H001', queryType: 2, inHospitalNo: 'ZY1', idCardNo: 'typed', number: 'ZY1' },
      { patientName: '张', idCardNo: '', phoneNumber: '139', patientId: 'P9', inHospitalNo: 'ZY-OTHER', outpatientNo: 'MZ9' },
    )
    // `toEqual` skips undefined properties, so this also says that the typed identity number is
    // gone once the record's own is empty.
    expect(query).toEqual({ hospitalCode: 'H001', queryType: 2, inHospitalNo: 'ZY1', outpatientNo: 'MZ9', number: 'ZY1', reportSource: 2, phoneNumber: '139', patientName: '张', patientIds: 'P9', hospitalizationNo: 'ZY-OTHER' })
  })

  // Five writes leave two rows for H001. The first and fourth differ only in letter case and
  // become one row, which moves ahead of 'ZY1' because it was written last. The H002 row holds the
  // same number but belongs to another hospital.
  it('the history keeps one row per number in any letter case, newest first, per hospital', async () => {
    inject('StorageCommonService').init(DEMO_DOCTOR_CODE)
    const info = { patientName: '刘梅', gender: '女', age: 52 }
    await storeHistory({ hospitalCode: 'H001', queryType: 3, outpatientNo: 'mz0001' }, info)
    await storeHistory({ hospitalCode: 'H001', queryType: 2, inHospitalNo: 'ZY1' }, { patientName: '张' })
    await storeHistory({ hospitalCode: 'H002', queryType: 3, outpatientNo: 'MZ0001' }, info)
    await storeHistory({ hospitalCode: 'H001', queryType: 3, outpatientNo: 'MZ0001' }, info)
    // With no number for its kind there is nothing to key a row by, so this write must leave no
    // trace.
    await storeHistory({ hospitalCode: 'H001', queryType: 3 }, info)
    const rows = await readHistory('H001')
    // A gender or age that the record lacks is read back as an empty string, not undefined.
    expect(rows.map((r) => [r.searchType, r.mainKey, r.patientName, r.gender, r.age])).toEqual([
      [3, 'MZ0001', '刘梅', '女', 52],
      [2, 'ZY1', '张', '', ''],
    ])
  })

  it('the resolve asks the gateway, converts, stores the history unless told not to, and refuses a missing patient', async () => {
    inject('StorageCommonService').init(DEMO_DOCTOR_CODE)
    const toast = vi.fn()
    replaceService('$lxToast', { show: toast })
    const query = { hospitalCode: 'H001', queryType: 3, outpatientNo: 'MZ0001', number: 'MZ0001' }
    // The resolve awaits the history write before it returns, so the row can be read straight
    // afterwards.
    const info = await ResolvePatientBaseInfo({ params: { patientInfoParams: query, hospitalConfig: H001_CONFIG } })
    expect(info).toMatchObject({ patientName: '刘梅', gender: '女', age: 52, idCardNo: '' })
    // This lookup succeeds too, but `insertSqlite: false` keeps 'P10086' out of the list checked
    // next.
    await ResolvePatientBaseInfo({ params: { patientInfoParams: { hospitalCode: 'H001', queryType: 0, patientId: 'P10086', number: 'P10086' }, hospitalConfig: H001_CONFIG, insertSqlite: false } })
    expect((await readHistory('H001')).map((r) => r.mainKey)).toEqual(['MZ0001'])
    // held while a home for that patient exists: no request
    inject('$lxCache').add('patientBaseInfoH0013MZ0001', { patientName: 'held' })
    // The key runs the hospital code 'H001', the type 3 and the number 'MZ0001' together. A held
    // record comes back as it is, without conversion and without a history write.
    expect(await ResolvePatientBaseInfo({ params: { patientInfoParams: query } })).toEqual({ patientName: 'held' })
    inject('$lxCache').remove('patientBaseInfoH0013MZ0001')
    // This number has a key of its own that nothing holds, so the gateway is asked. The rejection
    // is what stops the page from opening.
    await expect(ResolvePatientBaseInfo({ params: { patientInfoParams: { hospitalCode: 'H001', queryType: 3, outpatientNo: 'nobody', number: 'nobody' } } })).rejects.toBeTruthy()
    expect(toast).toHaveBeenCalledWith('未找到该患者')
  })
})

describe('the hospital choice and the search', () => {
  // The chat enters under the controller's spelling `recivedDoctorInfo` and must leave for the
  // search as `receivedDoctorInfo`.
  it('shows the own hospital apart; a hospital without a query kind is refused; another opens the search with the chat', async () => {
    const goto = vi.fn(async () => true)
    // Spreading the real service keeps its other members, so only navigation is caught.
    replaceService('$state', { ...inject('$state'), goto })
    const toast = vi.fn()
    replaceService('$lxToast', { show: toast })
    const list = [{ hospitalCode: 'H003', hospitalName: 'C' }, { hospitalCode: 'H001', hospitalName: 'A' }, { hospitalCode: 'H002', hospitalName: 'B' }]
    const chat = { sessionId: 'lxdr1', sessionType: 0 as const }
    const ctrl = hospitalListController(list, { recivedDoctorInfo: chat }, 'lxdr1')
    // The own hospital is found through the signed-in doctor's hospital code, not by its place in
    // the list, where it is second.
    expect(ctrl.own?.hospitalCode).toBe('H001')
    // The own hospital also stays in the full list, so its length remains three.
    expect(ctrl.hospitals).toHaveLength(3)
    // H003 offers no query kind, which ends in the toast; the check that `goto` was not called has
    // to come before the next choice.
    await ctrl.choose(list[0])
    expect(toast).toHaveBeenCalledWith(HOSPITAL_TEXTS.unsupported)
    expect(goto).not.toHaveBeenCalled()
    await ctrl.choose(list[2])
    expect(goto).toHaveBeenCalledWith('patientInfoSearch', {
      params: { hospitalConfig: expect.objectContaining({ outpatientConfig: true, patientIdConfig: false }), patientInfoParams: { hospitalCode: 'H002', hospitalName: 'B' }, receivedDoctorInfo: chat },
      viewCode: 'lxdr1',
    })
  })

  it('a second tap while a hospital is on its way asks once and opens the search once', async () => {
    const goto = vi.fn(async () => true)
    replaceService('$state', { ...inject('$state'), goto })
    // The spy still calls the real method, so the choice gets a real config and goes on to the
    // search.
    const config = vi.spyOn(inject('HospitalPatientInfoService'), 'getHospitalConfig')
    const list = [{ hospitalCode: 'H001', hospitalName: 'A' }, { hospitalCode: 'H002', hospitalName: 'B' }]
    const ctrl = hospitalListController(list, {}, undefined)
    // All three calls come before the first one settles. Even the third, for a different hospital,
    // gets the promise of the first and starts nothing itself.
    await Promise.all([ctrl.choose(list[0]), ctrl.choose(list[0]), ctrl.choose(list[1])])
    expect(config).toHaveBeenCalledOnce()
    expect(goto).toHaveBeenCalledOnce()
    // The earlier choice has settled and cleared itself, so H002 now opens a search of its own,
    // making two in all.
    await ctrl.choose(list[1])
    expect(goto).toHaveBeenCalledTimes(2)
  })

  it('offers the kinds in order; the typed number goes as typed, other kinds left out; one search at a time', async () => {
    expect(offeredKinds(H001_CONFIG).map((k) => k.text)).toEqual(['患者编号', '身份证号', '住院号', '门诊号'])
    // A switch set to false counts the same as one that is missing: only an exact `true` offers
    // the kind.
    expect(offeredKinds({ outpatientConfig: true, idCardNoConfig: false }).map((k) => k.text)).toEqual(['门诊号'])
    // Only `setTimeout` is faked, for the delayed focus; promises go on running normally.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    let finish: (v: boolean) => void = () => undefined
    // Navigation stays pending until `finish` is called, which keeps the first search running
    // while the second is tried.
    const goto = vi.fn(() => new Promise<boolean>((r) => (finish = r)))
    replaceService('$state', { ...inject('$state'), goto })
    const focus = vi.fn()
    // The leftover `patientId` must not reach the home page: the search removes the field of every
    // kind except the chosen one.
    const ctrl = patientInfoSearchController({ hospitalConfig: H001_CONFIG, patientInfoParams: { hospitalCode: 'H001', hospitalName: 'A', patientId: 'stale' } }, focus)
    ctrl.chooseKind(3)
    // Focus is asked for only after `FOCUS_DELAY`, so the clock has to move 200 ms before the
    // check.
    vi.advanceTimersByTime(200)
    expect(focus).toHaveBeenCalledWith(3)
    ctrl.state.texts[3] = ' mz0001 '
    const first = ctrl.search()
    // Joins the search under way and returns its promise, which is why one `finish` settles both.
    void ctrl.search()
    finish(true)
    await first
    expect(goto).toHaveBeenCalledTimes(1)
    // The spaces around ' mz0001 ' survive in the field, in `number` and in the view code, since
    // the text is not trimmed on the way.
    expect(goto).toHaveBeenCalledWith('patientInfoHome', {
      params: { hospitalConfig: H001_CONFIG, patientInfoParams: { hospitalCode: 'H001', hospitalName: 'A', queryType: 3, outpatientNo: ' mz0001 ', number: ' mz0001 ' }, receivedDoctorInfo: null },
      viewCode: 'H001-3- mz0001 ',
    })
  })
})

describe('the record home', () => {
  // The query asks by hospital number and carries no patient id, so 'P10086' can get into the
  // card's query only through the record.
  const info = { patientName: '张建国', gender: '男', age: 66, idCardNo: VALID_ID_CARD, patientId: 'P10086', inHospitalNo: 'ZY20240001' }
  const query = { hospitalCode: 'H001', hospitalName: 'A', queryType: 2, inHospitalNo: 'ZY20240001', number: 'ZY20240001' }

  it('builds the entries in order from the switches', () => {
    expect(homeEntries(H001_CONFIG).map((e) => e.title)).toEqual(['患者信息', '电子病历', '检验单', '检查单', '医嘱', '手术记录'])
    // The switches are given in reverse, yet the pages come out in the table's order.
    expect(homeEntries({ operateConfig: true, patientBaseInfoConfig: true }).map((e) => e.page)).toEqual(['patientBaseInfo', 'operate'])
    expect(homeEntries({})).toEqual([])
  })

  // Replaces only the two message calls that `sendCard` uses and returns the array in which sent
  // messages collect. An object becomes the final record at once, 'late' delays a failed one, and
  // 'throw' breaks the send itself. It also fakes the timers, so a test using 'late' has to move
  // the clock.
  function nim(final: Record<string, unknown> | 'late' | 'throw') {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const sent: unknown[] = []
    replaceService('$lxNIM', {
      ...inject('$lxNIM'),
      Message: {
        ...inject('$lxNIM').Message,
        // The message is noted before the throw, so the refused case also counts one attempt.
        sendCustomMsg: async (m: unknown) => {
          sent.push(m)
          if (final === 'throw') throw new Error('bridge')
          return { id: 'm1', status: 'sending' }
        },
        // The late record arrives only when the limit handed in by `sendCard` has run out, and
        // then as 'fail'.
        waitForFinal: (pending: unknown, limit?: number) =>
          final === 'late' ? new Promise((r) => setTimeout(() => r({ ...(pending as Record<string, unknown>), status: 'fail' }), limit)) : Promise.resolve({ id: 'm1', ...(final as Record<string, unknown>) }),
      },
    } as never)
    return sent
  }

  // The last column decides the outcome: true expects going back and one announcement without a
  // toast, false expects only the toast.
  it.each([
    ['done', { status: 'success' }, true],
    ['failed', { status: 'fail' }, false],
    ['late', 'late' as const, false],
    ['refused by the bridge', 'throw' as const, false],
  ])('into the chat it came from: %s', async (_name, final, ok) => {
    const sent = nim(final)
    const goBack = vi.fn(async () => true)
    replaceService('$lxViewHistory', { ...inject('$lxViewHistory'), goBack })
    const toast = vi.fn()
    replaceService('$lxToast', { show: toast })
    replaceService('$state', { ...inject('$state'), currentName: () => 'tab.doctor-patientInfoHome' })
    const announced = vi.fn()
    $on(inject('$lxEvent').im.msg.sentToDoctor, announced)
    // `sessionType` 1 is what makes the message below go out with scene 1.
    const ctrl = patientInfoHomeController({ patientInfoParams: query, hospitalConfig: H001_CONFIG, receivedDoctorInfo: { sessionId: 'team-2001', sessionType: 1 } }, info)
    // Has to run before the send: it completes the query, and the card's `patientIds`,
    // `reportSource` and `hospitalizationNo` come from that.
    ctrl.loaded()
    const run = ctrl.send()
    // a second tap while the first runs sends nothing
    void ctrl.send()
    // The async form lets waiting promises run, so the late case has set its timer before the
    // clock covers the full 15000 ms.
    await vi.advanceTimersByTimeAsync(15000)
    await run
    // One message despite two taps, as the second returned while `sending` was set.
    expect(sent).toHaveLength(1)
    expect(sent[0]).toMatchObject({
      scene: 1,
      to: 'team-2001',
      pushContent: '发来一份患者资料',
      remoteExtension: { type: 'lxdr-custom-patientInfo', ver: '0.1' },
      attach: {
        abbr: '[患者资料]',
        patientName: '张建国',
        patientId: 'P10086',
        gender: '男',
        age: 66,
        idCardNo: VALID_ID_CARD,
        hospitalConfig: H001_CONFIG,
        patientInfoParams: expect.objectContaining({ reportSource: 2, patientIds: 'P10086', hospitalizationNo: 'ZY20240001' }),
      },
    })
    // Comparing the whole call list also rules out a second navigation, which a plain "called
    // with" would miss.
    expect(goBack.mock.calls).toEqual(ok ? [[3]] : [])
    // After the leading argument come the final record and the name of the current page, in the
    // order `sendCard` emits them.
    expect(announced.mock.calls.map((c) => [c[1]?.status, c[2]])).toEqual(ok ? [['success', 'tab.doctor-patientInfoHome']] : [])
    expect(toast.mock.calls).toEqual(ok ? [] : [[SEND_FAILED]])
  })

  it('without a chat: the colleague is confirmed with his name escaped, then his chat opens', async () => {
    nim({ status: 'success' })
    // The mocked popup never runs its callback, so the test takes the confirmed step itself by
    // calling `sendToColleague`.
    const confirm = vi.fn()
    replaceService('ComponentPopup', { ...inject('ComponentPopup'), confirm })
    const goto = vi.fn(async () => true)
    replaceService('$state', { ...inject('$state'), goto, currentName: () => 'tab.patient-patientInfoHome' })
    const finished = spyToasts().showFinished
    const ctrl = patientInfoHomeController({ patientInfoParams: query, hospitalConfig: H001_CONFIG, receivedDoctorInfo: null }, info)
    ctrl.loaded()
    const doctor = { doctorCode: 'a'.repeat(32), name: '<b>周强</b>' }
    ctrl.confirmColleague(doctor)
    // Only the title and the question are compared; the callback and button texts that follow are
    // cut off.
    expect(confirm.mock.calls[0].slice(0, 2)).toEqual(['发送患者资料', '确定发送给&lt;b&gt;周强&lt;/b&gt;?'])
    await ctrl.sendToColleague(doctor)
    // Worked out with the same converter the controller uses, so the check is that one id serves
    // as both session id and view code.
    const accid = inject('$lxNIM').User.transDoctorCodeToAccid(doctor.doctorCode)
    expect(goto).toHaveBeenCalledWith('doctorChatsPage', { params: { sessionId: accid, type: 0, contacter: doctor }, viewCode: accid })
    expect(finished).toHaveBeenCalledWith('发送成功')
  })

  it('holds the record under its key while it lives', () => {
    // An empty config is enough here, because the cache key is built from the query alone.
    const ctrl = patientInfoHomeController({ patientInfoParams: query, hospitalConfig: {} }, info)
    ctrl.loaded()
    // `toBe` asks for the very same object, so a copy of the record in the cache would fail.
    expect(inject('$lxCache').get('patientBaseInfoH0012ZY20240001')).toBe(info)
    ctrl.destroy()
    // The key is gone after `destroy`, and the next lookup of this number would have to ask the
    // gateway again.
    expect(inject('$lxCache').get('patientBaseInfoH0012ZY20240001')).toBeNull()
  })
})
