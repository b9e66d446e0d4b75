/*
 * Makes the bubble menu available in the core registry under `lxFloatMenu`, handing over the
 * factory rather than a built menu, and adds that name to the registry's typed services.
 */
import { defineModule } from '@/modules/core/module'
import { provide } from '@/modules/core/registry'
import { createFloatMenu, type LxFloatMenu } from './floatMenu'
import './floatMenu.css'

declare module '@/modules/core/registry' {
  interface Services {
    lxFloatMenu: LxFloatMenu
  }
}

/** lx.component.floatMenu: the long-press bubble menu `lxFloatMenu`. A house family. */
export const floatMenuModule = defineModule({
  name: 'lx.component.floatMenu',
  requires: ['lx.core'],
  setup() {
    provide('lxFloatMenu', createFloatMenu)
  },
})
