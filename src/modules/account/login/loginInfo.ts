/**
 * `loginInfo`: the remembered sign-in form. Every write merges the given
 * fields over the stored record, so fields not given stay (a phone sign-in
 * keeps the last hospital, and the other way round). No password or code
 * is ever kept here.
 */
import { inject } from '@/modules/core/registry'

export const LOGIN_INFO_KEY = 'loginInfo'

export interface LoginInfo {
  phoneNumber?: string
  hospital?: string
  hospitalCode?: string
  employeeNo?: string
  loginMode?: 0 | 1
  passwordMode?: 0 | 1
  skipBindPhone?: boolean
}

const FIELDS = ['phoneNumber', 'hospital', 'hospitalCode', 'employeeNo', 'loginMode', 'passwordMode', 'skipBindPhone'] as const

export function readLoginInfo(): LoginInfo {
  const stored = inject('LocalStorage').get<unknown>(LOGIN_INFO_KEY)
  return stored && typeof stored === 'object' && !Array.isArray(stored) ? (stored as LoginInfo) : {}
}

/** Merges `fields` over the stored record; only the form's own fields are kept. */
export function writeLoginInfo(fields: LoginInfo): LoginInfo {
  const next: Record<string, unknown> = { ...readLoginInfo() }
  for (const key of FIELDS) {
    if (Object.prototype.hasOwnProperty.call(fields, key)) next[key] = fields[key]
  }
  inject('LocalStorage').set(LOGIN_INFO_KEY, next)
  return next as LoginInfo
}
