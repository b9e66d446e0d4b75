/*
 * Runs the database service on a fake IndexedDB and pins down what its callers see: lifecycle and
 * failure reasons, stored and decoded forms, batch and queued writes, paging and counting of
 * notices, and a schema upgrade. Service cases take the service from the registry, usually through
 * a helper that also waits for the doctor's database to open; cases about a missing or failing
 * database skip that helper. Where the stored form matters, a case reads the raw Dexie table past
 * the accessors. The schema cases build Dexie objects directly.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { IDBFactory, IDBKeyRange as FakeKeyRange } from 'fake-indexeddb'
import Dexie from 'dexie'
import { inject } from '@/modules/core/registry'
import { declareSchema, SCHEMA_VERSIONS } from './schema'
import { DB_MISSING, type StorageCommonService } from './storageCommonService'
import { useModules } from '../../../../tests/modules'
import { useFakeIndexedDB } from '../../../../tests/helpers'

useModules('families')

/**
 * Both keys are optional here so that a case may delete the factory; the storage reads it from the
 * global object when a database object is made.
 */
const g = globalThis as { indexedDB?: IDBFactory; IDBKeyRange?: unknown }

// a fresh store for every case
useFakeIndexedDB()

async function openFor(code = 'doctor-1'): Promise<StorageCommonService> {
  const svc = inject('StorageCommonService')
  svc.init(code)
  // init returns nothing and only logs a failed opening, so the helper awaits open() itself and a
  // failure surfaces here. The `!` needs Dexie to be loaded already: otherwise init merely queues
  // its step and a new service has no current database yet.
  await svc.getDB()!.open()
  return svc
}

describe('$lxStorage', () => {
  it('remembers one object per name and refuses a missing name', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    vi.spyOn(console, 'info').mockImplementation(() => {})
    const storage = inject('$lxStorage')
    const db = storage.create('d1')
    expect(db).toBeInstanceOf(Dexie)
    // create only builds the object; declaring the tables and opening it are left to the service's
    // init.
    expect(db!.isOpen()).toBe(false)
    expect(storage.create('d1')).toBe(db)
    expect(storage.get('d1')).toBe(db)
    expect(storage.get('other')).toBeUndefined()
    expect(storage.create('')).toBeUndefined()
    expect(storage.get(undefined)).toBeUndefined()
    // The exact list also shows that looking up the unknown name 'other' is no error: only the
    // empty and the undefined name log a text.
    expect(error.mock.calls.map((c) => c[0])).toEqual(['预创建数据库对象需要传入 dbName', '查询数据库对象需要传入 dbName'])
  })
})

describe('StorageCommonService lifecycle', () => {
  it('declares the eight tables at version 1 in order', async () => {
    const svc = await openFor()
    const db = svc.getDB()!
    expect(db.verno).toBe(1)
    expect(db.tables.map((t) => t.name)).toEqual([
      'constants',
      'search_histories',
      'doctors',
      'nim_teams',
      'friend_requests',
      'patient_search_histories',
      'patients',
      'referral_notices',
    ])
    const psh = db.table('patient_search_histories').schema
    expect(psh.primKey.auto).toBe(true)
    // A null key path means the counter is kept outside the row, so rows read back do not carry
    // their key.
    expect(psh.primKey.keyPath).toBeNull()
    // PatientSearchHistory.put relies on this unique index: the ConstraintError it raises is how a
    // repeated lookup is noticed.
    expect(psh.idxByName['[hospitalCode+searchType+mainKey]'].unique).toBe(true)
    expect(db.table('referral_notices').schema.primKey).toMatchObject({ keyPath: 'id', auto: true })
  })

  it('keeps rows between two openings of the same doctor and separates doctors', async () => {
    const svc = await openFor('a')
    await svc.Constant.put('patientChatsUnreadCount', 3)
    svc.closeDB()
    // The storage hands back the same Dexie object for 'a'. init remembers that its schema was
    // declared and only opens it again.
    svc.init('a')
    expect(await svc.Constant.get('patientChatsUnreadCount')).toBe(3)
    // init replaces the current database, so the same key is now looked up in the store of 'b',
    // where nothing was put.
    svc.init('b')
    expect(await svc.Constant.get('patientChatsUnreadCount')).toBeUndefined()
  })

  it('reports a failed opening only on the console', async () => {
    const group = vi.spyOn(console, 'group').mockImplementation(() => {})
    vi.spyOn(console, 'error').mockImplementation(() => {})
    vi.spyOn(console, 'groupEnd').mockImplementation(() => {})
    // This must come before init: the factory is read when the database object is made, and
    // without one the opening fails.
    delete g.indexedDB
    const svc = inject('StorageCommonService')
    expect(() => svc.init('x')).not.toThrow()
    // The failure arrives through the promise of open(), after init has returned, so the test has
    // to poll for the log.
    await vi.waitFor(() => expect(group).toHaveBeenCalledWith('★★★ StorageCommonService.init 数据库开启失败 ★★★'))
    // The object becomes current before it is opened. The accessor therefore finds a database, and
    // it is the table operation that fails.
    await expect(svc.Constant.get('k')).rejects.toBeTruthy()
  })

  it('fails every accessor with "db 获取失败" before any database was opened', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const svc = inject('StorageCommonService')
    expect(svc.getDB()).toBeNull()
    // Several of these arguments would be refused or find no row later on. The check for a
    // database comes first, so all calls end with the same reason.
    const calls: Promise<unknown>[] = [
      svc.Constant.put('k', 1),
      svc.Constant.get('k'),
      svc.SearchHistory.get('t'),
      svc.Doctor.put({ doctorCode: 'd' }),
      svc.Doctor.get('d'),
      svc.NIMTeam.delete('t'),
      svc.FriendRequest.getAll(),
      svc.PatientSearchHistory.put({}),
      svc.Patient.get('p'),
      svc.ReferralNotice.getList(0, 10),
      svc.ReferralNotice.getUnreadCount(),
      svc.ReferralNotice.getLatest(),
    ]
    // The reason is the bare DB_MISSING string and not an Error, so callers must compare the value
    // itself and cannot read a `message`.
    for (const call of calls) await expect(call).rejects.toBe(DB_MISSING)
    expect(warn).toHaveBeenCalledWith('db 不存在')
  })

  it('fails with the closed-database error after closeDB', async () => {
    const svc = await openFor()
    svc.closeDB()
    // closeDB closes the object but keeps it as the current one. Accessors then fail with Dexie's
    // own error instead of DB_MISSING.
    expect(svc.getDB()).not.toBeNull()
    await expect(svc.Constant.get('k')).rejects.toMatchObject({ name: 'DatabaseClosedError' })
  })
})

describe('StorageCommonService accessors', () => {
  let svc: StorageCommonService
  beforeEach(async () => {
    svc = await openFor()
  })

  // The pair 5 and "5" matters most: the stored form has to keep the kind of the value, or both
  // would come back the same.
  it.each([
    ['the number 5', 5],
    ['the text "5"', '5'],
    ['a record', { a: [1, 2] }],
    ['a list', ['x']],
  ])('Constant gives back %s as it was put', async (_name, value) => {
    await svc.Constant.put('k', value)
    expect(await svc.Constant.get('k')).toEqual(value)
  })

  it('Constant.get and SearchHistory.get give nothing for a missing key', async () => {
    expect(await svc.Constant.get('none')).toBeUndefined()
    expect(await svc.SearchHistory.get('none')).toBeUndefined()
    await svc.SearchHistory.put('doctor', ['a', 'b'])
    // SearchHistory.get returns the whole stored row, key included, whereas Constant.get returns
    // only the decoded value.
    expect(await svc.SearchHistory.get('doctor')).toEqual({ historyType: 'doctor', history: ['a', 'b'] })
  })

  it('Doctor stores lists as JSON text, gives them back as lists and lets the predicate see the stored row', async () => {
    await svc.Doctor.put([
      { doctorCode: 'b', name: '乙', deptList: [{ deptCode: '1' }] },
      { doctorCode: 'a', name: '甲', deptList: [] },
    ])
    expect(await svc.Doctor.get('b')).toEqual({ doctorCode: 'b', name: '乙', deptList: [{ deptCode: '1' }] })
    const seen: unknown[] = []
    // Dexie applies the predicate before the rows are decoded, so a predicate that looks at a list
    // field meets JSON text, not an array.
    const rows = await svc.Doctor.filter((row) => {
      seen.push(row.deptList)
      return true
    })
    // The scan follows the primary key, so 'a' is seen first although 'b' was put first.
    expect(seen).toEqual(['[]', '[{"deptCode":"1"}]'])
    expect(rows.map((r) => r.doctorCode)).toEqual(['a', 'b'])
    expect(rows[1].deptList).toEqual([{ deptCode: '1' }])
  })

  it('a batch put keeps the rows that could be stored and still succeeds', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const group = vi.spyOn(console, 'group').mockImplementation(() => {})
    vi.spyOn(console, 'groupEnd').mockImplementation(() => {})
    // The second record lacks `tid`, the primary key, so its put fails. The error is caught for
    // that record inside the transaction, which can still commit t1 and t2.
    await expect(
      svc.NIMTeam.put([{ tid: 't1', members: ['x'] }, { tname: 'no key' }, { tid: 't2' }]),
    ).resolves.toBeUndefined()
    expect((await svc.NIMTeam.get('t1')).members).toEqual(['x'])
    expect(await svc.NIMTeam.get('t2')).toEqual({ tid: 't2' })
    expect(group).toHaveBeenCalledWith('StorageCommonService.NIMTeam.put()')
    expect(warn.mock.calls[0][0]).toBe('put 失败，为保证 promise 正常进行，此处强制 resolve')
    expect(warn.mock.calls[0][1]).toEqual({ tname: 'no key' })
  })

  it('update gives 1 for an existing row and 0 otherwise, encoding the changes', async () => {
    await svc.Doctor.put({ doctorCode: 'd' })
    // The list is encoded before the update and decoded by Doctor.get, so [1] comes back as a
    // list.
    expect(await svc.Doctor.update('d', { deptList: [1] })).toBe(1)
    expect(await svc.Doctor.update('none', { name: 'x' })).toBe(0)
    expect((await svc.Doctor.get('d')).deptList).toEqual([1])
    await svc.FriendRequest.put({ doctorCode: 'f', status: '待接受' })
    expect(await svc.FriendRequest.update('f', { status: '已协作' })).toBe(1)
    expect(await svc.FriendRequest.getAll()).toEqual([{ doctorCode: 'f', status: '已协作' }])
  })

  // The calls are wrapped in functions because this table is built before beforeEach has assigned
  // `svc`.
  it.each([
    ['Doctor.get', () => svc.Doctor.get(''), 'StorageCommonService.Doctor.get(doctorCode) 参数不能为空'],
    ['Doctor.update', () => svc.Doctor.update('', {}), 'StorageCommonService.Doctor.update(doctorCode, changes) 参数不能为空'],
    ['NIMTeam.get', () => svc.NIMTeam.get(''), 'StorageCommonService.NIMTeam.get(tid) 参数不能为空'],
    ['NIMTeam.update', () => svc.NIMTeam.update('', {}), 'StorageCommonService.NIMTeam.update(tid, changes) 参数不能为空'],
    ['NIMTeam.delete', () => svc.NIMTeam.delete(''), 'StorageCommonService.NIMTeam.delete(tid) 参数不能为空'],
    [
      'FriendRequest.update',
      () => svc.FriendRequest.update('', {}),
      'StorageCommonService.FriendRequest.update(doctorCode, changes) 参数不能为空',
    ],
  ])('%s without a key logs its text and fails without a reason', async (_name, call, text) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    // The promise rejects with undefined; the text that names the method goes to the console only.
    await expect(call()).rejects.toBeUndefined()
    expect(error).toHaveBeenCalledWith(text)
  })

  it.each([
    ['a text', '张三'],
    ['a list', [{ name: '张三' }]],
    ['nothing', undefined],
  ])('update with %s as changes fails and leaves the row as it was', async (_name, changes) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    await svc.Doctor.put({ doctorCode: 'd', name: '甲' })
    await svc.NIMTeam.put({ tid: 't', tname: '组' })
    // The `as never` cast gets wrong kinds past the type check. Spread into a record, the text
    // '张三' would add the fields 0: '张' and 1: '三', so the service refuses it before touching the
    // table.
    await expect(svc.Doctor.update('d', changes as never)).rejects.toBeUndefined()
    await expect(svc.NIMTeam.update('t', changes as never)).rejects.toBeUndefined()
    expect(await svc.getDB()!.table('doctors').get('d')).toEqual({ doctorCode: 'd', name: '甲' })
    expect(await svc.getDB()!.table('nim_teams').get('t')).toEqual({ tid: 't', tname: '组' })
    expect(error).toHaveBeenCalledWith('StorageCommonService.Doctor.update(doctorCode, changes) 参数不能为空')
  })

  it('missing rows: Doctor, NIMTeam and Patient fail with null, NIMTeam.delete succeeds', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    // The reasons differ on purpose for callers: null means no such row, undefined a missing
    // argument, and DB_MISSING no database.
    await expect(svc.Doctor.get('none')).rejects.toBeNull()
    await expect(svc.NIMTeam.get('none')).rejects.toBeNull()
    await expect(svc.NIMTeam.delete('none')).resolves.toBeUndefined()
    await expect(svc.Patient.get('u9')).rejects.toBeNull()
    expect(error).toHaveBeenCalledWith('StorageCommonService.Patient.get(rlUser) 查无此人 rlUser: [u9]')
  })

  it('NIMTeam.change applies every change on the row as it stands: twenty at once all count, a missing row is not made', async () => {
    const svc = await openFor()
    await svc.NIMTeam.put({ tid: 't1', members: [{ accid: 'a0' }] })
    // All twenty start without waiting. They share one queue for this table and key, so each reads
    // what the one before it wrote: 1 first member + 20 added = 21.
    const adds = Array.from({ length: 20 }, (_v, i) =>
      svc.NIMTeam.change<{ tid: string; members: { accid: string }[] }>('t1', (row) => ({ ...row, members: [...row.members, { accid: `a${i + 1}` }] })),
    )
    await Promise.all(adds)
    const row = await svc.NIMTeam.get<{ members: { accid: string }[] }>('t1')
    // Both sides are sorted as text, where a10 comes before a2, so the check is about which
    // members exist and not their order.
    expect(row.members.map((m) => m.accid).sort()).toEqual(Array.from({ length: 21 }, (_v, i) => `a${i}`).sort())
    // With no row, `change` is not called at all and nothing is written, which the next line
    // confirms.
    expect(await svc.NIMTeam.change('none', (r) => ({ ...r, x: 1 }))).toBeUndefined()
    await expect(svc.NIMTeam.get('none')).rejects.toBeNull()
    // a change that throws leaves the row and does not stop the next one
    await expect(svc.NIMTeam.change('t1', () => { throw new Error('坏') })).rejects.toThrow('坏')
    // The queue waits for the earlier step to end, not to succeed: it keeps a copy of the promise
    // with the rejection swallowed, while the caller still gets the error.
    await svc.NIMTeam.change<{ tid: string; members: unknown[] }>('t1', (r) => ({ ...r, members: [] }))
    expect((await svc.NIMTeam.get<{ members: unknown[] }>('t1')).members).toEqual([])
  })

  it('Constant.change applies every change on the value as it stands: twenty at once all count, a missing value starts from nothing', async () => {
    const svc = await openFor()
    // The first change receives undefined, hence the fallback to an empty list; the other nineteen
    // get the decoded list.
    const adds = Array.from({ length: 20 }, (_v, i) => svc.Constant.change<string[]>('seen', (value) => [...(value ?? []), `s${i}`]))
    await Promise.all(adds)
    expect((await svc.Constant.get<string[]>('seen'))?.sort()).toEqual(Array.from({ length: 20 }, (_v, i) => `s${i}`).sort())
    // stored as put stores it
    expect(await svc.getDB()!.table('constants').get('seen')).toEqual({ key: 'seen', value: JSON.stringify(await svc.Constant.get('seen')) })
    await expect(svc.Constant.change('seen', () => { throw new Error('坏') })).rejects.toThrow('坏')
    // Nothing is stored under 'count', so (undefined ?? 0) + 1 gives 1. change resolves with the
    // new value, not with the key.
    expect(await svc.Constant.change<number>('count', (n) => (n ?? 0) + 1)).toBe(1)
    expect(await svc.Constant.get('count')).toBe(1)
  })

  it('FriendRequest.change changes the stored request as it stands, or starts from nothing', async () => {
    const svc = await openFor()
    await svc.FriendRequest.put({ doctorCode: 'f', status: '待接受', name: '甲' })
    // The two changes of 'f' queue behind each other, so the second keeps the new status. 'g' has
    // its own queue and gets undefined, which spreads to nothing and selects '无'.
    await Promise.all([
      svc.FriendRequest.change('f', (row) => ({ ...row!, status: '已协作' })),
      svc.FriendRequest.change('f', (row) => ({ ...row!, hospital: '医院' })),
      svc.FriendRequest.change('g', (row) => ({ ...row, doctorCode: 'g', status: row ? '有' : '无' })),
    ])
    expect(await svc.FriendRequest.getAll()).toEqual([
      { doctorCode: 'f', status: '已协作', name: '甲', hospital: '医院' },
      { doctorCode: 'g', status: '无' },
    ])
  })

  it('Patient never keeps the old IM credentials', async () => {
    await svc.Patient.put({ scUserId: 'u1', visitName: '张三', rlToken: 't', rlPassword: 'p', patientList: [{ id: 1 }] })
    // The raw row shows that both credential fields are dropped before writing, not hidden on
    // reading, and that the list is stored as JSON text.
    const raw = await svc.getDB()!.table('patients').get('u1')
    expect(raw).toEqual({ scUserId: 'u1', visitName: '张三', patientList: '[{"id":1}]' })
    expect(await svc.Patient.getAll()).toEqual([{ scUserId: 'u1', visitName: '张三', patientList: [{ id: 1 }] }])
  })

  it('a patient looked up again becomes the newest and only entry', async () => {
    const a = { hospitalCode: 'h', searchType: 1, mainKey: 'm1', patientName: '甲' }
    await svc.PatientSearchHistory.put(a)
    await svc.PatientSearchHistory.put({ hospitalCode: 'h', searchType: 1, mainKey: 'm2', patientName: '乙' })
    // The name differs but hospital, type and main key match the first entry, so the add breaks
    // the unique index. The old row is deleted and the new one added under a higher key than the
    // entry of m2.
    await svc.PatientSearchHistory.put({ ...a, patientName: '甲2' })
    const rows = await svc.PatientSearchHistory.filter(() => true)
    // filter walks the keys backwards, so the entry added last comes first.
    expect(rows.map((r) => r.patientName)).toEqual(['甲2', '乙'])
    expect(await svc.PatientSearchHistory.filter((r) => r.mainKey === 'm2')).toHaveLength(1)
  })

  describe('referral notices', () => {
    const notices = (ids: number[]) => ids.map((id) => ({ id, referralId: `r${id}`, isHandled: 1, isDetailViewed: 0 }))

    // Pages count from 0, and the last column holds the first and last expected id. Page 1 of size
    // 20 skips 1 * 20 rows and gives 21 to 25; page 2 skips 40 and is empty, yet the total stays
    // 25.
    it.each([
      [0, 20, 25, [1, 20]],
      [1, 20, 25, [21, 25]],
      [2, 20, 25, []],
      [0, 10, 0, []],
    ])('getList(%i, %i) on %i notices', async (page, size, count, range) => {
      for (const n of notices(Array.from({ length: count }, (_, i) => i + 1))) await svc.ReferralNotice.put(n)
      const [rows, total] = await svc.ReferralNotice.getList(page, size)
      expect(total).toBe(count)
      // Expands the pair into the full list: [21, 25] has 25 - 21 + 1 = 5 ids, counted up from 21.
      expect(rows.map((r) => r.id)).toEqual(range.length ? Array.from({ length: range[1] - range[0] + 1 }, (_, i) => range[0] + i) : [])
    })

    // For 25 notices, page 1 walks back from 25, skips 25 to 16, takes 15 to 6 and turns them
    // round to 6 to 15. The short block is therefore the oldest one, 1 to 5 on page 2.
    it.each([
      [0, 25, [16, 25]],
      [1, 25, [6, 15]],
      [2, 25, [1, 5]],
      [3, 25, []],
      [0, 4, [1, 4]],
      [1, 4, []],
      [0, 0, []],
    ])('getList(%i, 10, fromNewest) on %i notices: a block back from the newest, oldest first', async (page, count, range) => {
      for (const n of notices(Array.from({ length: count }, (_, i) => i + 1))) await svc.ReferralNotice.put(n)
      const [rows, total] = await svc.ReferralNotice.getList(page, 10, { fromNewest: true })
      expect(total).toBe(count)
      expect(rows.map((r) => r.id)).toEqual(range.length ? Array.from({ length: range[1] - range[0] + 1 }, (_, i) => range[0] + i) : [])
    })

    // Above 40 lie 41 to 45, so 5 are unread. The text '40' must become a number first, because
    // IndexedDB sorts every string after every number and no numeric id would lie above it. With
    // no mark the limit is 0 and all 8 count.
    it.each([
      ['stored as a number', 40, 5],
      ['stored as numeric text', '40', 5],
      ['absent', undefined, 8],
    ])('getUnreadCount with lastReadNotification %s', async (_name, lastRead, unread) => {
      for (const n of notices([38, 39, 40, 41, 42, 43, 44, 45])) await svc.ReferralNotice.put(n)
      if (lastRead !== undefined) await svc.Constant.put('lastReadNotification', lastRead)
      expect(await svc.ReferralNotice.getUnreadCount()).toBe(unread)
      expect(await svc.ReferralNotice.getCount()).toBe(8)
    })

    it('keeps a server id, numbers a notice without one after the highest, and gives the latest', async () => {
      expect(await svc.ReferralNotice.getLatest()).toBeUndefined()
      await svc.ReferralNotice.put({ id: 100, referralId: 'a' })
      // Storing id 100 moved the table's counter on, so this notice gets 101. The next put reuses
      // id 100 and replaces that row instead of adding one.
      await svc.ReferralNotice.put({ referralId: 'b' })
      await svc.ReferralNotice.put({ id: 100, referralId: 'a2' })
      const [rows] = await svc.ReferralNotice.getList(0, 10)
      expect(rows).toEqual([
        { id: 100, referralId: 'a2' },
        { id: 101, referralId: 'b' },
      ])
      // Latest means the highest id, not the last write: the row with id 100 was written after
      // this one.
      expect(await svc.ReferralNotice.getLatest()).toEqual({ id: 101, referralId: 'b' })
    })

    it('updates status flags only on rows whose referralId has the same value and kind', async () => {
      await svc.ReferralNotice.put({ id: 1, referralId: 12, isHandled: 1, isDetailViewed: 0 })
      await svc.ReferralNotice.put({ id: 2, referralId: '12', isHandled: 1, isDetailViewed: 0 })
      await svc.ReferralNotice.put({ id: 3, referralId: 12, isHandled: 1, isDetailViewed: 0 })
      // Ids are compared with ===, so the number 12 matches rows 1 and 3, and the text '12' below
      // only row 2. The result is the number of rows changed.
      expect(await svc.ReferralNotice.updateViewStatusByReferralId(12, 1)).toBe(2)
      expect(await svc.ReferralNotice.updateHandleStatusByReferralId('12', 2)).toBe(1)
      const [rows] = await svc.ReferralNotice.getList(0, 10)
      expect(rows.map((r) => [r.id, r.isHandled, r.isDetailViewed])).toEqual([
        [1, 1, 1],
        [2, 2, 0],
        [3, 1, 1],
      ])
    })
  })
})

describe('schema versions', () => {
  it('a later version adds a table and an index and keeps every row', async () => {
    const v1 = new Dexie('upgrade-check', { indexedDB: g.indexedDB, IDBKeyRange: FakeKeyRange as never })
    declareSchema(v1)
    await v1.open()
    // Version 1 has no index on newField. Dexie stores the field all the same, so its value is
    // there before the index exists.
    await v1.table('doctors').put({ doctorCode: 'd1', name: '甲', newField: 'x' })
    await v1.table('referral_notices').put({ referralId: 'r' })
    // IndexedDB cannot raise the version while another connection to the same database stays open.
    v1.close()

    // Tables left out of version 2 carry over unchanged. A listed table gets its whole spec
    // replaced, so the old doctors spec is repeated in front of the new index; an index left out
    // would be dropped.
    const later = [...SCHEMA_VERSIONS, { version: 2, stores: { doctors: `${SCHEMA_VERSIONS[0].stores.doctors}, newField`, drafts: '++id, kind' } }]
    const v2 = new Dexie('upgrade-check', { indexedDB: g.indexedDB, IDBKeyRange: FakeKeyRange as never })
    declareSchema(v2, later)
    await v2.open()
    expect(v2.verno).toBe(2)
    // where() needs the index, and the row was written before it existed, so a count of 1 shows
    // that the upgrade indexed the old rows too.
    expect(await v2.table('doctors').where('newField').equals('x').count()).toBe(1)
    expect(await v2.table('referral_notices').count()).toBe(1)
    await v2.table('drafts').add({ kind: 'a' })
    expect(await v2.table('drafts').count()).toBe(1)
    v2.close()
  })
})
