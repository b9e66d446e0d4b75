import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { server } from '@sandbox/node'
import { sandboxEnv } from '@sandbox/backend/env'
import { storeDemoSignIn } from '@sandbox/fixtures/doctor'
import { PERMISSION_FULL } from '@sandbox/fixtures/patient'
import { inject } from '@/modules/core/registry'
import type { ResourceHandle } from '@/modules/core/resource'
import { joinUrl } from '@/modules/core/resource/join'
import { useModules } from '../../../tests/modules'
import { ownQuery, recordRequests, recordTimeouts } from '../../../tests/helpers'

useModules('lx.patient')

interface Sent {
  timeout?: unknown
  method: string
  path: string
  query: Record<string, string[]>
  body: string | undefined
}
let sent: Sent[] = []
let timeouts: unknown[] = []

beforeEach(() => {
  storeDemoSignIn()
  timeouts = recordTimeouts()
  sent = recordRequests(undefined, ({ method, url, text }) => ({ method, path: url.href.slice(0, url.href.length - url.search.length), query: ownQuery(url), body: method === 'DELETE' ? undefined : text || undefined }))
})
afterEach(() => {
  server.events.removeAllListeners()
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
    expect(sent).toEqual([{ ...request, path: joinUrl(base, expected.path) }])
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

describe('the family-doctor table through ResidentService: what each operation sends', () => {
  const resident = () => inject('ResidentService')
  const page = { limit: 20, offset: 1 }
  type Op = () => Promise<unknown>
  it.each<[string, Op, Omit<Sent, 'path' | 'timeout'> & { path: string }]>([
    ['home: the id in the path, the doctor in the query', () => resident().getResidentHomePageInfo({ residentKeyId: 'R1001', doctorCode: 'd1' }),
      { method: 'GET', path: '/familyDoctors/residents/residentHomePages/R1001', query: { doctorCode: ['d1'] }, body: undefined }],
    ['basic file: one "/" after the base', () => resident().getResidentFileDetails({ residentKeyId: 'R1001', doctorCode: 'd1' }),
      { method: 'GET', path: 'familyDoctors/residents/residentFileDetails/R1001', query: { doctorCode: ['d1'] }, body: undefined }],
    ['the file list', () => resident().getResidentFileList(), { method: 'GET', path: '/familyDoctors/residents/residentFiles', query: {}, body: undefined }],
    ['all special files: the doctor in the body, no parameters', () => resident().getAllSpecialFiles({ doctorCode: 'd1', offset: 0, limit: 20 }),
      { method: 'POST', path: '/familyDoctors/specialFiles/specialFiles', query: {}, body: '{"doctorCode":"d1","offset":0,"limit":20}' }],
    ['hypertension files', () => resident().getHypertensionFiles({ doctorCode: 'd1', offset: 1, limit: 20 }),
      { method: 'POST', path: '/familyDoctors/specialFiles/hypertensionFiles', query: {}, body: '{"doctorCode":"d1","offset":1,"limit":20}' }],
    ['diabetes files', () => resident().getDiabetesFiles({ doctorCode: 'd1', offset: 0, limit: 20 }),
      { method: 'POST', path: '/familyDoctors/specialFiles/diabetesFiles', query: {}, body: '{"doctorCode":"d1","offset":0,"limit":20}' }],
    ['the week follow-ups carry no doctor', () => resident().getFollowRecords({ followUpType: 1, offset: 0, limit: 20, startDate: '2026-12-13', endDate: '2026-12-19' }),
      { method: 'GET', path: '/familyDoctors/followUpRecords/followRecords', query: { endDate: ['2026-12-19'], followUpType: ['1'], limit: ['20'], offset: ['0'], startDate: ['2026-12-13'] }, body: undefined }],
    ['page 2 of the blood pressures is offset 1', () => resident().getBloodPressureRecordsList({ hypertensionRecordKeyId: 'H2001', ...page }),
      { method: 'GET', path: '/familyDoctors/hypertensions/H2001/bloodPressureRecords', query: { limit: ['20'], offset: ['1'] }, body: undefined }],
    ['a blood-pressure detail', () => resident().getBloodPressureRecordDetail({ bloodPressureRecordKeyId: 'BP001' }),
      { method: 'GET', path: '/familyDoctors/hypertensions/bloodPressureRecordDetail/BP001', query: {}, body: undefined }],
    ['hypertension diagnosis', () => resident().getHypertensionDiagnosisInfo({ hypertensionRecordKeyId: 'H2001' }),
      { method: 'GET', path: '/familyDoctors/hypertensions/hypertensionDiagnosisInformations/H2001', query: {}, body: undefined }],
    ['hypertension follow-ups', () => resident().getHypertensionFollowRecordsList({ hypertensionRecordKeyId: 'H2001', ...page }),
      { method: 'GET', path: '/familyDoctors/followUpRecords/H2001/hypertensionFollowRecords', query: { limit: ['20'], offset: ['1'] }, body: undefined }],
    ['blood glucoses', () => resident().getDiabetesRecordsList({ diabetesRecordKeyId: 'D3001', ...page }),
      { method: 'GET', path: '/familyDoctors/diabetes/D3001/bloodGlucoseRecords', query: { limit: ['20'], offset: ['1'] }, body: undefined }],
    ['a blood-glucose detail', () => resident().getBloodGlucoseRecordDetail({ bloodGlucoseRecordKeyId: 'BG001' }),
      { method: 'GET', path: '/familyDoctors/diabetes/bloodGlucoseRecordDetails/BG001', query: {}, body: undefined }],
    ['diabetes diagnosis', () => resident().getDiabetesDiagnosisInfo({ diabetesRecordKeyId: 'D3001' }),
      { method: 'GET', path: '/familyDoctors/diabetes/diabetesDiagnosisInformations/D3001', query: {}, body: undefined }],
    ['diabetes follow-ups', () => resident().getDiabetesFollowRecordsList({ diabetesRecordKeyId: 'D3001', limit: 20, offset: 0 }),
      { method: 'GET', path: '/familyDoctors/followUpRecords/D3001/diabetesFollowRecords', query: { limit: ['20'], offset: ['0'] }, body: undefined }],
    ['a follow-up detail', () => resident().getFollowUpRecordDetail({ followUpRecordKeyId: 'FH01', suitableCrowdCode: '0020000010' }),
      { method: 'GET', path: '/familyDoctors/followUpRecords/followUpRecordDetails', query: { followUpRecordKeyId: ['FH01'], suitableCrowdCode: ['0020000010'] }, body: undefined }],
    ['the form template', () => resident().getFollowUpFormTemplate({ suitableCrowdCode: '0020000020' }),
      { method: 'GET', path: '/familyDoctors/followUpRecords/followUpTemplateContents', query: { suitableCrowdCode: ['0020000020'] }, body: undefined }],
    ['the form answers', () => resident().getFollowUpFormData({ followUpRecordKeyId: 'FH01', suitableCrowdCode: '0020000010' }),
      { method: 'GET', path: '/familyDoctors/followUpRecords/followUpRecordData', query: { followUpRecordKeyId: ['FH01'], suitableCrowdCode: ['0020000010'] }, body: undefined }],
    ['a new follow-up', () => resident().postFollowUpForm(null, { suitableCrowdCode: '0020000010', residentKeyId: 'R1001', belongRecordKeyId: 'H2001', fieldFilledMap: { a: '1' } }),
      { method: 'POST', path: '/familyDoctors/followUpRecords', query: {}, body: '{"suitableCrowdCode":"0020000010","residentKeyId":"R1001","belongRecordKeyId":"H2001","fieldFilledMap":{"a":"1"}}' }],
    ['an edited follow-up: the id in the path', () => resident().putFollowUpForm({ followUpRecordKeyId: 'FH01' }, { suitableCrowdCode: '0020000010', residentKeyId: 'R1001', fieldFilledMap: {} }),
      { method: 'PUT', path: '/familyDoctors/followUpRecords/FH01', query: {}, body: '{"suitableCrowdCode":"0020000010","residentKeyId":"R1001","fieldFilledMap":{}}' }],
    ['a new blood pressure', () => resident().postBloodPressureForm(null, { hypertensionRecordKeyId: 'H2001', systolicPressure: '130', diastolicPressure: '85' }),
      { method: 'POST', path: '/familyDoctors/hypertensions/bloodPressureRecords', query: {}, body: '{"hypertensionRecordKeyId":"H2001","systolicPressure":"130","diastolicPressure":"85"}' }],
    ['an edited blood pressure', () => resident().editBloodPressureForm({ bloodPressureRecordKeyId: 'BP001' }, { systolicPressure: '131' }),
      { method: 'PUT', path: '/familyDoctors/hypertensions/bloodPressureRecords/BP001', query: {}, body: '{"systolicPressure":"131"}' }],
    ['a new blood glucose', () => resident().postBloodGlucoseForm(null, { diabetesRecordKeyId: 'D3001', fastingBloodGlucose: '6.1' }),
      { method: 'POST', path: '/familyDoctors/diabetes/bloodGlucoseRecords', query: {}, body: '{"diabetesRecordKeyId":"D3001","fastingBloodGlucose":"6.1"}' }],
    ['an edited blood glucose', () => resident().editBloodGlucoseForm({ bloodGlucoseRecordKeyId: 'BG001' }, { fastingBloodGlucose: '6.2' }),
      { method: 'PUT', path: '/familyDoctors/diabetes/bloodGlucoseRecords/BG001', query: {}, body: '{"fastingBloodGlucose":"6.2"}' }],
  ])('%s', async (_label, op, expected) => {
    await op()
    expect(sent).toEqual([{ ...expected, path: joinUrl(base, expected.path) }])
    expect(new URL(sent[0].path).pathname).not.toContain('//')
  })
})
