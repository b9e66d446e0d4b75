/**
 * `$lxEvent`: the one table of application event names. Each entry is
 * "$lxEvent." + namespace + "." + key path, apart from the historic names
 * below, which other apps and pages already use and so stay as they are.
 */

export interface EventTable {
  /**
   * A string is a complete event name and an object is a nested namespace; the functions below
   * tell them apart with `typeof`.
   */
  [key: string]: string | EventTable
}

/**
 * Turns a key list into a table, carrying the dotted prefix down: a plain string becomes a name, a
 * `[key, list]` pair becomes a nested table built with the longer prefix. With prefix
 * `$lxEvent.im`, the pair `['msg', ['read']]` gives `{ msg: { read: '$lxEvent.im.msg.read' } }`.
 * If a key occurs twice in one list, the later entry replaces the earlier one whole.
 */
function build(prefix: string, keys: readonly (string | [string, readonly (string | [string, readonly string[]])[]])[]): EventTable {
  const out: EventTable = {}
  for (const key of keys) {
    if (typeof key === 'string') out[key] = `${prefix}.${key}`
    else out[key[0]] = build(`${prefix}.${key[0]}`, key[1])
  }
  return out
}

/** Namespaces of a feature module as a table, names made by the rule. */
export function eventNamespaces(spec: Record<string, readonly (string | [string, readonly string[]])[]>): EventTable {
  const out: EventTable = {}
  // An empty list still creates its namespace, as an empty object, so `patient` can be read before
  // a feature adds names to it.
  for (const [ns, keys] of Object.entries(spec)) out[ns] = build(`$lxEvent.${ns}`, keys)
  return out
}

export function createBaseEventTable() {
  // Each call builds new objects, so a merge into one base table does not show in another. The
  // rule-made names come first; the assignments further down must stay after them, or the rule
  // would win.
  const t = eventNamespaces({
    system: [
      'flushedAuthorization', 'navBarGoBack', 'navBarBackTextReset', 'navBarBackTextChange', 'tabStatusReset',
      'tabStatusChange', 'completeHotUpdate', 'resume', 'messageReminder', 'tabChange', 'viewPhotoOpen',
      'viewPhotoClose', 'officeZoneRefresh', 'workspaceRefresh',
    ],
    im: [
      'openRLDatabaseSuccess', 'onLogoutSuccess', 'uploadFileComplete',
      ['msg', ['sentToDoctor', 'sentToPatient', 'read', 'receivedFromDoctor', 'receivedFromPatient', 'groupNoticeStatusChanged']],
      ['voice', ['callDismissed', 'created', 'ended', 'hidePhoneBox', 'showPhoneBox', 'goBack']],
    ],
    rv: ['loginSuccess', 'deviceLogout'],
    contact: [
      'userInfoHeadImageUpdated', 'contactHeadImageUpdated', 'insertContactInfo', 'contactInfoSQLiteInserted',
      'contactInfoSQLiteUpdated', 'contactUpdated', 'friendRequestUpdated', 'receiveFriendRequest', 'sendFriendRequest',
      'acceptFriendRequest', 'friendRequestIsAccepted', 'deleteSessionSuccess', 'deleteConcat', 'singleContactUpdated',
    ],
    group: ['focusStatusChanged'],
    transfer: [
      ['notification', ['updated']],
      ['edit', ['diagnosisUpdated']],
      ['detail', ['updated', 'audited', 'approved', 'registered', 'revoked', 'hisCommitted']],
      'refresh',
    ],
    component: ['multiLevel', 'radio', 'textArea', 'firstVisited', 'hideSearch'],
    patientRegister: ['accepted', 'rejected', 'created'],
    interrogation: ['accepted', 'rejected', 'created', 'ended', 'canceled', 'overdue', 'public', 'publicTaken'],
    patient: [],
    onlineDiagnose: ['finish', 'created'],
    maskGuide: ['show', 'hide', 'skip'],
    followDoctors: ['unfollow', 'follow'],
    selfGroup: ['setAdmin'],
    onlineTimePeriod: ['addTimePeriod'],
  })
  const maskGuide = t.maskGuide as EventTable
  // Only the string changes, not the path: the rule made `$lxEvent.maskGuide.show`, and code that
  // reads `maskGuide.show` gets this one instead.
  maskGuide.show = '$lxEvent.goobal.maskGuide.show'
  maskGuide.hide = '$lxEvent.goobal.maskGuide.hide'
  maskGuide.skip = '$lxEvent.goobal.maskGuide.skip'
  ;(t.contact as EventTable).singleContactUpdated = '$lxEvent.contact.updateSingleContactInfo'
  ;(t.onlineTimePeriod as EventTable).addTimePeriod = '$lxEvent.onlineTimeSetting.addTimePeriod'
  // prefixes: the field's name or title is appended by the raiser and the hearer
  const component = t.component as EventTable
  // The trailing `-` separates the prefix from the field: the `radio` prefix plus `gender` gives
  // `$lxEvent.component.radio-gender`.
  component.multiLevel = '$lxEvent.component.multiLevel-'
  component.radio = '$lxEvent.component.radio-'
  component.textArea = '$lxEvent.component.textArea-'
  // The cast does not compare the lists above with the type: a new base name goes both there and
  // in `LxEventTable`, since one declared only in the type reads as undefined at run time.
  return t as LxEventTable
}

type Names<K extends string> = { readonly [P in K]: string }

/** The base table as a type, so `$lxEvent.system.resume` is checked. Feature namespaces are read through `EventTable`. */
export interface LxEventTable extends EventTable {
  /**
   * `& EventTable` admits keys that features add later. An unlisted key therefore compiles too,
   * but as string or table, so it can't go straight where a string is required.
   */
  system: Names<
    | 'flushedAuthorization' | 'navBarGoBack' | 'navBarBackTextReset' | 'navBarBackTextChange' | 'tabStatusReset'
    | 'tabStatusChange' | 'completeHotUpdate' | 'resume' | 'messageReminder' | 'tabChange' | 'viewPhotoOpen'
    | 'viewPhotoClose' | 'officeZoneRefresh' | 'workspaceRefresh'
  > & EventTable
  im: Names<'openRLDatabaseSuccess' | 'onLogoutSuccess' | 'uploadFileComplete'> & {
    msg: Names<'sentToDoctor' | 'sentToPatient' | 'read' | 'receivedFromDoctor' | 'receivedFromPatient' | 'groupNoticeStatusChanged'> & EventTable
    voice: Names<'callDismissed' | 'created' | 'ended' | 'hidePhoneBox' | 'showPhoneBox' | 'goBack'> & EventTable
  } & EventTable
  rv: Names<'loginSuccess' | 'deviceLogout'> & EventTable
  contact: Names<
    | 'userInfoHeadImageUpdated' | 'contactHeadImageUpdated' | 'insertContactInfo' | 'contactInfoSQLiteInserted'
    | 'contactInfoSQLiteUpdated' | 'contactUpdated' | 'friendRequestUpdated' | 'receiveFriendRequest' | 'sendFriendRequest'
    | 'acceptFriendRequest' | 'friendRequestIsAccepted' | 'deleteSessionSuccess' | 'deleteConcat' | 'singleContactUpdated'
  > & EventTable
  group: Names<'focusStatusChanged'> & EventTable
  transfer: Names<'refresh'> & {
    notification: Names<'updated'> & EventTable
    edit: Names<'diagnosisUpdated'> & EventTable
    detail: Names<'updated' | 'audited' | 'approved' | 'registered' | 'revoked' | 'hisCommitted'> & EventTable
  } & EventTable
  component: Names<'multiLevel' | 'radio' | 'textArea' | 'firstVisited' | 'hideSearch'> & EventTable
  patientRegister: Names<'accepted' | 'rejected' | 'created'> & EventTable
  interrogation: Names<'accepted' | 'rejected' | 'created' | 'ended' | 'canceled' | 'overdue' | 'public' | 'publicTaken'> & EventTable
  patient: EventTable
  onlineDiagnose: Names<'finish' | 'created'> & EventTable
  maskGuide: Names<'show' | 'hide' | 'skip'> & EventTable
  followDoctors: Names<'unfollow' | 'follow'> & EventTable
  selfGroup: Names<'setAdmin'> & EventTable
  onlineTimePeriod: Names<'addTimePeriod'> & EventTable
}

/**
 * Deep-merges `added` into `table` and hands back the same object: keys
 * already there stay, new ones are added inside existing namespaces, a key on
 * both sides takes the added value.
 */
export function mergeEventTable<T extends EventTable>(table: T, added: EventTable): T {
  for (const [key, value] of Object.entries(added)) {
    const current = table[key]
    // Recursing when both sides are tables changes the existing namespace in place, so references
    // to it stay valid. A namespace that is new, or that replaces a string, is copied through a
    // merge into `{}`; sharing the object would let later merges alter `added`, which
    // `decorateEvents` keeps for rebuilding the table. A string replaces whatever stood there,
    // even a whole namespace.
    if (typeof value === 'object' && current !== undefined && typeof current === 'object') {
      mergeEventTable(current, value)
    } else if (typeof value === 'object') {
      ;(table as EventTable)[key] = mergeEventTable({}, value)
    } else {
      ;(table as EventTable)[key] = value
    }
  }
  return table
}

/** The name at a dotted path of the table ("system.resume"), or undefined. */
export function eventName(table: EventTable, path: string): string | undefined {
  let node: string | EventTable | undefined = table
  for (const part of path.split('.')) {
    // Stops when a key was missing or the path runs on past a name, as in `system.resume.more`;
    // indexing undefined would throw.
    if (node === undefined || typeof node === 'string') return undefined
    node = node[part]
  }
  // A path that ends at a namespace, such as `im.msg`, is no event name and also gives undefined.
  return typeof node === 'string' ? node : undefined
}
