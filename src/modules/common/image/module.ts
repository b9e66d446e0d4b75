/** lx.common.image: pictures from the camera or the album, head images and page snapshots. */
import { defineModule } from '@/modules/core/module'
import { provide } from '@/modules/core/registry'
import { createLxImage, type LxImage } from './lxImage'
import { createUpdateHeadImageService, type UpdateHeadImageService } from './headImage'
import { createHtml2CanvasMethods, type Html2CanvasMethods } from './html2canvasMethods'

declare module '@/modules/core/registry' {
  interface Services {
    $lxImage: LxImage
    UpdateHeadImageService: UpdateHeadImageService
    Html2CanvasMethods: Html2CanvasMethods
  }
}

export const imageModule = defineModule({
  name: 'lx.common.image',
  setup() {
    provide('$lxImage', createLxImage)
    provide('UpdateHeadImageService', createUpdateHeadImageService)
    provide('Html2CanvasMethods', createHtml2CanvasMethods)
  },
})
