/*
 * Checks the follow-up screen's controller in two halves: opening a referred patient's records,
 * and loading, labelling and opening the rows of the list. The first half replaces the hospital
 * code, configuration and visit services through `arrange`, then reads the outcome from the
 * navigation spy, the toast spy and a log of loading overlays. The second half mostly runs on
 * sandbox data and swaps single services where an empty or failed reply is needed. Replacements
 * that a call depends on have to be in place before that call.
 */
import { describe, expect, it, vi } from 'vitest'
import { inject, replaceService } from '@/modules/core/registry'
import { FOLLOW_UP_ID_CARDS } from '@sandbox/fixtures/referral'
import { storeDemoSignIn } from '@sandbox/fixtures/doctor'
import { FOLLOW_UP_EMPTY, UNSUPPORTED, referralFollowUpController, sexLabel, type FollowUpRow } from './referralFollowUp.controller'
import { useModules } from '../../../../tests/modules'

useModules('lx.referral', 'lx.doctor', 'lx.patient', 'lx.patientInfo')

const ROW: FollowUpRow = { referralId: 'R1', referralApplyNo: 'A1', patientName: '黄伟', idCardNo: '110105196904044412', inHospitalName: '沙箱第二人民医院', inHospitalIdZemu: 'ZH002', gender: '15-1', age: 57 } as FollowUpRow

/**
 * Builds the surroundings of one run: `visit` and `config` are what the two lookups answer, and
 * `fails` makes a chosen step reject or, with `noCode`, answer without a code. The real services
 * are spread first, so methods not named here keep their behaviour.
 */
function arrange(visit: unknown, config: Record<string, boolean>, fails: { code?: boolean; config?: boolean; visit?: boolean; noCode?: boolean } = {}) {
  const go = vi.fn().mockResolvedValue(true)
  replaceService('$state', { ...inject('$state'), go, getCurrentTabName: () => 'tab.officeZone' })
  // One log for both directions, "+key" for shown and "-key" for hidden, so a test can check order
  // as well as pairing.
  const loading: string[] = []
  replaceService('ComponentToast', {
    ...inject('ComponentToast'),
    showDefaultLoading: (key: unknown) => loading.push(`+${key}`),
    hideLoading: (key: unknown) => loading.push(`-${key}`),
  })
  replaceService('DoctorService', {
    ...inject('DoctorService'),
    transformHospitalCode: async () => {
      if (fails.code) throw { status: 'FAIL', message: '未找到该医院' }
      return fails.noCode ? {} : { hospitalCode: 'H002' }
    },
  } as never)
  const visitQuery = vi.fn()
  replaceService('HospitalPatientInfoService', {
    ...inject('HospitalPatientInfoService'),
    getHospitalConfig: async () => {
      if (fails.config) throw { status: 'FAIL' }
      return config
    },
    getHospitalizationRecord: async (q: unknown) => {
      // Recorded before the possible failure, so the query is known even when the visit rejects.
      visitQuery(q)
      if (fails.visit) throw { status: 'FAIL' }
      return visit
    },
  } as never)
  // Silenced as well as watched, so no real toast is shown during the test.
  const toast = vi.spyOn(inject('$lxToast'), 'show').mockImplementation(() => {})
  return { go, toast, loading, visitQuery }
}

describe('opening a referred patient\'s records', () => {
  const ON = { outpatientConfig: true, inHospitalConfig: true }
  // The last column is the part of the patient parameters that depends on the visit. Null means
  // the visit's type is switched off and the page must not open; an empty object means it opens
  // without visit numbers.
  it.each([
    ['an outpatient visit, outpatient on', { visitType: '1', visitId: 'MZ9' }, { outpatientConfig: true, inHospitalConfig: false }, { queryType: 3, outpatientNo: 'MZ9', number: 'MZ9' }],
    ['an outpatient visit, outpatient off', { visitType: '1', visitId: 'MZ9' }, { outpatientConfig: false, inHospitalConfig: true }, null],
    ['an in-hospital stay, in-hospital on', { visitType: '2', visitId: 'ZY9' }, ON, { queryType: 2, inHospitalNo: 'ZY9', number: 'ZY9' }],
    ['an in-hospital stay, in-hospital off', { visitType: '2', visitId: 'ZY9' }, { outpatientConfig: true, inHospitalConfig: false }, null],
    ['a visit of another type, both off', { visitType: '9', visitId: 'V1' }, {}, {}],
    ['no visit', null, ON, {}],
  ])('%s', async (_name, visit, config, query) => {
    const { go, toast, visitQuery } = arrange(visit, config)
    await referralFollowUpController().goPatientInfoHomePage(ROW)
    // The visit must be asked with the converted code H002, not with the row's own ZH002.
    expect(visitQuery).toHaveBeenCalledWith({ hospitalCode: 'H002', idCardNo: ROW.idCardNo })
    if (!query) {
      expect(toast).toHaveBeenCalledWith(UNSUPPORTED)
      expect(go).not.toHaveBeenCalled()
      return
    }
    expect(toast).not.toHaveBeenCalled()
    // The hospital name comes from the row and the code from the conversion. An outpatient visit
    // MZ9 adds query type 3 and the number twice, as `outpatientNo` and `number`.
    const patientInfoParams = { hospitalCode: 'H002', hospitalName: '沙箱第二人民医院', ...query }
    // The view code joins hospital, query type and number, giving "H002-3-MZ9" for the outpatient
    // case. Without a visit both parts are missing and the expected text is
    // "H002-undefined-undefined".
    expect(go).toHaveBeenCalledWith('tab.officeZone-patientInfoHome', {
      params: { hospitalConfig: config, patientInfoParams, insertSqlite: false },
      viewCode: `H002-${(query as { queryType?: number }).queryType}-${(query as { number?: string }).number}`,
    })
  })

  // A listed log means the run ends at the conversion, before either lookup starts. Null means
  // both lookups began, and the test then counts closed overlays instead of comparing the order.
  it.each([
    ['the code conversion fails', { code: true }, ['+code', '-code']],
    ['the conversion gives no code', { noCode: true }, ['+code', '-code']],
    ['the configuration fails', { config: true }, null],
    ['the visit fails', { visit: true }, null],
  ])('stops quietly when %s', async (_name, fails, loading) => {
    const arranged = arrange({ visitType: '1', visitId: 'MZ9' }, { outpatientConfig: true }, fails)
    await referralFollowUpController().goPatientInfoHomePage(ROW)
    expect(arranged.go).not.toHaveBeenCalled()
    expect(arranged.toast).not.toHaveBeenCalled()
    if (loading) expect(arranged.loading).toEqual(loading)
    else expect(arranged.loading.filter((k) => k.startsWith('-'))).toHaveLength(3)
  })

  it('asks the configuration and the visit together, each under its own overlay', async () => {
    const { loading } = arrange({ visitType: '1', visitId: 'MZ9' }, { outpatientConfig: true })
    await referralFollowUpController().goPatientInfoHomePage(ROW)
    // Both overlays open before either closes, which would fail if the visit waited for the
    // configuration. The cut at four leaves out the closings.
    expect(loading.slice(0, 4)).toEqual(['+code', '-code', '+HospitalPatientInfoService.getHospitalConfig', '+HospitalPatientInfoService.getHospitalizationRecord'])
  })
})

describe('the follow-up list', () => {
  it('loads the sandbox\'s rows with an identity number; the lower part opens the detail as the sender', async () => {
    storeDemoSignIn()
    const ctrl = referralFollowUpController()
    await ctrl.created()
    const list = ctrl.FollowUpList
    expect([list.hasDone, list.hasSuccess, list.hasData]).toEqual([true, true, true])
    // Pins the exact rows and their order, so a change to the sandbox's referrals has to be
    // matched here.
    expect(list.formattedData.map((r) => r.referralId)).toEqual(['R1014', 'R1015', 'R1018'])
    expect(list.formattedData.map((r) => r.idCardNo)).toContain(FOLLOW_UP_ID_CARDS.inHospital)
    const go = vi.fn().mockResolvedValue(true)
    // Put in after the controller was built, so the test relies on `$state` being looked up when
    // the row is opened.
    replaceService('$state', { ...inject('$state'), go, getCurrentTabName: () => 'tab.officeZone' })
    await ctrl.goTransferConsultationDetailPage(list.formattedData[0])
    expect(go).toHaveBeenCalledWith('tab.officeZone-transferConsultationDetail', { params: { referralId: 'R1014', role: 'OUT_DOCTOR' }, viewCode: 'A1014-R1014' })
  })

  // The flags read done, success, has data. An empty reply is a success without data, while a
  // failure is done too, so the screen stops waiting in both cases.
  it.each([
    ['no rows', async () => [], [true, true, false]],
    ['a failure', async () => Promise.reject({ status: 'FAIL' }), [true, false, false]],
  ])('%s: the empty or the failure block', async (_name, reply, flags) => {
    replaceService('ReferralService', { ...inject('ReferralService'), getReferralFollowUpList: reply } as never)
    const ctrl = referralFollowUpController()
    await ctrl.created()
    const list = ctrl.FollowUpList
    expect([list.hasDone, list.hasSuccess, list.hasData]).toEqual(flags)
    expect(FOLLOW_UP_EMPTY).toBe('暂无转诊随访记录')
  })

  // The label needs a known "15-" code and an age, otherwise it is null. The avatar is more
  // lenient: it ignores the age and also takes the bare code "2" as female, though that code gives
  // no label.
  it.each([
    ['15-1', 57, { text: '男 57', look: 'male' }, 'img/default/resident_male.png'],
    ['15-2', 63, { text: '女 63', look: 'female' }, 'img/default/resident_female.png'],
    ['15-4', 30, { text: '未知 30', look: 'unknow' }, 'img/default/resident_other.png'],
    ['15-1', undefined, null, 'img/default/resident_male.png'],
    ['2', 40, null, 'img/default/resident_female.png'],
  ])('sex code %s, age %s: label %j, avatar %s', (gender, age, label, avatar) => {
    expect(sexLabel({ gender, age } as FollowUpRow)).toEqual(label)
    expect(referralFollowUpController().setAvatarUrl(gender)).toBe(avatar)
  })
})
