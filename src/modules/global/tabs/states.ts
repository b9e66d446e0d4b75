/**
 * The frame's states: the abstract parent "tab" (the tab frame, "/tab"), and
 * the option pages that form fields open inside the current tab. The option
 * pages themselves belong to the component library.
 */
import { registerState, stateFactory, type StateParams } from '@/modules/core/state'
import type { PageComponent } from '@/modules/core/state/stateRegistry'

const TextareaPage = () => import('@/modules/component/optionPages/TextareaPage.vue')
const SelectPage = () => import('@/modules/component/optionPages/SelectPage.vue')
const MultiLevelPage = () => import('@/modules/component/optionPages/MultiLevelPage.vue')
const CommentPage = () => import('@/modules/component/optionPages/CommentPage.vue')

export const OPTION_PAGES: readonly [string, PageComponent, StateParams][] = [
  ['textarea', TextareaPage, { params: null }],
  ['component-textarea', TextareaPage, { params: null }],
  ['radio', SelectPage, { params: null }],
  ['component-radio', SelectPage, { params: null }],
  ['multi', MultiLevelPage, { params: null }],
  ['multi-2', MultiLevelPage, { params: null }],
  ['multi-3', MultiLevelPage, { params: null }],
  ['lxComponentComment', CommentPage, { params: {}, viewCode: null }],
]

export function registerFrameStates(): void {
  registerState({ name: 'tab', url: '/tab', component: () => import('./TabsFrame.vue'), redirect: '/tab/workspace' })
  for (const [page, component, params] of OPTION_PAGES) {
    stateFactory(page, { component, params })
  }
}
