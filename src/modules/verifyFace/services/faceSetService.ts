/** `FaceSetService`: the face records; each resolves with the whole reply and fails with the failed request's. */
import { inject } from '@/modules/core/registry'
import { actionsOf, passThrough, type PassThrough } from '@/modules/core/resource'
import { faceSetApi, type FaceSetApi } from '../backend'

export type FaceSetService = PassThrough<FaceSetApi>

export function createFaceSetService(): FaceSetService {
  return passThrough(() => inject('faceSetApi'), actionsOf(faceSetApi))
}
