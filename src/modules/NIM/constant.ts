/** `NIMConstant`: the vocabulary every IM layer shares (scene, states, kinds, team modes). */

function invert<T extends Record<string, number>>(table: T): Record<number, keyof T & string> {
  // Object keys are strings at run time, but a lookup by number still works because the number is
  // converted. Codes must be unique within a table: with two names on one code, the later one
  // would win.
  return Object.fromEntries(Object.entries(table).map(([k, v]) => [v, k])) as Record<number, keyof T & string>
}

/** A team mode as three maps: name → code, code → name, code → display text. */
function mode<T extends Record<string, number>>(codes: T, names: Record<keyof T & string, string>) {
  // For `joinmode` this gives 0 → 'noConfirm', 1 → 'needConfirm', 2 → 'forbid'.
  const key = invert(codes)
  const name: Record<number, string> = {}
  // Joins the two tables through the shared name: in `joinmode`, 'forbid' has code 2, so `name[2]`
  // becomes '不允许任何人加入'. The type of `names` demands a text for each code name, so a missing one
  // fails to compile.
  for (const [k, v] of Object.entries(codes)) name[v] = names[k as keyof T & string]
  return { codes, key, name }
}

/**
 * Connection states by number. `onConnectStateListener` turns a code back into its key and uses
 * that key to pick the event from `NIMEventName.account.status`, so a key added or renamed here
 * needs the same change in `STATUS_KEYS`.
 */
const status = {
  onUnknow: 0,
  onDisconnect: 1,
  onOffline: 2,
  onWillReconnect: 3,
  onLogin: 4,
  onSyncData: 5,
  onConnect: 6,
  onKickOut: 7,
  onKickOutByOtherClient: 8,
  onForbidden: 9,
  onVerError: 10,
  onPWDError: 11,
} as const

export type NIMStatusKey = keyof typeof status

/**
 * Display text per state code, also written to the log on a state change. It is typed by plain
 * number, so the compiler does not report a code of `status` that has no text here.
 */
const statusName: Record<number, string> = {
  0: '未定义',
  1: '离线',
  2: '网络连接已断开',
  3: '连接中',
  4: '登录中',
  5: '数据同步中',
  6: '在线',
  7: '被踢掉线',
  8: '被其他端踢掉',
  9: '服务器禁止登录',
  10: '客户端版本错误',
  11: '用户名或密码错误',
}

/**
 * The keys also feed `message.ver` below, which gives each type the version '0.0'; a type added
 * here gets its entry there by itself.
 */
const messageTypes = {
  text: 'text',
  image: 'image',
  audio: 'audio',
  video: 'video',
  file: 'file',
  geo: 'geo',
  custom: 'custom',
  tip: 'tip',
  robot: 'robot',
  notification: 'notification',
} as const

const magree = mode({ noAccept: 0, needAccept: 1 }, { noAccept: '不需要同意', needAccept: '需要同意' })
const joinmode = mode({ noConfirm: 0, needConfirm: 1, forbid: 2 }, { noConfirm: '不用验证', needConfirm: '需要验证', forbid: '不允许任何人加入' })
/**
 * The numbers run opposite to `magree`: needing consent is 0 here and 1 there. The codes of the
 * two modes must not be swapped or compared.
 */
const beinvitemode = mode({ needAccept: 0, noAccept: 1 }, { needAccept: '需要同意', noAccept: '不需要同意' })
/**
 * A function rather than a constant, so the three modes below each get maps of their own instead
 * of sharing one set of objects.
 */
const adminOrAll = () => mode({ admin: 0, everybody: 1 }, { admin: '管理员', everybody: '所有人' })
const invitemode = adminOrAll()
const uptinfomode = adminOrAll()
const upcustommode = adminOrAll()

/**
 * `as const` protects this table only at compile time. At run time it is one ordinary shared
 * object, so a write through a cast would be seen by everyone who uses it.
 */
export const NIMConstant = {
  scene: { p2p: 0, team: 1 },
  account: {
    status,
    statusKey: invert(status) as Record<number, NIMStatusKey>,
    statusName,
    type: { doctor: 'lxdr', patient: 'lxpa', wqPatient: 'wqpa' },
  },
  page: { type: { session: 'SESSION', chat: 'CHAT' } },
  message: {
    type: messageTypes,
    ver: Object.fromEntries(Object.keys(messageTypes).map((k) => [k, '0.0'])) as Record<keyof typeof messageTypes, string>,
    notification: {
      type: {
        inviteMember: 0,
        kickMember: 1,
        leaveTeam: 2,
        updateTeam: 3,
        dismissTeam: 4,
        passTeamApply: 5,
        transferOwner: 6,
        addTeamManager: 7,
        removeTeamManager: 8,
        acceptInvite: 9,
        muteTeamMember: 10,
      },
    },
    status: { sending: 'sending', success: 'success', fail: 'fail' },
  },
  audioRecordStatus: { recordTimeOut: 'recordTimeout', recordCancel: 'recordCancel' },
  team: {
    config: {
      magree: magree.codes,
      magreeKey: magree.key,
      magreeName: magree.name,
      joinmode: joinmode.codes,
      joinmodeKey: joinmode.key,
      joinmodeName: joinmode.name,
      beinvitemode: beinvitemode.codes,
      beinvitemodeKey: beinvitemode.key,
      beinvitemodeName: beinvitemode.name,
      invitemode: invitemode.codes,
      invitemodeKey: invitemode.key,
      invitemodeName: invitemode.name,
      uptinfomode: uptinfomode.codes,
      uptinfomodeKey: uptinfomode.key,
      uptinfomodeName: uptinfomode.name,
      upcustommode: upcustommode.codes,
      upcustommodeKey: upcustommode.key,
      upcustommodeName: upcustommode.name,
    },
    type: { dept: 'DEPT', drpa: 'DRPA', selfdrpa: 'SELFDRPA', selfdr: 'SELFDR' },
    noticeStatus: { mute: 1, notify: 2 },
  },
  defaultMsg: { newFriend: '我们建立了协作联系，现在我们可以开始在线交流了。' },
  user: { gender: { male: 1, female: 2, unknown: 0 } },
} as const

export type NIMConstantTable = typeof NIMConstant
