/** `InterrogationConstant`: the order statuses, the doctor's two answers and the three consultation types. */
export const InterrogationConstant = {
  status: {
    WAITING: '待接受',
    ONGOING: '进行中',
    FINISH: '已完成',
    CANCEL: '患者取消',
    OVERDUE: '已逾期',
    REJECT: '医生驳回',
    REFUNDING: '退款中',
    REFUND_APPROVAL: '退款成功',
    REFUND_DENIED: '退款拒绝',
  },
  statusCode: {
    WAITING: 'WAITING',
    ONGOING: 'ONGOING',
    FINISH: 'FINISH',
    CANCEL: 'CANCEL',
    OVERDUE: 'OVERDUE',
    REJECT: 'REJECT',
    REFUNDING: 'REFUNDING',
    REFUND_APPROVAL: 'REFUND_APPROVAL',
    REFUND_DENIED: 'REFUND_DENIED',
  },
  doctorOperator: { ACCEPT: 'ACCEPT', REJECT: 'REJECT' },
  orderType: { IMAGE_TEXT: '1', TEL: '2', VIDEO: '3' },
} as const

export type InterrogationStatus = keyof typeof InterrogationConstant.statusCode
export type InterrogationTable = typeof InterrogationConstant

/** The type's word inside texts ("图文", "电话", "视频"). */
export const TYPE_WORDS: Record<string, string> = { '1': '图文', '2': '电话', '3': '视频' }
/** inputParam of the list states → type code. */
export const INPUT_TYPES: Record<string, '1' | '2' | '3'> = { imageText: '1', tel: '2', video: '3' }
