/** `$lxNIMEventName`: the IM events, each "$lxNIM." + its path in the table. */

const STATUS_KEYS = [
  'onChange',
  'onUnknow',
  'onDisconnect',
  'onOffline',
  'onWillReconnect',
  'onLogin',
  'onSyncData',
  'onConnect',
  'onKickOut',
  'onKickOutByOtherClient',
  'onForbidden',
  'onVerError',
  'onPWDError',
] as const

/**
 * Keeps the literal keys, so a misspelt event is a compile error, while the values are typed as
 * plain strings.
 */
type Names<K extends string> = { readonly [P in K]: string }

function names<K extends string>(prefix: string, keys: readonly K[]): Names<K> {
  // With prefix '$lxNIM.session' and key 'onReceive' the entry is onReceive →
  // '$lxNIM.session.onReceive'.
  return Object.fromEntries(keys.map((k) => [k, `${prefix}.${k}`])) as Names<K>
}

const P = '$lxNIM'

/**
 * The prefix given to `names` must repeat the position in the table, since nothing derives one
 * from the other. `team` spreads its own events beside two nested groups, so it holds both strings
 * and tables, and a group must not share a key with an event.
 */
export const NIMEventName = {
  account: {
    status: names(`${P}.account.status`, STATUS_KEYS),
    ports: names(`${P}.account.ports`, ['onChange'] as const),
  },
  session: names(`${P}.session`, ['onReceive'] as const),
  message: names(`${P}.message`, ['onReceive', 'onBeRevoked', 'onSendMsgDone', 'onReceiveSysNotice', 'onReceipts'] as const),
  team: {
    ...names(`${P}.team`, ['onReceive', 'onUpdateNick', 'onUpdateTeam', 'onUpdate', 'onKickMemberUpdate'] as const),
    noticeStatus: names(`${P}.team.noticeStatus`, ['onChange', 'onMute', 'onNotify'] as const),
    members: names(`${P}.team.members`, ['onQuit', 'onLeave', 'onAdded', 'onKicked'] as const),
  },
} as const

export type NIMEventNameTable = typeof NIMEventName

/** Every name of the table, for checks. */
export function allEventNames(table: unknown = NIMEventName): string[] {
  // Walks the table depth first: a string is a leaf and becomes a list of one. Anything that is
  // neither a string nor an object adds nothing.
  if (typeof table === 'string') return [table]
  if (!table || typeof table !== 'object') return []
  // `flatMap` removes one level per recursion, so nested groups end up in one flat list in the
  // order of the table.
  return Object.values(table).flatMap((v) => allEventNames(v))
}
