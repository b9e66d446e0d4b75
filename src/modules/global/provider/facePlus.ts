/**
 * `FacePlusService`: the three Face++ calls of the face verification. Key and
 * secret are settings; the HTTP layer passes these requests undecorated and
 * masks both in any failure it reports.
 */
import { inject } from '@/modules/core/registry'
import { CONF } from '@/modules/config/conf'
import { actionsOf, passThrough, type PassThrough } from '@/modules/core/resource'
import type { FacePlusParams } from '@/modules/common/backend/types'
import { FacePlusApi } from '../backend/tables'

export type FacePlusService = PassThrough<typeof FacePlusApi>

function signed(params: FacePlusParams): FacePlusParams {
  // the caller's record is changed on purpose: it sees what was sent
  params.api_key = CONF.facePlusKey
  params.api_secret = CONF.facePlusSecret
  return params
}

export function createFacePlusService(): FacePlusService {
  return passThrough(() => inject('FacePlusApi'), actionsOf(FacePlusApi), { params: (p) => signed((p ?? {}) as FacePlusParams) })
}
