/**
 * `checkPhoneController`: the phone number to register. An approved account
 * is sent back to sign-in; any other phone goes on to the SMS check, whose
 * right code opens the registration screen.
 */
import { reactive } from 'vue'
import { inject } from '@/modules/core/registry'
import { showIfUnreached } from '../../login/unreached'
import { writeLoginInfo } from '../../login/loginInfo'

export const PHONE_RULE = /^1\d{10}$/
export const REGISTER_STATE = 'register-registerUserInfo'
export const LOGIN_STATE = 'tab-login'
export const CHECK_CODE_KEY = 'checkVerificationCode'
export const REGISTERED_TITLE = '该手机号已注册,\n是否直接登录'

/** Sign-in with the phone filled in and the SMS-code tabs (the one below, when the history holds it). */
export function toSignIn(phone: string): Promise<boolean> {
  writeLoginInfo({ loginMode: 0, phoneNumber: phone })
  return inject('CommonMethods').goByHistory(LOGIN_STATE)
}

export function createCheckPhoneController() {
  const state = reactive({ phone: '' })

  async function register(phone: string, code: string): Promise<void> {
    const toast = inject('ComponentToast')
    toast.showDefaultLoading(CHECK_CODE_KEY)
    let right = false
    try {
      await inject('RegisterUserInfoService').checkVerificationCode({ phone, verificationCode: code })
      right = true
    } catch (failure) {
      // a wrong code: the server's message has been shown, the modal stays
      showIfUnreached(failure)
    } finally {
      toast.hideLoading(CHECK_CODE_KEY)
    }
    if (!right) return
    const opened = await inject('$state').go(REGISTER_STATE, { params: { phone }, viewCode: phone })
    if (opened) scopeOf(phone)?.hide()
  }

  // the open SMS modal of each phone, so the right one closes
  const modals = new Map<string, { hide(): void }>()
  const scopeOf = (phone: string) => modals.get(phone)
  let destroyed = false

  async function goNext(): Promise<void> {
    const phone = state.phone
    if (!PHONE_RULE.test(phone)) return
    let reply: { status?: unknown } | undefined
    try {
      reply = await inject('RegisterUserInfoService').checkPhoneRegistered({ phone, $$handleMessage: false })
    } catch (failure) {
      showIfUnreached(failure)
      return
    }
    if (reply?.status === 'SUCCESS') {
      return new Promise<void>((resolve) => {
        inject('ComponentPopup').confirm(
          REGISTERED_TITLE,
          '',
          () => void toSignIn(phone).finally(resolve),
          () => resolve(),
          { cancelText: '取消', okText: '登录' },
        )
      })
    }
    const scope = await inject('VerifyPhoneModalService').init({ phone, register })
    if (destroyed) return void scope.hide()
    modals.set(phone, scope)
  }

  /** The page went: its SMS modals go too, rather than staying over the page shown now. */
  function destroy(): void {
    destroyed = true
    for (const scope of modals.values()) scope.hide()
    modals.clear()
  }

  return {
    state,
    valid: () => PHONE_RULE.test(state.phone),
    goNext,
    register,
    destroy,
    goBack: () => inject('$lxViewHistory').goBack(1),
  }
}
