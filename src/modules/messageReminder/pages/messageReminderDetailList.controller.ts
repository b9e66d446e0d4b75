/**
 * `messageReminderDetailListController`: one type's reminders, 20 a page
 * from page 0, on the shared paged list. A call during a load joins it; a
 * failed page stops the loader until it is tapped; a pull while a load runs
 * is ignored.
 */
import { reactive } from 'vue'
import { inject, tryInject } from '@/modules/core/registry'
import { $emit } from '@/modules/core/events'
import type { MessageReminder } from '../backend'
import { DETAIL_PAGE_SIZE, PRESCRIPTION_TRACK } from '../constants'
import { formatReminders, reminderTarget, type ShownReminder } from '../format'
import { REMINDER_EVENT } from './messageReminderList.controller'
import { createPagedList } from '@/modules/common/util/pagedList'
import { liveFields } from '@/modules/common/util/liveFields'

export interface DetailListOptions {
  type: string
  /** Scrolls the list to its top, animated. */
  scrollTop?(): void
}

export function messageReminderDetailListController(options: DetailListOptions) {
  const type = options.type
  const paged = createPagedList<MessageReminder, ShownReminder>({
    async fetch(currentPage) {
      try {
        const reply = await inject('MessageReminderService').getListByType({ type, pageSize: DETAIL_PAGE_SIZE, currentPage })
        const rows = Array.isArray(reply?.data) ? reply.data : []
        return { rows, more: rows.length >= DETAIL_PAGE_SIZE }
      } finally {
        $emit(tryInject('$lxEvent')?.system.messageReminder ?? REMINDER_EVENT, true)
      }
    },
    format: (rows) => formatReminders(type, rows),
  })
  const s = paged.state
  const own = reactive({ firstLoaded: false, pulling: false })
  const state = reactive(
    liveFields({
      shown: () => s.shown,
      page: () => s.page,
      more: () => s.loaded && s.more,
      loading: () => s.loading,
      firstLoaded: () => own.firstLoaded,
      failed: () => s.failed,
      /** Why the last page was refused ('' otherwise). */
      error: () => s.error,
      empty: () => s.loaded && s.items.length === 0,
      pulling: () => own.pulling,
    }),
  )
  let opening = false

  /** Once a load settled: the first page (or a pull) scrolls to the top and ends the pull. */
  function settled(run: Promise<void>): Promise<void> {
    return run.finally(() => {
      own.firstLoaded = true
      if (s.page < 2) {
        options.scrollTop?.()
        own.pulling = false
      }
    })
  }

  const load = (): Promise<void> => settled(paged.loadMore())

  return {
    state,
    type,
    load,
    /** What the end-of-list loader asks for. */
    loadMore: load,
    finished: () => paged.isFinished(),
    retry: (): Promise<void> => settled(paged.retry()),
    refresh(): Promise<void> {
      if (s.loading) {
        own.pulling = false
        return Promise.resolve()
      }
      own.pulling = true
      return settled(paged.refresh())
    },
    async open(reminder: ShownReminder): Promise<void> {
      const doctorCode = String(inject('LocalStorage').get<{ doctorCode?: unknown }>('userInfo')?.doctorCode ?? '')
      const target = reminderTarget(type, reminder.raw, reminder.ext, doctorCode)
      if (!target || opening) return
      opening = true
      try {
        const opened = await inject('$state').goto(target.page, target.params)
        if (opened && target.track) inject('$lxLog').track(...PRESCRIPTION_TRACK)
      } finally {
        opening = false
      }
    },
    color: () => inject('MessageReminderService').getColorByType(type),
  }
}
