/**
 * `onlineHospitalSettingController`: the hub that leads to the clinical
 * services' settings screens, by authorization. Its entries are rebuilt on
 * every entry from freshly fetched authorizations.
 */
import { reactive } from 'vue'
import { inject, lookup } from '@/modules/core/registry'
import { isAppAgent } from '@/modules/common/util/lxUtil'
import { openInTab } from '../openPage'
import { readUserInfo } from '../services/personalInfo'
import type { PageName } from '@/modules/core/state/paramMap'

export const SETTING_CACHE_PREFIX = 'InterrogationService.getSetting'

export type ConsultKind = 'imageText' | 'tel' | 'video'
type SettingFlag = 'imageTextConsult' | 'telConsult' | 'videoConsult'

export interface HubItem {
  title: string
  alt: string
  isShow?: unknown
  consult?: ConsultKind
  page?: PageName
}

export interface HubGroup {
  title: string
  alt: string
  isShow?: unknown
  items: HubItem[]
}

export interface InterrogationSetting {
  imageTextConsult?: boolean
  telConsult?: boolean
  videoConsult?: boolean
  [field: string]: unknown
}

interface SettingReply {
  status?: string
  message?: string
  data?: InterrogationSetting | null
}

interface InterrogationServiceLike {
  getSetting(params?: Record<string, unknown>): Promise<SettingReply>
}

// shown exactly in the phone app, whatever their authorization says
const APP_ONLY = new Set(['videoConsult', 'onlineDiagnosisSetting'])
const FLAG_OF: Record<ConsultKind, SettingFlag> = { imageText: 'imageTextConsult', tel: 'telConsult', video: 'videoConsult' }

export function createHubGroups(): HubGroup[] {
  return [
    {
      title: '在线咨询',
      alt: 'interrogation',
      items: [
        { title: '图文咨询', alt: 'imageTextConsult', consult: 'imageText' },
        { title: '电话咨询', alt: 'telConsult', consult: 'tel' },
        { title: '视频咨询', alt: 'videoConsult', consult: 'video' },
        { title: '设置在线时段', alt: 'onlineDuration', page: 'onlineTimeSetting' },
      ],
    },
    {
      title: '购药开单+网上门诊',
      alt: 'onlineTreatment+onlineDiagnose',
      items: [
        { title: '购药开单', alt: 'onlineStatusSetting', page: 'onlineStatusSetting' },
        { title: '网上门诊', alt: 'onlineDiagnosisSetting', page: 'onlineDiagnoseSetting' },
      ],
    },
  ]
}

/**
 * A true value shows the group; a false one hides it and ends its walk (the
 * later items keep what they had); any other value becomes the item's own.
 */
export function refresh(groups: HubGroup[], auth: Record<string, unknown>, app = isAppAgent()): HubGroup[] {
  for (const group of groups) {
    group.isShow = undefined
    for (const item of group.items) {
      const value = auth?.[item.alt]
      if (value === false) {
        group.isShow = false
        break
      }
      if (value === true) group.isShow = true
      item.isShow = APP_ONLY.has(item.alt) ? app : value
    }
  }
  return groups
}

export function createOnlineHospitalSettingController() {
  const state = reactive({ groups: createHubGroups() as HubGroup[], setting: null as InterrogationSetting | null })
  const cacheKey = () => SETTING_CACHE_PREFIX + String(readUserInfo()?.doctorCode ?? '')
  const consultShown = () => state.groups[0]?.isShow === true

  /** The consultation settings; null when they could not be had (the reason has been shown). */
  async function getConfiguration(force = false): Promise<InterrogationSetting | null> {
    if (!consultShown()) return null
    const cache = inject('$lxCache')
    if (!force) {
      const held = cache.get<InterrogationSetting>(cacheKey())
      if (held) return (state.setting = held)
    }
    const service = lookup<InterrogationServiceLike>('InterrogationService')
    if (!service) {
      inject('$lxLog').warn('页面尚未提供', 'InterrogationService.getSetting')
      return null
    }
    let reply: SettingReply | undefined
    try {
      reply = await service.getSetting()
    } catch {
      // the request layer has shown why
      return null
    }
    if (reply?.status !== 'SUCCESS' || !reply.data) {
      // only a real answer is kept: the consultation settings read the same key
      if (reply?.message) inject('ComponentToast').showToast(reply.message)
      return null
    }
    cache.add(cacheKey(), reply.data)
    return (state.setting = reply.data)
  }

  async function beforeEnter(): Promise<void> {
    const authorization = inject('$lxAuthorization')
    try {
      await authorization.flush()
      const map = await authorization.$promise
      refresh(state.groups, authorization.formatWorkspaceAuth(map) as unknown as Record<string, unknown>)
    } catch (err) {
      inject('$lxLog').log('权限刷新失败', err instanceof Error ? err.message : err)
      return
    }
    await getConfiguration(true)
  }

  async function open(item: HubItem): Promise<boolean> {
    if (item.page) return openInTab(item.page)
    if (!item.consult) return false
    const setting = await getConfiguration()
    if (!setting) return false
    const inputParam = item.consult
    return setting[FLAG_OF[item.consult]]
      ? openInTab('interrogationConfiguration', { params: { inputParam, reload: true } })
      : openInTab('interrogationServiceContract', { params: { inputParam } })
  }

  return {
    state,
    beforeEnter,
    getConfiguration,
    refresh: (auth: Record<string, unknown>) => refresh(state.groups, auth),
    open,
  }
}
