/*
 * Exercises the password reset from both ends: the screen that sets a new password and the modal
 * that checks an SMS code before opening it. Requests go to a sandbox backend, while toasts,
 * loading marks and back steps are replaced by recorders that push into one shared list, so a test
 * can assert their exact order. The hooks rebuild that list and restore the backend, timers and
 * page around each test. The modal tests add a second layer of recorders for navigation and
 * removal.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { nextTick } from 'vue'
import { http } from 'msw'
import { server } from '@sandbox/node'
import { at, fail } from '@sandbox/backend/reply'
import { sandboxEnv } from '@sandbox/backend/env'
import { decryptPassword, sandboxModulusHex } from '@sandbox/backend/rsa'
import { resetLoginSandbox } from '@sandbox/backend/login.handlers'
import { DEMO_CREDENTIALS as demo } from '@sandbox/fixtures/login'
import { inject, replaceService } from '@/modules/core/registry'
import type { ModalService } from '@/modules/common/modal'
import { createResetPasswordController, isAcceptablePassword } from './resetPassword.controller'
import { useModules } from '../../../../tests/modules'

useModules('door')

let calls: string[]
/**
 * Stays undefined until a PUT is sent, which lets a test prove that no reset request left the app.
 */
let resetQuery: URLSearchParams | undefined

beforeEach(() => {
  calls = []
  resetQuery = undefined
  // Passwords must be encrypted with the sandbox's own modulus, or decryptPassword() could not
  // read them back.
  replaceService('RSA', { modulus: sandboxModulusHex(), encryptionExponent: '10001' })
  replaceService('$lxToast', { show: (t: unknown) => calls.push(`lxToast ${String(t)}`) })
  // Only the recorded methods are overridden; the spread keeps the rest of the service working.
  replaceService('ComponentToast', {
    ...inject('ComponentToast'),
    showDefaultLoading: (k?: unknown) => calls.push(`loading ${String(k)}`),
    hideLoading: (k?: unknown) => calls.push(`hide ${String(k)}`),
    showToast: (t?: unknown) => calls.push(`toast ${String(t)}`),
  })
  replaceService('$lxViewHistory', {
    ...inject('$lxViewHistory'),
    // The comma expression records the step and still resolves to true.
    goBack: async (n?: number) => (calls.push(`back ${n}`), true),
  })
  server.events.on('request:start', ({ request }) => {
    if (request.method === 'PUT') resetQuery = new URL(request.url).searchParams
  })
})
afterEach(() => {
  server.events.removeAllListeners()
  resetLoginSandbox()
  vi.useRealTimers()
  // A modal left on the page would be counted by the next test's .lx-modal-host assertions.
  document.querySelectorAll('.lx-modal-host').forEach((n) => n.remove())
})

describe('the new-password screen', () => {
  // The rows pin the limits: six characters pass and five fail, spaces and accented letters are
  // allowed, and Chinese characters are refused even in an entry of eight characters.
  it.each([
    ['abcdef', true],
    ['abc de', true],
    ['Ünïcø1', true],
    ['abcde', false],
    ['', false],
    ['密码123456', false],
  ])('%s is acceptable: %s', (value, ok) => {
    expect(isAcceptablePassword(value)).toBe(ok)
  })

  // canSubmit judges each entry alone: 'abc' is too short, while 'abcdeg' is valid though it
  // differs from 'abcdef'. The comparison happens in submit(), which stops before any loading mark
  // or request.
  it('keeps 确定 disabled while an entry is invalid, and refuses two different entries', async () => {
    const c = createResetPasswordController(() => demo.phone)
    Object.assign(c.form, { password: 'abcdef', passwordAgain: 'abc' })
    expect(c.canSubmit.value).toBe(false)
    c.form.passwordAgain = 'abcdeg'
    expect(c.canSubmit.value).toBe(true)
    await c.submit()
    expect(calls).toEqual(['lxToast 两次输入密码不一致'])
    expect(resetQuery).toBeUndefined()
  })

  it('resets with the encrypted password and steps back; the new password then signs in', async () => {
    const c = createResetPasswordController(() => demo.phone)
    Object.assign(c.form, { password: 'NewPass1', passwordAgain: 'NewPass1' })
    await c.submit()
    // The order matters: the screen steps back before the loading mark is hidden.
    expect(calls).toEqual(['loading resetPassword', 'back 1', 'hide resetPassword'])
    expect(resetQuery?.get('phone')).toBe(demo.phone)
    expect(resetQuery?.get('password')).not.toContain('NewPass1')
    // The check above shows that the plain password is not in the query; this one shows that the
    // encrypted value still carries it unchanged.
    expect(decryptPassword(resetQuery?.get('password'))).toBe('NewPass1')
    // Signing in proves that the backend really took the new password, not just that the request
    // was answered.
    const reply = await inject('$lxAccount').loginByPhonePassword(
      { $$skipIntercepter: true, username: demo.phone, password: inject('$lxUtil').getEncrypt('NewPass1') },
      {},
    )
    expect(reply.status).toBe('SUCCESS')
  })

  // One row is an answered refusal, the other a request that never gets an answer. Neither may
  // step back, and both keep the entries for another try; only the next beforeEnter() empties
  // them.
  it.each([
    ['a refused reset shows the server message', () => fail('新密码不能与旧密码相同'), '新密码不能与旧密码相同'],
    ['no network shows the shared message', () => Response.error(), '网络连接失败！'],
  ])('%s and keeps the screen', async (_label, reply, shown) => {
    server.use(http.put(at(sandboxEnv.urlBase, '/v1/login/phonePassword'), reply))
    const c = createResetPasswordController(() => demo.phone)
    Object.assign(c.form, { password: 'abcdef', passwordAgain: 'abcdef' })
    await c.submit()
    expect(calls).toEqual(['loading resetPassword', `lxToast ${shown}`, 'hide resetPassword'])
    expect(c.form).toEqual({ password: 'abcdef', passwordAgain: 'abcdef' })
    c.beforeEnter()
    expect(c.form).toEqual({ password: '', passwordAgain: '' })
  })
})

describe('VerifyPhone3ModalService', () => {
  let opened: string[]
  let removed: number

  beforeEach(() => {
    opened = []
    removed = 0
    // Fetched before the replacement, because an inject() inside the wrapper would return the
    // wrapper itself and recurse.
    const real = inject('ModalService')
    replaceService('ModalService', {
      async init(template, options) {
        const scope = await real.init(template, options)
        const remove = scope.modal!.remove
        // Counts the removals and still performs them, so the page assertions keep their meaning.
        scope.modal!.remove = () => (removed++, remove())
        return scope
      },
    } as ModalService)
    replaceService('$state', {
      ...inject('$state'),
      go: async (name: string, params?: unknown) => (opened.push(`${name} ${JSON.stringify(params)}`), true),
    })
  })

  it('asks for a code at once and counts down, then a right code opens the new-password screen and closes', async () => {
    // Only the interval functions and Date are faked. setTimeout stays real, so waits that rely on
    // it, such as flushPromises(), can still finish.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] })
    const scope = await inject('VerifyPhone3ModalService').init({ phoneNumber: demo.phone })
    expect(scope.isSingleton).toBe(false)
    expect([scope.prePhone, scope.phoneNumber]).toEqual(['+86 ', demo.phone])
    await flushPromises()
    expect(scope.authButton.disabled).toBe(true)
    await vi.advanceTimersByTimeAsync(1000)
    // One second has passed and 179 remain, so the countdown starts from 180.
    expect(scope.authButton.text).toBe('剩余179秒')
    // The modal's content may come from a dynamic import, so the text is read only after imports
    // have settled and Vue has redrawn.
    await vi.dynamicImportSettled()
    await nextTick()
    expect(document.body.textContent).toContain(`请输入手机号+86 ${demo.phone}收到的短信验证码`)
    expect(document.querySelectorAll('.lx-verify-code-box')).toHaveLength(4)

    // A wrong code shows the message, opens nothing and leaves the modal up for another try.
    await scope.checkAuthCode('0000')
    expect(calls).toEqual(['loading checkVerificationCode', 'lxToast 验证码错误', 'hide checkVerificationCode'])
    expect(opened).toEqual([])
    expect(scope.modal?.isShown).toBe(true)

    await scope.checkAuthCode(demo.resetCode)
    // The phone number is passed twice, as the screen's parameter and as its viewCode.
    expect(opened).toEqual([`register-resetPassword {"params":{"phoneNumber":"${demo.phone}"},"viewCode":"${demo.phone}"}`])
    expect(scope.modal).toBeUndefined()
    expect(removed).toBe(1)
  })

  it('each init is a new modal, one at a time: a second tap while one is shown gets that one; a refused code request enables the button again', async () => {
    server.use(http.get(at(sandboxEnv.urlBase, '/registerUserInfo/verificationCode/:phone'), () => fail('今日发送次数已用完')))
    const a = await inject('VerifyPhone3ModalService').init({ phoneNumber: demo.phone })
    const again = await inject('VerifyPhone3ModalService').init({ phoneNumber: demo.phone })
    await flushPromises()
    // Both calls asked for a modal, but the second got the one already shown, so one host is on
    // the page. After close(), the next init builds a different one.
    expect(again.modal).toBe(a.modal)
    expect(document.querySelectorAll('.lx-modal-host')).toHaveLength(1)
    a.close()
    await nextTick()
    const b = await inject('VerifyPhone3ModalService').init({ phoneNumber: demo.phone })
    await flushPromises()
    expect(b.modal).not.toBe(a.modal)
    expect(document.querySelectorAll('.lx-modal-host')).toHaveLength(1)
    // The refused request must not leave the button locked: it is enabled with its first label and
    // no countdown.
    expect([b.authButton.disabled, b.authButton.text]).toEqual([false, '获取验证码'])
    b.close()
    await nextTick()
    expect(document.querySelectorAll('.lx-modal-host')).toHaveLength(0)
  })

  it('a modal hidden another way (the hardware back hides the modal itself) is taken off the page too', async () => {
    const scope = await inject('VerifyPhone3ModalService').init({ phoneNumber: demo.phone })
    await flushPromises()
    expect(document.querySelectorAll('.lx-modal-host')).toHaveLength(1)
    // Hides the modal directly instead of through scope.close(), so the clean-up has to react to
    // the hiding itself.
    scope.modal!.hide()
    await nextTick()
    expect(document.querySelectorAll('.lx-modal-host')).toHaveLength(0)
    expect(scope.modal).toBeUndefined()
  })

  it('without a network it says so, enables the code button and keeps the modal open', async () => {
    // Both methods are cut off because init requests the code by GET and checkAuthCode() then
    // makes its own request.
    server.use(
      http.get(at(sandboxEnv.urlBase, '/registerUserInfo/verificationCode/:phone'), () => Response.error()),
      http.post(at(sandboxEnv.urlBase, '/registerUserInfo/verificationCode/:phone'), () => Response.error()),
    )
    const scope = await inject('VerifyPhone3ModalService').init({ phoneNumber: demo.phone })
    await flushPromises()
    expect([scope.authButton.disabled, scope.authButton.text]).toEqual([false, '获取验证码'])
    await scope.checkAuthCode(demo.resetCode)
    // The first toast belongs to the code request made on opening, which shows no loading mark;
    // the other three entries come from the check.
    expect(calls).toEqual(['lxToast 网络连接失败！', 'loading checkVerificationCode', 'lxToast 网络连接失败！', 'hide checkVerificationCode'])
    expect(opened).toEqual([])
    expect(scope.modal?.isShown).toBe(true)
  })
})
