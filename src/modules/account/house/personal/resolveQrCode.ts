/**
 * `ResolveQrCode`: the address of the doctor's QR card image before its
 * screen opens. The web build fetches it through the back end's relay; the
 * app build reads the cached file and fetches and stores it when missing.
 */
import { inject } from '@/modules/core/registry'
import { isAppBuild } from '@/platform/shell'

export const QR_LOADING_KEY = 'ResolveQrCode'

export async function ResolveQrCode(): Promise<string> {
  const toast = inject('ComponentToast')
  const personal = inject('PersonalInfoService')
  toast.showDefaultLoading(QR_LOADING_KEY)
  if (!isAppBuild()) {
    try {
      return await personal.getQrCodeUrl()
    } finally {
      toast.hideLoading(QR_LOADING_KEY)
    }
  }
  try {
    const [directory, name] = await personal.readQrCode()
    toast.hideLoading(QR_LOADING_KEY)
    return directory + name
  } catch {
    // not cached yet: fetched now, a failure stops the opening
  }
  try {
    const stored = await personal.saveQrCode(await personal.getQrCodeBlob())
    if (!stored) throw new Error('二维码名片未能保存')
    return stored[0] + stored[1]
  } finally {
    toast.hideLoading(QR_LOADING_KEY)
  }
}
