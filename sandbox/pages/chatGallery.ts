/**
 * The sandbox's chat page as a page of the home tab: "#/tab/workspace/chatGallery".
 * A chat with the demo patient and one with the demo department team, on the
 * chat objects, until the patient and doctor chats exist.
 */
import type { Router } from 'vue-router'
import { addWorkspacePage } from './workspacePage'

export const CHAT_GALLERY_STATE = 'tab.workspace-chatGallery'

export function addChatGallery(router: Router): void {
  addWorkspacePage(router, CHAT_GALLERY_STATE, 'workspace/chatGallery', () => import('./ChatGallery.vue'), '聊天')
}
