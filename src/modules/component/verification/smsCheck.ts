/**
 * What the SMS-check modals (registration, operation password, password
 * reset) share: the code request behind their button. The opening of the two
 * in the house is in `smsCheckModal.ts`, so the sign-in road does not carry it.
 */
import { inject } from '@/modules/core/registry'
import { startCountdown, type VerificationButton } from './verification'

/**
 * One request at a time: the button is disabled from the tap and counts down
 * once the code is sent; a refusal readies it again and goes to `refused`
 * (the registration service has shown its message by then).
 */
export function smsCodeRequest(button: VerificationButton, phone: () => string, refused?: (failure: unknown) => void): () => Promise<void> {
  return async () => {
    if (button.disabled) return
    button.disabled = true
    try {
      await inject('RegisterUserInfoService').createVerificationCode({ phone: phone() })
      startCountdown(button)
    } catch (failure) {
      button.cancelTimer()
      refused?.(failure)
    }
  }
}
