/*
 * Holds the fixed data of the office-zone tab and two factories for the parts that change. The
 * frozen tables and texts can be shared, while `createTodoTypes` and `createEntryGroups` build new
 * records on each call, because counts and visibility are meant to be written into them.
 * Everything starts hidden, and shortcut counts start at 0. An entry does not navigate by itself:
 * it carries an `EntryAction` that says what a tap should lead to. `DRAWN_GROUPS` then picks and
 * orders the groups to draw, leaving out `onlineTreatment`, which is built only for its counts.
 */
import type { PageName } from '@/modules/core/state/paramMap'
/** The office-zone tab's tables: the business tags patients are counted by, the patient-group pictures, the shortcuts and the entries. */

export const patientTagConstant = Object.freeze({
  consultPaTag: 'INTERROGATION',
  diagnosePaTag: 'ONLINE_DIAGNOSE',
  treatmentPaTag: 'ONLINE_PRESCRIPTION',
})

/**
 * Each name is both a key and a file name, so renaming one means renaming its picture too.
 */
const PICTURES = ['groupMessages', 'onlineClinicPatient', 'onlineConsultPatient', 'patientReferral', 'searchPatient', 'importantPeople', 'myFollowUp', 'publicService'] as const
export type PatientServicePicture = (typeof PICTURES)[number]

/**
 * `searchPatient` becomes `img/officeZone/searchPatient.png`. `Object.fromEntries` forgets the
 * exact keys, so the cast restores them.
 */
export const patientServiceIconConstant = Object.freeze(
  Object.fromEntries(PICTURES.map((name) => [name, `img/officeZone/${name}.png`])) as Record<PatientServicePicture, string>,
)

export const OFFICE_ZONE_TEXTS = {
  title: '工作区',
  setting: '设置',
  patients: '位患者',
  notOpened: '医院暂未开通该功能，尽请期待',
  referralSubmitted: '提交转诊申请',
  knowledgeMissing: '中医知识库页面未注册',
} as const

/** The shortcut keys in the order the choice may add them. */
export type ShortcutKey =
  | 'referralApprove'
  | 'accpetForSendPatient2'
  | 'accpetForSendPatient3'
  | 'referralAudit'
  | 'referralCheckIn'
  | 'referralCommitHis'
  | 'all'

/**
 * One shortcut with its live count. `status` is optional and `createTodoTypes` leaves it unset.
 */
export interface Shortcut {
  key: ShortcutKey
  name: string
  icon: string
  type: 'referral' | 'all'
  /** The `todoTransferData` field counted; `all` is computed. */
  countField: string | null
  /**
   * Starts at 0 and is the field to update on the record; the source rows hold no count.
   */
  num: number
  status?: string
}

/**
 * Columns are key, name, icon and count field. The row order becomes the key order of the table
 * built below, so moving a row changes the order in which the shortcuts are enumerated.
 */
const SHORTCUT_ROWS: [ShortcutKey, string, string, string | null][] = [
  ['referralApprove', '转出审批', 'icon-referral-approve', 'referralOutApproveCount'],
  ['accpetForSendPatient2', '转出复审', 'icon-accpet-for-send-pati', 'outTwoApproveCount'],
  ['accpetForSendPatient3', '转出终审', 'icon-accpet-for-send-pati1', 'outThreeApproveCount'],
  ['referralAudit', '转入审核', 'icon-roll-in-approval', 'referralApproveCount'],
  ['referralCheckIn', '转入报到', 'icon-roll-in-form', 'referralCheckInCount'],
  ['referralCommitHis', '住院提交', 'icon-hospital-submit', 'referralCommitHisCount'],
  ['all', '更多', 'icon-a-more', null],
]

/** A fresh `todoType` table: one record per shortcut, counts at 0. */
export function createTodoTypes(): Record<ShortcutKey, Shortcut> {
  // The `referralAudit` row becomes a record of type 'referral' counting `referralApproveCount`,
  // with `num` 0; only the `all` row gets type 'all'. The cast is unchecked, so a `ShortcutKey`
  // without a row would compile and read as undefined.
  return Object.fromEntries(
    SHORTCUT_ROWS.map(([key, name, icon, countField]) => [key, { key, name, icon, type: key === 'all' ? 'all' : 'referral', countField, num: 0 }]),
  ) as Record<ShortcutKey, Shortcut>
}

/**
 * Told apart by `kind`, so a switch on it narrows to the fields of that case. A new kind needs
 * handling wherever actions are carried out.
 */
export type EntryAction =
  | { kind: 'consult'; consult: 'imageText' | 'tel' | 'video' }
  | { kind: 'onlineClinic' }
  | { kind: 'page'; page: PageName; params?: Record<string, unknown> }
  | { kind: 'publicService' }
  | { kind: 'voice' }
  | { kind: 'video' }
  | { kind: 'none' }

export interface EntryItem {
  title: string
  alt: string
  /** An icon-font class, or a picture address for the patient group. */
  icon?: string
  /**
   * Set in place of `icon` by the patient group; the `onlineTreatment` items have neither.
   */
  picture?: string
  /**
   * Separate from the group's own flag, and both start false.
   */
  isShow: boolean
  /**
   * null means the entry starts without a count, which differs from a count of 0.
   */
  num: number | null
  action: EntryAction
}

/**
 * Items keep their array order, and `alt` is the group's identifier alongside its displayed title.
 */
export interface EntryGroup {
  title: string
  alt: string
  isShow: boolean
  items: EntryItem[]
}

/**
 * `EntryGroups` requires every key, so a new group must also be added to `createEntryGroups`; it
 * is drawn only if `DRAWN_GROUPS` lists it.
 */
export type GroupKey = 'interrogation' | 'onlineTreatment' | 'aid' | 'patient' | 'convenient'
export type EntryGroups = Record<GroupKey, EntryGroup>

const pic = patientServiceIconConstant
/**
 * Spreads `look` so that an entry has only the picture fields it was given. Leaving out `num`
 * gives null; the two `onlineTreatment` items pass 0 explicitly.
 */
const item = (title: string, alt: string, look: { icon?: string; picture?: string }, action: EntryAction, num: number | null = null): EntryItem => ({
  title,
  alt,
  ...look,
  isShow: false,
  num,
  action,
})

/** The five groups in display order, everything hidden. */
export function createEntryGroups(): EntryGroups {
  // Literals inside the function give each caller its own groups and items, so showing an entry in
  // one result leaves any other untouched. The same page can serve two entries with different
  // `params`, as `residentQueryPage` does with tab 0 and tab 1.
  return {
    interrogation: {
      title: '线上医院',
      alt: 'interrogation',
      isShow: false,
      items: [
        item('图文咨询', 'imageTextConsult', { icon: 'icon-graphic-consultation' }, { kind: 'consult', consult: 'imageText' }),
        item('电话咨询', 'telConsult', { icon: 'icon-phone-consultation' }, { kind: 'consult', consult: 'tel' }),
        item('视频咨询', 'videoConsult', { icon: 'icon-video-consultation' }, { kind: 'consult', consult: 'video' }),
        item('线上诊室', 'onlineClinic', { icon: 'icon-online-consultation' }, { kind: 'onlineClinic' }),
      ],
    },
    // never drawn here: its two counts travel to the home tab
    onlineTreatment: {
      title: '线上诊室',
      alt: 'onlineTreatment+onlineDiagnose',
      isShow: false,
      items: [
        item('购药开单', 'onlineStatusSetting', {}, { kind: 'none' }, 0),
        item('网上门诊', 'onlineDiagnosisSetting', {}, { kind: 'none' }, 0),
      ],
    },
    aid: {
      title: '急救任务',
      alt: 'aidTask',
      isShow: false,
      items: [item('急救列表', 'aidTask', { icon: 'icon-firstaid-list' }, { kind: 'page', page: 'aidList' })],
    },
    patient: {
      title: '患者服务',
      alt: 'patientManagement',
      isShow: false,
      items: [
        item('在线咨询患者', 'consultationPatient', { picture: pic.onlineConsultPatient }, { kind: 'page', page: 'addFollowPatient', params: { type: 'consult' } }),
        item('线上诊室患者', 'onlinePatient', { picture: pic.onlineClinicPatient }, { kind: 'page', page: 'addFollowPatient', params: { type: 'clinic' } }),
        item('我的转诊', 'referralAllStatus', { picture: pic.patientReferral }, { kind: 'page', page: 'referralMenu' }),
        item('查询患者', 'patientInfo', { picture: pic.searchPatient }, { kind: 'page', page: 'hospitalList' }),
        item('公共卫生服务', 'basePubicService', { picture: pic.publicService }, { kind: 'publicService' }),
        item('群发消息', 'patientCommunity', { picture: pic.groupMessages }, { kind: 'none' }),
        item('重点人群', 'importantPatient', { picture: pic.importantPeople }, { kind: 'page', page: 'residentQueryPage', params: { tab: 0 } }),
        item('我的随访', 'followUpPlan', { picture: pic.myFollowUp }, { kind: 'page', page: 'residentQueryPage', params: { tab: 1 } }),
      ],
    },
    convenient: {
      title: '便捷工具',
      alt: 'convenient',
      isShow: false,
      items: [
        item('多方语音', 'voiceConsultation', { icon: 'icon-multivoice' }, { kind: 'voice' }),
        item('视频通话', 'videoConsultation', { icon: 'icon-videocall' }, { kind: 'video' }),
        item('中医知识库', 'chineseMedicineKnowledgeBase', { icon: 'icon-china-medicine-libra' }, { kind: 'page', page: 'chineseMedicineKnowledgeBase' }),
      ],
    },
  }
}

/** The groups this tab draws, in order ("线上诊室" only carries counts). */
export const DRAWN_GROUPS: readonly GroupKey[] = ['interrogation', 'aid', 'patient', 'convenient']
