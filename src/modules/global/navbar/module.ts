/** lx.global.navbar: the navigation bar's handle. */
import { defineModule } from '@/modules/core/module'
import { provide } from '@/modules/core/registry'
import { createNavBarHandle, type NavBarHandle } from './navBarHandle'

declare module '@/modules/core/registry' {
  interface Services {
    $lxNavBar: NavBarHandle
  }
}

declare module '@/modules/common/session/rootState' {
  interface RootState {
    /** The colour class of the navigation bar, set by the screens that colour it. */
    headerBgColor?: string
  }
}

export const navbarModule = defineModule({
  name: 'lx.global.navbar',
  requires: ['lx.core'],
  setup() {
    provide('$lxNavBar', createNavBarHandle)
  },
})
