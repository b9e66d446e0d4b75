/**
 * lx.workspace: the home tab's area. This frame registers the area's
 * resource table; its screens and services are added by the area itself.
 * Sub-modules: the constants (the help page's questions) and the screens of
 * the user guide.
 */
import { areaPlaceholders, defineModule } from '@/modules/core/module'
import { provide, provideValue } from '@/modules/core/registry'
import { workspaceApi, type WorkspaceApi } from './backend'
import { createWorkspaceService, type WorkspaceService } from './services/workspaceService'
import { stateFactory } from '@/modules/core/state'
import { registerHelpConstants, registerHelpStates } from './help'

declare module '@/modules/core/registry' {
  interface Services {
    workspaceApi: WorkspaceApi
    WorkspaceService: WorkspaceService
  }
}

defineModule({
  name: 'lx.workspace.constant',
  setup() {
    registerHelpConstants()
  },
})

defineModule({
  name: 'lx.workspace.controller',
  requires: ['lx.workspace.constant'],
  setup() {
    registerHelpStates()
  },
})

export const workspaceModule = defineModule({
  name: 'lx.workspace',
  requires: ['lx.core', 'lx.common', 'lx.workspace.constant', 'lx.workspace.controller'],
  placeholders: areaPlaceholders('workspace'),
  setup() {
    provideValue('workspaceApi', workspaceApi)
    provide('WorkspaceService', createWorkspaceService)
    // the topic list, per tab; the home tab opens it
    stateFactory('topicList', { component: () => import('./topics/TopicListPage.vue'), title: '话题' })
  },
})
