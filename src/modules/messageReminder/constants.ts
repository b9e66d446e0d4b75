/** `MessageReminderConstant` and the look of each business type. */

export const MessageReminderConstant = {
  businessType: {
    REFERRAL: 'REFERRAL',
    SYSTEM: 'SYSTEM',
    INTERROGATION: 'INTERROGATION',
    ONLINE_PRESCRIPTION: 'ONLINE_PRESCRIPTION',
    ONLINE_DIAGNOSE: 'ONLINE_DIAGNOSE',
    EDUCATION: 'EDUCATION',
  },
  // kept for the back end's vocabulary; these screens do not read it
  statusCode: { WAITING: 'WAIT', FINISH: 'FINISH', OVERDUE: 'OVERDUE' },
} as const

export type BusinessType = keyof typeof MessageReminderConstant.businessType

interface TypeLook {
  title: string
  color: string
  icon: string
}

/** A type missing here has no title, so its row is not shown. */
export const TYPE_LOOK: Readonly<Record<string, TypeLook>> = {
  REFERRAL: { title: '转诊通知', color: '#329CFF', icon: 'icon-referral_notice' },
  SYSTEM: { title: '朔医生通知', color: '#329CFF', icon: 'icon-inform' },
  INTERROGATION: { title: '咨询订单通知', color: '#07cea0', icon: 'icon-consulting_the_order' },
  ONLINE_PRESCRIPTION: { title: '购药开单申请通知', color: '#ffcb32', icon: 'icon-medicine-order' },
  EDUCATION: { title: '远程学习通知', color: '#07cea0', icon: 'icon-course-notice' },
}
export const DEFAULT_ICON = 'icon-inform'

/** The local database's key of the referral reminder whose row was opened last. */
export const LAST_REFERRAL_KEY = 'lastMessageReminderReferralId'
export const DETAIL_PAGE_SIZE = 20

export const REMINDER_TEXTS = {
  listTitle: '消息中心',
  listEmpty: '暂无消息通知',
  detailEmpty: '暂无提醒消息',
  pull: '下拉刷新',
  more: '查看详情',
  cashBack: '扫码返现提醒',
  loadFailed: '数据加载失败，点击此处重试',
} as const

export const PRESCRIPTION_TRACK = ['messageReminder.goPrescriptionDetailPage', '从消息提醒页面进入购药申请详情页面'] as const
