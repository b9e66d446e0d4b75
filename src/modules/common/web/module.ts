/** lx.common.web: the web build's WeChat configuration, start-address redirection and sign-in address. */
import { defineModule } from '@/modules/core/module'
import { provide, provideValue } from '@/modules/core/registry'
import { createSubscriptionService, type SubscriptionService } from './subscription'
import { createWxRedirection, type WxRedirection } from './wxRedirection'
import { createRedirectUrl, type RedirectUrl } from './redirectUrl'
import { WxRedirectionType, type WxRedirectionTypeTable } from './wxRedirectionType'

declare module '@/modules/core/registry' {
  interface Services {
    SubscriptionService: SubscriptionService
    $lxWxRedirection: WxRedirection
    $lxRedirectUrl: RedirectUrl
    WxRedirectionType: WxRedirectionTypeTable
  }
}

export const webModule = defineModule({
  name: 'lx.common.web',
  setup() {
    provide('SubscriptionService', createSubscriptionService)
    provide('$lxWxRedirection', createWxRedirection)
    provide('$lxRedirectUrl', () => createRedirectUrl())
    provideValue('WxRedirectionType', WxRedirectionType)
  },
})
