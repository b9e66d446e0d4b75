/** lx.component.imageViewers: the single picture viewer and the photo browser. */
import { defineModule } from '@/modules/core/module'
import { provide } from '@/modules/core/registry'
import { createImageModalService, createPhotoBrowserModalService, type ImageModalService, type PhotoBrowserModalService } from './imageViewers'

declare module '@/modules/core/registry' {
  interface Services {
    ImageModalService: ImageModalService
    PhotoBrowserModalService: PhotoBrowserModalService
  }
}

export const imageViewersModule = defineModule({
  name: 'lx.component.imageViewers',
  setup() {
    // Shares nothing between calls: every `init` builds a viewer with its own closing state.
    provide('ImageModalService', createImageModalService)
    // The arrow keeps the optional `load` parameter out of the registry's reach, so the default
    // import of the page is used.
    provide('PhotoBrowserModalService', () => createPhotoBrowserModalService())
  },
})
