/**
 * lx.account: the account area: sign-in and password reset, with the area's
 * resource tables, services, constants, event namespace and screens. The
 * sub-modules follow the area convention; `lx.account` loads them all.
 */
import { areaPlaceholders, defineModule } from '@/modules/core/module'
import { provide, provideValue } from '@/modules/core/registry'
import { requestCache } from '@/modules/core/cache'
import { accountApi, type AccountApi } from './backend'
import { registerUserInfoApi, type RegisterUserInfoApi } from './registerUserInfoApi'
import { createRegisterUserInfoService, type RegisterUserInfoService } from './services/registerUserInfo'
import { createVerifyPhone3ModalService, type VerifyPhone3ModalService } from './login/verifyPhone3'
import { AccountConstant } from './constants'
import { registerAccountEvents } from './events'
import { registerAccountStates } from './states'

declare module '@/modules/core/registry' {
  // Merging these keys into `Services` gives `inject` their types. Each key must equal the name
  // passed to `provide` or `provideValue` below, since the compiler does not see whether a service
  // is really registered.
  interface Services {
    accountApi: AccountApi
    registerUserInfoApi: RegisterUserInfoApi
    RegisterUserInfoService: RegisterUserInfoService
    VerifyPhone3ModalService: VerifyPhone3ModalService
    AccountConstant: typeof AccountConstant
  }
}

// Modules refer to each other by these name strings, so a rename has to be repeated in every
// `requires` list.
defineModule({
  name: 'lx.account.backend',
  requires: ['lx.core', 'lx.config'],
  setup() {
    provideValue('accountApi', accountApi)
    provideValue('registerUserInfoApi', registerUserInfoApi)
    // 1200000 ms per entry, refetched on expiry, flushed hourly; emptied at logout with the others
    requestCache('accountCache')
  },
})

defineModule({
  name: 'lx.account.constant',
  setup() {
    provideValue('AccountConstant', AccountConstant)
  },
})

defineModule({
  name: 'lx.account.provider',
  requires: ['lx.account.backend', 'lx.common', 'lx.component'],
  setup() {
    // Hands over the factories themselves without calling them, unlike the ready-made objects
    // given to `provideValue`.
    provide('RegisterUserInfoService', createRegisterUserInfoService)
    provide('VerifyPhone3ModalService', createVerifyPhone3ModalService)
  },
})

// Depends on the provider, which in turn depends on the backend, so the screens' services and
// request tables are named as prerequisites along that chain.
defineModule({
  name: 'lx.account.controller',
  requires: ['lx.account.provider'],
  setup() {
    registerAccountStates()
  },
})

defineModule({
  name: 'lx.account.event',
  requires: ['lx.core'],
  setup() {
    registerAccountEvents()
  },
})

/**
 * The one definition that is exported. It names the five sub-modules explicitly; one that is added
 * above but not listed here, or required by a listed one, would not be pulled in through
 * `lx.account`.
 */
export const accountModule = defineModule({
  name: 'lx.account',
  requires: [
    'lx.core',
    'lx.config',
    'lx.common',
    'lx.component',
    'lx.account.backend',
    'lx.account.constant',
    'lx.account.provider',
    'lx.account.controller',
    'lx.account.event',
  ],
  placeholders: areaPlaceholders('account'),
})
