/**
 * `StorageCommonService`: the signed-in doctor's local database (one per
 * doctor code) and one accessor per table. Every accessor first takes the
 * current database and fails with "db 获取失败" when there is none.
 */
import type Dexie from 'dexie'
import type { IndexableType, Table } from 'dexie'
import { maskSecrets } from '@/modules/core/serialize'
import { decode, encode, isRecord, type Row } from './codec'
import { declareSchema, type TableName } from './schema'
import { isDexieLoaded, loadDexie, type LxStorage } from './lxStorage'

export const DB_MISSING = 'db 获取失败'
const OPEN_FAILED = '★★★ StorageCommonService.init 数据库开启失败 ★★★'
const FORCED_RESOLVE = 'put 失败，为保证 promise 正常进行，此处强制 resolve'

/** The patient's credentials at an older IM service: never kept on the device. */
const PATIENT_SECRET_FIELDS = ['rlToken', 'rlPassword'] as const

export interface ReferralNoticeRow extends Row {
  id?: number
  referralId?: string | number
  role?: string
  isHandled?: number
  isDetailViewed?: number
}

export interface FriendRequestRow extends Row {
  doctorCode: string
  status?: string
}

export interface PatientSearchHistoryRow extends Row {
  hospitalCode?: unknown
  searchType?: unknown
  mainKey?: unknown
}

export type Predicate<T> = (row: T) => boolean

export interface StorageCommonService {
  init(doctorCode: string): void
  closeDB(): void
  getDB(): Dexie | null
  Constant: {
    put(key: string, value: unknown): Promise<unknown>
    get<T = unknown>(key: string): Promise<T | undefined>
    /**
     * Changes the value under `key` as it stands, in one step: `change` gets
     * the current value (undefined when none is stored) and returns the new
     * one. Changes of one key run one after another, so none is lost.
     */
    change<T = unknown>(key: string, change: (value: T | undefined) => T): Promise<T>
  }
  SearchHistory: {
    put(historyType: string, history: unknown): Promise<unknown>
    get(historyType: string): Promise<Row | undefined>
  }
  Doctor: {
    put(records: Row | Row[]): Promise<void>
    update(doctorCode: string, changes: Row): Promise<number>
    get<T extends Row = Row>(doctorCode: string): Promise<T>
    filter<T extends Row = Row>(predicate: Predicate<Row>): Promise<T[]>
  }
  NIMTeam: {
    put(records: Row | Row[]): Promise<void>
    get<T extends Row = Row>(tid: string): Promise<T>
    update(tid: string, changes: Row): Promise<number>
    /**
     * Changes the row `tid` as it stands, in one step: `change` gets the
     * current row and returns the new one. Changes of one row run one after
     * another, so none is lost. Resolves with the written row, or undefined
     * (nothing written) when there is no such row.
     */
    change<T extends Row = Row>(tid: string, change: (row: T) => T): Promise<T | undefined>
    delete(tid: string): Promise<void>
  }
  FriendRequest: {
    put(record: FriendRequestRow): Promise<unknown>
    filter(predicate: Predicate<FriendRequestRow>): Promise<FriendRequestRow[]>
    update(doctorCode: string, changes: Row): Promise<number>
    /**
     * Changes the request of `doctorCode` as it stands, in one step: `change`
     * gets the stored row (undefined when there is none) and returns the row
     * to keep. Changes of one row run one after another.
     */
    change(doctorCode: string, change: (row: FriendRequestRow | undefined) => FriendRequestRow): Promise<FriendRequestRow>
    getAll(): Promise<FriendRequestRow[]>
  }
  PatientSearchHistory: {
    put(record: PatientSearchHistoryRow): Promise<unknown>
    filter(predicate: Predicate<PatientSearchHistoryRow>): Promise<PatientSearchHistoryRow[]>
  }
  Patient: {
    getAll<T extends Row = Row>(): Promise<T[]>
    get<T extends Row = Row>(scUserId: string): Promise<T>
    put(record: Row): Promise<unknown>
  }
  ReferralNotice: {
    put(notice: ReferralNoticeRow): Promise<unknown>
    /** Pages from the oldest; with `fromNewest` the blocks count back from the newest, each still oldest first. */
    getList(page: number, size: number, options?: { fromNewest?: boolean }): Promise<[ReferralNoticeRow[], number]>
    getCount(): Promise<number>
    getUnreadCount(): Promise<number>
    updateHandleStatusByReferralId(referralId: unknown, value: unknown): Promise<number>
    updateViewStatusByReferralId(referralId: unknown, value: unknown): Promise<number>
    getLatest(): Promise<ReferralNoticeRow | undefined>
  }
}

function isMissing(arg: unknown): boolean {
  return arg === undefined || arg === null || arg === ''
}

function argumentMissing(text: string): Promise<never> {
  console.error(text)
  return Promise.reject()
}

function encodeRecord(record: unknown): Row {
  return encode(record) as Row
}

/** A lastReadNotification stored as numeric text still compares as a number. */
function asNoticeId(value: unknown): unknown {
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))) return Number(value)
  return value ?? 0
}

export function createStorageCommonService(storage: () => LxStorage): StorageCommonService {
  let current: Dexie | null = null
  const declared = new WeakSet<Dexie>()
  // set while the database code is still loading: the accessors wait for it
  let pending: Promise<void> | null = null

  /** Runs `step` now when the database code is there, else once it has loaded, in call order. */
  function whenLoaded(step: () => void): void {
    if (!pending && isDexieLoaded()) return step()
    const run = (pending ?? loadDexie().then(() => undefined)).then(step, (err: unknown) => {
      console.group(OPEN_FAILED)
      console.error(maskSecrets(err))
      console.groupEnd()
    })
    pending = run
    void run.then(() => {
      if (pending === run) pending = null
    })
  }

  function getDB(): Dexie | null {
    if (!current) console.warn('db 不存在')
    return current
  }

  /** Runs `fn` on a table of the current database, or fails with DB_MISSING. */
  function withTable<T, R>(name: TableName, fn: (table: Table<T>, db: Dexie) => PromiseLike<R> | R): Promise<R> {
    if (pending) return pending.then(() => withTable(name, fn))
    const db = getDB()
    if (!db) return Promise.reject(DB_MISSING)
    try {
      return Promise.resolve(fn(db.table<T>(name), db))
    } catch (err) {
      return Promise.reject(err)
    }
  }

  function batchPut(name: TableName, group: string, records: Row | Row[]): Promise<void> {
    const list = Array.isArray(records) ? records : [records]
    return withTable<Row, void>(name, (table, db) =>
      db.transaction('rw', table, async () => {
        await Promise.all(
          list.map((record) =>
            table.put(encodeRecord(record)).catch((err: unknown) => {
              // one bad row must not lose the others
              console.group(group)
              console.warn(FORCED_RESOLVE, maskSecrets({ ...record }), maskSecrets(err))
              console.groupEnd()
            }),
          ),
        )
      }),
    )
  }

  /** The decoded row; fails with null when there is none. */
  function getOrNull<T extends Row>(name: TableName, key: string, missingText: string): Promise<T> {
    return withTable<Row, T>(name, async (table) => {
      if (isMissing(key)) return argumentMissing(missingText)
      const row = await table.get(key)
      return row === undefined ? Promise.reject(null) : decode<T>(row)
    })
  }

  function updateEncoded(name: TableName, key: string, changes: Row, text: string): Promise<number> {
    return withTable<Row, number>(name, (table) => {
      // changes that are not a record would be spread over the row character by character
      if (isMissing(key) || !isRecord(changes)) return argumentMissing(text)
      return table.update(key, encodeRecord(changes))
    })
  }

  // per row: the change before it has been written when the next one reads
  const queues = new Map<string, Promise<unknown>>()

  /**
   * Runs `step` in one read-write transaction of the table, once the steps queued before it for the
   * same record have ended; `text` is the complaint when the key or the change is missing.
   */
  function changeQueued<T, R>(name: TableName, key: string, change: unknown, text: string, step: (table: Table<T>) => Promise<R>): Promise<R> {
    if (isMissing(key) || typeof change !== 'function') return argumentMissing(text)
    const id = `${name}\u0000${key}`
    const run = (queues.get(id) ?? Promise.resolve()).then(() => withTable<T, R>(name, (table, db) => db.transaction('rw', table, () => step(table))))
    const settled = run.catch(() => undefined)
    queues.set(id, settled)
    void settled.then(() => {
      if (queues.get(id) === settled) queues.delete(id)
    })
    return run
  }

  function changeRow<T extends Row>(name: TableName, key: string, change: (row: T) => T, text: string): Promise<T | undefined> {
    return changeQueued<Row, T | undefined>(name, key, change, text, async (table) => {
      const row = await table.get(key)
      if (row === undefined) return undefined
      const next = change(decode<T>(row))
      await table.put(encodeRecord(next))
      return next
    })
  }

  return {
    init(doctorCode) {
      whenLoaded(() => {
        const db = storage().create(doctorCode)
        if (!db) return
        current = db
        if (!declared.has(db)) {
          declareSchema(db)
          declared.add(db)
        }
        db.open().catch((err: unknown) => {
          console.group(OPEN_FAILED)
          console.error(maskSecrets(err))
          console.groupEnd()
        })
      })
    },

    closeDB() {
      if (!pending && !current) return
      whenLoaded(() => current?.close())
    },

    getDB,

    Constant: {
      put: (key, value) => withTable<Row, unknown>('constants', (t) => t.put({ key, value: encode(value) })),
      get: <T>(key: string) =>
        withTable<Row, T | undefined>('constants', async (t) => {
          const row = await t.get(key)
          return row === undefined ? undefined : decode<T>(row.value)
        }),
      change: <T>(key: string, change: (value: T | undefined) => T) =>
        changeQueued<Row, T>('constants', key, change, 'StorageCommonService.Constant.change(key, change) 参数不能为空', async (t) => {
          const row = await t.get(key)
          const next = change(row === undefined ? undefined : decode<T>(row.value))
          await t.put({ key, value: encode(next) })
          return next
        }),
    },

    SearchHistory: {
      put: (historyType, history) => withTable<Row, unknown>('search_histories', (t) => t.put({ historyType, history })),
      get: (historyType) => withTable<Row, Row | undefined>('search_histories', (t) => t.get(historyType)),
    },

    Doctor: {
      put: (records) => batchPut('doctors', 'StorageCommonService.Doctor.put()', records),
      update: (doctorCode, changes) =>
        updateEncoded('doctors', doctorCode, changes, 'StorageCommonService.Doctor.update(doctorCode, changes) 参数不能为空'),
      get: <T extends Row>(doctorCode: string) =>
        getOrNull<T>('doctors', doctorCode, 'StorageCommonService.Doctor.get(doctorCode) 参数不能为空'),
      filter: <T extends Row>(predicate: Predicate<Row>) =>
        withTable<Row, T[]>('doctors', async (t) => (await t.filter(predicate).toArray()).map((row) => decode<T>(row))),
    },

    NIMTeam: {
      put: (records) => batchPut('nim_teams', 'StorageCommonService.NIMTeam.put()', records),
      get: <T extends Row>(tid: string) =>
        getOrNull<T>('nim_teams', tid, 'StorageCommonService.NIMTeam.get(tid) 参数不能为空'),
      update: (tid, changes) =>
        updateEncoded('nim_teams', tid, changes, 'StorageCommonService.NIMTeam.update(tid, changes) 参数不能为空'),
      change: <T extends Row>(tid: string, change: (row: T) => T) =>
        changeRow<T>('nim_teams', tid, change, 'StorageCommonService.NIMTeam.change(tid, change) 参数不能为空'),
      delete: (tid) =>
        withTable<Row, void>('nim_teams', (t) =>
          isMissing(tid) ? argumentMissing('StorageCommonService.NIMTeam.delete(tid) 参数不能为空') : t.delete(tid),
        ),
    },

    FriendRequest: {
      put: (record) => withTable<FriendRequestRow, unknown>('friend_requests', (t) => t.put(record)),
      filter: (predicate) =>
        withTable<FriendRequestRow, FriendRequestRow[]>('friend_requests', (t) => t.filter(predicate).toArray()),
      update: (doctorCode, changes) =>
        updateEncoded(
          'friend_requests',
          doctorCode,
          changes,
          'StorageCommonService.FriendRequest.update(doctorCode, changes) 参数不能为空',
        ),
      change: (doctorCode, change) =>
        changeQueued<FriendRequestRow, FriendRequestRow>('friend_requests', doctorCode, change, 'StorageCommonService.FriendRequest.change(doctorCode, change) 参数不能为空', async (t) => {
          const next = change(await t.get(doctorCode))
          await t.put(next)
          return next
        }),
      getAll: () => withTable<FriendRequestRow, FriendRequestRow[]>('friend_requests', (t) => t.toArray()),
    },

    PatientSearchHistory: {
      put: (record) =>
        withTable<PatientSearchHistoryRow, unknown>('patient_search_histories', async (t, db) => {
          try {
            return await t.add(record)
          } catch (err) {
            if ((err as { name?: string } | null)?.name !== 'ConstraintError') throw err
          }
          // the same patient looked up again: drop the old entry so this one is the newest
          return db.transaction('rw', t, async () => {
            await t
              .where('[hospitalCode+searchType+mainKey]')
              .equals([record.hospitalCode, record.searchType, record.mainKey] as IndexableType)
              .delete()
            return t.add(record)
          })
        }),
      filter: (predicate) =>
        withTable<PatientSearchHistoryRow, PatientSearchHistoryRow[]>('patient_search_histories', (t) =>
          t.toCollection().reverse().filter(predicate).toArray(),
        ),
    },

    Patient: {
      getAll: <T extends Row>() =>
        withTable<Row, T[]>('patients', async (t) => (await t.toArray()).map((row) => decode<T>(row))),
      get: <T extends Row>(scUserId: string) =>
        withTable<Row, T>('patients', async (t) => {
          const row = await t.get(scUserId)
          if (row === undefined) {
            console.error(
              'StorageCommonService.Patient.get(rlUser) 查无此人 rlUser: [%rlUser%]'.replace('%rlUser%', String(scUserId)),
            )
            return Promise.reject(null)
          }
          return decode<T>(row)
        }),
      put: (record) =>
        withTable<Row, unknown>('patients', (t) => {
          const row = encodeRecord(record)
          for (const field of PATIENT_SECRET_FIELDS) delete row[field]
          return t.put(row)
        }),
    },

    ReferralNotice: {
      put: (notice) => withTable<ReferralNoticeRow, unknown>('referral_notices', (t) => t.put(notice)),
      getList: (page, size, options) =>
        withTable<ReferralNoticeRow, [ReferralNoticeRow[], number]>('referral_notices', (t, db) =>
          db.transaction('r', t, async () => {
            const ordered = options?.fromNewest ? t.orderBy(':id').reverse() : t.orderBy(':id')
            const rows = await ordered
              .offset(page * size)
              .limit(size)
              .toArray()
            const total = await t.count()
            if (options?.fromNewest) rows.reverse()
            return [rows, total] as [ReferralNoticeRow[], number]
          }),
        ),
      getCount: () => withTable<ReferralNoticeRow, number>('referral_notices', (t) => t.count()),
      getUnreadCount: () =>
        withTable<Row, number>('constants', async (constants, db) => {
          const row = await constants.get('lastReadNotification')
          const lastRead = asNoticeId(row === undefined ? 0 : decode(row.value))
          const notices = db.table<ReferralNoticeRow>('referral_notices')
          return db.transaction('rw', notices, () =>
            notices
              .where(':id')
              .above(lastRead as number)
              .count(),
          )
        }),
      updateHandleStatusByReferralId: (referralId, value) =>
        withTable<ReferralNoticeRow, number>('referral_notices', (t) =>
          t.filter((row) => row.referralId === referralId).modify({ isHandled: value as number }),
        ),
      updateViewStatusByReferralId: (referralId, value) =>
        withTable<ReferralNoticeRow, number>('referral_notices', (t) =>
          t.filter((row) => row.referralId === referralId).modify({ isDetailViewed: value as number }),
        ),
      getLatest: () => withTable<ReferralNoticeRow, ReferralNoticeRow | undefined>('referral_notices', (t) => t.orderBy(':id').last()),
    },
  }
}
