/**
 * `DataSyncMethods.dataSync`: run when a signed-in session starts and after
 * each resume. It fetches new referral notices and the collaboration requests
 * into the local database and restores the badge counters from it. Every
 * step ends as a success whatever happens inside, so one failing step never
 * stops the others and the sync never reports a failure.
 */
import { inject, lookup } from '@/modules/core/registry'
import { nextTurn } from '@/modules/core/timers'
import { isRecord, type Row } from '@/modules/core/db/codec'
import type { FriendRequestRow, StorageCommonService } from '@/modules/core/db/storageCommonService'
import { FRIEND_REQUEST_INDEXES } from '@/modules/core/db/schema'
import type { ApiReply } from '@/modules/core/constant'

export interface DataSyncMethods {
  /** The promise of the whole sync; nothing when no doctor is signed in. */
  dataSync(): Promise<void> | undefined
}

// what the sync needs of services that other modules provide
interface KeyValueLike {
  get(key: string): unknown
}
interface RootStateLike {
  isDataSyncing: boolean
  badge: Record<string, number | undefined>
}
interface AuthorizationLike {
  $promise?: PromiseLike<Record<string, { status?: boolean | null } | undefined> | null | undefined>
}
/** A resource action hands back a promise or a handle that carries one. */
type ActionResult = PromiseLike<unknown> | { $promise: PromiseLike<unknown> }
interface NotificationTable {
  getNotification(params: { minId: unknown }): ActionResult
}
interface FriendRequestServiceLike {
  getFriendRequestListByDoctorCode(
    params: Row,
    body: Row,
    success: (reply?: ApiReply<unknown>) => void,
    failure: (reason?: unknown) => void,
  ): unknown
}

const NOTIFICATION_UPDATED = '$lxEvent.transfer.notification.updated'
const OUT_DOCTOR = 'OUT_DOCTOR'
const FRIEND_REQUEST_BADGE = 'friendRequestBadge'
const UNREAD_COUNTERS = ['patientChatsUnreadCount', 'doctorChatsUnreadCount'] as const
const FRIEND_REQUEST_FIELDS = ['doctorCode', ...FRIEND_REQUEST_INDEXES] as const

function later(fn: () => void): Promise<void> {
  return new Promise<void>((resolve) => {
    nextTurn(() => {
      try {
        fn()
      } finally {
        resolve()
      }
    })
  })
}

function rootState(): RootStateLike | undefined {
  return lookup<RootStateLike>('$lxRootState')
}

function setBadge(name: string, value: number): Promise<void> {
  return later(() => {
    const badge = rootState()?.badge
    if (badge) badge[name] = value
  })
}

const badgeOf = (name: string): unknown => rootState()?.badge?.[name]

/**
 * Sets a counter to its stored value unless it changed since `before` was
 * read: a message or push counted meanwhile is newer than the stored figure.
 */
function restoreBadge(name: string, value: number, before: unknown): Promise<void> {
  return later(() => {
    const badge = rootState()?.badge
    if (badge && badge[name] === before) badge[name] = value
  })
}

/** Counters are whole numbers; a stored numeric text counts, anything else is ignored. */
function asCount(value: unknown): number | undefined {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return typeof n === 'number' && Number.isInteger(n) && n >= 0 ? n : undefined
}

/** Runs a step so that it always ends as a success. */
function settleQuietly(step: () => Promise<unknown>): Promise<void> {
  try {
    return step().then(
      () => undefined,
      () => undefined,
    )
  } catch {
    return Promise.resolve()
  }
}

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return (
    (typeof value === 'object' || typeof value === 'function') &&
    value !== null &&
    typeof (value as { then?: unknown }).then === 'function'
  )
}

/** The promise a service handed back, itself or as a resource handle's `$promise`. */
function thenableOf(result: unknown): PromiseLike<unknown> | undefined {
  if (isThenable(result)) return result
  const inner = isRecord(result) ? result.$promise : undefined
  return isThenable(inner) ? inner : undefined
}

function actionPromise(result: ActionResult): PromiseLike<unknown> {
  return '$promise' in result ? result.$promise : result
}

function noticeUpdatedName(): string {
  const table = lookup<{ transfer?: { notification?: { updated?: unknown } } }>('$lxEvent')
  const name = table?.transfer?.notification?.updated
  return typeof name === 'string' ? name : NOTIFICATION_UPDATED
}

function toFriendRequestObj(record: Row): FriendRequestRow {
  const row: Row = {}
  for (const field of FRIEND_REQUEST_FIELDS) if (field in record) row[field] = record[field]
  return row as FriendRequestRow
}

export function createDataSyncMethods(): DataSyncMethods {
  const db = (): StorageCommonService => inject('StorageCommonService')

  async function syncReferralNotices(): Promise<void> {
    const auths = await lookup<AuthorizationLike>('$lxAuthorization')?.$promise
    if (auths?.referral?.status !== true) return
    const latest = await db()
      .ReferralNotice.getLatest()
      .catch(() => undefined)
    const minId = latest?.id ?? 0
    const table = lookup<NotificationTable>('Notification')
    if (!table) return
    const reply = (await actionPromise(table.getNotification({ minId }))) as ApiReply<unknown> | undefined
    const list = reply?.data
    if (!Array.isArray(list)) return
    for (const notice of list) {
      if (!isRecord(notice)) continue
      notice.isHandled = notice.role === OUT_DOCTOR ? 0 : 1
      notice.isDetailViewed = 0
    }
    await Promise.allSettled(list.map((notice) => db().ReferralNotice.put(notice as Row)))
    inject('$rootScope').$emit(noticeUpdatedName(), 'dataSync', list)
  }

  /** Settles with the reply, or with nothing when the request failed or no service answers. */
  function requestFriendRequests(): Promise<{ reply?: ApiReply<unknown> } | undefined> {
    const service = lookup<FriendRequestServiceLike>('FriendRequestService')
    if (!service) return Promise.resolve(undefined)
    return new Promise((resolve) => {
      let done = false
      const once = (value: { reply?: ApiReply<unknown> } | undefined) => {
        if (done) return
        done = true
        resolve(value)
      }
      try {
        // without data the success callback comes twice, the second time empty: the first wins
        const result = service.getFriendRequestListByDoctorCode(
          {},
          {},
          (reply) => once({ reply }),
          () => once(undefined),
        )
        // the callbacks carry the answer; what the service returns only counts when it
        // fails or is itself a successful reply (it may settle before the callback comes)
        const returned = thenableOf(result)
        returned?.then(
          (value) => {
            if (isRecord(value) && value.status === 'SUCCESS') once({ reply: value as unknown as ApiReply<unknown> })
          },
          () => once(undefined),
        )
      } catch {
        once(undefined)
      }
    })
  }

  async function syncFriendRequests(update: boolean): Promise<void> {
    const answer = await requestFriendRequests()
    if (!answer) return
    const data = answer.reply?.data
    const entries: unknown[] = Array.isArray(data) ? data : []
    const waiting = inject('ENUM_SETTING').friendRequestStatus.TO_BE_RECEIVED
    let count = 0
    const writes: Promise<unknown>[] = []
    for (const entry of entries) {
      const item = isRecord(entry) ? entry : {}
      if (item.status === waiting) count += 1
      const doctor = isRecord(item.requestDoctor) ? item.requestDoctor : {}
      writes.push(db().FriendRequest.put(toFriendRequestObj({ status: item.status, ...doctor })))
    }
    if (update) {
      writes.push(setBadge(FRIEND_REQUEST_BADGE, count))
      writes.push(db().Constant.put(FRIEND_REQUEST_BADGE, count))
    }
    await Promise.allSettled(writes)
  }

  async function syncFriendRequestBadge(): Promise<void> {
    const before = badgeOf(FRIEND_REQUEST_BADGE)
    let stored: number | undefined
    try {
      stored = asCount(await db().Constant.get(FRIEND_REQUEST_BADGE))
    } catch {
      stored = undefined
    }
    if (stored === undefined) return syncFriendRequests(true)
    await Promise.all([restoreBadge(FRIEND_REQUEST_BADGE, stored, before), syncFriendRequests(false)])
  }

  async function restoreUnreadCounters(): Promise<void> {
    await Promise.allSettled(
      UNREAD_COUNTERS.map(async (name) => {
        const before = badgeOf(name)
        const value = asCount(await db().Constant.get(name))
        if (value !== undefined) await restoreBadge(name, value, before)
      }),
    )
  }

  return {
    dataSync() {
      if (!lookup<KeyValueLike>('LocalStorage')?.get('userInfo')) return undefined
      nextTurn(() => {
        const state = rootState()
        if (state) state.isDataSyncing = true
      })
      return Promise.all([
        settleQuietly(syncReferralNotices),
        settleQuietly(syncFriendRequestBadge),
        settleQuietly(restoreUnreadCounters),
      ]).then(() => {
        nextTurn(() => {
          const state = rootState()
          if (state) state.isDataSyncing = false
        })
      })
    },
  }
}
