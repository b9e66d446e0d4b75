/**
 * The doctor area's back end over the sandbox's doctor network: doctor
 * details, colleagues, followed doctors and collaboration requests. Sending,
 * accepting and following change the network's state; `resetDoctorNetwork`
 * (after every unit test; a reload in the browser) goes back to the fixtures.
 */
import { http } from 'msw'
import { sandboxEnv } from './env'
import { at, fail, httpError, success } from './reply'
import { signedInRequest } from './sessionAuth'
import {
  DEMO_DOCTOR_CODE,
  DEMO_DOCTOR_DETAIL,
  DEMO_REQUEST_CODES,
  NETWORK_DOCTORS,
  networkDetail,
  networkDoctor,
  type DemoRelation,
} from '../fixtures/doctor'
import demo from '../fixtures/demo-credentials.json'
import { EXTRA_DOCTORS, extraNetworkDoctor } from '../fixtures/discover'

/** The registered hospitals the sign-in screen's search can find. */
export const SANDBOX_HOSPITALS = [
  { name: demo.hospital.name, code: demo.hospital.code, region: '沙箱省沙箱市' },
  { name: '沙箱第二人民医院', code: 'H002', region: '沙箱省沙箱市' },
]

interface NetworkState {
  relations: Map<string, DemoRelation>
  followed: Set<string>
  /** Doctor codes in the request list, newest first. */
  requests: string[]
}

function freshState(): NetworkState {
  return {
    // the search's other doctors have profiles too, with no request either way
    relations: new Map([...NETWORK_DOCTORS.map((d): [string, DemoRelation] => [d.doctorCode, d.relation]), ...EXTRA_DOCTORS.map((d): [string, DemoRelation] => [d.doctorCode, '未发送'])]),
    followed: new Set(NETWORK_DOCTORS.filter((d) => d.followed).map((d) => d.doctorCode)),
    requests: [...DEMO_REQUEST_CODES],
  }
}

let state = freshState()

/** Knobs of the request list (the page's empty and failure cases): "empty" answers no requests, "fail" a "FAIL" reply. */
export interface DoctorSandbox {
  requests: 'normal' | 'empty' | 'fail'
}
export const doctorSandbox: DoctorSandbox = { requests: 'normal' }

export function resetDoctorNetwork(): void {
  state = freshState()
  doctorSandbox.requests = 'normal'
}

/** What a test may read of the network's state. */
export function doctorNetworkState() {
  return { relations: new Map(state.relations), followed: new Set(state.followed), requests: [...state.requests] }
}

function detail(code: string) {
  const d = networkDoctor(code) ?? extraNetworkDoctor(code)
  return d ? networkDetail(d, state.relations.get(code) ?? d.relation, state.followed.has(code)) : undefined
}

function colleagues() {
  return NETWORK_DOCTORS.filter((d) => state.relations.get(d.doctorCode) === '已协作').map((d) => detail(d.doctorCode)!)
}

function requestList() {
  if (doctorSandbox.requests === 'empty') return []
  return state.requests.flatMap((code) => {
    const requestDoctor = detail(code)
    return requestDoctor ? [{ status: requestDoctor.friendRelation, requestDoctor }] : []
  })
}

function requestReply() {
  return doctorSandbox.requests === 'fail' ? fail('协作邀请暂不可用（沙箱）') : success(requestList())
}

const query = (request: Request) => new URL(request.url).searchParams
const guarded =
  (fn: (request: Request) => Response | Promise<Response>) =>
  ({ request }: { request: Request }) =>
    signedInRequest(request) ? fn(request) : httpError(401)

export const handlers = [
  http.get(at(sandboxEnv.urlBase, '/v1/doctors/friends'), guarded(() => success(colleagues()))),
  http.get(
    at(sandboxEnv.urlBase, '/v1/doctors/followers'),
    guarded(() => success(NETWORK_DOCTORS.filter((d) => state.followed.has(d.doctorCode)).map((d) => detail(d.doctorCode)!))),
  ),
  http.post(
    at(sandboxEnv.urlBase, '/v1/doctors/follow'),
    guarded((request) => {
      const code = query(request).get('followDoctorCode') ?? ''
      if (!networkDoctor(code)) return fail('该医生不存在')
      state.followed.add(code)
      return success(null, { message: '关注成功' })
    }),
  ),
  http.delete(
    at(sandboxEnv.urlBase, '/v1/doctors/unfollow'),
    guarded((request) => {
      const code = query(request).get('followDoctorCode') ?? ''
      if (!state.followed.delete(code)) return fail('尚未关注该医生')
      return success(null, { message: '取消关注成功' })
    }),
  ),
  // a doctor code is 32 characters; other addresses under "/v1/doctors/" belong to other handlers
  http.get(at(sandboxEnv.urlBase, '/v1/doctors/:doctorCode'), ({ params, request }) => {
    const code = String(params.doctorCode)
    if (code.length !== 32) return undefined
    if (!signedInRequest(request)) return httpError(401)
    if (code === DEMO_DOCTOR_CODE) return success({ ...DEMO_DOCTOR_DETAIL })
    const found = detail(code)
    return found ? success(found) : fail('未找到该医生')
  }),

  // collaboration requests: the back end answers for the signed-in doctor, with or without a code
  http.get(at(sandboxEnv.urlBase, '/v1/friendRequests'), () => requestReply()),
  http.get(at(sandboxEnv.urlBase, '/v1/friendRequests/:doctorCode'), () => requestReply()),
  http.post(at(sandboxEnv.urlBase, '/v1/friendRequests'), ({ request }) => {
    const code = query(request).get('responseDoctorCode') ?? ''
    const relation = state.relations.get(code)
    if (!relation) return fail('该医生不存在')
    if (relation === '已协作') return fail('你们已经是协作关系')
    state.relations.set(code, '待通过')
    state.requests = [code, ...state.requests.filter((c) => c !== code)]
    return success(null, { message: '协作请求已发送' })
  }),
  http.put(at(sandboxEnv.urlBase, '/v1/friendRequests/:friendRequestCode'), ({ params }) => {
    const code = String(params.friendRequestCode)
    if (state.relations.get(code) !== '待接受') return fail('该协作请求不存在或已处理')
    state.relations.set(code, '已协作')
    return success(null, { message: '已同意协作' })
  }),
  http.get(at(sandboxEnv.urlBase, '/v1/friends/:doctorCode/recommends'), () =>
    success(NETWORK_DOCTORS.filter((d) => state.relations.get(d.doctorCode) === '未发送').map((d) => detail(d.doctorCode)!)),
  ),

  http.get(`${sandboxEnv.urlBase}v1/search/hospitals/suggests`, ({ request }) => {
    const url = new URL(request.url)
    const wd = url.searchParams.get('wd') ?? ''
    const size = Number(url.searchParams.get('pageSize') ?? 10)
    return success(SANDBOX_HOSPITALS.filter((h) => wd !== '' && h.name.includes(wd)).slice(0, size))
  }),
]

/** After every unit test case (sandbox/backend/index.ts gathers it). */
export const reset = (): void => resetDoctorNetwork()
