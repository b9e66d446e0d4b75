/** The tab bar and the side menu as data. */
import type { FrameTab } from '@/modules/core/state'

export type BadgeKey = 'tabPatient' | 'tabOfficeZone' | 'tabDoctor'

export interface TabBarItem {
  tab: FrameTab
  label: string
  state: string
  view: string
  icon: string
  iconOn: string
  badge: BadgeKey | null
  /** The look-alike icon of the component library for the sandbox and tests. */
  vantIcon: string
}

/** The five tabs in the order of the bar. */
export const TAB_BAR: readonly TabBarItem[] = [
  { tab: 'workspace', label: '首页', state: 'tab.workspace', view: 'tab-workspace', icon: 'workspace', iconOn: 'workspace-c', badge: null, vantIcon: 'wap-home-o' },
  { tab: 'patient', label: '患者', state: 'tab.patient', view: 'tab-patient', icon: 'patient', iconOn: 'patient-c', badge: 'tabPatient', vantIcon: 'friends-o' },
  { tab: 'officeZone', label: '工作区', state: 'tab.officeZone', view: 'tab-officeZone', icon: 'officeZone', iconOn: 'officeZone-c', badge: 'tabOfficeZone', vantIcon: 'apps-o' },
  { tab: 'doctor', label: '医生', state: 'tab.doctor', view: 'tab-doctor', icon: 'doctor', iconOn: 'doctor-c', badge: 'tabDoctor', vantIcon: 'manager-o' },
  { tab: 'account', label: '我', state: 'tab.account', view: 'tab-account', icon: 'profile', iconOn: 'profile-c', badge: null, vantIcon: 'user-o' },
]

export type SideMenuKey = 'referral' | 'voiceConsultation' | 'videoConsultation' | 'consultationRecord' | 'attentionDoctor'

export interface SideMenuItemDef {
  key: SideMenuKey
  title: string
  /** The `workspaceAuth` key that governs the entry. */
  alt: string
  icon: string
}

export const SIDE_MENU_ITEMS: readonly SideMenuItemDef[] = [
  { key: 'referral', title: '发起转诊', alt: 'createReferral', icon: 'icon-initiatereferral' },
  { key: 'voiceConsultation', title: '多方语音', alt: 'voiceConsultation', icon: 'icon-multivoice' },
  { key: 'videoConsultation', title: '视频通话', alt: 'videoConsultation', icon: 'icon-videocall' },
  { key: 'consultationRecord', title: '通讯记录', alt: 'consultationRecord', icon: 'icon-communicationrecord' },
  { key: 'attentionDoctor', title: '关注医生', alt: 'attentionDoctor', icon: 'icon-attentiondoctor' },
]

/** Pages the side menu opens in the current tab (registered by later modules). */
export const SIDE_MENU_PAGES = {
  referral: 'transferHospital',
  consultationRecord: 'groupConsultationType',
  attentionDoctor: 'attentionDoctor',
  setting: 'setting',
} as const

export const SIDE_MENU_TEXTS = {
  meetingRunning: '当前有电话正在进行中...',
  noContacts: '暂时没有联系人',
  contactsFailed: '联系人同步失败',
  noTitle: '暂无职称',
  setting: '设置',
} as const

export const REFERRAL_EVENT_ID = 'ReferralFromWorkspace'
