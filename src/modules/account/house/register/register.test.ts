/*
 * Checks the registration road against the sandbox back end: the rules and conversions of the
 * form, the life of a submitted registration, and the SMS modals of the phone page. The pure
 * helpers are called directly with small tables of values. The controllers are driven as their
 * page would do it: created, loaded, filled in, submitted and destroyed. Toasts are captured
 * afresh before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { storeDemoSignIn } from '@sandbox/fixtures/doctor'
import { inject, replaceService } from '@/modules/core/registry'
import demo from '@sandbox/fixtures/demo-credentials.json'
import { createCheckPhoneController } from './checkPhone.controller'
import { REGISTRATION_CACHE_PREFIX } from '../../resolves'
import type { RegistrationRecord } from '../../registerUserInfoApi'
import {
  REGISTER_TEXTS,
  createRegisterUserInfoController,
  emptyForm,
  formErrors,
  formFromRecord,
  genderText,
  registrationBody,
  statusLine,
  type RegistrationForm,
} from './registerUserInfo.controller'
import { useModules } from '../../../../../tests/modules'
import { spyToasts } from '../../../../../tests/helpers'

useModules('door')

/**
 * A form that passes every rule, made new on each call so that a test can spoil one field without
 * touching the others.
 */
const valid = (): RegistrationForm => ({
  ...emptyForm(),
  name: '林新',
  gender: { selectData: { subId: '2', text: '女', addValue: '' } },
  hospital: { name: '沙箱第二人民医院', code: 'H002' },
  dept: { selectData: { subId: 'D0201', text: '儿科', addValue: '' } },
  title: { selectData: { subId: '3', text: '主治医师', addValue: '' } },
})

let toasts: unknown[]
beforeEach(() => {
  storeDemoSignIn()
  toasts = spyToasts().shown
})

describe('the registration form', () => {
  it.each([
    ['', '*请填写姓名'],
    ['a', '*请填写2-10位汉字'],
    ['ab', ''],
  ])('name %j', (name, error) => {
    // Only the length is checked: "ab" passes although the message speaks of Chinese characters.
    expect(formErrors({ ...valid(), name }).name).toBe(error)
  })

  it.each([
    ['', ''],
    ['1'.repeat(14), '*请填写15位数字'],
    ['1'.repeat(15), ''],
    ['1'.repeat(14) + 'a', '*请填写15位数字'],
  ])('certificate %j', (certificateNo, error) => {
    // The certificate number is optional, so empty is right; once filled in it must be exactly 15
    // digits.
    expect(formErrors({ ...valid(), certificateNo }).certificateNo).toBe(error)
  })

  it.each([
    [1, '男'],
    [2, '女'],
    ['x', '女'],
  ])('gender %j reads %s', (gender, text) => {
    expect(genderText(gender)).toBe(text)
  })

  it('sends the gender id and the title text', () => {
    // The body carries 主治医师 and not its option id 3, while the gender goes out as the id "2".
    expect(registrationBody('13800000009', valid())).toMatchObject({ phoneNumber: '13800000009', gender: '2', hospitalTitle: '主治医师', deptCode: 'D0201', deptName: '儿科' })
    const record = { name: '周', gender: 1, hospitalCode: 'H001', hospitalName: 'h', deptCode: 'D', deptName: 'd', hospitalTitle: '医士', employeeNo: '', certificateNo: '' } as RegistrationRecord
    // A record turned into a form and back keeps its gender as the number 1, and its title
    // survives although the form holds no id for it.
    expect(registrationBody('1', formFromRecord(record))).toMatchObject({ gender: 1, hospitalTitle: '医士' })
  })

  it.each([
    ['APPLY', REGISTER_TEXTS.APPLY],
    ['REJECT', REGISTER_TEXTS.REJECT],
    ['PASS', ''],
  ])('status %s', async (status, line) => {
    const record = { ...formRecord(), status } as RegistrationRecord
    const ctrl = createRegisterUserInfoController('13800000009', record)
    ctrl.load()
    // Any resolved record opens in show mode, whatever its status. PASS only has no status line.
    expect(ctrl.state.mode).toBe(1)
    expect(toasts).toEqual([REGISTER_TEXTS.registered])
    expect(statusLine(ctrl.state.status)).toBe(line)
  })

  it('shows errors only after an invalid submit and sends nothing then', async () => {
    const register = vi.fn()
    replaceService('RegisterUserInfoService', { ...inject('RegisterUserInfoService'), registerUserInfo: register })
    // Null means that no registration was found, so load leaves the empty form in edit mode.
    const ctrl = createRegisterUserInfoController('13800000009', null)
    ctrl.load()
    expect(ctrl.canSubmit()).toBe(false)
    ctrl.state.form.name = 'a'
    ctrl.touch()
    // Touching the form enables the button but shows no errors; only the submit with the
    // one-letter name does.
    expect(ctrl.state.showErrorMode).toBe(false)
    await ctrl.submit()
    expect(ctrl.state.showErrorMode).toBe(true)
    expect(register).not.toHaveBeenCalled()
  })

  it('submits for review, keeps the record in the cache while open and drops it when destroyed', async () => {
    const phone = demo.phoneNotRegistered
    const ctrl = createRegisterUserInfoController(phone, null)
    ctrl.load()
    // Copies into the existing form object, so the controller's reactive form stays the same one.
    Object.assign(ctrl.state.form, valid())
    ctrl.touch()
    await ctrl.submit()
    expect([ctrl.state.mode, ctrl.state.status, ctrl.state.showErrorMode]).toEqual([1, 'APPLY', false])
    const held = { ...formRecord(), status: 'APPLY' } as RegistrationRecord
    const second = createRegisterUserInfoController(phone, held)
    second.load()
    // The cache must hold the very record that was resolved, hence toBe and not a comparison by
    // content.
    expect(inject('$lxCache').get(REGISTRATION_CACHE_PREFIX + phone)).toBe(held)
    second.destroy()
    // Accepts undefined as well as null for an entry that is gone.
    expect(inject('$lxCache').get(REGISTRATION_CACHE_PREFIX + phone) ?? null).toBeNull()
  })

  it('goes back to editing after 重新填写提交 when no approved account holds the phone', async () => {
    const ctrl = createRegisterUserInfoController(demo.phoneRejected, { ...formRecord(), status: 'REJECT' } as RegistrationRecord)
    ctrl.load()
    // In show mode submit only asks again whether the phone has an approved account. For the
    // rejected phone it has none, so the same form opens for editing with its name kept.
    await ctrl.submit()
    expect(ctrl.state.mode).toBe(0)
    expect(ctrl.state.form.name).toBe('周待审')
  })
})

/**
 * Has no status, so each test adds the one it is about.
 */
function formRecord() {
  return {
    name: '周待审',
    gender: 2,
    hospitalCode: demo.hospital.code,
    hospitalName: demo.hospital.name,
    deptCode: 'D0102',
    deptName: '全科',
    hospitalTitle: '住院医师',
    employeeNo: '',
    certificateNo: '',
  }
}

describe('the phone to register', () => {
  it('takes its SMS modal with it when the page goes (a browser back), also one still on its way', async () => {
    const hides: ReturnType<typeof vi.fn>[] = []
    replaceService('VerifyPhoneModalService', {
      // Each opened modal leaves its own hide function in the list, in the order of opening.
      init: async () => {
        const hide = vi.fn()
        hides.push(hide)
        return { hide } as never
      },
    })
    const ctrl = createCheckPhoneController()
    ctrl.state.phone = demo.phoneNotRegistered
    await ctrl.goNext()
    expect(hides).toHaveLength(1)
    ctrl.destroy()
    expect(hides[0]).toHaveBeenCalled()

    const late = createCheckPhoneController()
    late.state.phone = demo.phoneNotRegistered
    // Not awaited on purpose: the page is destroyed while the phone check is still running. The
    // modal opens afterwards, and goNext must then hide it itself, as destroy could not know it
    // yet.
    const opening = late.goNext()
    late.destroy()
    await opening
    expect(hides[1]).toHaveBeenCalled()
  })
})
