/**
 * `VerifyPhone3ModalService`: the SMS check before a password reset. Every
 * `init` opens a new modal and asks for a code at once; four digits typed
 * are checked, and a right code opens the new-password screen.
 */
import { defineAsyncComponent, watch } from 'vue'
import { inject } from '@/modules/core/registry'
import type { ModalScope } from '@/modules/common/modal'
import { createAuthButton, type AuthButton } from './authButton'
import { smsCodeRequest } from '@/modules/component/verification/smsCheck'
import { showIfUnreached } from './unreached'

export const VERIFY_LOADING_KEY = 'checkVerificationCode'
export const RESET_PASSWORD_STATE = 'register-resetPassword'
export const CODE_LENGTH = 4

export interface VerifyPhone3Options {
  phoneNumber: string
}

export interface VerifyPhone3Members {
  prePhone: string
  phoneNumber: string
  code: string
  authButton: AuthButton
  checkAuthCode(code: string): Promise<void>
  requestCode(): Promise<void>
  close(): void
}

export interface VerifyPhone3ModalService {
  init(options: VerifyPhone3Options): Promise<ModalScope<VerifyPhone3Members>>
}

const VerifyPhone3Modal = defineAsyncComponent(() => import('./VerifyPhone3Modal.vue'))

const isRecord = (v: unknown): v is Record<string, unknown> =>
  !!v && typeof v === 'object' && Object.getPrototypeOf(v) === Object.prototype

function deepMerge(target: Record<string, unknown>, source: Record<string, unknown>): Record<string, unknown> {
  for (const [key, value] of Object.entries(source)) {
    const current = target[key]
    target[key] = isRecord(value) && isRecord(current) ? deepMerge({ ...current }, value) : value
  }
  return target
}

export function createVerifyPhone3ModalService(): VerifyPhone3ModalService {
  return {
    async init(options) {
      let scope: ModalScope<VerifyPhone3Members> | null = null
      const authButton = createAuthButton()
      const phone = () => String(scope?.phoneNumber ?? options?.phoneNumber ?? '')

      const requestCode = smsCodeRequest(authButton, phone, showIfUnreached)

      async function checkAuthCode(code: string): Promise<void> {
        const toast = inject('ComponentToast')
        toast.showDefaultLoading(VERIFY_LOADING_KEY)
        let right = false
        try {
          await inject('RegisterUserInfoService').checkVerificationCode({ phone: phone(), verificationCode: code })
          right = true
        } catch (failure) {
          // a wrong code: the server's message has been shown, the modal stays
          showIfUnreached(failure)
        } finally {
          toast.hideLoading(VERIFY_LOADING_KEY)
        }
        if (!right) return
        const opened = await inject('$state').go(RESET_PASSWORD_STATE, { params: { phoneNumber: phone() }, viewCode: phone() })
        if (opened) scope?.hide()
      }

      const members = deepMerge(
        {
          prePhone: '+86 ',
          phoneNumber: '',
          code: '',
          authButton,
          checkAuthCode,
          requestCode,
          close: () => scope?.hide(),
        },
        isRecord(options) ? options : {},
      ) as unknown as VerifyPhone3Members

      scope = await inject('ModalService').init<VerifyPhone3Members>(VerifyPhone3Modal, {
        isSingleton: false,
        focusFirstInput: true,
        modal: members,
      })
      // however it was hidden (its 返回, the hardware back, the next screen), the modal is taken off the page:
      // every opening builds a new one
      const opened = scope
      const stop = watch(
        () => opened.modal?.isShown ?? false,
        (shown) => {
          if (shown) return
          stop()
          authButton.cancelTimer()
          opened.modal?.remove()
          opened.modal = undefined
        },
      )
      void requestCode()
      return scope
    },
  }
}
