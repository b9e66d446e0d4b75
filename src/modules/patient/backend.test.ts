import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { server } from '@sandbox/node'
import { sandboxEnv } from '@sandbox/backend/env'
import { storeDemoSignIn } from '@sandbox/fixtures/doctor'
import { PERMISSION_FULL } from '@sandbox/fixtures/patient'
import { inject } from '@/modules/core/registry'
import type { ResourceHandle } from '@/modules/core/resource'

interface Sent {
  timeout?: unknown
  method: string
  path: string
  query: Record<string, string[]>
  body: string | undefined
}
let sent: Sent[] = []
let timeouts: unknown[] = []
let spy = -1
const DEFAULT_QUERY = ['appCategory', 'appOs', 'appVersion']

beforeEach(() => {
  storeDemoSignIn()
  sent = []
  timeouts = []
  // runs after the app's own response hooks: the request as it was sent
  spy = inject('$http').interceptors.response.use((response) => (timeouts.push(response.config.timeout), response))
  server.events.on('request:start', async ({ request }) => {
    const url = new URL(request.url)
    const query: Record<string, string[]> = {}
    for (const key of new Set(url.searchParams.keys())) if (!DEFAULT_QUERY.includes(key)) query[key] = url.searchParams.getAll(key)
    const text = request.method === 'GET' || request.method === 'DELETE' ? undefined : await request.clone().text()
    sent.push({ method: request.method, path: url.href.slice(0, url.href.length - url.search.length), query, body: text || undefined })
  })
})
afterEach(() => {
  server.events.removeAllListeners()
  inject('$http').interceptors.response.eject(spy)
  vi.useRealTimers()
})

const base = sandboxEnv.urlBase
type Call = () => ResourceHandle<unknown>
const api = <K extends 'patientsCommunityApi' | 'patientTagApi' | 'patientChatApi' | 'quickReplyApi' | 'groupSendApi'>(name: K) => inject(name)

describe('patient tables: what each call sends', () => {
  it.each<[string, Call, Omit<Sent, 'path'> & { path: string }]>([
    [
      'getMultiPatients with one account still sends a JSON list',
      () => api('patientsCommunityApi').getMultiPatients({ accids: JSON.stringify(['lxpa1']) }),
      { method: 'GET', path: '/patientsCircles/patientsInfo', query: { accids: ['["lxpa1"]'] }, body: undefined },
    ],
    [
      'acceptRegister: scUserVsId in the path, scUserId in the query, no body',
      // a request the sandbox holds: it refuses an unknown one
      () => api('patientsCommunityApi').acceptRegister({ scUserVsId: 'vs-c1031', scUserId: 'u1031' }, null),
      { method: 'PUT', path: '/patientsCircles/relations/vs-c1031', query: { scUserId: ['u1031'] }, body: undefined },
    ],
    [
      'addPatientFriend: the same split as a POST',
      () => api('patientsCommunityApi').addPatientFriend({ scUserVsId: 'v1', scUserId: 'u1' }, null),
      { method: 'POST', path: '/patientsCircles/relations/v1', query: { scUserId: ['u1'] }, body: undefined },
    ],
    [
      'followPatient sends an empty record',
      () => api('patientsCommunityApi').followPatient({ scUserId: 'u1' }, {}),
      { method: 'POST', path: '/patientsCircles/follow/u1', query: {}, body: '{}' },
    ],
    [
      'modifyPatientTag: an empty list sends no key, a list repeats its key',
      () => api('patientTagApi').modifyPatientTag({ patientTagId: 't1', addPatientClientIds: [], deletePatientClientIds: ['c1', 'c2'] }, null),
      { method: 'PUT', path: '/patientTag/t1', query: { deletePatientClientIds: ['c1', 'c2'] }, body: undefined },
    ],
    [
      'addReservedPatientTag with no clients',
      () => api('patientTagApi').addReservedPatientTag({ patientTag: 2, patientClientIds: [] }, null),
      { method: 'POST', path: '/patientTag/reserved', query: { patientTag: ['2'] }, body: undefined },
    ],
    [
      'getHospitalInfoByZemuCode has no leading "/"',
      () => api('patientsCommunityApi').getHospitalInfoByZemuCode({ hospitalZemuId: 'Z1' }),
      { method: 'GET', path: 'hospitals/hospitalInfo/Z1', query: {}, body: undefined },
    ],
    [
      'updateReceipt: origin in the query, the receipt as the body',
      () => api('patientChatApi').updateReceipt({ origin: 'doctorApp' }, { doctorCode: 'd1', sessionId: 'lxpa1', lastTime: 5, doctorName: '王' }),
      { method: 'POST', path: '/patientsCircles/updateReceipt', query: { origin: ['doctorApp'] }, body: '{"doctorCode":"d1","sessionId":"lxpa1","lastTime":5,"doctorName":"王"}' },
    ],
    [
      'edit: the content in the query and an empty body',
      () => api('quickReplyApi').edit({ id: 'q1', content: '您好' }, {}),
      { method: 'POST', path: '/im/commonLanguage/q1', query: { content: ['您好'] }, body: '{}' },
    ],
    [
      'the latest group send of the tab',
      () => api('groupSendApi').getMyGroupSendRecords({ limit: 1, offset: 0 }),
      { method: 'GET', path: '/groupSend/record', query: { limit: ['1'], offset: ['0'] }, body: undefined },
    ],
    [
      'the finished list is not taken for a consultation id',
      () => inject('interrogationListApi').getInterrogationFinishedList({ userVsId: 'v1', pageSize: 10, currentPage: 1 }),
      { method: 'GET', path: '/interrogation/finishedOrder', query: { currentPage: ['1'], pageSize: ['10'], userVsId: ['v1'] }, body: undefined },
    ],
    [
      'getPatientMedicalRecord gives up after 20000 ms, long before the default',
      () => api('patientsCommunityApi').getPatientMedicalRecord({ idCardNo: '330100195803120011', name: '张建国' }),
      { method: 'GET', path: '/patientsCircles/medicalRecord', query: { idCardNo: ['330100195803120011'], name: ['张建国'] }, body: undefined, timeout: 20000 },
    ],
  ])('%s', async (_label, call, expected) => {
    const reply = (await call().$promise) as { status: string }
    expect(reply.status).toBe('SUCCESS')
    const { timeout = 100000, ...request } = expected
    expect(sent).toEqual([{ ...request, path: (expected.path.startsWith('/') ? base : base.replace(/\/?$/, '/')) + expected.path }])
    expect(timeouts).toEqual([timeout])
  })

  it('the permission map is asked once within 20 minutes: the second read comes from patientCache', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
    const resident = inject('ResidentService')
    await expect(resident.getPermission()).resolves.toEqual(PERMISSION_FULL)
    await vi.advanceTimersByTimeAsync(1199000)
    await expect(resident.getPermission()).resolves.toEqual(PERMISSION_FULL)
    expect(sent.filter((s) => s.path.endsWith('/hospitals/tabPatientPermission'))).toHaveLength(1)
  })
})

describe('the sandbox group send records', () => {
  type Page = { data: Array<{ id: string; clients: Array<{ id: string; patientUser?: { accid?: string } }> }> }
  const records = async (query: Record<string, number>) => ((await api('groupSendApi').getMyGroupSendRecords(query).$promise) as Page).data

  it('pages the history without repeating a record, and the tab reads the newest one', async () => {
    const first = await records({ pageSize: 10, currentPage: 0 })
    const second = await records({ pageSize: 10, currentPage: 1 })
    expect(first).toHaveLength(10)
    expect(second.length).toBeGreaterThan(0)
    expect(second.length).toBeLessThan(10)
    expect(new Set([...first, ...second].map((r) => r.id)).size).toBe(first.length + second.length)
    expect((await records({ limit: 1, offset: 0 })).map((r) => r.id)).toEqual([first[0].id])
  })

  it('a listed record carries its recipients\' patient users, so "再发一条" reaches them', async () => {
    await api('groupSendApi').createGroupSendRecord(null, { content: '明天门诊照常', patientClientIds: ['c1003', 'c1004'] }).$promise
    const [newest, older] = await records({ pageSize: 10, currentPage: 0 })
    expect(newest.clients.map((c) => [c.id, c.patientUser?.accid])).toEqual([
      ['c1003', 'lxpa0000000000000000000003'],
      ['c1004', 'wqpa0000000000000000000004'],
    ])
    expect(older.clients.every((c) => c.patientUser?.accid)).toBe(true)
  })
})
