/*
 * Calls the doctor area's services and tables and checks the request that really leaves: method,
 * address, query, body and version header. A handler that accepts every address answers with
 * success, so a wrong address shows up as a failed comparison and not as a network error. A
 * listener on the server writes each request into `sent`, which starts empty for each test; the
 * table of cases then pairs one call with the request it must cause.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { http } from 'msw'
import { server } from '@sandbox/node'
import { success } from '@sandbox/backend/reply'
import { inject } from '@/modules/core/registry'
import { CONF } from '@/modules/config/conf'
import { joinUrl } from '@/modules/core/resource/join'
import { useModules } from '../../../tests/modules'

useModules('house')

interface Sent {
  method: string
  address: string
  query: Record<string, string>
  body: string
  /**
   * Null when the header was not sent, which the follow case expects.
   */
  apiVersion: string | null
}

/**
 * Query fields left out of the recorded query, so the cases need not list them.
 */
const ADDED = ['appCategory', 'appOs', 'appVersion']
let sent: Sent[]

beforeEach(() => {
  sent = []
  // every address answered, so the table's own address is what is checked
  server.use(http.all('*', () => success(null)))
  // Runs for each request before it is answered. The entry is pushed only after the body has been
  // read, so for a POST or PUT it comes a moment later than the request itself.
  server.events.on('request:start', async ({ request }) => {
    const url = new URL(request.url)
    const query: Record<string, string> = {}
    url.searchParams.forEach((v, k) => {
      if (!ADDED.includes(k)) query[k] = v
    })
    // The address is kept without its query, which has its own field. A GET or DELETE is recorded
    // with an empty body without reading it. Other bodies are read from a clone, as a request's
    // body can be read only once and the handler may still need the original.
    sent.push({
      method: request.method,
      address: `${url.origin}${url.pathname}`,
      query,
      body: request.method === 'GET' || request.method === 'DELETE' ? '' : await request.clone().text(),
      apiVersion: request.headers.get('Api-Version'),
    })
  })
})
// A listener left over would push into the same `sent`, so the next test would record its one
// request twice and fail the length check.
afterEach(() => server.events.removeAllListeners())

/**
 * A function, so the base is read when a case runs and not while the table of cases is built.
 */
const urlBase = () => CONF.urlBase
const nimUrlBase = () => CONF.nimUrlBase

describe('the doctor-area tables as the back ends see them', () => {
  const doctor = () => inject('DoctorService')
  const requests = () => inject('friendRequestApi')
  // The table is built before the tests run, so the call and the address are functions and
  // services are looked up only inside a test. Apart from the address, a case lists just the
  // fields it is about; the acceptance of a request, for example, states all of them, the removal
  // of managers only the method.
  const cases: [string, () => Promise<unknown>, Partial<Omit<Sent, 'address'>> & { address: () => string }][] = [
    [
      'the request list without a doctor code drops its segment',
      () => requests().getFriendRequestListByDoctorCode({}).$promise,
      { method: 'GET', address: () => joinUrl(urlBase(), '/v1/friendRequests'), query: {} },
    ],
    [
      'a request is sent with the doctor asked in the query and an empty body',
      () => inject('FriendRequestService').sendFriendRequest({ responseDoctorCode: 'd-9', $$handleMessage: true }, {}),
      { method: 'POST', address: () => joinUrl(urlBase(), '/v1/friendRequests'), query: { responseDoctorCode: 'd-9' }, body: '{}', apiVersion: '1.1' },
    ],
    [
      'an accept puts the asking doctor in the path',
      () => doctor().Friend.accept('d-7'),
      { method: 'PUT', address: () => joinUrl(urlBase(), '/v1/friendRequests/d-7'), query: {}, body: '{}', apiVersion: '1.1' },
    ],
    [
      'dissolving a group sends everything in the query',
      () => doctor().dissolveGroup({ tid: 't1', owner: 'o1' }),
      { method: 'DELETE', address: () => joinUrl(nimUrlBase(), '/team'), query: { tid: 't1', owner: 'o1', origin: 'doctorApp' }, body: '' },
    ],
    [
      'removing a member names one member in the query',
      () => doctor().deleteMember({ tid: 't1', owner: 'o1', member: 'm1' }),
      { method: 'DELETE', address: () => joinUrl(nimUrlBase(), '/team/member'), query: { tid: 't1', owner: 'o1', member: 'm1', origin: 'doctorApp' } },
    ],
    [
      'naming managers goes to "team/manager" with the accounts as JSON text',
      () => doctor().setAdmin({}, { tid: 't1', owner: 'o1', members: JSON.stringify(['a', 'b']) }),
      {
        method: 'POST',
        // Written without a leading slash, as in the table of calls; the member and owner
        // addresses have one.
        address: () => joinUrl(nimUrlBase(), 'team/manager'),
        query: { origin: 'doctorApp' },
        body: JSON.stringify({ tid: 't1', owner: 'o1', members: '["a","b"]' }),
        apiVersion: '1.1',
      },
    ],
    [
      'removing managers goes to "team/manager/remove"',
      () => doctor().delAdmin(null, { tid: 't1', owner: 'o1', members: '["a"]' }),
      { method: 'POST', address: () => joinUrl(nimUrlBase(), 'team/manager/remove') },
    ],
    [
      'transferring a group keeps its leading slash',
      () => doctor().transferGroup({}, { tid: 't1', owner: 'o1', newowner: 'o2', leave: 2 }),
      { method: 'POST', address: () => joinUrl(nimUrlBase(), '/team/owner'), query: { origin: 'doctorApp' } },
    ],
    [
      'the group icon is the one self-group call on the doctor back end',
      () => doctor().updateGroupIcon({}, { accid: 'a', icon: 'i', owner: 'o', tid: 't' }),
      { method: 'PUT', address: () => joinUrl(urlBase(), '/groups/groupIcon'), query: { origin: 'doctorApp' } },
    ],
    [
      'followed doctors ask with message handling',
      () => doctor().getAttentionDoctor({ doctorCode: 'me' }),
      { method: 'GET', address: () => joinUrl(urlBase(), '/v1/doctors/followers'), query: { doctorCode: 'me' }, apiVersion: '1.1' },
    ],
    [
      'a follow carries both doctors in the query and no message handling',
      () => inject('DoctorHomeService').follow('me', 'd-3'),
      { method: 'POST', address: () => joinUrl(urlBase(), '/v1/doctors/follow'), query: { doctorCode: 'me', followDoctorCode: 'd-3' }, body: '{}', apiVersion: null },
    ],
    [
      'an unfollow is a DELETE with the same query',
      () => inject('DoctorHomeService').unfollow('me', 'd-3'),
      { method: 'DELETE', address: () => joinUrl(urlBase(), '/v1/doctors/unfollow'), query: { doctorCode: 'me', followDoctorCode: 'd-3' }, body: '' },
    ],
  ]

  // The first text of each case is its test name, so the function ignores it.
  it.each(cases)('%s', async (_name, call, expected) => {
    await call()
    // Exactly one request: a call that also asked for something else, or sent itself twice, fails
    // here.
    expect(sent).toHaveLength(1)
    const { address, ...rest } = expected
    // The address is worked out now and put back among the expected fields. `toMatchObject`
    // compares only what a case lists, so a case without `apiVersion` says nothing about that
    // header.
    expect(sent[0]).toMatchObject({ ...rest, address: address() })
  })

  it('keeps the doubled slash of a base that ends in "/" and a path that begins with one', async () => {
    await inject('departmentApi').getFocusDepartments().$promise
    expect(CONF.urlBase.endsWith('/')).toBe(true)
    expect(sent[0].address).toBe(`${CONF.urlBase}v1/depts/focus`)
  })
})
