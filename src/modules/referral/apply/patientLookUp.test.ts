/*
 * Exercises the patient look-up with real transfer data and a real form, while the hospital's
 * patient service is a mock whose answer each test picks. Most cases set a number on the data,
 * call one of the returned functions and then read the shared state or the data fields. The mock
 * must be registered before a look-up starts, because the service is fetched from the registry at
 * that moment.
 */
import { describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { inject, replaceService } from '@/modules/core/registry'
import { createLxForm, createFormControl } from '@/modules/component/form'
import type { TransferData } from '../services/transferVisitService'
import { createPatientLookUp, type LookUpState } from './patientLookUp'
import type { LookUpKind } from './translate'
import { useModules } from '../../../../tests/modules'
import { spyToasts } from '../../../../tests/helpers'

useModules('lx.referral')

/**
 * Unless a test passes its own answer, one named patient is found.
 */
function setup(found: () => Promise<unknown> = async () => ({ patientName: '张建国', idCardNo: '' })) {
  const data = reactive(inject('TransferVisitService').getTransferData()) as TransferData
  const state = reactive<LookUpState>({ modal: { shown: false, loading: false, list: [], kind: null }, chosenPatient: null })
  const form = createLxForm()
  // This is the form's one control, and its validator rejects exactly 'bad'. The other numbers
  // have no control here.
  form.add(createFormControl('inHospitalNo', { read: () => String(data.inHospitalNo.value ?? ''), validators: { pattern: (v) => v !== 'bad' } }))
  const getPatientBaseInfo = vi.fn(found)
  replaceService('HospitalPatientInfoService' as never, { getPatientBaseInfo } as never)
  const toast = spyToasts()
  // The clock is fixed at 1 January 2027, which decides the age expected in the identity number
  // test.
  const look = createPatientLookUp(data, state, form, { hospitalCode: 'H001' }, () => new Date(2027, 0, 1))
  return { data, state, getPatientBaseInfo, toast, ...look }
}

describe('the patient look-up', () => {
  it.each<[LookUpKind, number]>([
    ['patientId', 0],
    ['idCardNo', 1],
    ['inHospitalNo', 2],
    ['outpatientNo', 3],
  ])('by %s asks query type %s with every number given', async (kind, queryType) => {
    const { data, state, getPatientBaseInfo, goPatientSelect } = setup()
    data[kind].value = 'N1' as never
    await goPatientSelect(kind)
    expect(getPatientBaseInfo).toHaveBeenCalledWith(expect.objectContaining({ hospitalCode: 'H001', queryType, [kind]: 'N1', $$handleMessage: true }))
    expect([state.modal.shown, state.modal.loading, state.modal.list.length, state.modal.kind]).toEqual([true, false, 1, kind])
  })

  // An empty name, a rejected promise and a null reply take different paths through the look-up
  // but must end in the same modal. Its kind stays null because no record was found.
  it.each([
    ['no name', async () => ({ patientName: '' })],
    ['a failure', async () => Promise.reject(new Error('x'))],
    ['nothing', async () => null],
  ])('%s found: the empty modal', async (_n, found) => {
    const { data, state, goPatientSelect } = setup(found)
    data.inHospitalNo.value = 'ZY1' as never
    await goPatientSelect('inHospitalNo')
    expect(state.modal).toEqual({ shown: true, loading: false, list: [], kind: null })
  })

  it('an empty field asks to fill it and looks nothing up; a modal closed while it looks stays closed', async () => {
    let answer: (v: unknown) => void = () => undefined
    // The promise stays open until the test calls answer. The service is reached before the
    // look-up first awaits, so answer is already set when goPatientSelect returns.
    const { data, state, getPatientBaseInfo, toast, goPatientSelect, closeModal } = setup(() => new Promise((r) => (answer = r)))
    await goPatientSelect('inHospitalNo')
    // The empty field returns before the service is asked, hence zero calls.
    expect([toast.shown, getPatientBaseInfo.mock.calls.length]).toEqual([['请填写对应信息'], 0])
    data.inHospitalNo.value = 'ZY1' as never
    const looking = goPatientSelect('inHospitalNo')
    expect(state.modal.loading).toBe(true)
    closeModal()
    // The patient arrives after the modal was closed, and that late result must not open it again.
    answer({ patientName: '张建国' })
    await looking
    expect(state.modal.shown).toBe(false)
  })

  it('the choice is taken over and closes the modal', () => {
    const { data, state, selectPatient } = setup()
    state.modal.shown = true
    selectPatient({ patientName: '张建国' }, 'inHospitalNo')
    expect([data.patientName.value, state.chosenPatient, state.modal.shown]).toEqual(['张建国', { patientName: '张建国' }, false])
  })

  it.each([
    ['empty', null, true],
    ['invalid', 'bad', true],
    ['valid', 'ZY1', false],
  ])('the look-up button with an %s number is disabled: %s', (_n, value, disabled) => {
    const { data, isPatientSelectDisable } = setup()
    data.inHospitalNo.value = value as never
    // The second button is disabled in all three cases, since outpatientNo has no control in this
    // form.
    expect([isPatientSelectDisable('inHospitalNo'), isPatientSelectDisable('outpatientNo')]).toEqual([disabled, true])
  })

  it('a valid identity number fills birthday, age and gender; an illegal one only logs', () => {
    const { data, handleIdCardInputBlur } = setup()
    const log = vi.spyOn(inject('$lxLog'), 'log').mockImplementation(() => undefined)
    data.idCardNo.value = '12' as never
    handleIdCardInputBlur()
    expect([log.mock.calls[0]?.[0], data.birthday.value]).toEqual(['illegal idCardNo', null])
    data.idCardNo.value = '110101199003071234' as never
    handleIdCardInputBlur()
    // Characters 6 to 13 read 19900307. The character at index 16 is 3, an odd digit, so the
    // gender is 男. On 1 January 2027 the birthday is still ahead, so the age is 2027 - 1990 - 1 =
    // 36.
    expect([data.birthday.value, data.age.value, data.gender.text]).toEqual(['1990-03-07', 36, '男'])
  })
})
