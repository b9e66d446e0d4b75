/**
 * The frame's states: the abstract parent "tab" (the tab frame, "/tab"), and
 * the option pages that form fields open inside the current tab. The option
 * pages themselves belong to the component library.
 */
import { registerState, stateFactory, type StateParams } from '@/modules/core/state'
import type { PageComponent } from '@/modules/core/state/stateRegistry'
import type { PageName, TabPage } from '@/modules/core/state/paramMap'
import type { ChoicePageParams, LevelPageParams, TextEditorParams } from '@/modules/component/form/fieldLogic'
import type { CommentPageParams } from '@/modules/component/optionPages/commentCtrl'

const TextareaPage = () => import('@/modules/component/optionPages/TextareaPage.vue')
const SelectPage = () => import('@/modules/component/optionPages/SelectPage.vue')
const MultiLevelPage = () => import('@/modules/component/optionPages/MultiLevelPage.vue')
const CommentPage = () => import('@/modules/component/optionPages/CommentPage.vue')

export const OPTION_PAGES: readonly [PageName, PageComponent, StateParams][] = [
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

// what each screen of this area takes (see core/state/paramMap.ts)
declare module '@/modules/core/state/paramMap' {
  interface PageParamMap {
    textarea: { params?: TextEditorParams | null }
    "component-textarea": { params?: TextEditorParams | null }
    radio: { params?: ChoicePageParams | null }
    "component-radio": { params?: ChoicePageParams | null }
    multi: { params?: LevelPageParams | null }
    "multi-2": { params?: LevelPageParams | null }
    "multi-3": { params?: LevelPageParams | null }
    lxComponentComment: TabPage<CommentPageParams>
  }
  interface StateParamMap {
    tab: Record<string, unknown>
  }
}
