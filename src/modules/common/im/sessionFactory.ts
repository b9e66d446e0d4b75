/**
 * `$lxSessionFactory` and `SessionRef`: the doctor's recent conversations as
 * display rows, one shared list per identity, kept sorted and counted while
 * the IM events change them.
 *
 * `data` is replaced, never edited: every change puts a new sorted list in
 * place, and a changed row is a new row object, so screens redraw from the
 * new list (a reactive array of thousands of rows costs too much to reorder).
 */
import { reactive, shallowRef, toRaw } from 'vue'
import { $on, type Remover } from '@/modules/core/events'
import { inject, lookup } from '@/modules/core/registry'
import { isWebBuild } from '@/platform/shell'
import type { IMMessage, IMScene, IMSession } from '@/lib/NIM/types'
import { parseRemoteRecord } from '@/lib/NIM/remoteJson'
import type { LxNIM } from '@/modules/NIM/provider'
import { NIMEventName } from '@/modules/NIM/events'
import { NIMConstant } from '@/modules/NIM/constant'
import type { NIMTeam } from '@/modules/NIM/types'
import { transAccidToDoctorCode } from '@/modules/NIM/users'
import { toDate } from '@/modules/common/date/format'
import { getAgeByDate } from '@/modules/common/util/lxUtil'
import { failureSummary } from '@/modules/core/http/types'
import { IMConstant } from './constant'
import { findCustomMsgObjConstant } from './base'
import { checkMsgCompatiblity, isAccountlessNotice, UNSUPPORTED_TEXT } from './gate'
import type { LxIM } from './lxIM'
import type { ChatInstances } from './chatFactory'
import { createPatientLookup, type PatientLookup } from './patientLookup'

export { UNSUPPORTED_TEXT, isAccountlessNotice }
/**
 * Both waits belong to removeLeftTeam. It looks at the row every 200 ms until the leave shows and
 * the chat is closed, then waits a further 1000 ms. A leave first seen at 400 ms therefore removes
 * the row at about 1400 ms.
 */
export const LEFT_TEAM_LOOK_MS = 200
export const LEFT_TEAM_DELETE_MS = 1000

/** The @-mention mark of a team row: the team and the messages that mention the doctor. */
export interface AtMark {
  sessionId: string
  atMsg: string[]
}

export interface UnreadCounts {
  doctorTabUnreadCount: number
  patientTabUnreadCount: number
}

/** One row of a session list: the session record extended with what the row shows. */
export interface IMSessionItem extends IMSession {
  /**
   * The looked-up name. In a one-to-one row without a name it falls back to the session id, in a
   * team row without one to an empty string.
   */
  title: string
  subTitle: string
  /** The last message in one line; null for an empty tip of the peer. */
  description: string | null
  avatar: string
  /** The doctor, patient or team record (an empty record when it could not be read). */
  extendData: Record<string, unknown>
  atMe?: null
  /**
   * On team rows this holds the AtMark, or on the web build whatever `AtMsg` remembers for the
   * session.
   */
  extension?: unknown
  [key: string]: unknown
}

export interface SessionConfig {
  identity: string
  debug?: boolean
  /**
   * Decides which sessions of an update are built at all. It does not take out rows already in the
   * list, and a session for which it throws counts as refused.
   */
  filterFn?: (session: IMSession) => boolean
  /**
   * Must return an array. If it throws or returns something else, the rows stay in the order they
   * were handed in.
   */
  sortFn?: (rows: IMSessionItem[]) => IMSessionItem[]
  [key: string]: unknown
}

/**
 * The methods in these service shapes are optional, so each caller tests with typeof first and
 * carries on with an empty or absent record when the service does not offer them.
 */
interface DoctorDetailLike {
  getDoctorDetailFromServer?(doctorCode: string): Promise<Record<string, unknown> | null | undefined>
}
interface PatientServiceLike {
  getMultiPatientsFromServer?(accid: string): Promise<Record<string, unknown> | null | undefined>
}
interface DepartmentLike {
  getDetail?(deptCode: string): Promise<Record<string, unknown> | null | undefined>
}

const GENDER_NAME: Record<string, string> = { 1: '男', 2: '女', 0: '未知' }
const noticeCodes = NIMConstant.message.notification.type

/**
 * Looked up at each call instead of once at import, so this module can load before these services
 * are registered.
 */
const nim = () => inject('$lxNIM') as LxNIM
const lxIM = () => inject('$lxIM') as LxIM
const log = () => inject('$lxLog')
// a row still being built when the doctor signs out asks the back ends no more: it would only earn 401s
const signedIn = () => !!lookup<{ get(key: string): unknown }>('LocalStorage')?.get('newRMZToken')

function isRecord(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value)
}

/**
 * Only the outer reactive wrapper is removed by toRaw. Where structuredClone still throws, for
 * example on a function or a nested proxy, the JSON round trip takes over; it drops functions and
 * undefined fields and turns dates into strings.
 */
function copy<T>(value: T): T {
  try {
    return structuredClone(toRaw(value))
  } catch {
    return JSON.parse(JSON.stringify(value)) as T
  }
}

/** Whether a message's @-list names the signed-in account or everybody. */
export function mentionsMe(message: IMMessage | undefined, me: string): boolean {
  const list = message?.remoteExtension?.atList
  return Array.isArray(list) && ((!!me && list.includes(me)) || list.includes('@all'))
}

/** Gender name followed by the age in whole years (no unit), from a patient record. */
export function patientSubTitle(record: Record<string, unknown>): string {
  const sex = record.sex
  // The own-property test keeps a value such as 'toString' from picking up an inherited member of
  // the table. A missing or unknown value gives no gender text, while 0 gives '未知'.
  const gender = (typeof sex === 'number' || typeof sex === 'string') && Object.prototype.hasOwnProperty.call(GENDER_NAME, String(sex)) ? GENDER_NAME[String(sex)] : ''
  const birth = record.dateOfBirth === null || record.dateOfBirth === undefined || record.dateOfBirth === '' ? undefined : toDate(record.dateOfBirth)
  // -1 stands for an unknown age and is left out below. Months go in as 1 to 12, hence the + 1. A
  // record with sex 1 and an age of 34 reads '男34', and without a birth date just '男'.
  const age = birth ? getAgeByDate(birth.getFullYear(), birth.getMonth() + 1, birth.getDate()) : -1
  return gender + (age >= 0 ? String(age) : '')
}

/** The one-line description of a row's last message. */
export function describeLastMessage(message: IMMessage, scene: IMScene | undefined, me: string): string | null {
  const team = scene === 1
  // Used for team rows only and never for the doctor's own messages: 'ok' from a sender with the
  // nick 'Li' reads 'Li:ok' in a team and 'ok' in a one-to-one row.
  const prefix = message.from !== me && typeof message.fromNick === 'string' && message.fromNick !== '' ? `${message.fromNick}:` : ''
  const withPrefix = (text: string) => (team ? prefix + text : text)
  const abbr = () => findCustomMsgObjConstant(message.remoteExtension?.type)?.abbr ?? ''
  switch (message.type) {
    case 'text':
      return withPrefix(message.content ?? '')
    case 'image':
      return withPrefix('[图片]')
    case 'audio':
      return withPrefix('[语音]')
    case 'tip':
      if (team) return message.content ?? ''
      // The sender's own tip may carry a separate wording in localContent, which comes before the
      // content the peer sees.
      if (message.from === me) return message.remoteExtension?.localContent ?? message.content ?? ''
      return message.content ? message.content : null
    case 'custom':
      return withPrefix(abbr())
    case 'notification':
      return team ? '[系统通知]' : ''
    default:
      return ''
  }
}

/**
 * Rewrites the message in place. As this runs before the row is built, an unsupported message is
 * described as plain text, and an unsupported notification skips the notification step in teamRow.
 */
function gateLastMessage(session: IMSession): void {
  const last = session.lastMsg as IMMessage
  if (checkMsgCompatiblity(last) !== IMConstant.compatibilityStatus.isCompatible) {
    last.type = 'text'
    last.content = UNSUPPORTED_TEXT
  }
}

async function localDoctor(doctorCode: string): Promise<Record<string, unknown> | undefined> {
  const storage = lookup<{ Doctor: { get<T>(code: string): Promise<T> } }>('StorageCommonService')
  if (!storage) return undefined
  try {
    const row = await storage.Doctor.get<Record<string, unknown>>(doctorCode)
    return isRecord(row) ? row : undefined
  } catch {
    return undefined
  }
}

/**
 * Asks local storage first and the server only when nothing is stored and the doctor is signed in.
 * Every failure ends in an empty record, so the row still appears with its session id as title.
 */
async function doctorRecord(accid: string): Promise<Record<string, unknown>> {
  const code = transAccidToDoctorCode(accid)
  if (!code) return {}
  const stored = await localDoctor(code)
  if (stored) return stored
  if (!signedIn()) return {}
  const service = lookup<DoctorDetailLike>('DoctorService')
  if (typeof service?.getDoctorDetailFromServer !== 'function') return {}
  try {
    const fetched = await service.getDoctorDetailFromServer(code)
    return isRecord(fetched) ? fetched : {}
  } catch {
    return {}
  }
}

async function patientRecord(accid: string, patients: PatientLookup): Promise<Record<string, unknown>> {
  if (!signedIn()) return {}
  const service = lookup<PatientServiceLike>('PatientService')
  const ask = service?.getMultiPatientsFromServer
  if (typeof ask !== 'function') return {}
  try {
    const record = await patients.get(accid, async (id) => {
      // The method was taken off the service above, so `call` gives it back its `this`.
      const found = await ask.call(service, id)
      return isRecord(found) ? found : {}
    })
    // each row its own copy: a screen may write into its row's record
    return { ...record }
  } catch {
    return {}
  }
}

async function departmentOf(team: NIMTeam): Promise<Record<string, unknown> | undefined> {
  const service = lookup<DepartmentLike>('DepartmentService')
  // Returning here, before the try block, keeps a signed-out session or an absent service from
  // raising the warning and the toast below.
  if (typeof service?.getDetail !== 'function' || !signedIn()) return undefined
  const custom = typeof team.custom === 'string' ? parseRemoteRecord(team.custom) : isRecord(team.custom) ? team.custom : undefined
  const code = custom?.departmentCode
  try {
    // Thrown so that a team without a usable code takes the same path as a failed request: logged,
    // shown to the doctor, and the row built without deptDetail.
    if (typeof code !== 'string' && typeof code !== 'number') throw new Error('departmentCode missing')
    const detail = await service.getDetail(String(code))
    return isRecord(detail) ? detail : undefined
  } catch (err) {
    log().warn('获取科室详情失败', team.tid, failureSummary(err))
    lookup<{ show(text: string): void }>('$lxToast')?.show(`获取 ${team.tname ?? ''} 失败，请稍候再试`)
    return undefined
  }
}

/**
 * The first four characters of the id choose the source of the record. An id with another prefix
 * makes no row, and merge then never sees that session.
 */
async function oneToOneRow(session: IMSession, me: string, patients: PatientLookup): Promise<IMSessionItem | undefined> {
  const kind = String(session.id).slice(0, 4)
  // The row is the session object itself with fields added, not a copy, so whoever passes in a
  // session hands it over.
  const row = session as IMSessionItem
  if (kind === 'lxdr') {
    const doctor = await doctorRecord(session.id)
    row.title = typeof doctor.name === 'string' && doctor.name ? doctor.name : session.id
    row.subTitle = typeof doctor.departName === 'string' ? doctor.departName : ''
    row.avatar = typeof doctor.headIconUrl === 'string' ? doctor.headIconUrl : ''
    row.extendData = doctor
  } else if (kind === 'lxpa' || kind === 'wqpa') {
    const patient = await patientRecord(session.id, patients)
    row.title = typeof patient.userPetname === 'string' && patient.userPetname ? patient.userPetname : session.id
    row.subTitle = patientSubTitle(patient)
    row.avatar = ''
    row.extendData = patient
  } else {
    return undefined
  }
  row.description = describeLastMessage(session.lastMsg as IMMessage, 0, me)
  row.atMe = null
  return row
}

async function teamRow(session: IMSession, me: string): Promise<IMSessionItem | undefined> {
  // A shallow copy, so that adding deptDetail below does not write into the object getTeamInfo
  // returned.
  const team = { ...(await lxIM().getTeamInfo(session.id)) } as NIMTeam & Record<string, unknown>
  if (team.type === IMConstant.groupType.dept) {
    const dept = await departmentOf(team)
    if (dept) team.deptDetail = dept
  }
  if (isAccountlessNotice(session.lastMsg)) return undefined
  if (session.lastMsg?.type === 'notification') {
    // A rejection is taken to carry the message to show, so its reason becomes lastMsg and is
    // described like a resolved one.
    session.lastMsg = await lxIM()
      .getNotificationMsgInfo(session.lastMsg)
      .catch((failed: unknown) => failed as IMMessage)
  }
  const row = session as IMSessionItem
  const own = row as unknown as { avatar?: unknown }
  row.title = team.tname ?? ''
  row.subTitle = ''
  row.description = describeLastMessage(session.lastMsg as IMMessage, 1, me)
  row.avatar = team.icon ? String(team.icon) : typeof own.avatar === 'string' ? own.avatar : ''
  row.extendData = team
  const last = session.lastMsg as IMMessage
  let mark: AtMark | undefined
  // A mention counts only while the session has unread messages; otherwise a rebuilt row would
  // mark a mention the doctor has already read.
  if (Number(session.unreadCount) > 0 && mentionsMe(last, me)) {
    mark = { sessionId: String(last.sessionId ?? session.id), atMsg: [String(last.id)] }
    if (isWebBuild()) nim().AtMsg.push(mark)
  }
  // The web build reads the mark back after the push, so a mention from an earlier message stays
  // on the row when the newest one has none. Elsewhere the row gets only the mark made just now,
  // and without one keeps the extension the session came with.
  if (isWebBuild()) {
    const remembered = nim().AtMsg.get(session.id)
    if (remembered) row.extension = remembered
    else delete row.extension
  } else if (mark) {
    row.extension = mark
  }
  return row
}

interface Stamp {
  time: number
  seq: number
}

/**
 * One live list. Sessions from get or the receive event go through updateList, which filters them,
 * builds the rows in parallel with getDetail and lets merge put them in place. Mute, mention and
 * leave events work beside that path. The instance holds event listeners and timers until destory
 * is called.
 */
export class SessionRef {
  private rows = shallowRef<IMSessionItem[]>([])
  readonly unreadCount: UnreadCounts = reactive({ doctorTabUnreadCount: 0, patientTabUnreadCount: 0 })
  readonly configuration: SessionConfig
  readonly listeners: Remover[] = []
  private seq = 0
  /** When each row in `data` was built: the session's time and the update it came with. */
  private stamps = new Map<string, Stamp>()
  /**
   * At most one pending timer per team id; its presence also tells removeLeftTeam that the team is
   * already being watched.
   */
  private leaveWatch = new Map<string, ReturnType<typeof setTimeout>>()
  private destroyed = false

  constructor(
    config: SessionConfig,
    private readonly unregister: (ref: SessionRef) => void,
    /** Shared by the factory's lists, so a burst asks for its patient once. */
    private readonly patients: PatientLookup = createPatientLookup(),
  ) {
    this.configuration = { debug: false, ...config }
    this.listen()
  }

  /** The rows, sorted; assign a new list to change it. */
  get data(): IMSessionItem[] {
    return this.rows.value
  }

  /**
   * Assigning here neither sorts, recounts nor touches the stamps, so a later merge still measures
   * its rows against the old stamps.
   */
  set data(next: IMSessionItem[]) {
    this.rows.value = next
  }

  private trace(...args: unknown[]): void {
    if (this.configuration.debug) console.log(`[${this.configuration.identity}]`, ...args)
  }

  private get me(): string {
    return nim().Account.loginUserAccid
  }

  /**
   * Without a signed-in account the promise rejects with no reason, so a catch handler receives
   * undefined.
   */
  get(): Promise<IMSessionItem[]> {
    if (!this.me) {
      console.warn('获取会话前要先登录')
      return Promise.reject()
    }
    return nim()
      .Session.get()
      .then((sessions) => this.updateList(sessions))
  }

  /** Builds one row; nothing when the session makes none (or its build failed). */
  async getDetail(session: IMSession): Promise<IMSessionItem | undefined> {
    if (!session || !session.lastMsg) return undefined
    try {
      gateLastMessage(session)
      // The await matters: a bare returned promise would reject outside this try, and one failed
      // row would then fail the whole Promise.all in updateList.
      if (session.scene === 1) return await teamRow(session, this.me)
      return await oneToOneRow(session, this.me, this.patients)
    } catch (err) {
      this.trace('row not built', session.id, failureSummary(err))
      return undefined
    }
  }

  async updateList(sessions: IMSession[]): Promise<IMSessionItem[]> {
    // Taken before anything is awaited, so it records the order in which updates started, not the
    // order in which their look-ups finished.
    const seq = ++this.seq
    const filter = this.configuration.filterFn
    const admitted = (Array.isArray(sessions) ? sessions : []).filter((s) => {
      if (!s || typeof s !== 'object') return false
      try {
        return filter ? !!filter(s) : true
      } catch {
        return false
      }
    })
    const rows = await Promise.all(admitted.map((s) => this.getDetail(s)))
    this.merge(
      rows.filter((r): r is IMSessionItem => !!r),
      seq,
    )
    this.trace('updateList', admitted.length, 'rows', this.data.length)
    return this.data
  }

  /** Newer rows replace older ones by id; a slow answer of an earlier update never wins. */
  private merge(rows: IMSessionItem[], seq: number): void {
    const next = [...this.data]
    let changed = false
    for (const row of rows) {
      const time = Number(row.lastMsgTime) || 0
      const held = this.stamps.get(row.id)
      // Session time decides first, then the update number. With a held stamp of time 100 and seq
      // 5, a row of time 90 is skipped whatever its seq, one of time 100 and seq 4 is skipped, and
      // one of time 100 and seq 6 replaces it. Two rows with the same id and time in one update
      // share a seq, so the later one wins.
      if (held && (held.time > time || (held.time === time && held.seq > seq))) continue
      const index = next.findIndex((r) => r.id === row.id)
      if (index < 0) next.push(row)
      else next[index] = row
      this.stamps.set(row.id, { time, seq })
      changed = true
    }
    if (changed) this.apply(this.sorted(next))
    // Runs even when no row changed, because setMute alters a mute flag without recounting.
    this.updateUnreadCount()
  }

  private sorted(rows: IMSessionItem[]): IMSessionItem[] {
    const sortFn = this.configuration.sortFn
    if (sortFn) {
      try {
        const out = sortFn(rows)
        if (Array.isArray(out)) return out
      } catch (err) {
        console.error('sortFn 执行失败', err)
      }
      return rows
    }
    return nim().Session.sort(rows, '-lastMsgTime')
  }

  private apply(rows: IMSessionItem[]): void {
    this.data = rows
  }

  /**
   * Takes either the row alone or an event followed by the row; in the second form the event is
   * stopped so that a click on a delete control does not also reach the row around it. A row
   * without an id resolves to an empty list.
   */
  delete(eventOrRow: unknown, maybeRow?: IMSessionItem): Promise<IMSessionItem[]> {
    let row = eventOrRow as IMSessionItem | undefined
    if (maybeRow !== undefined) {
      ;(eventOrRow as { stopPropagation?: () => void })?.stopPropagation?.()
      row = maybeRow
    }
    if (!row?.id) return Promise.resolve([])
    // The service gets a copy, so the array that screens hold is not edited; whatever it takes out
    // before returning shows at once through the assignment below.
    const next = [...this.data]
    const removed = nim().Session.delete(next, row.id, row.scene === 1 ? 1 : 0) ?? Promise.resolve([])
    this.data = next
    return removed.then((rows) => {
      // Forgotten with the row; a stamp left behind could make merge refuse the session when it
      // comes back with an older time.
      this.stamps.delete(row.id)
      this.updateUnreadCount()
      return rows
    })
  }

  find(id: string): Promise<IMSessionItem | undefined> {
    return Promise.resolve(this.data.find((r) => r.id === id))
  }

  setAtMeRead(row: IMSessionItem): Promise<unknown> {
    return nim().Session.setAtRead(row?.id)
  }

  updateUnreadCount(): UnreadCounts {
    // Only team rows are counted, and muted ones are left out. A row without a mute flag gives NaN
    // here, which differs from the mute code, so it counts.
    const counted = this.data.filter((r) => r.scene === 1 && Number(r.extendData?.muteTeam) !== NIMConstant.team.noticeStatus.mute)
    const counts = nim().Session.calcUnreadCount(counted as never)
    this.unreadCount.doctorTabUnreadCount = counts.doctorTabUnreadCount
    this.unreadCount.patientTabUnreadCount = counts.patientTabUnreadCount
    // The same reactive object each time, with its fields rewritten, so screens bound to it stay
    // connected.
    return this.unreadCount
  }

  /**
   * Changes apply from the next update on; the present rows are neither filtered nor sorted again.
   */
  config(changes: Partial<SessionConfig>): this {
    Object.assign(this.configuration, changes)
    return this
  }

  destory(): void {
    this.destroyed = true
    this.unregister(this)
    // Emptying the array while removing makes a second call harmless, as no listener is removed
    // twice.
    for (const remove of this.listeners.splice(0)) remove()
    for (const timer of this.leaveWatch.values()) clearTimeout(timer)
    this.leaveWatch.clear()
  }

  // ---- events

  private listen(): void {
    this.listeners.push(
      $on(NIMEventName.session.onReceive, (_e, sessions) => {
        if (!Array.isArray(sessions)) return
        // Every list listens to this event and row building writes into the sessions, so each list
        // works on its own copy.
        this.updateList(copy(sessions as IMSession[])).catch((err: unknown) => console.error('会话列表更新失败', err))
      }),
      $on(NIMEventName.team.noticeStatus.onChange, (_e, tid, code) => this.setMute(String(tid), code)),
      $on(NIMEventName.message.onReceive, (_e, message) => this.markMention(message as IMMessage)),
      $on(NIMEventName.team.onKickMemberUpdate, (_e, tid) => this.removeLeftTeam(String(tid))),
    )
  }

  private setMute(tid: string, code: unknown): void {
    const index = this.data.findIndex((r) => r.id === tid)
    if (index < 0) return
    const row = this.data[index]
    const next = [...this.data]
    // the counts follow at the next recount
    next[index] = { ...row, extendData: { ...row.extendData, muteTeam: code } }
    this.data = next
  }

  private markMention(message: IMMessage): void {
    // An open chat for the session means the doctor is already looking at it, so no mark is set.
    if (!message?.sessionId || chatInstances()[message.sessionId]) return
    if (!mentionsMe(message, this.me)) return
    nim()
      .Session.setAtUnread({ sessionId: message.sessionId, atMsg: [String(message.id)] })
      .catch((err: unknown) => log().warn('设置@标记失败', failureSummary(err)))
  }

  /** Waits until the row shows the leave (and its chat is closed), then removes it. */
  private removeLeftTeam(tid: string): void {
    if (this.destroyed || this.leaveWatch.has(tid)) return
    const later = (fn: () => void, ms: number) => {
      this.leaveWatch.set(
        tid,
        setTimeout(() => {
          // Cleared before `fn` runs, because `look` may set the next timer under the same id;
          // clearing afterwards would lose track of that timer.
          this.leaveWatch.delete(tid)
          if (!this.destroyed) fn()
        }, ms),
      )
    }
    const look = () => {
      const row = this.data.find((r) => r.id === tid)
      if (!row) return
      const last = row.lastMsg
      const left = last?.type === 'notification' && (last.attach?.type === noticeCodes.kickMember || last.attach?.type === noticeCodes.leaveTeam)
      if (!left || chatInstances()[tid]) return later(look, LEFT_TEAM_LOOK_MS)
      later(() => {
        // Found again by id, since an update during the wait may have put a new row object in
        // place or the row may already be gone.
        const current = this.data.find((r) => r.id === tid)
        if (current) this.delete(current).catch((err: unknown) => console.error('删除会话失败', err))
      }, LEFT_TEAM_DELETE_MS)
    }
    look()
  }
}

function chatInstances(): ChatInstances {
  return lookup<ChatInstances>('$lxChatInstances') ?? {}
}

export function createSessionFactory() {
  const registry = new Map<string, SessionRef>()
  const patients = createPatientLookup()
  const factory = {
    new(config: SessionConfig): SessionRef | undefined {
      if (!config?.identity) {
        console.error('$lxSessionFactory.new(config) 需要配置 config.identity')
        return undefined
      }
      const known = registry.get(config.identity)
      // A known identity returns the existing list, and the config passed this time is ignored;
      // use the list's config method to change it.
      if (known) return known
      const ref = new SessionRef(
        config,
        (r) => {
          // Removes the entry only if it still points to this list, so destroying an old list
          // again cannot unregister a newer one with the same identity.
          if (registry.get(r.configuration.identity) === r) registry.delete(r.configuration.identity)
        },
        patients,
      )
      registry.set(config.identity, ref)
      return ref
    },
    get(identity: string): SessionRef | undefined {
      const ref = registry.get(identity)
      if (!ref) console.error('需要获取的 sessionInstance 不存在')
      return ref
    },
    /** At sign-out: every list, and the patients they looked up. */
    destoryAll(): void {
      // Walks a snapshot, because each destory removes its own entry from the registry.
      for (const ref of [...registry.values()]) ref.destory()
      patients.clear()
    },
  }
  return factory
}

export type SessionFactory = ReturnType<typeof createSessionFactory>
