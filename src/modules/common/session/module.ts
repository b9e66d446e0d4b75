/**
 * lx.common.session: the signed-in doctor's session: the shared root state,
 * app information, authorizations, the account calls and logout, the online
 * beat and the head-icon functions.
 */
import { defineModule } from '@/modules/core/module'
import { provide, provideValue } from '@/modules/core/registry'
import { createRootState, type RootState } from './rootState'
import { createAuthorizationService, type AuthorizationService } from './authorizationService'
import { showDoctorHeadIcon, showFullHeadIcon } from './headIcon'

declare module '@/modules/core/registry' {
  interface Services {
    $lxRootState: RootState
    $lxAuthorization: AuthorizationService
    showDoctorHeadIcon: typeof showDoctorHeadIcon
    showFullHeadIcon: typeof showFullHeadIcon
  }
}

export const sessionModule = defineModule({
  name: 'lx.common.session',
  setup() {
    provide('$lxRootState', createRootState)
    provide('$lxAuthorization', () => createAuthorizationService())
    provideValue('showDoctorHeadIcon', showDoctorHeadIcon)
    provideValue('showFullHeadIcon', showFullHeadIcon)
  },
})
