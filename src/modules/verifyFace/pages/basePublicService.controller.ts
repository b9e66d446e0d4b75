/** `BasePublicServiceController`: the public-health service page's three roads. */
import { inject } from '@/modules/core/registry'
import { openWithPicture } from './picture'

export function BasePublicServiceController() {
  return {
    goRegisterFace: () => openWithPicture('verifyRegister'),
    goVerifyFace: () => openWithPicture('verifyFace'),
    goScanBarcode(): Promise<void> {
      // the scanner routes what it reads; the page need not wait
      void inject('ScanCodeService').scan()
      return Promise.resolve()
    },
  }
}
