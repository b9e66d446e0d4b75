/*
 * Exercises the blood record and follow-up screens through their controllers, from filling and
 * checking to saving, leaving and reading back, plus the rules and the mounted form that the
 * follow-up screens rest on. Requests go to a mock server, whose handlers a test may override to
 * capture bodies or force failures. Toasts, action sheets and the step back are replaced by
 * recorders that `beforeEach` resets, so a test reads the outcome from `toasts`, `sheets` and
 * `goBack`. Tests answer a sheet by calling the callbacks on its recorded options. Saves and
 * reloads finish in later ticks, which is why some checks wait for `flush` first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, type JsonBodyType } from 'msw'
import { mount } from '@vue/test-utils'
import { reactive } from 'vue'
import { server } from '@sandbox/node'
import { fail, success } from '@sandbox/backend/reply'
import { patientSandbox } from '@sandbox/backend/patient.handlers'
import { storeDemoSignIn } from '@sandbox/fixtures/doctor'
import { FH01_ANSWERS, FOLLOW_UP_TEMPLATES } from '@sandbox/fixtures/followUpTemplates'
import type { ActionSheetOptions } from '@/modules/common/methods/actionSheet'
import { CONF } from '@/modules/config/conf'
import { $emit, $on, type BusEvent } from '@/modules/core/events'
import { inject, replaceService } from '@/modules/core/registry'
import { STATE_CHANGE } from '@/modules/core/state'
import { createBackRoad } from '@/modules/core/state/backRoad'
import { patientEvents } from '../../events'
import { formatFollowUpTemplateData, type FieldDefinition } from '../../services/followUpTemplate'
import type { FollowUpTemplate } from '../../types'
import { bloodRecordPageController, isGlucoseValue, isPressureValue } from './bloodRecord.controller'
import { answersDiffer, requiredAnswered } from './formBuilder'
import FollowUpForm from './FollowUpForm.vue'
import { followUpRecordChangePageController } from './followUpChange.controller'
import { followUpRecordDetailPageController, shownTitles } from './followUpDetail.controller'
import { bloodPressureRecordDetailPageController } from './recordDetail.controller'
import { joinUrl } from '@/modules/core/resource/join'
import { useModules } from '../../../../../tests/modules'
import { flush } from '../../../../../tests/helpers'

useModules('lx.patient')

/**
 * Vitest lifts `vi.mock` above the imports, so the array its factory uses has to be hoisted too; a
 * plain constant would not be initialised yet when the factory's module is first used.
 */
const sheets = vi.hoisted(() => [] as ActionSheetOptions[])
vi.mock('@/modules/common/methods/actionSheet', () => ({
  // Opens nothing and keeps the options, so a test can press a button by calling its callback. The
  // returned function stands where the real one gives a way to close the sheet.
  showActionSheet: (options: ActionSheetOptions) => {
    sheets.push(options)
    return () => {}
  },
}))

const at = (path: string) => joinUrl(CONF.urlBase, path)
const HYPERTENSION = '0020000010'
const DIABETES = '0020000020'
/**
 * The measured values carry their unit, as the edit form must cope with that. Tests spread this
 * object into a new one, so a controller that writes to the record's top level cannot alter the
 * next test's input.
 */
const BP_DETAIL = {
  systolicPressure: '135 mmHg', diastolicPressure: '85 mmHg', bloodPressureGradingName: '1级高血压', bloodPressureGradingCode: '0028000030',
  measureDate: '2026-12-01', measureTypeName: '社区测量', measureTypeCode: '0027000030', measureDoctor: '王医生',
}
const BG_DETAIL = { fastingBloodGlucose: '6.1 mmol/L', postprandialBloodGlucose: '8.2 mmol/L', measureDate: '2026-11-20', measureTypeName: '居民自测', measureTypeCode: '0027000040', measureDoctor: '王医生' }

let goBack: ReturnType<typeof vi.fn>
let toasts: string[]
beforeEach(() => {
  storeDemoSignIn()
  // Emptied in place, because the mocked module holds this same array; a new array would leave the
  // mock pushing into the old one.
  sheets.length = 0
  goBack = vi.fn(async () => true)
  // The rest of the history service is kept and just the step back is swapped, so leaving a screen
  // is counted instead of carried out.
  replaceService('$lxViewHistory', { ...inject('$lxViewHistory'), goBack } as never)
  // The spies below read this variable when they are called, so they push into the array made for
  // the current test.
  toasts = []
  const toast = inject('ComponentToast')
  vi.spyOn(toast, 'showToast').mockImplementation((t) => void toasts.push(String(t)))
  // The finished toast is recorded under one fixed text, whatever arguments it gets, so tests can
  // check its order among the other messages.
  vi.spyOn(toast, 'showFinished').mockImplementation(() => void toasts.push('已完成'))
})
afterEach(() => {
  // The flag lives in the shared sandbox. Resetting it here, not at the end of the test that sets
  // it, keeps later saves working even when that test fails halfway.
  patientSandbox.recordSaveFails = false
})

/** Captures the bodies sent to one write address. */
function capture(method: 'post' | 'put', path: string, reply: () => Response = () => success(null)) {
  const sent: { url: string; body: JsonBodyType }[] = []
  // Handlers added at run time are matched before the ones the server started with, so this one
  // takes over the address for the test.
  server.use(
    http[method](at(path), async ({ request }) => {
      // The body is read before the entry is added, so an entry stands for a request that arrived
      // with readable JSON, even when the reply is a refusal.
      sent.push({ url: request.url, body: (await request.json()) as JsonBodyType })
      return reply()
    }),
  )
  // The live array is returned while still empty; it fills as requests arrive, so look at it after
  // the save has been awaited.
  return sent
}

/**
 * No `recordId` makes this a new record, which needs the file it will belong to. `editPressure`
 * passes a `recordId` and the received detail instead.
 */
const newPressure = () => bloodRecordPageController({ fileId: 'H2001', suitableCrowdCode: HYPERTENSION, residentId: 'R1001' })
const editPressure = () => bloodRecordPageController({ recordId: 'BP001', suitableCrowdCode: HYPERTENSION, recordDetail: { ...BP_DETAIL } })

describe('blood record form: filling and titles', () => {
  // Two independent choices are covered: the crowd code picks the kind of record, and the presence
  // of a record id picks between the edit and the new title.
  it.each([
    [HYPERTENSION, 'BP1', '编辑血压记录', 'bloodPressure'],
    [HYPERTENSION, undefined, '新增血压记录', 'bloodPressure'],
    [DIABETES, 'BG1', '编辑血糖记录', 'bloodGlucose'],
    [DIABETES, undefined, '新增血糖记录', 'bloodGlucose'],
  ])('%s with record %s is "%s"', (code, recordId, title, type) => {
    const ctrl = bloodRecordPageController({ suitableCrowdCode: code, recordId, recordDetail: recordId ? {} : undefined })
    expect([ctrl.title, ctrl.recordType]).toEqual([title, type])
  })

  it('edit strips the first white space and unit; new takes today, the doctor and 门诊测量', () => {
    const edit = editPressure()
    // '135 mmHg' has to become '135', since the live check accepts digits alone and would refuse
    // the text with its unit.
    expect(edit.form.bloodPressureData).toMatchObject({ systolicPressure: '135', diastolicPressure: '85', measureDoctor: '王医生' })
    expect(edit.form.bloodPressureData.relatedInformationModel.selectData).toMatchObject({ text: '社区测量', subId: '0027000030' })
    expect(edit.form.measureDate).toBe('2026-12-01')
    const glucose = bloodRecordPageController({ recordId: 'BG1', suitableCrowdCode: DIABETES, recordDetail: { ...BG_DETAIL } })
    expect(glucose.form.bloodGlucoseData).toMatchObject({ fastingBloodGlucose: '6.1', postprandialBloodGlucose: '8.2' })
    const fresh = newPressure()
    // A new form holds a `Date` while an edited one holds the received day text, so code that
    // reads `measureDate` must accept both.
    expect(fresh.form.measureDate).toBeInstanceOf(Date)
    // Compared as day strings, because the two moments differ by some milliseconds.
    expect((fresh.form.measureDate as Date).toDateString()).toBe(new Date().toDateString())
    expect(fresh.form.bloodPressureData.measureDoctor).toBe('林沙箱')
    expect(fresh.form.bloodPressureData.relatedInformationModel.selectData).toMatchObject({ text: '门诊测量', subId: '0027000020' })
    expect(fresh.typeOptions().map((o) => o.label)).toEqual(['门诊测量', '社区测量', '居民自测', '其它'])
  })
})

describe('blood record form: live checks and grade', () => {
  // The limit is three digits: 999 passes and 1000 fails. Letters, an empty text and a leading
  // space fail as well.
  it.each([
    ['0', true], ['139', true], ['999', true], ['1000', false], ['1a', false], ['', false], [' 12', false],
  ])('blood pressure %j is valid: %s', (value, valid) => expect(isPressureValue(value)).toBe(valid))

  // The bound is the number's size and not its length: 99.999 passes with five digits, while 100
  // fails with three. A missing leading zero is accepted, a second point is not.
  it.each([
    ['12.34', true], ['.5', true], ['.', true], ['0', true], ['99.999', true], ['100', false], ['', false], ['1.2.3', false], ['a', false],
  ])('glucose %j is valid: %s', (value, valid) => expect(isGlucoseValue(value)).toBe(valid))

  it('every value counts as valid until the first change, then the rules hold', () => {
    const ctrl = newPressure()
    expect([ctrl.form.bloodPressureData.systolicPressureIsValid, ctrl.form.bloodPressureData.diastolicPressureIsValid]).toEqual([true, true])
    ctrl.setValue('systolicPressure', '1000')
    // Changing one value checks both. The diastolic value turns invalid here because it is still
    // empty, although nobody has touched it.
    expect([ctrl.form.bloodPressureData.systolicPressureIsValid, ctrl.form.bloodPressureData.diastolicPressureIsValid]).toEqual([false, false])
    const glucose = bloodRecordPageController({ fileId: 'D3001', suitableCrowdCode: DIABETES })
    expect(glucose.form.bloodGlucoseData.fastingBloodGlucoseIsValid).toBe(true)
    glucose.setValue('fastingBloodGlucose', '.5')
    expect([glucose.form.bloodGlucoseData.fastingBloodGlucoseIsValid, glucose.form.bloodGlucoseData.postprandialBloodGlucoseIsValid]).toEqual([true, false])
  })

  // The higher of the two readings decides: 180/60 gets the third grade from the systolic value
  // alone, with a diastolic value of 60. 139/89 and 119/79 sit at the top of their bands.
  it.each([
    ['180', '60', '3级高血压', '0028000050'],
    ['139', '89', '血压偏高', '0028000020'],
    ['119', '79', '血压正常', '0028000010'],
  ])('%s/%s grades %s (%s) once both are set', (s, d, name, code) => {
    const ctrl = newPressure()
    ctrl.setValue('systolicPressure', s)
    // With one value set there is no grade yet, so the name stays an empty string and not null.
    expect(ctrl.form.bloodPressureData.bloodPressureGradingModel.name).toBe('')
    ctrl.setValue('diastolicPressure', d)
    expect(ctrl.form.bloodPressureData.bloodPressureGradingModel).toEqual({ name, code })
  })

  it('a cleared value keeps the last grade, and the save is refused without a request', async () => {
    const sent = capture('post', '/familyDoctors/hypertensions/bloodPressureRecords')
    const ctrl = newPressure()
    ctrl.setValue('systolicPressure', '180')
    ctrl.setValue('diastolicPressure', '60')
    // 180/60 has already been graded. Clearing the second value makes the form invalid but does
    // not clear the grade, so a shown grade is no proof that both values are present.
    ctrl.setValue('diastolicPressure', '')
    expect(ctrl.form.bloodPressureData.bloodPressureGradingModel.name).toBe('3级高血压')
    await ctrl.handleSubmit()
    expect(toasts).toEqual(['请正确填写所有内容！'])
    // The refusal comes from the form's own check: the toast is shown and no request leaves.
    expect(sent).toHaveLength(0)
    expect(ctrl.form.bloodPressureData.systolicPressure).toBe('180')
  })

  it('edit recomputes the received grade from the received values', () => {
    // The received grade name contradicts the received 182 on purpose. A form that merely copied
    // the name would show '血压正常' and fail the next check.
    const ctrl = bloodRecordPageController({ recordId: 'BP1', suitableCrowdCode: HYPERTENSION, recordDetail: { ...BP_DETAIL, systolicPressure: '182 mmHg', bloodPressureGradingName: '血压正常' } })
    expect(ctrl.form.bloodPressureData.bloodPressureGradingModel.name).toBe('3级高血压')
    // Recomputing the grade while the form is being filled must not count as an edit, or the user
    // would be asked about changes they did not make.
    expect(ctrl.updateEditState()).toBe(false)
  })
})

describe('blood record form: saving', () => {
  // The glucose rows list 150 and 95 as their expected values, but those two are replaced further
  // down by the values that are really typed, '15.0' and '9.5'.
  it.each([
    ['blood pressure, new', HYPERTENSION, false, 'post', '/familyDoctors/hypertensions/bloodPressureRecords', { hypertensionRecordKeyId: 'H2001', systolicPressure: '150', diastolicPressure: '95', bloodPressureGradingName: '1级高血压', bloodPressureGradingCode: '0028000030' }],
    ['blood pressure, edit', HYPERTENSION, true, 'put', '/familyDoctors/hypertensions/bloodPressureRecords/:id', { systolicPressure: '150', diastolicPressure: '95', bloodPressureGradingCode: '0028000030' }],
    ['blood glucose, new', DIABETES, false, 'post', '/familyDoctors/diabetes/bloodGlucoseRecords', { diabetesRecordKeyId: 'D3001', fastingBloodGlucose: '150', postprandialBloodGlucose: '95' }],
    ['blood glucose, edit', DIABETES, true, 'put', '/familyDoctors/diabetes/bloodGlucoseRecords/:id', { fastingBloodGlucose: '150', postprandialBloodGlucose: '95' }],
  ] as const)('%s sends its body, then "已完成", the event and back', async (_label, code, edit, method, path, expected) => {
    const sent = capture(method, path)
    const heard = vi.fn()
    // `$on` hands back its remover, called after the save so that this listener does not hear the
    // events of later tests.
    const off = $on(patientEvents().patient.bloodRecordChanged, (_e, value) => heard(value))
    const ctrl = bloodRecordPageController(
      edit
        ? { recordId: code === HYPERTENSION ? 'BP9' : 'BG9', suitableCrowdCode: code, recordDetail: code === HYPERTENSION ? { ...BP_DETAIL } : { ...BG_DETAIL } }
        : { fileId: code === HYPERTENSION ? 'H2001' : 'D3001', suitableCrowdCode: code },
    )
    const pressure = code === HYPERTENSION
    // glucose values below 100 only
    ctrl.setValue(pressure ? 'systolicPressure' : 'fastingBloodGlucose', pressure ? '150' : '15.0')
    ctrl.setValue(pressure ? 'diastolicPressure' : 'postprandialBloodGlucose', pressure ? '95' : '9.5')
    // Months count from zero, so 2 is March and the body must carry '2026-03-07'.
    ctrl.setMeasureDate(new Date(2026, 2, 7))
    await ctrl.handleSubmit()
    off()
    expect(sent).toHaveLength(1)
    const body = sent[0].body as Record<string, unknown>
    // The later keys win in the spread, so for glucose '15.0' and '9.5' override the 150 and 95 of
    // the table. They stay texts: '15.0' would lose its zero as a number.
    const values = pressure ? expected : { ...expected, fastingBloodGlucose: '15.0', postprandialBloodGlucose: '9.5' }
    expect(body).toMatchObject({ ...values, measureDate: '2026-03-07', measureDoctor: edit ? '王医生' : '林沙箱' })
    // The owning file's key goes out with a new record and is absent from an edit, whose record id
    // is in the address instead.
    expect(Object.keys(body).includes(pressure ? 'hypertensionRecordKeyId' : 'diabetesRecordKeyId')).toBe(!edit)
    if (edit) expect(sent[0].url).toContain(pressure ? '/bloodPressureRecords/BP9' : '/bloodGlucoseRecords/BG9')
    expect(toasts).toEqual(['已完成'])
    expect(heard).toHaveBeenCalledWith(true)
    expect(goBack).toHaveBeenCalledTimes(1)
    // A saved form counts as unedited although its values differ from those loaded, so the step
    // back after a save raises no question.
    expect(ctrl.updateEditState()).toBe(false)
  })

  it('a refused save shows the reply\'s message and keeps the form; a second try may succeed', async () => {
    patientSandbox.recordSaveFails = true
    const heard = vi.fn()
    const off = $on(patientEvents().patient.bloodRecordChanged, heard)
    const ctrl = newPressure()
    ctrl.setValue('systolicPressure', '150')
    ctrl.setValue('diastolicPressure', '95')
    await ctrl.handleSubmit()
    await flush()
    expect(toasts).toEqual(['记录保存失败，请稍后再试'])
    // A refused save leaves three things undone: no event, no step back, and the form not marked
    // completed. The mark has to stay off, or the second try and the leave question would not work
    // as for an open form.
    expect([heard.mock.calls.length, goBack.mock.calls.length, ctrl.form.isCompleted]).toEqual([0, 0, false])
    expect(ctrl.form.bloodPressureData).toMatchObject({ systolicPressure: '150', diastolicPressure: '95' })
    patientSandbox.recordSaveFails = false
    // The same controller is used again, which shows that the lock against double saves is
    // released after a refusal.
    await ctrl.handleSubmit()
    off()
    expect(heard).toHaveBeenCalledTimes(1)
  })

  it('a double tap on "保存" (the bar and the sheet alike) sends once', async () => {
    const sent = capture('put', '/familyDoctors/hypertensions/bloodPressureRecords/:id')
    const ctrl = editPressure()
    // Both calls start before the first reply can arrive, so the second has to be stopped by state
    // set synchronously in the first.
    await Promise.all([ctrl.handleSubmit(), ctrl.handleSubmit()])
    expect(sent).toHaveLength(1)
  })
})

describe('blood record form: leaving', () => {
  /** A back press on the one back road, over a view that holds this form's leave question. */
  function pressBack(ctrl: ReturnType<typeof editPressure>): Promise<boolean> {
    // The back road is the real one over a stub history with a single view, 'v1'. The question
    // must be registered under that same id, or the road would find none and step straight back.
    const road = createBackRoad({ currentView: () => ({ id: 'v1', stateName: 'tab.patient-bloodRecordPage' }), goBack, backPressed() {} } as never)
    road.setLeaveQuestion('v1', () => ctrl.leaveQuestion())
    return road.back()
  }

  // A new record asks even when untouched, while an edit asks only if something differs. Picking
  // the same day again is no difference: month 11 is December, so `new Date(2026, 11, 1)` equals
  // the loaded '2026-12-01'.
  it.each([
    ['a new record left untouched', () => newPressure(), () => {}, true],
    ['an edit left unchanged', () => editPressure(), () => {}, false],
    ['an edit with a changed value', () => editPressure(), (c: ReturnType<typeof editPressure>) => c.setValue('systolicPressure', '136'), true],
    ['an edit with another date', () => editPressure(), (c: ReturnType<typeof editPressure>) => c.setMeasureDate(new Date(2026, 11, 2)), true],
    ['an edit whose date was picked again', () => editPressure(), (c: ReturnType<typeof editPressure>) => c.setMeasureDate(new Date(2026, 11, 1)), false],
  ])('%s: asks %s', async (_label, make, change, asks) => {
    const ctrl = make()
    change(ctrl as never)
    // Not awaited, because the promise stays open until the sheet is answered, and in the cases
    // that ask nobody answers it.
    void pressBack(ctrl as never)
    await flush()
    ctrl.destroy()
    expect(sheets.length).toBe(asks ? 1 : 0)
    // The two counts mirror each other: either a sheet is up and the view stays, or there is no
    // sheet and the road has stepped back once.
    expect(goBack).toHaveBeenCalledTimes(asks ? 0 : 1)
  })

  it('the sheet: "删除" leaves once without saving, "保存" saves and steps back once, any other close stays', async () => {
    const sent = capture('put', '/familyDoctors/hypertensions/bloodPressureRecords/:id')
    const ctrl = editPressure()
    ctrl.setValue('systolicPressure', '136')
    const saved = pressBack(ctrl)
    // The sheet is read right after the press with no wait between, so the question has to open it
    // synchronously.
    sheets[0].buttonClicked?.(0)
    // The sheet reports its closing after a button too. That late call must not override the
    // choice already made.
    sheets[0].closed?.()
    // Saving answers false, since the save itself steps back once it succeeds. An answer of true
    // would make the road step back as well, giving two steps.
    expect(await saved).toBe(false)
    await flush()
    await flush()
    expect(sent).toHaveLength(1)
    expect(goBack).toHaveBeenCalledTimes(1)

    const discard = newPressure()
    const left = pressBack(discard)
    sheets[sheets.length - 1].destructiveButtonClicked?.()
    sheets[sheets.length - 1].closed?.()
    // Discarding answers true and leaves the step to the road, which raises the shared count from
    // 1 to 2.
    expect(await left).toBe(true)
    expect(goBack).toHaveBeenCalledTimes(2)
    expect(discard.updateEditState()).toBe(false)
    expect(sent).toHaveLength(1)

    // "取消", the backdrop, a back press or a sign-out: the form and its values stay
    const kept = newPressure()
    kept.setValue('systolicPressure', '150')
    const stay = pressBack(kept)
    // Closing without a button is the shared path of every other way out, so one call stands for
    // them.
    sheets[sheets.length - 1].closed?.()
    expect(await stay).toBe(false)
    expect(goBack).toHaveBeenCalledTimes(2)
    expect(kept.form.bloodPressureData.systolicPressure).toBe('150')
    discard.destroy()
  })
})

describe('record details', () => {
  it('reads at every entry, shows every row, and "编辑" waits for the record', async () => {
    const reads: string[] = []
    server.use(
      http.get(at('/familyDoctors/hypertensions/bloodPressureRecordDetail/:id'), ({ params }) => {
        reads.push(String(params.id))
        // The id was pushed just before, so a length of 1 means the first request: it fails, and
        // the second succeeds with an empty doctor.
        return reads.length === 1 ? new Response('', { status: 500 }) : success({ ...BP_DETAIL, measureDoctor: '' })
      }),
    )
    const state = inject('$state')
    const go = vi.spyOn(state, 'goto').mockResolvedValue(true)
    const ctrl = bloodPressureRecordDetailPageController({ recordId: 'BP7' })
    await ctrl.load()
    // Without a loaded record `edit` resolves to false and opens nothing, so the form cannot start
    // from missing values.
    expect(await ctrl.edit()).toBe(false)
    expect(ctrl.detail.groups).toEqual([])
    await ctrl.load()
    expect(reads).toEqual(['BP7', 'BP7'])
    // The `measureDoctor` row is listed although its value is empty. This differs from the
    // follow-up detail, where fields without content are left out.
    expect(ctrl.detail.groups.map((g) => [g.title, g.list.map((e) => e.key)])).toEqual([
      ['血压测量', ['systolicPressure', 'diastolicPressure', 'bloodPressureGradingName']],
      ['相关信息', ['measureTypeName', 'measureDoctor', 'measureDate']],
    ])
    // With no current tab the page is opened under its bare name, which is what the next check
    // expects.
    vi.spyOn(state, 'getCurrentTabName').mockReturnValue(null as never)
    await ctrl.edit()
    expect(go).toHaveBeenCalledWith('bloodRecordPage', {
      params: { recordDetail: expect.objectContaining({ systolicPressure: '135 mmHg' }), suitableCrowdCode: HYPERTENSION, recordId: 'BP7' },
      viewCode: 'BP7',
    })
  })
})

/**
 * `extra` is spread last, so a test overrides just the defaults it cares about.
 */
const field = (id: string, code: string, extra: Record<string, unknown> = {}) => ({ templateFieldKeyId: id, fieldName: `字段${id}`, fieldTypeCode: code, isRequired: false, fieldUnit: '', fieldDetailedList: [], ...extra })

describe('formatFollowUpTemplateData', () => {
  it('turns each title and field, by type code, into definitions; unknown codes are left out', () => {
    const options = [
      { fieldDetailedKeyId: 'o1', fieldDetailedContent: '无', fieldDetailedTypeName: '普通选项' },
      { fieldDetailedKeyId: 'o2', fieldDetailedContent: '其他', fieldDetailedTypeName: '带文本选项' },
    ]
    const template: FollowUpTemplate = {
      titleList: [
        {
          titleName: '体征',
          fieldList: [
            field('1', '0022000010', { fieldName: '血压', isRequired: true }),
            field('2', '0022000020', { fieldUnit: 'mmHg' }),
            field('3', '0022000030', { isRequired: true }),
            field('4', '0022000040', { fieldDetailedList: options }),
            field('5', '0022000050', { fieldDetailedList: options }),
            field('6', '0022000060', { fieldDetailedList: options }),
            field('7', '0022000099'),
          ],
        },
        { titleName: '空标题', fieldList: [] },
      ],
    }
    const result = formatFollowUpTemplateData(template)
    // Definitions of fields are identified by their key and titles by their label. The field with
    // the unknown code is missing, while the title without any fields still gets its row.
    expect(result.map((d) => [d.type, 'key' in d ? d.key : d.templateOptions.label])).toEqual([
      ['component-title', '体征'], ['input', '1'], ['input', '2'], ['date-input', '3'], ['select', '4'], ['select', '5'], ['select', '6'], ['component-title', '空标题'],
    ])
    // The gap at the start skips the title row, so the names line up with fields 1 to 6.
    const [, text, number, date, checkbox, select, multi] = result as FieldDefinition[]
    // A required field shows the mark in its own label. The date field below carries the same text
    // as `title` instead of `label`, and the unit of field 2 becomes its placeholder.
    expect(text.templateOptions).toEqual({ label: '血压（必填项）', required: true, type: 'text' })
    expect(number.templateOptions).toEqual({ label: '字段2', required: false, type: 'text', placeholder: 'mmHg' })
    expect(date.templateOptions).toEqual({ title: '字段3（必填项）', required: true, type: 'date' })
    expect([checkbox.templateOptions.isMulti, select.templateOptions.isMulti, multi.templateOptions.isMulti]).toEqual([false, false, true])
    expect(multi.templateOptions.options).toEqual([
      { label: '无', id: 'o1', hasInput: false },
      { label: '其他', id: 'o2', hasInput: true },
    ])
    // a copy: the template is left as it was
    expect(template.titleList?.[0].fieldList?.[0].fieldName).toBe('血压')
  })

  it('splits multi-part entries at U+0008 into slots 1, 3, 5 around inputs 2 and 4', () => {
    const [, multi] = formatFollowUpTemplateData({
      titleList: [{ titleName: 't', fieldList: [field('8', '0022000070', { fieldDetailedList: [{ fieldDetailedKeyId: 'm1', fieldDetailedContent: '已戒烟' }, { fieldDetailedKeyId: 'm2', fieldDetailedContent: '每天\u0008支，目标\u0008支' }] })] }],
    }) as FieldDefinition[]
    // For this type `options` is an object holding `multiInputData`, not a list as for the select
    // fields.
    const rows = (multi.templateOptions.options as { multiInputData: Record<string, unknown>[] }).multiInputData
    const read = (row: Record<string, unknown>) => [1, 2, 3, 4, 5].map((n) => [row[`label${n}`], row[`display${n}`], row[`id${n}`]])
    // '已戒烟' has no separator, so its one part fills slot 1 and slots 3 and 5 are hidden. The input
    // slots 2 and 4 stay displayed, and the five slots share the id of their entry.
    expect(read(rows[0])).toEqual([['已戒烟', true, 'm1'], ['', true, 'm1'], ['', false, 'm1'], ['', true, 'm1'], ['', false, 'm1']])
    // Two separators give three parts, '每天', '支，目标' and '支', which fill slots 1, 3 and 5 in that
    // order.
    expect(read(rows[1])).toEqual([['每天', true, 'm2'], ['', true, 'm2'], ['支，目标', true, 'm2'], ['', true, 'm2'], ['支', true, 'm2']])
  })

  it('an empty titleList gives no definitions', () => {
    expect(formatFollowUpTemplateData({ titleList: [] })).toEqual([])
    // A missing template is treated like an empty one, so callers need no check of their own.
    expect(formatFollowUpTemplateData(null)).toEqual([])
  })
})

describe('follow-up form builder rules', () => {
  // Built once for the tests in this block, which read it without changing it.
  const defs = formatFollowUpTemplateData(FOLLOW_UP_TEMPLATES[HYPERTENSION] as FollowUpTemplate)

  it('is valid only when the required date and choice are answered', () => {
    expect(requiredAnswered(defs, {})).toBe(false)
    expect(requiredAnswered(defs, { '101': { dateValue: '2026-12-01' } })).toBe(false)
    // The date answer exists but its `dateValue` is empty, so it does not count, even though the
    // choice is made. An object under the key is not enough for a field to be answered.
    expect(requiredAnswered(defs, { '101': { dateValue: '' }, '102': { selectData: { subId: '1021', text: '门诊', addValue: '' } } })).toBe(false)
    expect(requiredAnswered(defs, { '101': { dateValue: '2026-12-01' }, '102': { selectData: { subId: '1021', text: '门诊', addValue: '' } } })).toBe(true)
  })

  // East of Greenwich, local midnight of 14 December becomes an ISO text dated the 13th. It is
  // read back in local time and gives '2026-12-14' again, so it equals the plain day text. In the
  // fourth case one key against none is already a difference.
  it.each([
    ['the same date as text and as an ISO moment', { d: { dateValue: '2026-12-14' } }, { d: { dateValue: new Date(2026, 11, 14).toISOString() } }, false],
    ['the same date as a Date', { d: { dateValue: new Date(2026, 11, 14) } }, { d: { dateValue: '2026-12-14' } }, false],
    ['another day', { d: { dateValue: '2026-12-15' } }, { d: { dateValue: '2026-12-14' } }, true],
    ['an answer added to a new record', { a: '1' }, {}, true],
    ['an untouched key kept', { legacy: 'kept', a: '1' }, { legacy: 'kept', a: '1' }, false],
  ])('%s: edited %s', (_label, model, loaded, edited) => expect(answersDiffer(model, loaded)).toBe(edited))
})

/**
 * An added follow-up gets no record id, as it has none before its first save; an edited one points
 * at FH01.
 */
const followCtrl = (type: 'add' | 'edit', extra: Record<string, unknown> = {}) =>
  followUpRecordChangePageController({ type, residentId: 'R1001', suitableCrowdCode: HYPERTENSION, fileId: 'H2001', followUpRecordKeyId: type === 'edit' ? 'FH01' : undefined, ...extra })

describe('refused form and detail reads never read as empty', () => {
  // Three ways to fail, each with its own text: a refusal shows the reply's message, while an HTTP
  // error and a broken connection show general ones.
  const refusals = [
    ['"FAIL"', () => fail('模板暂不可用'), '模板暂不可用'],
    ['HTTP 500', () => new Response('', { status: 500 }), '功能升级维护中，请稍后再试'],
    ['no answer', () => Response.error(), '网络状况不佳，请检查联网情况'],
  ] as const

  it.each(refusals)('a follow-up template refused by %s says why instead of "暂无随访内容", and loads again', async (_how, reply, text) => {
    // `once` makes the override answer a single request, so the second load reaches the sandbox's
    // usual handler and succeeds.
    server.use(http.get(at('/familyDoctors/followUpRecords/followUpTemplateContents'), reply, { once: true }))
    const ctrl = followCtrl('add')
    await ctrl.load()
    // `ready` stays false next to the empty template, which lets the screen tell a failed read
    // from a template without content.
    expect([ctrl.loading.error, ctrl.loading.ready, ctrl.Template.formattedData.length]).toEqual([text, false, 0])
    await ctrl.load()
    expect([ctrl.loading.error, ctrl.loading.ready]).toEqual(['', true])
  })

  it.each(refusals)('a record detail refused by %s says why, and loads again', async (_how, reply, text) => {
    server.use(http.get(at('/familyDoctors/hypertensions/bloodPressureRecordDetail/:id'), reply, { once: true }))
    const ctrl = bloodPressureRecordDetailPageController({ recordId: 'BP001' })
    await ctrl.load()
    expect([ctrl.detail.error, ctrl.detail.record]).toEqual([text, null])
    await ctrl.load()
    expect(ctrl.detail.error).toBe('')
  })

  it.each(refusals)('a follow-up detail refused by %s says why', async (_how, reply, text) => {
    server.use(http.get(at('/familyDoctors/followUpRecords/followUpRecordDetails'), reply, { once: true }))
    const ctrl = followUpRecordDetailPageController({ followUpRecordKeyId: 'FH01', suitableCrowdCode: HYPERTENSION })
    // `load` is called directly and not through `start`, so no listener is registered and there is
    // nothing to destroy.
    await ctrl.load()
    expect(ctrl.FollowUpRecordDetail.error).toBe(text)
    await ctrl.load()
    expect([ctrl.FollowUpRecordDetail.error, ctrl.FollowUpRecordDetail.loaded]).toEqual(['', true])
  })
})

describe('follow-up change screen', () => {
  it('edit loads the answers, then the template; an unchanged save sends the whole map back', async () => {
    const sent = capture('put', '/familyDoctors/followUpRecords/:id')
    const ctrl = followCtrl('edit')
    await ctrl.load()
    expect(ctrl.title).toBe('编辑随访记录')
    expect(ctrl.Template.hasData).toBe(true)
    // Compared with the whole fixture, which also holds a key the form does not show; the save
    // below must send that key back too, or editing would erase it.
    expect(ctrl.Form.formattedData).toEqual(FH01_ANSWERS)
    expect(ctrl.updateEditState()).toBe(false)
    await ctrl.save()
    expect(sent[0].url).toContain('/followUpRecords/FH01')
    expect(sent[0].body).toEqual({ suitableCrowdCode: HYPERTENSION, residentKeyId: 'R1001', fieldFilledMap: FH01_ANSWERS })
  })

  it('add sends the answers with the file; then "已完成", the event, back', async () => {
    const sent = capture('post', '/familyDoctors/followUpRecords')
    const heard = vi.fn()
    const off = $on(patientEvents().patient.followUpRecordChanged, (_e, v) => heard(v))
    const ctrl = followCtrl('add')
    await ctrl.load()
    expect(ctrl.title).toBe('新增随访记录')
    // The first save is made with the required answers missing. It shows its toast and sends
    // nothing, which is why a single body is expected at the end.
    await ctrl.save()
    expect(toasts).toEqual(['请填写全部必填项'])
    // Written into the existing answer map and not assigned as a new one, the way the form itself
    // edits answers in place.
    Object.assign(ctrl.Form.formattedData, { '101': { dateValue: '2026-12-18' }, '102': { placeholder: '电话', selectData: { subId: '1023', text: '电话', addValue: '' } } })
    await ctrl.save()
    off()
    expect(sent.map((s) => s.body)).toEqual([
      { suitableCrowdCode: HYPERTENSION, residentKeyId: 'R1001', belongRecordKeyId: 'H2001', fieldFilledMap: { '101': { dateValue: '2026-12-18' }, '102': { placeholder: '电话', selectData: { subId: '1023', text: '电话', addValue: '' } } } },
    ])
    expect(toasts).toEqual(['请填写全部必填项', '已完成'])
    expect(heard).toHaveBeenCalledWith(true)
    expect(goBack).toHaveBeenCalledTimes(1)
  })

  it('a refused save says "提交失败 请稍后再试" and keeps the answers; a double tap sends once', async () => {
    // The reply carries its own message, yet the toast expected below is the fixed text, so this
    // screen does not pass the server's wording on.
    const sent = capture('put', '/familyDoctors/followUpRecords/:id', () => fail('随访记录保存失败'))
    const ctrl = followCtrl('edit')
    await ctrl.load()
    // Makes a real change, so the last check can tell kept answers from answers loaded again.
    ctrl.Form.formattedData['104'] = '150'
    await Promise.all([ctrl.save(), ctrl.save()])
    await flush()
    expect(sent).toHaveLength(1)
    expect(toasts).toEqual(['提交失败 请稍后再试'])
    // The answers, the open form and the user's place on the screen survive the refusal, so the
    // save can be tried again.
    expect([ctrl.Form.isCompleted, goBack.mock.calls.length, ctrl.Form.formattedData['104']]).toEqual([false, 0, '150'])
  })

  it.each([
    ['the answers failed', () => server.use(http.get(at('/familyDoctors/followUpRecords/followUpRecordData'), () => new Response('', { status: 500 }))), 'edit'],
    ['the answers came without data', () => server.use(http.get(at('/familyDoctors/followUpRecords/followUpRecordData'), () => fail('查询失败', null))), 'edit'],
    ['the template failed', () => server.use(http.get(at('/familyDoctors/followUpRecords/followUpTemplateContents'), () => new Response('', { status: 500 }))), 'add'],
  ] as const)('when %s, "保存" sends nothing', async (_label, breakIt, type) => {
    breakIt()
    const template = vi.fn()
    // Counts template requests for an edit, where the answers are read first and their failure
    // must stop the second read. For an add this handler is left out, as it would hide the failing
    // one.
    if (type === 'edit') server.use(http.get(at('/familyDoctors/followUpRecords/followUpTemplateContents'), () => (template(), success({ titleList: [] }))))
    const posted = capture('post', '/familyDoctors/followUpRecords')
    const put = capture('put', '/familyDoctors/followUpRecords/:id')
    const ctrl = followCtrl(type)
    await ctrl.load()
    expect(ctrl.Template.formattedData).toEqual([])
    // failed answers load no template
    expect(template).not.toHaveBeenCalled()
    // Saving after a failed load must be refused: sending the empty form would overwrite the
    // stored answers of an edit.
    await ctrl.save()
    expect([posted.length, put.length]).toEqual([0, 0])
    expect(toasts).toEqual(['提交失败 请稍后再试'])
  })

  it('asks on a state change only when edited, cancelling it; ends on destroy', async () => {
    const ctrl = followCtrl('edit')
    await ctrl.load()
    ctrl.guard(() => true)
    // `$emit` returns the event, and its `defaultPrevented` tells whether a listener cancelled the
    // change of screen.
    const change = () => $emit(STATE_CHANGE.start, { name: 'tab.doctor' }, null) as BusEvent
    expect(change().defaultPrevented).toBe(false)
    ;(ctrl.Form.formattedData['101'] as { dateValue: unknown }).dateValue = '2026-12-15'
    // The nested date was changed in place, so the loaded answers must be held as a separate copy;
    // with a shared object both sides would change and no edit would be seen.
    expect(change().defaultPrevented).toBe(true)
    expect(sheets).toHaveLength(1)
    sheets[0].destructiveButtonClicked?.()
    expect(goBack).toHaveBeenCalledTimes(1)
    // Once the answers are discarded the same change passes without a second sheet, otherwise the
    // user could not leave.
    expect(change().defaultPrevented).toBe(false)
    // Marks the form as open again while its changed date remains, so the last check depends on
    // `destroy` removing the guard and not on the completed mark.
    ctrl.Form.isCompleted = false
    ctrl.destroy()
    expect(change().defaultPrevented).toBe(false)
  })

  it('a new form asks once any answer is given', async () => {
    const ctrl = followCtrl('add')
    await ctrl.load()
    expect(ctrl.updateEditState()).toBe(false)
    ctrl.Form.formattedData['106'] = '无'
    // The template alone is no edit; the first answer is, even for one field with others still
    // empty.
    expect(ctrl.updateEditState()).toBe(true)
  })
})

describe('follow-up detail screen', () => {
  it('shows titles with content, and reloads quietly on a saved follow-up', async () => {
    const quiet: boolean[] = []
    const service = inject('ResidentService')
    // Bound before the spy replaces the method. Looking it up inside the mock would find the mock
    // again and recurse without end.
    const read = service.getFollowUpRecordDetail.bind(service)
    // Notes whether the third argument was true and then makes the real read, so the screen still
    // gets its rows.
    vi.spyOn(service, 'getFollowUpRecordDetail').mockImplementation((p, b, q) => (quiet.push(q === true), read(p, b, q)))
    const ctrl = followUpRecordDetailPageController({ fileId: 'H2001', residentId: 'R1001', followUpRecordKeyId: 'FH01', suitableCrowdCode: HYPERTENSION })
    await ctrl.start()
    expect(ctrl.shown().map((t) => [t.title, t.list.map((e) => `${e.title}:${String(e.value)}`)])).toEqual([
      ['随访信息', ['随访日期:2026-12-14', '随访方式:门诊']],
      ['体征', ['收缩压:142', '舒张压:88']],
      ['生活方式指导', ['此次随访分类:控制满意']],
    ])
    $emit(patientEvents().patient.followUpRecordChanged, true)
    await flush()
    await flush()
    ctrl.destroy()
    // Sent after `destroy`, so it must add no third entry to `quiet`: the first read was loud, the
    // one after the event quiet, and then nothing follows.
    $emit(patientEvents().patient.followUpRecordChanged, true)
    expect(quiet).toEqual([false, true])
  })

  it('leaves out empty titles and fields', () => {
    // Title a has just a blank field and disappears. Title b loses its null field, and the
    // remaining one gets key '0'.
    expect(shownTitles([{ titleName: 'a', fieldList: [{ fieldName: 'x', fieldContent: '' }] }, { titleName: 'b', fieldList: [{ fieldName: 'y', fieldContent: '1' }, { fieldName: 'z', fieldContent: null }] }])).toEqual([
      { title: 'b', list: [{ key: '0', title: 'y', value: '1' }] },
    ])
  })
})

describe('the follow-up form builder on screen', () => {
  it('draws every definition over the answers, edits them in place and keeps keys it does not show', async () => {
    const fields = reactive(formatFollowUpTemplateData(FOLLOW_UP_TEMPLATES[HYPERTENSION] as FollowUpTemplate))
    // The fixture is cloned before it becomes reactive, so typing into the form cannot change the
    // answers other tests compare with. The date is swapped for an ISO moment to show that the
    // form draws it as a day.
    const model = reactive({ ...structuredClone(FH01_ANSWERS), '101': { dateValue: '2026-12-14T00:00:00.000Z' } }) as Record<string, unknown>
    const wrapper = mount(FollowUpForm, { props: { fields, model } })
    expect(wrapper.findAll('[data-testid="follow-title"]').map((t) => t.text())).toEqual(['随访信息', '体征', '生活方式指导'])
    // Looks the row up anew at each call, so checks see the current state of the page.
    const row = (key: string) => wrapper.find(`[data-testid="follow-field"][data-key="${key}"]`)
    // the unknown field type is not drawn
    expect(row('109').exists()).toBe(false)
    expect(row('101').text()).toBe('随访日期（必填项）2026-12-14')
    expect(row('102').text()).toContain('门诊')
    await row('106').find('input').setValue('足背动脉搏动减弱')
    // The form writes into the `model` object passed as a prop instead of emitting a new one, so
    // whoever owns that object sees the edit at once.
    expect(model['106']).toBe('足背动脉搏动减弱')
    expect(model.legacy).toBe('kept')
    wrapper.unmount()
  })
})
