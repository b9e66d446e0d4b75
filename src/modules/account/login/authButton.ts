/**
 * `AuthButton`: the SMS-code button of the sign-in screen and of the code
 * modals. The record is the shared one of the code button component; the
 * countdown follows the clock from `clickedDate`, so late ticks stay right.
 */
import {
  COUNTDOWN_SECONDS,
  createVerificationButton,
  startCountdown,
  type VerificationButton,
} from '@/modules/component/verification/verification'

export type AuthButton = VerificationButton

export const AUTH_COUNTDOWN = COUNTDOWN_SECONDS

export function createAuthButton(): AuthButton {
  return createVerificationButton()
}

/** Starts the 180-second countdown from now. */
export { startCountdown }
