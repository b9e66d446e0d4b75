/**
 * What the card and withdrawal screens share: the entry rules of the SMS code
 * and the amount, the password pad as a promise, the Alipay checks, the
 * loading-overlay wrapper and the card record the events carry. Passwords and
 * codes go only into the request body; nothing here keeps or logs them.
 */
import { $emit } from '@/modules/core/events'
import { inject } from '@/modules/core/registry'
import type { StoredUserInfo } from '@/modules/core/storage/keys'
import { paymentEvents } from '../events'
import type { WalletCard } from '../types'

export const CODE_MAX = 4
export const AMOUNT_MAX = 10
export const MAX_BANK_CARDS = 5

export const CARD_TEXTS = {
  padTitle: '请输入操作密码',
  identity: '验证您的身份',
  wrongCode: '请输入正确的验证码',
  alipayTooLong: '支付宝账号过长',
  nameTooLong: '姓名过长',
  maxCards: '最多绑定5张银行卡',
} as const

export const BIND_LOADING = 'PaymentService.bindCard'

export const doctorPhone = (): string => String(inject('LocalStorage').get<StoredUserInfo>('userInfo')?.phone ?? '')

/** The SMS code as the number the field holds; a longer entry or no digits count as no code. */
export function codeValue(text: unknown): number | null {
  const t = String(text ?? '').trim()
  if (!t || t.length > CODE_MAX || !/^\d+$/.test(t)) return null
  return Number(t)
}

/** The code's decimal text must have 4 characters: "0123" reads 123 and is refused. */
export const codeIsFourDigits = (code: number): boolean => String(code).length === CODE_MAX

/** The amount entered, yuan; no amount for a longer entry, no number or 0. */
export function amountValue(text: unknown): number | null {
  const t = String(text ?? '').trim()
  if (!t || t.length > AMOUNT_MAX || !/^(\d+(\.\d*)?|\.\d+)$/.test(t)) return null
  const n = Number(t)
  return Number.isFinite(n) && n > 0 ? n : null
}

export interface OpenPad {
  /** The six digits, or null when the pad went without them. */
  digits: Promise<string | null>
  remove(): void
}

/** The password pad; it settles once it has gone either way. */
export function openPasswordPad(subTitle: string, info?: number | null): OpenPad {
  let settle: (digits: string | null) => void = () => {}
  const digits = new Promise<string | null>((resolve) => (settle = resolve))
  const remove = inject('lxPassword').show({
    title: CARD_TEXTS.padTitle,
    subTitle,
    info: info ?? null,
    passwordCallBack: (d) => settle(d),
    onClose: () => settle(null),
  })
  return { digits, remove }
}

/** The Alipay checks of the bind modal and the change page, in their order; the text to show or null. */
export function alipayRefusal(entries: { account: string; name: string; code: number }): string | null {
  if (!codeIsFourDigits(entries.code)) return CARD_TEXTS.wrongCode
  if (entries.account.length > 100) return CARD_TEXTS.alipayTooLong
  if (entries.name.length > 20) return CARD_TEXTS.nameTooLong
  return null
}

/** Runs a call under a keyed loading overlay, hidden when it ends either way. */
export async function underLoading<T>(key: string, run: () => Promise<T>): Promise<T> {
  const toast = inject('ComponentToast')
  toast.showDefaultLoading(key)
  try {
    return await run()
  } finally {
    toast.hideLoading(key)
  }
}

/** Only the `WalletCard` fields travel in events and page state. */
export function walletCard(card: Partial<WalletCard>): WalletCard {
  const out: WalletCard = { cardNo: String(card.cardNo ?? ''), cardType: String(card.cardType ?? '') }
  for (const key of ['bankName', 'cnapsCode', 'owner'] as const) if (card[key] !== undefined && card[key] !== null) out[key] = String(card[key])
  if (card.phoneNumber !== undefined && card.phoneNumber !== null) out.phoneNumber = card.phoneNumber
  return out
}

export type PaymentEvent = 'alipayModify' | 'bindCard' | 'deleteBankCard' | 'withdrawSuccess' | 'bankcardModify'

export function emitPayment(name: PaymentEvent, payload?: unknown): void {
  $emit(paymentEvents().payment[name], payload)
}

export const lastFour = (cardNo: unknown): string => String(cardNo ?? '').slice(-4)
