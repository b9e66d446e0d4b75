/** lx.workspace.controller: the area's screens, registered for every tab. */
import { defineModule } from '@/modules/core/module'
import { registerHelpStates } from './help/states'

export const workspaceControllerModule = defineModule({
  name: 'lx.workspace.controller',
  requires: ['lx.workspace.constant'],
  setup() {
    registerHelpStates()
  },
})
