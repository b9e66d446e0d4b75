/** The records the home tab, the office-zone tab and the to-do screen share. */

/** One entry of the all-to-do reply: a referral step, an online prescription request or an online clinic order. */
export interface TodoItem {
  type: 'transfer' | 'registerRecord' | 'onlineHospitalOrder' | string
  data: TodoItemData
  /** Milliseconds. */
  lastUpdate?: number | null
}

export interface TodoItemData {
  referralId?: string | number
  referralApplyNo?: string
  status?: string
  spsCode?: string
  operateResult?: string
  /** Added by the to-do screen: the step name (open) or the decision text (handled). */
  spsName?: string
  outDoctorName?: string
  outHospitalName?: string
  inDoctorName?: string
  inHospitalName?: string
  patientName?: string
  gender?: string | number
  // online requests and orders
  id?: string | number
  regId?: string | number
  patientGender?: string | number
  sexName?: string
  patientAge?: string | number
  item?: unknown[]
  [key: string]: unknown
}

/** The step kinds of the reply, as its list and count fields are named (`<kind>List`, `<kind>Count`). */
export const TODO_KINDS = ['referralOutApprove', 'outTwoApprove', 'outThreeApprove', 'referralApprove', 'referralCheckIn', 'referralCommitHis'] as const
export type TodoKind = (typeof TODO_KINDS)[number]

/** Open or handled steps: the number of items and, per kind, its list and count. */
export interface TransferData {
  total?: number
  referralOutApproveList?: TodoItem[]
  referralOutApproveCount?: number
  outTwoApproveList?: TodoItem[]
  outTwoApproveCount?: number
  outThreeApproveList?: TodoItem[]
  outThreeApproveCount?: number
  referralApproveList?: TodoItem[]
  referralApproveCount?: number
  referralCheckInList?: TodoItem[]
  referralCheckInCount?: number
  referralCommitHisList?: TodoItem[]
  referralCommitHisCount?: number
  [key: string]: unknown
}

/** The data of GET "/v1/transferVisitRecords/todoList/all". */
export interface AllTodoList {
  todoList?: TodoItem[]
  beDoneList?: TodoItem[]
  todoTransferData?: TransferData
  beDoneTransferData?: TransferData
}

/** Anything that holds a to-do reply in `data`; the bookkeeping changes it in place. */
export interface TodoHolder {
  data?: AllTodoList | null
  [key: string]: unknown
}

/** The hospital's options by property key. */
export type HospitalOptionMap = Record<string, string>

/** The waiting counts of the home tab; also the payload of `system.workspaceRefresh`. */
export interface OfficeZoneBadge {
  todoNum: number
  imageNum: number
  telNum: number
  videoNum: number
  onlineDiagnose: number
  onlineTreatment: number
}
