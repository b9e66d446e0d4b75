/**
 * The sandbox's input gallery as a page of the home tab, so its option pages
 * open in that tab as in the app: "#/tab/workspace/inputGallery".
 */
import type { Router } from 'vue-router'
import { addWorkspacePage } from './workspacePage'

export const GALLERY_STATE = 'tab.workspace-inputGallery'

export function addInputGallery(router: Router): void {
  addWorkspacePage(router, GALLERY_STATE, 'workspace/inputGallery', () => import('./InputGallery.vue'), '输入组件')
}
