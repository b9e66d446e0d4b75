/** The patients' face records of the doctor back end, kept for the run (reset after each test). */
import { http } from 'msw'
import { sandboxEnv } from './env'
import { at, fail, httpError, success } from './reply'
import { signedInRequest } from './sessionAuth'
import { faceSandbox, resetFaceSandbox, type FaceRecord } from '../fixtures/faces'

export { faceSandbox, resetFaceSandbox }

const url = (path: string) => at(sandboxEnv.urlBase, path)
const query = (request: Request) => new URL(request.url).searchParams
/**
 * Replies carry only these three fields; the tokens and the doctor code stay in the store.
 */
const found = (r: FaceRecord) => ({ idCardNo: r.idCardNo, patientName: r.patientName, faceUrl: r.faceUrl })

export const handlers = [
  http.get(url('/v1/doctors/getPatientFace'), ({ request }) => {
    if (!signedInRequest(request)) return httpError(401)
    // A missing parameter reads as null, which equals no string token, so it ends in the same
    // refusal as an unknown face.
    const record = faceSandbox.records.find((r) => r.faceToken === query(request).get('faceToken'))
    return record ? success(found(record)) : fail('该患者未注册')
  }),
  http.get(url('/v1/doctors/getPatientFaceByIdCardNo'), ({ request }) => {
    if (!signedInRequest(request)) return httpError(401)
    const record = faceSandbox.records.find((r) => r.idCardNo === query(request).get('idCardNo'))
    return record ? success(found(record)) : fail('该患者未注册')
  }),
  http.post(url('/v1/doctors/savePatientFaceSet'), async ({ request }) => {
    if (!signedInRequest(request)) return httpError(401)
    // A body that is not JSON, or is null, becomes an empty object and is refused below as
    // incomplete.
    const body = ((await request.json().catch(() => null)) ?? {}) as Partial<FaceRecord>
    // Works once: the flag is cleared before replying, so a retry goes through. It comes before
    // the field checks, so an incomplete body uses it up too, while a 401 leaves it set.
    if (faceSandbox.failNextSave) {
      faceSandbox.failNextSave = false
      return fail('保存失败（沙箱）')
    }
    if (!body.faceToken || !body.idCardNo || !body.patientName) return fail('信息不完整')
    // Either match refuses, so a known ID card number with a new face token is turned away too.
    // Both lookups above take the first match and rely on this.
    if (faceSandbox.records.some((r) => r.idCardNo === body.idCardNo || r.faceToken === body.faceToken)) return fail('该患者已注册')
    faceSandbox.records.push({
      patientName: body.patientName,
      idCardNo: body.idCardNo,
      faceToken: body.faceToken,
      faceSetToken: String(body.faceSetToken ?? ''),
      faceUrl: String(body.faceUrl ?? ''),
      doctorCode: String(body.doctorCode ?? ''),
    })
    return success(null)
  }),
]

/** After every unit test case (sandbox/backend/index.ts gathers it). */
export const reset = (): void => resetFaceSandbox()
