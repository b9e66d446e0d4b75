/** The aid task's status codes, in the order of a task's life. */

export const AidRecordStatusEnum = {
  TO_BE_ASSIGNED: 'TO_BE_ASSIGNED',
  TO_BE_ACCEPTED: 'TO_BE_ACCEPTED',
  ON_THE_WAY: 'ON_THE_WAY',
  // the back end's own spelling
  ARRIVE_AT_SENCE: 'ARRIVE_AT_SENCE',
  ON_THE_WAY_BACK: 'ON_THE_WAY_BACK',
  TRANSITING: 'TRANSITING',
  COMPLETED: 'COMPLETED',
  FORCE_COMPLETED: 'FORCE_COMPLETED',
} as const

export type AidStatusCode = (typeof AidRecordStatusEnum)[keyof typeof AidRecordStatusEnum]

const DISPLAY: Record<AidStatusCode, string> = {
  TO_BE_ASSIGNED: '新的急救请求',
  TO_BE_ACCEPTED: '等待医生接受',
  ON_THE_WAY: '前往患者位置',
  ARRIVE_AT_SENCE: '确认到达现场',
  ON_THE_WAY_BACK: '确认开始返回',
  TRANSITING: '送往附近医院',
  COMPLETED: '急救已完成',
  FORCE_COMPLETED: '强制结束',
}

export const AidRecordStatus = Object.fromEntries(
  (Object.keys(AidRecordStatusEnum) as AidStatusCode[]).map((code) => [code, { code, displayName: DISPLAY[code] }]),
) as Record<AidStatusCode, { code: AidStatusCode; displayName: string }>

/** Local constants key of the last task whose request dialog was closed. */
export const AID_MODAL_LATEST_SHOWN_ID = 'aidModalLatestShownId'
/** `$lxCache` key of the record the task screen holds. */
export const AID_MAIN_PAGE_CACHE = 'aidMainPage'
/** `$lxCache` key prefix of a patient profile ("aidPatientInfo" + userId + "-" + userVsId). */
export const AID_PATIENT_INFO_CACHE = 'aidPatientInfo'

export const AidConstant = { AidRecordStatusEnum, AidRecordStatus, AID_MODAL_LATEST_SHOWN_ID }
