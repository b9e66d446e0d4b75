/*
 * Checks the emergency file's texts, its edit form and the patient profile page through their
 * controllers, without mounting a component. Navigation and toasts are replaced by fakes, while
 * saves go through the aid service and are read back from `aidSandbox`. That sandbox and `CONF`
 * are shared state, so the tests that count saves empty `savedFiles` first, and the one that
 * changes the hospital code puts it back.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { aidSandbox } from '@sandbox/backend/aid.handlers'
import { storeDemoSignIn } from '@sandbox/fixtures/doctor'
import { AID_PATIENT_PROFILE } from '@sandbox/fixtures/aid'
import { $on } from '@/modules/core/events'
import { inject, replaceService } from '@/modules/core/registry'
import { saveMulti } from '@/modules/component/formSelect/formSelectModel'
import type { ActionSheetOptions } from '@/modules/common/methods/actionSheet'
import type { CommentContentState } from '@/modules/component/optionPages/commentCtrl'
import { AID_EVENT_NAMES } from '../eventNames'
import type { AidPatientProfile } from '../types'
import { aidPatientInfoPageController, profileSections } from './aidPatientInfo.controller'
import { editEmergencyFilesController } from './editEmergencyFiles.controller'
import { EditEmergencyFilesFormSelectOptions, buildSummary, emergencyFilesController, treatmentCentreIds } from './tables'
import { useModules } from '../../../../tests/modules'
import { flush, spyToasts } from '../../../../tests/helpers'

useModules('lx.aid', 'families', 'lx.patientInfo')

/**
 * Builds a select's saved value from a fresh option list by running the form select's own
 * `saveMulti`, so the tests do not depend on a handwritten model. A label that is not in the list
 * is silently ignored, so it has to match exactly.
 */
const pick = (key: keyof ReturnType<typeof EditEmergencyFilesFormSelectOptions>, ...labels: string[]) => {
  const options = EditEmergencyFilesFormSelectOptions()[key]
  options.forEach((o) => (o.checked = labels.includes(o.label)))
  return saveMulti(options)
}

/**
 * Has to run before the action under test, because the controllers look up `$state`,
 * `$lxViewHistory` and the toast only when they need them. Both navigation fakes resolve to true,
 * as a completed step would.
 */
function fakes() {
  const goto = vi.fn(async () => true)
  const goBack = vi.fn(async () => true)
  replaceService('$state', { goto } as never)
  replaceService('$lxViewHistory', { goBack, currentView: () => null } as never)
  const toast = spyToasts()
  return { goto, goBack, toast }
}

beforeEach(() => storeDemoSignIn())

describe('the summary and the read-only texts', () => {
  it('joins the parts by "," in field order, keeping a select\'s own separator inside its part', () => {
    expect(buildSummary({ bloodPressure: '120/80', consciousness: pick('consciousness', '清醒') })).toBe('清醒,120/80')
    // The bleeding field is given first but comes out last, because the order is that of
    // `RelevantSituationObjAttrArray`. The blank pulse is dropped whole, so no empty part appears
    // between two commas.
    const summary = buildSummary({
      activeHemorrhage: pick('activeHemorrhage', '有', '量少'),
      description: pick('description', '外伤', '车祸'),
      pulse: '  ',
      breath: '18',
    })
    expect(summary).toBe('外伤, 车祸,18,有, 量少')
    expect(buildSummary({})).toBe('')
  })

  it('takes the chosen treatment centres\' ids', () => {
    // Ids are list positions counted from 1, so the two centres give "1" and "2".
    expect(treatmentCentreIds(pick('patientTreatmentCenter', '卒中中心', '胸痛中心'))).toBe('1,2')
    expect(treatmentCentreIds(null)).toBe('')
  })

  it('shows "暂无" without the unit, values with it, choices by their text', () => {
    const view = emergencyFilesController({
      name: '王小明',
      genderObj: { placeholder: '男', selectData: { subId: '1', text: '男', addValue: '' } },
      relevantSituationObj: { breath: '18', bloodPressure: '', consciousness: pick('consciousness', '恍惚') },
    })
    const text = (key: string) => view.sections.flatMap((s) => s.rows).find((r) => r.key === key)?.text
    // An empty blood pressure must read "暂无" and not "暂无mmHg", while a breath of 18 gets its unit.
    // Age and the treatment field are absent from the file and end the same way as the empty
    // value.
    expect([text('name'), text('genderObj'), text('age'), text('bloodPressure'), text('breath'), text('consciousness'), text('disposalSituationObj')]).toEqual([
      '王小明', '男', '暂无', '暂无', '18次/分', '恍惚', '暂无',
    ])
    // Without a file the layout stays complete: all 20 rows are there, so the page has no separate
    // empty state.
    expect(emergencyFilesController(null).sections.map((s) => s.rows.length)).toEqual([4, 5, 11])
  })
})

describe('the edit form', () => {
  // The identity number with 17 digits is within the length limit and fails on the pattern;
  // "123456" is over the age limit of 5 characters. Blood pressure has only a length rule, so the
  // slash passes, and an empty field is valid.
  it.each([
    ['idNo', '33010619500101001', false],
    ['idNo', '330106195001010011', true],
    ['age', '7a', false],
    ['age', '123456', false],
    ['age', '76', true],
    ['breath', '18x', false],
    ['bloodPressure', '120/80', true],
    ['age', '', true],
  ])('%s %j: valid %s', (key, value, valid) => {
    fakes()
    const ctrl = editEmergencyFilesController({ name: '王小明' }, 1)
    ctrl.setField(key, value)
    expect(ctrl.valid.value).toBe(valid)
    // the input stays in the form either way
    expect(key === 'breath' || key === 'bloodPressure' ? ctrl.situation()[key] : ctrl.file[key]).toBe(value)
  })

  // `valid` judges the stored number from the start, so saving is blocked even while no error is
  // shown; `idError` waits for the first `setField` on `idNo`.
  it('shows the identity error only once edited', () => {
    fakes()
    const ctrl = editEmergencyFilesController({ idNo: '123' }, 1)
    expect(ctrl.idError.value).toBe('')
    expect(ctrl.valid.value).toBe(false)
    ctrl.setField('idNo', '33010619500101001')
    expect(ctrl.idError.value).toBe('请输入正确的身份证号')
  })

  it('works on a copy; without a file it starts from an empty one', () => {
    fakes()
    const file = { name: 'A', relevantSituationObj: { pulse: '80' } }
    const ctrl = editEmergencyFilesController(file, 7)
    ctrl.setField('pulse', '90')
    // The nested object is the one to check: a shallow copy would still share
    // `relevantSituationObj` and change the caller's pulse to 90.
    expect(file.relevantSituationObj.pulse).toBe('80')
    const empty = editEmergencyFilesController(undefined, 9)
    // With no record id in the file, the view code 9 takes its place.
    expect(empty.file.aidRecordId).toBe(9)
    expect(empty.situation()).toEqual({})
  })

  it('a history field goes through the comment editor and comes back by its callback', async () => {
    const { goto, goBack } = fakes()
    const ctrl = editEmergencyFilesController({ aidRecordId: 31, familyMedicalHistory: '无' }, 31)
    await ctrl.editHistory('familyMedicalHistory')
    // The view code joins record id and field code, 31 and "family", which keeps the editors of
    // different history fields apart.
    expect(goto).toHaveBeenCalledWith('lxComponentComment', expect.objectContaining({ viewCode: '31family' }))
    const params = (goto.mock.calls[0] as unknown as [string, { params: { title: string; limit: number; placeholder: string; content: string; submitCb(s: CommentContentState): void } }])[1].params
    expect([params.title, params.limit, params.placeholder, params.content]).toEqual(['家族史', 200, '请输入家族史', '无'])
    const content = { oldValue: '无', newValue: '父亲高血压', isConfirmBack: false }
    // `goto` is a fake and opens no editor, so the test plays the editor's part and calls
    // `submitCb` itself.
    params.submitCb(content)
    expect(ctrl.file.familyMedicalHistory).toBe('父亲高血压')
    // The controller sets this flag on the object it was handed, before it steps back, so the
    // editor can tell a confirmed return from a plain one.
    expect(content.isConfirmBack).toBe(true)
    expect(goBack).toHaveBeenCalledTimes(1)
  })

  it('saves once for a double tap: summary and centres filled in, event raised, one step back, toast', async () => {
    const { goBack, toast } = fakes()
    // The list is shared by the tests in this file, so it is emptied to count only this test's
    // saves.
    aidSandbox.savedFiles = []
    const heard: unknown[] = []
    const off = $on(AID_EVENT_NAMES.emergencyFilesUpdated, (_e, file) => void heard.push(file))
    const ctrl = editEmergencyFilesController({ name: '王小明', relevantSituationObj: { bloodPressure: '120/80' } }, 3101)
    ctrl.situation().consciousness = pick('consciousness', '清醒')
    ctrl.file.patientTreatmentCenterObj = pick('patientTreatmentCenter', '胸痛中心')
    // Both calls start before either is awaited, so the second meets a save still in progress, as
    // a double tap does.
    await Promise.all([ctrl.save(), ctrl.save()])
    off()
    expect(aidSandbox.savedFiles).toHaveLength(1)
    const saved = aidSandbox.savedFiles[0] as { aidRecordId: number; patientTreatmentCenter: string; relevantSituationObj: { placeholder: string } }
    // The form held none of these three: the record id comes from the view code, "2" is the
    // position of the chosen centre, and the summary puts consciousness before blood pressure.
    expect([saved.aidRecordId, saved.patientTreatmentCenter, saved.relevantSituationObj.placeholder]).toEqual([3101, '2', '清醒,120/80'])
    // Listeners get the same content that was sent, including the filled-in fields, and get it
    // once.
    expect(heard).toEqual([saved])
    expect(goBack).toHaveBeenCalledTimes(1)
    expect(toast.showToast).toHaveBeenCalledWith('急救档案已保存')
  })

  it('an invalid form sends nothing; the bar\'s back asks before leaving', async () => {
    const { goBack } = fakes()
    aidSandbox.savedFiles = []
    const sheets: ActionSheetOptions[] = []
    const ctrl = editEmergencyFilesController({ age: 'x' }, 1, { actionSheet: (o) => void sheets.push(o) })
    await ctrl.save()
    expect(aidSandbox.savedFiles).toEqual([])
    const leave = ctrl.leaveQuestion()
    // The sheet is requested synchronously inside `leaveQuestion`, so it can be inspected before
    // the answer is awaited.
    expect(sheets[0]?.titleText).toBe('如果您的资料已填写,现在返回将会消失')
    sheets[0]?.buttonClicked?.(0)
    // A promise settles once, so the later false from `closed` cannot undo the choice already
    // made.
    sheets[0]?.closed?.()
    // "返回" leaves: the back road takes the step
    expect(await leave).toBe(true)
    // Covers both halves: the refused save did not step back, and the question only returns an
    // answer without navigating itself.
    expect(goBack).not.toHaveBeenCalled()
    const stay = ctrl.leaveQuestion()
    // Closing without a choice must settle the promise too; otherwise whoever awaits the answer
    // would wait forever.
    sheets[1]?.closed?.()
    expect(await stay).toBe(false)
  })
})

describe('the aid patient page', () => {
  it('shows only rows with a value, unescaped, and hides an empty section', () => {
    const sections = profileSections({ ...AID_PATIENT_PROFILE } as AidPatientProfile)
    const rows = sections.flatMap((s) => s.rows.map((r) => `${r.title}:${r.text}`))
    expect(rows).toContain('身高:170cm')
    // The text holds a backslash and an "n", not a line break: `profileSections` passes it on raw
    // and leaves the conversion to the page.
    expect(rows).toContain('主要既往病史:高血压\\n糖尿病')
    expect(rows.some((r) => r.startsWith('体重') || r.startsWith('紧急联系人') || r.startsWith('日常药物使用'))).toBe(false)
    // With only a phone number the basic section has no rows left, so its title must go as well.
    expect(profileSections({ phoneNo: '139' }).map((s) => s.title)).toEqual(['联系方式'])
  })

  it('opens the records by identity number with the fetched configuration, or says it has none', async () => {
    const { goto, toast } = fakes()
    const conf = inject('CONF')
    const before = conf.aidHospitalCode
    // Changed on the shared configuration object before the controller is created; the `finally`
    // below restores it even when an expectation fails.
    conf.aidHospitalCode = 'H001'
    try {
      const ctrl = aidPatientInfoPageController({ ...AID_PATIENT_PROFILE } as AidPatientProfile, { userId: 880001, userVsId: 1 })
      await ctrl.loaded()
      // The key is built from the user id 880001 and the `userVsId` 1; the same entry must be gone
      // after `destroy`.
      expect(inject('$lxCache').get('aidPatientInfo880001-1')).toBeTruthy()
      await ctrl.openRecords()
      expect(goto).toHaveBeenCalledWith('patientInfoHome', {
        params: { patientInfoParams: { hospitalCode: 'H001', idCardNo: '330106195001010011', queryType: 1 }, hospitalConfig: expect.any(Object), receivedDoctorInfo: null },
        viewCode: 'H001',
      })
      ctrl.destroy()
      expect(inject('$lxCache').get('aidPatientInfo880001-1')).toBeFalsy()
      // A code for which no configuration comes back, so `openRecords` takes the toast branch and
      // returns without navigating.
      conf.aidHospitalCode = 'NONE'
      const other = aidPatientInfoPageController({ ...AID_PATIENT_PROFILE } as AidPatientProfile, { userId: 880001, userVsId: 1 })
      await other.loaded()
      other.openRecords()
      expect(toast.showToast).toHaveBeenCalledWith('没有获取到医院配置')
      other.destroy()
    } finally {
      conf.aidHospitalCode = before
    }
    await flush()
  })
})
