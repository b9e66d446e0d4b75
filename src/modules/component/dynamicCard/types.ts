/** The records of doctors' dynamics, shared by every screen that shows a dynamic card. */
export interface DynamicComment {
  id?: string | number
  doctorDynamicsId?: string | number
  content?: string
  type?: 'comment' | 'reply' | string
  commentatorDoctorCode?: string
  commentatorDoctorName?: string
  commentatorUserType?: string
  oriDoctorCode?: string
  oriDoctorName?: string
  oriUserType?: string
  createTime?: number
}

export interface DoctorTopic {
  id: string | number
  title?: string
  content?: string
  createTime?: number
  readSum?: number
  thumbsUpCount?: number
  discussionCount?: number
  isClosed?: boolean
}

export interface DoctorDynamic {
  id: string | number
  doctorCode?: string
  doctorName?: string
  gender?: string
  headIconUrl?: string
  hospitalName?: string
  hospitalTitle?: string
  departName?: string
  content?: string
  /** Addresses joined by ","; empty or missing without pictures. */
  pictures?: string | null
  dynamicsType?: number
  doctorTopic?: DoctorTopic | null
  createTime?: number
  readCount?: number
  praiseRecordNum?: number
  isMyPraise?: boolean
  comments?: DynamicComment[] | null
  commentsSum?: number
  isEnable?: boolean
  /** On the device only: drives the praise icon's enlarge effect. */
  praiseDynamic?: boolean
}

/** The display copy of a dynamic: its pictures as a list, and the loaded record it was made from. */
export interface ShownDynamic extends Omit<DoctorDynamic, 'pictures'> {
  pictures: string[]
  record: DoctorDynamic
}
