/*
 * Checks the IM services from the version gate and session filters to the locally stored team rows
 * and the older plug-in methods. The team tests share one path: open the doctor's database, put a
 * row, start recording events, emit a notice, then wait until the row or the recorded events show
 * the result. Recording has to begin before the notice is emitted, because earlier events are not
 * replayed. Some group tests go through a simulated cloud, which sends the notices itself, and
 * compare the stored row with the cloud's or the expected roles. Services such as the log are
 * replaced by mocks where a test needs to see what was written.
 */
import { describe, expect, it, vi } from 'vitest'
import { inject, replaceService } from '@/modules/core/registry'
import { $emit, $on } from '@/modules/core/events'
import { CONF } from '@/modules/config/conf'
import { http } from 'msw'
import { server } from '@sandbox/node'
import { IM_COLLEAGUE, IM_DEPT_TEAM, IM_DOCTOR, IM_PATIENT } from '@sandbox/fixtures/im'
import { DEMO_DOCTOR_CODE, storeDemoSignIn } from '@sandbox/fixtures/doctor'
import { installShell } from '@sandbox/shell'
import { addDevicePlugins } from '@sandbox/shell/device'
import { addNativeIM } from '@sandbox/shell/im'
import { imCloud } from '@sandbox/im/cloud'
import { storeManagers } from '@/modules/doctor/groupManage/rules'
import type { IMMessage } from '@/lib/NIM/types'
import { accountsOf } from './lxIM'
import { useModules } from '../../../../tests/modules'
import { useFakeIndexedDB } from '../../../../tests/helpers'

useModules('lx.NIM', 'families')

useFakeIndexedDB()

/**
 * Looks the service up at call time. A bare `im()` in a test makes sure the service exists before
 * the notice is emitted.
 */
const im = () => inject('$lxIM')

describe('the version gate', () => {
  // Without a `ver` argument the key is left out entirely, which is how a card that carries no
  // version arrives; the gate answers 10004 for it when the kind is known.
  const card = (type: string, ver?: string): IMMessage => ({ type: 'custom', remoteExtension: ver === undefined ? { type } : { type, ver } })
  // The rows follow the order of the gate's checks. The type comes first, so an unknown card is
  // 10002 even with a valid version; tips and notifications pass without any version; audio in the
  // web build is refused before its version is read. Only then do major numbers count: text 1.0
  // against an expected major of 0 gives 10006, and text 0.5 gives 10001.
  it.each([
    ['transfer card 1.0', card('lxdr-custom-transfer', '1.0'), 'APP', '10006'],
    ['transfer card 0.9', card('lxdr-custom-transfer', '0.9'), 'APP', '10001'],
    ['transfer card without ver', card('lxdr-custom-transfer'), 'APP', '10004'],
    ['an unknown card', card('lxdr-custom-nothing', '0.1'), 'APP', '10002'],
    ['a card without extension', { type: 'custom' }, 'APP', '10002'],
    ['the alias patientInfo', card('patientInfo', '0.3'), 'APP', '10001'],
    ['a patient card 1.0', card('lxpa-custom-5', '1.0'), 'APP', '10006'],
    ['a tip without extension', { type: 'tip' }, 'APP', '10001'],
    ['a notification', { type: 'notification' }, 'WEB', '10001'],
    ['audio in the web build', { type: 'audio', remoteExtension: { ver: '0.0' } }, 'WEB', '10007'],
    ['audio in the app build', { type: 'audio', remoteExtension: { ver: '0.0' } }, 'APP', '10001'],
    ['text 1.0', { type: 'text', remoteExtension: { ver: '1.0' } }, 'APP', '10006'],
    ['text without ver', { type: 'text', remoteExtension: {} }, 'APP', '10004'],
    ['text 0.5', { type: 'text', remoteExtension: { ver: '0.5' } }, 'WEB', '10001'],
    ['no type', {}, 'APP', '10002'],
    ['an unknown type', { type: 'sticker', remoteExtension: { ver: '0.0' } }, 'APP', '10002'],
  ] as [string, IMMessage, 'APP' | 'WEB', string][])('%s gives %s', (_n, message, agent, code) => {
    // The gate reads this shared setting on each call, so it must be set before the check;
    // otherwise a row would run with the agent left by the one before it.
    CONF.agent = agent
    expect(im().checkMsgCompatiblity(message)).toBe(code)
  })

  it('matches card kinds by type and alias', () => {
    // An unknown kind is reported on the console rather than thrown, so the spy both keeps the
    // test output quiet and catches the message.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    expect(im().matchCustomMsgType('patientInfo', 'patientInfo')).toBe(true)
    expect(im().matchCustomMsgType('patientInfo', 'lxdr-custom-patientInfo')).toBe(true)
    expect(im().matchCustomMsgType('transfer', 'lxdr-custom-video')).toBe(false)
    expect(im().matchCustomMsgType('nothing', 'x')).toBe(false)
    expect(error).toHaveBeenCalledWith('type 必须是在 IMConstant.customMsgObj 中定义的枚举值')
  })
})

describe('$lxIMBase', () => {
  it('gives the older contact id of a 32-character code, and refuses others', () => {
    const log = { log: vi.fn(), warn: vi.fn(), error: vi.fn(), deprecate: vi.fn() }
    const base = inject('$lxIMBase')
    // The id is "DR", the first 10 characters and everything from index 24 on. For a 32-character
    // code that is 2 + 10 + 8 = 20 characters; the 12 in the middle are dropped.
    expect(base.transDoctorCodeToIMID(DEMO_DOCTOR_CODE)).toBe('DR' + DEMO_DOCTOR_CODE.slice(0, 10) + DEMO_DOCTOR_CODE.slice(24))
    expect(base.transDoctorCodeToIMID(DEMO_DOCTOR_CODE)).toHaveLength(20)
    replaceService('$lxLog', log)
    // An illegal code gives undefined and one logged error instead of an exception, so callers
    // have to check the result.
    expect(base.transDoctorCodeToIMID('abc')).toBeUndefined()
    expect(log.error).toHaveBeenCalledWith('doctorCode is illegal, doctorCode: abc')
    expect(base.getMetionsFromList([{ id: 'a' }, { id: 'b' }])).toBe('a,b')
    expect(base.findCustomMsgObjConstant('patientInfo')?.type).toBe('lxdr-custom-patientInfo')
  })
})

describe('session configurations', () => {
  // These rows carry just an id and a scene, so this first filter has to decide before any details
  // of the session are loaded. The same colleague is admitted by the doctor configuration and
  // refused by the patient one.
  it.each([
    ['doctorSessionConfig', { id: IM_COLLEAGUE.accid, scene: 0 }, true],
    ['doctorSessionConfig', { id: IM_PATIENT.accid, scene: 0 }, false],
    ['doctorSessionConfig', { id: '2002', scene: 1 }, true],
    ['patientSessionConfig', { id: 'wqpa01', scene: 0 }, true],
    ['patientSessionConfig', { id: IM_COLLEAGUE.accid, scene: 0 }, false],
  ] as const)('%s admits %o: %s', (config, session, admitted) => {
    expect(im()[config].filterFn({ ...session, unreadCount: 0 })).toBe(admitted)
  })

  // The second filter runs on a row whose details are filled in. `DRPA` is kept, the similar
  // `SELFDRPA` is not, and a team without `extendData` is dropped without an exception. A
  // one-to-one row is dropped here too, although the first filter is the one that looks at
  // accounts.
  it.each([
    [{ id: '3001', scene: 1, extendData: { type: 'DRPA' } }, true],
    [{ id: '3002', scene: 1, extendData: { type: 'SELFDRPA' } }, false],
    [{ id: '3003', scene: 1 }, false],
    [{ id: 'lxpa01', scene: 0 }, false],
  ] as const)('the patient configuration keeps the team-type test of a completed row: %o gives %s', (row, kept) => {
    expect(im().patientSessionConfig.filterFnAfterDetailGot({ ...row, unreadCount: 0 })).toBe(kept)
  })
})

/**
 * Stores the sign-in first, then initialises the storage for that doctor and opens it. `getDB()`
 * is asserted non-null because `init` has just run, so the order of these calls matters.
 */
async function openDb() {
  storeDemoSignIn()
  const db = inject('StorageCommonService')
  db.init(DEMO_DOCTOR_CODE)
  await db.getDB()!.open()
  return db
}

/**
 * Collects the two team events in the order they arrive, without the event object, so an entry
 * reads `[name, tid, ...]`. Call it before emitting; a test that expects an exact list also proves
 * that no second event was raised.
 */
function events() {
  const list: [string, ...unknown[]][] = []
  for (const name of ['$lxNIM.team.onUpdate', '$lxNIM.team.onKickMemberUpdate']) $on(name, (_e, ...args) => void list.push([name, ...args]))
  return list
}

/**
 * The stored starting point: doctor and colleague are members and the patient is not, so an
 * addition and a removal are both visible. The `muteTeam` value 2 is the one that `nextMuteValue`
 * turns into 1.
 */
const ROW = {
  tid: IM_DEPT_TEAM.tid,
  tname: IM_DEPT_TEAM.name,
  type: 'DEPT',
  members: [{ accid: IM_DOCTOR.accid }, { accid: IM_COLLEAGUE.accid }],
  muteTeam: 2,
}

describe('team cache', () => {
  // Accounts may arrive as a real array or as one bracketed text; both must give the same list,
  // with the blank after the comma removed.
  it.each(['[a, b]', ['a', 'b']])('reads the accounts of %o', (value) => {
    expect(accountsOf(value)).toEqual(['a', 'b'])
  })

  it('listens from the first IM sign-in on, before any screen asked for $lxIM', async () => {
    const db = await openDb()
    await db.NIMTeam.put(ROW)
    const list = events()
    // There is deliberately no `im()` call in this test: signing in alone must have attached the
    // listeners, or the notice emitted right after it would be lost.
    inject('$lxNIM').Account.login(IM_DOCTOR.accid, IM_DOCTOR.token)
    $emit('$lxNIM.team.members.onKicked', [IM_COLLEAGUE.accid], IM_DEPT_TEAM.tid)
    await vi.waitFor(() => expect(list).toEqual([['$lxNIM.team.onUpdate', IM_DEPT_TEAM.tid]]))
  })

  it('members added: appended to the stored row, then team.onUpdate', async () => {
    const db = await openDb()
    await db.NIMTeam.put(ROW)
    im()
    const list = events()
    $emit('$lxNIM.team.members.onAdded', [IM_PATIENT.accid], IM_DEPT_TEAM.tid)
    // An addition passes the new accounts as a third element, unlike the other updates, which
    // carry only the team id. The row is read straight afterwards without polling, so it must be
    // written before the event is raised.
    await vi.waitFor(() => expect(list).toEqual([['$lxNIM.team.onUpdate', IM_DEPT_TEAM.tid, [IM_PATIENT.accid]]]))
    const row = (await db.NIMTeam.get(IM_DEPT_TEAM.tid)) as { members: { accid: string; nick?: string; muteTeam?: number; user?: object }[] }
    expect(row.members.map((m) => m.accid)).toEqual([IM_DOCTOR.accid, IM_COLLEAGUE.accid, IM_PATIENT.accid])
    expect(row.members[2]).toMatchObject({ nick: IM_PATIENT.nick, muteTeam: 2, isOwner: false })
    // The account data kept with a member goes into the local database, so a token must not be
    // stored along with it.
    expect(row.members[2].user).not.toHaveProperty('token')
  })

  it('members added to a team not stored: read from the back end and stored', async () => {
    const db = await openDb()
    // Set by hand because this test does not sign in. No row is put either, which forces the read
    // from the back end.
    inject('$lxNIM').Account.loginUserAccid = IM_DOCTOR.accid
    im()
    const list = events()
    $emit('$lxNIM.team.members.onAdded', [IM_PATIENT.accid], IM_DEPT_TEAM.tid)
    await vi.waitFor(() => expect(list).toHaveLength(1))
    expect(await db.NIMTeam.get(IM_DEPT_TEAM.tid)).toMatchObject({ tname: IM_DEPT_TEAM.name })
  })

  // The third column is the member list expected afterwards, with null meaning that the row itself
  // is gone. Removing the doctor deletes the row and raises the kick event; removing the colleague
  // only shortens the list and raises the ordinary update.
  it.each([
    ['the doctor himself', () => [IM_DOCTOR.accid], null, ['$lxNIM.team.onKickMemberUpdate', IM_DEPT_TEAM.tid]],
    ['someone else', () => [IM_COLLEAGUE.accid], [IM_DOCTOR.accid], ['$lxNIM.team.onUpdate', IM_DEPT_TEAM.tid]],
  ])('kicked %s', async (_n, accounts, members, event) => {
    const db = await openDb()
    await db.NIMTeam.put(ROW)
    im()
    const list = events()
    $emit('$lxNIM.team.members.onKicked', accounts(), IM_DEPT_TEAM.tid)
    await vi.waitFor(() => expect(list).toEqual([event]))
    // `get` rejects for a missing row instead of resolving to undefined, so the catch turns a
    // deleted team into null for the comparison.
    const row = await db.NIMTeam.get(IM_DEPT_TEAM.tid).catch(() => null)
    expect(row === null ? null : (row as { members: { accid: string }[] }).members.map((m) => m.accid)).toEqual(members)
  })

  it.each([
    ['the doctor left', () => [{ account: IM_DOCTOR.accid }], true],
    ['someone else left', () => [{ account: IM_COLLEAGUE.accid }], false],
  ])('%s', async (_n, users, removed) => {
    const db = await openDb()
    await db.NIMTeam.put(ROW)
    inject('$lxNIM').Account.loginUserAccid = IM_DOCTOR.accid
    im()
    const list = events()
    $emit('$lxNIM.team.members.onLeave', users(), IM_DEPT_TEAM.tid)
    // When someone else leaves, no event is expected, so there is nothing to wait for; a fixed
    // pause gives a wrong event the time to show up.
    await new Promise((r) => setTimeout(r, 30))
    expect(list).toEqual(removed ? [['$lxNIM.team.onKickMemberUpdate', IM_DEPT_TEAM.tid]] : [])
    expect(await db.NIMTeam.get(IM_DEPT_TEAM.tid).then(() => true, () => false)).toBe(!removed)
  })

  it('updated: the changed fields go into the row, then team.onUpdate; muted: the notice code', async () => {
    const db = await openDb()
    await db.NIMTeam.put(ROW)
    im()
    const list = events()
    // The notice uses other names and values than the row: `name` becomes `tname`, `needVerify`
    // becomes `joinmode` 1 and `all` becomes `invitemode` 1.
    $emit('$lxNIM.team.onUpdateTeam', { type: 'notification', sessionId: IM_DEPT_TEAM.tid, attach: { type: 3, team: { name: '心内二科', announcement: '', joinMode: 'needVerify', inviteMode: 'all' } } })
    await vi.waitFor(() => expect(list).toEqual([['$lxNIM.team.onUpdate', IM_DEPT_TEAM.tid]]))
    expect(await db.NIMTeam.get(IM_DEPT_TEAM.tid)).toMatchObject({ tname: '心内二科', joinmode: 1, invitemode: 1 })
    $emit('$lxNIM.team.noticeStatus.onChange', IM_DEPT_TEAM.tid, 1)
    // The code from the notice is stored unchanged. The row is polled here, since the test does
    // not rely on an event for this change.
    await vi.waitFor(async () => expect(await db.NIMTeam.get(IM_DEPT_TEAM.tid)).toMatchObject({ muteTeam: 1 }))
  })

  it('getTeamInfo reads the row, else the back end', async () => {
    const db = await openDb()
    inject('$lxNIM').Account.loginUserAccid = IM_DOCTOR.accid
    expect(await im().getTeamInfo(IM_DEPT_TEAM.tid)).toMatchObject({ tname: IM_DEPT_TEAM.name })
    // The local name differs from the back end's, so the next read can only return it if the
    // stored row takes precedence.
    await db.NIMTeam.put({ ...ROW, tname: '本地' })
    expect(await im().getTeamInfo(IM_DEPT_TEAM.tid)).toMatchObject({ tname: '本地' })
  })

  it('names the accounts of a notification, the id where no card comes back', async () => {
    storeDemoSignIn()
    const message: IMMessage = { type: 'notification', attach: { type: 0, accounts: `[${IM_COLLEAGUE.accid}, lxdr-unknown]` } }
    const warn = vi.fn()
    replaceService('$lxLog', { log: vi.fn(), warn, error: vi.fn(), deprecate: vi.fn() })
    const named = await im().getNotificationMsgInfo(message)
    // Each name is followed by a blank, hence the filter for the empty last piece. Both sides are
    // sorted because the order of the names is not part of the check.
    expect(named.localExtension!.nick!.split(' ').filter(Boolean).sort()).toEqual([IM_COLLEAGUE.nick, 'lxdr-unknown'].sort())
    expect(warn).toHaveBeenCalledWith('获取NIM用户信息为空')
    const ready: IMMessage = { type: 'notification', localExtension: { nick: 'x ' } }
    // `toBe` demands the same object: a message that already has its names is handed back as it
    // is.
    expect(await im().getNotificationMsgInfo(ready)).toBe(ready)
  })

  it('a refused relay read is logged by the reply status and message, never the reply with its request', async () => {
    storeDemoSignIn()
    // The reply carries an account and a token on purpose, so that logging it whole would be
    // caught by the last assertion.
    const FAIL = { status: 'FAIL', message: '查询失败', data: { accid: IM_PATIENT.accid, token: 'relay-token' } }
    server.use(
      http.get(`${CONF.nimUrlBase}account/uinfos`, () => Response.json(FAIL)),
      http.get(`${CONF.nimUrlBase}team`, () => Response.json(FAIL)),
    )
    const lines: unknown[][] = []
    // One recorder serves the four log methods, so a leak is found whatever level it was written
    // at.
    const record = (...args: unknown[]) => void lines.push(args)
    replaceService('$lxLog', { log: record, warn: record, error: record, deprecate: record })
    const named = await im().getNotificationMsgInfo({ type: 'notification', attach: { type: 0, accounts: [IM_PATIENT.accid] } })
    // The two failures end differently: a notification falls back to the account id plus a blank,
    // while `getTeamInfo` below rejects and leaves the failure to its caller.
    expect(named.localExtension?.nick).toBe(`${IM_PATIENT.accid} `)
    await expect(im().getTeamInfo('no-such-team')).rejects.toMatchObject({ status: 'FAIL' })
    expect(lines).toContainEqual(['获取NIM用户信息出错', { status: 'FAIL', message: '查询失败' }])
    expect(lines).toContainEqual(['error to get team list from serve', { status: 'FAIL', message: '查询失败' }])
    // Searches the complete log output for the token, the request configuration and the request
    // path, not only the two expected lines.
    expect(JSON.stringify(lines)).not.toMatch(/relay-token|config|uinfos/)
  })
})

describe('changes of one stored group add up', () => {
  const TID = '2014'
  const old = Array.from({ length: 10 }, (_v, i) => `lxdr-old-${i}`)
  const added = Array.from({ length: 10 }, (_v, i) => `lxdr-new-${i}`)
  const account = (accid: string) => ({ accid, token: `t-${accid}`, nick: accid, gender: 1 as const, avatar: '' })

  function teamIn(members: string[]) {
    return { tid: TID, tname: '会诊群', type: 'SELFDR', owner: IM_DOCTOR.accid, members: members.map((accid) => ({ accid, isOwner: accid === IM_DOCTOR.accid })) }
  }
  // Sorted, because these tests care about who is in the group and not about the order in which
  // overlapping changes were written.
  const storedAccids = async (db: Awaited<ReturnType<typeof openDb>>) =>
    ((await db.NIMTeam.get(TID)) as { members: { accid: string }[] }).members.map((m) => m.accid).sort()

  it('ten removal and ten addition notices at once, through the cloud, leave the stored group as the cloud has it', async () => {
    const shell = installShell({ platform: 'Android' })
    addDevicePlugins(shell)
    addNativeIM(shell)
    const cloud = imCloud()
    for (const a of [...old, ...added]) cloud.addAccount(account(a))
    cloud.addTeam({ tid: TID, name: '会诊群', type: 'SELFDR', owner: IM_DOCTOR.accid, members: [IM_DOCTOR.accid, ...old], announcement: '', intro: '', avatar: '' })
    const db = await openDb()
    await db.NIMTeam.put(teamIn([IM_DOCTOR.accid, ...old]))
    im()
    inject('$lxNIM').Account.login(IM_DOCTOR.accid, IM_DOCTOR.token)
    await vi.waitFor(() => expect(inject('$lxNIM').Account.status).toBe(6))
    // Nothing is awaited inside the loop, so twenty notices overlap on one row. If two handlers
    // read the same old member list, the later write would undo the earlier one; the changes have
    // to be applied one after another.
    for (let i = 0; i < 10; i++) {
      cloud.removeTeamMembers(IM_DOCTOR.accid, TID, [old[i]])
      cloud.addTeamMembers(IM_DOCTOR.accid, TID, [added[i]])
    }
    const expected = [IM_DOCTOR.accid, ...added].sort()
    // Checks the cloud's own list first, so that a later mismatch can only come from the stored
    // copy.
    expect([...cloud.team(TID)!.members].sort()).toEqual(expected)
    await vi.waitFor(async () => expect(await storedAccids(db)).toEqual(expected), { timeout: 5000 })
  })

  // Each row gives the cloud action and the roles expected in storage. After the handover the
  // former owner is neither owner nor manager; naming a manager leaves the owner as he was.
  it.each([
    ['the owner hands the group to a colleague', (cloud: ReturnType<typeof imCloud>) => cloud.transferTeam(IM_DOCTOR.accid, TID, old[0], false), { owner: old[0], managers: [] as string[] }],
    ['the owner names a colleague manager', (cloud: ReturnType<typeof imCloud>) => cloud.setTeamManagers(IM_DOCTOR.accid, TID, [old[1]], true), { owner: IM_DOCTOR.accid, managers: [old[1]] }],
  ])('%s, from any client: the stored group takes the relay\'s roles and its pages hear of it', async (_n, act, roles) => {
    const shell = installShell({ platform: 'Android' })
    addDevicePlugins(shell)
    addNativeIM(shell)
    const cloud = imCloud()
    for (const a of old) cloud.addAccount(account(a))
    cloud.addTeam({ tid: TID, name: '会诊群', type: 'SELFDR', owner: IM_DOCTOR.accid, members: [IM_DOCTOR.accid, ...old], announcement: '', intro: '', avatar: '' })
    const db = await openDb()
    await db.NIMTeam.put(teamIn([IM_DOCTOR.accid, ...old]))
    im()
    const list = events()
    inject('$lxNIM').Account.login(IM_DOCTOR.accid, IM_DOCTOR.token)
    await vi.waitFor(() => expect(inject('$lxNIM').Account.status).toBe(6))
    act(cloud)
    // The action was made in the cloud, not through the app's own services, so this event shows
    // that the notice alone refreshes the row. Other events may be in the list too, hence
    // `toContainEqual`.
    await vi.waitFor(() => expect(list).toContainEqual(['$lxNIM.team.onUpdate', TID]), { timeout: 3000 })
    const row = (await db.NIMTeam.get(TID)) as { owner: string; members: { accid: string; isOwner?: boolean; isManager?: boolean }[] }
    expect(row.owner).toBe(roles.owner)
    // Comparing the whole filtered list also proves that the former owner's flag was cleared, not
    // just that the new one was set.
    expect(row.members.filter((m) => m.isOwner).map((m) => m.accid)).toEqual([roles.owner])
    expect(row.members.filter((m) => m.isManager).map((m) => m.accid)).toEqual(roles.managers)
  })

  // every path that changes a stored group on its current value, run beside five removals at once
  it.each([
    ['members added', (): void => void $emit('$lxNIM.team.members.onAdded', [IM_PATIENT.accid], TID), [IM_PATIENT.accid], []],
    ['members removed', (): void => void $emit('$lxNIM.team.members.onKicked', [old[9]], TID), [], [old[9]]],
    ['managers named', (): void => void storeManagers(TID, [old[8]], true), [], []],
    ['notice setting', (): void => void $emit('$lxNIM.team.noticeStatus.onChange', TID, 1), [], []],
    ['team renamed', (): void => void $emit('$lxNIM.team.onUpdateTeam', { type: 'notification', sessionId: TID, attach: { type: 3, team: { name: '新群名' } } }), [], []],
  ] as const)('%s, beside five removals, loses none of them', async (name, act, extra, gone) => {
    const db = await openDb()
    inject('$lxNIM').Account.loginUserAccid = IM_DOCTOR.accid
    await db.NIMTeam.put(teamIn([IM_DOCTOR.accid, ...old]))
    im()
    const kicked = old.slice(0, 5)
    for (const a of kicked.slice(0, 3)) $emit('$lxNIM.team.members.onKicked', [a], TID)
    // The action is started between the third and the fourth removal without waiting, so it has
    // unfinished changes before it and new ones after it.
    act()
    for (const a of kicked.slice(3)) $emit('$lxNIM.team.members.onKicked', [a], TID)
    // The group starts with 11 members and five are removed, which leaves 6. The added patient
    // makes it 7, the extra removal of `old[9]` makes it 5, and the other actions leave it at 6.
    const left = [IM_DOCTOR.accid, ...old.slice(5), ...extra].filter((a) => !(gone as readonly string[]).includes(a)).sort()
    await vi.waitFor(async () => expect(await storedAccids(db)).toEqual(left), { timeout: 3000 })
    // The list may be right for a moment and then be overwritten by a slower handler that still
    // holds old members, so it is read again after a pause.
    await new Promise((r) => setTimeout(r, 50))
    expect(await storedAccids(db)).toEqual(left)
    // Here the action's own result is checked as well: the manager flag must survive the removals
    // written around it.
    if (name === 'managers named') expect(((await db.NIMTeam.get(TID)) as { members: { accid: string; isManager?: boolean }[] }).members.find((m) => m.accid === old[8])?.isManager).toBe(true)
  })
})

describe('IMMethods over IMPlus', () => {
  it('logs the deprecation notice on every call and passes the path through', () => {
    const deprecate = vi.fn()
    replaceService('$lxLog', { log: vi.fn(), warn: vi.fn(), error: vi.fn(), deprecate })
    expect(inject('IMMethods').getMessageImagePath('/a/b.jpg')).toBe('/a/b.jpg')
    expect(deprecate).toHaveBeenCalledWith('lxIM old: 此方法将被废弃 请使用新方法替换／或者移动至新文件中')
  })

  it('asks the older plug-in for a group, and fails with no value without it', async () => {
    CONF.agent = 'APP'
    const shell = installShell({ platform: 'Android' })
    const { addIMPlus } = await import('@sandbox/shell/imPlus')
    const plus = addIMPlus(shell)
    const methods = inject('IMMethods')
    await methods.setGroupSilence('t1', true)
    // The flag is reversed on the way: silence `true` is read back as `isNotice: false`. The
    // answer is JSON text, which the caller has to parse.
    expect(JSON.parse((await methods.getSingleGroupMessageStatus('t1')) as string)).toEqual({ tid: 't1', isNotice: false })
    plus.failing.add('t2')
    // A refusal by the plug-in and a missing plug-in both reject with undefined, so callers get no
    // reason and must not read properties of the error.
    await expect(methods.getSingleGroupMessageStatus('t2')).rejects.toBeUndefined()
    shell.removePlugin('IMPlus')
    await expect(methods.getSingleGroupMessageStatus('t1')).rejects.toBeUndefined()
  })

  it('raises the uploaded picture only for a readable text; a malformed one is logged and ignored', () => {
    const warn = vi.fn()
    replaceService('$lxLog', { log: vi.fn(), warn, error: vi.fn(), deprecate: vi.fn() })
    const raised: unknown[] = []
    $on('$lxEvent.im.uploadFileComplete', (_e, v) => void raised.push(v))
    $on('$lxEvent.im.onLogoutSuccess', (_e, v) => void raised.push(v))
    const methods = inject('IMMethods')
    // A missing text is ignored silently, while a malformed one costs one warning; neither raises
    // an event, and the count of 1 below tells the two apart.
    methods.uploadFileComplete(undefined)
    expect(() => methods.uploadFileComplete('{broken')).not.toThrow()
    methods.uploadFileComplete('{"url":"u"}')
    methods.onLogoutSuccess({ ecMessage: '下线' })
    // The upload listener receives the parsed object, but the logout listener receives only the
    // `ecMessage` text and not the object around it.
    expect(raised).toEqual([{ url: 'u' }, '下线'])
    expect(warn).toHaveBeenCalledTimes(1)
  })
})
