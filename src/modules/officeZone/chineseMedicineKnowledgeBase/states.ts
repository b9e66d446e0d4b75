/** The knowledge base's two screens, per tab; the office zone's set-up registers them. */
import { registerScreens, type Screen } from '@/modules/core/state'
import type { TabPage } from '@/modules/core/state/paramMap'
import type { KnowledgeDetailParams } from './knowledgeDetail.controller'

export const KNOWLEDGE_BASE_SCREENS: readonly Screen[] = [
  { page: 'chineseMedicineKnowledgeBase', component: () => import('./KnowledgeListPage.vue'), title: '中医知识库', behaviour: { ownBack: true } },
  { page: 'chineseMedicineKnowledgeBaseDetail', component: () => import('./KnowledgeDetailPage.vue'), behaviour: { needs: ['params.key'] } },
]

export function registerKnowledgeBaseStates(): void {
  registerScreens(KNOWLEDGE_BASE_SCREENS)
}

// what each screen of this area takes (see core/state/paramMap.ts)
declare module '@/modules/core/state/paramMap' {
  interface PageParamMap {
    chineseMedicineKnowledgeBase: TabPage
    chineseMedicineKnowledgeBaseDetail: TabPage<KnowledgeDetailParams>
  }
}
