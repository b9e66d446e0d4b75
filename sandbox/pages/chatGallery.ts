/**
 * The sandbox's chat page as a page of the home tab: "#/tab/workspace/chatGallery".
 * A chat with the demo patient and one with the demo department team, on the
 * chat objects, until the patient and doctor chats exist.
 */
import type { Router } from 'vue-router'

export const CHAT_GALLERY_STATE = 'tab.workspace-chatGallery'

export function addChatGallery(router: Router): void {
  if (router.hasRoute(CHAT_GALLERY_STATE) || !router.hasRoute('tab')) return
  router.addRoute('tab', {
    name: CHAT_GALLERY_STATE,
    path: 'workspace/chatGallery',
    components: { 'tab-workspace': () => import('./ChatGallery.vue') },
    meta: { lxParams: { params: {}, viewCode: undefined }, lxTitle: '聊天' },
  })
}
