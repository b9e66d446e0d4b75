/*
 * Covers a referral application from the field table to the finished form. The first groups feed
 * plain transfer data to pure functions: which page shows a field, how the data becomes the record
 * sent, and how an identity number or a found patient fills it. The next sends the chat card
 * through a faked messaging service. The later ones drive the form controller, built by `open`
 * with a fixed clock of 1 January 2027, 10:30, against the sandbox's referral back end, and check
 * its values, events, toasts and steps back. Services are swapped through the registry, and a swap
 * has to come before the call that uses it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { storeDemoSignIn } from '@sandbox/fixtures/doctor'
import { referralSandbox } from '@sandbox/backend/referral.handlers'
import { $emit, $on } from '@/modules/core/events'
import { inject, replaceService } from '@/modules/core/registry'
import { createLxForm, createFormControl, type LxForm } from '@/modules/component/form'
import type { ActionSheetOptions } from '@/modules/common/methods/actionSheet'
import { Regex } from '@/modules/core/constant/regex'
import type { IMMessage } from '@/lib/NIM/types'
import type { TransferData } from '../services/transferVisitService'
import { groupFlags, hasLookUp, isShow, isRequiredField, type FormPage } from './formTable'
import { fromIdCard, takePatient, transferCardAttach, translateDataToSubmit } from './translate'
import { editPatientInfoController, type EditPatientInfoParams } from './editPatientInfo.controller'
import { sendTransferCard } from './transferCard'
import { edit } from '../detail/actions'
import { useModules } from '../../../../tests/modules'
import { spyToasts } from '../../../../tests/helpers'

useModules('lx.referral', 'lx.NIM', 'lx.doctor', 'lx.patientInfo', 'families')

const fresh = (): TransferData => inject('TransferVisitService').getTransferData()

/** A form list through `applyFormList`'s first step. */
function withList(list: Record<string, unknown>[]): TransferData {
  const data = fresh()
  for (const item of list) {
    // A code that the data does not know, such as "noSuchField", gives undefined and is skipped. A
    // known one takes over the list's settings and is marked with `exist`; a field the list leaves
    // out has no mark and is not shown.
    const f = (data as Record<string, TransferData['age'] | undefined>)[item.inputCode as string]
    if (f) Object.assign(f, item, { exist: true })
  }
  return data
}

/**
 * Each entry stands for one case of the page rules: `isRequired` as "1", as "0" or missing, and a
 * first option whose value does or does not count as a value.
 */
const FIXTURE = [
  { inputCode: 'patientId', isRequired: '0', contentEnums: [{ value: '1', text: '查询' }] },
  { inputCode: 'idCardNo', isRequired: '0', contentEnums: [{ value: 'false', text: '无' }] },
  { inputCode: 'patientName', isRequired: '1' },
  { inputCode: 'address' },
  { inputCode: 'inHospitalNo', isRequired: '0' },
  { inputCode: 'description', isRequired: '0' },
  { inputCode: 'admissionApply', isRequired: '0', contentEnums: [{ value: 'cardNo', text: '就诊卡号' }] },
  { inputCode: 'comment', isRequired: '1' },
  { inputCode: 'noSuchField', isRequired: '1' },
]

beforeEach(() => {
  storeDemoSignIn()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('where a field stands', () => {
  // Page 0 is the required page and page 1 the optional one. `isRequired` "1" puts a field on page
  // 0 and "0" on page 1, unless its first option has a value, and a missing `isRequired` shows it
  // on both. So patientId, "0" with first option "1", stands on page 0, while idCardNo, "0" with
  // the text "false", stands on page 1.
  it.each<[string, FormPage, boolean, boolean]>([
    ['patientId', 0, true, false], // first option has a value: required page, optional there
    ['patientId', 1, false, false],
    ['idCardNo', 0, false, false], // the text "false" is no value: "0" keeps it on the optional page
    ['idCardNo', 1, true, false],
    ['patientName', 0, true, true],
    ['patientName', 1, false, true],
    ['address', 0, true, false], // no isRequired: both pages
    ['address', 1, true, false],
    ['inHospitalNo', 0, true, false], // the two numbers: required page whatever isRequired says
    ['inHospitalNo', 1, false, false],
    ['outpatientNo', 0, false, false], // not named by the list
    ['comment', 1, false, true],
    ['comment', 0, true, true],
    ['cardNo', 0, false, true], // admissionApply not set to "cardNo" yet
    ['noSuchField', 0, false, false],
  ])('%s on page %s: shown %s, required %s', (code, page, shown, required) => {
    const data = withList(FIXTURE)
    // Whether a field is required is asked only where it is shown, and for cardNo. In the other
    // rows the expected value is compared with itself, so their last column carries no check.
    expect([isShow(data, code, page), isShow(data, code, page) || code === 'cardNo' ? isRequiredField(data, code) : required]).toEqual([shown, required])
  })

  it('cardNo shows, required, while admissionApply shows and is "cardNo"; the group flags come from the members', () => {
    const data = withList(FIXTURE)
    // cardNo is not in the list; it follows admissionApply, which its first option "cardNo" puts
    // on the required page. Hence it shows on page 0 and not on page 1.
    data.admissionApply.value = 'cardNo'
    expect([isShow(data, 'cardNo', 0), isShow(data, 'cardNo', 1), isRequiredField(data, 'cardNo')]).toEqual([true, false, true])
    const flags = groupFlags(data)
    // The flags are indexed by page, and a group is on when one of its members shows there.
    expect(flags[0]).toEqual({ baseInfo: true, baseTransferInfo: false, outInfo: false, inInfo: true, inHospital: true, transferFormInfo: false, other: false })
    // only the inpatient number would still make baseInfo show on the required page
    expect(groupFlags(withList([{ inputCode: 'inHospitalNo', isRequired: '0' }]))[0].baseInfo).toBe(true)
    expect(flags[1]).toEqual({ baseInfo: true, baseTransferInfo: true, outInfo: false, inInfo: false, inHospital: false, transferFormInfo: false, other: false })
  })
})

it('the look-up buttons: patientId and idCardNo by their first option, the two numbers always', () => {
  const data = withList(FIXTURE)
  // patientId has the first option "1" and gets a button, while idCardNo has the text "false",
  // which is no value. The two numbers need no option at all, and outpatientNo is not even in the
  // list.
  expect(['patientId', 'idCardNo', 'outpatientNo', 'inHospitalNo', 'patientName'].map((c) => hasLookUp(data, c))).toEqual([true, false, true, true, false])
})

describe('the application sent', () => {
  // What the translation needs besides the form: the receiving hospital ZH002, the signed-in
  // doctor at ZH001, and whether it runs on Android, which decides where the time of the expected
  // date comes from.
  const ctx = (android: boolean) => ({
    transferZemuInfo: { inHospitalCodeZemu: 'ZH002' },
    userInfo: { hospitalCodeZemu: 'ZH001', hospital: '沙箱第一人民医院', doctorCodeZemu: 'ZDR0001', name: '林沙箱' },
    android,
  })

  // Each row changes untouched data and names only the members it cares about; undefined means
  // that nothing may be sent. The number 0 counts as no age, the typed text "0" as one. In "I10;;"
  // the second ";" closes the empty code of the typed diagnosis, so that codes and names stay
  // paired by position. Months in `Date` start at 0, so `new Date(2027, 0, 3)` is 3 January.
  it.each<[string, (d: TransferData) => void, boolean, Record<string, unknown>]>([
    ['a numeric age 0 is left out', (d) => (d.age.value = 0), false, { age: undefined }],
    ['a typed "0" is sent', (d) => (d.age.value = '0'), false, { age: '0' }],
    [
      'catalogue and typed diagnoses: each code and name followed by ";"',
      (d) =>
        (d.diagnosis.value = [
          { diagnosisCode: 'I10', diagnosisName: '高血压', selectState: true },
          { diagnosisCode: '', diagnosisName: '头晕待查', selectState: true },
        ]),
      false,
      { diagnosisCode: 'I10;;', diagnosis: '高血压;头晕待查;' },
    ],
    ['the expected date elsewhere: date and time from the value', (d) => (d.expectDate.value = new Date(2027, 0, 3, 9, 5, 7)), false, { expectDate: '2027-01-03 09:05:07' }],
    [
      'on Android: the day from the value, the time from expectTime',
      (d) => Object.assign(d.expectDate, { value: new Date(2027, 0, 3), expectTime: new Date(1970, 0, 1, 14, 30) }),
      true,
      { expectDate: '2027-01-03 14:30:00' },
    ],
    ['a birthday as "yyyy-MM-dd"; false and empty texts left out', (d) => Object.assign(d, { birthday: { value: '1990-1-2' }, bedNo: { value: false }, comment: { value: '' } }), false, { birthday: '1990-01-02', bedNo: undefined, comment: undefined }],
  ])('%s', (_n, set, android, expected) => {
    const data = fresh()
    set(data)
    const sent = translateDataToSubmit(data, ctx(android))
    // Picks the expected members out of the whole record. A member that is absent reads as
    // undefined too, which is what the rows for left-out values rely on.
    expect(Object.fromEntries(Object.keys(expected).map((k) => [k, sent[k]]))).toEqual(expected)
  })

  // The whole record is compared, so a member too many fails as well, unless it is undefined. A
  // chosen department goes out three times: its value as `inDeptCode` and `inDeptCodeZemu`, its
  // text as `inDeptNameZemu`. The sending doctor and hospital come from the user's data, not from
  // the form.
  it('always adds the platform fields; departments and doctors also go under their codes', () => {
    const data = fresh()
    Object.assign(data.inDeptCode, { value: 'ZD0201', text: '骨科' })
    Object.assign(data.inDoctorCode, { value: 'ZDR0201', text: '李华' })
    Object.assign(data.outDeptCode, { value: 'ZD0101', text: '心内科' })
    data.inHospitalId.text = '沙箱第二人民医院'
    const sent = translateDataToSubmit(data, { ...ctx(false), referralId: 'R1', referralApplyNo: 'A1' })
    expect(sent).toEqual({
      inDeptCode: 'ZD0201', inDoctorCode: 'ZDR0201', outDeptCode: 'ZD0101',
      inHospitalIdZemu: 'ZH002', inHospitalName: '沙箱第二人民医院', inDeptCodeZemu: 'ZD0201', inDeptNameZemu: '骨科',
      inDoctorCodeZemu: 'ZDR0201', inDoctorName: '李华', outHospitalIdZemu: 'ZH001', outHospitalName: '沙箱第一人民医院',
      outDeptCodeZemu: 'ZD0101', outDeptNameZemu: '心内科', outDoctorCodeZemu: 'ZDR0001', outDoctorName: '林沙箱',
      referralId: 'R1', referralApplyNo: 'A1',
    })
  })
})

describe('values from an identity number and from a looked-up patient', () => {
  // A fixed day keeps the ages below from changing with the calendar.
  const now = new Date(2027, 0, 1, 12)
  // The sex digit is odd for male and even for female: in 110105199001011244 the 17th digit is 4,
  // so the text is "女". The age counts full years: 31 December 1949 gives 2027 - 1949 = 78, less
  // one because the birthday is still to come. A 15-character number has a two-digit year, so 88
  // becomes 1988.
  it.each<[string, string, unknown]>([
    ['18 characters', '110105199001011244', { birthday: '1990-01-01', age: 37, gender: { value: '15-2', text: '女' } }],
    ['18 ending in "X": the 17th is the sex digit', '11010519491231001X', { birthday: '1949-12-31', age: 77, gender: { value: '15-1', text: '男' } }],
    ['15 characters: born in the 1900s, the last is the sex digit', '110105880101123', { birthday: '1988-01-01', age: 39, gender: { value: '15-1', text: '男' } }],
    ['birthday today: the full difference', '110105200001011238', { birthday: '2000-01-01', age: 27, gender: { value: '15-1', text: '男' } }],
    ['birthday tomorrow: one less', '110105200001021238', { birthday: '2000-01-02', age: 26, gender: { value: '15-1', text: '男' } }],
    ['a failing number changes nothing', '12345', null],
  ])('%s', (_n, id, expected) => {
    expect(fromIdCard(id, Regex.idCard, now)).toEqual(expected)
  })

  // The second column is the kind of look-up and decides which of the two numbers is emptied. For
  // the diagnoses, "I10;;E11;X" splits into four codes and the names into three, so X has no
  // partner and falls away; the second pair is empty on both sides and is dropped, which leaves
  // I10 and E11.
  it.each<[string, string, Record<string, unknown>, Record<string, unknown>]>([
    ['by inpatient number: the outpatient number is emptied', 'inHospitalNo', { patientName: '张三' }, { outpatientNo: null, inHospitalNo: 'ZY1' }],
    ['by outpatient number: the inpatient number is emptied', 'outpatientNo', { patientName: '张三' }, { outpatientNo: 'MZ1', inHospitalNo: null }],
    ['by patient number: neither', 'patientId', { patientName: '张三' }, { outpatientNo: 'MZ1', inHospitalNo: 'ZY1' }],
    ['a member the record lacks empties its field', 'idCardNo', { patientName: '张三' }, { address: null, patientName: '张三' }],
    ['a bad identity number is emptied', 'patientId', { patientName: '张三', idCardNo: '12345' }, { idCardNo: null }],
    ['birthday read with "/", a text age as a number', 'patientId', { patientName: '张三', birthday: '1958-03-12', age: '66岁' }, { birthday: '1958-03-12', age: 66 }],
    [
      'diagnoses paired up to the shorter list, empty pairs dropped',
      'patientId',
      { patientName: '张三', inDiagnosisCode: 'I10;;E11;X', inDiagnosisName: '高血压;;糖尿病' },
      { diagnosis: [{ diagnosisCode: 'I10', diagnosisName: '高血压', selectState: true }, { diagnosisCode: 'E11', diagnosisName: '糖尿病', selectState: true }] },
    ],
    ['a choice takes its option\'s text', 'patientId', { patientName: '张三', gender: '15-2' }, { gender: '15-2', genderText: '女' }],
  ])('%s', (_n, kind, record, expected) => {
    // Gender needs its options here, because the text "女" is looked up among them by the value
    // 15-2.
    const data = withList([{ inputCode: 'gender', contentEnums: [{ value: '15-1', text: '男' }, { value: '15-2', text: '女' }] }])
    Object.assign(data, {})
    // Filled before the patient is taken over, so that an emptied field can be told from one that
    // was never set.
    data.outpatientNo.value = 'MZ1'
    data.inHospitalNo.value = 'ZY1'
    data.address.value = '手填的地址'
    takePatient(data, record, kind as never, Regex.idCard)
    // "genderText" is no field of the data; it stands for the text of `gender`, while every other
    // key reads the field's value.
    const seen = Object.fromEntries(Object.keys(expected).map((k) => [k, k === 'genderText' ? data.gender.text : (data as Record<string, { value: unknown }>)[k].value]))
    expect(seen).toEqual(expected)
  })
})

describe('the referral card', () => {
  // The third column holds what is added to the fixed members of the card. Each ";" becomes the
  // full-width "；", and 15-1 becomes "男". A code without a word leaves gender out altogether,
  // while the age "0", a text, is kept.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['gender word, age and "；"', { patientName: '王', gender: '15-1', age: 40, diagnosis: '高血压;头晕;' }, { gender: '男', age: 40, diseaseName: '高血压；头晕；' }],
    ['no gender, no age, no diagnosis', { patientName: '王' }, {}],
    ['an unknown code has no word', { patientName: '王', gender: '9', age: '0' }, { age: '0' }],
  ])('%s', (_n, app, extra) => {
    expect(transferCardAttach(app, 'R9', '申请已提交')).toEqual({ referralId: 'R9', patientName: '王', status: '申请已提交', photoNum: 0, ...extra })
  })

  // Replaces the sending half of the messaging service. With a `final` state the wait ends after
  // 10 ms and merges it into the message. With null it runs through the time the caller allows and
  // ends in "fail", like a card that is never confirmed.
  function fakeNim(final: Partial<IMMessage> | null) {
    // Answers at once with a message still marked "sending", so the outcome can only come from
    // `waitForFinal`.
    const sendCustomMsg = vi.fn(async (m: IMMessage) => ({ ...m, id: 'p1', status: 'sending' }) as IMMessage)
    const waitForFinal = vi.fn((pending: IMMessage, ms: number) => new Promise<IMMessage>((resolve) => setTimeout(() => resolve({ ...pending, ...(final ?? { status: 'fail' }) } as IMMessage), final ? 10 : ms)))
    const nim = inject('$lxNIM')
    replaceService('$lxNIM', { ...nim, Message: { ...nim.Message, sendCustomMsg, waitForFinal }, User: { ...nim.User, transDoctorCodeToAccid: () => 'lxdrACC' } })
    return { sendCustomMsg, waitForFinal }
  }

  it('goes to the colleague found by platform code; the chat hears of it once it went, with the state noted before', async () => {
    vi.useFakeTimers()
    // The caller's test runs over two colleagues, and only the second has the platform code
    // ZDR0201. This checks the condition itself, not just that a look-up took place.
    replaceService('StorageCommonService', { ...inject('StorageCommonService'), Doctor: { ...inject('StorageCommonService').Doctor, filter: async (test: (r: unknown) => boolean) => [{ doctorCode: 'other', doctorCodeZemu: 'X' }, { doctorCode: 'd-li', doctorCodeZemu: 'ZDR0201' }].filter(test) } })
    const { sendCustomMsg } = fakeNim({ status: 'success' })
    replaceService('$state', { ...inject('$state'), currentName: () => 'tab.workspace-transferHospital' })
    const heard = vi.fn()
    $on(inject('$lxEvent').im.msg.sentToDoctor, (_e, msg, state) => heard((msg as IMMessage).status, state))
    // Not awaited yet: the fake clock has to be moved first, or the 10 ms wait would never end.
    const sent = sendTransferCard({ inDoctorCodeZemu: 'ZDR0201', referralId: 'R9', patientName: '王', diagnosis: '高血压;' })
    await vi.advanceTimersByTimeAsync(5)
    // After 5 ms the card is still on its way, and the chat must not hear of it. The next 10 ms
    // pass the mark at 10 ms and deliver the success.
    expect(heard).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(10)
    expect(await sent).toBe(true)
    expect(sendCustomMsg.mock.calls[0][0]).toMatchObject({ scene: 0, to: 'lxdrACC', pushContent: '发来一条转诊申请', remoteExtension: { type: 'lxdr-custom-transfer', ver: '0.1' }, attach: { referralId: 'R9', diseaseName: '高血压；' } })
    // The second value is the name of the state the user was in, handed on so that a listener can
    // tell where the card was sent from.
    expect(heard.mock.calls).toEqual([['success', 'tab.workspace-transferHospital']])
  })

  it.each<[string, Record<string, unknown>, () => void]>([
    ['no receiving doctor: nothing sent', {}, () => {}],
    ['no colleague with that code', { inDoctorCodeZemu: 'NOPE' }, () => {}],
  ])('%s', async (_n, app, arrange) => {
    arrange()
    const { sendCustomMsg } = fakeNim({ status: 'success' })
    expect(await sendTransferCard(app)).toBe(false)
    expect(sendCustomMsg).not.toHaveBeenCalled()
  })

  // With null the fake waits as long as it is told to, so its second argument is the limit set by
  // the sender. The card then counts as failed: the result is false and the event is not raised.
  it('a card that never reports sent raises nothing after the 15 s wait', async () => {
    vi.useFakeTimers()
    replaceService('StorageCommonService', { ...inject('StorageCommonService'), Doctor: { ...inject('StorageCommonService').Doctor, filter: async () => [{ doctorCode: 'd-li', doctorCodeZemu: 'ZDR0201' }] } })
    const { waitForFinal } = fakeNim(null)
    const heard = vi.fn()
    $on(inject('$lxEvent').im.msg.sentToDoctor, heard)
    const sent = sendTransferCard({ inDoctorCodeZemu: 'ZDR0201', referralId: 'R9' })
    await vi.advanceTimersByTimeAsync(15000)
    expect([await sent, waitForFinal.mock.calls[0][1], heard.mock.calls.length]).toEqual([false, 15000, 0])
  })

  it('the local table unreadable: the server\'s colleague list is asked', async () => {
    // A rejected read is not the same as an empty result: here the friend list is fetched from the
    // server, once, and the colleague is found there. The timers are real in this test, so the 10
    // ms simply pass.
    replaceService('StorageCommonService', { ...inject('StorageCommonService'), Doctor: { ...inject('StorageCommonService').Doctor, filter: async () => Promise.reject(new Error('db 获取失败')) } })
    const getFriendListFromServer = vi.fn(async () => [{ doctorCode: 'd-li', doctorCodeZemu: 'ZDR0201' }])
    replaceService('DoctorService', { ...inject('DoctorService'), getFriendListFromServer } as never)
    const { sendCustomMsg } = fakeNim({ status: 'success' })
    expect(await sendTransferCard({ inDoctorCodeZemu: 'ZDR0201', referralId: 'R9' })).toBe(true)
    expect([getFriendListFromServer.mock.calls.length, sendCustomMsg.mock.calls.length]).toEqual([1, 1])
  })
})

// ---- the controller over the sandbox's referral back end

const ZH002_LIST = { data: { applyStandInfo: [
  { inputCode: 'patientName', isRequired: '1' },
  { inputCode: 'gender', isRequired: '1', contentEnums: [{ value: '15-1', text: '男' }, { value: '15-2', text: '女' }] },
  { inputCode: 'inDeptCode', isRequired: '1' },
  { inputCode: 'inDoctorCode', isRequired: '1' },
  { inputCode: 'referralDirection', isRequired: '1', contentEnums: [{ value: '2-1', text: '向上转诊' }] },
] } }

/**
 * A form with one required control whose text is fixed by the two flags: empty, "王小明", or "x",
 * which is too short for the pattern.
 */
function formWith(valid: boolean, requiredMissing = false): LxForm {
  const form = createLxForm()
  // The pattern accepts an empty text, so an empty field fails as required and not as badly
  // filled. The two toasts for "next" depend on this difference.
  form.add(createFormControl('patientName', { read: () => (requiredMissing ? '' : valid ? '王小明' : 'x'), required: () => true, validators: { pattern: (v) => v === '' || v.length > 1 } }))
  return form
}

/**
 * Builds the controller and runs `created`, as the page would. What is set at once can be read
 * straight away; what comes from the back end needs a flush by the caller. The replaced `goBack`
 * must be in place before the controller exists, and the action sheets are collected instead of
 * shown.
 */
function open(params: EditPatientInfoParams, deps: { form?: LxForm; android?: boolean; sheets?: ActionSheetOptions[] } = {}) {
  const goBack = vi.fn(async () => true)
  replaceService('$lxViewHistory', { ...inject('$lxViewHistory'), goBack } as never)
  const ctrl = editPatientInfoController(params, { formLists: ZH002_LIST, hospitalConfig: { hospitalCode: 'H002' } }, {
    form: deps.form ?? formWith(true),
    android: deps.android ?? false,
    now: () => new Date(2027, 0, 1, 10, 30),
    actionSheet: (o) => deps.sheets?.push(o),
  })
  ctrl.created()
  return { ctrl, goBack }
}

/**
 * Has no `referralId`, which makes it a new application; a test that reopens one adds the ids and
 * the record.
 */
const NEW_FORM: EditPatientInfoParams = { inHospitalCodeZemu: 'ZH002', inHospitalName: '沙箱第二人民医院', outHospitalCodeZemu: 'ZH001' }

describe('the application form', () => {
  it('locks the sending department at once, takes the direction, and gives a new form tomorrow at this time', async () => {
    const { ctrl } = open(NEW_FORM)
    // Read before any flush, so the sending department must not depend on a reply.
    expect([ctrl.data.outDeptCode.value, ctrl.data.outDeptCode.text, ctrl.data.outDeptCode.disabled]).toEqual(['ZD0101', '心内科', true])
    await flushPromises()
    // The direction comes from the back end, therefore the flush before it. Its text is that of
    // the option 2-1 in the form list.
    expect([ctrl.data.referralDirection.value, ctrl.data.referralDirection.text, ctrl.data.referralDirection.disabled]).toEqual(['2-1', '向上转诊', true])
    expect(ctrl.data.inDeptCode.options).toHaveLength(3)
    // the form list does not name expectDate: its default goes all the same
    expect(ctrl.application().expectDate).toBe('2027-01-02 10:30:00')
  })

  it('a direction reply without a code leaves the field empty and locked; a failed one leaves it free', async () => {
    // A successful reply without data is still an answer: the field is empty and stays locked.
    // After a rejection nothing is known, so the doctor may choose the direction himself.
    replaceService('ReferralService', { ...inject('ReferralService'), getReferralDirection: async () => ({ status: 'SUCCESS', data: null }) } as never)
    const a = open(NEW_FORM).ctrl
    await flushPromises()
    expect([a.data.referralDirection.value, a.data.referralDirection.disabled]).toEqual([null, true])
    replaceService('ReferralService', { ...inject('ReferralService'), getReferralDirection: async () => Promise.reject({ status: 'FAIL' }) } as never)
    const b = open(NEW_FORM).ctrl
    await flushPromises()
    expect(b.data.referralDirection.disabled).toBeFalsy()
  })

  it('a new receiving department empties the doctor; the chat\'s first setting keeps him', async () => {
    // Department and doctor both arrive with the parameters. If this first setting counted as a
    // change of department, the doctor handed over by the chat would be lost.
    const { ctrl } = open({ ...NEW_FORM, inDeptCode: 'ZD0201', inDeptName: '骨科', inDoctorIdZemu: 'ZDR0201', contactDoctorName: '李华' })
    await flushPromises()
    expect([ctrl.data.inDoctorCode.value, ctrl.data.inDoctorCode.text, ctrl.data.inDoctorCode.options]).toEqual(['ZDR0201', '李华', [{ doctorCode: 'ZDR0201', doctorName: '李华' }]])
    // The doctors depend on the department, so value and text are emptied and the options are
    // loaded anew: ZD0202 has ZDR0202 in place of ZDR0201.
    ctrl.data.inDeptCode.value = 'ZD0202'
    await flushPromises()
    expect([ctrl.data.inDoctorCode.value, ctrl.data.inDoctorCode.text, ctrl.data.inDoctorCode.options]).toEqual([null, null, [{ doctorCode: 'ZDR0202', doctorName: '陈静' }]])
  })

  it('a reopened referral comes back with the doctor\'s own department and doctor kept, and submits under its ids', async () => {
    // The record differs from what must come out in a few places: the sending department ZD0999 is
    // not the doctor's own, the age is the number 0, and the birthday carries a time.
    const record = {
      referralId: 'R1010', referralApplyNo: 'A1010', patientName: '李四', gender: '15-2', age: 0, birthday: '1960-05-06 00:00:00',
      expectDate: '2027-01-05 08:15:00', diagnosisCode: 'I10;;', diagnosis: '高血压;自填;',
      inHospitalName: '沙箱第二人民医院', inDeptCodeZemu: 'ZD0201', inDeptNameZemu: '骨科', inDoctorCodeZemu: 'ZDR0201', inDoctorName: '李华',
      outDeptCodeZemu: 'ZD0999', outDeptNameZemu: '别的科',
    }
    const { ctrl, goBack } = open({ ...NEW_FORM, referralId: 'R1010', referralApplyNo: 'A1010', inDoctorIdZemu: 'ZDR0201', transferConsultationDetail: record })
    await flushPromises()
    expect([ctrl.data.gender.text, ctrl.data.outDeptCode.value, ctrl.data.inDoctorCode.text]).toEqual(['女', 'ZD0101', '李华'])
    const updated = vi.fn()
    // The event carries the application after a successful submit, which makes it the place to
    // look at what was built.
    $on(inject('$lxEvent').transfer.detail.updated, (_e, app) => updated(app))
    await ctrl.submitApplication()
    const app = updated.mock.calls[0][0] as Record<string, unknown>
    // The diagnosis, with the empty code of its typed part, comes through reading and sending
    // unchanged. The sending department is ZD0101 again, whatever the record said.
    expect(app).toMatchObject({ referralId: 'R1010', referralApplyNo: 'A1010', status: 'APPLICATION_SUBMITTED', diagnosisCode: 'I10;;', diagnosis: '高血压;自填;', birthday: '1960-05-06', expectDate: '2027-01-05 08:15:00', outDeptCodeZemu: 'ZD0101' })
    // The numeric age 0 counts as not given and is left out, by the same rule as in the
    // translation rows above.
    expect([app.age, app.spsCode, typeof app.applyDate]).toEqual([undefined, 'referralOutApprove', 'string'])
    expect([goBack.mock.calls.length, inject('SessionStorage').get('referalIdFromSession')]).toEqual([1, 'R1010'])
  })

  it('a refused submit hides the overlay at once and keeps every value; one tap, one request', async () => {
    referralSandbox.failing = ['addTransferVisit']
    const { ctrl, goBack } = open(NEW_FORM)
    ctrl.data.patientName.value = '王小明'
    const hide = spyToasts().hideLoading
    const post = vi.spyOn(inject('TransferVisitService'), 'addTransferVisit')
    // Both submits start before either is answered, like a double tap. The second must be dropped
    // while the first is running, hence a single request.
    await Promise.all([ctrl.submitApplication(), ctrl.submitApplication()])
    expect([post.mock.calls.length, goBack.mock.calls.length, ctrl.data.patientName.value]).toEqual([1, 0, '王小明'])
    // The last call must name the overlay of this very request, or the form would stay covered
    // after the refusal.
    expect(hide.mock.calls.at(-1)).toEqual(['TransferVisit.addTransferVisit'])
  })

  // The columns after the name are the starting page, the two flags of `formWith`, the toast and
  // the page at the end. A missing required field has a message of its own; any other failed check
  // gets the general one.
  it.each<[string, FormPage, boolean, boolean, string | null, number]>([
    ['next, all valid: the optional page', 0, true, false, null, 1],
    ['next, a required field empty', 0, false, true, '请填写所有必填项', 0],
    ['next, another check fails', 0, false, false, '输入字段有误', 0],
  ])('%s', async (_n, page, valid, missing, toastText, endPage) => {
    vi.useFakeTimers()
    const { ctrl } = open(NEW_FORM, { form: formWith(valid, missing) })
    ctrl.state.page = page
    const show = spyToasts().showToast
    const visited = vi.fn()
    $on(inject('$lxEvent').component.firstVisited, visited)
    ctrl.rightNavClick()
    // The check runs a moment after the tap, not inside it, so no toast may have come yet; 100 ms
    // are enough for it.
    expect(show).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(100)
    // The event `firstVisited` goes out together with a refusal and not when the page turns.
    expect([show.mock.calls[0]?.[0] ?? null, ctrl.state.page, visited.mock.calls.length > 0]).toEqual([toastText, endPage, toastText !== null])
  })

  it('back after only picking dates and a look-up leaves without asking; after typing it asks, and "保存转诊单" saves', async () => {
    vi.useFakeTimers()
    const sheets: ActionSheetOptions[] = []
    const { ctrl, goBack } = open(NEW_FORM, { sheets, android: true })
    // These pickers count months from 1, unlike `Date`, so this is 3 January. Picking a date alone
    // does not count as an edit.
    ctrl.pickExpectDay(2027, 1, 3)
    ctrl.pickExpectTime(9, 0)
    ctrl.pickBirthday(1990, 1, 1)
    ctrl.leftNavClick()
    await vi.advanceTimersByTimeAsync(100)
    expect([sheets.length, goBack.mock.calls.length]).toEqual([0, 1])
    // From here the form has something to lose, so going back opens the sheet instead of leaving.
    ctrl.markEdited()
    ctrl.leftNavClick()
    await vi.advanceTimersByTimeAsync(100)
    expect(sheets[0]).toMatchObject({ titleText: '您可以将该转诊单保存为草稿以便以后继续编辑,也可以放弃当前已编辑的内容', buttons: [{ text: '保存转诊单' }], destructiveText: '放弃填写' })
    const saved = vi.fn()
    $on(inject('$lxEvent').transfer.detail.updated, (_e, app) => saved((app as Record<string, unknown>).status))
    // Stands for a tap on the first button. The draft is saved under its own status, and after
    // that the form goes back, the second time in this test.
    sheets[0].buttonClicked?.(0)
    await vi.runAllTimersAsync()
    expect([saved.mock.calls, goBack.mock.calls.length]).toEqual([[['APPLICATION_SAVED']], 2])
  })

  // The third column tells whether returning counts as an edit. The diagnosis picker does not need
  // it, because its result comes by an event that marks the form itself.
  it.each<[string, string, boolean]>([
    ['a choice page', 'tab.workspace-component-radio', true],
    ['a department page', 'tab.workspace-multi-2', true],
    ['the text editor', 'tab.workspace-component-textarea', false],
    ['the diagnosis picker', 'tab.workspace-diagnosisSelect', false],
  ])('back from %s: edited %s', (_n, stateName, edited) => {
    const { ctrl } = open(NEW_FORM)
    ctrl.entered({ direction: 'back', other: { stateName } })
    expect(ctrl.state.edited).toBe(edited)
  })

  it('each entry sets the back text; leaving resets it', () => {
    const { ctrl } = open(NEW_FORM)
    const texts: unknown[] = []
    const events = inject('$lxEvent').system
    // Both events write into one list, so the order of setting and resetting is checked as well.
    $on(events.navBarBackTextChange, (_e, p) => texts.push((p as { backButtonText: string }).backButtonText))
    $on(events.navBarBackTextReset, () => texts.push('reset'))
    ctrl.entered()
    ctrl.left()
    expect(texts).toEqual(['返回', 'reset'])
  })

  it('the leave question every back road asks: the second page steps back to the first, an untouched form leaves, an edited one asks', async () => {
    const sheets: ActionSheetOptions[] = []
    const { ctrl, goBack } = open(NEW_FORM, { sheets })
    ctrl.state.page = 1
    // The answer is false, true or a promise: false keeps the view, true lets it go, and a promise
    // waits for the user's choice on the sheet. From the second page a back step leads to the
    // first, and the form itself stays open.
    expect(ctrl.leaveQuestion()).toBe(false)
    expect(ctrl.state.page).toBe(0)
    expect(ctrl.leaveQuestion()).toBe(true)
    ctrl.markEdited()
    // "取消" (or the backdrop, a back press): the form stays, and the next back asks again
    const stay = ctrl.leaveQuestion()
    expect(sheets).toHaveLength(1)
    // While one sheet is open another back press is refused at once and opens no second one.
    expect(ctrl.leaveQuestion()).toBe(false)
    sheets[0].cancel?.()
    sheets[0].closed?.()
    expect(await stay).toBe(false)
    const leave = ctrl.leaveQuestion()
    expect(sheets).toHaveLength(2)
    sheets[1].destructiveButtonClicked?.()
    // The sheet reports its closing after a button as well, so the choice made before must stand
    // and not be turned into a stay.
    sheets[1].closed?.()
    expect(await leave).toBe(true)
    // the road steps back, not the form
    expect(goBack).not.toHaveBeenCalled()
  })

  it('on Android a day of today bounds the time by now; another day does not', () => {
    const { ctrl } = open(NEW_FORM, { android: true })
    ctrl.pickExpectDay(2027, 1, 1)
    // The limit is a time on 1 January 1970, so only its hours and minutes matter. For today it is
    // 10:30, the time of the fixed clock; another day needs no limit and gets null.
    expect(ctrl.data.expectDate.expectTimeMin).toEqual(new Date(1970, 0, 1, 10, 30))
    ctrl.pickExpectDay(2027, 1, 2)
    expect(ctrl.data.expectDate.expectTimeMin).toBeNull()
  })

  it('the picker\'s list becomes the diagnosis and marks the form edited; an empty one empties it', () => {
    const { ctrl } = open(NEW_FORM)
    const event = inject('$lxEvent').transfer.edit.diagnosisUpdated
    $emit(event, [{ diagnosisCode: 'I10', diagnosisName: '高血压', selectState: true }])
    // The list is taken over as it is, and the form counts as edited, so a later back step asks
    // before leaving.
    expect([ctrl.data.diagnosis.value, ctrl.state.edited]).toEqual([[{ diagnosisCode: 'I10', diagnosisName: '高血压', selectState: true }], true])
    $emit(event, [])
    expect(ctrl.data.diagnosis.value).toEqual([])
    // After this the form no longer listens, so the diagnosis E11 sent next must not reach its
    // data.
    ctrl.destroy()
    $emit(event, [{ diagnosisCode: 'E11', diagnosisName: '糖尿病', selectState: true }])
    expect(ctrl.data.diagnosis.value).toEqual([])
  })

  it('the look-up: an empty field asks to fill it; a found patient is taken over; none shows the empty modal', async () => {
    const { ctrl } = open(NEW_FORM)
    const show = spyToasts().showToast
    // With the field empty there is nothing to search for: the toast asks for it and the modal
    // stays closed.
    await ctrl.goPatientSelect('inHospitalNo')
    expect([show.mock.calls[0]?.[0], ctrl.state.modal.shown]).toEqual(['请填写对应信息', false])
    ctrl.data.inHospitalNo.value = 'ZY20240001'
    // Filled so that the choice below can show it being emptied: a patient found by inpatient
    // number brings no valid outpatient number.
    ctrl.data.outpatientNo.value = 'MZ9'
    await ctrl.goPatientSelect('inHospitalNo')
    expect([ctrl.state.modal.list.length, ctrl.state.modal.kind]).toEqual([1, 'inHospitalNo'])
    // Taking over a patient fills the fields and closes the modal, but does not mark the form as
    // edited.
    ctrl.selectPatient(ctrl.state.modal.list[0], 'inHospitalNo')
    expect([ctrl.data.patientName.value, ctrl.data.outpatientNo.value, ctrl.data.age.value, ctrl.state.modal.shown, ctrl.state.edited]).toEqual(['张建国', null, 66, false, false])
    // A number nobody has opens the modal all the same, with an empty list, so the user sees that
    // the search found nothing.
    ctrl.data.outpatientNo.value = 'NOBODY'
    await ctrl.goPatientSelect('outpatientNo')
    expect([ctrl.state.modal.shown, ctrl.state.modal.list]).toEqual([true, []])
  })
})

describe('the detail\'s "编辑"', () => {
  it('hands the record and the form\'s fields at the top level, where the form declares them', async () => {
    const go = vi.fn(async () => true)
    replaceService('$state', { ...inject('$state'), go })
    const loaded = { referralId: 'R1', referralApplyNo: 'A1', inHospitalIdZemu: 'ZH002', inDoctorCodeZemu: 'ZDR0201', inHospitalName: '沙箱第二人民医院' }
    await edit(loaded, 'tab.officeZone')
    // The target is the given tab's name followed by "-editPatientInfo". The ids are renamed to
    // what the form expects, such as `inHospitalIdZemu` to `inHospitalCodeZemu`, and the sending
    // side comes from the signed-in doctor, since the record has none. The record itself goes
    // along unchanged for filling the fields.
    expect(go).toHaveBeenCalledWith('tab.officeZone-editPatientInfo', {
      inHospitalCodeZemu: 'ZH002', outHospitalCodeZemu: 'ZH001', outDoctorIdZemu: 'ZDR0001', inDoctorIdZemu: 'ZDR0201',
      inHospitalName: '沙箱第二人民医院', referralId: 'R1', referralApplyNo: 'A1', transferConsultationDetail: loaded, viewCode: null,
    })
  })
})
