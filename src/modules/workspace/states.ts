/**
 * The workspace area's screens, one row each: the home tab and the pages
 * every tab can open. Later screens of the area add their rows here.
 */
import { MAIN_TAB_ROOT, registerScreens, type PageDefinition } from '@/modules/core/state'
import type { PageName, TabPage } from '@/modules/core/state/paramMap'

export const WORKSPACE_TAB: PageDefinition & { params: { auth: null } } = {
  component: () => import('./home/HomeTab.vue'),
  title: '首页',
  params: { auth: null },
  behaviour: MAIN_TAB_ROOT,
}

export interface WorkspaceStateRow extends PageDefinition {
  page: PageName
  controller: string
}

export const WORKSPACE_STATES: WorkspaceStateRow[] = [
  { page: 'todoList', controller: 'TodoController', title: '待办事项', params: { params: { todoList: null, selectedReferralType: null }, viewCode: null }, component: () => import('./todo/TodoPage.vue') },
  { page: 'topicList', controller: 'TopicListController', title: '话题', component: () => import('./topics/TopicListPage.vue') },
]

export function registerWorkspaceStates(rows: readonly WorkspaceStateRow[] = WORKSPACE_STATES): void {
  registerScreens([{ tab: 'workspace', ...WORKSPACE_TAB }, ...rows])
}

// what each screen of this area takes (see core/state/paramMap.ts)
declare module '@/modules/core/state/paramMap' {
  interface PageParamMap {
    // the home and office zone hand their to-do record as `data`; the screen reads only the filter entry
    todoList: TabPage<{ todoList?: unknown; selectedReferralType?: { key?: unknown } | null; data?: unknown }>
    topicList: TabPage
  }
  interface StateParamMap {
    "tab.workspace": { auth?: unknown }
  }
}
