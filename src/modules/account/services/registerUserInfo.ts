/**
 * `RegisterUserInfoService`: the registration table's five calls. Each puts
 * `$$handleMessage` on unless the caller's parameters say otherwise, so a
 * refused call shows the server's message; a caller that turns it off gets
 * a "FAIL" reply resolved and shown nowhere.
 */
import { inject } from '@/modules/core/registry'
import type { Reply, RequestMarkers } from '@/modules/core/resource'
import type { PhoneParams, RegistrationBody, RegistrationRecord } from '../registerUserInfoApi'

type WithMarkers<P> = P & RequestMarkers

export interface RegisterUserInfoService {
  /** The whole reply: "SUCCESS" when an approved account holds the phone, "FAIL" when none does. */
  checkPhoneRegistered(params: WithMarkers<PhoneParams>, body?: unknown): Promise<Reply<null>>
  createVerificationCode(params: WithMarkers<PhoneParams>, body?: unknown): Promise<null | undefined>
  checkVerificationCode(params: WithMarkers<PhoneParams & { verificationCode: string }>, body?: unknown): Promise<null | undefined>
  /** The stored record, or nothing when the account has already passed review. */
  registerUserInfo(params: RequestMarkers | null | undefined, body: RegistrationBody): Promise<RegistrationRecord | null | undefined>
  /** The phone's registration, or nothing when there is none. */
  getRegisterUserInfoByPhone(params: WithMarkers<PhoneParams>, body?: unknown): Promise<RegistrationRecord | null | undefined>
}

function marked<P extends object>(params: P | null | undefined): P & RequestMarkers {
  return { $$handleMessage: true, ...(params ?? ({} as P)) }
}

export function createRegisterUserInfoService(): RegisterUserInfoService {
  const api = () => inject('registerUserInfoApi')
  return {
    checkPhoneRegistered: (params) => api().checkPhoneRegistered(marked(params)).$promise,
    createVerificationCode: (params) => api().createVerificationCode(marked(params)).$promise.then((r) => r?.data),
    checkVerificationCode: (params) => api().checkVerificationCode(marked(params), null).$promise.then((r) => r?.data),
    registerUserInfo: (params, body) =>
      api()
        .registerUserInfo(marked(params) as Record<string, never>, body)
        .$promise.then((r) => r?.data),
    getRegisterUserInfoByPhone: (params) => api().getRegisterUserInfoByPhone(marked(params)).$promise.then((r) => r?.data),
  }
}
