/** lx.common.init: `InitMethods`, the signed-in session's bootstrap and IM sign-in. */
import { defineModule } from '@/modules/core/module'
import { provide } from '@/modules/core/registry'
import { createInitMethods, type InitMethods } from './initMethods'

declare module '@/modules/core/registry' {
  interface Services {
    InitMethods: InitMethods
  }
}

export const initModule = defineModule({
  name: 'lx.common.init',
  setup() {
    provide('InitMethods', createInitMethods)
  },
})
