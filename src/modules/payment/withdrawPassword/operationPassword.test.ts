import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { http } from 'msw'
import { server } from '@sandbox/node'
import { sandboxEnv } from '@sandbox/backend/env'
import { fail, httpError } from '@sandbox/backend/reply'
import { paymentSandbox } from '@sandbox/backend/payment.handlers'
import { DEMO_CREDENTIALS as demo } from '@sandbox/fixtures/login'
import { DEMO_DOCTOR_CODE, storeDemoSignIn } from '@sandbox/fixtures/doctor'
import { CONF } from '@/modules/config/conf'
import { beaconTransport } from '@/modules/core/log/beacon'
import { inject, replaceService } from '@/modules/core/registry'
import { modifyOperationPasswordController, operationPasswordManagementController, resetOperationPasswordController, type ResetPageParams } from './operationPassword.controller'
import { issueResetMark } from './resetMark'
import type { SetPasswordPage } from '../modal/setPasswordModal'
import { useModules } from '../../../../tests/modules'

useModules('lx.payment')

/**
 * Handler paths are appended to this without a slash between, as in `${base}payment/password`, so
 * the base has to bring its own.
 */
const base = sandboxEnv.urlBase
let calls: string[]
let passwordBodies: unknown[]

beforeEach(() => {
  storeDemoSignIn()
  calls = []
  passwordBodies = []
  replaceService('$lxToast', { show: (t: unknown) => void calls.push(`lxToast ${String(t)}`) })
  // Spreading the injected service keeps its other members working; the three overridden ones
  // write the loading key or text into `calls`. "hide checkVerificationCode" in a test below is
  // such an entry.
  replaceService('ComponentToast', {
    ...inject('ComponentToast'),
    showDefaultLoading: (k?: unknown) => void calls.push(`loading ${String(k)}`),
    hideLoading: (k?: unknown) => void calls.push(`hide ${String(k)}`),
    showToast: (t?: unknown) => void calls.push(`toast ${String(t)}`),
  })
  // The comma expression drops the number that `push` returns and resolves to true, so the caller
  // sees a successful step back. A call without a count is logged as "back undefined".
  replaceService('$lxViewHistory', { ...inject('$lxViewHistory'), goBack: async (n?: number) => (calls.push(`back ${n}`), true) })
  // Logs the page and its parameters as JSON, which lets a test parse them back out of the entry.
  // With no parameters the entry ends in "undefined", and a third argument is not recorded.
  replaceService('$state', { ...inject('$state'), goto: async (page: string, p?: unknown) => (calls.push(`goto ${page} ${JSON.stringify(p)}`), true) })
  server.events.on('request:start', async ({ request }) => {
    const url = new URL(request.url)
    // A request body can be read once, so the clone is read and the original is left for the
    // handler. The body lands in the list after an await, slightly later than the request's start.
    // A path ending in "passwordCheck" does not match this test.
    if (url.pathname.endsWith('/payment/password')) passwordBodies.push(await request.clone().json())
    if (url.pathname.endsWith('/payment/passwordCheck')) calls.push('checkPassword')
  })
})
afterEach(() => {
  // Drops the listeners of nested `beforeEach` blocks as well; one left behind would go on writing
  // into the next test's records.
  server.events.removeAllListeners()
  document.body.innerHTML = ''
  vi.useRealTimers()
})

/**
 * Gives null when nothing matches, which is how the tests tell that a modal has gone.
 */
const $ = <T extends HTMLElement>(testId: string) => document.querySelector<T>(`[data-testid="${testId}"]`)
async function type(testId: string, text: string): Promise<void> {
  const el = $<HTMLInputElement>(testId)!
  el.value = text
  // Assigning `value` from a script fires no event, so the component would not notice the new text
  // without this one.
  el.dispatchEvent(new Event('input'))
  await flushPromises()
}

describe('the set-password modal', () => {
  async function open(): Promise<SetPasswordPage & { backs: number }> {
    // The least a page must offer the modal: the two entries, which the modal shares with the
    // page, and a `goBack`, counted here in `backs`.
    const page = { setPassword: { password: '', confirm: '' }, goBack: () => void page.backs++, backs: 0 }
    await inject('SetPasswordModalService').init(page)
    await flushPromises()
    return page
  }

  it('keeps "确定" off until both fields hold six digits and sends nothing for two different passwords', async () => {
    await open()
    const submit = $<HTMLButtonElement>('set-password-submit')!
    await type('set-password-first', '12345')
    await type('set-password-second', '123456')
    expect(submit.disabled).toBe(true)
    // Now both fields hold six digits, 654321 and 123456, so the button comes on although they
    // differ. Equality is checked at the click, which ends in the toast and no request.
    await type('set-password-first', '654321')
    expect(submit.disabled).toBe(false)
    submit.click()
    await flushPromises()
    expect(calls).toContain('lxToast 两次输入密码不一致')
    expect(passwordBodies).toEqual([])
  })

  it('sets the password, shows the server’s message and goes', async () => {
    const page = await open()
    await type('set-password-first', '123456')
    await type('set-password-second', '123456')
    $<HTMLButtonElement>('set-password-submit')!.click()
    await vi.waitFor(() => expect($('set-password-modal')).toBeNull())
    expect(passwordBodies).toEqual([{ amountAccountId: DEMO_DOCTOR_CODE, password: '123456' }])
    expect(calls).toContain('lxToast 操作密码设置成功')
    expect(paymentSandbox.password).toBe('123456')
    // A successful set closes the modal without calling the page's `goBack`; that call belongs to
    // "返回".
    expect(page.backs).toBe(0)
  })

  it('keeps the entries after a refusal', async () => {
    server.use(http.post(`${base}payment/password`, () => fail('操作过于频繁')))
    const page = await open()
    await type('set-password-first', '123456')
    await type('set-password-second', '123456')
    $<HTMLButtonElement>('set-password-submit')!.click()
    // The modal is on screen before the reply as well, so waiting for it would pass at once. Two
    // flushes give the refusal time to arrive before the check that nothing was closed or emptied.
    await flushPromises()
    await flushPromises()
    expect($('set-password-modal')).not.toBeNull()
    expect(page.setPassword).toEqual({ password: '123456', confirm: '123456' })
  })

  it('"返回" hides the modal and leaves the page', async () => {
    // The left part of Vant's navigation bar carries no test id, so it is found by the library's
    // class name.
    const page = await open()
    ;(document.querySelector('.van-nav-bar__left') as HTMLElement).click()
    await flushPromises()
    expect($('set-password-modal')).toBeNull()
    expect(page.backs).toBe(1)
  })
})

describe('the SMS check before a new password', () => {
  let codeRequests: number

  beforeEach(() => {
    codeRequests = 0
    // Added beside the outer listener, not in its place, and removed by the same outer
    // `afterEach`. It counts the requests that ask for a code.
    server.events.on('request:start', ({ request }) => {
      if (request.method === 'GET' && new URL(request.url).pathname.includes('/registerUserInfo/verificationCode/')) codeRequests++
    })
  })

  it('asks for a code at once and counts 180 s down by the clock', async () => {
    // Only the interval functions and `Date` are faked. `setTimeout` stays real, so the request
    // and the promise flushing go on working while the countdown is moved by hand.
    vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ['setInterval', 'clearInterval', 'Date'] })
    await operationPasswordManagementController().forgot()
    await vi.waitFor(() => expect(codeRequests).toBe(1))
    const button = () => $<HTMLButtonElement>('verify-phone2-send')!
    await vi.waitFor(() => expect(button().disabled).toBe(true))
    await flushPromises()
    // The button is already disabled but keeps its normal text until the first tick changes it.
    expect(button().textContent?.trim()).toBe('获取验证码')
    await vi.advanceTimersByTimeAsync(1000)
    expect(button().textContent?.trim()).toBe('剩余179秒')
    // 1 s and 178 s make 179 s gone, so 180 - 179 = 1 is left. One more second brings the count to
    // 0, which restores the text and enables the button.
    await vi.advanceTimersByTimeAsync(178000)
    expect(button().textContent?.trim()).toBe('剩余1秒')
    await vi.advanceTimersByTimeAsync(1000)
    expect(button().textContent?.trim()).toBe('获取验证码')
    expect(button().disabled).toBe(false)
  })

  it('enables the code button at once after a failed request', async () => {
    server.use(http.get(`${base}registerUserInfo/verificationCode/:phone`, () => httpError(500)))
    await operationPasswordManagementController().forgot()
    // Until the button exists the optional chain gives undefined, which is not false, so the wait
    // goes on. A failed request must not leave the user facing the 180 s countdown.
    await vi.waitFor(() => expect($<HTMLButtonElement>('verify-phone2-send')?.disabled).toBe(false))
  })

  it('keeps the modal and its code after a wrong code, and opens the new-password page after the right one', async () => {
    await operationPasswordManagementController().forgot()
    await flushPromises()
    const next = $<HTMLButtonElement>('verify-phone2-next')!
    expect(next.disabled).toBe(true)
    // Two digits are enough to enable the button; whether the code is right is decided by the
    // server.
    await type('verify-phone2-code', '99')
    expect(next.disabled).toBe(false)
    next.click()
    // The end of the loading state marks the check as answered. Without this wait the next lines
    // would hold simply because no reply had come yet.
    await vi.waitFor(() => expect(calls).toContain('hide checkVerificationCode'))
    expect($('verify-phone2-modal')).not.toBeNull()
    expect($<HTMLInputElement>('verify-phone2-code')!.value).toBe('99')
    expect(calls.some((c) => c.startsWith('goto'))).toBe(false)
    await type('verify-phone2-code', demo.resetCode)
    next.click()
    await vi.waitFor(() => expect($('verify-phone2-modal')).toBeNull())
    const opened = calls.find((c) => c.startsWith('goto resetOperationPasswordPage '))!
    const params = JSON.parse(opened.slice('goto resetOperationPasswordPage '.length)) as ResetPageParams
    // The mark is 16 random bytes written as two hex digits each, hence 32 characters. The phone
    // travels beside it as `viewCode`, since the mark is valid for that phone alone.
    expect(params).toEqual({ params: { mark: expect.stringMatching(/^[0-9a-f]{32}$/) }, viewCode: demo.phone })
    // the mark is good once, for that phone
    expect(resetOperationPasswordController(params).checked).toBe(true)
    // Creating the controller is what spends the mark, so a second one built from the same
    // parameters is refused.
    expect(resetOperationPasswordController(params).checked).toBe(false)
  })

  it('goes with the settings page when that page goes (a browser back), so its next step cannot start from another page', async () => {
    const settings = operationPasswordManagementController()
    await settings.forgot()
    await flushPromises()
    expect($('verify-phone2-modal')).not.toBeNull()
    settings.destroy()
    await vi.waitFor(() => expect($('verify-phone2-modal')).toBeNull())
    // a modal still on its way when the page went is closed as it arrives
    const late = operationPasswordManagementController()
    // Not awaited on purpose: `destroy` has to run while the modal is still being opened.
    const opening = late.forgot()
    late.destroy()
    await opening
    await vi.waitFor(() => expect($('verify-phone2-modal')).toBeNull())
  })

  it('builds a new modal per opening, removed by the hardware back button too', async () => {
    await operationPasswordManagementController().forgot()
    await flushPromises()
    expect(document.querySelectorAll('[data-testid="verify-phone2-modal"]')).toHaveLength(1)
    // Cordova reports the hardware back button as this event on the document.
    document.dispatchEvent(new Event('backbutton'))
    await vi.waitFor(() => expect($('verify-phone2-modal')).toBeNull())
    await operationPasswordManagementController().forgot()
    await flushPromises()
    // Would be 2 if the first modal had stayed in the document; the empty code field below shows
    // that no earlier entry is carried over.
    expect(document.querySelectorAll('[data-testid="verify-phone2-modal"]')).toHaveLength(1)
    expect($<HTMLInputElement>('verify-phone2-code')!.value).toBe('')
  })
})

describe('the change and reset pages', () => {
  // Fills the three fields in one go. It is not `ctrl.ready()`, which tells whether the entries
  // are complete.
  const ready = (ctrl: ReturnType<typeof modifyOperationPasswordController>, old: string, a: string, b: string) => {
    ctrl.input('oldPassword', old)
    ctrl.input('newPassword', a)
    ctrl.input('confirmPassword', b)
  }

  it('drops every character but digits as typed, and counts only six digits each', () => {
    const ctrl = modifyOperationPasswordController()
    expect(ctrl.ready()).toBe(false)
    // "12a3-45" loses the letter and the dash and becomes "12345", five digits, so the form is not
    // ready although both new entries are full.
    ready(ctrl, '12a3-45', '123456', '123456')
    expect(ctrl.fields.oldPassword).toBe('12345')
    expect(ctrl.ready()).toBe(false)
    ctrl.input('oldPassword', '123456')
    expect(ctrl.ready()).toBe(true)
  })

  // Each row gives the stored password, the three entries and the exact record expected. The old
  // password is checked on the server before the new entries are compared: in the first row 222222
  // is wrong and 333333 differs from 444444, yet only the first error is shown.
  it.each<[string, string | null, [string, string, string], string[]]>([
    ['a wrong old password first, even with differing new entries', '111111', ['222222', '333333', '444444'], ['checkPassword', 'toast 原始密码错误']],
    ['differing new entries after a right old one', '111111', ['111111', '333333', '444444'], ['checkPassword', 'toast 两次密码不一致']],
    ['no password set: the check says false', null, ['111111', '333333', '333333'], ['checkPassword', 'toast 原始密码错误']],
    ['a right change', '111111', ['111111', '333333', '333333'], ['checkPassword', 'toast 操作密码修改成功', 'back 2']],
  ])('%s', async (_name, stored, [old, a, b], expected) => {
    paymentSandbox.password = stored
    const ctrl = modifyOperationPasswordController()
    ready(ctrl, old, a, b)
    await ctrl.submit()
    expect(calls).toEqual(expected)
    // The row with "back 2" is the one that may post a password; the others must stop before that
    // request.
    expect(passwordBodies).toEqual(expected.includes('back 2') ? [{ amountAccountId: DEMO_DOCTOR_CODE, password: b }] : [])
  })

  it('reads a "FAIL" of the unmarked check as a wrong password, and stops on no answer', async () => {
    server.use(http.get(`${base}payment/passwordCheck`, () => fail('系统繁忙')))
    const ctrl = modifyOperationPasswordController()
    ready(ctrl, '111111', '222222', '222222')
    await ctrl.submit()
    expect(calls).toEqual(['checkPassword', 'toast 原始密码错误'])
    calls = []
    // A handler added later is tried first, so this one takes over from the "FAIL" reply above. An
    // HTTP error says nothing about the password, so the controller must not call it wrong.
    server.use(http.get(`${base}payment/passwordCheck`, () => httpError(500)))
    await ctrl.submit()
    // only the request layer's own message
    expect(calls.filter((c) => !c.startsWith('lxToast'))).toEqual(['checkPassword'])
    expect(passwordBodies).toEqual([])
  })

  it('resets: differing entries send nothing; equal ones set the password and go two pages back', async () => {
    const ctrl = resetOperationPasswordController(checkedParams())
    ctrl.input('newPassword', '222222')
    ctrl.input('confirmPassword', '222223')
    await ctrl.submit()
    expect(calls).toEqual(['toast 两次密码不一致'])
    ctrl.input('confirmPassword', '222222')
    await ctrl.submit()
    // The list still holds the toast of the first attempt. No "checkPassword" appears, because a
    // reset has no old password to check.
    expect(calls).toEqual(['toast 两次密码不一致', 'toast 操作密码修改成功', 'back 2'])
    expect(paymentSandbox.password).toBe('222222')
  })

  // The parameters are functions so that a mark is issued while its own test runs. `resetMark`
  // holds a single mark, and building them together with the table would let a later one replace
  // an earlier one. The made-up mark has the right length while a real one is held for the same
  // phone, so its value alone decides.
  it.each<[string, () => ResetPageParams]>([
    ['no mark (an address typed, a reload)', () => ({})],
    ['a made-up mark', () => (issueResetMark(demo.phone), { params: { mark: 'f'.repeat(32) }, viewCode: demo.phone })],
    ['the mark of another phone', () => ({ params: { mark: issueResetMark('13800000009') }, viewCode: demo.phone })],
    ['a mark used once already', () => {
      const params = checkedParams()
      resetOperationPasswordController(params)
      return params
    }],
  ])('opened with %s: sends nothing and goes to the settings page', async (_name, params) => {
    const ctrl = resetOperationPasswordController(params())
    expect(ctrl.checked).toBe(false)
    // The entries are valid and equal, so the missing check is the only reason left for sending
    // nothing.
    ctrl.input('newPassword', '222222')
    ctrl.input('confirmPassword', '222222')
    await ctrl.submit()
    expect(passwordBodies).toEqual([])
    // With a view to return to, the page first steps back and then opens the settings page. The
    // history is replaced here so that `canGoBack` answers true.
    replaceService('$lxViewHistory', { ...inject('$lxViewHistory'), canGoBack: () => true, goBack: async (n?: number) => (calls.push(`back ${n}`), true) })
    await ctrl.loaded()
    expect(calls).toEqual(['back undefined', 'goto operationPasswordManagementPage undefined'])
  })

  it('opened as the only view (a reload), it makes the settings page the root in its place', async () => {
    // The shared `goto` does not record its third argument, and `{ root: true }` is what matters
    // here, so this test brings its own mock.
    const goto = vi.fn(async () => true)
    replaceService('$state', { ...inject('$state'), goto })
    replaceService('$lxViewHistory', { ...inject('$lxViewHistory'), canGoBack: () => false })
    await resetOperationPasswordController({}).loaded()
    expect(goto.mock.calls).toEqual([['operationPasswordManagementPage', undefined, { root: true }]])
  })

  it('stays with the entries after a refused reset', async () => {
    server.use(http.post(`${base}payment/password`, () => fail('操作过于频繁')))
    const ctrl = resetOperationPasswordController(checkedParams())
    ctrl.input('newPassword', '222222')
    ctrl.input('confirmPassword', '222222')
    await ctrl.submit()
    expect(calls.filter((c) => c.startsWith('back'))).toEqual([])
    expect(ctrl.fields.newPassword).toBe('222222')
  })
})

/** The parameters the SMS check hands the reset page. */
function checkedParams(): ResetPageParams {
  // Each call issues a real mark and thereby cancels the one before, so call it right before
  // building the controller that is to use it.
  return { params: { mark: issueResetMark(demo.phone) }, viewCode: demo.phone }
}

describe('credentials stay out of logs and analytics', () => {
  it('leaves the passwords and the SMS code out of every beacon, analytics event and console line of a set, reset and change', async () => {
    const out: string[] = []
    CONF.logUploadLevel = 1
    CONF.debug = true
    // The data travels percent-encoded in the address, so it is decoded before the search; the
    // mock also keeps the beacon from being sent.
    vi.spyOn(beaconTransport, 'send').mockImplementation((url) => void out.push(decodeURIComponent(url)))
    replaceService('UmengService', { ...inject('UmengService'), onEvent: (...args: unknown[]) => void out.push(JSON.stringify(args)) })
    for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
      // Objects are written out as JSON, since a password inside one would otherwise be hidden
      // behind "[object Object]".
      vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void out.push(args.map((a) => (typeof a === 'string' ? a : JSON.stringify(a))).join(' ')))
    }
    // One password per flow, none part of another, so a failing check tells which flow let it out.
    const FIRST = '735194'
    const SECOND = '862047'
    const THIRD = '419628'
    // a set through the modal
    await inject('SetPasswordModalService').init({ setPassword: { password: FIRST, confirm: FIRST }, goBack: () => {} })
    await flushPromises()
    $<HTMLButtonElement>('set-password-submit')!.click()
    await vi.waitFor(() => expect(paymentSandbox.password).toBe(FIRST))
    // a reset after the SMS check, a wrong code first
    await operationPasswordManagementController().forgot()
    await flushPromises()
    await type('verify-phone2-code', '8642')
    $<HTMLButtonElement>('verify-phone2-next')!.click()
    // The wrong code has to be answered before the right one is typed, or the two checks would
    // overlap.
    await vi.waitFor(() => expect(calls).toContain('hide checkVerificationCode'))
    await type('verify-phone2-code', demo.resetCode)
    $<HTMLButtonElement>('verify-phone2-next')!.click()
    await vi.waitFor(() => expect($('verify-phone2-modal')).toBeNull())
    const opened = calls.find((c) => c.startsWith('goto resetOperationPasswordPage '))!
    const reset = resetOperationPasswordController(JSON.parse(opened.slice('goto resetOperationPasswordPage '.length)) as ResetPageParams)
    reset.input('newPassword', SECOND)
    reset.input('confirmPassword', SECOND)
    await reset.submit()
    // a change, a wrong old password first
    const change = modifyOperationPasswordController()
    // The stored password is SECOND by now, so THIRD as the old one is refused. The next submit,
    // with SECOND, passes and stores THIRD.
    change.input('oldPassword', THIRD)
    change.input('newPassword', THIRD)
    change.input('confirmPassword', THIRD)
    await change.submit()
    change.input('oldPassword', SECOND)
    await change.submit()
    expect(paymentSandbox.password).toBe(THIRD)
    // Guards against an empty capture, with which every check below would pass without proving
    // anything.
    expect(out.length).toBeGreaterThan(0)
    const all = out.join('\n')
    for (const secret of [FIRST, SECOND, THIRD, '8642', demo.resetCode]) expect(all).not.toContain(secret)
  })
})
