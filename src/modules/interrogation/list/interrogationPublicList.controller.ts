/**
 * `interrogationPublicListController`: the shared orders (overdue orders
 * offered to every doctor) by type, with a red point on a type that has a
 * newer shared order than the one the doctor last saw there.
 */
import { reactive } from 'vue'
import { inject } from '@/modules/core/registry'
import { $on, type Remover } from '@/modules/core/events'
import { nextTurn } from '@/modules/core/timers'
import { failureSummary } from '@/modules/core/http/types'
import { INPUT_TYPES } from '../constants'
import type { InterrogationListItem } from '../types'
import { createPagedOrders, listMembers } from './pagedOrders'

export const PUBLIC_LOADING = 'interrogationPublicList'
export const LAST_SEEN_KEYS: Record<string, string> = {
  '1': 'lastInterrogationImageTextId',
  '2': 'lastInterrogationTelId',
  '3': 'lastInterrogationVideoId',
}

export interface TypeTab {
  name: string
  code: '1' | '2' | '3'
  active: boolean
  redPoint: boolean
}

export function interrogationPublicListController(params: () => { inputParam?: string }, hooks: { scrollTop?: () => void } = {}) {
  const state = reactive({
    tabs: [
      { name: '图文', code: '1', active: false, redPoint: false },
      { name: '电话', code: '2', active: false, redPoint: false },
      { name: '视频', code: '3', active: false, redPoint: false },
    ] as TypeTab[],
    type: '1',
    hasSchedule: false,
    enteredType: '1',
  })
  const paged = createPagedOrders(() => ({ status: 'OVERDUE', isPublic: true, type: state.type }), PUBLIC_LOADING, hooks)
  let removers: Remover[] = []

  const tabOf = (code: string) => state.tabs.find((t) => t.code === code)

  /** A stored last-seen id; a missing or unreadable one counts as 0. */
  const lastSeenOf = (value: unknown): number => {
    const n = Number(value)
    return value !== undefined && value !== null && Number.isFinite(n) ? n : 0
  }

  /** Marks the type of the newest shared order when it is newer than the last seen there. */
  async function checkRedPoints(): Promise<void> {
    const toast = inject('ComponentToast')
    toast.showDefaultLoading(PUBLIC_LOADING)
    try {
      const reply = await inject('InterrogationService').getInterrogationList({ status: 'OVERDUE', isPublic: true, pageSize: 1, currentPage: 0, type: '' })
      const newest = Array.isArray(reply?.data) ? reply.data[0] : undefined
      const code = String(newest?.type)
      const id = Number(newest?.id)
      const constants = inject('StorageCommonService').Constant
      // compared with the id stored now, in the write's own step: a check that ran meanwhile may have stored a newer one
      await Promise.all(
        Object.keys(LAST_SEEN_KEYS).map((c) =>
          constants.change(LAST_SEEN_KEYS[c], (value) => {
            const seen = lastSeenOf(value)
            if (!newest || c !== code || !Number.isFinite(id) || id <= seen) return seen
            const tab = tabOf(c)
            if (tab) tab.redPoint = true
            return id
          }),
        ),
      )
    } catch (err) {
      if (err !== undefined) inject('$lxLog').warn('共享订单红点检查失败', failureSummary(err))
    } finally {
      toast.hideLoading(PUBLIC_LOADING)
    }
  }

  function clearRedPoint(code: string): void {
    const tab = tabOf(code)
    if (tab) tab.redPoint = false
  }

  /** Every entry: the red points, then the entered type's tab; the first entry loads. */
  async function enter(): Promise<void> {
    const checked = checkRedPoints()
    await nextTurn()
    const code = INPUT_TYPES[String(params()?.inputParam)]
    if (!code) {
      await inject('CommonMethods').goByHistory('tab.workspace')
      return
    }
    state.enteredType = code
    state.hasSchedule = code !== '1'
    if (!state.tabs.some((t) => t.active)) {
      state.tabs.forEach((t) => (t.active = t.code === code))
      state.type = code
      void paged.reload()
    }
    await checked
    clearRedPoint(code)
  }

  async function changeType(tab: TypeTab): Promise<void> {
    hooks.scrollTop?.()
    state.tabs.forEach((t) => (t.active = t === tab))
    state.type = tab.code
    void paged.reload()
    await checkRedPoints()
    await nextTurn()
    clearRedPoint(tab.code)
  }

  function goInterrogationDetailPage(row: InterrogationListItem): Promise<boolean> {
    return inject('$state').goto('interrogationDetail', { params: { scConsultId: row.scConsultId, isPublic: true }, viewCode: row.scConsultId })
  }

  function created(): void {
    removers = [$on(inject('$lxEvent').interrogation.accepted, () => void paged.reload())]
  }

  const destroy = (): void => removers.splice(0).forEach((remove) => remove())

  return {
    state,
    ...listMembers(paged),
    checkRedPoints,
    enter,
    created,
    changeType,
    goInterrogationDetailPage,
    destroy,
  }
}
