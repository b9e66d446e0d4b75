/** The scanner and the face service of lx.global.provider. */
import { has, provide, provideValue } from '@/modules/core/registry'
import { createScanCodeService, VerifyFaceQrCodeTypes, type ScanCodeService, type VerifyFaceConstantLike } from './scanCode'
import { createFacePlusService, type FacePlusService } from './facePlus'

declare module '@/modules/core/registry' {
  interface Services {
    ScanCodeService: ScanCodeService
    FacePlusService: FacePlusService
    VerifyFaceConstant: VerifyFaceConstantLike
  }
}

export function registerDeviceServices(): void {
  provide('ScanCodeService', createScanCodeService)
  provide('FacePlusService', createFacePlusService)
  // the face-verification area brings the whole table; until then the scanner's prefix stands alone
  if (!has('VerifyFaceConstant')) provideValue('VerifyFaceConstant', VerifyFaceQrCodeTypes)
}
