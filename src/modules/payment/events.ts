/** The `payment` event namespace, merged into `$lxEvent` when the area loads. */
import { decorateEvents } from '@/modules/core/event'
import { inject } from '@/modules/core/registry'

export const PAYMENT_EVENTS = {
  payment: ['alipayModify', 'bindCard', 'deleteBankCard', 'withdrawSuccess', 'bankcardModify'],
} as const

export function registerPaymentEvents(): void {
  decorateEvents(PAYMENT_EVENTS)
}

export interface PaymentEventNames {
  payment: { [K in (typeof PAYMENT_EVENTS)['payment'][number]]: string }
}

/** The merged names: `paymentEvents().payment.withdrawSuccess` is "$lxEvent.payment.withdrawSuccess". */
export function paymentEvents(): PaymentEventNames {
  return inject('$lxEvent') as unknown as PaymentEventNames
}
