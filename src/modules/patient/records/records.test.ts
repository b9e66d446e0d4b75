/*
 * Checks the record controllers and their helper functions against the sandbox backend. Tables of
 * inputs cover the plain rules, while the controller tests spy on injected services, put one-time
 * refusals in front of the sandbox handlers or set switches on `patientSandbox`. Expected counts
 * such as 4 patients, 20 orders or 6 records come from the sandbox data, so a change there shows
 * up here. `CONF` and `patientSandbox` are shared objects, which makes the order of setting and
 * resetting them matter within a test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { http } from 'msw'
import { server } from '@sandbox/node'
import { fail } from '@sandbox/backend/reply'
import { inject, replaceService } from '@/modules/core/registry'
import { $on } from '@/modules/core/events'
import { CONF } from '@/modules/config/conf'
import { storeDemoSignIn } from '@sandbox/fixtures/doctor'
import { patientSandbox } from '@sandbox/backend/patient.handlers'
import { PATIENT_ZHANG } from '@sandbox/fixtures/patient'
import { patientEvents } from '../events'
import type { PatientClient } from '../types'
import { addFollowPatientController, buildBusinessTabs, businessTypeOf, cutName, sexAgeLabel } from './addFollowPatient.controller'
import {
  interrogationFinishedListController, interrogationFinishedListDetailController, orderDate, ratingShown, scheduleLine, statusBanner, type FinishedOrder,
} from './finishedList.controller'
import { medicalRecordQuery, patientHistoryController, recordTarget, RECORD_TYPES } from './patientHistory.controller'
import { patientRegisterPageController, REGISTER_COUNT_KEY } from './patientRegister.controller'
import { patientVisitingRecordController, visitingDetailLines } from './visitingRecords.controller'
import { joinUrl } from '@/modules/core/resource/join'
import { useModules } from '../../../../tests/modules'
import { flush, spyToasts } from '../../../../tests/helpers'

useModules('lx.patient', 'lx.referral', 'lx.patientInfo', 'families')

// The arrow function returns the result of `storeDemoSignIn`, so Vitest waits for it if it is a
// promise.
beforeEach(() => storeDemoSignIn())

const on = { status: true }
const off = { status: false }

describe('outside-hospital patients', () => {
  // The rows cover how the rules meet: two online rights join into one tab with a combined
  // request, one right keeps a single code, and 'clinic' moves the selection to 1 only where a
  // second tab exists. The last row has no right with status true and ends at -1.
  it.each([
    [{ interrogation: on, onlineDiagnose: on, onlineTreatment: on }, undefined, ['在线咨询患者', '线上诊室患者'], 'ONLINE_PRESCRIPTION,ONLINE_DIAGNOSE', 0],
    [{ interrogation: on, onlineDiagnose: on, onlineTreatment: on }, 'clinic', ['在线咨询患者', '线上诊室患者'], 'ONLINE_PRESCRIPTION,ONLINE_DIAGNOSE', 1],
    [{ interrogation: on, onlineDiagnose: on }, 'consult', ['在线咨询患者', '线上诊室患者'], 'ONLINE_DIAGNOSE', 0],
    [{ onlineTreatment: on }, undefined, ['线上诊室患者'], 'ONLINE_PRESCRIPTION', 0],
    [{ onlineTreatment: on, interrogation: off }, 'clinic', ['线上诊室患者'], 'ONLINE_PRESCRIPTION', 0],
    [{ interrogation: on }, 'clinic', ['在线咨询患者'], null, 0],
    [{ interrogation: off, onlineDiagnose: { status: null } }, undefined, [], null, -1],
  ])('authorizations %j opened with %j: tabs %j, the online tab asks %j, first %j', (auth, type, names, asked, first) => {
    const built = buildBusinessTabs(auth, type)
    expect(built.tabs.map((t) => t.name)).toEqual(names)
    expect(built.first).toBe(first)
    // Found by value, because the online tab stands at index 0 or 1 depending on the consultation
    // right.
    const online = built.tabs.find((t) => t.value === 'ONLINE_DIAGNOSE')
    // Null in the table means that there is no online tab to ask for.
    expect(online ? businessTypeOf(online, built.tabOnlineDiagnose) : null).toBe(asked)
    // The consultation tab has to send its own code even when the online list has entries.
    if (built.tabs[0]?.value === 'INTERROGATION') expect(businessTypeOf(built.tabs[0], built.tabOnlineDiagnose)).toBe('INTERROGATION')
  })

  // Four and five characters are the two sides of the cut: "欧阳春晓" stays whole, and one more
  // character brings the "...".
  it.each([
    [null, '暂无姓名'],
    [undefined, '暂无姓名'],
    ['张建国', '张建国'],
    ['欧阳春晓', '欧阳春晓'],
    ['欧阳春晓明', '欧阳春晓...'],
  ])('the name %j shows as %j', (name, shown) => expect(cutName(name)).toBe(shown))

  // With one part missing the other stands alone, without a separator or the word "null".
  it.each([
    ['男', 68, '男68'],
    ['女', null, '女'],
    [null, 35, '35'],
    [null, null, ''],
  ])('sexName %j and age %j: %j', (sexName, age, label) => expect(sexAgeLabel(sexName, age)).toBe(label))

  it('loads a tab once when selected, again only on refresh, without the overlay', async () => {
    // Grants all three rights, which gives two tabs: consultation at index 0 and the joined online
    // tab at index 1.
    vi.spyOn(inject('$lxAuthorization'), 'get').mockResolvedValue({ interrogation: on, onlineDiagnose: on, onlineTreatment: on } as never)
    const asked = vi.spyOn(inject('PatientService'), 'getPatientByBusinessType')
    // Set up before the controller exists, so an overlay shown during `open` would be counted too.
    const overlay = spyToasts().showDefaultLoading
    const ctrl = addFollowPatientController({})
    await ctrl.open()
    // `open` resolves without waiting for the first tab's patients, since `select` drops that
    // promise; hence the polling.
    await vi.waitFor(() => expect(ctrl.s.tabs[0].hasDone).toBe(true))
    const first = ctrl.s.tabs[0]
    expect(first.PatientList.data?.length).toBe(4)
    expect(first.PatientList.alphabet.length).toBeGreaterThan(0)
    ctrl.select(ctrl.s.tabs[1])
    await vi.waitFor(() => expect(ctrl.s.tabs[1].hasDone).toBe(true))
    // This tab is already done, so selecting it sends nothing; the third recorded call comes from
    // `refresh` alone.
    ctrl.select(ctrl.s.tabs[0])
    await ctrl.refresh()
    // Compares the full list of calls, so an extra request fails the test as surely as a missing
    // one.
    expect(asked.mock.calls).toEqual([['INTERROGATION', true], ['ONLINE_PRESCRIPTION,ONLINE_DIAGNOSE', true], ['INTERROGATION', true]])
    expect(overlay).not.toHaveBeenCalled()
  })
})

describe('refused outside-patient reads', () => {
  // Three kinds of failure: an answer that refuses with its own text, an HTTP error and no answer.
  // Only the first passes the server's words on; the other two have general texts.
  it.each([
    ['"FAIL"', () => fail('院外患者暂不可用'), '院外患者暂不可用'],
    ['HTTP 500', () => new Response('', { status: 500 }), '功能升级维护中，请稍后再试'],
    ['no answer', () => Response.error(), '网络状况不佳，请检查联网情况'],
  ])('a tab refused by %s says why instead of "暂无相关患者", and loads again', async (_how, reply, text) => {
    vi.spyOn(inject('$lxAuthorization'), 'get').mockResolvedValue({ interrogation: on, onlineDiagnose: on, onlineTreatment: on } as never)
    // With `once` the handler serves a single request, so the later refresh reaches the normal
    // sandbox handler.
    server.use(http.get(joinUrl(CONF.urlBase, '/patientsCircles/type/:type'), reply, { once: true }))
    const ctrl = addFollowPatientController({})
    await ctrl.open()
    await vi.waitFor(() => expect(ctrl.s.tabs[0].hasDone).toBe(true))
    // `data` has to stay undefined, because an empty array would mean an answer without patients.
    expect([ctrl.s.tabs[0].error, ctrl.s.tabs[0].PatientList.data]).toEqual([text, undefined])
    await ctrl.refresh()
    // The error must be cleared by the good read, or the page would go on showing it over the four
    // patients.
    expect([ctrl.s.tabs[0].error, ctrl.s.tabs[0].PatientList.data?.length]).toEqual(['', 4])
  })
})

describe('finished consultations', () => {
  // Plays the part of the infinite loader and returns how many requests it took. `max` ends the
  // loop if the footer never leaves 'loader'.
  async function drain(ctrl: ReturnType<typeof interrogationFinishedListController>, max = 5) {
    let requests = 0
    // the infinite loader keeps asking while it shows
    while (ctrl.footer() === 'loader' && requests < max) {
      await ctrl.loadMore()
      requests++
    }
    return requests
  }

  // The counts lie around the page size of 20: 19 orders end after one request, while exactly 20
  // need a second one that comes back empty.
  it.each([
    ['vs-none', 0, 1, 'empty'],
    ['vs-c1013', 19, 1, null],
    ['vs-c1003', 20, 2, null],
  ])('client %s: %i orders in %i requests, then %j under the rows', async (userVsId, rows, requests, footer) => {
    const ctrl = interrogationFinishedListController({ userVsId })
    expect(await drain(ctrl)).toBe(requests)
    // `formattedData` is undefined without rows, so the fallback to 0 is needed for the first
    // client.
    expect(ctrl.dataList.formattedData?.length ?? 0).toBe(rows)
    // Null means that nothing stands under the rows; 'empty' is kept for a list without a single
    // order.
    expect(ctrl.footer()).toBe(footer)
    expect(ctrl.dataList.hasData).toBe(rows > 0)
  })

  it('a failed first page and a failed later page have their own texts; a reload asks again and the rows stay', async () => {
    patientSandbox.finishedFails = 'first'
    const first = interrogationFinishedListController({ userVsId: 'vs-c1003' })
    await first.loadMore()
    // The failed page is not counted, so `currentPage` remains 0 and there are no rows.
    expect([first.footer(), first.dataList.currentPage, first.dataList.datas]).toEqual(['firstFailed', 0, undefined])
    patientSandbox.finishedFails = 'later'
    const later = interrogationFinishedListController({ userVsId: 'vs-c1003' })
    // Stops by itself: the first page brings 20 rows, the second fails, and the footer is then no
    // longer 'loader'.
    await drain(later)
    expect([later.footer(), later.dataList.currentPage, later.dataList.formattedData?.length]).toEqual(['laterFailed', 1, 20])
    // Has to come before the reload, which would otherwise be refused again.
    patientSandbox.finishedFails = 'none'
    later.reload()
    // Checked without waiting, so the failure line must give way to the loader as soon as it is
    // tapped.
    expect(later.footer()).toBe('loader')
    await drain(later)
    // The repeated second page is empty: the count stays at 20 and the footer ends at null.
    expect([later.footer(), later.dataList.formattedData?.length]).toEqual([null, 20])
  })

  it('a refresh starts over without waiting for the answer', async () => {
    const ctrl = interrogationFinishedListController({ userVsId: 'vs-c1013' })
    await drain(ctrl)
    ctrl.refresh()
    // No await stands between the refresh and this check, so the old rows and page number must be
    // gone before the new answer arrives.
    expect([ctrl.dataList.datas, ctrl.dataList.currentPage, ctrl.dataList.hasDone]).toEqual([undefined, 0, false])
    await vi.waitFor(() => expect(ctrl.dataList.formattedData?.length).toBe(19))
  })

  it('a refresh while the first page is on its way keeps the rows once', async () => {
    const ctrl = interrogationFinishedListController({ userVsId: 'vs-c1013' })
    // Kept without awaiting, so that the refresh below starts while this request is still running.
    const early = ctrl.loadMore()
    ctrl.refresh()
    await early
    await vi.waitFor(() => expect(ctrl.dataList.hasDone).toBe(true))
    // Gives a late answer time to arrive before the count; rows added twice would show as 38
    // instead of 19.
    await flush()
    expect([ctrl.dataList.formattedData?.length, ctrl.dataList.currentPage]).toEqual([19, 1])
  })

  // 3 and 4 are the two sides of the limit; an order without a rating has undefined and shows no
  // stars.
  it.each([
    [3, false],
    [4, true],
    [5, true],
    [undefined, false],
  ])('a rating of %j shows stars: %j', (comment, stars) => expect(ratingShown(comment)).toBe(stars))

  it('a card dates by updateTime, else createTime', () => {
    // Built from local date parts, as `orderDate` reads local parts too, so the result does not
    // depend on the machine's time zone.
    const t = new Date(2026, 0, 5, 10).getTime()
    expect(orderDate({ createTime: t })).toBe('2026/01/05')
    // A `createTime` of 0 would give a date around the start of 1970, so the expected text proves
    // that `updateTime` was used. Month index 10 is November.
    expect(orderDate({ createTime: 0, updateTime: new Date(2026, 10, 30, 10).getTime() })).toBe('2026/11/30')
  })

  describe('with the consultation constants', () => {
    const STATUS = { WAITING: '待接受', ONGOING: '进行中', FINISH: '已完成', CANCEL: '患者取消', OVERDUE: '已逾期', REJECT: '医生驳回', REFUNDING: '退款中', REFUND_APPROVAL: '退款成功', REFUND_DENIED: '退款拒绝' }
    beforeEach(() => {
      // `statusCode` maps each code to itself here, which lets the tests below pass a code
      // directly as an order's status.
      replaceService('InterrogationConstant', { status: STATUS, statusCode: Object.fromEntries(Object.keys(STATUS).map((k) => [k, k])), orderType: { IMAGE_TEXT: '1', TEL: '2', VIDEO: '3' } })
      // The returned text contains the duration, so the expected line shows that the order's own
      // schedule reached the service.
      replaceService('InterrogationService', { transformScheduleTime: (t: { duration?: number }) => `排期${t.duration}` })
    })

    // REJECT expects "已拒绝" although `STATUS` has "医生驳回" for it, which shows that the fixed text
    // wins. The refund and overdue texts are those of `STATUS`.
    it.each([
      ['FINISH', null],
      ['REJECT', { text: '已拒绝', rejected: true }],
      ['CANCEL', { text: '患者取消', rejected: true }],
      ['OVERDUE', { text: '已逾期', rejected: true }],
      ['REFUNDING', { text: '退款中', rejected: true }],
      ['REFUND_APPROVAL', { text: '退款成功', rejected: true }],
      ['REFUND_DENIED', { text: '退款拒绝', rejected: true }],
      ['WAITING', { text: '', rejected: false }],
      ['ONGOING', { text: '', rejected: false }],
    ])('status %s: banner %j', (status, banner) => expect(statusBanner(status)).toEqual(banner))

    // Each row gets the same schedule time, so the empty line for type '1' can only come from its
    // type.
    it.each([
      ['1', ''],
      ['2', '排期2'],
      ['3', '排期2'],
    ])('an order of type %s has the schedule line %j', (type, line) => expect(scheduleLine({ type, scheduleTime: { start: 1, end: 2, duration: 2 } })).toBe(line))

    it('the detail hands its order over under its key while it lives', () => {
      const order: FinishedOrder = { scConsultId: '30002', status: 'CANCEL', type: '1' }
      const ctrl = interrogationFinishedListDetailController(order)
      expect([ctrl.isCancel(), ctrl.isFinish(), ctrl.isImageTextOrder()]).toEqual([true, false, true])
      // `toBe` compares identity: the cache must hold the very order that was passed in, not a
      // copy.
      expect(inject('$lxCache').get('PatientService.InterrogationFinishedListDetail30002')).toBe(order)
      ctrl.destroy()
      // After `destroy` the entry has to be gone, or the order would outlive its page.
      expect(inject('$lxCache').get('PatientService.InterrogationFinishedListDetail30002')).toBeNull()
    })
  })

  it('without the consultation area the banner and the schedule line stay empty', () => {
    // Registering undefined puts the registry in the state where a lookup finds no consultation
    // service.
    replaceService('InterrogationConstant', undefined as never)
    replaceService('InterrogationService', undefined as never)
    // Both inputs would give a non-empty result with the constants in place, so null and '' come
    // from their absence.
    expect([statusBanner('CANCEL'), scheduleLine({ type: '2', scheduleTime: { start: 1, end: 2, duration: 1 } })]).toEqual([null, ''])
  })
})

describe('medical records', () => {
  const zhang: PatientClient = { ...PATIENT_ZHANG.patientList[0], userVsId: 'vs-c1003' } as PatientClient

  // Lengths of 8 and 9 are refused, 10 is sent unchanged, and a longer text with a time is cut to
  // its first ten characters.
  it.each([
    [undefined, null],
    ['2015/6/1', null],
    ['1958/3/12', null],
    ['1958/03/12', '1958/03/12'],
    ['1958/03/12 08:30:00', '1958/03/12'],
  ])('dateOfBirth %j sends birthday %j', (dateOfBirth, birthday) => {
    const q = medicalRecordQuery({ ...zhang, dateOfBirth })
    expect(q ? q.birthday : null).toBe(birthday)
    // Guards the request against carrying this option along with the patient's data.
    if (q) expect(q).not.toHaveProperty('$$handleMessage')
  })

  it('loads once, filters the loaded list by type and back to all', async () => {
    const asked = vi.spyOn(inject('PatientService'), 'getPatientMedicalRecord')
    const ctrl = patientHistoryController(zhang)
    await ctrl.load()
    // The names are added from `RECORD_TYPES` by `selectType`; the order is that of the reply.
    expect(ctrl.s.formattedList.map((e) => e.typeName)).toEqual(['门诊记录', '住院记录', '检查单', '检验单', '电子病历', '转诊记录'])
    // Opens the filter first, so the false expected below shows that choosing a type closed it.
    ctrl.toggleType()
    // Index 3 is 'INSPECTION' and index 6, used further down, is 'ALL'; both depend on the order
    // of the table.
    ctrl.selectType(RECORD_TYPES[3])
    expect([ctrl.s.filter.isFilterSelected, ctrl.s.filter.selectedType.name, ctrl.s.formattedList.map((e) => e.type)]).toEqual([false, '检验单', ['INSPECTION']])
    ctrl.selectType(RECORD_TYPES[6])
    expect(ctrl.s.formattedList.length).toBe(6)
    // Filtering by type and returning to all six must not ask the server again.
    expect(asked).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['"FAIL"', () => fail('就医记录暂不可用'), '就医记录暂不可用'],
    ['HTTP 500', () => new Response('', { status: 500 }), '功能升级维护中，请稍后再试'],
    ['no answer', () => Response.error(), '网络状况不佳，请检查联网情况'],
  ])('a read refused by %s says why instead of having no record, and loads again', async (_name, reply, text) => {
    // Serves only the first read; the second `load` gets the sandbox's six records.
    server.use(http.get(joinUrl(CONF.urlBase, '/patientsCircles/medicalRecord'), reply, { once: true }))
    const ctrl = patientHistoryController(zhang)
    await ctrl.load()
    // `loaded` turns true after a refusal as well, so the page stops waiting and can show the
    // text.
    expect([ctrl.s.loaded, ctrl.s.error, ctrl.s.formattedList]).toEqual([true, text, []])
    await ctrl.load()
    expect([ctrl.s.error, ctrl.s.formattedList.length]).toEqual(['', 6])
  })

  it('a client with an 8-character date asks nothing and has no record', async () => {
    const asked = vi.spyOn(inject('PatientService'), 'getPatientMedicalRecord')
    // '2015/6/1' is shorter than ten characters, so `medicalRecordQuery` gives null and `load`
    // ends before the request.
    const ctrl = patientHistoryController({ ...zhang, dateOfBirth: '2015/6/1' })
    await ctrl.load()
    expect([asked.mock.calls.length, ctrl.s.loaded, ctrl.s.formattedList]).toEqual([0, true, []])
  })

  // Undefined in the last column means that the target carries no view code at all, as for the two
  // report types and the electronic record.
  it.each([
    ['OUT_PATIENT_RECORD', { outpatientNo: 'MZ1' }, 'visitingRecordDetail', '1-MZ1'],
    ['HOSPITALIZATION_RECORD', { hospitalizationNo: 'ZY1' }, 'visitingRecordDetail', '2-ZY1'],
    ['EXAMINATION', { reportId: 'E1' }, 'examinationDetail', undefined],
    ['INSPECTION', { reportId: 'I1' }, 'inspectionDetail', undefined],
    ['ELECTRONIC_MEDICAL_RECORD', { recordId: 'M1' }, 'medicalRecordDetail', undefined],
    ['REFERRAL_RECORD', { referralId: '5001' }, 'transferConsultationDetail', '-5001'],
  ])('a %s record opens %s with the view code %j', (type, data, page, viewCode) => {
    const target = recordTarget({ type, data }, zhang, 'H001')
    expect([target?.page, target?.params.viewCode]).toEqual([page, viewCode])
  })

  it('the visiting detail gets its type; the record viewer its hospital; the referral its role', () => {
    // Takes the inner `params`, the part that the opened page receives, out of the target.
    const params = (type: string, data: Record<string, unknown>) => recordTarget({ type, data }, zhang, 'H001')?.params.params as Record<string, unknown>
    // The type is added even when the record has no data of its own.
    expect((params('OUT_PATIENT_RECORD', {}).detail as { type: string }).type).toBe('1')
    // `toEqual` covers the whole object, so a parameter added to the viewer later has to be added
    // here too.
    expect(params('ELECTRONIC_MEDICAL_RECORD', { recordId: 'M1' })).toEqual({ record: { recordId: 'M1' }, patientInfoParams: { hospitalCode: 'H001' }, hospitalConfig: { medDataSourceFlag: true } })
    expect(params('REFERRAL_RECORD', { referralId: '5001' })).toEqual({ referralId: '5001', role: 'OUT_DOCTOR', notRevoked: true })
  })

  it('the referral row and the report viewers open by state name', async () => {
    const go = vi.spyOn(inject('$state'), 'goto')
    const ctrl = patientHistoryController(zhang)
    // Keeps the test from really navigating; the resolved true is what `goPage` should pass on.
    go.mockResolvedValue(true)
    expect(await ctrl.goPage({ type: 'REFERRAL_RECORD', data: { referralId: '5001' } })).toBe(true)
    expect(go).toHaveBeenCalledWith('transferConsultationDetail', { params: { referralId: '5001', role: 'OUT_DOCTOR', notRevoked: true }, viewCode: '-5001' })
    // `goPage` returns false before calling `goto` for an unregistered page, so true also proves
    // that the page name matches a registered state.
    expect(await ctrl.goPage({ type: 'INSPECTION', data: { itemName: '血常规' } })).toBe(true)
    expect(go).toHaveBeenCalledWith('inspectionDetail', { params: { itemName: '血常规' } })
  })
})

describe('visiting records', () => {
  // The doctor's label changes with the type, and a stay without a discharge date runs to "至今".
  // The third row has no doctor and so no doctor line.
  it.each([
    [{ type: '1', visitDate: '2017/06/14 上午', doctorName: '林' }, [['就诊类型', '门诊'], ['就诊医生', '林'], ['就诊时间', '2017/06/14 上午']]],
    [{ type: '2', admissionTime: '2017/05/14', doctorName: '林' }, [['就诊类型', '住院'], ['主治医生', '林'], ['住院时间', '2017/05/14~至今']]],
    [{ type: '2', admissionTime: '2017/05/14', dischargeTime: '2017/06/14', visitDeptName: '内科' }, [['就诊类型', '住院'], ['住院时间', '2017/05/14~2017/06/14']]],
  ])('the detail lines of %j', (detail, lines) => expect(visitingDetailLines(detail).visit.map((l) => [l.label, l.value])).toEqual(lines))

  // A single diagnosis has a plain title, while two are numbered. The treatment result gets a line
  // only where it is given.
  it.each([
    [[{ diagnosisName: '感冒', treatResult: '好转' }], [['诊断', '治疗结果']]],
    [[{ diagnosisName: '感冒' }, { diagnosisName: '咳嗽', treatResult: '痊愈' }], [['诊断1'], ['诊断2', '治疗结果']]],
  ])('diagnosis titles of %j', (diagnosisInfo, titles) => expect(visitingDetailLines({ type: '1', diagnosisInfo }).diagnosis.map((e) => e.map((l) => l.label))).toEqual(titles))

  it('a doctor of the demo hospital sees the two samples, another doctor none; either way one load', () => {
    // `CONF` is shared, so the `finally` block puts the code back even when an expectation fails.
    CONF.demoHospitalCode = 'H001'
    try {
      const demo = patientVisitingRecordController({ oftenName: '张建国', sex: 1, dateOfBirth: '1958/03/12' })
      demo.loadMore()
      // The second call must add nothing: two samples are expected afterwards, not four. Neither
      // call is awaited, so the rows have to be there at once.
      demo.loadMore()
      expect(demo.list.data.map((r) => [r.type, r.hospitalName, r.deptName, r.doctorName])).toEqual([['1', '沙箱第一人民医院', '心内科', '林沙箱'], ['2', '沙箱第一人民医院', '心内科', '林沙箱']])
      // The controller derives the gender text from `sex` 1 and turns the birth date string into a
      // number.
      expect([demo.list.hasData, demo.list.hasMoreData, demo.patientClient.sexName, typeof demo.patientClient.birthday]).toEqual([true, false, '男', 'number'])
      const lines = visitingDetailLines(demo.list.data[1]).visit.map((l) => l.label)
      expect(lines).toEqual(['就诊类型', '患者编号', '就诊医院', '主治医生', '住院时间'])
      // With another demo code the signed-in doctor no longer counts as one of the demo hospital,
      // and a null client is accepted as well.
      CONF.demoHospitalCode = '2222220001'
      const other = patientVisitingRecordController(null)
      other.loadMore()
      expect([other.list.data, other.list.hasData]).toEqual([[], false])
    } finally {
      CONF.demoHospitalCode = '2222220001'
    }
  })
})

describe('report requests', () => {
  it('accepting announces the patient, marks the row, stores him; the counter is reset', async () => {
    const agreed: unknown[] = []
    // Registered before the accept, so the event sent during it is collected.
    $on(patientEvents().patient.doctorAgree, (_e, p) => agreed.push(p))
    const storage = inject('StorageCommonService')
    // Replaces the write, so the test counts the call without touching the local database.
    const putPatient = vi.spyOn(storage.Patient, 'put').mockResolvedValue(undefined)
    const putConstant = vi.spyOn(storage.Constant, 'put').mockResolvedValue(undefined)
    const ctrl = patientRegisterPageController()
    await ctrl.resetCount()
    await ctrl.load()
    // One open and one already accepted request; the open one at index 0 is used below.
    expect(ctrl.PatientList.formattedData.map((r) => r.registerStatus)).toEqual(['CREATED', 'AGREE'])
    const row = ctrl.PatientList.formattedData[0]
    expect(ctrl.acceptRegister(row)).toBe(true)
    // `acceptRegister` returns before the answer, so the row is polled.
    await vi.waitFor(() => expect(row.registerStatus).toBe('AGREE'))
    // The success callback runs from the event to the local write without a pause, so once the
    // status is visible the write has been requested too.
    expect([agreed.length, (agreed[0] as { scUserId: string }).scUserId, putPatient.mock.calls.length, row.processing]).toEqual([1, 'u1031', 1, false])
    expect(putConstant).toHaveBeenCalledWith(REGISTER_COUNT_KEY, 0)
    // an accepted row takes no further accept
    expect(ctrl.acceptRegister(row)).toBe(false)
    // A new controller holds no state from the first, so 'AGREE' here shows that the sandbox
    // backend kept the accept.
    const again = patientRegisterPageController()
    await again.load()
    expect(again.PatientList.formattedData[0].registerStatus).toBe('AGREE')
  })

  it('a refused accept leaves the row open to try again; a failed load says so', async () => {
    patientSandbox.acceptFails = true
    const ctrl = patientRegisterPageController()
    await ctrl.load()
    const row = ctrl.PatientList.formattedData[0]
    ctrl.acceptRegister(row)
    // `processing` is set as soon as the accept is tapped, so false here means that the refusal
    // has arrived.
    await vi.waitFor(() => expect(row.processing).toBe(false))
    await flush()
    // The status must be unchanged, because an 'AGREE' would block the second try below.
    expect(row.registerStatus).toBe('CREATED')
    patientSandbox.acceptFails = false
    expect(ctrl.acceptRegister(row)).toBe(true)
    await vi.waitFor(() => expect(row.registerStatus).toBe('AGREE'))
    patientSandbox.registerFails = true
    await ctrl.load()
    // `hasDone` is true after a failure as well; only `hasSuccess` tells the two outcomes apart.
    expect([ctrl.PatientList.hasDone, ctrl.PatientList.hasSuccess]).toEqual([true, false])
  })
})
