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

/** Parameters of an action that takes only the request markers. */
export type MarkersOnly = Record<never, never>

/** `data` of `getAccountInfo`. */
export interface AccountSummary {
  /** Yuan, shown with two decimals. */
  income: number
  myPublication: number
  followMe: number
}

export interface QrCodeAccessToken {
  /** A WeChat access token. */
  token: string
  /** The doctor's QR scene code. */
  doctorQrCode: string
}

export interface QrCodeImageParams {
  wx_access_token: string
  action_name: 'QR_LIMIT_STR_SCENE'
  scene_str: string
}

/**
 * The QR image comes back as raw bytes; it is wrapped in a "SUCCESS"
 * envelope before the request layer looks at it, so any reply with an HTTP
 * success reaches the caller.
 */
export function wrapImageReply(data: unknown, headers?: unknown): unknown {
  const bytes = data instanceof ArrayBuffer ? new Uint8Array(data) : data
  return { data: bytes, headers, status: 'SUCCESS' }
}

export const accountApi = defineResource({
  login: action.post<NoParams, SmsLoginBody, LoginData>('urlBase', '/v1/login'),
  loginByPhonePassword: action.post<PhonePasswordParams, Record<string, never>, LoginData>('urlBase', '/v1/login/phonePassword'),
  loginByEmployeeNo: action.post<EmployeeNoParams, Record<string, never>, LoginData>('urlBase', '/v1/login/employeeNo'),
  resetPassword: action.put<ResetPasswordParams, Record<string, never>>('urlBase', '/v1/login/phonePassword'),
  setOnline: action.post<NoParams, Record<string, never>>('urlBase', '/onlineHospital/online'),
  sendVerifyCode: action.post<MarkersOnly, { phone: string }, null>('urlBase', '/v1/login/verificationCode'),
  getAccountInfo: action.get<{ amountAccountId: string }, AccountSummary>('urlBase', '/payment/getAccountInfo'),
  createPersonalGoodAtOrDescription: action.put<MarkersOnly, { content: string; flag: 'goodAt' | 'description' }, unknown>(
    'urlBase',
    '/v1/doctors/personalGoodAtOrDescription',
  ),
  getQrCodeAccessToken: action.get<MarkersOnly, QrCodeAccessToken>('urlBase', '/patientsCircles/qrCode/accessToken'),
  getQrCodeImage: action.get<QrCodeImageParams, Uint8Array>('urlBase', '/weChat/qrCode/image', {
    headers: { 'content-type': 'application/json' },
    responseType: 'arraybuffer',
    transformResponse: wrapImageReply,
  }),
})

export type AccountApi = typeof accountApi
