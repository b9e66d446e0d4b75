/*
 * Checks the session lists made by `$lxSessionFactory`: how sessions become titled rows, how rows
 * merge, sort and count, and when they are removed. Most tests open a fake IndexedDB for the demo
 * doctor, set the IM account by hand through `list`, replace single back-end services and feed
 * sessions straight into `updateList`. The last group instead logs in over the sandbox IM cloud
 * and lets messages arrive through the connection. Time is faked where ages, labels or delays
 * matter, but the scheduling the database needs stays real.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { inject, replaceService } from '@/modules/core/registry'
import { $emit } from '@/modules/core/events'
import { CONF } from '@/modules/config/conf'
import { IM_COLLEAGUE, IM_DEPT_TEAM, IM_DOCTOR, IM_PATIENT, IM_PATIENT_TEAM, IM_PATIENT_WQ } from '@sandbox/fixtures/im'
import { DEMO_DOCTOR_CODE, storeDemoSignIn } from '@sandbox/fixtures/doctor'
import { installShell } from '@sandbox/shell'
import { addDevicePlugins } from '@sandbox/shell/device'
import { addNativeIM } from '@sandbox/shell/im'
import { installWebClient } from '@sandbox/im/webClient'
import { createImControls } from '@sandbox/im'
import { imCloud } from '@sandbox/im/cloud'
import { IM_CONVERSATION_ACCOUNTS, IM_CONVERSATION_TEAMS, IM_CONVERSATIONS, IM_MUTED_TEAM, IM_PATIENT_LIU, IM_PATIENT_ZHANG } from '@sandbox/fixtures/im'
import { YX } from '@/lib/NIM/YX'
import type { IMMessage, IMSession } from '@/lib/NIM/types'
import { transAccidToDoctorCode } from '@/modules/NIM/users'
import { IMSessionListTime, IMSessionTime } from '@/modules/common/filters/imTime'
import type { IMSessionItem, SessionRef } from './sessionFactory'
import { useModules } from '../../../../tests/modules'
import { useFakeIndexedDB } from '../../../../tests/helpers'

useModules('lx.NIM', 'lx.doctor', 'families')

useFakeIndexedDB()
// Real timers come back first, then the IM client is disconnected and forgotten, so neither a fake
// clock nor a live connection reaches the next test.
afterEach(() => {
  vi.useRealTimers()
  YX.nim?.disconnect()
  YX.reset()
  delete window.NIM
})

const nim = () => inject('$lxNIM')
const factory = () => inject('$lxSessionFactory')

/**
 * The database is opened under the doctor's code, so `init` has to come before `getDB()` can be
 * relied on. Tests that write team or doctor rows need this to have finished.
 */
async function openDb() {
  storeDemoSignIn()
  const db = inject('StorageCommonService')
  db.init(DEMO_DOCTOR_CODE)
  await db.getDB()!.open()
  return db
}

/**
 * `muteTeam: 2` is the unmuted default here; the tests about counts pass 1 for a muted team.
 */
function team(tid: string, type: string, extra: Record<string, unknown> = {}) {
  return { tid, tname: `群${tid}`, type, owner: IM_DOCTOR.accid, icon: '', custom: '', muteTeam: 2, ...extra }
}

/**
 * `flow` is 0 for the signed-in doctor's own messages and 1 for all others. `fromNick` is set even
 * on own messages, so a missing name prefix in a description comes from the code under test and
 * not from a missing nick.
 */
const text = (from: string, content: string, extra: Partial<IMMessage> = {}): IMMessage => ({
  id: `m-${from}-${content}`,
  type: 'text',
  from,
  content,
  fromNick: '同事',
  flow: from === IM_DOCTOR.accid ? 0 : 1,
  remoteExtension: { ver: '0.0' },
  ...extra,
})
/** The clock and timers, but not the scheduling the test database runs on. */
const fakeClock = () => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
/**
 * Every session has time 1 unless told otherwise. Sessions of equal time have no meaningful order,
 * so tests that compare positions set `lastMsgTime` themselves.
 */
const session = (id: string, scene: 0 | 1, lastMsg: IMMessage | undefined, extra: Partial<IMSession> = {}): IMSession => ({ id, scene, unreadCount: 0, lastMsgTime: 1, lastMsg, ...extra })

/**
 * Sets the IM account directly, without a login; own messages and mentions are recognised by it.
 * The `!` holds because an identity is always passed, and `new` gives undefined only without one.
 */
async function list(identity = 'doctorSession', filterFn?: (s: IMSession) => boolean): Promise<SessionRef> {
  await openDb()
  nim().Account.loginUserAccid = IM_DOCTOR.accid
  return factory().new({ identity, filterFn })!
}

describe('$lxSessionFactory', () => {
  it('gives one object per identity, keeps its first configuration, and wants an identity', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const a = factory().new({ identity: 'doctorSession', debug: false })!
    const b = factory().new({ identity: 'doctorSession', debug: true })
    // The second call returns the first object, and its `debug: true` is ignored.
    expect(b).toBe(a)
    expect(a.configuration.debug).toBe(false)
    expect(factory().new({} as never)).toBeUndefined()
    expect(error).toHaveBeenCalledWith('$lxSessionFactory.new(config) 需要配置 config.identity')
    expect(factory().get('nothing')).toBeUndefined()
    expect(error).toHaveBeenCalledWith('需要获取的 sessionInstance 不存在')
    // After this the same identity yields a new object with no rows, so nothing of the earlier
    // list lives on.
    factory().destoryAll()
    const fresh = factory().new({ identity: 'doctorSession' })!
    expect(fresh).not.toBe(a)
    expect(fresh.data).toEqual([])
  })

  // `list` is deliberately not used: without it no IM account is set. The promise rejects with no
  // value at all, hence `toBeUndefined` on the rejection.
  it('get fails at once without a signed-in IM account', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const ref = factory().new({ identity: 'x' })!
    await expect(ref.get()).rejects.toBeUndefined()
    expect(warn).toHaveBeenCalledWith('获取会话前要先登录')
  })
})

describe('updateList builds rows', () => {
  beforeEach(() => {
    // Only `Date` is faked, so promises, timers and the database run normally. The month index 2
    // is March: "today" is 15 March 2024, on which the ages below depend.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2024, 2, 15, 10, 0, 0))
  })

  it('a doctor neither stored nor obtainable gives the id as title, no subtitle and no avatar', async () => {
    const ref = await list()
    // Both sources come up empty: the doctor table has no row and the service rejects. The row
    // must be made all the same.
    replaceService('DoctorService', { getDoctorDetailFromServer: vi.fn().mockRejectedValue(null) } as never)
    const rows = await ref.updateList([session(IM_COLLEAGUE.accid, 0, text(IM_COLLEAGUE.accid, '你好'))])
    expect(rows[0]).toMatchObject({ title: IM_COLLEAGUE.accid, subTitle: '', avatar: '', extendData: {}, atMe: null, description: '你好' })
  })

  it('a doctor from the local table first, from the back end only when missing', async () => {
    const db = await list()
    // The table is keyed by doctor code while sessions carry the IM account, so the code has to be
    // derived before storing.
    const code = transAccidToDoctorCode(IM_COLLEAGUE.accid)!
    await inject('StorageCommonService').Doctor.put([{ doctorCode: code, name: '张医生', departName: '心内科', headIconUrl: 'h.png' }])
    const fetch = vi.fn().mockResolvedValue({ doctorCode: 'x', name: '远端' })
    replaceService('DoctorService', { getDoctorDetailFromServer: fetch } as never)
    const other = 'lxdr' + 'a'.repeat(22)
    // The times 2 and 1 fix the order of the rows, newest first, so the stored doctor is compared
    // with the first entry and the fetched one with the second.
    const rows = await db.updateList([session(IM_COLLEAGUE.accid, 0, text(IM_COLLEAGUE.accid, '在吗'), { lastMsgTime: 2 }), session(other, 0, text(other, 'x'), { lastMsgTime: 1 })])
    expect(rows.map((r) => [r.title, r.subTitle, r.avatar])).toEqual([
      ['张医生', '心内科', 'h.png'],
      ['远端', '', ''],
    ])
    // One call for two doctors: the stored one was never asked of the back end.
    expect(fetch).toHaveBeenCalledTimes(1)
    expect(fetch).toHaveBeenCalledWith(transAccidToDoctorCode(other))
  })

  it('signed out while the rows are built: no doctor, patient or department is asked of the back ends', async () => {
    const ref = await list()
    const doctor = vi.fn().mockResolvedValue({ name: '远端' })
    const patient = vi.fn().mockResolvedValue({ userPetname: '王小明' })
    replaceService('DoctorService', { getDoctorDetailFromServer: doctor } as never)
    replaceService('PatientService', { getMultiPatientsFromServer: patient } as never)
    // The token is removed after the list was set up, as when a sign-out falls into the building
    // of rows. Both services would answer, so zero calls show that they were not asked, not that
    // they failed.
    localStorage.removeItem('newRMZToken')
    const rows = await ref.updateList([session(IM_COLLEAGUE.accid, 0, text(IM_COLLEAGUE.accid, '在吗')), session(IM_PATIENT.accid, 0, text(IM_PATIENT.accid, 'hi'))])
    // Both sessions have the same time, so the titles are compared without regard to order.
    expect(rows.map((r) => r.title).sort()).toEqual([IM_COLLEAGUE.accid, IM_PATIENT.accid].sort())
    expect([doctor.mock.calls.length, patient.mock.calls.length]).toEqual([0, 0])
  })

  // Counted on 15 March 2024: born on 14 March 1994 the birthday has passed, giving 30; born on 16
  // March it is still to come, giving 29. Birth dates come as a number or as text. An unlisted sex
  // code adds no label, so only the age 34 remains, and without a birth date the label stands
  // alone.
  it.each([
    ['30 years and one day ago', { sex: 2, dateOfBirth: new Date(1994, 2, 14).getTime() }, '女30'],
    ['one day before the 30th birthday', { sex: 2, dateOfBirth: '1994-03-16' }, '女29'],
    ['male, born this year', { sex: 1, dateOfBirth: '2024-01-02' }, '男0'],
    ['unknown gender, no birth date', { sex: 0 }, '未知'],
    ['another sex code', { sex: 7, dateOfBirth: '1990-03-15' }, '34'],
    ['nothing', {}, ''],
  ])('a patient %s has the subtitle "%s"', async (_name, record, subTitle) => {
    const ref = await list('patientSession')
    const lookupPatient = vi.fn().mockResolvedValue({ userPetname: '王小明', ...record })
    replaceService('PatientService', { getMultiPatientsFromServer: lookupPatient } as never)
    const [row] = await ref.updateList([session(IM_PATIENT.accid, 0, text(IM_PATIENT.accid, 'hi'))])
    expect(row).toMatchObject({ title: '王小明', subTitle, avatar: '' })
    expect(lookupPatient).toHaveBeenCalledWith(IM_PATIENT.accid)
  })

  it('a patient whose service is missing or fails is titled by its id; an unknown prefix makes no row', async () => {
    const ref = await list('patientSession')
    replaceService('PatientService', {} as never)
    // No `filterFn` is configured in this test, so it is the building of rows itself that leaves
    // out 'abcd01', whose prefix belongs to neither doctors nor patients.
    let rows = await ref.updateList([session(IM_PATIENT_WQ.accid, 0, text(IM_PATIENT_WQ.accid, 'a')), session('abcd01', 0, text('abcd01', 'b'))])
    expect(rows.map((r) => r.title)).toEqual([IM_PATIENT_WQ.accid])
    replaceService('PatientService', { getMultiPatientsFromServer: vi.fn().mockRejectedValue(new Error('down')) } as never)
    rows = await ref.updateList([session(IM_PATIENT.accid, 0, text(IM_PATIENT.accid, 'c'), { lastMsgTime: 5 })])
    expect(rows[0]).toMatchObject({ id: IM_PATIENT.accid, title: IM_PATIENT.accid, extendData: {} })
  })

  // Each case gives the description in a one-to-one session, then in a team. A team puts the
  // sender's nick in front, except on own messages or when the nick is empty. The doctor's own tip
  // shows its local text one-to-one but its plain content in a team. A card of version 0.1 is
  // named, while 1.0 gets the "not supported" text.
  it.each([
    ['text', text(IM_COLLEAGUE.accid, '好的'), '好的', '同事:好的'],
    ['own text', text(IM_DOCTOR.accid, '收到'), '收到', '收到'],
    ['image', { ...text(IM_COLLEAGUE.accid, ''), type: 'image', remoteExtension: { ver: '0.0' } }, '[图片]', '同事:[图片]'],
    ['own tip with a local text', { type: 'tip', from: IM_DOCTOR.accid, content: '给患者', remoteExtension: { localContent: '给医生' } }, '给医生', '给患者'],
    ['empty tip of the peer', { type: 'tip', from: IM_COLLEAGUE.accid, content: '' }, null, ''],
    ['card', { type: 'custom', from: IM_COLLEAGUE.accid, fromNick: '李', remoteExtension: { type: 'lxdr-custom-transfer', ver: '0.1' } }, '[转诊申请]', '李:[转诊申请]'],
    ['card of another major version', { type: 'custom', from: IM_COLLEAGUE.accid, fromNick: '', remoteExtension: { type: 'lxdr-custom-transfer', ver: '1.0' } }, '[当前版本暂不支持查看此消息]', '[当前版本暂不支持查看此消息]'],
  ] as [string, IMMessage, string | null, string][])('describes a %s', async (_n, last, p2p, inTeam) => {
    const ref = await list()
    await inject('StorageCommonService').NIMTeam.put([team('3001', 'SELFDR')])
    // Each session gets its own copy, so nothing done to the message for one row can show in the
    // other. The default version only fills in for cases without a `remoteExtension`; a case that
    // has one replaces it whole.
    const msg = (): IMMessage => ({ remoteExtension: { ver: '0.0' }, ...structuredClone(last) })
    const rows = await ref.updateList([session(IM_COLLEAGUE.accid, 0, msg(), { lastMsgTime: 2 }), session('3001', 1, msg(), { lastMsgTime: 1 })])
    expect(rows.map((r) => r.description)).toEqual([p2p, inTeam])
  })

  it('a team notice without accounts makes no row and leaves an earlier row as it was', async () => {
    const ref = await list()
    await inject('StorageCommonService').NIMTeam.put([team('3001', 'DEPT', { custom: '{"departmentCode":"D1"}' })])
    const before = await ref.updateList([session('3001', 1, text(IM_COLLEAGUE.accid, '早'), { lastMsgTime: 1 })])
    const row = before[0]
    // The notice is newer (9 against 1) and would win the merge if it made a row. The `toBe` check
    // below proves that the earlier row object was left in place, not rebuilt with equal content.
    await ref.updateList([session('3001', 1, { id: 'n1', type: 'notification', attach: { type: 3, team: { name: 'x' } } }, { lastMsgTime: 9 })])
    expect(ref.data).toHaveLength(1)
    expect(ref.data[0]).toBe(row)
    // a leave without accounts still makes a row
    const user = vi.spyOn(nim().User, 'getByAccid')
    // This notice names a user but has no `accounts`. The row gets the general system text, and
    // with no account to name no user look-up is made.
    await ref.updateList([session('3001', 1, { id: 'n2', type: 'notification', attach: { type: 2, users: [{ account: IM_COLLEAGUE.accid }] } }, { lastMsgTime: 10 })])
    expect(ref.data[0].description).toBe('[系统通知]')
    expect(user).not.toHaveBeenCalled()
  })

  it('a department that cannot be read shows the toast; the row is still made; no service, no look-up', async () => {
    const ref = await list()
    await inject('StorageCommonService').NIMTeam.put([team('3001', 'DEPT', { tname: '心内科', custom: '{"departmentCode":"D1"}' })])
    const show = vi.fn()
    replaceService('$lxToast', { show })
    // A service without `getDetail` counts as absent: nothing is asked, so there is no failure to
    // report and no toast.
    replaceService('DepartmentService', {} as never)
    await ref.updateList([session('3001', 1, text(IM_COLLEAGUE.accid, 'a'))])
    expect(show).not.toHaveBeenCalled()
    // Fails once, then answers. The second update shows the toast and still makes its row; the
    // third asks again, so a failed look-up does not stick to the team.
    const getDetail = vi.fn().mockRejectedValueOnce(new Error('x')).mockResolvedValue({ expertTeam: { name: 'E' } })
    replaceService('DepartmentService', { getDetail } as never)
    await ref.updateList([session('3001', 1, text(IM_COLLEAGUE.accid, 'b'), { lastMsgTime: 2 })])
    expect(show).toHaveBeenCalledWith('获取 心内科 失败，请稍候再试')
    expect(ref.data[0].extendData.deptDetail).toBeUndefined()
    expect(ref.data[0].description).toBe('同事:b')
    await ref.updateList([session('3001', 1, text(IM_COLLEAGUE.accid, 'c'), { lastMsgTime: 3 })])
    // 'D1' comes out of the JSON text in the team's `custom` field.
    expect(getDetail).toHaveBeenLastCalledWith('D1')
    expect(ref.data[0].extendData.deptDetail).toEqual({ expertTeam: { name: 'E' } })
  })

  it('muted teams add nothing to the tab counts; one-to-one rows count in neither', async () => {
    const ref = await list()
    // Doctor tab: team 1 brings 2, and the 5 of team 2 are muted, so 2. Patient tab: team 3 brings
    // 3, and the 4 of team 4 are muted, so 3. The 7 unread of the one-to-one session appear in
    // neither.
    await inject('StorageCommonService').NIMTeam.put([team('1', 'DEPT'), team('2', 'SELFDR', { muteTeam: 1 }), team('3', 'SELFDRPA'), team('4', 'DRPA', { muteTeam: 1 })])
    await ref.updateList([
      session('1', 1, text(IM_COLLEAGUE.accid, 'a'), { unreadCount: 2 }),
      session('2', 1, text(IM_COLLEAGUE.accid, 'b'), { unreadCount: 5 }),
      session('3', 1, text(IM_COLLEAGUE.accid, 'c'), { unreadCount: 3 }),
      session('4', 1, text(IM_COLLEAGUE.accid, 'd'), { unreadCount: 4 }),
      session(IM_COLLEAGUE.accid, 0, text(IM_COLLEAGUE.accid, 'e'), { unreadCount: 7 }),
    ])
    expect({ ...ref.unreadCount }).toEqual({ doctorTabUnreadCount: 2, patientTabUnreadCount: 3 })
    // the notice switch changes the row at once, the counts at the next recount
    $emit('$lxNIM.team.noticeStatus.onChange', '1', 1)
    expect(ref.data.find((r) => r.id === '1')!.extendData.muteTeam).toBe(1)
    expect(ref.unreadCount.doctorTabUnreadCount).toBe(2)
    // Only this recount sees that team 1 is muted by now; its 2 drop out and nothing is left.
    expect(ref.updateUnreadCount().doctorTabUnreadCount).toBe(0)
  })

  it('merges by id: a newer row wins, equal times by arrival, a slow older answer never overwrites', async () => {
    const ref = await list()
    let release: (v: unknown) => void = () => {}
    const slow = new Promise((r) => (release = r))
    // The first look-up hangs until released, the second answers at once. So the session of time
    // 100 starts first but finishes last, after that of time 200 is already in the list.
    const doctorDetail = vi.fn().mockImplementationOnce(() => slow.then(() => ({ name: '旧' }))).mockResolvedValue({ name: '新' })
    replaceService('DoctorService', { getDoctorDetailFromServer: doctorDetail } as never)
    const older = ref.updateList([session(IM_COLLEAGUE.accid, 0, text(IM_COLLEAGUE.accid, 'old'), { lastMsgTime: 100, unreadCount: 1 })])
    await ref.updateList([session(IM_COLLEAGUE.accid, 0, text(IM_COLLEAGUE.accid, 'new'), { lastMsgTime: 200, unreadCount: 2 })])
    release(undefined)
    await older
    // The late row of time 100 has been dropped: the merge goes by message time, not by which
    // update finished last.
    expect(ref.data).toHaveLength(1)
    expect(ref.data[0]).toMatchObject({ description: 'new', unreadCount: 2 })
    // reading the chat: same time, no unread; the later one wins
    await ref.updateList([session(IM_COLLEAGUE.accid, 0, text(IM_COLLEAGUE.accid, 'new'), { lastMsgTime: 200, unreadCount: 0 })])
    expect(ref.data).toHaveLength(1)
    expect(ref.data[0].unreadCount).toBe(0)
  })

  it('sorts newest first by default, or with sortFn; filterFn keeps sessions out', async () => {
    const ref = await list('d', (s) => s.id !== 'skip')
    replaceService('DoctorService', { getDoctorDetailFromServer: vi.fn().mockResolvedValue({}) } as never)
    const ids = ['lxdr' + '1'.repeat(22), 'lxdr' + '2'.repeat(22), 'lxdr' + '3'.repeat(22)]
    // The ids get times 0, 1, 2 and unread counts 3, 2, 1, so sorting by time and sorting by
    // unread give opposite orders.
    await ref.updateList(ids.map((id, i) => session(id, 0, text(id, 'x'), { lastMsgTime: i, unreadCount: 3 - i })).concat(session('skip', 0, text('skip', 'y'))))
    expect(ref.data.map((r) => r.id)).toEqual([...ids].reverse())
    ref.config({ sortFn: (rows) => nim().Session.sort(rows, '-unreadCount', '-lastMsgTime') })
    // The first id now has both the newest time and the most unread. By time the order would be
    // first, third, second; the expected first, second, third can only come from the `sortFn` just
    // set.
    await ref.updateList([session(ids[0], 0, text(ids[0], 'z'), { lastMsgTime: 9, unreadCount: 3 })])
    expect(ref.data.map((r) => r.id)).toEqual(ids)
  })
})

describe('the patient of a session is looked up once', () => {
  /** A look-up that stays open until the test answers it. */
  function slowLookup() {
    // Holds one entry per call, in call order, so its length counts the questions put to the back
    // end. Answering with an `Error` rejects that call.
    const asked: { accid: string; answer: (record: Record<string, unknown> | Error) => void }[] = []
    const fn = vi.fn(
      (accid: string) =>
        new Promise((resolve, reject) => asked.push({ accid, answer: (r) => (r instanceof Error ? reject(r) : resolve(r)) })),
    )
    replaceService('PatientService', { getMultiPatientsFromServer: fn } as never)
    return asked
  }
  // Starts n updates per list without waiting between them, with times 1 to n for the same
  // account. Two lists and n = 100 make 200 updates in flight together.
  const burst = (refs: SessionRef[], n: number, accid = IM_PATIENT.accid) =>
    Promise.all(refs.flatMap((ref) => Array.from({ length: n }, (_, i) => ref.updateList([session(accid, 0, text(accid, `第${i}条`), { lastMsgTime: i + 1 })]))))

  it('a burst into two lists asks once; later messages take the kept record', async () => {
    const ref = await list('patientSession')
    // A second identity gives a separate list, which shows that the patient record is shared
    // between lists and not kept per list.
    const other = factory().new({ identity: 'patientP2PSession' })!
    const asked = slowLookup()
    const done = burst([ref, other], 100)
    // The look-up is reached some turns after the updates start, and until then there is no
    // `asked[0]` to answer.
    await vi.waitFor(() => expect(asked).toHaveLength(1))
    asked[0].answer({ userPetname: '王小明', sex: 1 })
    await done
    await burst([ref, other], 20)
    // Another 40 updates have run and the count is still one, so the record was taken from memory.
    expect(asked).toHaveLength(1)
    expect([ref.data[0].title, other.data[0].title]).toEqual(['王小明', '王小明'])
    // each row holds its own copy of the record
    expect(ref.data[0].extendData).not.toBe(other.data[0].extendData)
  })

  it('a failed look-up is not kept: the rows of that turn are titled by the id, the next message asks again', async () => {
    const ref = await list('patientSession')
    const asked = slowLookup()
    const first = burst([ref], 10)
    await vi.waitFor(() => expect(asked).toHaveLength(1))
    asked[0].answer(new Error('502'))
    await first
    expect(ref.data[0]).toMatchObject({ title: IM_PATIENT.accid, extendData: {} })
    // Not awaited yet: this update waits for the second look-up, which is only answered two lines
    // below. Awaiting it here would never end.
    const second = ref.updateList([session(IM_PATIENT.accid, 0, text(IM_PATIENT.accid, '又一条'), { lastMsgTime: 100 })])
    await vi.waitFor(() => expect(asked).toHaveLength(2))
    asked[1].answer({ userPetname: '王小明' })
    await second
    expect(ref.data[0].title).toBe('王小明')
  })

  it('a sign-out drops what was kept, and an answer still on its way is not kept for the next doctor', async () => {
    const ref = await list('patientSession')
    const asked = slowLookup()
    // Two states are prepared before the sign-out: this patient's record is already kept, the
    // other's look-up is still open when `destoryAll` runs.
    const kept = burst([ref], 1, IM_PATIENT_WQ.accid)
    await vi.waitFor(() => expect(asked).toHaveLength(1))
    asked[0].answer({ userPetname: '旧' })
    await kept
    const late = burst([ref], 1)
    await vi.waitFor(() => expect(asked).toHaveLength(2))
    factory().destoryAll()
    asked[1].answer({ userPetname: '上一位医生的' })
    await late
    const fresh = factory().new({ identity: 'patientSession' })!
    const again = fresh.updateList([session(IM_PATIENT.accid, 0, text(IM_PATIENT.accid, 'x')), session(IM_PATIENT_WQ.accid, 0, text(IM_PATIENT_WQ.accid, 'y'))])
    // Two calls from before plus two new ones. The first patient is asked again although its
    // record had been kept, the other although its late answer arrived in the meantime.
    await vi.waitFor(() => expect(asked).toHaveLength(4))
    expect(asked.slice(2).map((a) => a.accid).sort()).toEqual([IM_PATIENT.accid, IM_PATIENT_WQ.accid].sort())
    for (const a of asked.slice(2)) a.answer({ userPetname: '新' })
    await again
    expect(fresh.data.map((r) => r.title)).toEqual(['新', '新'])
  })
})

describe('@-mention marks', () => {
  // The message id 'at1' is what the mark must list in `atMsg`, under the conversation given by
  // `sessionId`.
  const mention = (atList: string[]): IMMessage => ({ ...text(IM_COLLEAGUE.accid, '@你'), id: 'at1', sessionId: '3001', scene: 1, remoteExtension: { ver: '0.0', atList } })

  it.each([
    ['APP', ['@all'], 1, { sessionId: '3001', atMsg: ['at1'] }],
    ['APP', [IM_DOCTOR.accid], 0, { keep: 1 }],
    ['APP', ['someone'], 2, { keep: 1 }],
    ['WEB', [IM_DOCTOR.accid], 1, { sessionId: '3001', atMsg: ['at1'] }],
    ['WEB', ['someone'], 1, undefined],
  ] as const)('%s, atList %j, %i unread: %j', async (agent, atList, unread, mark) => {
    CONF.agent = agent
    const ref = await list()
    await inject('StorageCommonService').NIMTeam.put([team('3001', 'SELFDR')])
    const [row] = await ref.updateList([{ ...session('3001', 1, mention([...atList]), { unreadCount: unread }), extension: { keep: 1 } } as IMSession])
    expect(row.extension).toEqual(mark)
    expect(row.atMe).toBeUndefined()
  })

  it('a received mention marks the conversation unless its chat is open', async () => {
    const ref = await list()
    // Stubbed, so only the request to mark is observed and no session is really changed.
    const setAtUnread = vi.spyOn(nim().Session, 'setAtUnread').mockResolvedValue(undefined)
    $emit('$lxNIM.message.onReceive', mention(['@all']))
    expect(setAtUnread).toHaveBeenCalledWith({ sessionId: '3001', atMsg: ['at1'] })
    inject('$lxChatFactory').new({ sessionId: '3001', sessionScene: 1 })
    $emit('$lxNIM.message.onReceive', mention([IM_DOCTOR.accid]))
    // Still the one call from before the chat was opened; the second mention added none.
    expect(setAtUnread).toHaveBeenCalledTimes(1)
    ref.destory()
  })
})

describe('leaving a team', () => {
  beforeEach(() => fakeClock())

  async function withTeamRow(last: IMMessage) {
    const ref = await list()
    await inject('StorageCommonService').NIMTeam.put([team('3001', 'SELFDR')])
    // Answers with no users, so the leave notice can be turned into a row without an IM login.
    vi.spyOn(nim().User, 'getByAccid').mockResolvedValue([] as never)
    await ref.updateList([session('3001', 1, last)])
    // Only watched, not replaced: the row is still removed by the real `delete`.
    vi.spyOn(nim().Session, 'delete')
    return ref
  }
  // A leave notice whose account is the signed-in doctor, the state the row must show before it
  // may be removed.
  const left: IMMessage = { id: 'n', type: 'notification', sessionId: '3001', attach: { type: 2, accounts: [IM_DOCTOR.accid] } }

  it('removes the row 1000 ms after it shows the leave and its chat is closed', async () => {
    const ref = await withTeamRow(text(IM_COLLEAGUE.accid, 'a'))
    const chat = inject('$lxChatFactory').new({ sessionId: '3001', sessionScene: 1 })!
    $emit('$lxNIM.team.onKickMemberUpdate', '3001')
    // The event alone is not enough: the row still shows an ordinary text, so it stays.
    await vi.advanceTimersByTimeAsync(1000)
    expect(ref.data).toHaveLength(1)
    await ref.updateList([session('3001', 1, left, { lastMsgTime: 2000 })])
    // Now the row shows the leave but the chat is open, and even twice the delay removes nothing.
    await vi.advanceTimersByTimeAsync(2000)
    expect(ref.data).toHaveLength(1)
    chat.destory()
    // 1300 ms instead of 1000 leaves time for the closed chat to be noticed before the delay
    // itself has run.
    await vi.advanceTimersByTimeAsync(1300)
    expect(ref.data).toHaveLength(0)
    expect(nim().Session.delete).toHaveBeenCalledWith(ref.data, '3001', 1)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('stops looking when the list is destroyed: no timer outlives it', async () => {
    const ref = await withTeamRow(text(IM_COLLEAGUE.accid, 'a'))
    $emit('$lxNIM.team.onKickMemberUpdate', '3001')
    // Stops in the middle of the wait, while a timer is still pending. The row shows no leave, so
    // without the destroy the looking would go on.
    await vi.advanceTimersByTimeAsync(400)
    factory().destoryAll()
    expect(vi.getTimerCount()).toBe(0)
    expect(ref.data).toHaveLength(1)
  })

  it('delete stops the event of the button and removes the row', async () => {
    const ref = await withTeamRow(text(IM_COLLEAGUE.accid, 'a'))
    const event = { stopPropagation: vi.fn() }
    // Resolves with the rows that were taken out, while `ref.data` is already empty.
    const removed = await ref.delete(event, ref.data[0])
    expect(event.stopPropagation).toHaveBeenCalled()
    expect(removed.map((r: IMSessionItem) => r.id)).toEqual(['3001'])
    expect(ref.data).toEqual([])
  })
})

describe('time labels', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] })
    // Wednesday 13 March 2024, 10:00 local time. The cases are built from local parts as well, so
    // the labels do not depend on the time zone of the machine.
    vi.setSystemTime(new Date(2024, 2, 13, 10, 0, 0))
  })
  const at = (...parts: number[]) => new Date(parts[0], parts[1], parts[2], parts[3] ?? 0, parts[4] ?? 0).getTime()

  // Each case gives the label in the list, then the one in the chat. Calendar days count, not
  // hours: 23:59 of the day before is ten hours back and already "yesterday". 6 March, seven days
  // back, still gets its weekday, and 5 March gets the date. For today the day part is empty,
  // which leaves the space before the time.
  it.each([
    ['empty', 0, null, null],
    ['empty text', '', null, null],
    ['today 09:05', at(2024, 2, 13, 9, 5), '09:05', ' 09:05'],
    ['as decimal text', String(at(2024, 2, 13, 9, 5)), '09:05', ' 09:05'],
    ['yesterday 23:59', at(2024, 2, 12, 23, 59), '昨天', '昨天 23:59'],
    ['yesterday 21:30', at(2024, 2, 12, 21, 30), '昨天', '昨天 21:30'],
    ['seven days back', at(2024, 2, 6, 8, 0), '星期三', '星期三 08:00'],
    ['eight days back', at(2024, 2, 5, 8, 0), '24/03/05', '2024年03月05日 08:00'],
  ])('%s', (_n, time, listLabel, lineLabel) => {
    expect(IMSessionListTime(time)).toBe(listLabel)
    expect(IMSessionTime(time)).toBe(lineLabel)
  })

  it('is registered with the display filters', () => {
    // Compared by identity: the registered filter has to be the same function the module exports.
    expect(inject('$lxFilters').IMSessionListTime).toBe(IMSessionListTime)
    expect(inject('$lxFilters').IMSessionTime).toBe(IMSessionTime)
  })
})

describe('over the IM stand-ins', () => {
  const controls = createImControls()
  beforeEach(() => {
    fakeClock()
    vi.setSystemTime(new Date('2027-01-01T08:00:00Z'))
  })

  // Chooses the transport under test: the web client, or a shell of the given platform with its
  // device plug-ins and native IM. It must run before the login, which uses whatever is installed
  // by then.
  function open(path: 'Android' | 'iOS' | 'web') {
    if (path === 'web') {
      CONF.agent = 'WEB'
      installWebClient()
    } else {
      CONF.agent = 'APP'
      const shell = installShell({ platform: path })
      addDevicePlugins(shell, { platform: path })
      addNativeIM(shell)
    }
  }

  /** Something the cloud answers on a later turn: run the clock, then take the answer. */
  async function done<T>(answer: Promise<T>): Promise<T> {
    // The clock stands still unless moved, so awaiting an answer that hangs on a timer would never
    // end. The call has already begun when it is passed in, and 50 ms let it finish.
    await vi.advanceTimersByTimeAsync(50)
    return answer
  }

  it.each(['Android', 'iOS', 'web'] as const)('%s: after a dropped connection the sessions merge again, never a second row', async (path) => {
    await openDb()
    open(path)
    await inject('StorageCommonService').NIMTeam.put([team(IM_DEPT_TEAM.tid, 'DEPT'), team(IM_PATIENT_TEAM.tid, 'SELFDRPA')])
    replaceService('DoctorService', { getDoctorDetailFromServer: vi.fn().mockResolvedValue({ name: IM_COLLEAGUE.nick }) } as never)
    // Both messages are sent before the doctor logs in, so the first rows come from what the cloud
    // has kept.
    await done(controls.as(IM_COLLEAGUE.accid).sendText(IM_DOCTOR.accid, '第一条'))
    await done(controls.as(IM_COLLEAGUE.accid).sendText(IM_DEPT_TEAM.tid, '群里', { scene: 1 }))
    const ref = factory().new({ ...inject('$lxIM').doctorSessionConfig })!
    nim().Account.login(IM_DOCTOR.accid, IM_DOCTOR.token)
    await vi.advanceTimersByTimeAsync(3000)
    await done(ref.get())
    expect(ref.data.map((r) => r.id).sort()).toEqual([IM_COLLEAGUE.accid, IM_DEPT_TEAM.tid].sort())
    // Only the team message counts; the unread one-to-one message is left out of the tabs.
    expect(ref.unreadCount.doctorTabUnreadCount).toBe(1)
    // One message for each conversation is sent while the doctor is cut off. They can reach the
    // list only through the sync after the connection is back.
    controls.dropConnection(IM_DOCTOR.accid)
    await vi.advanceTimersByTimeAsync(100)
    await done(controls.as(IM_COLLEAGUE.accid).sendText(IM_DOCTOR.accid, '断线时'))
    await done(controls.as(IM_COLLEAGUE.accid).sendText(IM_DEPT_TEAM.tid, '断线群', { scene: 1 }))
    controls.restoreConnection(IM_DOCTOR.accid)
    await vi.advanceTimersByTimeAsync(3000)
    expect(nim().Account.status).toBe(6)
    // The ids are compared as a full list, so a second row for either conversation would fail
    // here.
    expect(ref.data.map((r) => r.id).sort()).toEqual([IM_COLLEAGUE.accid, IM_DEPT_TEAM.tid].sort())
    // One unread message from before the drop and one from during it make 2; the description is
    // that of the later one.
    expect(ref.data.find((r) => r.id === IM_COLLEAGUE.accid)).toMatchObject({ title: IM_COLLEAGUE.nick, description: '断线时', unreadCount: 2 })
    expect(ref.unreadCount.doctorTabUnreadCount).toBe(2)
  })

  it.each(['Android', 'web'] as const)('%s: the sandbox conversations give named rows, unread counts without the muted team and the mention', async (path) => {
    await openDb()
    open(path)
    // The conversations are in the cloud before the login, so the list receives them as existing
    // sessions and not as new messages.
    imCloud().addConversations(IM_CONVERSATION_ACCOUNTS, IM_CONVERSATION_TEAMS, IM_CONVERSATIONS)
    // No doctor service is replaced in this test; the friend list is loaded before the rows are
    // built, so that colleagues can be shown by name.
    await done(inject('DoctorService').getFriendListFromServer())
    await vi.advanceTimersByTimeAsync(100)
    const doctors = factory().new({ ...inject('$lxIM').doctorSessionConfig })!
    const patients = factory().new({ ...inject('$lxIM').patientSessionConfig, debug: false })!
    nim().Account.login(IM_DOCTOR.accid, IM_DOCTOR.token)
    await vi.advanceTimersByTimeAsync(3000)
    await done(doctors.get())
    await done(patients.get())
    const rows = Object.fromEntries(doctors.data.map((r) => [r.id, r]))
    expect(rows[IM_COLLEAGUE.accid]).toMatchObject({ title: IM_COLLEAGUE.nick, description: '有空看一下科室群的消息', unreadCount: 1 })
    expect(rows[IM_DEPT_TEAM.tid]).toMatchObject({ title: IM_DEPT_TEAM.name, unreadCount: 2, extension: { sessionId: IM_DEPT_TEAM.tid } })
    expect(rows[IM_MUTED_TEAM.tid]).toMatchObject({ unreadCount: 2, extendData: { muteTeam: 1 } })
    // Of the three doctor rows checked above only the department team counts, with 2: the muted
    // team's 2 and the colleague's 1 are left out.
    expect({ ...doctors.unreadCount }).toEqual({ doctorTabUnreadCount: 2, patientTabUnreadCount: 0 })
    // `arrayContaining` allows further rows, because the patient configuration lets team sessions
    // through as well.
    expect(patients.data.map((r) => r.id)).toEqual(expect.arrayContaining([IM_PATIENT_ZHANG.accid, IM_PATIENT_LIU.accid]))
    expect(patients.data.find((r) => r.id === IM_PATIENT_ZHANG.accid)).toMatchObject({ unreadCount: 1, description: '医生，降压药需要饭前吃还是饭后吃？' })
  })
})
