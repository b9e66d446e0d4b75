/**
 * `AuthButton`: the SMS-code button of the sign-in screen and of the code
 * modals. The record is the shared one of the code button component; the
 * countdown follows the clock from `clickedDate`, so late ticks stay right.
 */
import { createVerificationButton, type VerificationButton } from '@/modules/component/verification/verification'

export type AuthButton = VerificationButton

export const AUTH_COUNTDOWN = 180

export function createAuthButton(): AuthButton {
  return createVerificationButton()
}

/** Starts the 180-second countdown from now. */
export function startCountdown(button: AuthButton): void {
  if (button.timer !== null) clearInterval(button.timer)
  button.disabled = true
  button.clickedDate = Date.now()
  button.timer = setInterval(() => {
    button.counter = AUTH_COUNTDOWN - Math.floor((Date.now() - (button.clickedDate ?? 0)) / 1000)
    if (button.counter > 0) button.text = `剩余${button.counter}秒`
    else button.cancelTimer()
  }, 1000)
}
