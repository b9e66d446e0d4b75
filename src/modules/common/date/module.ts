/*
 * Registers the date helpers and the `$lxDate` formatter as ready-made values, since neither holds
 * state, and names lx.core as a required module.
 */
import { defineModule } from '@/modules/core/module'
import { provideValue } from '@/modules/core/registry'
import { DateUtils, type DateUtilsService } from './dateUtils'
import { registerDateService } from './lxDate'

declare module '@/modules/core/registry' {
  interface Services {
    DateUtils: DateUtilsService
  }
}

export const dateModule = defineModule({
  name: 'lx.common.date',
  requires: ['lx.core'],
  setup() {
    provideValue('DateUtils', DateUtils)
    registerDateService()
  },
})
