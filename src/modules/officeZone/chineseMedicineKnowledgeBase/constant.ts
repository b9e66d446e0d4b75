/**
 * lx.chineseMedicineKnowledge.constant: the knowledge base's tables by name.
 * The names of the nine types are held at once; the texts come in a chunk of
 * their own, which only the detail screen waits for.
 */
import { defineModule } from '@/modules/core/module'
import { provideValue } from '@/modules/core/registry'
import { physique } from './physique'

export type KnowledgeTexts = typeof import('./knowledgeTexts')

declare module '@/modules/core/registry' {
  interface Services {
    physique: typeof physique
    /** The characteristics and the five advice tables. */
    ChineseMedicineKnowledgeTexts: { load(): Promise<KnowledgeTexts> }
  }
}

export const chineseMedicineKnowledgeConstantModule = defineModule({
  name: 'lx.chineseMedicineKnowledge.constant',
  setup() {
    provideValue('physique', physique)
    provideValue('ChineseMedicineKnowledgeTexts', { load: () => import('./knowledgeTexts') })
  },
})
