/**
 * `accountApi`: the account area's back-end calls. The sign-in calls travel
 * with `$$skipIntercepter` (no token yet); every password is RSA-encrypted by
 * the caller (`$lxUtil.getEncrypt`), never sent as typed.
 */
import { action, defineResource, type NoParams } from '@/modules/core/resource'
import type { LoginData } from '@/modules/common/session/account'

/** Phone and SMS code: the body of `login`. */
export interface SmsLoginBody {
  grant_type: 'password'
  username: string
  msgCode: string
  appName: string
}

export interface PhonePasswordParams {
  username: string
  password: string
}

export interface EmployeeNoParams {
  hospitalCode: string
  employeeNo: string
  password: string
}

export interface ResetPasswordParams {
  phone: string
  password: string
}

export const accountApi = defineResource({
  login: action.post<NoParams, SmsLoginBody, LoginData>('urlBase', '/v1/login'),
  loginByPhonePassword: action.post<PhonePasswordParams, Record<string, never>, LoginData>('urlBase', '/v1/login/phonePassword'),
  loginByEmployeeNo: action.post<EmployeeNoParams, Record<string, never>, LoginData>('urlBase', '/v1/login/employeeNo'),
  resetPassword: action.put<ResetPasswordParams, Record<string, never>>('urlBase', '/v1/login/phonePassword'),
  setOnline: action.post<NoParams, Record<string, never>>('urlBase', '/onlineHospital/online'),
})

export type AccountApi = typeof accountApi
