/**
 * The doctor's function list and the two maps made from it: `authorizations`
 * (function code → status and children) and `workspaceAuth` (the flat map of
 * home, office-zone and side-menu entries). Pure functions; the service that
 * fetches the list is authorizationService.ts.
 */
import { sessionLog, type SessionLogger } from './log'

/** One item of the back end's function list. */
export interface AuthorizationItem {
  /**
   * Becomes the key in `authorizations`. When a code is listed twice, the later item replaces the
   * earlier one.
   */
  functionCode: string
  success: boolean
  /**
   * Missing, null and empty all mean no children.
   */
  childrenFunction?: string[] | null
}

/** status null: not configured; false: configured and refused; true: granted. */
export interface AuthorizationEntry {
  status: boolean | null
  /**
   * Works as a set: a child code is either present with true or absent, never false.
   */
  children: Record<string, true>
}

/**
 * Seeds `buildAuthorizations` and gives the `AuthorizationCode` type, so a code added here changes
 * both. 'consult' and 'workspace' get entries as well, though `formatWorkspaceAuth` does not read
 * them.
 */
export const AUTHORIZATION_CODES = [
  'consult',
  'patient',
  'patientInfo',
  'referral',
  'resident',
  'workspace',
  'onlineTreatment',
  'aid',
  'interrogation',
  'onlineDiagnose',
  'medicalHistories',
  'chineseMedicineKnowledgeBase',
] as const

export type AuthorizationCode = (typeof AUTHORIZATION_CODES)[number]

/**
 * The index signature admits codes beyond the twelve. Such a code is undefined at run time when
 * the list does not hold it, so test it before use, as `group` does below.
 */
export type Authorizations = Record<AuthorizationCode, AuthorizationEntry> & Record<string, AuthorizationEntry>

/** The entry keys of `workspaceAuth`, with the titles they stand for. */
export const WORKSPACE_ENTRY_TITLES = {
  patientInfo: '患者资料',
  returnForm: '回访表单',
  patientCommunity: '患者群聊',
  patientList: '我的患者',
  createReferral: '发起转诊',
  sendPatient: '转出申请',
  receivePatient: '转入申请',
  acceptForSendPatient: '转出审批',
  acceptForSendPatient2: '转出复审',
  acceptForSendPatient3: '转出终审',
  acceptForReceivePatient: '转入审批',
  acceptForReceivePatientInHospital: '住院提交',
  referralRegister: '转入报道',
  referralFollowUp: '转诊随访',
  videoConsultation: '视频会诊',
  voiceConsultation: '多方语音',
  consultationRecord: '会诊记录',
  importantPatient: '重点人群',
  followUpPlan: '我的随访',
  onlineHospitalTodo: '待办开单',
  onlineHospitalHistories: '处理历史',
  onlineStatusSetting: '功能设置',
  imageTextConsult: '图文咨询',
  telConsult: '电话咨询',
  videoConsult: '视频咨询',
  publicConsult: '公共订单',
  doctorAnnouncement: '发布公告',
  onlineDuration: '设置在线时段',
  aidTask: '急救处理',
  carLocation: '车辆位置',
  onlineDiagnose: '网上门诊',
  diagnoseHistories: '处理历史',
  onlineDiagnosisSetting: '功能设置',
  chineseMedicineKnowledgeBase: '中医知识库',
} as const

export type WorkspaceEntryKey = keyof typeof WORKSPACE_ENTRY_TITLES
/**
 * Keeps the order of the table above, which is also the order of the names in the formatter's two
 * summary warnings. The cast is needed because `Object.keys` returns plain strings.
 */
export const WORKSPACE_ENTRY_KEYS = Object.keys(WORKSPACE_ENTRY_TITLES) as WorkspaceEntryKey[]

/** 0: never set (a fault of the formatter, warned about); null: not configured. */
export type WorkspaceAuthValue = boolean | null | 0

/**
 * The four keys added here are not in `WORKSPACE_ENTRY_KEYS`, so they do not start at 0 and do not
 * appear in the summary warnings.
 */
export type WorkspaceAuth = Record<WorkspaceEntryKey, WorkspaceAuthValue> & {
  referralAllStatus: true | null
  referralAll: AuthorizationEntry | null
  interrogation: boolean | null
  medicalHistories: boolean | null
}

/**
 * Gives a new object per call, so that no two codes share one `children` map.
 */
function emptyEntry(): AuthorizationEntry {
  return { status: null, children: {} }
}

/** Builds `authorizations` from the function list: the twelve codes always, others as listed. */
export function buildAuthorizations(list: readonly AuthorizationItem[] | null | undefined): Authorizations {
  const out = {} as Authorizations
  for (const code of AUTHORIZATION_CODES) out[code] = emptyEntry()
  for (const item of Array.isArray(list) ? list : []) {
    // An item that is null or has no string code is skipped, so one bad item does not cost the
    // rest of the list.
    if (!item || typeof item.functionCode !== 'string') continue
    const children: Record<string, true> = {}
    for (const child of Array.isArray(item.childrenFunction) ? item.childrenFunction : []) {
      if (typeof child === 'string') children[child] = true
    }
    // Replaces the whole entry, the seeded one included; children of duplicates are not merged.
    // For example, aid granted with a child and then aid refused without one leaves false and no
    // children. A `success` that is not a boolean becomes null, which later counts as not
    // configured.
    out[item.functionCode] = { status: typeof item.success === 'boolean' ? item.success : null, children }
  }
  return out
}

/**
 * Used only for the "not found" messages at the end of the formatter. A group newly read there has
 * to be added here too, or its absence goes unreported.
 */
const GROUPS = [
  'patientInfo',
  'patient',
  'referral',
  'resident',
  'onlineTreatment',
  'aid',
  'interrogation',
  'onlineDiagnose',
  'medicalHistories',
  'chineseMedicineKnowledgeBase',
] as const

/** Turns `authorizations` into the flat entry map of the home, office-zone and side menu. */
export function formatWorkspaceAuth(
  authorizations: Partial<Authorizations> | null | undefined,
  logger: SessionLogger = sessionLog(),
): WorkspaceAuth {
  const auths: Partial<Record<string, AuthorizationEntry>> = authorizations ?? {}
  // Returns the entry when the group is configured, and a refused group is configured too: status
  // false gives the entry, null or no entry gives undefined. The tests of the form `referral ? … :
  // null` below therefore ask whether a group is configured, not whether it is granted.
  const group = (code: string): AuthorizationEntry | undefined => {
    const entry = auths[code]
    return entry && entry.status !== null && entry.status !== undefined ? entry : undefined
  }
  // Gives true or null, never false, and does not look at the status of the entry. A refused
  // interrogation with the child onlineDuration still gives `onlineDuration` true.
  const child = (entry: AuthorizationEntry, code: string): true | null => (entry.children?.[code] ? true : null)
  // Folds refused into null, so entries made with it do not tell a refused group from one that is
  // not configured.
  const trueOrNull = (status: boolean | null): true | null => (status === true ? true : null)

  const w = {} as WorkspaceAuth
  // The 0 marks a key as not yet written, which lets the check at the end name those that no step
  // below has set.
  for (const key of WORKSPACE_ENTRY_KEYS) w[key] = 0
  // These three depend on no group and are shown even for an empty list.
  w.videoConsultation = true
  w.voiceConsultation = true
  w.consultationRecord = true

  const patientInfo = group('patientInfo')
  w.patientInfo = patientInfo ? patientInfo.status : null

  const patient = group('patient')
  w.returnForm = null
  w.patientCommunity = patient ? patient.status : null
  w.patientList = patient ? patient.status : null
  w.importantPatient = patient ? patient.status : null
  w.followUpPlan = patient ? patient.status : null

  const referral = group('referral')
  // The next three entries need only a configured group. With referral refused they are true,
  // while `referralAllStatus` is null.
  w.createReferral = referral ? true : null
  w.sendPatient = referral ? true : null
  w.receivePatient = referral ? true : null
  w.acceptForSendPatient = referral ? child(referral, 'referralApprove') : null
  w.acceptForSendPatient2 = referral ? child(referral, 'outTwoApprove') : null
  w.acceptForSendPatient3 = referral ? child(referral, 'outThreeApprove') : null
  w.acceptForReceivePatient = referral ? child(referral, 'referralAudit') : null
  w.acceptForReceivePatientInHospital = referral ? child(referral, 'referralCommitHis') : null
  w.referralRegister = referral ? child(referral, 'referralCheckIn') : null
  w.referralFollowUp = referral ? child(referral, 'followUp') : null
  w.referralAllStatus = referral ? trueOrNull(referral.status) : null
  // Hands on the entry itself, not a copy. A seeded entry with status null is not handed on; the
  // value is then null.
  w.referralAll = referral ?? null

  // after the patient group: these two follow the resident group alone
  const resident = group('resident')
  w.importantPatient = resident ? true : null
  w.followUpPlan = resident ? true : null

  const onlineTreatment = group('onlineTreatment')
  w.onlineHospitalTodo = onlineTreatment ? child(onlineTreatment, 'onlineHospitalTodo') : null
  w.onlineHospitalHistories = onlineTreatment ? child(onlineTreatment, 'onlineHospitalHistories') : null
  w.onlineStatusSetting = onlineTreatment ? child(onlineTreatment, 'onlineStatusSetting') : null

  const aid = group('aid')
  w.aidTask = aid ? trueOrNull(aid.status) : null
  w.carLocation = aid ? trueOrNull(aid.status) : null

  const interrogation = group('interrogation')
  if (interrogation) {
    w.interrogation = interrogation.status
    w.imageTextConsult = child(interrogation, 'textImageConsult')
    w.telConsult = child(interrogation, 'telConsult')
    w.videoConsult = child(interrogation, 'videoConsult')
    w.onlineDuration = child(interrogation, 'onlineDuration')
    w.doctorAnnouncement = child(interrogation, 'doctorAnnouncement')
    // Public orders need at least one consultation kind beside their own child: publicConsult with
    // telConsult gives true, publicConsult alone gives null.
    const anyKind =
      child(interrogation, 'textImageConsult') || child(interrogation, 'telConsult') || child(interrogation, 'videoConsult')
    w.publicConsult = child(interrogation, 'publicConsult') && anyKind ? true : null
  } else {
    w.interrogation = null
    w.imageTextConsult = null
    w.telConsult = null
    w.videoConsult = null
    w.onlineDuration = null
  }

  const onlineDiagnose = group('onlineDiagnose')
  if (onlineDiagnose) {
    // Follows the child 'diagnose', not the status of the group that shares its name: a refused
    // group with that child still gives true.
    w.onlineDiagnose = child(onlineDiagnose, 'diagnose')
    w.diagnoseHistories = child(onlineDiagnose, 'diagnoseHistories')
    w.onlineDiagnosisSetting = child(onlineDiagnose, 'onlineDiagnosisSetting')
  } else {
    w.onlineDiagnose = null
    w.diagnoseHistories = null
  }

  const medicalHistories = group('medicalHistories')
  w.medicalHistories = medicalHistories ? medicalHistories.status : null

  const chinese = group('chineseMedicineKnowledgeBase')
  w.chineseMedicineKnowledgeBase = chinese ? trueOrNull(chinese.status) : null

  // Reports groups that are missing or have status null; a refused group is not reported.
  // medicalHistories goes to the plain log, the others are warnings.
  for (const code of GROUPS) {
    if (group(code)) continue
    const text = `未找到该权限：authorizations.${code}`
    if (code === 'medicalHistories') logger.log(text)
    else logger.warn(text)
  }

  // Strict comparison keeps 0, null and false apart. A refused entry such as `patientList` false
  // lands in neither list, so it causes no warning.
  const unset = WORKSPACE_ENTRY_KEYS.filter((key) => w[key] === 0)
  const missing = WORKSPACE_ENTRY_KEYS.filter((key) => w[key] === null)
  if (unset.length) logger.warn('在formatWorkspaceAuth()中 忘记设置以下属性: %1'.replace('%1', unset.join(', ')))
  if (missing.length) logger.warn('在formatWorkspaceAuth()中 未能获取到以下属性的权限: %1'.replace('%1', missing.join(', ')))
  return w
}
