/**
 * lx.account: the account area. This frame registers the area's resource
 * table; its screens, services and events are added by the area itself.
 */
import { areaPlaceholders, defineModule } from '@/modules/core/module'
import { provideValue } from '@/modules/core/registry'
import { accountApi, type AccountApi } from './backend'

declare module '@/modules/core/registry' {
  interface Services {
    accountApi: AccountApi
  }
}

export const accountModule = defineModule({
  name: 'lx.account',
  requires: ['lx.core', 'lx.common'],
  placeholders: areaPlaceholders('account'),
  setup() {
    provideValue('accountApi', accountApi)
  },
})
