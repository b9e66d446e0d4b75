/*
 * Checks the hospital record service by what reaches the wire: the one request each call sends,
 * and how many requests the settings cache lets through. Recorders set up before each test fill
 * `sent` and `timeouts`, and the tests compare those with the expected traffic. Listeners and
 * faked timers are undone after each test, so counts start from zero.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { server } from '@sandbox/node'
import { sandboxEnv } from '@sandbox/backend/env'
import { storeDemoSignIn } from '@sandbox/fixtures/doctor'
import { inject, replaceService } from '@/modules/core/registry'
import type { ResourceHandle } from '@/modules/core/resource'
import { GATEWAY_TIMEOUT } from './backend'
import { useModules } from '../../../tests/modules'
import { ownQuery, recordRequests, recordTimeouts } from '../../../tests/helpers'

useModules('lx.patientInfo')

/**
 * One request cut down to what is compared. Query values are arrays because a name may occur more
 * than once in a query string.
 */
interface Sent {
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
  // The cut is one character short of the base's length, so its closing slash stays as the first
  // character of the path and matches `P`. An empty body text becomes `undefined`, which is what
  // the GET rows expect.
  sent = recordRequests(undefined, ({ method, url, text }) => ({ method, path: (url.origin + url.pathname).slice(sandboxEnv.urlBase.length - 1), query: ownQuery(url), body: text || undefined }))
})
afterEach(() => {
  server.events.removeAllListeners()
  // Done here and not at the end of the test that fakes them, so that a failure halfway does not
  // leave the clock faked.
  vi.useRealTimers()
})

const svc = () => inject('HospitalPatientInfoService')
const P = '/interactive/hospitalPlus/'

describe('the record gateway: what each call sends', () => {
  // Numbers are expected as text, since a query string has no number type. A `dataSourceFlag` of 0
  // must still be sent, as "0", while a `patientId` of `undefined` must vanish from the query.
  it.each<[string, () => Promise<unknown> | ResourceHandle<unknown>, Sent]>([
    ['getHospitalsList', () => svc().getHospitalsList(), { method: 'GET', path: P + 'hospitalList', query: {}, body: undefined }],
    ['getHospitalConfig', () => svc().getHospitalConfig('H002'), { method: 'GET', path: P + 'hospitalConfig', query: { hospitalCode: ['H002'] }, body: undefined }],
    [
      'getHospitalizationRecord: fields in the query, an empty body',
      () => svc().getHospitalizationRecord({ hospitalCode: 'H001', idCardNo: 'X1' }),
      { method: 'POST', path: P + 'hospitalizationRecord', query: { hospitalCode: ['H001'], idCardNo: ['X1'] }, body: '{}' },
    ],
    [
      'getPatientBaseInfo: absent numbers left out',
      () => svc().getPatientBaseInfo({ hospitalCode: 'H001', queryType: 3, outpatientNo: 'MZ0001', patientId: undefined, dataSourceFlag: 1 }),
      { method: 'POST', path: P + 'patientBaseInfo', query: { dataSourceFlag: ['1'], hospitalCode: ['H001'], outpatientNo: ['MZ0001'], queryType: ['3'] }, body: '{}' },
    ],
    [
      'getMedicalRecordList',
      () => svc().getMedicalRecordList({ hospitalCode: 'H001', patientId: 'P1', dataSourceFlag: 0 }),
      { method: 'POST', path: P + 'medicalRecordList', query: { dataSourceFlag: ['0'], hospitalCode: ['H001'], patientId: ['P1'] }, body: '{}' },
    ],
    [
      'getInspection: a GET with its page',
      () => svc().getInspection({ hospitalCode: 'H001', patientIds: 'P1', dataSourceFlag: 0, page: 2, pageSize: 20 }),
      { method: 'GET', path: P + 'inspection', query: { dataSourceFlag: ['0'], hospitalCode: ['H001'], page: ['2'], pageSize: ['20'], patientIds: ['P1'] }, body: undefined },
    ],
    [
      'getExamination',
      () => svc().getExamination({ hospitalCode: 'H001', dataSourceFlag: 1, page: 1, pageSize: 20 }),
      { method: 'GET', path: P + 'examination', query: { dataSourceFlag: ['1'], hospitalCode: ['H001'], page: ['1'], pageSize: ['20'] }, body: undefined },
    ],
    ['getPrescription', () => svc().getPrescription({ hospitalCode: 'H001' }), { method: 'POST', path: P + 'prescription', query: { hospitalCode: ['H001'] }, body: '{}' }],
    ['getOperate', () => svc().getOperate({ hospitalCode: 'H001', idCardNo: 'X1' }), { method: 'POST', path: P + 'operate', query: { hospitalCode: ['H001'], idCardNo: ['X1'] }, body: '{}' }],
    [
      'getMedicalRecordDetail',
      () => svc().getMedicalRecordDetail({ subRecordHtmlID: 'D2', hospitalCode: 'H001', docContentType: 'TEXT', type: 'TD2', dataSourceFlag: 1 }),
      {
        method: 'POST',
        path: P + 'medicalRecordDetail',
        query: { dataSourceFlag: ['1'], docContentType: ['TEXT'], hospitalCode: ['H001'], subRecordHtmlID: ['D2'], type: ['TD2'] },
        body: '{}',
      },
    ],
  ])('%s', async (_name, call, expected) => {
    const result = call()
    // Some calls return a promise and others a resource handle, whose promise sits in `$promise`;
    // awaiting the handle itself would not wait for the reply.
    await ('$promise' in (result as object) ? (result as ResourceHandle<unknown>).$promise : result)
    // A list of one also rules out a second request.
    expect(sent).toEqual([expected])
    expect(timeouts).toEqual([GATEWAY_TIMEOUT])
  })
})

describe('the hospital settings cache', () => {
  it('asks a hospital once in five minutes and again after', async () => {
    // `Date` is faked with the timers so that the clock and the timers move together. What is not
    // named stays real, which lets the sandbox's replies still arrive.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
    await svc().getHospitalConfig('H001')
    await svc().getHospitalConfig('H001')
    expect(sent).toHaveLength(1)
    await svc().getHospitalConfig('H002')
    expect(sent).toHaveLength(2)
    // at its age the entry is fetched again in the background, into the cache
    await vi.advanceTimersByTimeAsync(300000)
    // Two first asks plus one refetch each for H001 and H002 make four.
    await vi.waitFor(() => expect(sent).toHaveLength(4))
    await svc().getHospitalConfig('H001')
    // Still four: this ask is answered from the refetched entry.
    expect(sent).toHaveLength(4)
  })

  it('keeps no "FAIL": the next ask goes to the gateway again, and each failure shows its message', async () => {
    const show = vi.fn()
    replaceService('$lxToast', { show })
    // The same code is asked twice on purpose: had the failure been cached, the second ask would
    // send nothing and `sent` would stay at one.
    await expect(svc().getHospitalConfig('H404')).rejects.toMatchObject({ status: 'FAIL', message: '该医院未接入' })
    await expect(svc().getHospitalConfig('H404')).rejects.toMatchObject({ status: 'FAIL' })
    expect(sent).toHaveLength(2)
    expect(show.mock.calls.map((c) => c[0])).toEqual(['该医院未接入', '该医院未接入'])
  })
})
