/** The photo of "刷脸认证": the camera in the app build, JPEG at 90, editable, 1000 by 1000, as base-64 text. */
import { inject } from '@/modules/core/registry'
import { DestinationType, EncodingType, PictureSourceType, cameraPlugin, type CameraOptions } from '@/platform/camera'
import { isAppBuild } from '@/platform/shell'

export function homeFaceOptions(): CameraOptions {
  if (isAppBuild() && cameraPlugin()) {
    return {
      quality: 90,
      destinationType: DestinationType.DATA_URL,
      encodingType: EncodingType.JPEG,
      allowEdit: true,
      targetWidth: 1000,
      targetHeight: 1000,
      sourceType: PictureSourceType.CAMERA,
    }
  }
  return { webSourceType: inject('$lxImage').constant.webSourceType.CAMERA }
}
