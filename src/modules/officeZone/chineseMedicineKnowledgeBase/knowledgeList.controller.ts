/**
 * `chineseKnowledgeListController`: "中医知识库". First the three knowledge
 * types, then, once one is chosen, the nine constitutions. The bar's back
 * (raised as an event on this page) first returns from the cells to the
 * types. It is heard only while the list is on show: from each entry to the
 * next completed change of state.
 */
import { reactive } from 'vue'
import type { Remover } from '@/modules/core/events'
import { inject } from '@/modules/core/registry'
import { answerBarBack } from '@/modules/core/state'
import { CONSTITUTION_KEYS, KNOWLEDGE_TYPES, type ConstitutionKey } from './physique'

export const DETAIL_PAGE = 'chineseMedicineKnowledgeBaseDetail'

export function chineseKnowledgeListController() {
  const names = inject('physique')
  const state = reactive({ type: 0 })
  const cells = CONSTITUTION_KEYS.map((key) => ({ key, name: names[key] }))
  let stopHearing: Remover | null = null

  function back(): void {
    if (state.type > 0) state.type = 0
    else void inject('$lxViewHistory').goBack(1)
  }

  function stop(): void {
    stopHearing?.()
    stopHearing = null
  }

  return {
    state,
    types: KNOWLEDGE_TYPES,
    cells,
    choose(value: number): void {
      state.type = value
    },
    open(key: ConstitutionKey): Promise<boolean> {
      return inject('$state').goto(DETAIL_PAGE, { params: { key, type: state.type } })
    },
    back,
    /** Each entry, once the change that shows the list has completed. */
    entered(): void {
      stop()
      stopHearing = answerBarBack(back, 'success')
    },
    destroy: stop,
  }
}
