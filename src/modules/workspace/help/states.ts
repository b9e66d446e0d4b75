/** The user guide's three screens, per tab. */
import { stateFactory } from '@/modules/core/state'
import type { TabPage } from '@/modules/core/state/paramMap'
import type { AssistantParams } from './assistantViewer.controller'

export function registerHelpStates(): void {
  stateFactory('helpPage', { component: () => import('./HelpPage.vue'), title: '使用指南' })
  stateFactory('settingHelp', { component: () => import('./SettingHelpPage.vue'), params: { title: '' }, behaviour: { needs: ['title'] } })
  stateFactory('assistant', { component: () => import('./AssistantViewerPage.vue'), params: { params: {}, viewCode: undefined }, behaviour: { needs: ['params'] } })
}

// what each screen of this area takes (see core/state/paramMap.ts)
declare module '@/modules/core/state/paramMap' {
  interface PageParamMap {
    helpPage: TabPage
    settingHelp: { title?: string }
    assistant: TabPage<AssistantParams>
  }
}
