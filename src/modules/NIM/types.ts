/** The records of the IM relay back end: user cards, teams and their members. */

export interface NIMUser {
  accid: string
  name?: string
  icon?: string
  /** 1 male, 2 female. */
  gender?: number
  /** "yyyy-MM-dd". */
  birth?: string
  /** JSON text of profile fields (`deptName`, `hospitalName`, …). */
  ex?: string
  hospitalName?: string
  origin?: string
  /** The IM login token; only the signed-in doctor's own card keeps it. */
  token?: string
}

export interface NIMTeamMember {
  accid: string
  nick?: string
  isOwner?: boolean
  isManager?: boolean
  /** 1 mute, 2 notify. */
  muteTeam?: number
  createTime?: number
  origin?: string
  tid?: string
  user?: NIMUser
}

export type NIMTeamType = 'DEPT' | 'DRPA' | 'SELFDRPA' | 'SELFDR'

export interface NIMTeam {
  tid: string
  tname?: string
  type?: NIMTeamType | string
  owner?: string
  members?: NIMTeamMember[]
  announcement?: string
  intro?: string
  icon?: string
  /** JSON text; a "DEPT" team's holds `departmentCode`. */
  custom?: string
  magree?: number
  joinmode?: number
  beinvitemode?: number
  invitemode?: number
  uptinfomode?: number
  upcustommode?: number
  /** The signed-in doctor's notice setting: 1 mute, 2 notify. */
  muteTeam?: number
  msg?: string
  createTime?: number
  origin?: string
  appKey?: string
}

export interface NIMAnnouncement {
  tid?: string
  announcement?: string
  createTime?: number
  [key: string]: unknown
}

/** What `Team.add` sends. */
export interface NIMTeamFields {
  tname: string
  owner: string
  /** JSON text of account ids, or the list. */
  members: string | string[]
  announcement: string
  intro: string
  msg: string
  custom: string
  icon: string
  type?: string
  magree: number
  joinmode: number
  beinvitemode: number
  invitemode: number
  uptinfomode: number
  upcustommode: number
}
