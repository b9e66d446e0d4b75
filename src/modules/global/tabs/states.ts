/**
 * The frame's states: the abstract parent "tab" (the tab frame, "/tab"), and
 * the option pages that form fields open inside the current tab. The option
 * pages themselves belong to the component library.
 */
import { registerScreens, type Screen } from '@/modules/core/state'
import type { TabPage } from '@/modules/core/state/paramMap'
import type { ChoicePageParams, LevelPageParams, TextEditorParams } from '@/modules/component/form/fieldLogic'
import type { CommentPageParams } from '@/modules/component/optionPages/commentCtrl'

/**
 * Dynamic imports behind functions: registering the states loads no page code, and one loader can
 * serve several page names.
 */
const TextareaPage = () => import('@/modules/component/optionPages/TextareaPage.vue')
const SelectPage = () => import('@/modules/component/optionPages/SelectPage.vue')
const MultiLevelPage = () => import('@/modules/component/optionPages/MultiLevelPage.vue')
const CommentPage = () => import('@/modules/component/optionPages/CommentPage.vue')

/**
 * The entry with a name stands as one state of its own; an entry with a page becomes one state per
 * tab, so radio turns into tab.doctor-radio and its siblings. The prefixed and numbered names
 * reuse the same page component under separate state names.
 */
export const FRAME_SCREENS: readonly Screen[] = [
  { name: 'tab', url: '/tab', component: () => import('./TabsFrame.vue'), redirect: '/tab/workspace' },
  { page: 'textarea', component: TextareaPage, params: { params: null } },
  { page: 'component-textarea', component: TextareaPage, params: { params: null } },
  { page: 'radio', component: SelectPage, params: { params: null } },
  { page: 'component-radio', component: SelectPage, params: { params: null } },
  { page: 'multi', component: MultiLevelPage, params: { params: null } },
  { page: 'multi-2', component: MultiLevelPage, params: { params: null } },
  { page: 'multi-3', component: MultiLevelPage, params: { params: null } },
  { page: 'lxComponentComment', component: CommentPage, params: { params: {}, viewCode: null } },
]

/**
 * tabsModule passes this as its setup, so the states exist once that module has been set up.
 */
export function registerFrameStates(): void {
  registerScreens(FRAME_SCREENS)
}

// what each screen of this area takes (see core/state/paramMap.ts)
declare module '@/modules/core/state/paramMap' {
  // Merges into the interface of paramMap by page name; a page added to FRAME_SCREENS needs its
  // key here to have typed parameters. Types only, with no effect at run time.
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
  // Keyed by the full state name, unlike the page names above.
  interface StateParamMap {
    tab: Record<string, unknown>
  }
}
