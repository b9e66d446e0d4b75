/**
 * lx.common.session: the signed-in doctor's session: the shared root state,
 * app information, authorizations, the account calls and logout, the online
 * beat and the head-icon functions.
 */
import { defineModule } from '@/modules/core/module'
import { inject, lookup, provide, provideValue } from '@/modules/core/registry'
import { createRootState, type RootState } from './rootState'
import { createAppInfo, type AppInfo } from './appInfo'
import { createAuthorizationService, type AuthorizationService } from './authorizationService'
import { showDoctorHeadIcon, showFullHeadIcon } from './headIcon'
import { createAccountService, type AccountCalls, type AccountService } from './account'
import { createOnlineBeat, type OnlineBeat } from './onlineBeat'

/**
 * Merging into `Services` ties each registry name to its type, which is what lets
 * `inject('$lxOnlineBeat').start()` below type-check.
 */
declare module '@/modules/core/registry' {
  interface Services {
    $lxRootState: RootState
    $lxAppInfo: AppInfo
    $lxAuthorization: AuthorizationService
    $lxAccount: AccountService
    $lxOnlineBeat: OnlineBeat
    startOnlineStatusBeat: () => void
    stopOnlineStatusBeat: () => void
    showDoctorHeadIcon: typeof showDoctorHeadIcon
    showFullHeadIcon: typeof showFullHeadIcon
  }
}

/**
 * `Promise<never>` is assignable to a promise of any result, so one wrapper can stand in for
 * account calls with different replies.
 */
type TableCall = (params: unknown, body: unknown) => { $promise: Promise<never> }

// the account area declares the table; it is read when a call is made
function accountCalls(): AccountCalls {
  const api = lookup<Record<keyof AccountCalls, TableCall>>('accountApi')
  if (!api) throw new Error('accountApi 未注册')
  // Builds one call by name: `call('setOnline')()` becomes `api.setOnline(null, null).$promise`.
  // Omitted arguments are passed to the table as null, not undefined.
  const call =
    (name: keyof AccountCalls) =>
    (params?: unknown, body?: unknown): Promise<never> =>
      api[name](params ?? null, body ?? null).$promise
  return {
    login: call('login'),
    loginByPhonePassword: call('loginByPhonePassword'),
    loginByEmployeeNo: call('loginByEmployeeNo'),
    resetPassword: call('resetPassword'),
    setOnline: call('setOnline'),
  }
}

export const sessionModule = defineModule({
  name: 'lx.common.session',
  setup() {
    provide('$lxRootState', createRootState)
    provide('$lxAppInfo', createAppInfo)
    provide('$lxAuthorization', () => createAuthorizationService())
    // `accountCalls` is handed over uncalled. Calling it here would throw if `accountApi` were not
    // registered yet.
    provide('$lxAccount', () => createAccountService(accountCalls))
    provide('$lxOnlineBeat', createOnlineBeat)
    // The beat is injected when the function is called, not during setup. Start and stop have to
    // reach the same beat, because its timer lives in that object's closure; a stop sent to
    // another instance would leave the interval running.
    provideValue('startOnlineStatusBeat', () => inject('$lxOnlineBeat').start())
    provideValue('stopOnlineStatusBeat', () => inject('$lxOnlineBeat').stop())
    provideValue('showDoctorHeadIcon', showDoctorHeadIcon)
    provideValue('showFullHeadIcon', showFullHeadIcon)
  },
})
