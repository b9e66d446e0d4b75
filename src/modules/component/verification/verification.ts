/**
 * The SMS code button. After a successful request it counts 180 s down from
 * `clickedDate` by the clock (not by the number of firings), so it stays right
 * when firings are delayed in the background, and it runs on after its screen
 * closes until it reaches 0.
 */
import { reactive } from 'vue'
import { lookup } from '@/modules/core/registry'

export const COUNTDOWN_SECONDS = 180
export const READY_TEXT = '获取验证码'
export const LOADING_KEY = 'sendVerificationCode'

export interface VerificationButton {
  text: string
  disabled: boolean
  counter: number
  timer: ReturnType<typeof setInterval> | null
  clickedDate: number | null
  reset(): void
  cancelTimer(): void
}

export function createVerificationButton(): VerificationButton {
  const button: VerificationButton = reactive({
    text: READY_TEXT,
    disabled: false,
    counter: COUNTDOWN_SECONDS,
    timer: null,
    clickedDate: null,
    reset() {
      button.text = READY_TEXT
      button.disabled = false
      button.counter = COUNTDOWN_SECONDS
      button.timer = null
      button.clickedDate = null
    },
    cancelTimer() {
      if (button.timer !== null) clearInterval(button.timer)
      button.reset()
    },
  })
  return button
}

interface Toast {
  showToast(text?: string): void
  showDefaultLoading(key?: string, ms?: number): void
  hideLoading(key?: string, delay?: number): void
}

interface PaymentService {
  sendVerificationCode(params: { $$handleMessage: true; phoneNumber: string }, body: Record<string, never>): Promise<unknown>
}

function toast(): Toast | undefined {
  return lookup<Toast>('ComponentToast')
}

function succeeded(reply: unknown): boolean {
  // the request layer fails a refused reply; an envelope that still says otherwise is a failure too
  if (reply && typeof reply === 'object' && 'status' in reply) return (reply as { status: unknown }).status === 'SUCCESS'
  return true
}

function tick(button: VerificationButton, firings: number): void {
  const byClock = Math.floor((Date.now() - (button.clickedDate ?? Date.now())) / 1000)
  // a clock set back must not stretch the count: each firing means at least a second went by
  const elapsed = Math.max(byClock, firings)
  button.counter = COUNTDOWN_SECONDS - elapsed
  if (button.counter > 0) button.text = `剩余${button.counter}秒`
  else button.cancelTimer()
}

/** Starts the countdown from now; it follows the clock from `clickedDate`. */
export function startCountdown(button: VerificationButton): void {
  if (button.timer !== null) clearInterval(button.timer)
  button.disabled = true
  button.clickedDate = Date.now()
  let firings = 0
  button.timer = setInterval(() => tick(button, ++firings), 1000)
}

/** A tap on the button. */
export async function sendVerificationCode(button: VerificationButton, phoneNumber: string | null | undefined): Promise<void> {
  if (button.disabled) return
  if (phoneNumber === null || phoneNumber === undefined || String(phoneNumber) === '') {
    toast()?.showToast('请填写手机号')
    return
  }
  toast()?.showDefaultLoading(LOADING_KEY)
  button.disabled = true
  let ok = false
  try {
    const service = lookup<PaymentService>('PaymentService')
    if (!service) throw new Error('PaymentService 未注册')
    ok = succeeded(await service.sendVerificationCode({ $$handleMessage: true, phoneNumber: String(phoneNumber) }, {}))
  } catch {
    // the request layer has shown its message
  }
  if (ok) {
    // waits for the loading key, which goes right below
    toast()?.showToast('验证码发送成功')
    startCountdown(button)
  } else {
    button.cancelTimer()
  }
  toast()?.hideLoading(LOADING_KEY)
}
