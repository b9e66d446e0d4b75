/*
 * Runs the sign-in controller against the sandbox backend with a faked clock, from the form rules
 * and the SMS countdown to the steps after a successful or refused sign-in. Before each test the
 * surrounding services are replaced by ones that write a line into `calls`, while `sent` records
 * the requests; together they let a test check both the order of steps and what went over the
 * network. `ready` makes a controller that has been entered and filled in, and `signIn` moves the
 * clock along while `login` runs. The outcome is then read from storage, the form and these two
 * lists.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { http } from 'msw'
import { server } from '@sandbox/node'
import { at, error, fail, httpError } from '@sandbox/backend/reply'
import { sandboxEnv } from '@sandbox/backend/env'
import { decryptPassword, sandboxModulusHex } from '@sandbox/backend/rsa'
import { resetLoginSandbox } from '@sandbox/backend/login.handlers'
import { DEMO_CREDENTIALS as demo } from '@sandbox/fixtures/login'
import { DEMO_TOKEN } from '@sandbox/fixtures/doctor'
import { inject, replaceService } from '@/modules/core/registry'
import type { Authorizations } from '@/modules/common/session/authorizations'
import { createHouse } from '@/modules/app/house'
import { $emit } from '@/modules/core/events'
import { STATE_CHANGE } from '@/modules/core/state'
import { createLoginController, STEP_DELAY, TEXTS, type LoginController } from './login.controller'
import { useModules } from '../../../../tests/modules'
import { recordRequests } from '../../../../tests/helpers'

useModules('door')

let calls: string[]
let auth: Partial<Authorizations>
/**
 * `auth` and `bootstrap` are read when the replaced services are called, so a test can assign its
 * own after `standIns` has run.
 */
let bootstrap: () => Promise<void>
let sent: { url: URL; body: unknown }[]

const local = () => inject('LocalStorage')
const entry = (status: boolean) => ({ status, children: {} })

function standIns(): void {
  calls = []
  auth = {}
  bootstrap = async () => {
    // as the real one: a stored record without the flag is refused
    const user = local().get<{ isExperience?: boolean }>('userInfo')
    if (user?.isExperience === undefined) throw new Error('登录信息缺少 isExperience')
  }
  // With the sandbox's own modulus the encrypted password can be turned back into plain text by
  // `decryptPassword`.
  replaceService('RSA', { modulus: sandboxModulusHex(), encryptionExponent: '10001' })
  replaceService('ComponentToast', {
    ...inject('ComponentToast'),
    showLoading: (key?: unknown, text?: unknown) => calls.push(`loading ${String(key)} ${String(text)}`),
    hideLoading: (key?: unknown) => calls.push(`hide ${String(key)}`),
    showToast: (text?: unknown) => calls.push(`toast ${String(text)}`),
    showFinished: (text?: unknown) => calls.push(`finished ${String(text)}`),
  })
  // Has its own prefix, so `toast` and `lxToast` lines tell which of the two services showed a
  // message.
  replaceService('$lxToast', { show: (text: unknown) => calls.push(`lxToast ${String(text)}`) })
  replaceService('InitMethods', {
    ...inject('InitMethods'),
    loginBootstrap: async () => {
      calls.push('loginBootstrap')
      await bootstrap()
    },
    loginNIM: async () => void calls.push('loginNIM'),
  })
  replaceService('$lxAuthorization', {
    ...inject('$lxAuthorization'),
    get: async () => {
      calls.push('authorizations')
      return auth as Authorizations
    },
  })
  replaceService('CommonMethods', {
    ...inject('CommonMethods'),
    // Records the target and reports success without navigating.
    goAndClear: async (name: string) => {
      calls.push(`goAndClear ${name}`)
      return true
    },
  })
  replaceService('startOnlineStatusBeat', () => calls.push('onlineBeat'))
}

/**
 * The fields are filled after `beforeEnter`, which loads the remembered form and empties code and
 * password; filled earlier, they would be lost.
 */
function ready(setup: (c: LoginController) => void = () => {}): LoginController {
  const c = createLoginController()
  c.beforeEnter()
  setup(c)
  return c
}

/** Runs a sign-in to its end, the 100 ms steps included. */
async function signIn(c: LoginController): Promise<void> {
  // Not awaited yet: `login` waits on faked timers, which only the loop below moves. Five rounds
  // of `STEP_DELAY` cover 500 ms.
  const done = c.login()
  for (let i = 0; i < 5; i++) {
    await flushPromises()
    await vi.advanceTimersByTimeAsync(STEP_DELAY)
  }
  await done
}

beforeEach(() => {
  // Names just the timers and the clock; what is not listed, such as `setImmediate` and
  // `queueMicrotask`, stays real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  vi.setSystemTime(new Date(2026, 2, 1, 8, 0, 0))
  standIns()
  sent = recordRequests(undefined, (r) => ({ url: r.url, body: r.body }))
})
afterEach(() => {
  // A listener left on the mock server would go on seeing the requests of the following tests.
  server.events.removeAllListeners()
  resetLoginSandbox()
  vi.useRealTimers()
})

const phoneCode = (c: LoginController) => Object.assign(c.account, { phoneNumber: demo.phone, authCode: demo.smsCode })
const phonePassword = (c: LoginController, phone = demo.phone) => {
  c.changePasswordMode(1)
  Object.assign(c.account, { phoneNumber: phone, password: demo.password })
}
/**
 * `switchCategory` toggles, so this reaches the employee form only from phone mode, where a form
 * with nothing remembered starts.
 */
const employee = (c: LoginController) => {
  c.switchCategory()
  Object.assign(c.account, { hospital: demo.hospital.name, hospitalCode: demo.hospital.code, employeeNo: demo.employeeNo, password: demo.password })
}

describe('the sign-in form', () => {
  // `loginMode` 0 is the phone form and 1 the employee form; `passwordMode` 0 asks for the SMS
  // code and 1 for the password. In the employee form the password counts whatever `passwordMode`
  // says, and fields of the form not shown are ignored.
  it.each([
    ['phone + code, all valid', 0, 0, { phoneNumber: '13800000001', authCode: '123456' }, true],
    ['a phone of 11 digits not beginning with 1', 0, 0, { phoneNumber: '23800000001', authCode: '123456' }, false],
    ['a phone of 10 digits', 0, 0, { phoneNumber: '1380000000', authCode: '123456' }, false],
    ['a code of five digits', 0, 0, { phoneNumber: '13800000001', authCode: '12345' }, false],
    ['a code with a letter', 0, 0, { phoneNumber: '13800000001', authCode: '12345a' }, false],
    ['phone + password', 0, 1, { phoneNumber: '13800000001', password: 'x' }, true],
    ['phone + empty password', 0, 1, { phoneNumber: '13800000001', password: '' }, false],
    ['a hidden code field does not count', 0, 1, { phoneNumber: '13800000001', password: 'x', authCode: 'bad' }, true],
    ['employee number, all given', 1, 0, { hospital: '医院', hospitalCode: 'H', employeeNo: '7', password: 'x' }, true],
    ['no hospital chosen', 1, 0, { hospital: '', hospitalCode: '', employeeNo: '7', password: 'x' }, false],
    ['no employee number', 1, 0, { hospital: '医院', hospitalCode: 'H', employeeNo: '', password: 'x' }, false],
    ['a hidden invalid phone does not count', 1, 0, { phoneNumber: 'abc', hospital: '医院', hospitalCode: 'H', employeeNo: '7', password: 'x' }, true],
  ] as const)('%s', (_label, loginMode, passwordMode, fields, enabled) => {
    const c = ready()
    // The modes are set directly, so no switch method runs and just the rule behind `canLogin` is
    // tested.
    Object.assign(c.account, { loginMode, passwordMode, ...fields })
    expect(c.canLogin.value).toBe(enabled)
    // invalid values stay as typed
    for (const [k, v] of Object.entries(fields)) expect(c.account[k as keyof typeof fields]).toBe(v)
  })

  it('takes the remembered form on every entry, and empties code and password', () => {
    local().set('loginInfo', { phoneNumber: '13900000009', hospital: '沙箱中医院', hospitalCode: 'H002', employeeNo: '88', loginMode: 1, passwordMode: 1, skipBindPhone: true })
    const c = ready((x) => Object.assign(x.account, { authCode: '111111', password: 'secret' }))
    // The second entry is the point: the code and password typed after the first one must be gone,
    // while the remembered fields come back.
    c.beforeEnter()
    expect(c.account).toMatchObject({ phoneNumber: '13900000009', hospital: '沙箱中医院', hospitalCode: 'H002', employeeNo: '88', loginMode: 1, passwordMode: 1, skipBindPhone: true, authCode: '', password: '', passwordType: 'password' })
    local().remove('loginInfo')
    // With nothing remembered the form returns to its defaults instead of keeping the values of
    // the last visit.
    c.beforeEnter()
    expect(c.account).toMatchObject({ phoneNumber: '', hospital: '', employeeNo: '', loginMode: 0, passwordMode: 0, skipBindPhone: false })
  })

  it('remembers the mode switches and the eye icon only shows the password', () => {
    const c = ready()
    // The word at the index of the current mode names the other mode, the one the link leads to.
    expect(c.switchWords[c.account.loginMode]).toBe('通过工号密码登录')
    c.switchCategory()
    expect(c.switchWords[c.account.loginMode]).toBe('通过手机验证码登录')
    c.changePasswordMode(1)
    // Holds the two switches alone; the eye icon's `passwordType` is not part of the record.
    expect(local().get('loginInfo')).toEqual({ loginMode: 1, passwordMode: 1 })
    c.changePasswordType()
    expect(c.account.passwordType).toBe('text')
    c.changePasswordType()
    expect(c.account.passwordType).toBe('password')
  })

  it('hands the chosen hospital into the form', async () => {
    let select: ((h: { name: string; code: string }) => void) | undefined
    // Catches the callback the controller passes to the search, so the test can choose a hospital
    // itself.
    replaceService('SearchHospitalModalService', { init: async (fn) => void (select = fn) })
    const c = ready((x) => x.switchCategory())
    c.searchHospital()
    select?.({ name: '沙箱第一人民医院', code: 'H001' })
    expect([c.account.hospital, c.account.hospitalCode]).toEqual(['沙箱第一人民医院', 'H001'])
  })

  it('takes the app name as its title, with the fixed name when there is none', () => {
    replaceService('$lxAppInfo', { ...inject('$lxAppInfo'), getAppName: () => '' })
    const c = ready()
    expect(c.title).toBe('朔医生医生版')
    replaceService('$lxAppInfo', { ...inject('$lxAppInfo'), getAppName: () => '医生版测试' })
    // A new controller reads the name at once; the one made earlier takes it over in `afterEnter`.
    expect(ready().title).toBe('医生版测试')
    // the shell told the name after the screen first drew
    c.afterEnter()
    expect(c.title).toBe('医生版测试')
  })
})

describe('the SMS code button', () => {
  it('asks for eleven digits and sends nothing without them', async () => {
    const c = ready((x) => (x.account.phoneNumber = '1380000000'))
    await c.getAuthCode()
    expect(calls).toEqual([`toast ${TEXTS.needPhone11}`])
    expect(sent).toEqual([])
  })

  // Two different rules: the code button wants eleven digits, whereas 登录 also wants a leading 1.
  it('an eleven-digit phone not beginning with 1 gets a code while 登录 stays disabled', async () => {
    const c = ready((x) => Object.assign(x.account, { phoneNumber: '23800000001', authCode: '246810' }))
    await c.getAuthCode()
    expect(sent.map((s) => [s.url.pathname, s.body])).toEqual([['/ms-rmz/v1/login/verificationCode', { phone: '23800000001' }]])
    expect(c.canLogin.value).toBe(false)
  })

  it('counts 180 seconds down by the clock after a sent code', async () => {
    const c = ready((x) => (x.account.phoneNumber = demo.phone))
    await c.getAuthCode()
    expect(calls).toEqual([`toast ${TEXTS.codeSent}`])
    expect(c.authButton.disabled).toBe(true)
    await vi.advanceTimersByTimeAsync(1000)
    expect(c.authButton.text).toBe('剩余179秒')
    await c.getAuthCode() // counting: ignored
    expect(sent).toHaveLength(1)
    // Moves the clock without firing a tick. With the 1 s before and the 1 s after, 102 s have
    // passed, so the next tick must show 180 - 102 = 78; a countdown that counted its ticks would
    // show 178.
    vi.setSystemTime(Date.now() + 100000) // ticks held back in the background
    await vi.advanceTimersByTimeAsync(1000)
    expect(c.authButton.text).toBe('剩余78秒')
    await vi.advanceTimersByTimeAsync(78000)
    expect([c.authButton.text, c.authButton.disabled]).toEqual(['获取验证码', false])
    // No timer may be left once the button is free again.
    expect(vi.getTimerCount()).toBe(0)
  })

  it.each([
    ['a refused request shows the server message', () => fail('发送太频繁'), 'lxToast 发送太频繁'],
    ['no network shows the shared message', () => Response.error(), 'lxToast 网络连接失败！'],
  ])('%s and enables the button again', async (_label, reply, shown) => {
    server.use(http.post(at(sandboxEnv.urlBase, '/v1/login/verificationCode'), reply))
    const c = ready((x) => (x.account.phoneNumber = demo.phone))
    await c.getAuthCode()
    expect(calls).toEqual([shown])
    // The failed request leaves no countdown running, so the doctor can ask for a code again at
    // once.
    expect([c.authButton.text, c.authButton.disabled, c.authButton.timer]).toEqual(['获取验证码', false, null])
  })
})

describe('a successful sign-in', () => {
  it.each([
    ['phone + SMS code', phoneCode, '/ms-rmz/v1/login'],
    ['phone + password', phonePassword, '/ms-rmz/v1/login/phonePassword'],
    ['hospital + employee number', employee, '/ms-rmz/v1/login/employeeNo'],
  ])('by %s stores the session and runs the steps in order', async (_label, fill, path) => {
    // A selection left from before the sign-in, which must be gone afterwards.
    sessionStorage.setItem('selectedVCDoctors', '[]')
    // Four counters with different values: the three unread counts must go back to 0, while
    // `friendRequestBadge` keeps its 6.
    Object.assign(inject('$lxRootState').badge, { doctorChatsUnreadCount: 3, patientChatsUnreadCount: 4, transferAssistantUnreadCount: 5, friendRequestBadge: 6 })
    const c = ready(fill)
    const start = Date.now()
    await signIn(c)

    expect(sent.map((s) => s.url.pathname)).toEqual([path])
    // The `$$` mark must not travel to the server in the query string.
    expect(sent[0].url.searchParams.has('$$skipIntercepter')).toBe(false)
    expect(local().get('newRMZToken')).toBe(DEMO_TOKEN)
    expect(local().get('userInfo')).toMatchObject({ phone: demo.phone, isExperience: false })
    expect(local().get<number>('momentsStartDate')).toBeGreaterThanOrEqual(start)
    // Less than one `STEP_DELAY` after the start means the date was stored before the first
    // delayed step.
    expect(local().get<number>('momentsStartDate')).toBeLessThan(start + STEP_DELAY)
    expect(sessionStorage.getItem('selectedVCDoctors')).toBeNull()
    expect(inject('$lxRootState').badge).toMatchObject({ doctorChatsUnreadCount: 0, patientChatsUnreadCount: 0, transferAssistantUnreadCount: 0, friendRequestBadge: 6 })
    // The complete list in exact order. With no authorization granted, neither the QR card nor the
    // online beat appears; the overlay goes after `loginNIM` and before the finished message.
    expect(calls).toEqual([
      'loading login 登录中',
      'loginBootstrap',
      'authorizations',
      'goAndClear tab.workspace',
      'loginNIM',
      'hide login',
      `finished ${TEXTS.loggedIn}`,
    ])
  })

  it('waits for the house before the post-sign-in steps; a failed chunk keeps the session and offers a retry', async () => {
    let attempt = 0
    const retry: Array<() => void> = []
    replaceService(
      '$lxHouse',
      createHouse({
        // Each load takes 3000 ms; the first one fails like a lost chunk and the second succeeds.
        loadModules: () =>
          new Promise((resolve, reject) =>
            setTimeout(() => (++attempt === 1 ? reject(new TypeError('Failed to fetch dynamically imported module')) : resolve(undefined)), 3000),
          ),
        // Keeps the resolver, so the retry starts when the test calls it, as if the doctor had
        // pressed the button.
        askRetry: () => new Promise<void>((resolve) => retry.push(resolve)),
      }),
    )
    const c = ready(phoneCode)
    // The `signIn` helper is not used here: its 500 ms would end long before the 3000 ms load.
    const done = c.login()
    // At 2900 ms the session is stored although the house is still loading. The 200 ms that follow
    // pass the failure at 3000.
    await vi.advanceTimersByTimeAsync(2900)
    expect(local().get('newRMZToken')).toBe(DEMO_TOKEN)
    expect(calls).not.toContain('loginBootstrap')
    await vi.advanceTimersByTimeAsync(200)
    // the chunk failed: the doctor is asked, still signed in, nothing after the sign-in ran
    expect(retry).toHaveLength(1)
    expect(calls).not.toContain('loginBootstrap')
    expect(local().get('userInfo')).toMatchObject({ phone: demo.phone })
    retry[0]()
    // Time for the second load, after which the remaining steps run once and in their usual order.
    await vi.advanceTimersByTimeAsync(3000)
    await flushPromises()
    await vi.advanceTimersByTimeAsync(STEP_DELAY)
    await done
    expect(calls.slice(calls.indexOf('loginBootstrap'))).toEqual(['loginBootstrap', 'authorizations', 'goAndClear tab.workspace', 'loginNIM', `finished ${TEXTS.loggedIn}`])
  })

  it('sends passwords only RSA-encrypted, and remembers no password or code', async () => {
    const c = ready(employee)
    await signIn(c)
    const q = sent[0].url.searchParams
    expect(q.get('hospitalCode')).toBe(demo.hospital.code)
    expect(q.get('employeeNo')).toBe(demo.employeeNo)
    // The password travels in the query string, so its plain form must not appear there.
    // Decrypting it below shows that the right value was encrypted.
    expect(q.get('password')).not.toContain(demo.password)
    expect(decryptPassword(q.get('password'))).toBe(demo.password)
    // Searches the whole of local storage, not just the remembered form.
    expect(JSON.stringify(localStorage)).not.toContain(demo.password)
    expect(local().get('loginInfo')).toEqual({ loginMode: 1, hospital: demo.hospital.name, hospitalCode: demo.hospital.code, employeeNo: demo.employeeNo })
  })

  it('keeps the hospital fields after a later phone sign-in, and an earlier momentsStartDate', async () => {
    local().set('momentsStartDate', 42)
    await signIn(ready(employee))
    // The remembered mode is now the employee form, so the toggle leads back to the phone form.
    const c = ready((x) => x.switchCategory())
    phoneCode(c)
    await signIn(c)
    // The later sign-in adds the phone and changes the mode, but leaves the employee fields in the
    // record.
    expect(local().get('loginInfo')).toEqual({ loginMode: 0, phoneNumber: demo.phone, hospital: demo.hospital.name, hospitalCode: demo.hospital.code, employeeNo: demo.employeeNo })
    // An existing date is kept; the sign-in writes one when there is none.
    expect(local().get('momentsStartDate')).toBe(42)
  })

  it('stops and resets a running code countdown', async () => {
    const c = ready((x) => (x.account.phoneNumber = demo.phone))
    await c.getAuthCode()
    c.account.authCode = demo.smsCode
    await signIn(c)
    // Success stops the countdown early, whereas a refused sign-in lets it run on.
    expect([c.authButton.text, c.authButton.disabled, c.authButton.timer]).toEqual(['获取验证码', false, null])
  })

  it('follows the authorizations: QR card, income account and online beat, without waiting for them', async () => {
    auth = { qrcode: entry(true), payment: entry(true), onlineDiagnose: entry(true) }
    const blob = { jpeg: true }
    replaceService('PersonalInfoService' as never, {
      getQrCodeBlob: async () => (calls.push('getQrCodeBlob'), blob),
      // Compares by identity: the very blob that was fetched must be the one saved.
      saveQrCode: async (b: unknown) => void calls.push(`saveQrCode ${b === blob}`),
    } as never)
    // If `login` awaited this promise, the `signIn` below would never finish.
    const account = vi.fn(() => new Promise(() => {})) // never answers
    replaceService('PaymentService' as never, { createAmountAccount: account } as never)
    await signIn(ready(phoneCode))
    expect(account).toHaveBeenCalledWith(
      { $$handleMessage: true },
      { amountAccountId: expect.any(String), owner: '林沙箱', accountType: 'DOCTOR', phoneNumber: demo.phone },
    )
    // Checks presence and not order, as the extra steps run alongside the way home.
    expect(calls).toEqual(expect.arrayContaining(['getQrCodeBlob', 'saveQrCode true', 'onlineBeat', 'goAndClear tab.workspace', 'loginNIM']))
  })

  // The two lists name the states opened while the bootstrap and the authorizations are being
  // read. Opening the home tab itself does not count as moving on; any other tab in either phase
  // does.
  it.each([
    ['nothing else opens', [], [], true],
    ['only the home tab opens', ['tab.workspace'], [], true],
    ['the doctor opens another tab while the bootstrap reads', ['tab.workspace', 'tab.officeZone-listOutAudit'], [], false],
    ['the doctor opens another tab while the authorizations come', ['tab.workspace'], ['tab.patient'], false],
  ])('goes home and clears the history unless the doctor moved on: %s', async (_, inBootstrap, inAuthorizations, home) => {
    // Announces the state change as an event, without a real navigation.
    const open = (names: string[]) => names.forEach((name) => $emit(STATE_CHANGE.start, { name }, null))
    bootstrap = async () => open(inBootstrap)
    replaceService('$lxAuthorization', {
      ...inject('$lxAuthorization'),
      get: async () => {
        open(inAuthorizations)
        return auth as Authorizations
      },
    })
    await signIn(ready(phoneCode))
    expect(calls.includes('goAndClear tab.workspace')).toBe(home)
    // Staying on the other tab cancels the way home, but not the IM sign-in.
    expect(calls).toContain('loginNIM')
  })

  it('with the authorizations off, or their services not built yet, it skips those steps', async () => {
    auth = { qrcode: entry(false), payment: entry(false), onlineDiagnose: entry(false) }
    await signIn(ready(phoneCode))
    expect(calls).not.toContain('onlineBeat')
    auth = { qrcode: entry(true), payment: entry(true) }
    // Granted this time, but no `PersonalInfoService` or `PaymentService` is put in by this test;
    // the sign-in must still reach the home tab, which makes two `goAndClear` lines in the shared
    // list.
    await signIn(ready(phoneCode))
    expect(calls.filter((x) => x.startsWith('goAndClear'))).toHaveLength(2)
  })

  it('stores the downloaded head icon on the record as it stands then', async () => {
    server.use(
      http.post(at(sandboxEnv.urlBase, '/v1/login'), () =>
        Response.json({ status: 'SUCCESS', data: { access_token: DEMO_TOKEN, isExperience: true, doctorDetail: { doctorCode: 'DR1', name: '林', headIconUrl: 'https://oss.example/h.jpg' } } }),
      ),
    )
    // Holds the download open until the test calls `finish`, so the sign-in has to end without it.
    let finish: (path: string) => void = () => {}
    replaceService('UpdateHeadImageService' as never, {
      downLoadImage: (url: string, code: string) => (calls.push(`download ${url} ${code}`), new Promise<string>((r) => (finish = r))),
    } as never)
    await signIn(ready(phoneCode))
    // meanwhile the IM sign-in writes its flag into the same record
    local().set('userInfo', { ...local().get<object>('userInfo'), contactInited: true })
    finish('/image/thumbnailDR1')
    await flushPromises()
    expect(calls).toContain('download https://oss.example/h.jpg DR1')
    expect(local().get('userInfo')).toMatchObject({ doctorCode: 'DR1', isExperience: true, contactInited: true, localHeadPath: '/image/thumbnailDR1' })
  })
})

describe('a sign-in that does not get through', () => {
  it.each([
    ['under review', demo.phoneUnderReview, TEXTS.underReview],
    ['not registered', demo.phoneNotRegistered, TEXTS.notRegistered],
  ])('a phone out of range (%s) is looked up in the registrations', async (_label, phone, message) => {
    const c = ready((x) => Object.assign(x.account, { phoneNumber: phone, authCode: '111111' }))
    await signIn(c)
    expect(calls).toEqual(['loading login 登录中', 'hide login', `lxToast ${message}`])
    // The refused sign-in is followed by a look-up of the same phone, and its answer decides which
    // message appears.
    expect(sent.map((s) => s.url.pathname)).toEqual(['/ms-rmz/v1/login', `/ms-rmz/registerUserInfo/${phone}`])
    expect(local().get('loginInfo')).toEqual({ phoneNumber: phone })
    // A refusal stores no session, while the phone is remembered and the typed code stays in the
    // form.
    expect([local().get('newRMZToken'), local().get('userInfo')]).toEqual([null, null])
    expect(c.account.authCode).toBe('111111')
  })

  it('when the look-up fails too, the refusal itself is shown', async () => {
    server.use(http.get(at(sandboxEnv.urlBase, '/registerUserInfo/:phone'), () => httpError(500)))
    await signIn(ready((x) => phonePassword(x, demo.phoneNotRegistered)))
    // Two messages in turn: the first for the failed look-up, the second the refusal that caused
    // it.
    expect(calls.filter((x) => x.startsWith('lxToast'))).toEqual(['lxToast 功能升级维护中，请稍后再试', 'lxToast 该手机号不在使用范围内'])
  })

  // A message of spaces alone is treated like none at all.
  it.each([
    ['no message', { status: 'FAIL' }],
    ['a blank message', { status: 'FAIL', message: ' ' }],
  ])('a refusal with %s shows the plain failure text, not an empty box', async (_label, body) => {
    server.use(http.post(at(sandboxEnv.urlBase, '/v1/login/phonePassword'), () => Response.json(body)))
    const c = ready(phonePassword)
    await signIn(c)
    expect(calls).toEqual(['loading login 登录中', 'hide login', `lxToast ${TEXTS.badReply}`])
    // Phone and password stay filled in, so the doctor can simply try again.
    expect(c.account).toMatchObject({ phoneNumber: demo.phone, password: demo.password })
  })

  it('another refusal shows its message, and the code button keeps counting', async () => {
    const c = ready((x) => (x.account.phoneNumber = demo.phone))
    await c.getAuthCode()
    c.account.authCode = '000000'
    // Drops the line about the sent code, so the list below holds the sign-in alone.
    calls.length = 0
    await signIn(c)
    expect(calls).toEqual(['loading login 登录中', 'hide login', 'lxToast 验证码错误或已过期'])
    expect(c.authButton.disabled).toBe(true)
    expect(c.authButton.timer).not.toBeNull()
    // A wrong code is no reason to look in the registrations; that happens for a phone out of
    // range.
    expect(sent.filter((s) => s.url.pathname.includes('registerUserInfo'))).toEqual([])
  })

  it('an employee-number refusal is shown by the request layer and never looked up', async () => {
    // The same text that starts the look-up for a phone sign-in; by employee number it must not.
    server.use(http.post(at(sandboxEnv.urlBase, '/v1/login/employeeNo'), () => fail('该手机号不在使用范围内')))
    await signIn(ready(employee))
    // Here the message comes before the overlay is hidden; in the phone refusals it comes after.
    expect(calls).toEqual(['loading login 登录中', 'lxToast 该手机号不在使用范围内', 'hide login'])
    expect(sent).toHaveLength(1)
    // The form is remembered even though the sign-in was refused.
    expect(local().get('loginInfo')).toMatchObject({ hospitalCode: demo.hospital.code, employeeNo: demo.employeeNo })
  })

  it.each([
    ['an ERROR reply', () => error('系统繁忙'), ['lxToast 系统繁忙']],
    ['a server fault', () => httpError(502), ['lxToast 功能升级维护中，请稍后再试']],
    ['no network', () => Response.error(), ['lxToast 网络连接失败！']],
  ])('%s hides the overlay and leaves the form usable', async (_label, reply, toasts) => {
    server.use(http.post(at(sandboxEnv.urlBase, '/v1/login'), reply))
    const c = ready(phoneCode)
    await signIn(c)
    // Only the messages are compared; that the overlay goes is checked separately, without fixing
    // the order.
    expect(calls.filter((x) => x.startsWith('lxToast'))).toEqual(toasts)
    expect(calls).toContain('hide login')
    expect(local().get('newRMZToken')).toBeNull()
    expect(c.canLogin.value).toBe(true)
  })

  // The session is stored before the bootstrap runs, so its error leaves token and record in
  // place. The error ends the later steps but does not reject `login`, which `signIn` awaits.
  it('a reply without isExperience: start-up refuses it, token and userInfo stay, no home tab', async () => {
    await signIn(ready((x) => Object.assign(x.account, { phoneNumber: demo.phoneWithoutExperienceFlag, authCode: demo.smsCode })))
    expect(local().get('newRMZToken')).toBe(DEMO_TOKEN)
    expect(local().get<object>('userInfo')).not.toHaveProperty('isExperience')
    expect(calls).toContain('loginBootstrap')
    expect(calls).toContain('hide login')
    expect(calls).not.toContain('authorizations')
    expect(calls.some((x) => x.startsWith('goAndClear'))).toBe(false)
  })
})

describe('forgotten password', () => {
  it('needs a phone number, then opens the SMS check for it', () => {
    const init = vi.fn()
    replaceService('VerifyPhone3ModalService', { init })
    const c = ready()
    // With an empty phone field the call ends at the message, and the modal is not opened.
    c.goResetPassword()
    expect(calls).toEqual(['lxToast 请输入手机号'])
    expect(init).not.toHaveBeenCalled()
    c.account.phoneNumber = demo.phone
    c.goResetPassword()
    expect(init).toHaveBeenCalledWith({ phoneNumber: demo.phone })
  })
})
