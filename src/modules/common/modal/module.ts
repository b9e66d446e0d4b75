/** lx.common.modal: the modal base every modal screen is built on. */
import { defineModule } from '@/modules/core/module'
import { provide } from '@/modules/core/registry'
import { createModalService, type ModalService } from './modal'

declare module '@/modules/core/registry' {
  interface Services {
    ModalService: ModalService
  }
}

export const modalModule = defineModule({
  name: 'lx.common.modal',
  setup() {
    provide('ModalService', createModalService)
  },
})
