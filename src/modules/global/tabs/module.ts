/** lx.global.tabs: the tab frame's states. */
import { defineModule } from '@/modules/core/module'
import { registerFrameStates } from './states'

export const tabsModule = defineModule({
  name: 'lx.global.tabs',
  requires: ['lx.core'],
  setup: registerFrameStates,
})
