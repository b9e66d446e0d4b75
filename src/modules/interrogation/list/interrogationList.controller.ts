/**
 * `interrogationListController`: the doctor's orders of one consultation
 * type by status tab, or the finished ones as a history. It reloads on the
 * order events that can change the tab shown.
 */
import { reactive } from 'vue'
import { inject } from '@/modules/core/registry'
import { $on, type Remover } from '@/modules/core/events'
import { INPUT_TYPES } from '../constants'
import type { InterrogationListItem } from '../types'
import { createPagedOrders, listMembers } from './pagedOrders'

export const LIST_LOADING = 'interrogationList'
export const TITLES: Record<string, string> = { '1': '图文咨询', '2': '电话咨询', '3': '视频咨询' }
const TRACK_NAMES: Record<string, string> = { imageText: '图文咨询列表', tel: '电话咨询列表', video: '视频咨询列表' }

export interface StatusTab {
  name: string
  code: 'WAITING' | 'ONGOING' | 'FINISH' | 'ABATE'
  active: boolean
}

export interface ListParams {
  inputParam?: string
  history?: boolean
  from?: string
  /** Sent by the openers; every entry reloads anyway. */
  reload?: boolean
}

type EventKey = 'created' | 'accepted' | 'rejected' | 'ended' | 'canceled' | 'overdue'
/** Which status tabs each event reloads. */
export const RELOADS: Record<EventKey, StatusTab['code'][]> = {
  created: ['WAITING'],
  accepted: ['WAITING', 'ONGOING'],
  rejected: ['WAITING', 'ONGOING'],
  ended: ['ONGOING', 'FINISH'],
  canceled: ['WAITING', 'ABATE'],
  overdue: ['WAITING', 'ABATE'],
}

export function interrogationListController(params: () => ListParams, hooks: { scrollTop?: () => void; isShown?: () => boolean } = {}) {
  const state = reactive({
    tabs: [
      { name: '待接受', code: 'WAITING', active: false },
      { name: '进行中', code: 'ONGOING', active: false },
      { name: '已完成', code: 'FINISH', active: false },
      { name: '已失效', code: 'ABATE', active: false },
    ] as StatusTab[],
    status: 'WAITING' as StatusTab['code'],
    type: '1',
    hasSchedule: false,
    title: '',
    isHistory: false,
  })
  const paged = createPagedOrders(() => ({ status: state.status, type: state.type }), LIST_LOADING, hooks)
  let removers: Remover[] = []

  /** Every entry: the type from inputParam; the first one also loads. */
  function enter(): void {
    const p = params() ?? {}
    state.type = INPUT_TYPES[String(p.inputParam)] ?? '1'
    state.hasSchedule = state.type !== '1'
    state.isHistory = !!p.history
    state.title = state.isHistory ? '历史订单' : TITLES[state.type]
    state.tabs[1].name = state.hasSchedule ? '已接受' : '进行中'
    if (state.tabs.some((t) => t.active)) return
    state.tabs[0].active = true
    state.status = state.isHistory ? 'FINISH' : 'WAITING'
    void paged.reload()
  }

  function created(): void {
    const p = params() ?? {}
    inject('$lxLog').track('interrogationList.loaded', p.inputParam, TRACK_NAMES[String(p.inputParam)] ?? '')
    const events = inject('$lxEvent')
    const reloadOn = (key: EventKey) => $on(events.interrogation[key], () => {
      if (RELOADS[key].includes(state.status)) void paged.reload()
    })
    removers = [
      ...(Object.keys(RELOADS) as EventKey[]).map(reloadOn),
      $on(events.system.resume, () => void paged.reload()),
      // the bar raises it for every page that steps back itself: only the one shown answers
      $on(events.system.navBarGoBack, () => {
        if (hooks.isShown?.() ?? true) void goBack()
      }),
    ]
  }

  function changeStatus(tab: StatusTab): void {
    hooks.scrollTop?.()
    state.tabs.forEach((t) => (t.active = t === tab))
    state.status = tab.code
    void paged.reload()
  }

  function goInterrogationDetailPage(row: InterrogationListItem): Promise<boolean> {
    return inject('$state').goto('interrogationDetail', { params: { scConsultId: row.scConsultId, isPublic: !!row.isPublic }, viewCode: row.scConsultId })
  }

  function goSetting(): Promise<boolean> {
    return inject('$state').goto('interrogationConfiguration', { params: { inputParam: params()?.inputParam }, viewCode: 'fromList' })
  }

  /** Back past the settings and agreement pages after a first opening. */
  function goBack(): Promise<boolean> {
    return inject('$lxViewHistory').goBack(params()?.from === 'configuration' ? 3 : 1)
  }

  const destroy = (): void => removers.splice(0).forEach((remove) => remove())

  return {
    state,
    ...listMembers(paged),
    enter,
    created,
    changeStatus,
    goInterrogationDetailPage,
    goSetting,
    goBack,
    destroy,
  }
}
