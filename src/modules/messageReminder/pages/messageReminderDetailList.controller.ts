/**
 * `messageReminderDetailListController`: one type's reminders, 20 a page
 * from page 0. One load at a time; a failed page stops the loader until
 * it is tapped; a pull while a load runs is ignored.
 */
import { reactive } from 'vue'
import { inject, tryInject } from '@/modules/core/registry'
import { $emit } from '@/modules/core/events'
import type { MessageReminder } from '../backend'
import { DETAIL_PAGE_SIZE, PRESCRIPTION_TRACK } from '../constants'
import { formatReminders, reminderTarget, type ShownReminder } from '../format'
import { REMINDER_EVENT } from './messageReminderList.controller'

export interface DetailListOptions {
  type: string
  /** Scrolls the list to its top, animated. */
  scrollTop?(): void
}

export function messageReminderDetailListController(options: DetailListOptions) {
  const type = options.type
  const raw: MessageReminder[] = []
  const state = reactive({
    shown: [] as ShownReminder[],
    page: 0,
    more: false,
    loading: false,
    firstLoaded: false,
    failed: false,
    empty: false,
    pulling: false,
  })
  let opening = false

  async function load(): Promise<void> {
    if (state.loading || (state.page > 0 && !state.more)) return
    state.loading = true
    state.failed = false
    try {
      const reply = await inject('MessageReminderService').getListByType({ type, pageSize: DETAIL_PAGE_SIZE, currentPage: state.page })
      const page = Array.isArray(reply?.data) ? reply.data : []
      if (!raw.length && !page.length) {
        state.empty = true
        state.more = false
      } else {
        raw.push(...page)
        state.shown = formatReminders(type, raw)
        state.page += 1
        state.more = page.length >= DETAIL_PAGE_SIZE
        state.empty = false
      }
    } catch {
      state.failed = true
    } finally {
      $emit(tryInject('$lxEvent')?.system.messageReminder ?? REMINDER_EVENT, true)
      state.firstLoaded = true
      if (state.page < 2) {
        options.scrollTop?.()
        state.pulling = false
      }
      state.loading = false
    }
  }

  return {
    state,
    type,
    load,
    /** What the end-of-list loader asks for. */
    loadMore: load,
    finished: () => state.failed || (state.firstLoaded && !state.loading && !state.more),
    retry(): Promise<void> {
      state.failed = false
      return load()
    },
    refresh(): Promise<void> {
      if (state.loading) {
        state.pulling = false
        return Promise.resolve()
      }
      state.pulling = true
      raw.length = 0
      state.shown = []
      state.page = 0
      state.more = false
      return load()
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
