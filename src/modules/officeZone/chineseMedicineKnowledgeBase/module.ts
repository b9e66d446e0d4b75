/**
 * The knowledge base as a house module of its own: its constant module and
 * its two screens. Stands in for the office zone's set-up, which takes the
 * states over once that area is built (the area then requires the constant
 * module and calls `registerKnowledgeBaseStates`).
 */
import { defineModule } from '@/modules/core/module'
import './constant'
import { registerKnowledgeBaseStates } from './states'

export { registerKnowledgeBaseStates }

export const chineseMedicineKnowledgeModule = defineModule({
  name: 'lx.chineseMedicineKnowledge',
  requires: ['lx.core', 'lx.chineseMedicineKnowledge.constant'],
  setup: registerKnowledgeBaseStates,
})
