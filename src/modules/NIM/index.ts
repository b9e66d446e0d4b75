/**
 * lx.NIM: the IM provider. `lx.NIM.constant` holds `NIMConstant`,
 * `lx.NIM.provider` `$lxNIM` and `$lxNIMEventName`, `lx.NIM.backend` the
 * relay back end's table `NIMApi`. A house area: nothing on the sign-in
 * road imports it.
 */
import { areaPlaceholders, defineModule } from '@/modules/core/module'
import { provide, provideValue } from '@/modules/core/registry'
import { NIMConstant, type NIMConstantTable } from './constant'
import { NIMEventName, type NIMEventNameTable } from './events'
import { NIMApi, type NIMApiTable } from './backend'
import { createLxNIM, type LxNIM } from './provider'

declare module '@/modules/core/registry' {
  interface Services {
    NIMConstant: NIMConstantTable
    $lxNIMEventName: NIMEventNameTable
    $lxNIM: LxNIM
    NIMApi: NIMApiTable
  }
}

defineModule({
  name: 'lx.NIM.constant',
  requires: ['lx.core'],
  setup() {
    provideValue('NIMConstant', NIMConstant)
  },
})

defineModule({
  name: 'lx.NIM.backend',
  requires: ['lx.core', 'lx.config'],
  setup() {
    provideValue('NIMApi', NIMApi)
  },
})

defineModule({
  name: 'lx.NIM.provider',
  requires: ['lx.core', 'lx.common', 'lx.NIM.constant', 'lx.NIM.backend'],
  setup() {
    provideValue('$lxNIMEventName', NIMEventName)
    provide('$lxNIM', createLxNIM)
  },
})

export const nimModule = defineModule({
  name: 'lx.NIM',
  requires: ['lx.NIM.constant', 'lx.NIM.provider', 'lx.NIM.backend'],
  placeholders: areaPlaceholders('NIM'),
})

export type { NIMUser, NIMTeam, NIMTeamMember } from './types'
