/**
 * `ResolveAmountAccount` of the income page: the account a living income
 * page holds in `$lxCache`, else one request. A failed request stops the
 * opening; the request layer has shown why.
 */
import { inject } from '@/modules/core/registry'
import type { StoredUserInfo } from '@/modules/core/storage/keys'
import type { AmountAccount } from './types'

export const ACCOUNT_CACHE_KEY = 'amountAccountDetail'
export const ACCOUNT_LOADING_KEY = 'PaymentService.getAmountAccount'

export const doctorCode = (): string => inject('LocalStorage').get<StoredUserInfo>('userInfo')?.doctorCode ?? ''
export const accountCacheKey = (code = doctorCode()): string => ACCOUNT_CACHE_KEY + code

export async function ResolveAmountAccount(): Promise<AmountAccount | null | undefined> {
  const code = doctorCode()
  const held = inject('$lxCache').get<AmountAccount>(accountCacheKey(code))
  if (held) return held
  const toast = inject('ComponentToast')
  toast.showDefaultLoading(ACCOUNT_LOADING_KEY)
  try {
    return await inject('PaymentService').getAmountAccount({ amountAccountId: code, $$handleMessage: true })
  } finally {
    toast.hideLoading(ACCOUNT_LOADING_KEY)
  }
}
