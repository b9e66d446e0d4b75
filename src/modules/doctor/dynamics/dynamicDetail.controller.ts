/**
 * `DynamicDetailController`: one dynamic with all its comments. It shows the
 * very record its list holds, so praises and comments show there on return;
 * closing the detail gives the list card back its first seven comments.
 */
import { computed, ref } from 'vue'
import { inject } from '@/modules/core/registry'
import { $emit } from '@/modules/core/events'
import { MAX_LIST_COMMENTS, shownDynamics } from '@/modules/component/dynamicCard/format'
import type { DoctorDynamic, ShownDynamic } from '@/modules/component/dynamicCard/types'
import { createCardActions } from './cardActions'
import { DELETE_TEXT, TICK_MS } from './dynamics.controller'
import { createDeleter } from './confirmDelete'
import { DYNAMICS_DELETED } from '../events'

export function createDynamicDetailController(passed: DoctorDynamic | null | undefined) {
  const record = ref<DoctorDynamic | null>(passed ?? null)
  const shown = computed<ShownDynamic | null>(() => (record.value ? shownDynamics([record.value])[0] : null))
  const now = ref(Date.now())
  const rebuild = () => {}
  const actions = createCardActions({ screen: 'detail', record: () => record.value ?? undefined, rebuild })
  let clock: ReturnType<typeof setInterval> | null = null
  const ask = createDeleter('deleteDynamics')

  return {
    record,
    shown,
    now,
    actions,
    own: () => !!record.value && record.value.doctorCode === actions.me.doctorCode,
    async load(): Promise<void> {
      clock = setInterval(() => (now.value = Date.now()), TICK_MS)
      const d = record.value
      if (!d) return
      const toast = inject('ComponentToast')
      toast.showLoading('getComments', '获取评论中')
      try {
        const comments = await inject('DynamicsService').getComments({ dynamicId: d.id })
        d.comments = Array.isArray(comments) ? comments : []
        d.commentsSum = d.comments.length
        toast.hideLoading('getComments')
      } catch {
        // the comments given with the record stay; the overlay ends by its own limit
      }
    },
    remove(): void {
      const d = record.value
      if (!d) return
      ask(
        DELETE_TEXT,
        () => inject('DynamicsService').deleteDynamics({ id: d.id }),
        () => {
          $emit(DYNAMICS_DELETED, d)
          return inject('$lxViewHistory').goBack()
        },
      )
    },
    /** The detail is closed: the list shows the record as a list card again. */
    destroy(): void {
      if (clock) clearInterval(clock)
      clock = null
      inject('textareaCurrentPageService').vanish()
      const d = record.value
      if (!d) return
      if (Array.isArray(d.comments) && d.comments.length > MAX_LIST_COMMENTS) d.comments = d.comments.slice(0, MAX_LIST_COMMENTS)
      delete d.praiseDynamic
    },
  }
}
