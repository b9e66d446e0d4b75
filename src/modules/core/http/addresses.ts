/**
 * Which addresses the request layer decorates. Outside services (the map web
 * service, Face++, WeChat) and the app's own pages pass through untouched;
 * the bearer token goes only to the configured back ends. Both are decided
 * on the parsed address, never on a substring.
 */
import { CONF } from '@/modules/config/conf'

const BACK_END_BASES = ['urlBase', 'urlAid', 'urlOzt', 'nimUrlBase', 'subscriptionBase'] as const
const OUTSIDE_BASES = ['amapApi', 'facePlusApi', 'weChatApiHost', 'weChatMpHost'] as const

function here(): string {
  return typeof location !== 'undefined' ? location.href : 'http://localhost/'
}

function parse(address: string): URL | undefined {
  try {
    return new URL(address, here())
  } catch {
    return undefined
  }
}

function originOf(setting: string): string | undefined {
  if (!setting) return undefined
  try {
    return new URL(setting).origin
  } catch {
    return undefined
  }
}

/** One of the app's own page files, or an address of the map, face or WeChat services. */
export function isPassThrough(address: string): boolean {
  const url = parse(address)
  if (!url) return false
  if (url.origin === parse(here())?.origin && /\.html?$/i.test(url.pathname)) return true
  // origin and path: a service proxied on our own host stays apart from the back ends beside it
  return OUTSIDE_BASES.some((key) => isUnder(address, CONF[key]))
}

/** Whether the address lies under the base: same origin, and the path below the base's path. */
export function isUnder(address: string, base: string): boolean {
  const url = parse(address)
  const root = originOf(base) ? new URL(base) : undefined
  if (!url || !root || url.origin !== root.origin) return false
  const prefix = root.pathname.endsWith('/') ? root.pathname : `${root.pathname}/`
  return url.pathname === root.pathname || url.pathname.startsWith(prefix)
}

/** An address of one of the configured back ends, which may receive the token. */
export function isBackEndAddress(address: string): boolean {
  return BACK_END_BASES.some((key) => isUnder(address, CONF[key]))
}

// "rmz", any number of "/", then "upgradeInfo"
const VERSION_CHECK = /rmz\/*upgradeInfo/

/** The version check is asked without the token. */
export function isVersionCheck(address: string): boolean {
  return VERSION_CHECK.test(address)
}
