/**
 * The account area's screens. Only the screens that exist are registered;
 * the sign-in state replaces the frame's stand-in at "/login".
 */
import { registerScreens } from '@/modules/core/state'
import type { TabPage } from '@/modules/core/state/paramMap'

export const LOGIN_STATE = 'tab-login' as const
export const RESET_PASSWORD_STATE = 'register-resetPassword' as const

export function registerAccountStates(): void {
  registerScreens([
    {
      name: LOGIN_STATE,
      url: '/login',
      component: () => import('./login/LoginPage.vue'),
      behaviour: { hardwareBack: 'background', statusBar: { colour: '#ffffff', style: 'dark' } },
    },
    {
      name: RESET_PASSWORD_STATE,
      url: '/register/resetPassword',
      component: () => import('./login/ResetPasswordPage.vue'),
      params: { params: { phoneNumber: '' }, viewCode: null },
      title: '设置新密码',
    },
  ])
}

// what each screen of this area takes (see core/state/paramMap.ts)
declare module '@/modules/core/state/paramMap' {
  interface StateParamMap {
    "tab-login": Record<string, unknown>
    "register-resetPassword": TabPage<{ phoneNumber?: string }>
  }
}
