/**
 * Module `nim`: the IM test page. It stands on the shared modules it lists
 * and nothing else of the app, and registers its own services, states and
 * `ComponentToast` (the toast of every user inside the page, the IM provider
 * included).
 */
import { defineModule } from '@/modules/core/module'
import { provide } from '@/modules/core/registry'
import { registerScreens } from '@/modules/core/state'
import { createUserService, type UserService } from './services/userService'
import { createNIMDemoUtil, type NIMDemoUtil } from './services/nimDemoUtil'
import { createDemoToast } from './services/componentToast'
import { createAddTeamMemberModalService, type AddTeamMemberModalService } from './services/addTeamMember'
import { createUpdateTeamNicModalService, type UpdateTeamNicModalService } from './services/updateTeamNic'

declare module '@/modules/core/registry' {
  interface Services {
    UserService: UserService
    NIMDemoUtil: NIMDemoUtil
    AddTeamMemberModalService: AddTeamMemberModalService
    UpdateTeamNicModalService: UpdateTeamNicModalService
  }
}

/** The shared modules the page loads, in this order. */
export const NIM_DEMO_REQUIRES = ['lx.core', 'lx.config', 'lx.common', 'lx.component.inputContainer', 'lx.component.objectDisplay', 'lx.NIM']

export const NIM_DEMO_STATES = {
  index: 'index',
  messagePage: 'messagePage',
  teamMessagePage: 'teamMessagePage',
  teamListPage: 'teamListPage',
  addTeamFormPage: 'addTeamFormPage',
  teamDetailPage: 'teamDetailPage',
} as const

function registerStates(): void {
  // the id parts of the addresses are optional: the view history opens a state by its name and keeps the parameters
  registerScreens([
    { name: 'index', url: '/', component: () => import('./pages/SessionPage.vue'), title: 'IM' },
    { name: 'messagePage', url: '/messagePage/:sessionId?', component: () => import('./pages/MessagePage.vue'), params: { sessionId: '' } },
    { name: 'teamMessagePage', url: '/teamMessagePage/:sessionId?', component: () => import('./pages/TeamMessagePage.vue'), params: { sessionId: '' } },
    { name: 'teamListPage', url: '/teamList', component: () => import('./pages/TeamListPage.vue') },
    { name: 'addTeamFormPage', url: '/teamList/addForm', component: () => import('./pages/AddTeamFormPage.vue') },
    { name: 'teamDetailPage', url: '/teamList/:teamId?/detail', component: () => import('./pages/TeamDetailPage.vue'), params: { teamId: '' } },
  ])
}

export const nimDemoModule = defineModule({
  name: 'nim',
  requires: NIM_DEMO_REQUIRES,
  setup() {
    provide('UserService', createUserService)
    provide('NIMDemoUtil', createNIMDemoUtil)
    // after the shared modules, in place of the app's
    provide('ComponentToast', createDemoToast)
    provide('AddTeamMemberModalService', createAddTeamMemberModalService)
    provide('UpdateTeamNicModalService', createUpdateTeamNicModalService)
    registerStates()
  },
})

// what each screen of the IM test page takes (see core/state/paramMap.ts)
declare module '@/modules/core/state/paramMap' {
  interface StateParamMap {
    index: Record<string, never>
    messagePage: { sessionId?: string }
    teamMessagePage: { sessionId?: string }
    teamListPage: Record<string, never>
    addTeamFormPage: Record<string, never>
    teamDetailPage: { teamId?: string }
  }
}
