/**
 * lx.workspace: the home tab, the to-do screen and the topic list, with
 * `WorkspaceService` and `workspaceApi` (which `$lxAuthorization` reads by
 * name); one sub-module each for constants, back end, services and screens.
 * The online-hospital service is registered by its own area; the user
 * guide's constants and screens come from `./help`.
 */
import { areaPlaceholders, defineModule } from '@/modules/core/module'
import { provide, provideValue } from '@/modules/core/registry'
import { workspaceApi, type WorkspaceApi } from './backend'
import { WorkspaceConstant } from './constants'
import { createWorkspaceService, type WorkspaceService } from './services/workspaceService'
import { registerWorkspaceStates } from './states'
import { registerHelpConstants, registerHelpStates } from './help'

declare module '@/modules/core/registry' {
  interface Services {
    workspaceApi: WorkspaceApi
    WorkspaceConstant: typeof WorkspaceConstant
    WorkspaceService: WorkspaceService
  }
}

defineModule({
  name: 'lx.workspace.constant',
  setup() {
    provideValue('WorkspaceConstant', WorkspaceConstant)
    registerHelpConstants()
  },
})

defineModule({
  name: 'lx.workspace.backend',
  requires: ['lx.core', 'lx.config'],
  setup() {
    provideValue('workspaceApi', workspaceApi)
  },
})

defineModule({
  name: 'lx.workspace.provider',
  requires: ['lx.workspace.backend'],
  setup() {
    provide('WorkspaceService', createWorkspaceService)
  },
})

defineModule({
  name: 'lx.workspace.controller',
  requires: ['lx.workspace.provider'],
  setup() {
    registerWorkspaceStates()
    registerHelpStates()
  },
})

export const workspaceModule = defineModule({
  name: 'lx.workspace',
  requires: ['lx.core', 'lx.config', 'lx.common', 'lx.component', 'lx.workspace.constant', 'lx.workspace.backend', 'lx.workspace.provider', 'lx.workspace.controller'],
  placeholders: areaPlaceholders('workspace'),
})
