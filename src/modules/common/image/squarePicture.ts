/**
 * A square picture (head icon, group icon, face photo): a JPEG of at most
 * 1000 by 1000, editable, as base-64 text from the camera plug-in in the app
 * build, else the web chooser's source; and its upload to the picture store.
 */
import { inject } from '@/modules/core/registry'
import { PictureCancelledError } from './lxImage'
import { DestinationType, EncodingType, PictureSourceType, cameraPlugin, type CameraOptions } from '@/platform/camera'
import { isAppBuild } from '@/platform/shell'

export type PictureSource = 'camera' | 'album'

export function squarePictureOptions(source: PictureSource, takePhotoAble = true): CameraOptions {
  const fromCamera = source === 'camera' && takePhotoAble
  if (isAppBuild() && cameraPlugin()) {
    return {
      quality: 90,
      destinationType: DestinationType.DATA_URL,
      encodingType: EncodingType.JPEG,
      allowEdit: true,
      targetWidth: 1000,
      targetHeight: 1000,
      sourceType: fromCamera ? PictureSourceType.CAMERA : PictureSourceType.PHOTOLIBRARY,
    }
  }
  const web = inject('$lxImage').constant.webSourceType
  return { webSourceType: source === 'camera' ? web.CAMERA : web.PHOTOLIBRARY }
}

export interface UploadTexts {
  loadingKey: string
  uploading: string
  /** A reply without an address. */
  noReply: string
  /** The request failed. */
  failed: string
}

/** Uploads one picture under a loading overlay; its address, or undefined after a toast. */
export function uploadSquarePicture(base64: string, texts: UploadTexts): Promise<string | undefined> {
  const toast = inject('ComponentToast')
  toast.showLoading(texts.loadingKey, texts.uploading)
  return inject('OssUploadPicturesService').getUploadPictures(
    { bucketType: 'user', contentStrList: [base64] },
    (reply) => {
      toast.hideLoading(texts.loadingKey)
      const photoUrl = reply?.status === 'SUCCESS' ? reply.data?.[0]?.photoUrl : undefined
      if (!photoUrl) toast.showToast(texts.noReply)
      return photoUrl
    },
    () => {
      toast.hideLoading(texts.loadingKey)
      toast.showToast(texts.failed)
      return undefined
    },
  )
}

/** The picture the doctor took or chose, as base-64 text; empty when he cancelled or none came (logged). */
export async function pickSquarePicture(source: PictureSource): Promise<string> {
  const takePhotoAble = inject('$lxRootState').takePhotoAble
  try {
    return (await inject('$lxImage').getSinglePicture(squarePictureOptions(source, takePhotoAble))) || ''
  } catch (err) {
    if (!(err instanceof PictureCancelledError)) inject('$lxLog').log('未取得图片', err instanceof Error ? err.message : err)
    return ''
  }
}
