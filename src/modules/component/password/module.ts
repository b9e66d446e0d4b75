/*
 * Registers the password pad service as lxPassword and adds that name to the registry's types, so
 * injecting it is typed.
 */
import { defineModule } from '@/modules/core/module'
import { provide } from '@/modules/core/registry'
import { createLxPassword, type LxPassword } from './lxPassword'

declare module '@/modules/core/registry' {
  interface Services {
    lxPassword: LxPassword
  }
}

export const passwordModule = defineModule({
  name: 'lx.component.password',
  setup() {
    provide('lxPassword', createLxPassword)
  },
})
