/** lx.component.qrcode: the live sign-in confirmation and the group QR card. */
import { defineModule } from '@/modules/core/module'
import { provide } from '@/modules/core/registry'
import { createQrCodeConfirmModalService, createViewQrCodeModalService, type QrCodeConfirmModalService, type ViewQrCodeModalService } from './qrModals'

/**
 * Types both keys for `inject`; merging the interface has no effect at run time, so the `provide`
 * calls are needed as well.
 */
declare module '@/modules/core/registry' {
  interface Services {
    QrCodeConfirmModalService: QrCodeConfirmModalService
    ViewQrCodeModalService: ViewQrCodeModalService
  }
}

export const qrcodeModule = defineModule({
  name: 'lx.component.qrcode',
  setup() {
    // Passed uncalled: each factory holds, in its closure, the one modal it builds and shows
    // again.
    provide('QrCodeConfirmModalService', createQrCodeConfirmModalService)
    provide('ViewQrCodeModalService', createViewQrCodeModalService)
  },
})
