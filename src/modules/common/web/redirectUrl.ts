/**
 * `$lxRedirectUrl`: the hospital a web start address names, and the WeChat
 * sign-in address of the web build.
 */
import { inject } from '@/modules/core/registry'
import { CONF } from '@/modules/config/conf'

export interface RedirectUrl {
  setFromHospital(): void
  /** Builds the WeChat sign-in address and goes there 500 ms later; returns it. */
  setLoginAuthRedirectUrl(): string
}

export const NO_ACCESS = 'noAccess'
export const AUTH_REDIRECT_DELAY_MS = 500

/** The query of the page address and the one inside its hash route. */
function queries(href: string): URLSearchParams[] {
  const hashAt = href.indexOf('#')
  const beforeHash = hashAt < 0 ? href : href.slice(0, hashAt)
  const hash = hashAt < 0 ? '' : href.slice(hashAt + 1)
  const out: URLSearchParams[] = []
  const q = beforeHash.indexOf('?')
  if (q >= 0) out.push(new URLSearchParams(beforeHash.slice(q + 1)))
  const hq = hash.indexOf('?')
  if (hq >= 0) out.push(new URLSearchParams(hash.slice(hq + 1)))
  return out
}

/** `fromHospital` read by name, wherever it stands in the query; "noAccess" when it has no value; null when absent. */
export function fromHospitalOf(href: string): string | null {
  if (!href.includes('fromHospital')) return null
  for (const params of queries(href)) {
    if (params.has('fromHospital')) return params.get('fromHospital') || NO_ACCESS
  }
  return null
}

export function loginAuthAddress(href: string): string {
  let appid = CONF.wxAppId
  let ownAppid = false
  for (const params of queries(href)) {
    const found = params.get('appid')
    if (found) {
      appid = found
      ownAppid = true
      break
    }
  }
  let redirect: string
  if (href.includes('fromHospital')) {
    const amp = href.indexOf('&')
    const hash = href.indexOf('#')
    redirect = amp >= 0 ? href.slice(0, amp) : hash >= 0 ? href.slice(0, hash) : href
  } else {
    const q = href.indexOf('?')
    redirect = q >= 0 ? href.slice(0, q) : href
  }
  const fields = [
    `appid=${encodeURIComponent(appid)}`,
    `redirect_uri=${encodeURIComponent(redirect)}`,
    'response_type=code',
    'scope=snsapi_base',
    'state=1',
  ]
  if (ownAppid) fields.push(`component_appid=${encodeURIComponent(CONF.component_appid)}`)
  return `${CONF.wxAuthorizeUrl}?${fields.join('&')}#wechat_redirect`
}

export function createRedirectUrl(win: Window = window): RedirectUrl {
  return {
    setFromHospital() {
      const value = fromHospitalOf(win.location.href)
      if (value !== null) inject('LocalStorage').set('fromHospital', value)
    },
    setLoginAuthRedirectUrl() {
      const href = win.location.href
      const address = loginAuthAddress(href)
      const log = inject('$lxLog')
      log.log('setLoginAuthRedirectUrl current: ', href)
      log.log('setLoginAuthRedirectUrl redirect: ', address)
      setTimeout(() => win.location.assign(address), AUTH_REDIRECT_DELAY_MS)
      return address
    },
  }
}
