/**
 * `OssUploadPicturesService`: pictures to the object store. A reply that is
 * not "SUCCESS" counts as a failure; when the call has settled the unkeyed
 * loading overlay is hidden (a keyed one stays until its owner hides it).
 */
import { inject } from '@/modules/core/registry'
import type { ApiReply } from '@/modules/core/constant/env'
import type { UploadPicturesBody, UploadedPicture } from '@/modules/common/backend/types'

export type UploadReply = ApiReply<UploadedPicture[] | null>

export interface OssUploadPicturesService {
  getUploadPictures<T>(request: UploadPicturesBody, success: (reply: UploadReply) => T, failure: (reason: unknown) => T): Promise<T>
  getGenerateUrl<T>(params: Record<string, unknown>, success: (reply: ApiReply<string | null>) => T, failure: (reason: unknown) => T): Promise<T>
}

async function settle<R extends { status?: unknown }, T>(call: () => Promise<R>, success: (reply: R) => T, failure: (reason: unknown) => T): Promise<T> {
  try {
    let reply: R
    try {
      reply = await call()
    } catch (reason) {
      return failure(reason)
    }
    if (reply?.status !== 'SUCCESS') return failure(reply)
    return success(reply)
  } finally {
    inject('ComponentToast').hideLoading()
  }
}

export function createOssUploadPicturesService(): OssUploadPicturesService {
  return {
    getUploadPictures(request, success, failure) {
      return settle(() => inject('Oss').getUploadPictures(request).$promise as Promise<UploadReply>, success, failure)
    },
    getGenerateUrl(params, success, failure) {
      return settle(() => inject('Oss').getGenerateUrl(params).$promise as Promise<ApiReply<string | null>>, success, failure)
    },
  }
}
