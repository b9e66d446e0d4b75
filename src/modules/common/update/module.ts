/**
 * lx.common.update: the version check (start-up and resume call it before any sign-in).
 * Its code loads when the first check runs, so the door carries only this stand-in.
 */
import { defineModule } from '@/modules/core/module'
import { provide } from '@/modules/core/registry'
import type { UpdateVersionMethods } from './updateVersionMethods'

declare module '@/modules/core/registry' {
  interface Services {
    UpdateVersionMethods: UpdateVersionMethods
  }
}

function lazyUpdateVersionMethods(): UpdateVersionMethods {
  let made: Promise<UpdateVersionMethods> | undefined
  const methods = () => (made ??= import('./updateVersionMethods').then((m) => m.createUpdateVersionMethods()))
  return {
    checkUpdate: () => methods().then((m) => m.checkUpdate()),
    downloadPackage: (url, forced) => methods().then((m) => m.downloadPackage(url, forced)),
  }
}

export const updateModule = defineModule({
  name: 'lx.common.update',
  requires: ['lx.core'],
  setup() {
    provide('UpdateVersionMethods', lazyUpdateVersionMethods)
  },
})
