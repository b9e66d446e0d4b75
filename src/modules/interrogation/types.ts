/** The records the consultation back end and the screens exchange (money in yuan, limits in seconds, moments in ms). */
export type Id = string | number
/**
 * Digits as text, not numbers. Where a field below is typed `OrderType | string`, the union is
 * plain `string` to the compiler, so other words pass the type check there.
 */
export type OrderType = '1' | '2' | '3'

export interface InterrogationComment {
  type?: number
  items?: { name?: string; score?: number }[] | null
  content?: string | null
}

export interface ScheduleTime {
  /**
   * Either a number or text. With text, `+` joins instead of adding ('5' + 1 is '51'), so convert
   * before calculating.
   */
  start?: number | string | null
  end?: number | string | null
  duration?: string | number | null
}

/**
 * Only `scConsultId` is required. Other fields may be absent, and many may also be null, which is
 * not the same as 0: a truthiness test on a remaining time would treat 0 like no value. Limits and
 * moments differ in unit, so a limit of 600 has to be added to a moment as 600 * 1000.
 */
export interface InterrogationDetail {
  scConsultId: Id
  type?: OrderType | string
  status?: string
  isPublic?: boolean
  lastDoctorCode?: string | null
  doctorCode?: string
  overdueTime?: number | null
  orderRemainingTime?: number | null
  publicOverdueTime?: number | null
  publicOrderRemainingTime?: number | null
  imageTextDuration?: number | null
  serviceTime?: number | null
  serviceStartTime?: number | null
  serviceEndTime?: number | null
  scheduleTime?: ScheduleTime | null
  expense?: number | string | null
  patientName?: string
  patientGender?: string
  patientGenderName?: string
  patientAge?: string | number | null
  patientPhone?: string
  patientAvatarUrl?: string
  patientPosition?: string | null
  medicalHistory?: string | null
  scUserId?: string
  scUserVsId?: string
  userVsId?: string
  rlUser?: string
  accid?: string
  disease?: string | null
  description?: string | null
  pictures?: string[] | null
  comments?: InterrogationComment[] | null
}

export interface InterrogationListItem {
  scConsultId: Id
  id?: number
  type?: string
  status?: string
  isPublic?: boolean
  isRegular?: boolean
  patientName?: string
  patientGender?: string
  patientGenderName?: string
  patientAge?: string | number | null
  expense?: number | string | null
  schedule?: string | null
  disease?: string | null
  description?: string | null
  createTime?: number | null
  updateTime?: number | null
  comment?: number | null
}

export interface ScheduleEntry {
  weekday: number
  duration: string
}

export interface InterrogationSettingDetail {
  type: OrderType | string
  available?: boolean
  stop?: boolean
  isGoingToClose?: boolean
  free?: boolean
  allowFirstVisit?: boolean
  expense?: number
  secondExpense?: number
  discount?: number
  amount?: number
  duration?: number
  scheduleList?: ScheduleEntry[]
  tuwenRoll?: number
  highExpense?: number
  highSecondExpense?: number
  overdueTime?: number
  autoFinishTime?: number
  /**
   * The type is recursive: this is a whole setting record of the same shape, which may carry a
   * `cache` of its own, so code that copies or compares settings has to decide how deep it goes.
   */
  cache?: InterrogationSettingDetail | null
}

export interface InterrogationSetting {
  imageTextConsult?: boolean
  telConsult?: boolean
  videoConsult?: boolean
  settingDetails?: InterrogationSettingDetail[]
}

export interface OverdueSetting {
  overdueTime?: number
  autoFinishTime?: number
  separateProps?: { hospitalSeparateProp?: number; platformSeparateProp?: number }
}

/**
 * Both values are non-empty strings and therefore truthy, '0' included, so compare with '1'
 * instead of testing the value itself.
 */
export type OptionValue = '0' | '1'

export interface OrderInfo {
  income?: number | string
  today?: number | string
  all?: number | string
  todayPraise?: number | string
  allPraise?: number | string
  imageText?: number | string
  tel?: number | string
  video?: number | string
  onlineClinic?: number | string
  onlineDiagnose?: number | string
  onlineTreatment?: number | string
}

export interface FinancialDetailItem {
  date?: string
  time?: string
  businessType?: number
  sum?: string
  msg?: string
}

export interface FinancialDetail {
  myTotal?: number
  myBalance?: number
  totalCount?: number
  financialDetailList?: FinancialDetailItem[]
}

/** The body of the accept and reject call; each action sends its own fields. */
export interface UpdateInterrogationBody {
  /**
   * The compiler ties no other field to this one: an ACCEPT without times or a REJECT without
   * `remark` still type-checks, so the caller must fill in what its action sends.
   */
  status: 'ACCEPT' | 'REJECT'
  isPublic?: boolean
  serviceStartTime?: number
  serviceEndTime?: number
  duration?: string
  remark?: string
}

export interface ListQuery {
  status: string
  pageSize: number
  currentPage: number
  type: string
  isPublic?: boolean
}
