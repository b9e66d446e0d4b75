/*
 * Drives the registration service, `accountApi` and the registration resolve through the real
 * request layer, with msw handlers standing in for the back end. `$lxToast` is replaced before
 * each test, so `toasts` holds what the user would have seen. Many cases turn on the
 * `$$handleMessage` marker: with it on, a "FAIL" reply is shown and rejects; with it off, the call
 * resolves silently. Single tests put their own handler in front with `server.use` to force a
 * reply the sandbox would not give.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { server } from '@sandbox/node'
import { at, fail, httpError } from '@sandbox/backend/reply'
import { sandboxEnv } from '@sandbox/backend/env'
import { resetLoginSandbox } from '@sandbox/backend/login.handlers'
import { DEMO_CREDENTIALS as demo, REGISTRATION_UNDER_REVIEW } from '@sandbox/fixtures/login'
import { DEMO_DOCTOR_DETAIL } from '@sandbox/fixtures/doctor'
import { inject, replaceService } from '@/modules/core/registry'
import { stateRegistry } from '@/modules/core/state'
import type { EventTable } from '@/modules/core/event'
import { registerUserInfoResolve } from './resolves'
import { useModules } from '../../../tests/modules'

useModules('door')

let toasts: string[]
// The array is renewed for each test, so the toast counts below cover one test only.
beforeEach(() => {
  toasts = []
  replaceService('$lxToast', { show: (t: unknown) => toasts.push(String(t)) })
})
afterEach(() => resetLoginSandbox())

const service = () => inject('RegisterUserInfoService')

describe('RegisterUserInfoService', () => {
  it('resolves the look-up with the record, or with nothing for an unknown phone', async () => {
    await expect(service().getRegisterUserInfoByPhone({ phone: demo.phoneUnderReview })).resolves.toEqual(REGISTRATION_UNDER_REVIEW)
    // An unknown phone is an answer and not an error: callers must handle null in the success
    // path.
    await expect(service().getRegisterUserInfoByPhone({ phone: demo.phoneNotRegistered })).resolves.toBeNull()
  })

  it('checkPhoneRegistered hands the whole reply over; with the marker off a "FAIL" resolves unshown', async () => {
    await expect(service().checkPhoneRegistered({ phone: demo.phone })).resolves.toMatchObject({ status: 'SUCCESS' })
    await expect(service().checkPhoneRegistered({ phone: demo.phoneNotRegistered, $$handleMessage: false })).resolves.toMatchObject({
      status: 'FAIL',
      message: '该手机号尚未注册',
    })
    expect(toasts).toEqual([])
  })

  // The calls are wrapped in functions so that each request starts inside its test, after
  // `beforeEach` has put the toast recorder in place.
  it.each([
    ['createVerificationCode', () => service().createVerificationCode({ phone: '123' })],
    ['checkVerificationCode', () => service().checkVerificationCode({ phone: demo.phone, verificationCode: '0000' })],
    ['checkPhoneRegistered', () => service().checkPhoneRegistered({ phone: demo.phoneNotRegistered })],
  ])('%s puts the marker on: a "FAIL" shows the server message and rejects', async (_name, call) => {
    await expect(call()).rejects.toMatchObject({ status: 'FAIL' })
    expect(toasts).toHaveLength(1)
  })

  it('a caller’s marker wins over the default', async () => {
    // The refused code resolves to undefined while an accepted one resolves to null in the next
    // test. Both are falsy, so with the marker off a truthiness check cannot tell them apart.
    await expect(service().checkVerificationCode({ phone: demo.phone, verificationCode: '0000', $$handleMessage: false })).resolves.toBeUndefined()
    expect(toasts).toEqual([])
  })

  it('checks the code in the query and registers a phone, which the look-up then finds', async () => {
    await expect(service().checkVerificationCode({ phone: demo.phone, verificationCode: demo.resetCode })).resolves.toBeNull()
    // Borrows the fixture's fields and changes only the name and phone, so the look-up below can
    // find this record by a number of its own.
    const body = { ...REGISTRATION_UNDER_REVIEW, name: '吴新人', phoneNumber: '13800000099' }
    const stored = await service().registerUserInfo(null, body)
    expect(stored).toMatchObject({ status: 'APPLY', name: '吴新人' })
    await expect(service().getRegisterUserInfoByPhone({ phone: '13800000099' })).resolves.toEqual(stored)
    // an approved account is not registered again
    await expect(service().registerUserInfo(null, { ...body, phoneNumber: demo.phone })).resolves.toBeNull()
  })
})

describe('accountApi', () => {
  it('getQrCodeImage hands any HTTP success over as a "SUCCESS" envelope of the bytes', async () => {
    // The bytes spell a "FAIL" envelope on purpose: if the request layer parsed the body, the call
    // would reject. `wrapImageReply` puts its own "SUCCESS" around them first.
    const bytes = new TextEncoder().encode('{"status":"FAIL","message":"x"}')
    // Filled by the handler when the request arrives, so the parameters can be checked after the
    // call.
    let query: URLSearchParams | undefined
    server.use(
      http.get(at(sandboxEnv.urlBase, '/weChat/qrCode/image'), ({ request }) => {
        query = new URL(request.url).searchParams
        return new HttpResponse(bytes, { headers: { 'content-type': 'image/jpeg' } })
      }),
    )
    const reply = await inject('accountApi').getQrCodeImage({ wx_access_token: 't', action_name: 'QR_LIMIT_STR_SCENE', scene_str: 's' }).$promise
    expect(reply.status).toBe('SUCCESS')
    // Spreading both sides compares the byte values alone, not the typed array objects.
    expect([...(reply.data as Uint8Array)]).toEqual([...bytes])
    expect(query?.get('scene_str')).toBe('s')
    expect(toasts).toEqual([])
  })

  it('getQrCodeImage still fails on an HTTP failure', async () => {
    // The wrapper writes "SUCCESS" whatever the body holds, so the HTTP status has to carry the
    // failure. This pins that a 500 still rejects.
    server.use(http.get(at(sandboxEnv.urlBase, '/weChat/qrCode/image'), () => httpError(500)))
    const call = inject('accountApi').getQrCodeImage({ wx_access_token: 't', action_name: 'QR_LIMIT_STR_SCENE', scene_str: 's' }).$promise
    await expect(call).rejects.toMatchObject({ status: 500 })
  })

  it('sendVerifyCode shows a refusal when the marker is on', async () => {
    // `sendVerifyCode` has no default marker here, so the test passes it as a query argument,
    // apart from the body with the phone.
    server.use(http.post(at(sandboxEnv.urlBase, '/v1/login/verificationCode'), () => fail('发送太频繁')))
    await expect(inject('accountApi').sendVerifyCode({ $$handleMessage: true }, { phone: demo.phone }).$promise).rejects.toMatchObject({ status: 'FAIL' })
    expect(toasts).toEqual(['发送太频繁'])
  })
})

describe('the account area frame', () => {
  it('prints the credentials of the demo doctor the other sandbox calls know', () => {
    // Two fixtures describe the same demo doctor; this fails if one is edited without the other.
    expect([demo.phone, demo.hospital.name, demo.hospital.code]).toEqual([DEMO_DOCTOR_DETAIL.phone, DEMO_DOCTOR_DETAIL.hospital, DEMO_DOCTOR_DETAIL.hospitalCode])
    // The two codes differ in length: six digits for the SMS sign-in, four for the password reset.
    expect(demo.smsCode).toMatch(/^\d{6}$/)
    expect(demo.resetCode).toMatch(/^\d{4}$/)
  })

  it('adds the personal namespace and registers its screens', () => {
    // `toEqual` pins the whole namespace, so adding another personal event to `ACCOUNT_EVENTS`
    // means updating this line. The value is built from the prefix, the namespace and the event
    // name.
    expect((inject('$lxEvent') as EventTable).personal).toEqual({ goodAtOrDescriptionUpdate: '$lxEvent.personal.goodAtOrDescriptionUpdate' })
    expect(stateRegistry.definition('tab-login')).toMatchObject({ url: '/login' })
    expect(stateRegistry.definition('register-resetPassword')).toMatchObject({ url: '/register/resetPassword', title: '设置新密码' })
  })
})

describe('registerUserInfoResolve', () => {
  it('takes the record an open registration page holds, and sends no second look-up', async () => {
    // The changed name sets this record apart from the one the sandbox would return.
    const held = { ...REGISTRATION_UNDER_REVIEW, name: '已打开' }
    // The cache key is the service and method name with the phone joined on directly, without a
    // separator. The resolve finds the held record only under exactly this key.
    inject('$lxCache').add(`RegisterUserInfoService.getRegisterUserInfoByPhone${demo.phoneUnderReview}`, held)
    let asked = 0
    server.events.on('request:start', () => void asked++)
    // `toBe` asks for the very object that was cached, not an equal copy.
    await expect(registerUserInfoResolve(demo.phoneUnderReview)).resolves.toBe(held)
    // The listener sits on the shared server and would go on counting requests of later tests.
    server.events.removeAllListeners()
    expect(asked).toBe(0)
  })

  it('else looks the phone up under the loading overlay; a failure fails the resolve', async () => {
    const keys: string[] = []
    // Keeps the other methods of the real service and records only the overlay calls, with their
    // keys.
    replaceService('ComponentToast', {
      ...inject('ComponentToast'),
      showDefaultLoading: (k?: unknown) => void keys.push(`show ${String(k)}`),
      hideLoading: (k?: unknown) => void keys.push(`hide ${String(k)}`),
    })
    await expect(registerUserInfoResolve(demo.phoneUnderReview)).resolves.toEqual(REGISTRATION_UNDER_REVIEW)
    await expect(registerUserInfoResolve(demo.phoneNotRegistered)).resolves.toBeNull()
    // The handler matches any phone, so even the registered demo phone is refused here.
    server.use(http.get(at(sandboxEnv.urlBase, '/registerUserInfo/:phone'), () => fail('查询失败')))
    await expect(registerUserInfoResolve(demo.phone)).rejects.toMatchObject({ status: 'FAIL' })
    expect(toasts).toEqual(['查询失败'])
    // Three look-ups, found, unknown and refused, give six entries: show then hide for each. The
    // overlay must close after a failure too, and with the key it was opened under.
    expect(keys).toEqual(Array(3).fill(['show getRegisterUserInfoByPhone', 'hide getRegisterUserInfoByPhone']).flat())
  })
})
