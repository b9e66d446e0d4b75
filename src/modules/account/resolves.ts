/**
 * Resolves of the account states. `registerUserInfoResolve` belongs to the
 * registration page, which registers it with its state.
 */
import { inject } from '@/modules/core/registry'
import type { RegistrationRecord } from './registerUserInfoApi'

export const REGISTRATION_CACHE_PREFIX = 'RegisterUserInfoService.getRegisterUserInfoByPhone'
export const REGISTRATION_LOADING_KEY = 'getRegisterUserInfoByPhone'

/**
 * The phone's registration: the one an open registration page handed over
 * through `$lxCache`, else a look-up under the default loading overlay. A
 * failed look-up fails the resolve (the server's message has been shown).
 */
export async function registerUserInfoResolve(phone: string): Promise<RegistrationRecord | null | undefined> {
  const held = inject('$lxCache').get<RegistrationRecord>(REGISTRATION_CACHE_PREFIX + phone)
  if (held) return held
  const toast = inject('ComponentToast')
  toast.showDefaultLoading(REGISTRATION_LOADING_KEY)
  try {
    return await inject('RegisterUserInfoService').getRegisterUserInfoByPhone({ phone })
  } finally {
    toast.hideLoading(REGISTRATION_LOADING_KEY)
  }
}
