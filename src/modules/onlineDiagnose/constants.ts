/**
 * Pairs the registration status codes with their labels, keyed by code.
 */
export const OnlineDiagnoseConstant = {
  statusText: { WAIT: '待就诊', FINISH: '已完成', OVERDUE: '已逾期' },
  status: { WAITING: 'WAIT', FINISH: 'FINISH', OVERDUE: 'OVERDUE' },
} as const
