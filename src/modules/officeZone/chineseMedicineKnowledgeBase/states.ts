/** The knowledge base's two screens, per tab; the office zone's set-up registers them. */
import { stateFactory } from '@/modules/core/state'

export function registerKnowledgeBaseStates(): void {
  stateFactory('chineseMedicineKnowledgeBase', { component: () => import('./KnowledgeListPage.vue'), title: '中医知识库', behaviour: { ownBack: true } })
  stateFactory('chineseMedicineKnowledgeBaseDetail', { component: () => import('./KnowledgeDetailPage.vue'), behaviour: { needs: ['params.key'] } })
}
