/**
 * lx.common.pictures, a house family: pictures from the camera or the album
 * and page snapshots, which only signed-in screens use.
 */
import { defineModule } from '@/modules/core/module'
import { provide } from '@/modules/core/registry'
import { createLxImage, type LxImage } from './lxImage'
import { createHtml2CanvasMethods, type Html2CanvasMethods } from './html2canvasMethods'

declare module '@/modules/core/registry' {
  interface Services {
    $lxImage: LxImage
    Html2CanvasMethods: Html2CanvasMethods
  }
}

export const picturesModule = defineModule({
  name: 'lx.common.pictures',
  setup() {
    provide('$lxImage', createLxImage)
    provide('Html2CanvasMethods', createHtml2CanvasMethods)
  },
})
