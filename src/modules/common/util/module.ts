/*
 * Hands the registry the `createLxUtil` factory under `$lxUtil` at setup, and types that key by
 * merging into `Services`.
 */
import { defineModule } from '@/modules/core/module'
import { provide } from '@/modules/core/registry'
import { createLxUtil, type LxUtil } from './lxUtil'

declare module '@/modules/core/registry' {
  interface Services {
    $lxUtil: LxUtil
  }
}

export const utilModule = defineModule({
  name: 'lx.common.util',
  requires: ['lx.core'],
  setup() {
    provide('$lxUtil', createLxUtil)
  },
})
