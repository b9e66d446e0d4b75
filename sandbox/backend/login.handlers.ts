/**
 * Sign-in, the sign-in SMS code, the password reset and the registration
 * look-ups. Passwords arrive RSA-encrypted and are read with the sandbox's
 * own key; a reset or a registration lasts until the page (or test) ends.
 */
import { http } from 'msw'
import { sandboxEnv } from './env'
import { at, fail, jsonBody, success } from './reply'
import { decryptPassword } from './rsa'
import {
  APPROVED_PHONES,
  DEMO_CREDENTIALS as demo,
  NOT_IN_RANGE,
  REGISTRATION_REJECTED,
  REGISTRATION_UNDER_REVIEW,
  loginReplyData,
  type SandboxRegistration,
} from '../fixtures/login'

/**
 * The anchors make the whole string count: eleven digits and nothing else, so a number with spaces
 * or a "+86" prefix is refused.
 */
const PHONE = /^\d{11}$/

/**
 * Holds overrides only: a phone gets an entry when its reset succeeds, and a phone without one
 * still has the fixture password.
 */
const passwords = new Map<string, string>()
const registrations = new Map<string, SandboxRegistration>()

/** Back to the fixtures: no reset password, only the registrations under review and refused. */
export function resetLoginSandbox(): void {
  // Both maps are emptied before seeding, so registrations posted by an earlier test do not
  // survive next to the two fixtures.
  passwords.clear()
  registrations.clear()
  // The spread stores a copy, so setting a field on the stored record leaves the shared fixture as
  // it was.
  registrations.set(demo.phoneUnderReview, { ...REGISTRATION_UNDER_REVIEW })
  registrations.set(demo.phoneRejected, { ...REGISTRATION_REJECTED })
}
// Seeds the look-ups at load, before the first request. It has to stay below the two maps, which
// are constants and cannot be used before their declaration.
resetLoginSandbox()

const passwordOf = (phone: string) => passwords.get(phone) ?? demo.password
const approved = (phone: string) => APPROVED_PHONES.includes(phone)

function query(request: Request): URLSearchParams {
  return new URL(request.url).searchParams
}


/**
 * Makes any body or query value comparable as a string: a missing one becomes "", and a phone sent
 * as a JSON number becomes its digits.
 */
const text = (v: unknown) => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v))

export const handlers = [
  // phone + SMS code
  http.post(at(sandboxEnv.urlBase, '/v1/login'), async ({ request }) => {
    const body = await jsonBody(request)
    if (body.grant_type !== 'password' || !body.appName) return fail('登录参数错误')
    const phone = text(body.username)
    // Checked before the code, so an unapproved phone gets this answer whatever code it sends.
    if (!approved(phone)) return fail(NOT_IN_RANGE)
    if (text(body.msgCode) !== demo.smsCode) return fail('验证码错误或已过期')
    return success(loginReplyData(phone))
  }),

  http.post(at(sandboxEnv.urlBase, '/v1/login/verificationCode'), async ({ request }) => {
    // Only the format is checked and no code is stored: sign-in compares with the fixed fixture
    // code, so it works without this request.
    const phone = text((await jsonBody(request)).phone)
    if (!PHONE.test(phone)) return fail('手机号格式不正确')
    return success(null)
  }),

  // phone + password
  http.post(at(sandboxEnv.urlBase, '/v1/login/phonePassword'), ({ request }) => {
    const q = query(request)
    const phone = text(q.get('username'))
    if (!approved(phone)) return fail(NOT_IN_RANGE)
    const password = decryptPassword(q.get('password'))
    if (password === null) return fail('密码格式错误')
    if (password !== passwordOf(phone)) return fail('手机号或密码错误')
    return success(loginReplyData(phone))
  }),

  // password reset after the SMS check
  http.put(at(sandboxEnv.urlBase, '/v1/login/phonePassword'), ({ request }) => {
    const q = query(request)
    const phone = text(q.get('phone'))
    if (!approved(phone)) return fail('该手机号尚未注册')
    const password = decryptPassword(q.get('password'))
    if (password === null) return fail('密码格式错误')
    // The length is that of the decrypted text: "12345" is refused, "123456" is stored.
    if (password.length < 6) return fail('密码不少于六位')
    // From here on the fixture password no longer works for this phone; for the demo phone this
    // also changes the employee-number sign-in, which reads the same entry.
    passwords.set(phone, password)
    return success(null)
  }),

  // hospital + employee number + password
  http.post(at(sandboxEnv.urlBase, '/v1/login/employeeNo'), ({ request }) => {
    const q = query(request)
    const password = decryptPassword(q.get('password'))
    if (password === null) return fail('密码格式错误')
    // A wrong hospital, number or password gets one shared message, so the reply does not tell
    // which was wrong.
    if (q.get('hospitalCode') !== demo.hospital.code || q.get('employeeNo') !== demo.employeeNo || password !== passwordOf(demo.phone)) {
      return fail('工号或密码错误')
    }
    return success(loginReplyData(demo.phone))
  }),

  http.get(at(sandboxEnv.urlBase, '/registerUserInfo/checkPhoneRegistered/:phone'), ({ params }) =>
    approved(text(params.phone)) ? success(null) : fail('该手机号尚未注册'),
  ),

  http.get(at(sandboxEnv.urlBase, '/registerUserInfo/verificationCode/:phone'), ({ params }) =>
    PHONE.test(text(params.phone)) ? success(null) : fail('手机号格式不正确'),
  ),

  http.post(at(sandboxEnv.urlBase, '/registerUserInfo/verificationCode/:phone'), ({ request }) =>
    query(request).get('verificationCode') === demo.resetCode ? success(null) : fail('验证码错误'),
  ),

  http.post(at(sandboxEnv.urlBase, '/registerUserInfo'), async ({ request }) => {
    const body = await jsonBody(request)
    const phone = text(body.phoneNumber)
    if (!PHONE.test(phone)) return fail('手机号格式不正确')
    // an account that passed review is not registered again
    if (approved(phone)) return success(null)
    // Gender is 2 for 2 or "2"; anything else, a missing value included, becomes 1.
    const record: SandboxRegistration = {
      status: 'APPLY',
      name: text(body.name),
      gender: Number(body.gender) === 2 ? 2 : 1,
      hospitalCode: text(body.hospitalCode),
      hospitalName: text(body.hospitalName),
      deptCode: text(body.deptCode),
      deptName: text(body.deptName),
      hospitalTitle: text(body.hospitalTitle),
      employeeNo: text(body.employeeNo),
      certificateNo: text(body.certificateNo),
    }
    // Keyed by phone, so a new application replaces the earlier one, a seeded refusal included,
    // and the look-up below then returns it.
    registrations.set(phone, record)
    return success(record)
  }),

  http.get(at(sandboxEnv.urlBase, '/registerUserInfo/:phone'), ({ params }) =>
    success(registrations.get(text(params.phone)) ?? null),
  ),
]
