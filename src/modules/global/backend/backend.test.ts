/*
 * Checks the request cache named dataCache and then calls each action of the global tables against
 * the sandbox server. The cache cases put their own counting or recording handlers in front and
 * compare the number of requests sent with the keys the cache holds. The table cases are generated
 * from the declarations themselves, with parameters, bodies and form fields looked up under
 * "table.action". An action added to a table is therefore called too, and needs an entry in those
 * maps only if empty input is not enough.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http } from 'msw'
import { server } from '@sandbox/node'
import { error as errorReply, fail, success } from '@sandbox/backend/reply'
import { CONF } from '@/modules/config/conf'
import { inject, replaceService } from '@/modules/core/registry'
import { requestCache } from '@/modules/core/cache'
import { resourceActions } from '@/modules/core/resource'
import { QR_JPEG_BYTES } from '@sandbox/fixtures/global'
import { NETWORK } from '@sandbox/fixtures/doctor'
import { GLOBAL_TABLES } from './tables'
import { useModules } from '../../../../tests/modules'

useModules('families')

const CONFIGS = `${CONF.urlBase}configs/hospitals/:hospitalCode`

// Toasts and console errors are muted for all cases, since some of them provoke failing replies on
// purpose.
beforeEach(() => {
  replaceService('$lxToast', { show: vi.fn() })
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Returns an object, not a number, so the caller sees the count grow. The count is raised before
 * the reply is built, so a reply may use it: the first one sees 1.
 */
function counted(reply: () => Response) {
  const hits = { n: 0 }
  server.use(http.get(CONFIGS, () => (hits.n++, reply())))
  return hits
}

describe('dataCache', () => {
  it('answers a second SUCCESS read from the cache, each reader with its own copy', async () => {
    const hits = counted(() => success([{ propertyKey: 'k', optionValue: 'v' }]))
    const first = await inject('Hospital').getConfigs({ hospitalCode: 'H001' }).$promise
    // Editing the first result shows whether the cache shares its object: if it did, the second
    // read would return "edited" instead of "v".
    first.data![0].optionValue = 'edited'
    const second = await inject('Hospital').getConfigs({ hospitalCode: 'H001' }).$promise
    expect(hits.n).toBe(1)
    expect(second.data).toEqual([{ propertyKey: 'k', optionValue: 'v' }])
    // Another hospital code means another address and so another entry, which raises the count to
    // 2.
    await inject('Hospital').getConfigs({ hospitalCode: 'H002' }).$promise
    expect(hits.n).toBe(2)
  })

  it.each([
    ['FAIL', () => fail('配置不存在')],
    ['ERROR carrying data', () => errorReply('稍后再试', [{ propertyKey: 'k', optionValue: 'v' }])],
  ])('leaves no entry behind for a %s reply', async (_name, reply) => {
    const hits = counted(reply)
    // Whether such a reply rejects does not matter here, so the outcome is swallowed; what counts
    // is that the second read sends a request again.
    await inject('Hospital').getConfigs({ hospitalCode: 'H001' }).$promise.catch(() => undefined)
    await inject('Hospital').getConfigs({ hospitalCode: 'H001' }).$promise.catch(() => undefined)
    expect(hits.n).toBe(2)
    expect(requestCache('dataCache').keys()).toEqual([])
  })

  it('keys an entry by the address with its sorted query, whichever way the query was given', async () => {
    const seen: string[] = []
    server.use(http.get(`${CONF.urlBase}hospitals/code/:zemuCode`, ({ request }) => (seen.push(request.url), success({ hospitalCode: 'H001' }))))
    await inject('$http').get(`${CONF.urlBase}hospitals/code/ZH001?b=2&a=1`, { lxCache: 'dataCache' })
    // zemuCode fills the path, and a and b, which have no place in it, become the query. The first
    // call wrote b before a in the address, yet both reach the same sorted key, so only one
    // request is seen.
    await inject('Doctor').transformHospitalCode({ zemuCode: 'ZH001', a: '1', b: '2' } as { zemuCode: string }).$promise
    expect(seen).toHaveLength(1)
    expect(requestCache('dataCache').keys()).toEqual([
      `${CONF.urlBase}hospitals/code/ZH001?a=1&appCategory=doctorApp&appOs=local_dev&appVersion=local_dev&b=2`,
    ])
  })

  it('fetches an expired entry again under the same address, without a reader asking', async () => {
    // shouldAdvanceTime keeps the fake clock moving with real time, so the mocked replies and the
    // polling in waitFor can finish.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    // The reply function refers to `hits` before it is assigned, which works because it runs only
    // when a request arrives. The value is the number of the request: "1" first, "2" after the
    // expiry.
    const hits = counted(() => success([{ propertyKey: 'n', optionValue: String(hits.n) }]))
    await inject('Hospital').getConfigs({ hospitalCode: 'H001' }).$promise
    const [key] = requestCache('dataCache').keys()
    // Moves the clock forward by 1200000 ms, which is 20 minutes, and makes no read, so a second
    // request can only come from the cache itself.
    vi.advanceTimersByTime(1200000)
    await vi.waitFor(() => expect(hits.n).toBe(2))
    // Waits until the renewed entry is stored under the same key; reading earlier could miss the
    // cache and send a third request.
    await vi.waitFor(() => expect(requestCache('dataCache').keys()).toEqual([key]))
    const again = await inject('Hospital').getConfigs({ hospitalCode: 'H001' }).$promise
    expect(hits.n).toBe(2)
    expect(again.data).toEqual([{ propertyKey: 'n', optionValue: '2' }])
  })
})

describe('the global tables in the sandbox', () => {
  // one plausible call per action; every address must be answered by a sandbox handler
  const params: Record<string, Record<string, unknown>> = {
    'Hospital.getConfigs': { hospitalCode: 'H001' },
    'Doctor.transformHospitalCode': { zemuCode: 'ZH001' },
    'Doctor.updateDoctorHeadIcon': { headIconUrl: 'https://sandbox.lx.test/h.jpg' },
    'Doctor.getCategorysListWithPatientNum': { doctorCode: 'D1' },
    'Doctor.getPatientsList': { doctorCode: 'D1' },
    'Oss.deletePhoto': { picId: 'p1' },
    'ConsultComment.addComment': { conferenceCallId: 'c1' },
    'FriendRequest.getFriendRequestListByDoctorCode': { doctorCode: 'D1' },
    'FriendRequest.getFriendRecommendListByDoctorCode': { doctorCode: 'D1' },
    // a doctor of the sandbox's network whose request waits, and one who has none
    'FriendRequest.acceptFriendRequest': { friendRequestCode: NETWORK.chenJing },
    'FriendRequest.sendFriendRequest': { responseDoctorCode: NETWORK.zhaoLei },
    'Department.updateFocusStatus': { deptCode: 'D0101' },
    'Department.setDutyDoctor': { deptCode: 'D0101', doctorCode: '0a1b2c3d4e5f60718293a4b5c6d7e8f9' },
    'Department.getDoctorFocusStatus': { deptCode: 'D0101' },
    'Department.getAllByHospital': { hospitalCode: 'H001' },
    'Department.getDoctorsInDepartment': { deptCode: 'D0101' },
    'Search.getHospitalsList': { provinceCode: '990000' },
    'Search.getDeptsList': { hospitalCode: 'H001' },
    'OztApi.appraisalsSignIn': { scheduleId: 's1', doctorCode: 'D1' },
    'subscriptionApi.getWxConfig': { url: 'https://sandbox.lx.test/' },
    'weChatApi.getQrCodeTicket': { access_token: 'sandbox' },
    'weChatApi.getQrCodeImg': { ticket: 't' },
    'FacePlusApi.detect': { api_key: 'k', api_secret: 's' },
    'FacePlusApi.search': { api_key: 'k', api_secret: 's' },
    'FacePlusApi.faceSetAddFace': { api_key: 'k', api_secret: 's' },
  }
  const bodies: Record<string, unknown> = {
    'Oss.getUploadPictures': { bucketType: 'user', contentStrList: ['aGVsbG8='] },
    'weChatApi.getQrCodeTicket': { action_name: 'QR_LIMIT_STR_SCENE', action_info: { scene: { scene_str: 'D1,1' } } },
  }
  // Face++ refuses a form without the fields it reads
  const faceFields: Record<string, Record<string, string>> = {
    'FacePlusApi.detect': { image_base64: 'aGVsbG8=' },
    'FacePlusApi.search': { faceset_token: 'set', face_token: 'face' },
    'FacePlusApi.faceSetAddFace': { faceset_token: 'set', face_tokens: 'face' },
  }
  // Builds a new form for each call. An id without listed fields gets an empty form.
  const faceForm = (id: string) => {
    const form = new FormData()
    for (const [k, v] of Object.entries(faceFields[id] ?? {})) form.append(k, v)
    return form
  }
  // One row per declared action: the id used as the key in the maps above, the table, the action
  // name and its method.
  const rows = Object.entries(GLOBAL_TABLES).flatMap(([table, api]) =>
    resourceActions(api).map((a) => [`${table}.${a.name}`, table, a.name, a.method] as const),
  )

  it.each(rows)('%s is answered', async (id, table, name, method) => {
    const api = GLOBAL_TABLES[table as keyof typeof GLOBAL_TABLES] as unknown as Record<string, (...args: unknown[]) => { $promise: Promise<unknown> }>
    const p = params[id] ?? {}
    const body = table === 'FacePlusApi' ? faceForm(id) : (bodies[id] ?? {})
    // GET and DELETE actions take only the parameters; the others take the parameters first and
    // the body second.
    const call = method === 'GET' || method === 'DELETE' ? api[name](p) : api[name](p, body)
    const reply = await call.$promise
    // The outside services do not use the SUCCESS envelope, so each has its own check. The picture
    // is tested before the other weChatApi replies because it belongs to the same table but
    // answers with a blob, compared by type and size, and not with a ticket.
    if (table === 'amapApi') expect(reply).toMatchObject({ status: '1' })
    else if (id === 'weChatApi.getQrCodeImg') {
      const picture = (reply as { response: Blob }).response
      expect([picture.type, picture.size]).toEqual(['image/jpeg', QR_JPEG_BYTES.length])
    }
    else if (table === 'weChatApi') expect(reply).toMatchObject({ ticket: expect.any(String) })
    else if (table === 'FacePlusApi') expect(reply).toMatchObject({ request_id: expect.any(String) })
    else expect(reply).toMatchObject({ status: 'SUCCESS' })
  })

  it('declares every table of the module, the ones nobody calls included', () => {
    // The 48 counts actions, not tables, so adding or removing a single action means changing this
    // number.
    expect(rows).toHaveLength(48)
  })
})
