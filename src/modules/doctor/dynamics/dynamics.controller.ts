/**
 * `DynamicsController`: one doctor's feed, newest first. Pages are asked by
 * a time cursor (the last loaded `createTime`, at first now + 5 minutes) with
 * `currentPage` always 0; posts heard by event go first.
 */
import { computed, ref } from 'vue'
import { inject } from '@/modules/core/registry'
import { ListenerBag } from '@/modules/core/events'
import { createPagedList, usePull } from '@/modules/common/util/pagedList'
import { shownDynamics } from '@/modules/component/dynamicCard/format'
import type { DoctorDynamic, ShownDynamic } from '@/modules/component/dynamicCard/types'
import { createCardActions, signedInDoctor } from './cardActions'
import { openDynamicDetail } from './openDetail'
import { createDeleter } from './confirmDelete'
import { DYNAMICS_CREATED, DYNAMICS_DELETED } from '../events'

/**
 * Doubles as the end test in `fetch`: a page with fewer rows than this is the last one.
 */
export const PAGE_SIZE = 10
export const FIRST_CURSOR_AHEAD = 300000
export const TICK_MS = 60000
export const DELETE_TEXT = '确定要删除吗，删除操作无法恢复'

export function createDynamicsController(doctorCode?: string | null) {
  const me = signedInDoctor()
  const code = doctorCode || me.doctorCode
  const own = code === me.doctorCode
  const now = ref(Date.now())
  const bag = new ListenerBag()
  let clock: ReturnType<typeof setInterval> | null = null

  const list = createPagedList<DoctorDynamic>({
    async fetch() {
      // The cursor hangs on the last item, so a post put first by event or a deleted one does not
      // shift the next page, as a page number would.
      const last = list.state.items[list.state.items.length - 1]
      const createTime = last ? last.createTime : Date.now() + FIRST_CURSOR_AHEAD
      const rows = await inject('DynamicsService').getDynamics({ doctorCode: code, pageSize: PAGE_SIZE, currentPage: 0, createTime })
      const got = Array.isArray(rows) ? rows : []
      // A full page only suggests more: a feed of exactly 10 costs a second request, which brings
      // 0 rows and ends it.
      return { rows: got, more: got.length >= PAGE_SIZE }
    },
  })
  // derived from the loaded records, so what another screen changes in a record shows here too
  const shown = computed(() => shownDynamics(list.state.items))
  const record = (id: DoctorDynamic['id']) => list.state.items.find((d) => d.id === id)
  const actions = createCardActions({ screen: 'feed', record, rebuild: () => {} })
  const pull = usePull(() => list.refresh())
  const ask = createDeleter('deleteDynamics')

  return {
    list,
    state: list.state,
    shown,
    own,
    code,
    title: own ? '我的动态' : '全部动态',
    now,
    actions,
    pull,
    // Pair each call with `destroy`: a second `load` would overwrite `clock`, and the first
    // interval could no longer be cleared.
    load(): Promise<void> {
      clock = setInterval(() => (now.value = Date.now()), TICK_MS)
      bag.on(DYNAMICS_CREATED, (_e, made: unknown) => {
        if (!made || typeof made !== 'object') return
        list.state.items.unshift(made as DoctorDynamic)
      })
      bag.on(DYNAMICS_DELETED, (_e, gone: unknown) => {
        const id = (gone as { id?: unknown } | null)?.id
        const at = list.state.items.findIndex((d) => d.id === id)
        // Without this return, `splice(-1, 1)` would take out the last post whenever the deleted
        // one is not loaded here.
        if (at < 0) return
        list.state.items.splice(at, 1)
      })
      return list.refresh()
    },
    post: () => inject('DynamicsModalService').init(),
    // Passes on the loaded record itself, because the detail changes that object and the feed
    // shows the changes; the card's own record serves once the post has left the list.
    open: (shown: ShownDynamic) => openDynamicDetail(record(shown.id) ?? shown.record),
    remove: (shown: ShownDynamic) =>
      ask(
        DELETE_TEXT,
        () => inject('DynamicsService').deleteDynamics({ id: shown.id }),
        () => {
          // Looked up after the request has succeeded, since posts may have come or gone while it
          // ran and an earlier index could hit a neighbour.
          const at = list.state.items.findIndex((d) => d.id === shown.id)
          if (at >= 0) list.state.items.splice(at, 1)
        },
      ),
    destroy(): void {
      if (clock) clearInterval(clock)
      clock = null
      // Ends both event subscriptions, so a closed feed no longer changes its items.
      bag.release()
      inject('textareaCurrentPageService').vanish()
    },
  }
}
