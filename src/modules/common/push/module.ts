/** lx.common.push: the push client, in the door (start-up, resume and pause call it). */
import { defineModule } from '@/modules/core/module'
import { provide } from '@/modules/core/registry'
import { createJpushMessageService, type JpushMessageService } from './jpushMessageService'

declare module '@/modules/core/registry' {
  interface Services {
    JpushMessageService: JpushMessageService
  }
}

export const pushModule = defineModule({
  name: 'lx.common.push',
  requires: ['lx.core'],
  setup() {
    provide('JpushMessageService', createJpushMessageService)
  },
})
