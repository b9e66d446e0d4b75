/** lx.core.chcp: the hot-code plug-in's methods (the version check at start-up and resume uses them). */
import { defineModule } from '@/modules/core/module'
import { provide } from '@/modules/core/registry'
import { createChcpMethods, type ChcpMethods } from './chcpMethods'

declare module '@/modules/core/registry' {
  interface Services {
    ChcpMethods: ChcpMethods
  }
}

export const chcpModule = defineModule({
  name: 'lx.core.chcp',
  setup() {
    provide('ChcpMethods', createChcpMethods)
  },
})
