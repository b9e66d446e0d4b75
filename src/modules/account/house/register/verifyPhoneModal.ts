/**
 * `VerifyPhoneModalService`: the SMS check of the registration. Every
 * opening builds a new modal (removed when hidden) and asks for a code at
 * once, with the same code request and check as the password reset's SMS
 * modal. It closes only once the registration screen has opened, so a
 * failed look-up keeps it.
 */
import { defineAsyncComponent } from 'vue'
import type { ModalScope } from '@/modules/common/modal'
import { smsCodeRequest } from '@/modules/component/verification/smsCheck'
import { openSmsCheck } from '@/modules/component/verification/smsCheckModal'
import { createAuthButton, type AuthButton } from '../../login/authButton'
import { showIfUnreached } from '../../login/unreached'

export const CODE_LENGTH = 4
export const FOUR_DIGITS = /^\d{4}$/

export interface VerifyPhoneOptions {
  phone: string
  register(phone: string, code: string): Promise<void>
}

export interface VerifyPhoneMembers {
  prePhone: string
  phone: string
  code: string
  AuthButton: AuthButton
  register(phone: string, code: string): Promise<void>
  createAccount(): Promise<void>
  requestCode(): Promise<void>
  close(): void
}

export interface VerifyPhoneModalService {
  init(options: VerifyPhoneOptions): Promise<ModalScope<VerifyPhoneMembers>>
}

const VerifyPhoneModal = defineAsyncComponent(() => import('./VerifyPhoneModal.vue'))

export function createVerifyPhoneModalService(): VerifyPhoneModalService {
  return {
    async init(options) {
      let scope: ModalScope<VerifyPhoneMembers> | null = null
      const AuthButton = createAuthButton()
      const phone = String(options?.phone ?? '')

      const requestCode = smsCodeRequest(AuthButton, () => phone, showIfUnreached)

      scope = await openSmsCheck<VerifyPhoneMembers>(VerifyPhoneModal, {
          prePhone: '+86 ',
          phone,
          code: '',
          AuthButton,
          register: options.register,
          createAccount: async () => {
            const s = scope
            if (s && FOUR_DIGITS.test(s.code)) await s.register(s.phone, s.code)
          },
          requestCode,
          close: () => scope?.hide(),
      })
      return scope
    },
  }
}
