/**
 * lx.common.wxRedirection, a house family: opening the order a web start
 * address names. It only opens signed-in screens, and start-up waits for the
 * house before it looks `$lxWxRedirection` up.
 */
import { defineModule } from '@/modules/core/module'
import { provide, provideValue } from '@/modules/core/registry'
import { createWxRedirection, type WxRedirection } from './wxRedirection'
import { WxRedirectionType, type WxRedirectionTypeTable } from './wxRedirectionType'

declare module '@/modules/core/registry' {
  interface Services {
    $lxWxRedirection: WxRedirection
    WxRedirectionType: WxRedirectionTypeTable
  }
}

export const wxRedirectionModule = defineModule({
  name: 'lx.common.wxRedirection',
  setup() {
    provide('$lxWxRedirection', createWxRedirection)
    provideValue('WxRedirectionType', WxRedirectionType)
  },
})
