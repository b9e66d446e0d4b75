/** The user guide's three screens, per tab. */
import { registerScreens, type Screen } from '@/modules/core/state'
import type { TabPage } from '@/modules/core/state/paramMap'
import type { AssistantParams } from './assistantViewer.controller'

/**
 * Each `component` is a function around a dynamic import, so a page's module is requested only
 * when that function is called.
 */
export const HELP_SCREENS: readonly Screen[] = [
  { page: 'helpPage', component: () => import('./HelpPage.vue'), title: '使用指南' },
  { page: 'settingHelp', component: () => import('./SettingHelpPage.vue'), params: { title: '' }, behaviour: { needs: ['title'] } },
  { page: 'assistant', component: () => import('./AssistantViewerPage.vue'), params: { params: {}, viewCode: undefined }, behaviour: { needs: ['params'] } },
]

/**
 * The `page` names must match those `helpPageController` passes to `$state.go`.
 */
export function registerHelpStates(): void {
  registerScreens(HELP_SCREENS)
}

// what each screen of this area takes (see core/state/paramMap.ts)
declare module '@/modules/core/state/paramMap' {
  // Merges into the existing interface at compile time only; its keys repeat the `page` names
  // above.
  interface PageParamMap {
    helpPage: TabPage
    settingHelp: { title?: string }
    assistant: TabPage<AssistantParams>
  }
}
