/** `IMConstant`: the app's own message kinds (cards, tips), the gate's codes and the older chat vocabulary. */
import { CONF } from '@/modules/config/conf'
import { joinUrl } from '@/modules/core/resource/join'

/**
 * Describes one card kind. The gate compares only the part of `ver` before the first dot: against
 * a table entry of 0.1, a card sent as 0.9 passes, while 1.0 gives code 10006.
 */
export interface CustomMsgKind {
  type: string
  /**
   * Further type strings that resolve to the same entry, so a card sent as plain `patientInfo` is
   * still recognised.
   */
  alias?: string[]
  abbr: string
  ver: string
  /**
   * Left out by the `lxpa-custom-*` entries, so a reader has to cope with undefined.
   */
  pushMsg?: string
}

export interface TipMsgKind {
  type: string
  content: string
  pushContent: string
  localContent: string
}

/**
 * Builds a table in which each key is its own value: `same('TXT', 'NONE')` gives `{ TXT: 'TXT',
 * NONE: 'NONE' }`. The cast restores the literal keys, which `Object.fromEntries` widens to
 * string.
 */
const same = <K extends string>(...keys: K[]) => Object.fromEntries(keys.map((k) => [k, k])) as { [P in K]: P }

/**
 * `satisfies` checks the entries but keeps their literal keys; a `Record<string, CustomMsgKind>`
 * annotation would turn `CustomMsgKey` into plain string.
 */
const customMsgObj = {
  patientInfo: { type: 'lxdr-custom-patientInfo', alias: ['patientInfo'], abbr: '[患者资料]', ver: '0.1', pushMsg: '发来一份患者资料' },
  transfer: { type: 'lxdr-custom-transfer', abbr: '[转诊申请]', ver: '0.1', pushMsg: '发来一条转诊申请' },
  video: { type: 'lxdr-custom-video', abbr: '[视频会诊]', ver: '0.1', pushMsg: '视频会诊已结束' },
  voice: { type: 'lxdr-custom-voice', abbr: '[电话会诊]', ver: '0.1', pushMsg: '电话会诊已结束' },
  patientPayToConsult: { type: 'lxpa-custom-5', abbr: '[图文咨询]', ver: '0.0' },
  patientRegister: { type: 'lxpa-custom-3', abbr: '[患者申请]', ver: '0.0' },
  returnForm: { type: 'lxpa-custom-1', abbr: '[回访表单]', ver: '0.0' },
} satisfies Record<string, CustomMsgKind>

/**
 * In each entry `content` addresses the patient and `localContent` tells the doctor what was done,
 * so the two texts are not interchangeable.
 */
const tipMsgObj = {
  interrogation: { type: 'lxpa-tip-1001', content: '您好，我已接受您的咨询申请', pushContent: '咨询医生提醒', localContent: '已接受咨询' },
  interrogationFinished: { type: 'lxpa-tip-1002', content: '咨询已结束，患者无法回复', pushContent: '结束咨询提醒', localContent: '咨询已结束，患者无法回复' },
  prescriptionDetailRejectAll: { type: 'lxpa-tip-1101', content: '您的申请未通过，抱歉！', pushContent: '购药开单提醒', localContent: '您已驳回该患者的申请' },
  prescriptionDetailPass1: {
    type: 'lxpa-tip-1102',
    content: '已经为您开好药品，请尽快持就诊卡来院缴费、领取药品。',
    pushContent: '购药开单提醒',
    localContent: '您已为该患者开药',
  },
  prescriptionDetailPass2: {
    type: 'lxpa-tip-1103',
    content: '已经为您开好检查检验单，请尽快持就诊卡来院缴费、领取检查检验凭证。',
    pushContent: '购药开单提醒',
    localContent: '您已为该患者开检查检验单',
  },
  prescriptionDetailPass3: {
    type: 'lxpa-tip-1104',
    content: '已经为您开好药品和检查检验单，请尽快持就诊卡来院缴费、领取药品和检查检验凭证。',
    pushContent: '购药开单提醒',
    localContent: '您已为该患者开药及检查检验单',
  },
} satisfies Record<string, TipMsgKind>

/**
 * Mind the value types when comparing: `direction.SEND` is the number 0 and therefore falsy,
 * whereas `readType` and the gate's codes are strings.
 */
export const IMConstant = {
  customMsgObj,
  tipMsgObj,
  compatibilityStatus: {
    isCompatible: '10001',
    isTypeIncompatible: '10002',
    isVersionIncompatible: '10003',
    isVersionLost: '10004',
    isLowerVerIncompatible: '10005',
    isHigherVerIncompatible: '10006',
    isAgentNotSupport: '10007',
  },
  sessionPageSize: 10,
  direction: { SEND: 0, RECEIVE: 1, DRAFT: 'DRAFT' },
  connectFailedMessage: '网络不给力',
  messageRole: { patient: 1, doctor: 2, admin: 3 },
  groupType: { dept: 'DEPT' },
  sessionType: { group: 'group', contacter: 'contacter' },
  userDataType: same('text', 'image', 'audio', 'transfer', 'consult', 'voiceConsultation', 'patient', 'tips', 'returnFormCard', 'patientRegister', 'interrogationCard', 'declared'),
  msgType: same('TXT', 'NONE', 'VOICE', 'IMAGE', 'LOCATION', 'FILE'),
  readType: { isRead: '1', unRead: '0' },
  /** The older file service's upload address, on the back end's host. */
  get ossesUrl(): string {
    // Joined on each read, so a later change of `CONF.urlBase` takes effect; a plain property
    // would keep the host known at module load.
    return joinUrl(CONF.urlBase, '/v1/oss/bucketType/2/minutes/1440')
  },
  connectState: { success: 'CONNECT_SUCCESS', failed: 'CONNECT_FAILED', connecting: 'CONNECTING' },
  // read by nothing, kept with the table
  msgStatus: same('SUCCESS', 'SENDING', 'FAILED', 'RECEIVE'),
  customMassage: { atAll: '@所有人\n', transfer: '发来一条转诊申请', patientInfo: '发来一份患者资料' },
  ImMessageForFriendRequest: '我们建立了协作联系，现在我们可以开始在线交流了。',
  connectErrorType: { kickedOff: '175004' },
  userDataVersion: '0.0',
  patientScMsgType: { returnForm: 1, patientRegister: 3, patientRegisterEnd: 4, interrogation: 5, interrogationEnd: 6, declared: 7, patientUrge: 8, closeInterrogation: 12 },
  CONNECT_SUCCESS: 'CONNECT_SUCCESS',
  contactStatus: { friend: 'FRIEND', stranger: 'STRANGER' },
  atList: { patient: '1#', doctor: '2#' },
}

export type IMConstantTable = typeof IMConstant
/**
 * Follows the table by itself: a new entry in `customMsgObj` extends this union.
 */
export type CustomMsgKey = keyof typeof customMsgObj
