/** lx.global.navbar: the navigation bar's handle. */
import { defineModule } from '@/modules/core/module'
import { provide } from '@/modules/core/registry'
import { createNavBarHandle, type NavBarHandle } from './navBarHandle'

declare module '@/modules/core/registry' {
  interface Services {
    $lxNavBar: NavBarHandle
  }
}

export const navbarModule = defineModule({
  name: 'lx.global.navbar',
  requires: ['lx.core'],
  setup() {
    provide('$lxNavBar', createNavBarHandle)
  },
})
