/*
 * Gives the registry `createLxFile` as the maker of `$lxFile` and types that key for `inject`.
 */
import { defineModule } from '@/modules/core/module'
import { provide } from '@/modules/core/registry'
import { createLxFile, type LxFile } from './lxFile'

declare module '@/modules/core/registry' {
  interface Services {
    $lxFile: LxFile
  }
}

export const fileModule = defineModule({
  name: 'lx.common.file',
  requires: ['lx.core'],
  setup() {
    provide('$lxFile', createLxFile)
  },
})
