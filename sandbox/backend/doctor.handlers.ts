import { http } from 'msw'
import { sandboxEnv } from './env'
import { at, httpError, success } from './reply'
import { signedInRequest } from './sessionAuth'
import { friendRequests } from '../fixtures/datasync'
import demo from '../fixtures/demo-credentials.json'

/** The registered hospitals the sign-in screen's search can find. */
export const SANDBOX_HOSPITALS = [
  { name: demo.hospital.name, code: demo.hospital.code, region: '沙箱省沙箱市' },
  { name: '沙箱第二人民医院', code: 'H002', region: '沙箱省沙箱市' },
]

/** The demo doctor's colleagues: those whose collaboration request was accepted. */
export const SANDBOX_FRIENDS = friendRequests.filter((r) => r.status === '已协作').map((r) => ({ ...r.requestDoctor }))

export const handlers = [
  http.get(at(sandboxEnv.urlBase, '/v1/doctors/friends'), ({ request }) => (signedInRequest(request) ? success(SANDBOX_FRIENDS) : httpError(401))),
  http.get(`${sandboxEnv.urlBase}/v1/search/hospitals/suggests`, ({ request }) => {
    const url = new URL(request.url)
    const wd = url.searchParams.get('wd') ?? ''
    const size = Number(url.searchParams.get('pageSize') ?? 10)
    return success(SANDBOX_HOSPITALS.filter((h) => wd !== '' && h.name.includes(wd)).slice(0, size))
  }),
]
