/** `workspaceApi`: the workspace area's back-end calls. */
import { action, defineResource, type NoParams } from '@/modules/core/resource'
import type { AuthorizationItem } from '@/modules/common/session/authorizations'

export const workspaceApi = defineResource({
  /** The doctor's function list; kept 180000 ms in `workspaceCache`. */
  getAllAuthorizations: action.get<NoParams, AuthorizationItem[] | null>('urlBase', '/authorities', { cache: 'workspaceCache' }),
})

export type WorkspaceApi = typeof workspaceApi
