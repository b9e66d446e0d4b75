/**
 * lx.payment: the doctor's income account (balances, records, withdrawals,
 * cards and the operation password): its constants, resource table,
 * services, screens and event names, one sub-module each. A house area.
 */
import { areaPlaceholders, defineModule } from '@/modules/core/module'
import { provide, provideValue } from '@/modules/core/registry'
import { paymentApi, type PaymentApi } from './backend'
import { PaymentConstant, type PaymentConstantTable } from './constants'
import { createPaymentService, type PaymentService } from './services/paymentService'
import { createSetPasswordModalService, type SetPasswordModalService } from './modal/setPasswordModal'
import { createVerifyPhone2ModalService, type VerifyPhone2ModalService } from './modal/verifyPhone2Modal'
import { createBindAlipayModalService, type BindAlipayModalService } from './modal/bindAlipayModal'
import { createBindBankCardModalService, type BindBankCardModalService } from './modal/bindBankCardModal'
import { createSelectBankModalService, type SelectBankModalService } from './modal/selectBankModal'
import { registerPaymentEvents } from './events'
import { registerPaymentStates } from './states'

/**
 * Merges the payment services into the registry's key-to-type map. The names here must match the
 * strings given to provide and provideValue below, including the lower-case first letter of
 * selectBankModalService. The compiler cannot tell that a declared key was really registered.
 */
declare module '@/modules/core/registry' {
  interface Services {
    paymentApi: PaymentApi
    PaymentConstant: PaymentConstantTable
    PaymentService: PaymentService
    SetPasswordModalService: SetPasswordModalService
    VerifyPhone2ModalService: VerifyPhone2ModalService
    BindAlipayModalService: BindAlipayModalService
    BindBankCardModalService: BindBankCardModalService
    selectBankModalService: SelectBankModalService
  }
}

// Needs no other module: the table is plain data, registered as a finished value.
defineModule({
  name: 'lx.payment.constant',
  setup() {
    provideValue('PaymentConstant', PaymentConstant)
  },
})

defineModule({
  name: 'lx.payment.backend',
  requires: ['lx.core', 'lx.config'],
  setup() {
    provideValue('paymentApi', paymentApi)
  },
})

// The factories are passed uncalled, unlike the ready values registered above. A new payment
// service needs a line here as well as its type in the Services interface. The backend is required
// because it registers paymentApi.
defineModule({
  name: 'lx.payment.provider',
  requires: ['lx.payment.backend'],
  setup() {
    provide('PaymentService', createPaymentService)
    provide('SetPasswordModalService', createSetPasswordModalService)
    provide('VerifyPhone2ModalService', createVerifyPhone2ModalService)
    provide('BindAlipayModalService', createBindAlipayModalService)
    provide('BindBankCardModalService', createBindBankCardModalService)
    provide('selectBankModalService', createSelectBankModalService)
  },
})

// Depends on the provider module, so the services are declared as a prerequisite of the states
// registered here.
defineModule({
  name: 'lx.payment.controller',
  requires: ['lx.payment.provider'],
  setup() {
    registerPaymentStates()
  },
})

// Declares only the core as its prerequisite, so the event registration must not count on the
// payment services being there already.
defineModule({
  name: 'lx.payment.event',
  requires: ['lx.core'],
  setup() {
    registerPaymentEvents()
  },
})

/**
 * The umbrella for the whole area, with no setup of its own: requiring 'lx.payment' brings in the
 * sub-modules through this list. A new sub-module has to be named here, or loading the area will
 * not include it.
 */
export const paymentModule = defineModule({
  name: 'lx.payment',
  requires: [
    'lx.core',
    'lx.config',
    'lx.component',
    'lx.payment.constant',
    'lx.payment.provider',
    'lx.payment.controller',
    'lx.payment.backend',
    'lx.payment.event',
  ],
  placeholders: areaPlaceholders('payment'),
})
