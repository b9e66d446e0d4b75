/**
 * The pictures of a posting modal (feedback, dynamics, announcements): their
 * upload in one request, each one the store gave an address added to the
 * list, and the list's remove and view.
 */
import { inject, tryInject } from '@/modules/core/registry'

export interface PostPicture {
  dataUrl: string
  photoUrl: string
}

export interface PostUploadOptions {
  loadingKey: string
  failed: string
  /** The list the uploaded pictures join. */
  list(): PostPicture[]
  /** No more than this many pictures in the list. */
  max?: number
  /** How long the upload's overlay may stay, where not the default. */
  loadingMs?: number
}

/** Uploads the pictures; true when every one was added, else after the failure's toast. */
export function uploadPostPictures(pictures: { base64: string; dataUrl: string }[], options: PostUploadOptions): Promise<boolean> {
  const toast = inject('ComponentToast')
  const failed = (): false => {
    toast.showToast(options.failed)
    return false
  }
  toast.showLoading(options.loadingKey, '正在上传', options.loadingMs)
  return inject('OssUploadPicturesService').getUploadPictures(
    { bucketType: 'user', contentStrList: pictures.map((p) => p.base64) },
    (reply) => {
      toast.hideLoading(options.loadingKey)
      const uploaded = Array.isArray(reply.data) ? reply.data : []
      const list = options.list()
      let added = 0
      pictures.forEach((p, i) => {
        const photoUrl = uploaded[i]?.photoUrl
        if (!photoUrl || (options.max !== undefined && list.length >= options.max)) return
        list.push({ dataUrl: p.dataUrl, photoUrl })
        added++
      })
      return added === pictures.length || failed()
    },
    () => {
      toast.hideLoading(options.loadingKey)
      return failed()
    },
  )
}

/** The modal's remove and full-screen view of its pictures. */
export function postPictureActions(list: () => PostPicture[]) {
  return {
    removePicture: (index: number) => void list().splice(index, 1),
    viewPicture: (index: number) =>
      tryInject('PhotoBrowserModalService')?.viewPic(
        list().map((p) => p.dataUrl),
        index,
      ),
  }
}
