/**
 * `messageReminderListController` ("消息中心"): one row per business type
 * with its latest reminder. Loads once and on a pull; a pull while a load
 * runs is ignored; a failed load keeps the rows shown.
 */
import { computed, reactive } from 'vue'
import { inject, tryInject } from '@/modules/core/registry'
import { $emit } from '@/modules/core/events'
import { LAST_REFERRAL_KEY } from '../constants'
import { listRows, storedWholeNumber, type ListRow } from '../format'

export const REMINDER_EVENT = '$lxEvent.system.messageReminder'

/** The stored referral id; a closed database or an odd value reads as 0. */
async function lastReferralId(): Promise<number> {
  try {
    return storedWholeNumber(await tryInject('StorageCommonService')?.Constant.get(LAST_REFERRAL_KEY))
  } catch {
    return 0
  }
}

export function messageReminderListController() {
  const state = reactive({ rows: [] as ListRow[], firstLoaded: false, loading: false, pulling: false })
  const shown = computed(() => state.rows.filter((row) => row.title))
  let opening = false

  async function load(): Promise<void> {
    if (state.loading) {
      state.pulling = false
      return
    }
    state.loading = true
    try {
      const [list, last] = await Promise.all([inject('MessageReminderService').getList(), lastReferralId()])
      state.rows = listRows(list, last)
    } catch {
      // the request layer showed the message; the rows stay
    } finally {
      state.firstLoaded = true
      state.pulling = false
      state.loading = false
    }
  }

  async function open(row: ListRow): Promise<void> {
    if (opening) return
    opening = true
    try {
      const type = String(row.raw.businessType ?? '')
      if (type === 'REFERRAL') {
        await tryInject('StorageCommonService')
          ?.Constant.put(LAST_REFERRAL_KEY, row.ext.id)
          .catch((err: unknown) => inject('$lxLog').warn('转诊提醒已读记录保存失败', err instanceof Error ? err.message : String(err)))
      }
      row.redPoint = false
      $emit(tryInject('$lxEvent')?.system.messageReminder ?? REMINDER_EVENT, true)
      await inject('$state').goto('messageReminderDetailList', { params: { type, titleName: row.title }, viewCode: type })
    } finally {
      opening = false
    }
  }

  return {
    state,
    shown,
    load,
    open,
    refresh(): Promise<void> {
      state.pulling = true
      return load()
    },
    color: (row: ListRow) => inject('MessageReminderService').getColorByType(row.raw.businessType),
    icon: (row: ListRow) => inject('MessageReminderService').getIcon(row.raw.businessType),
  }
}
