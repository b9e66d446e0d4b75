/**
 * lx.workspace: the home tab's area. This frame registers the area's
 * resource table; its screens and services are added by the area itself.
 */
import { areaPlaceholders, defineModule } from '@/modules/core/module'
import { provideValue } from '@/modules/core/registry'
import { workspaceApi, type WorkspaceApi } from './backend'

declare module '@/modules/core/registry' {
  interface Services {
    workspaceApi: WorkspaceApi
  }
}

export const workspaceModule = defineModule({
  name: 'lx.workspace',
  requires: ['lx.core', 'lx.common'],
  placeholders: areaPlaceholders('workspace'),
  setup() {
    provideValue('workspaceApi', workspaceApi)
  },
})
