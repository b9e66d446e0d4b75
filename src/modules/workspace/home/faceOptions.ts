/** The photo of "刷脸认证": from the camera, as a square JPEG in base-64 text. */
import { squarePictureOptions } from '@/modules/common/image/squarePicture'
import type { CameraOptions } from '@/platform/camera'

export function homeFaceOptions(): CameraOptions {
  return squarePictureOptions('camera')
}
