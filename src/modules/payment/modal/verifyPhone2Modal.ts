/**
 * `VerifyPhone2ModalService`: the SMS check of the doctor's phone before a
 * forgotten operation password is set anew. Every opening builds a new modal,
 * removed again when hidden (the hardware back button included), and asks for
 * a code at once. The typed code goes only to the opener's `goNext`.
 */
import { defineAsyncComponent } from 'vue'
import type { ModalScope } from '@/modules/common/modal'
import { createVerificationButton, type VerificationButton } from '@/modules/component/verification/verification'
import { smsCodeRequest } from '@/modules/component/verification/smsCheck'
import { openSmsCheck } from '@/modules/component/verification/smsCheckModal'

export const CODE_LENGTH = 4

export interface VerifyPhone2Options {
  phone: string
  goNext(phone: string, code: string): Promise<void> | void
}

export interface VerifyPhone2Members {
  formScope: { code: string; touched: boolean }
  phone: string
  prePhone: string
  AuthButton: VerificationButton
  goNext(phone: string, code: string): Promise<void> | void
  next(): Promise<void>
  requestCode(): Promise<void>
  close(): void
}

export interface VerifyPhone2ModalService {
  init(options: VerifyPhone2Options): Promise<ModalScope<VerifyPhone2Members>>
}

const VerifyPhone2Modal = defineAsyncComponent(() => import('./VerifyPhone2Modal.vue'))

export function createVerifyPhone2ModalService(): VerifyPhone2ModalService {
  return {
    async init(options) {
      const AuthButton = createVerificationButton()
      const formScope = { code: '', touched: false }
      let scope: ModalScope<VerifyPhone2Members> | null = null

      // a refusal: the registration service has shown why; the button is ready again
      const requestCode = smsCodeRequest(AuthButton, () => String(options.phone ?? ''))

      scope = await openSmsCheck<VerifyPhone2Members>(VerifyPhone2Modal, {
          formScope,
          phone: String(options.phone ?? ''),
          prePhone: '+86 ',
          AuthButton,
          goNext: options.goNext,
          next: async () => {
            const s = scope
            if (s) await s.goNext(s.phone, String(s.formScope.code ?? ''))
          },
          requestCode,
          close: () => scope?.hide(),
      })
      return scope
    },
  }
}
