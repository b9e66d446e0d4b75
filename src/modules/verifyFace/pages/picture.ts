/** One picture for the face steps: the camera request in the app build, a picture file in the web build; null when cancelled. */
import { inject } from '@/modules/core/registry'
import { isAppAgent } from '@/modules/common/util/lxUtil'
import { cameraPlugin, type CameraOptions } from '@/platform/camera'
import { CAMERA_REQUEST } from '../constants'

export async function takePicture(): Promise<string | null> {
  const options: CameraOptions = isAppAgent() && cameraPlugin() ? { ...CAMERA_REQUEST } : {}
  try {
    const picture = await inject('$lxImage').getSinglePicture(options)
    return picture || null
  } catch (err) {
    // a cancel does nothing
    inject('$lxLog').log('获取照片未完成', err instanceof Error ? err.name : String(err))
    return null
  }
}

/** Opens a result page with a fresh picture; nothing when none was taken. */
export async function openWithPicture(page: 'verifyFace' | 'verifyRegister'): Promise<void> {
  const imageUri = await takePicture()
  if (!imageUri) return
  await inject('$state').goto(page, { imageUri, viewCode: Date.now() })
}
