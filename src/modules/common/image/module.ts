/** lx.common.image: doctors' head images, which the sign-in road and the head-icon functions need. */
import { defineModule } from '@/modules/core/module'
import { provide } from '@/modules/core/registry'
import { createUpdateHeadImageService, type UpdateHeadImageService } from './headImage'

declare module '@/modules/core/registry' {
  interface Services {
    UpdateHeadImageService: UpdateHeadImageService
  }
}

export const imageModule = defineModule({
  name: 'lx.common.image',
  setup() {
    provide('UpdateHeadImageService', createUpdateHeadImageService)
  },
})
