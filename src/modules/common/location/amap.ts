/**
 * `AmapService`: reverse geocoding and GPS-to-map coordinate conversion
 * through the map web service. The HTTP layer sends these requests as they
 * are (no token, no app parameters).
 */
import { inject } from '@/modules/core/registry'
import { CONF } from '@/modules/config/conf'
import type { AmapConvertReply, AmapRegeoReply } from '@/modules/common/backend/types'

export interface AmapService {
  getAmapLocation(params: { location: string; key?: string }): Promise<AmapRegeoReply>
  convertCoordinate(params: { locations: string; coordsys: string; key?: string }): Promise<AmapConvertReply>
}

/** The map service's own verdict: status "1" and info "OK" in any case; otherwise the call fails with `info`. */
export function acceptMapReply<R extends { status?: string; info?: string }>(reply: R): Promise<R> {
  if (reply?.status === '1' && String(reply.info ?? '').toUpperCase() === 'OK') return Promise.resolve(reply)
  return Promise.reject(reply?.info)
}

export function createAmapService(): AmapService {
  const api = () => inject('amapApi')
  return {
    getAmapLocation(params) {
      params.key = CONF.amapKey
      return api().getAmapLocation(params).$promise.then(acceptMapReply)
    },
    convertCoordinate(params) {
      params.key = CONF.amapKey
      return api().convertCoordinate(params).$promise.then(acceptMapReply)
    },
  }
}
