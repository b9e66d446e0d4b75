/**
 * lx.common.web: the web build's WeChat configuration and sign-in address.
 * The start-address redirection to an order is a house family
 * (`lx.common.wxRedirection`): it only opens signed-in screens.
 */
import { defineModule } from '@/modules/core/module'
import { provide } from '@/modules/core/registry'
import { createSubscriptionService, type SubscriptionService } from './subscription'
import { createRedirectUrl, type RedirectUrl } from './redirectUrl'

declare module '@/modules/core/registry' {
  interface Services {
    SubscriptionService: SubscriptionService
    $lxRedirectUrl: RedirectUrl
  }
}

export const webModule = defineModule({
  name: 'lx.common.web',
  setup() {
    provide('SubscriptionService', createSubscriptionService)
    provide('$lxRedirectUrl', () => createRedirectUrl())
  },
})
