/**
 * `resetPasswordController`: the new-password screen after the SMS check.
 * Both entries must be six or more characters of Latin-1 (no Chinese); a
 * reset goes out with the password RSA-encrypted, and a success steps back
 * to the screen that opened the check (sign-in or settings).
 */
import { computed, reactive, type ComputedRef } from 'vue'
import { inject } from '@/modules/core/registry'
import { showIfUnreached } from './unreached'

export const RESET_LOADING_KEY = 'resetPassword'
export const PASSWORDS_DIFFER = '两次输入密码不一致'
export const MIN_PASSWORD_LENGTH = 6

/** Six or more characters, each in U+0000 to U+00FF. */
export function isAcceptablePassword(value: string): boolean {
  if (value.length < MIN_PASSWORD_LENGTH) return false
  for (let i = 0; i < value.length; i++) if (value.charCodeAt(i) > 0xff) return false
  return true
}

export interface ResetPasswordForm {
  password: string
  passwordAgain: string
}

export interface ResetPasswordController {
  form: ResetPasswordForm
  valid: ComputedRef<{ password: boolean; passwordAgain: boolean }>
  canSubmit: ComputedRef<boolean>
  beforeEnter(): void
  submit(): Promise<void>
  back(): void
}

/** `phone`: the phone number of the screen's parameters. */
export function createResetPasswordController(phone: () => string): ResetPasswordController {
  const form = reactive<ResetPasswordForm>({ password: '', passwordAgain: '' })
  const valid = computed(() => ({
    password: isAcceptablePassword(form.password),
    passwordAgain: isAcceptablePassword(form.passwordAgain),
  }))
  const canSubmit = computed(() => valid.value.password && valid.value.passwordAgain)

  async function submit(): Promise<void> {
    if (!canSubmit.value) return
    if (form.password !== form.passwordAgain) {
      inject('$lxToast').show(PASSWORDS_DIFFER)
      return
    }
    const toast = inject('ComponentToast')
    toast.showDefaultLoading(RESET_LOADING_KEY)
    try {
      const reply = await inject('$lxAccount').resetPassword(
        { $$skipIntercepter: true, $$handleMessage: true, phone: phone(), password: inject('$lxUtil').getEncrypt(form.password) },
        {},
      )
      if (reply?.status === 'SUCCESS') void inject('$lxViewHistory').goBack(1)
    } catch (failure) {
      // refused: the request layer has shown the server's message; the screen stays
      showIfUnreached(failure)
    } finally {
      toast.hideLoading(RESET_LOADING_KEY)
    }
  }

  return {
    form,
    valid,
    canSubmit,
    beforeEnter() {
      form.password = ''
      form.passwordAgain = ''
    },
    submit,
    back() {
      void inject('$lxViewHistory').goBack(1)
    },
  }
}
