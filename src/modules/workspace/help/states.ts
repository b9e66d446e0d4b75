/** The user guide's three screens, per tab. */
import { stateFactory } from '@/modules/core/state'

export function registerHelpStates(): void {
  stateFactory('helpPage', { component: () => import('./HelpPage.vue'), title: '使用指南' })
  stateFactory('settingHelp', { component: () => import('./SettingHelpPage.vue'), params: { title: '' }, behaviour: { needs: ['title'] } })
  stateFactory('assistant', { component: () => import('./AssistantViewerPage.vue'), params: { params: {}, viewCode: undefined }, behaviour: { needs: ['params'] } })
}
