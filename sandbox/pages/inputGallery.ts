/**
 * The sandbox's input gallery as a page of the home tab, so its option pages
 * open in that tab as in the app: "#/tab/workspace/inputGallery".
 */
import type { Router } from 'vue-router'

export const GALLERY_STATE = 'tab.workspace-inputGallery'

export function addInputGallery(router: Router): void {
  if (router.hasRoute(GALLERY_STATE) || !router.hasRoute('tab')) return
  router.addRoute('tab', {
    name: GALLERY_STATE,
    path: 'workspace/inputGallery',
    components: { 'tab-workspace': () => import('./InputGallery.vue') },
    meta: { lxParams: { params: {}, viewCode: undefined }, lxTitle: '输入组件' },
  })
}
