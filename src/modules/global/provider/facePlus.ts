/**
 * `FacePlusService`: the three Face++ calls of the face verification. Key and
 * secret are settings; the HTTP layer passes these requests undecorated and
 * masks both in any failure it reports.
 */
import { inject } from '@/modules/core/registry'
import { CONF } from '@/modules/config/conf'
import type {
  FacePlusAddFaceReply,
  FacePlusDetectReply,
  FacePlusParams,
  FacePlusSearchReply,
} from '@/modules/common/backend/types'

export interface FacePlusService {
  detect(params: FacePlusParams, body: FormData): Promise<FacePlusDetectReply>
  search(params: FacePlusParams, body: FormData): Promise<FacePlusSearchReply>
  faceSetAddFace(params: FacePlusParams, body: FormData): Promise<FacePlusAddFaceReply>
}

function signed(params: FacePlusParams): FacePlusParams {
  // the caller's record is changed on purpose: it sees what was sent
  params.api_key = CONF.facePlusKey
  params.api_secret = CONF.facePlusSecret
  return params
}

export function createFacePlusService(): FacePlusService {
  const api = () => inject('FacePlusApi')
  return {
    detect: (params, body) => api().detect(signed(params), body).$promise,
    search: (params, body) => api().search(signed(params), body).$promise,
    faceSetAddFace: (params, body) => api().faceSetAddFace(signed(params), body).$promise,
  }
}
