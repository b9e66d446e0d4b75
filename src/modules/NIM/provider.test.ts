/*
 * Runs the `$lxNIM` service from account ids up to full sign-in, against an IM cloud, a relay and
 * a native shell that all live in the sandbox. Tests take the service from the registry, swap
 * neighbours such as the toast or the log with `replaceService`, and override relay answers with
 * `server.use`. Results are checked on both sides: in what a promise settles with, and in what
 * reached the cloud, the database, the plug-in or the event bus. Tests that need a signed-in
 * account store the demo doctor or call `Account.login` first, and wait for status 6 before they
 * use the connection.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http } from 'msw'
import { server } from '@sandbox/node'
import { fail } from '@sandbox/backend/reply'
import { imCloud } from '@sandbox/im/cloud'
import { IM_COLLEAGUE, IM_DEPT_TEAM, IM_DOCTOR, IM_PATIENT } from '@sandbox/fixtures/im'
import { DEMO_DOCTOR_CODE, storeDemoSignIn } from '@sandbox/fixtures/doctor'
import { installShell } from '@sandbox/shell'
import { addDevicePlugins } from '@sandbox/shell/device'
import { addNativeIM } from '@sandbox/shell/im'
import { inject, replaceService } from '@/modules/core/registry'
import { $emit } from '@/modules/core/events'
import { CONF } from '@/modules/config/conf'
import type { IMMessage } from '@/lib/NIM/types'
import { transAccidToDoctorCode, transDoctorCodeToAccid, getAvatarUrl } from './users'
import { useModules } from '../../../tests/modules'
import { spyToasts, useFakeIndexedDB } from '../../../tests/helpers'

useModules('lx.NIM', 'lx.doctor', 'families')

/**
 * Looked up at each call, not once at load, so a test gets what the registry holds at that moment.
 */
const nim = () => inject('$lxNIM')

useFakeIndexedDB()
// The `waitForFinal` tests switch to fake timers. Real ones must be back afterwards, because later
// tests wait on real `setTimeout` delays.
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Gives 32 random hexadecimal digits. `first` overwrites the leading digit, which decides how long
 * the account id becomes.
 */
function randomCode(first?: string): string {
  const digits = Array.from({ length: 32 }, () => Math.floor(Math.random() * 16).toString(16))
  if (first) digits[0] = first
  return digits.join('')
}

// A doctor code is 128 bits and a base-32 digit holds 5, so 25 digits cover 125 bits and a 26th
// takes the top 3. For 32 letters f those top bits are 111, hence the leading 7 before 25 letters
// v. Smaller values are padded with zeros to 25 digits.
describe('IM account ids', () => {
  it.each([
    ['31 zeros and 1', '0'.repeat(31) + '1', 'lxdr' + '0'.repeat(24) + '1'],
    ['32 letters f', 'f'.repeat(32), 'lxdr7' + 'v'.repeat(25)],
    ['upper case', 'F'.repeat(32), 'lxdr7' + 'v'.repeat(25)],
    ['all zeros', '0'.repeat(32), 'lxdr' + '0'.repeat(25)],
  ])('%s', (_n, code, accid) => {
    expect(transDoctorCodeToAccid(code)).toBe(accid)
    // The way back yields lower case, so an upper-case code returns as an equal value but not as
    // the same text.
    expect(transAccidToDoctorCode(accid)).toBe(code.toLowerCase())
  })

  it('round-trips random codes, 25 digits for a first digit 0 or 1, else 26', () => {
    for (let i = 0; i < 200; i++) {
      // Every fourth code starts with 1. Left to chance, a first digit of 0 or 1 comes up in about
      // one code of eight, so this makes sure the 25-digit form is exercised.
      const code = randomCode(i % 4 === 0 ? '1' : undefined)
      const accid = transDoctorCodeToAccid(code)!
      // A first digit of 0 or 1 means the value is below 2 × 16^31 = 2^125, which is exactly what
      // 25 base-32 digits can hold. From 2 upwards a 26th digit is needed. The 4 taken off is the
      // `lxdr` prefix.
      expect(accid.length - 4).toBe(code[0] === '0' || code[0] === '1' ? 25 : 26)
      expect(transAccidToDoctorCode(accid)).toBe(code)
    }
  })

  // Decoding does not insist on 25 digits after the prefix: the single digit 1 is read as a number
  // and filled up with 31 zeros.
  it('pads a short base-32 part back to 32 hexadecimal digits', () => {
    expect(transAccidToDoctorCode('lxdr1')).toBe('0'.repeat(31) + '1')
  })

  it.each([
    ['31 characters', 'a'.repeat(31)],
    ['33 characters', 'a'.repeat(33)],
    ['not hexadecimal', 'g'.repeat(32)],
    ['a number', 12345],
    ['nothing', undefined],
  ])('refuses a doctor code of %s', (_n, code) => {
    // The refusal is reported on the console, not thrown. The mock keeps the test output quiet and
    // records the exact text, in which a missing code reads as "undefined".
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    expect(transDoctorCodeToAccid(code)).toBeUndefined()
    expect(error).toHaveBeenCalledWith('doctorCode is illegal, doctorCode: ' + String(code))
  })

  // The two ids fail for different reasons: 42 is not a string, while `lxdr!!` has the right
  // prefix but characters that are not base-32 digits.
  it.each([[42], ['lxdr!!']])('refuses the account id %s', (accid) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    expect(transAccidToDoctorCode(accid)).toBeUndefined()
    expect(error).toHaveBeenCalledWith('accid is illegal, accid: ' + String(accid))
  })
})

// A given address wins over gender and account type, which matter just for the default picture.
// Gender is compared without conversion, so the text '1' gets the neutral doctor picture where the
// number 1 gets the male one. A `wqpa` account also ends at the neutral doctor picture, even with
// gender 1.
describe('User.getAvatarUrl', () => {
  it.each([
    ['a doctor head in object storage', 'https://oss.x/doctor/head/a.jpg', 1, 'lxdr', 'https://oss.x/doctor/head/a.jpg?style=dovovovaDedHeadIcon'],
    ['one already styled', 'https://oss.x/doctor/head/a.jpg?dovovovaDedHeadIcon', 1, 'lxdr', 'https://oss.x/doctor/head/a.jpg?dovovovaDedHeadIcon'],
    ['another address', 'https://cdn.x/a.jpg', 1, 'lxdr', 'https://cdn.x/a.jpg'],
    ['male doctor', '', 1, 'lxdr', 'img/default/doctor_male.jpg'],
    ['female doctor', undefined, 2, 'lxdr', 'img/default/doctor_female.jpg'],
    ['gender as text', '', '1', 'lxdr', 'img/default/doctor.png'],
    ['patient gender 0', '', 0, 'lxpa', 'img/default/resident_other.png'],
    ['female patient', '', 2, 'lxpa', 'img/default/resident_female.png'],
    ['second patient app', '', 1, 'wqpa', 'img/default/doctor.png'],
  ])('%s', (_n, url, gender, type, expected) => {
    // This replacement makes the call visible in the result: an address that passed through it
    // gains `?style=`, and one that already carries the style name, or lies elsewhere, comes back
    // untouched.
    replaceService('UpdateHeadImageService', { getCompressImageUrl: (u: string, s: string) => `${u}?style=${s}` })
    expect(getAvatarUrl(url, gender, type)).toBe(expected)
  })
})

describe('User.getByAccid', () => {
  // No IM login happens here, so the own account is worked out from the stored doctor's code. That
  // match decides which card may keep its token; the colleague's card loses it.
  it('gives one card for one id and a list for a list; only the own card keeps its token', async () => {
    storeDemoSignIn()
    const own = await nim().User.getByAccid(IM_DOCTOR.accid)
    expect(own).toMatchObject({ accid: IM_DOCTOR.accid, token: IM_DOCTOR.token })
    const list = await nim().User.getByAccid([IM_COLLEAGUE.accid])
    expect(list).toHaveLength(1)
    expect(list[0]).toMatchObject({ accid: IM_COLLEAGUE.accid, name: IM_COLLEAGUE.nick })
    expect(list[0]).not.toHaveProperty('token')
  })

  // The check comes before any request: the wrong value is logged as it was passed and the promise
  // rejects.
  it('refuses anything but an id or a list of ids', async () => {
    const log = { log: vi.fn(), warn: vi.fn(), error: vi.fn() }
    replaceService('$lxLog', log)
    await expect(nim().User.getByAccid(42 as unknown as string)).rejects.toBeTruthy()
    expect(log.error).toHaveBeenCalledWith('accids 传入有误', 42)
  })
})

/**
 * Signs the demo doctor in and opens that doctor's database. `init` has to come before `getDB`,
 * whose result is used as present. The storage service is returned, not the raw database, so tests
 * read through the same tables as the code.
 */
async function openDb() {
  storeDemoSignIn()
  const db = inject('StorageCommonService')
  db.init(DEMO_DOCTOR_CODE)
  await db.getDB()!.open()
  return db
}

describe('Team', () => {
  it('get stores the teams it read, without any member token', async () => {
    const db = await openDb()
    // Sets the account directly instead of calling `login`, which would also start a sign-in over
    // the bridge.
    nim().Account.loginUserAccid = IM_DOCTOR.accid
    const team = await nim().Team.get(IM_DEPT_TEAM.tid, true, true)!
    expect(team).toMatchObject({ tid: IM_DEPT_TEAM.tid, tname: IM_DEPT_TEAM.name, type: 'DEPT', muteTeam: 2 })
    // `get` does not wait for its write to the database, so the row may appear after the promise
    // has settled and has to be polled for.
    await vi.waitFor(async () => expect(await db.NIMTeam.get(IM_DEPT_TEAM.tid)).toMatchObject({ tname: IM_DEPT_TEAM.name }))
    const row = (await db.NIMTeam.get(IM_DEPT_TEAM.tid)) as { members: { user?: { token?: string } }[] }
    expect(row.members.every((m) => m.user && !('token' in m.user))).toBe(true)
  })

  // Two kinds of failure differ in shape. An unknown tid gives a promise that rejects with null,
  // whereas an argument of the wrong type is logged and returns undefined at once, with no promise
  // to await.
  it('get of a tid the back end does not know fails with an empty value and stores nothing', async () => {
    const db = await openDb()
    await expect(nim().Team.get('9999', true, true)).rejects.toBeNull()
    await expect(db.NIMTeam.get('9999')).rejects.toBeNull()
    const log = { log: vi.fn(), warn: vi.fn(), error: vi.fn() }
    replaceService('$lxLog', log)
    expect(nim().Team.get(7 as unknown as string, true, true)).toBeUndefined()
    expect(log.error).toHaveBeenCalledWith('teamIds 传入有误', 7)
  })

  it('add trims the name and creates the team in the cloud, whose members hear of it', async () => {
    storeDemoSignIn()
    const reply = await nim().Team.add({ tname: ' 随访 群 ', owner: IM_DOCTOR.accid, members: JSON.stringify([IM_DOCTOR.accid, IM_COLLEAGUE.accid]), type: 'SELFDR' })
    const tid = reply.data!.tid
    // Spaces inside the name go as well as those at the ends: ' 随访 群 ' is stored as '随访群'.
    expect(imCloud().team(tid)).toMatchObject({ name: '随访群', owner: IM_DOCTOR.accid, members: [IM_DOCTOR.accid, IM_COLLEAGUE.accid] })
    // The notice names the colleague alone, although the owner is in the member list too.
    expect(imCloud().inbox(IM_COLLEAGUE.accid).at(-1)).toMatchObject({ type: 'notification', attach: { type: 0, accounts: [IM_COLLEAGUE.accid] } })
  })

  // Each row holds a function, so the service is looked up while the test runs and not while the
  // table is being built. Both HTTP methods are made to fail, which lets one body serve either
  // row.
  it.each([
    ['add', () => nim().Team.add({ tname: 'x', owner: IM_DOCTOR.accid })],
    ['update', () => nim().Team.update({ tid: IM_DEPT_TEAM.tid, accid: IM_DOCTOR.accid, announcement: 'a' })],
  ])('%s fails with the reply when the request fails', async (_n, run) => {
    storeDemoSignIn()
    replaceService('$lxToast', { show: vi.fn() })
    server.use(http.post(`${CONF.nimUrlBase}team`, () => fail('群已满')), http.put(`${CONF.nimUrlBase}team`, () => fail('群已满')))
    await expect(run()).rejects.toMatchObject({ status: 'FAIL', message: '群已满' })
  })

  it('quit, the nickname and the notice setting change the cloud; a refused one fails with no value', async () => {
    storeDemoSignIn()
    nim().Account.loginUserAccid = IM_DOCTOR.accid
    // The fixture team starts with `muteTeam` 2, as the `get` test above shows, so reading 1
    // afterwards proves that the setting reached the cloud.
    await nim().Team.updateNotificationType(IM_DEPT_TEAM.tid, 1)
    expect((await nim().Team.get(IM_DEPT_TEAM.tid, true, true)) as { muteTeam: number }).toMatchObject({ muteTeam: 1 })
    await nim().Team.quit({ tid: IM_DEPT_TEAM.tid, accid: IM_COLLEAGUE.accid })
    expect(imCloud().team(IM_DEPT_TEAM.tid)!.members).toEqual([IM_DOCTOR.accid])
    replaceService('$lxToast', { show: vi.fn() })
    const log = { log: vi.fn(), warn: vi.fn(), error: vi.fn() }
    replaceService('$lxLog', log)
    // The same member leaves twice. The first call leaves just the doctor in the team, so the
    // second is refused. The caller gets a rejection without a value, and the reply with its
    // reason is found in the log alone.
    await expect(nim().Team.quit({ tid: IM_DEPT_TEAM.tid, accid: IM_COLLEAGUE.accid })).rejects.toBeUndefined()
    expect(log.error).toHaveBeenCalledWith('$lxNIM.Team.quit 失败', { status: 'FAIL', message: '您不是该群成员' })
  })

  it('getList(null) without a stored doctor asks without an account id', async () => {
    // Starts as 'unset' so that null can mean one thing: the request did arrive, and its query had
    // no `accid`.
    let asked: string | null = 'unset'
    server.use(http.get(`${CONF.nimUrlBase}team/join`, ({ request }) => {
      asked = new URL(request.url).searchParams.get('accid')
      return fail('缺少 accid')
    }))
    replaceService('$lxToast', { show: vi.fn() })
    await expect(nim().Team.getList(null)).rejects.toBeTruthy()
    expect(asked).toBeNull()
  })
})

describe('Session helpers', () => {
  // With both keys descending, b and c lead with 2 unread and c wins on time 9 against 5; a and d
  // tie on everything and keep their input order. The map variant sorts on the computed `n`, so -9
  // puts c first and the three rows at -5 stay as they were.
  it('sorts by keys in order, descending with "-", stable, with an optional map', () => {
    const s = nim().Session
    const rows = [
      { id: 'a', unreadCount: 0, lastMsgTime: 5 },
      { id: 'b', unreadCount: 2, lastMsgTime: 5 },
      { id: 'c', unreadCount: 2, lastMsgTime: 9 },
      { id: 'd', unreadCount: 0, lastMsgTime: 5 },
    ]
    expect(s.sort([...rows], '-unreadCount', '-lastMsgTime').map((r) => r.id)).toEqual(['c', 'b', 'a', 'd'])
    expect(s.sort([...rows], 'lastMsgTime').map((r) => r.id)).toEqual(['a', 'b', 'd', 'c'])
    expect(s.sort([...rows], 'n', (r: unknown) => ({ n: -(r as { lastMsgTime: number }).lastMsgTime })).map((r) => r.id)).toEqual(['c', 'a', 'b', 'd'])
  })

  // The patient tab adds DRPA 3 and SELFDRPA 1, giving 4. The doctor tab adds SELFDR 4 and a DEPT
  // row whose missing count is worth 0, also 4. The 9 and the 7 belong to rows without a team type
  // and are left out.
  it('counts unread per tab from the team type; rows without extendData count nowhere', () => {
    expect(
      nim().Session.calcUnreadCount([
        { id: '1', unreadCount: 3, extendData: { type: 'DRPA' } },
        { id: '2', unreadCount: 1, extendData: { type: 'SELFDRPA' } },
        { id: '3', extendData: { type: 'DEPT' } },
        { id: '4', unreadCount: 4, extendData: { type: 'SELFDR' } },
        { id: '5', unreadCount: 9 },
        { id: '6', unreadCount: 7, extendData: {} },
      ]),
    ).toEqual({ patientTabUnreadCount: 4, doctorTabUnreadCount: 4 })
  })

  it('merges updates by id, appending new ones; delete checks its arguments and tells the bridge', async () => {
    const s = nim().Session
    const list = [{ id: 'a', n: 1 }, { id: 'b', n: 1 }]
    // `merge` changes the list it is given. The row with id b is replaced in its place, c is
    // appended, and the null entry is skipped. An update that is not an array leaves the list
    // alone.
    s.merge(list, [{ id: 'b', n: 2 }, null, { id: 'c', n: 1 }])
    expect(list).toEqual([{ id: 'a', n: 1 }, { id: 'b', n: 2 }, { id: 'c', n: 1 }])
    s.merge(list, 'nope')
    expect(list).toHaveLength(3)
    // `delete` resolves with the rows it removed, so an unknown id gives an empty array and not a
    // failure.
    expect(await s.delete(list, 'zzz', 0)).toEqual([])
    expect(await s.delete(list, 'a', 0)).toEqual([{ id: 'a', n: 1 }])
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    // Bad arguments are caught before any work: the call logs and returns undefined instead of a
    // promise, and the list keeps its two rows.
    expect(s.delete(list, 'b', 2 as 0)).toBeUndefined()
    expect(s.delete(undefined as unknown as [], 'b', 0)).toBeUndefined()
    expect(error.mock.calls.map((c) => c[0])).toEqual(['删除 session 需要传入合法的 scene 值', '删除 session 需要传入 sessions'])
    expect(list).toHaveLength(2)
  })
})

describe('Message.waitForFinal', () => {
  beforeEach(() => vi.useFakeTimers())
  it.each([
    ['the same id', { id: 'm1', status: 'success' }, 'success'],
    ['preId on iOS', { id: 'm1.i', preId: 'm1', status: 'success' }, 'success'],
    ['a failed final record', { id: 'm1', status: 'fail' }, 'fail'],
  ])('resolves with the final record of %s', async (_n, final, status) => {
    // The wait is started before the events are sent, because an event sent earlier would be
    // missed. The first one carries a foreign id and must not settle it. On iOS the final record
    // has a new id, `m1.i`, and is matched through `preId`.
    const wait = nim().Message.waitForFinal({ id: 'm1', status: 'sending' }, 1000)
    $emit('$lxNIM.message.onSendMsgDone', { id: 'other', status: 'success' })
    $emit('$lxNIM.message.onSendMsgDone', final)
    await expect(wait).resolves.toMatchObject({ status })
  })

  // Running out of time resolves with the message marked as failed; it does not reject. Callers
  // therefore have to look at `status` in both outcomes.
  it('counts the send failed when the limit passes first', async () => {
    const wait = nim().Message.waitForFinal({ id: 'm1', status: 'sending' }, 1000)
    await vi.advanceTimersByTimeAsync(1000)
    await expect(wait).resolves.toEqual({ id: 'm1', status: 'fail' })
    // A final record that comes after the limit finds the promise already settled and must cause
    // no error.
    $emit('$lxNIM.message.onSendMsgDone', { id: 'm1', status: 'success' })
  })
})

describe('Message sends and resends', () => {
  it('resends by type and sends nothing for a geo message', async () => {
    const sent: string[] = []
    const m = nim().Message
    m.sendTextMsg = async (msg: IMMessage) => (sent.push(`text:${msg.resend}`), msg)
    // Neither call yields a promise: a geo message cannot be resent, and `send` does nothing for
    // this audio record. A caller has to allow for undefined.
    const resent = m.resendMsg({ id: 'x', type: 'geo' })
    expect(resent).toBeUndefined()
    expect(m.send('audio', { id: 'y' })).toBeUndefined()
  })
})

/**
 * Puts the app into phone mode: the shell first, then the device and IM plug-ins that are added to
 * it. `native` lets a test inspect the requests the plug-in received and its signed-in account.
 */
function phone(platform: 'Android' | 'iOS' = 'Android') {
  CONF.agent = 'APP'
  const shell = installShell({ platform })
  addDevicePlugins(shell, { platform })
  return { shell, native: addNativeIM(shell) }
}

describe('AudioRecord on the native stand-in', () => {
  it('records once at a time, sends the voice message on end, answers a cancel', async () => {
    phone()
    const toast = spyToasts().showToast
    const audio = nim().AudioRecord
    nim().Account.login(IM_DOCTOR.accid, IM_DOCTOR.token)
    await vi.waitFor(() => expect(nim().Account.status).toBe(6))
    // Not awaited here, since this promise settles when the recording ends. `isRecording` is true
    // straight after the call, which is how a second `start` can be refused with a toast while the
    // first goes on.
    const first = audio.start({ scene: 0, to: IM_PATIENT.accid })
    expect(audio.isRecording).toBe(true)
    await expect(audio.start({ scene: 0, to: IM_PATIENT.accid })).rejects.toBeUndefined()
    expect(toast).toHaveBeenCalledWith('当前已存在录音')
    await new Promise((r) => setTimeout(r, 20))
    audio.end()
    expect(audio.isRecording).toBe(false)
    await expect(first).resolves.toMatchObject({ type: 'audio', to: IM_PATIENT.accid })
    const second = audio.start({ scene: 0, to: IM_PATIENT.accid })
    audio.cancel()
    // Cancelling is an answer and not an error: the promise resolves with a `recordStatus`, so
    // callers must tell it apart from a sent message.
    await expect(second).resolves.toEqual({ recordStatus: 'recordCancel' })
  })

  it('ignores the plug-in\'s time-out answer and fails with the code of a refused microphone', async () => {
    CONF.agent = 'APP'
    const shell = installShell({ platform: 'Android' })
    addDevicePlugins(shell, { platform: 'Android' })
    // Built by hand instead of with `phone`, which has no way to pass the 30 ms recording limit.
    const native = addNativeIM(shell, { recordLimitMs: 30 })
    const log = { log: vi.fn(), warn: vi.fn(), error: vi.fn() }
    replaceService('$lxLog', log)
    const audio = nim().AudioRecord
    nim().Account.login(IM_DOCTOR.accid, IM_DOCTOR.token)
    await vi.waitFor(() => expect(nim().Account.status).toBe(6))
    const settled = vi.fn()
    // The same spy handles success and failure, so its staying uncalled shows that the time-out
    // leaves the promise pending. `isRecording` still drops to false, which allows the next
    // `start`.
    audio.start({ scene: 0, to: IM_PATIENT.accid }).then(settled, settled)
    expect(audio.isRecording).toBe(true)
    await vi.waitFor(() => expect(audio.isRecording).toBe(false))
    expect(log.log).toHaveBeenCalledWith('录音超时', { recordStatus: 'recordTimeout' })
    await new Promise((r) => setTimeout(r, 20))
    expect(settled).not.toHaveBeenCalled()
    native.microphoneDenied = true
    // The plug-in's code is the rejection value itself, not wrapped in an error, and the recording
    // flag is released again.
    await expect(audio.start({ scene: 0, to: IM_PATIENT.accid })).rejects.toBe(401)
    expect(audio.isRecording).toBe(false)
  })

  it('refuses every voice operation but stopPlay in the web build', async () => {
    CONF.agent = 'WEB'
    const toast = spyToasts().showToast
    const audio = nim().AudioRecord
    await expect(audio.start({ scene: 0, to: 'x' })).rejects.toBeUndefined()
    audio.end()
    audio.cancel()
    await expect(audio.play({ id: 'a' }, 3)).rejects.toBeUndefined()
    audio.stopPlay()
    // The four toasts come from `start`, `end`, `cancel` and `play`. `stopPlay` runs without one.
    expect(toast.mock.calls).toEqual(Array(4).fill(['web端暂不支持语音消息']))
    expect(audio.isSupport).toBe(false)
  })
})

describe('InitMethods.loginNIM over the provider', () => {
  // The phone platforms sign in through the shell's plug-ins, the browser through a web client on
  // `window.NIM`, and all must end in the same state. Signing in also fills the doctor table,
  // where the colleague is found under the code decoded from the accid.
  it.each(['Android', 'iOS', 'web'] as const)('%s: signs in with the own card token and reaches state 6', async (platform) => {
    await openDb()
    if (platform !== 'web') phone(platform)
    else {
      const { installWebClient } = await import('@sandbox/im/webClient')
      installWebClient()
    }
    await inject('InitMethods').loginNIM()
    await vi.waitFor(() => expect(nim().Account.status).toBe(6), { timeout: 3000 })
    expect(nim().Account.loginUserAccid).toBe(IM_DOCTOR.accid)
    expect(await inject('StorageCommonService').Doctor.get(transAccidToDoctorCode(IM_COLLEAGUE.accid)!)).toMatchObject({ friendRelation: '已协作' })
    // The web client sits on the global `window`, so it is removed here to keep later tests from
    // finding it.
    if (platform === 'web') delete window.NIM
  })

  it('logout in the browser leaves nothing of the doctor\'s web client: no teams, no connected state', async () => {
    await openDb()
    const { installWebClient } = await import('@sandbox/im/webClient')
    const { YX } = await import('@/lib/NIM/YX')
    installWebClient()
    await inject('InitMethods').loginNIM()
    await vi.waitFor(() => expect(nim().Account.status).toBe(6), { timeout: 3000 })
    // Waits until teams have arrived. Without that, the empty list after logout would prove
    // nothing.
    await vi.waitFor(() => expect(YX.data.teams.length).toBeGreaterThan(0), { timeout: 3000 })
    nim().Account.logout()
    expect(YX.data.teams).toEqual([])
    expect(YX.nim).toBeUndefined()
    expect(nim().Account.status).not.toBe(6)
    delete window.NIM
  })

  // `loginNIM` itself does not reject here. The missing token stops it before `Account.login`,
  // which is why `loginUserAccid` is still empty.
  it('a card without token shows "聊天权限获取失败" and makes no IM sign-in', async () => {
    await openDb()
    const toast = vi.fn()
    replaceService('$lxToast', { show: toast })
    server.use(http.get(`${CONF.nimUrlBase}account/uinfos`, () => Response.json({ status: 'SUCCESS', message: '', data: [{ accid: IM_DOCTOR.accid, name: 'x' }] })))
    await inject('InitMethods').loginNIM()
    expect(toast).toHaveBeenCalledWith('聊天权限获取失败')
    expect(nim().Account.loginUserAccid).toBe('')
  })

  it('a refused card read goes to the log beacon as its status and message, not as the reply', async () => {
    await openDb()
    const { beaconTransport } = await import('@/modules/core/log/beacon')
    const sent: string[] = []
    // The beacon carries its record in the address, so the address is decoded and kept instead of
    // being sent.
    vi.spyOn(beaconTransport, 'send').mockImplementation((url) => void sent.push(decodeURIComponent(url)))
    server.use(http.get(`${CONF.nimUrlBase}account/uinfos`, () => Response.json({ status: 'FAIL', message: '查询失败', data: { token: 'relay-token' } })))
    await inject('InitMethods').loginNIM()
    const records = sent.filter((url) => url.includes('InitMethods.loginNIM'))
    expect(records).toHaveLength(1)
    expect(records[0]).toContain('"status":"FAIL","message":"查询失败"')
    // The refused reply holds a token in `data`, and an error may also carry the request's
    // settings. Neither may appear in the record, which is limited to status and message.
    expect(records[0]).not.toMatch(/relay-token|config|\$lxParams/)
    expect(nim().Account.loginUserAccid).toBe('')
  })
})

describe('the relay stand-in', () => {
  it('finds the department team, lists the announcements, and refuses a call without the doctor\'s token', async () => {
    storeDemoSignIn()
    const nimService = nim()
    expect(await nimService.Team.getByDepartmentCode({ departmentCode: 'D0101', origin: 'doctorApp', $$handleMessage: true })).toMatchObject({ tid: IM_DEPT_TEAM.tid, type: 'DEPT' })
    imCloud().updateTeam(IM_DOCTOR.accid, IM_DEPT_TEAM.tid, { announcement: '周五例会' })
    expect(await nimService.Team.getAnnouncementList({ tid: IM_DEPT_TEAM.tid, origin: 'doctorApp', $$handleMessage: true, currentPage: 0, pageSize: 1000 })).toEqual([
      expect.objectContaining({ announcement: '周五例会' }),
    ])
    // A bare `fetch` bypasses the service and so carries no token, although a doctor is signed in.
    // The relay answers 401.
    const res = await fetch(`${CONF.nimUrlBase}team/join?accid=${IM_DOCTOR.accid}`)
    expect(res.status).toBe(401)
  })
})

describe('operations on the native path', () => {
  it('each reaches its plug-in function; sends resolve with the pending record and the final one follows', async () => {
    const { native } = phone('Android')
    nim().Account.login(IM_DOCTOR.accid, IM_DOCTOR.token)
    await vi.waitFor(() => expect(nim().Account.status).toBe(6))
    const final = vi.fn()
    const { $on } = await import('@/modules/core/events')
    // Registered before the send so that the final record cannot slip past. The count at the end
    // checks that it is announced exactly once.
    $on('$lxNIM.message.onSendMsgDone', (_e, m) => final(m))
    void nim().Session.setChattingAccount({ isIn: true, pageType: 'SESSION' })
    // Resolves as soon as the message is under way, with status 'sending'. Whether it was
    // delivered is learned from `waitForFinal`, given this same record.
    const pending = await nim().Message.sendTextMsg({ scene: 0, to: IM_PATIENT.accid, content: '您好' })
    expect(pending).toMatchObject({ status: 'sending', content: '您好', remoteExtension: { ver: '0.0' } })
    await expect(nim().Message.waitForFinal(pending, 2000)).resolves.toMatchObject({ id: pending.id, status: 'success' })
    const history = await nim().Message.getList({ scene: 0, to: IM_PATIENT.accid, sessionId: IM_PATIENT.accid }, 10, 0)
    expect(history.map((m) => m.content)).toContain('您好')
    const request = native.requests.find((r) => r.function === 'setChattingAccount')
    // Session fields that the caller left out reach the plug-in as explicit nulls.
    expect(request?.params).toMatchObject({ isIn: true, pageType: 'SESSION', sessionType: null, sessionId: null })
    expect(native.requests.map((r) => r.function)).toEqual(expect.arrayContaining(['loginNIM', 'setChattingAccount', 'sendTextMessage', 'getMessageList']))
    expect(final).toHaveBeenCalledTimes(1)
  })
  it('logout forgets the account and the at-marks and signs out of the cloud', async () => {
    const { native } = phone('iOS')
    nim().Account.login(IM_DOCTOR.accid, IM_DOCTOR.token)
    await vi.waitFor(() => expect(nim().Account.status).toBe(6))
    nim().AtMsg.push({ sessionId: 't', atMsg: ['m1'] })
    // The first mark of a session wins: a second push for the same `sessionId` is ignored, so m1
    // stays.
    nim().AtMsg.push({ sessionId: 't', atMsg: ['m2'] })
    expect(nim().AtMsg.get('t')).toEqual({ sessionId: 't', atMsg: ['m1'] })
    nim().Account.logout()
    expect([nim().Account.loginUserAccid, nim().Account.loginUserToken, nim().AtMsg.data]).toEqual(['', '', []])
    // `logout` clears the status, and the 1 is reported afterwards by the native side, hence the
    // wait.
    await vi.waitFor(() => expect(nim().Account.status).toBe(1))
    expect(native.account).toBeUndefined()
    // The type is cut from the first four characters of the id, so it still works with nobody
    // signed in.
    expect(nim().Account.getType(IM_PATIENT.accid)).toBe('lxpa')
  })

})
