/** The code tables between the web client's words and the numbers of the app's IM records. */
import type { IMFlow, IMScene, IMSystemNotice } from './types'

/** The message version the bridge stamps (`remoteExtension.ver`). */
export const MESSAGE_VERSION = '0.0'

export const SCENE_CODES: Readonly<Record<string, IMScene>> = { p2p: 0, team: 1 }
export const SCENE_WORDS = ['p2p', 'team'] as const

export const FLOW_CODES: Readonly<Record<string, IMFlow>> = { out: 0, in: 1 }
export const FLOW_WORDS = ['out', 'in'] as const

export const CLIENT_TYPE_CODES: Readonly<Record<string, number>> = {
  UNKNOW: 0,
  Android: 1,
  iOS: 2,
  Windows: 4,
  WP: 8,
  Web: 16,
  REST: 32,
  MAC: 64,
}

/** Team notification words → codes (the kinds of NIMConstant, in the same order). */
export const TEAM_NOTIFICATION_CODES: Readonly<Record<string, number>> = {
  addTeamMembers: 0,
  removeTeamMembers: 1,
  leaveTeam: 2,
  updateTeam: 3,
  dismissTeam: 4,
  passTeamApply: 5,
  transferTeam: 6,
  addTeamManagers: 7,
  removeTeamManagers: 8,
  acceptTeamInvite: 9,
  updateTeamMute: 10,
}

export const SYS_NOTICE_CODES: Readonly<Record<string, NonNullable<IMSystemNotice['type']>>> = {
  applyTeam: 0,
  rejectTeamApply: 1,
  teamInvite: 2,
  rejectTeamInvite: 3,
  addFriend: 6,
  applyFriend: 7,
  passFriendApply: 8,
  rejectFriendApply: 9,
}

/** The system notice word of a revoked message: no code, reported to `revokeListener`. */
export const REVOKE_NOTICE = 'deleteMsg'

export const SYS_NOTICE_STATUS: Readonly<Record<string, NonNullable<IMSystemNotice['status']>>> = { init: 0, passed: 1, rejected: 2 }

export const JOIN_MODE_CODES: Readonly<Record<string, 0 | 1 | 2>> = { noVerify: 0, needVerify: 1, rejectAll: 2 }
export const BE_INVITE_MODE_CODES: Readonly<Record<string, 0 | 1>> = { needVerify: 0, noVerify: 1 }
/** Who may invite, change the team, change its custom field. */
export const MANAGER_MODE_CODES: Readonly<Record<string, 0 | 1>> = { manager: 0, all: 1 }

export const GENDER_CODES: Readonly<Record<string, 1 | 2>> = { male: 1, female: 2 }

export const WEB_VOICE_REMARK = '网页版暂不支持语音消息，请下载柯沃院APP查看'
export const WEB_VOICE_CONTENT = '[语音]'

/** The table's code of a word; `undefined` for a word outside it (prototype names included). */
export function codeOf<T>(table: Readonly<Record<string, T>>, word: unknown): T | undefined {
  return typeof word === 'string' && Object.prototype.hasOwnProperty.call(table, word) ? table[word] : undefined
}
