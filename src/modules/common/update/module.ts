/** lx.common.update: the version check (start-up and resume call it before any sign-in). */
import { defineModule } from '@/modules/core/module'
import { provide } from '@/modules/core/registry'
import { createUpdateVersionMethods, type UpdateVersionMethods } from './updateVersionMethods'

declare module '@/modules/core/registry' {
  interface Services {
    UpdateVersionMethods: UpdateVersionMethods
  }
}

export const updateModule = defineModule({
  name: 'lx.common.update',
  requires: ['lx.core'],
  setup() {
    provide('UpdateVersionMethods', createUpdateVersionMethods)
  },
})
