/**
 * One contract, both paths: the same scenarios run through the dispatcher on
 * a phone (the native stand-in) and in a browser (the web-client stand-in),
 * both on the sandbox IM cloud, and must give the same records and
 * `jsInterface` reports wherever the two paths are meant to agree.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installShell } from '@sandbox/shell'
import { addDevicePlugins } from '@sandbox/shell/device'
import { addNativeIM } from '@sandbox/shell/im'
import { createImControls, recordJsInterface, resetImCloud, type JsInterfaceRecorder } from '@sandbox/im'
import { installWebClient } from '@sandbox/im/webClient'
import { IM_COLLEAGUE, IM_DEPT_TEAM, IM_DOCTOR, IM_PATIENT } from '@sandbox/fixtures/im'
import { CONF } from '@/modules/config/conf'
import { IMDispatch } from './IMDispatch'
import { YX } from './YX'
import type { IMMessage } from './types'
import { useModules } from '../../../tests/modules'
import { settle } from '../../../tests/helpers'

useModules()

/**
 * The two phone names double as the `platform` value given to the shell.
 */
type Path = 'Android' | 'iOS' | 'web'
const PATHS: Path[] = ['Android', 'iOS', 'web']
const controls = createImControls()

function open(path: Path): JsInterfaceRecorder {
  if (path === 'web') {
    CONF.agent = 'WEB'
    installWebClient()
  } else {
    CONF.agent = 'APP'
    const shell = installShell({ platform: path })
    addDevicePlugins(shell)
    addNativeIM(shell)
  }
  return recordJsInterface()
}

/** Something the cloud answers on a later turn: run the clock, then take the answer. */
async function done<T>(answer: Promise<T>): Promise<T> {
  // The operation has already started when its promise is passed in. Awaiting the answer first
  // would hang, because under fake timers nothing else moves the clock.
  await settle(5000)
  return answer
}

async function signIn(path: Path): Promise<JsInterfaceRecorder> {
  // Recording starts before the login, so the first connection state is caught as well.
  const js = open(path)
  IMDispatch.loginNIM(CONF.nimAppKey, IM_DOCTOR.accid, IM_DOCTOR.token)
  await settle(5000)
  return js
}

/** The fields both paths fill the same way. */
function shape(m: IMMessage | undefined, keys = ['type', 'scene', 'from', 'to', 'sessionId', 'flow', 'status', 'content', 'attach', 'remoteExtension', 'errorCode']) {
  if (!m) return m
  // Leaves out undefined fields, so a path that omits a field and one that sets it to undefined
  // compare as equal. Ids and times are not among the default keys.
  return Object.fromEntries(keys.filter((k) => (m as Record<string, unknown>)[k] !== undefined).map((k) => [k, (m as Record<string, unknown>)[k]]))
}

function send(message: Record<string, unknown>, op: 'sendTextMessage' | 'sendCustomMessage' = 'sendTextMessage') {
  // Resolves with the pending record, the first answer of the send. The final one has to be read
  // from the recorder.
  return new Promise<IMMessage>((resolve, reject) => IMDispatch[op](message, (m: unknown) => resolve(m as IMMessage), reject))
}

/** The final record of a pending one (on iOS it has a new id and names the old one in `preId`). */
function finalOf(js: JsInterfaceRecorder, pending: IMMessage): IMMessage[] {
  // Returns a list instead of one record, so a final record reported twice shows up in the
  // comparison.
  return js.of('sendMsgDone').map(([m]) => m).filter((m) => m.id === pending.id || m.preId === pending.id)
}

const states = (js: JsInterfaceRecorder) => js.of('onConnectStateListener').map(([code]) => code)

beforeEach(() => {
  vi.useFakeTimers()
  // A fixed start time makes the message times independent of the day the tests run.
  vi.setSystemTime(new Date('2027-01-01T08:00:00Z'))
  resetImCloud()
  YX.reset()
})
afterEach(() => {
  YX.nim?.disconnect()
  YX.reset()
  resetImCloud()
  vi.useRealTimers()
  delete window.NIM
  delete window.jsInterface
})

/** Runs a scenario on every path and hands back what each gave. */
async function onEveryPath<T>(scenario: (path: Path) => Promise<T>): Promise<Record<Path, T>> {
  const out = {} as Record<Path, T>
  for (const path of PATHS) {
    resetImCloud()
    YX.nim?.disconnect()
    YX.reset()
    // Removes the shell of the phone path that ran before; otherwise the web run, which comes
    // last, would start with the iOS shell still on the window.
    delete window.lxShell
    out[path] = await scenario(path)
  }
  return out
}

function expectAllEqual<T>(results: Record<Path, T>, expected: T): void {
  // The path is part of both compared objects, so a failing comparison names the path that
  // differs.
  for (const path of PATHS) expect({ path, value: results[path] }).toEqual({ path, value: expected })
}

describe('the contract of both paths', () => {
  it('sign in: connected, then the sessions, with what came while away', async () => {
    const results = await onEveryPath(async (path) => {
      // Sent before the doctor signs in, so it has to arrive with the sign-in itself, as unread.
      await done(controls.as(IM_PATIENT.accid).sendText(IM_DOCTOR.accid, '医生您好'))
      const js = await signIn(path)
      // Sessions may be reported several times during a sign-in; the last report holds the settled
      // state.
      const lastSessions = js.of('receiveSession').at(-1)?.[0] ?? []
      return {
        firstState: states(js)[0],
        received: js.of('receiveMsg').map(([m]) => shape(m, ['type', 'from', 'sessionId', 'flow', 'content'])),
        session: lastSessions.filter((s) => s.id === IM_PATIENT.accid).map((s) => ({ id: s.id, scene: s.scene, unreadCount: s.unreadCount })),
      }
    })
    expectAllEqual(results, {
      firstState: 6,
      received: [{ type: 'text', from: IM_PATIENT.accid, sessionId: IM_PATIENT.accid, flow: 1, content: '医生您好' }],
      session: [{ id: IM_PATIENT.accid, scene: 0, unreadCount: 1 }],
    })
  })

  it('send text: a pending record at once, one final record later, delivered once', async () => {
    const results = await onEveryPath(async (path) => {
      const js = await signIn(path)
      const pending = await send({ scene: 0, to: IM_PATIENT.accid, content: '请按时服药', remoteExtension: { atList: [] } })
      await settle(5000)
      return {
        pending: shape(pending),
        finals: finalOf(js, pending).map((m) => shape(m)),
        inbox: controls.as(IM_PATIENT.accid).inbox().map((m) => m.content),
      }
    })
    // The pending and the final record differ in nothing but `status`, so both expectations are
    // built from this one. The empty `atList` survives and the version `0.0` is added.
    const record = { type: 'text', scene: 0, from: IM_DOCTOR.accid, to: IM_PATIENT.accid, sessionId: IM_PATIENT.accid, flow: 0, content: '请按时服药', remoteExtension: { atList: [], ver: '0.0' } }
    expectAllEqual(results, { pending: { ...record, status: 'sending' }, finals: [{ ...record, status: 'success' }], inbox: ['请按时服药'] })
  })

  it('a failed send ends "fail" with the code, once', async () => {
    const results = await onEveryPath(async (path) => {
      const js = await signIn(path)
      controls.failNext(IM_DOCTOR.accid, 7101)
      const pending = await send({ scene: 0, to: IM_PATIENT.accid, content: 'x' })
      await settle(5000)
      const finals = finalOf(js, pending)
      // `errors` takes the second argument of each report. One entry in it shows that the failure
      // was reported once, and that the error goes along with the record.
      return { finals: finals.map((m) => shape(m, ['status', 'errorCode', 'content'])), errors: js.of('sendMsgDone').map(([, e]) => e?.code) }
    })
    expectAllEqual(results, { finals: [{ status: 'fail', errorCode: 7101, content: 'x' }], errors: [7101] })
  })

  it('a drop during a send: the send ends "fail", what came meanwhile arrives once, the connection comes back', async () => {
    const results = await onEveryPath(async (path) => {
      const js = await signIn(path)
      // A second of latency keeps the send open, so the drop on the next lines hits it in the
      // middle.
      controls.setLatency(1000, IM_DOCTOR.accid)
      const pending = await send({ scene: 0, to: IM_PATIENT.accid, content: '在吗' })
      controls.dropConnection(IM_DOCTOR.accid)
      // Not awaited, as the doctor is offline and the clock is run just below.
      void controls.as(IM_PATIENT.accid).sendText(IM_DOCTOR.accid, '断线时的消息')
      await settle(5000)
      controls.restoreConnection(IM_DOCTOR.accid)
      await settle(5000)
      return {
        finals: finalOf(js, pending).map((m) => shape(m, ['status', 'errorCode'])),
        received: js.of('receiveMsg').map(([m]) => m.content),
        lastState: states(js).at(-1),
        sending: js.of('sendMsgDone').filter(([m]) => m.status === 'sending').length,
      }
    })
    // The open send ends with code 408, and `sending: 0` shows that no unfinished record came
    // through as a final one.
    expectAllEqual(results, { finals: [{ status: 'fail', errorCode: 408 }], received: ['断线时的消息'], lastState: 6, sending: 0 })
  })

  it('receive: a text and a card, in order, in the app shapes', async () => {
    const results = await onEveryPath(async (path) => {
      const js = await signIn(path)
      const patient = controls.as(IM_PATIENT.accid)
      // Each message is settled before the next is sent, so their order is fixed by the scenario
      // and not by timing.
      await done(patient.sendText(IM_DOCTOR.accid, '头晕'))
      await done(patient.sendCard(IM_DOCTOR.accid, 'lxpa-custom-5', { visitName: '王小明', age: 30 }))
      await settle(5000)
      return js.of('receiveMsg').map(([m]) => shape(m))
    })
    // What the text and the card have in common. The card is expected to have no `content` at all,
    // because `shape` drops a field that is undefined.
    const common = { scene: 0, from: IM_PATIENT.accid, to: IM_DOCTOR.accid, sessionId: IM_PATIENT.accid, flow: 1, status: 'success' }
    expectAllEqual(results, [
      { ...common, type: 'text', content: '头晕', remoteExtension: { ver: '0.0' } },
      { ...common, type: 'custom', attach: { visitName: '王小明', age: 30 }, remoteExtension: { type: 'lxpa-custom-5', ver: '0.0' } },
    ])
  })

  it('revoke: an own message through the dispatcher, and the peer revoking one', async () => {
    const results = await onEveryPath(async (path) => {
      const js = await signIn(path)
      await send({ scene: 0, to: IM_PATIENT.accid, content: '发错了' })
      await settle(5000)
      // Takes the final record of the send, since the pending one may carry another id on iOS.
      const [sent] = js.of('sendMsgDone').at(-1) ?? []
      const revoked = await done(new Promise<{ msg: IMMessage }>((resolve, reject) => IMDispatch.revokeMessage(sent as IMMessage, (r: unknown) => resolve(r as { msg: IMMessage }), reject)))
      const theirs = await done(controls.as(IM_PATIENT.accid).sendText(IM_DOCTOR.accid, '撤回我'))
      await settle(5000)
      await done(controls.as(IM_PATIENT.accid).revoke(theirs.id as string))
      await settle(5000)
      return {
        mine: shape(revoked.msg, ['type', 'from', 'sessionId', 'content']),
        peerInbox: controls.as(IM_PATIENT.accid).history(IM_DOCTOR.accid).map((m) => m.content),
        theirs: js.of('revokeListener').map(([m]) => shape(m, ['id', 'from', 'sessionId', 'scene'])),
      }
    })
    // Both messages are gone from the peer's history: the doctor's own and the one the peer took
    // back. The revoked id differs between paths, so any string will do.
    expectAllEqual(results, {
      mine: { type: 'text', from: IM_DOCTOR.accid, sessionId: IM_PATIENT.accid, content: '发错了' },
      peerInbox: [],
      theirs: [{ id: expect.any(String), from: IM_PATIENT.accid, sessionId: IM_PATIENT.accid, scene: 0 }],
    })
  })

  it('a receipt: the peer has read up to the message sent', async () => {
    const results = await onEveryPath(async (path) => {
      const js = await signIn(path)
      await send({ scene: 0, to: IM_PATIENT.accid, content: '记得复诊' })
      await settle(5000)
      const [final] = js.of('sendMsgDone').at(-1) ?? []
      controls.as(IM_PATIENT.accid).read(IM_DOCTOR.accid)
      await settle(5000)
      // Compares the two times within one run and returns a boolean, so the paths do not have to
      // produce the same clock value.
      return js.of('messageReceiptsListener').map(([r]) => ({ sessionId: r.sessionId, upToTheMessage: r.time === final?.time }))
    })
    expectAllEqual(results, [{ sessionId: IM_PATIENT.accid, upToTheMessage: true }])
  })

  it('a team notice: a colleague renames the department team', async () => {
    const results = await onEveryPath(async (path) => {
      const js = await signIn(path)
      controls.as(IM_COLLEAGUE.accid).changeTeam(IM_DEPT_TEAM.tid, { name: '心内科一病区' })
      await settle(5000)
      return js.of('receiveMsg').map(([m]) => shape(m, ['type', 'scene', 'from', 'sessionId', 'flow', 'attach']))
    })
    // The notice comes as a received message of the team, from the colleague, and `team` holds
    // just the field that changed.
    expectAllEqual(results, [
      { type: 'notification', scene: 1, from: IM_COLLEAGUE.accid, sessionId: IM_DEPT_TEAM.tid, flow: 1, attach: { type: 3, team: { name: '心内科一病区' } } },
    ])
  })

  it('history pages: newest first, before the anchor, until none are left', async () => {
    const results = await onEveryPath(async (path) => {
      const patient = controls.as(IM_PATIENT.accid)
      for (let i = 1; i <= 12; i++) {
        // Numbers not divisible by 3 come from the patient, and 3, 6, 9 and 12 from the doctor, so
        // pages hold both directions and an anchor can be a received message or an own one.
        if (i % 3) await done(patient.sendText(IM_DOCTOR.accid, `患${i}`))
        else await done(controls.as(IM_DOCTOR.accid).sendText(IM_PATIENT.accid, `医${i}`))
      }
      await signIn(path)
      const pages: string[][] = []
      let anchor: IMMessage = { scene: 0, to: IM_PATIENT.accid }
      let endTime = 0
      // Twelve messages at 5 a page need three pages and one empty answer, four rounds in all. The
      // limit of five keeps a paging error that repeats a page from looping forever.
      for (let guard = 0; guard < 5; guard++) {
        const list = await done(new Promise<IMMessage[]>((resolve, reject) => IMDispatch.getMessageList(anchor, 5, endTime, resolve, reject)))
        if (!list.length) break
        pages.push(list.map((m) => String(m.content)))
        // The oldest row of this page becomes the anchor, so a message returned twice or skipped
        // at the border would change the lists below.
        anchor = list[list.length - 1]
        endTime = anchor.time as number
      }
      return pages
    })
    expectAllEqual(results, [
      ['医12', '患11', '患10', '医9', '患8'],
      ['患7', '医6', '患5', '患4', '医3'],
      ['患2', '患1'],
    ])
  })
})
