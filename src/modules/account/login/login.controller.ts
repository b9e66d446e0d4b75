/**
 * `loginController`: the sign-in screen. Three ways in (phone + SMS code,
 * phone + password, hospital + employee number + password); a success
 * stores the session and runs the post-sign-in steps in their fixed order.
 * The screen's template only binds to what this returns.
 */
import { computed, reactive, ref, type ComputedRef } from 'vue'
import { inject, lookup, tryInject } from '@/modules/core/registry'
import type { LoginReply } from '@/modules/common/session/account'
import type { Authorizations } from '@/modules/common/session/authorizations'
import type { StoredUserInfo } from '@/modules/core/storage/keys'
import { createAuthButton, startCountdown, type AuthButton } from './authButton'
import { readLoginInfo, writeLoginInfo } from './loginInfo'
import { showIfUnreached } from './unreached'
import { $on } from '@/modules/core/events'
import { STATE_CHANGE } from '@/modules/core/state'
import { APP_NAME_FALLBACK } from '@/modules/common/session/appInfo'

/**
 * The sign-in button needs this stricter form: 12345678901 passes, 23456789012 does not, because
 * the first digit must be 1.
 */
export const PHONE_PATTERN = /^1\d{10}$/
export const SMS_CODE_PATTERN = /^\d{6}$/
/**
 * Checked only before an SMS code is requested. It accepts eleven digits with any first digit, so
 * it is looser than PHONE_PATTERN, which decides whether sign-in is possible.
 */
const ELEVEN_DIGITS = /^\d{11}$/

export const LOGIN_LOADING_KEY = 'login'
export const LOGIN_APP_NAME = 'DUVORAZEZUZE_RARUDUD'
export { APP_NAME_FALLBACK }
export const SWITCH_WORDS = ['通过工号密码登录', '通过手机验证码登录'] as const
/**
 * Compared with the reply's message character for character in refused(). Any other wording skips
 * the registration lookup and is shown as it came.
 */
export const NOT_IN_RANGE = '该手机号不在使用范围内'
export const TEXTS = {
  needPhone11: '请输入11位手机号',
  codeSent: '验证码发送成功',
  needPhone: '请输入手机号',
  underReview: '您的账号尚未通过审核，可以点击立即注册查看已提交的信息',
  notRegistered: '您的手机号尚未注册，可以点击下方按钮立即注册',
  loggingIn: '登录中',
  loggedIn: '登录成功',
  badReply: '登录失败，请稍后再试',
} as const

/** After these, the overlay closes and the finished toast shows. */
export const STEP_DELAY = 100
export const HOME_STATE = 'tab.workspace'
export const REGISTER_STATE = 'register-checkPhone'

export interface AccountInfo {
  phoneNumber: string
  authCode: string
  hospital: string
  hospitalCode: string
  employeeNo: string
  password: string
  passwordType: 'password' | 'text'
  /**
   * 0 signs in by phone, 1 by hospital and employee number.
   */
  loginMode: 0 | 1
  /**
   * Counts only while loginMode is 0: 0 asks for the SMS code, 1 for the password.
   */
  passwordMode: 0 | 1
  skipBindPhone: boolean
}

/**
 * The fields clearField() may empty one at a time. The hospital is left out because its name and
 * code are set as a pair by the search.
 */
export type LoginField = 'phoneNumber' | 'authCode' | 'employeeNo' | 'password'

export interface LoginController {
  account: AccountInfo
  authButton: AuthButton
  /**
   * Backed by a getter over a ref, so read it from the controller each time; a copied value would
   * not follow a later change of the app name.
   */
  readonly title: string
  readonly switchWords: readonly string[]
  /** Validity of each shown field, and whether "登录" may be tapped. */
  valid: ComputedRef<{ phoneNumber: boolean; authCode: boolean; password: boolean; hospital: boolean; employeeNo: boolean }>
  canLogin: ComputedRef<boolean>
  beforeEnter(): void
  afterEnter(): void
  /** Resolves when the sign-in and its post-sign-in steps have run (or stopped). */
  login(): Promise<void>
  switchCategory(): void
  searchHospital(): void
  register(): Promise<void>
  changePasswordMode(mode: 0 | 1): void
  changePasswordType(): void
  clearField(field: LoginField): void
  getAuthCode(): Promise<void>
  cancelTimer(): void
  goResetPassword(): void
}

// services of areas built later, looked up when they are needed
interface PersonalInfoLike {
  getQrCodeBlob(): Promise<unknown>
  saveQrCode(blob: unknown): Promise<unknown>
}
interface PaymentLike {
  createAmountAccount(params: Record<string, unknown>, body: Record<string, unknown>): Promise<unknown>
}
interface HeadImageLike {
  downLoadImage(url: string, doctorCode: string): Promise<string>
}

/**
 * Returns a new object on each call, so two controllers never share form state.
 */
function blankAccount(): AccountInfo {
  return {
    phoneNumber: '',
    authCode: '',
    hospital: '',
    hospitalCode: '',
    employeeNo: '',
    password: '',
    passwordType: 'password',
    loginMode: 0,
    passwordMode: 0,
    skipBindPhone: false,
  }
}

/**
 * The stored record has no run-time check of its fields, so values are coerced here: 'ab' stays
 * 'ab', 123 becomes '123', and null, objects and missing fields become ''.
 */
const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
/**
 * Only the number 1 gives 1; a stored '1', true or undefined falls back to 0.
 */
const mode = (v: unknown): 0 | 1 => (v === 1 ? 1 : 0)

/**
 * Fails closed: a missing set, an unknown code or a status other than exactly true counts as not
 * granted.
 */
function isTrue(auth: Authorizations | null | undefined, code: string): boolean {
  return auth?.[code]?.status === true
}

/** Runs a step that nobody waits for; its failure only reaches the log. */
function detached(what: string, run: () => unknown): void {
  // Two nets are needed: the inner catch takes a promise that rejects later, the outer one a throw
  // made by run() before it returns anything. Without the outer one, such a throw would stop the
  // caller's remaining steps.
  try {
    Promise.resolve(run()).catch((err: unknown) => lookup<{ log(...a: unknown[]): void }>('$lxLog')?.log(`${what} 失败`, err))
  } catch (err) {
    lookup<{ log(...a: unknown[]): void }>('$lxLog')?.log(`${what} 失败`, err)
  }
}

export function createLoginController(): LoginController {
  const account = reactive<AccountInfo>(blankAccount())
  const authButton = createAuthButton()
  // Services are resolved at each use, not when the controller is built, so one replaced in the
  // registry later is picked up.
  const toast = () => inject('ComponentToast')
  const plainToast = (message: unknown) => inject('$lxToast').show(message)
  const storage = () => inject('LocalStorage')
  // An empty name falls back as well as a missing one, because of || rather than ??.
  const appName = () => lookup<{ getAppName(): string | undefined }>('$lxAppInfo')?.getAppName() || APP_NAME_FALLBACK
  // the phone shell may tell the app's name after the screen first drew: read again on entry
  const title = ref(appName())

  // The hospital needs both parts: the name is what the form remembers, but send() passes only the
  // code.
  const valid = computed(() => ({
    phoneNumber: PHONE_PATTERN.test(account.phoneNumber),
    authCode: SMS_CODE_PATTERN.test(account.authCode),
    password: account.password !== '',
    hospital: account.hospital !== '' && account.hospitalCode !== '',
    employeeNo: account.employeeNo !== '',
  }))

  // Employee mode returns first, so passwordMode has no say there. With loginMode 0 and
  // passwordMode 1, a valid phone and password 'x' are enough even though authCode is empty.
  const canLogin = computed(() => {
    const v = valid.value
    if (account.loginMode === 1) return v.hospital && v.employeeNo && v.password
    return v.phoneNumber && (account.passwordMode === 0 ? v.authCode : v.password)
  })

  function beforeEnter(): void {
    title.value = appName()
    inject('$lxRootState').lxHeader.hide(false)
    // a countdown still running from an earlier visit is stopped, not left behind
    authButton.cancelTimer()
    const info = readLoginInfo()
    // Assigned into the existing reactive object, because the computed values and the template
    // hold that reference; a replaced object would leave them on the old form. Password and code
    // start empty on each entry, the rest comes from the remembered record.
    Object.assign(account, {
      phoneNumber: text(info.phoneNumber),
      authCode: '',
      hospital: text(info.hospital),
      hospitalCode: text(info.hospitalCode),
      employeeNo: text(info.employeeNo),
      password: '',
      loginMode: mode(info.loginMode),
      passwordMode: mode(info.passwordMode),
      skipBindPhone: info.skipBindPhone === true,
    })
  }

  function afterEnter(): void {
    // again: a returning view hears the frame's header rule after its before-enter
    inject('$lxRootState').lxHeader.hide(false)
    inject('$lxStatusBar').set('#fff', 'dark')
    title.value = appName()
  }

  // Picks the request by loginMode first, then by passwordMode, and passes either password through
  // getEncrypt. It can throw before returning a promise, which login() allows for. The two phone
  // ways set $$handleMessage to false, and they are also the ones whose refusals login() hands to
  // refused(), so change both together.
  function send(): Promise<LoginReply> {
    const $lxAccount = inject('$lxAccount')
    if (account.loginMode === 1) {
      return $lxAccount.loginByEmployeeNo(
        {
          $$skipIntercepter: true,
          $$handleMessage: true,
          hospitalCode: account.hospitalCode,
          employeeNo: account.employeeNo,
          password: inject('$lxUtil').getEncrypt(account.password),
        },
        {},
      )
    }
    if (account.passwordMode === 1) {
      return $lxAccount.loginByPhonePassword(
        {
          $$skipIntercepter: true,
          $$handleMessage: false,
          username: account.phoneNumber,
          password: inject('$lxUtil').getEncrypt(account.password),
        },
        {},
      )
    }
    // Unlike the two password ways, the credentials travel in the second argument; the first holds
    // only the request flags.
    return $lxAccount.login(
      { $$skipIntercepter: true, $$handleMessage: false },
      { grant_type: 'password', username: account.phoneNumber, msgCode: account.authCode, appName: LOGIN_APP_NAME },
    )
  }

  function storeSession(reply: LoginReply): boolean {
    const data = reply.data
    // Checked before the first write, so a reply lacking the token or the doctor record leaves
    // storage untouched and login() reports a bad reply.
    if (!data || !data.access_token || !data.doctorDetail) return false
    authButton.cancelTimer()
    const local = storage()
    local.set('newRMZToken', data.access_token)
    // isExperience sits beside doctorDetail in the reply, so it is merged in after the spread and
    // wins over a field of that name.
    local.set('userInfo', { ...data.doctorDetail, isExperience: data.isExperience })
    // Written only when nothing is stored yet, so later sign-ins keep the first start time.
    if (local.get('momentsStartDate') === null) local.set('momentsStartDate', Date.now())
    inject('SessionStorage').remove('selectedVCDoctors')
    // Without the reset, counts from an earlier session would carry over into this one.
    const badge = inject('$lxRootState').badge
    badge.doctorChatsUnreadCount = 0
    badge.patientChatsUnreadCount = 0
    badge.transferAssistantUnreadCount = 0
    return true
  }

  // Only NOT_IN_RANGE leads to a second request: a registration record found for the phone means
  // the account is under review, none means it is not registered. If that lookup fails, the
  // server's own message is shown instead.
  async function refused(reply: LoginReply, phone: string): Promise<void> {
    if (reply.message !== NOT_IN_RANGE) {
      // a refusal without a message would show an empty box
      plainToast(typeof reply.message === 'string' && reply.message.trim() ? reply.message : TEXTS.badReply)
      return
    }
    try {
      const record = await inject('RegisterUserInfoService').getRegisterUserInfoByPhone({ phone })
      plainToast(record ? TEXTS.underReview : TEXTS.notRegistered)
    } catch {
      plainToast(reply.message)
    }
  }

  /** Steps 7 to 9: authorizations, the home tab, the IM sign-in and the head icon. */
  async function afterBootstrap(movedOn: () => boolean): Promise<void> {
    // login() has already set its hide timer with the same 100 ms delay, so the overlay closes
    // before this toast appears.
    setTimeout(() => toast().showFinished(TEXTS.loggedIn), STEP_DELAY)
    // Awaited because the steps below depend on it. A rejection ends up in login()'s catch, and
    // neither the home tab nor the IM sign-in is reached from here.
    const auth = await inject('$lxAuthorization').get()
    const user = storage().get<StoredUserInfo>('userInfo')
    if (isTrue(auth, 'qrcode')) {
      detached('保存二维码名片', () => {
        const personal = lookup<PersonalInfoLike>('PersonalInfoService')
        return personal?.getQrCodeBlob().then((blob) => personal.saveQrCode(blob))
      })
    }
    if (isTrue(auth, 'payment') && user) {
      detached('创建收入账户', () =>
        lookup<PaymentLike>('PaymentService')?.createAmountAccount(
          { $$handleMessage: true },
          {
            amountAccountId: user.doctorCode,
            owner: user.name,
            accountType: lookup<{ amountAccountType?: { DOCTOR?: string } }>('PaymentConstant')?.amountAccountType?.DOCTOR ?? 'DOCTOR',
            phoneNumber: user.phone,
          },
        ),
      )
    }
    if (isTrue(auth, 'onlineDiagnose')) inject('startOnlineStatusBeat')()
    // movedOn is a function so that it is read now, after the wait for the authorizations, and not
    // when afterBootstrap() was called.
    if (!movedOn()) void inject('CommonMethods').goAndClear(HOME_STATE)

    detached('InitMethods.loginNIM', () => inject('InitMethods').loginNIM())
    if (user?.headIconUrl) {
      const doctorCode = user.doctorCode
      detached('下载头像', async () => {
        const images = lookup<HeadImageLike>('UpdateHeadImageService')
        if (!images) return
        const path = await images.downLoadImage(user.headIconUrl as string, doctorCode)
        if (!path) return
        // read again: the IM sign-in writes into the same record meanwhile
        const current = storage().get<StoredUserInfo>('userInfo')
        // The path is stored only if the same doctor is still signed in. If A's picture arrives
        // after B has signed in, the codes differ and it is dropped.
        if (current && current.doctorCode === doctorCode) storage().set('userInfo', { ...current, localHeadPath: path })
      })
    }
  }

  // Does not test canLogin itself; the caller has to. The order is: send, remember the form, store
  // the session, then bootstrap. A failure before storeSession() succeeds leaves no new session,
  // while one after it is only logged.
  async function login(): Promise<void> {
    const overlay = toast()
    overlay.showLoading(LOGIN_LOADING_KEY, TEXTS.loggingIn)
    // Mode and phone are copied before the wait, since the form can still be edited while the
    // request runs.
    const phoneWay = account.loginMode === 0
    const phone = account.phoneNumber
    let pending: Promise<LoginReply>
    // A synchronous throw becomes a rejected promise, so the form is still remembered and both
    // kinds of failure go through the one catch below.
    try {
      pending = send()
    } catch (err) {
      pending = Promise.reject(err)
    }
    writeLoginInfo(
      phoneWay
        ? { phoneNumber: account.phoneNumber }
        : { hospital: account.hospital, hospitalCode: account.hospitalCode, employeeNo: account.employeeNo },
    )

    let reply: LoginReply
    try {
      reply = await pending
    } catch (failure) {
      overlay.hideLoading(LOGIN_LOADING_KEY)
      // the request layer shows the message of every failure that reached the app
      showIfUnreached(failure)
      return
    }

    // A missing reply also leaves here. Only a FAIL of a phone sign-in gets an explanation from
    // refused(); other statuses just close the overlay.
    if (reply?.status !== 'SUCCESS') {
      overlay.hideLoading(LOGIN_LOADING_KEY)
      if (reply?.status === 'FAIL' && phoneWay) await refused(reply, phone)
      return
    }
    if (!storeSession(reply)) {
      overlay.hideLoading(LOGIN_LOADING_KEY)
      plainToast(TEXTS.badReply)
      return
    }

    // Runs apart from the bootstrap: the overlay goes after 100 ms even if the steps below take
    // seconds.
    setTimeout(() => overlay.hideLoading(LOGIN_LOADING_KEY), STEP_DELAY)
    let offMove: (() => void) | undefined
    try {
      // the post-sign-in steps call the house's services; a failed chunk offers a retry and keeps the session
      await tryInject('$lxHouse')?.ready()
      // the bootstrap shows the home tab before its replies come: a doctor who opens another screen meanwhile stays on it
      let movedOn = false
      // Subscribed before the bootstrap so that no move is missed. Going to 'tab.workspace' leaves
      // the flag false; any other target sets it, and it stays set even if the doctor then returns
      // home.
      offMove = $on(STATE_CHANGE.start, (_e, to) => {
        if ((to as { name?: string } | undefined)?.name !== HOME_STATE) movedOn = true
      })
      await inject('InitMethods').loginBootstrap()
      await afterBootstrap(() => movedOn)
    } catch (err) {
      overlay.hideLoading(LOGIN_LOADING_KEY)
      lookup<{ log(...a: unknown[]): void }>('$lxLog')?.log('登录后启动未完成', err instanceof Error ? err.message : err)
    } finally {
      // Runs on success and failure alike, otherwise each sign-in would leave one more listener
      // behind. It is still undefined if ready() failed before the subscription.
      offMove?.()
    }
  }

  async function getAuthCode(): Promise<void> {
    if (authButton.disabled) return
    if (!ELEVEN_DIGITS.test(account.phoneNumber)) {
      toast().showToast(TEXTS.needPhone11)
      return
    }
    // Set before the request, so a second tap during the wait returns at the guard above. Success
    // hands the button to the countdown, failure to cancelTimer().
    authButton.disabled = true
    try {
      const reply = await inject('accountApi').sendVerifyCode({ $$handleMessage: true }, { phone: account.phoneNumber }).$promise
      // A refusal is thrown so that it shares the path of a failed request.
      if (reply?.status !== 'SUCCESS') throw reply
      toast().showToast(TEXTS.codeSent)
      startCountdown(authButton)
    } catch (failure) {
      // the request layer has shown the server's message
      authButton.cancelTimer()
      showIfUnreached(failure)
    }
  }

  return {
    account,
    authButton,
    get title() {
      return title.value
    },
    switchWords: SWITCH_WORDS,
    valid,
    canLogin,
    beforeEnter,
    afterEnter,
    login,
    // Saves only the mode; the merge in writeLoginInfo() keeps the remembered phone and hospital,
    // and typed values stay in the form.
    switchCategory() {
      account.loginMode = account.loginMode === 0 ? 1 : 0
      writeLoginInfo({ loginMode: account.loginMode })
    },
    searchHospital() {
      // The callback sets name and code together. A result without a hospital empties both, which
      // makes valid.hospital false.
      const open = () =>
        void inject('SearchHospitalModalService').init((hospital) => {
          account.hospital = text(hospital?.name)
          account.hospitalCode = text(hospital?.code)
        })
      // the hospital search is in the house: a tap before it is in waits for it (a failed chunk offers a retry)
      const house = tryInject('$lxHouse')
      if (!house || house.isLoaded()) open()
      else void house.ready().then(open, () => undefined)
    },
    // If ready() rejects, no navigation starts and the rejection goes to the caller.
    async register() {
      // the registration screens are in the house
      await tryInject('$lxHouse')?.ready()
      await inject('$state').go(REGISTER_STATE)
    },
    changePasswordMode(next) {
      account.passwordMode = next === 1 ? 1 : 0
      writeLoginInfo({ passwordMode: account.passwordMode })
    },
    // Unlike the two modes, this choice is not written to the remembered record.
    changePasswordType() {
      account.passwordType = account.passwordType === 'password' ? 'text' : 'password'
    },
    clearField(field) {
      account[field] = ''
    },
    getAuthCode,
    cancelTimer: () => authButton.cancelTimer(),
    // Asks only that the phone is not empty; its format is not checked before the modal opens.
    goResetPassword() {
      if (!account.phoneNumber) {
        plainToast(TEXTS.needPhone)
        return
      }
      void inject('VerifyPhone3ModalService').init({ phoneNumber: account.phoneNumber })
    },
  }
}
