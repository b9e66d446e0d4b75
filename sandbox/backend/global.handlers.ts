/**
 * The global tables' addresses: hospital configuration, banners, pictures,
 * feedback, memos, collaboration requests, the version check, departments
 * and search on the doctor back end; the live sign-in and subscription back
 * ends; and the outside map, face and WeChat services in their own formats.
 * (The referral notices and the signed-in doctor's collaboration requests
 * are answered by datasync.handlers.ts.)
 */
import { HttpResponse, http } from 'msw'
import { sandboxEnv } from './env'
import { at, fail, httpError, jsonBody, success } from './reply'
import { storeUploadedPicture } from './account.handlers'
import {
  QR_JPEG_BYTES,
  amapConvert,
  amapRegeo,
  colleagues,
  demoDoctor,
  departments,
  hospitalCodes,
  hospitalConfigs,
  LIVE_SIGN_REFUSED,
  patientCategories,
  patients,
  wxConfig,
} from '../fixtures/global'
import { NO_FACE_PICTURE, THRESHOLDS, faceSandbox, faceTokenOf, pictureKey } from '../fixtures/faces'

const { urlBase, urlOzt, subscriptionBase, amapApi, facePlusApi, weChatApiHost, weChatMpHost } = sandboxEnv

// the log beacon is an image request: answer it with an empty body
const logBase = sandboxEnv.aliLogUrl.split('?')[0]

const query = (request: Request) => new URL(request.url).searchParams


/** Face++ checks its key and secret, sent in the query by the face service. */
function faceAuthorized(request: Request): boolean {
  const q = query(request)
  return Boolean(q.get('api_key')) && Boolean(q.get('api_secret'))
}

/** The sandbox's stand-in for the map's conversion: a fixed shift, so a converted position is told apart from a GPS one. */
export function sandboxGcj02(locations: string | null): string | null {
  const [lng, lat] = (locations ?? '').split(',').map(Number)
  if (!Number.isFinite(lng) || !Number.isFinite(lat) || !locations) return null
  return `${(lng + 0.0046).toFixed(6)},${(lat - 0.0025).toFixed(6)}`
}

const faceRequestId = () => `sandbox-${Date.now()}`

/** One text field of a multipart form ("" when absent or unreadable). */
async function formField(request: Request, name: string): Promise<string> {
  try {
    const value = (await request.clone().formData()).get(name)
    return typeof value === 'string' ? value : ''
  } catch {
    return ''
  }
}

const faceAuthError = () => HttpResponse.json({ error_message: 'AUTHENTICATION_ERROR' }, { status: 401 })

export const handlers = [
  http.get(logBase, () => new Response(null, { status: 204 })),
  http.get(`${urlBase}sandbox/ping`, () => success({ pong: true })),

  // map web service (its own format, not the envelope)
  http.get(at(amapApi, '/v3/geocode/regeo'), () => HttpResponse.json(amapRegeo)),
  http.get(at(amapApi, '/v3/assistant/coordinate/convert'), ({ request }) =>
    HttpResponse.json({ ...amapConvert, locations: sandboxGcj02(query(request).get('locations')) ?? amapConvert.locations }),
  ),

  // WeChat platform
  http.post(at(weChatApiHost, '/cgi-bin/qrcode/create'), async ({ request }) => {
    if (!query(request).get('access_token')) return HttpResponse.json({ errcode: 40001, errmsg: 'invalid credential' })
    const body = await jsonBody(request)
    const scene = (body.action_info as { scene?: { scene_str?: string } } | undefined)?.scene?.scene_str ?? ''
    return HttpResponse.json({ ticket: `sandbox-ticket-${encodeURIComponent(scene)}`, expire_seconds: 0, url: 'https://weixin.sandbox.lx.test/q/0' })
  }),
  http.get(at(weChatMpHost, '/cgi-bin/showqrcode'), () =>
    HttpResponse.arrayBuffer(QR_JPEG_BYTES.slice().buffer, { headers: { 'Content-Type': 'image/jpeg' } }),
  ),

  // Face++: a face's token is made from its picture; the set holds the added tokens
  http.post(at(facePlusApi, '/v3/detect'), async ({ request }) => {
    if (!faceAuthorized(request)) return faceAuthError()
    const picture = await formField(request, 'image_base64')
    if (!picture) return HttpResponse.json({ error_message: 'MISSING_ARGUMENTS: image_base64' }, { status: 400 })
    const base = { request_id: faceRequestId(), time_used: 12, image_id: `sandbox-image-${pictureKey(picture)}` }
    if (picture === NO_FACE_PICTURE) return HttpResponse.json({ ...base, face_num: 0, faces: [] })
    return HttpResponse.json({ ...base, face_num: 1, faces: [{ face_token: faceTokenOf(picture), face_rectangle: { top: 10, left: 10, width: 80, height: 80 } }] })
  }),
  http.post(at(facePlusApi, '/v3/search'), async ({ request }) => {
    if (!faceAuthorized(request)) return faceAuthError()
    const token = await formField(request, 'face_token')
    if (!faceSandbox.faceSet.length) return HttpResponse.json({ request_id: faceRequestId(), time_used: 20, error_message: 'EMPTY_FACESET' })
    // the same face scores high; any other scores below every threshold
    const best = faceSandbox.faceSet.includes(token) ? token : faceSandbox.faceSet[0]
    const confidence = best === token ? 92.5 : 31.2
    return HttpResponse.json({ request_id: faceRequestId(), time_used: 20, results: [{ face_token: best, confidence, user_id: '' }], thresholds: THRESHOLDS })
  }),
  http.post(at(facePlusApi, '/v3/faceset/addface'), async ({ request }) => {
    if (!faceAuthorized(request)) return faceAuthError()
    const tokens = (await formField(request, 'face_tokens')).split(',').filter(Boolean)
    if (!tokens.length) return HttpResponse.json({ error_message: 'MISSING_ARGUMENTS: face_tokens' }, { status: 400 })
    for (const t of tokens) if (!faceSandbox.faceSet.includes(t)) faceSandbox.faceSet.push(t)
    return HttpResponse.json({ request_id: faceRequestId(), time_used: 8, faceset_token: await formField(request, 'faceset_token'), face_added: tokens.length, face_count: faceSandbox.faceSet.length })
  }),

  // live sign-in
  http.post(at(urlOzt, '/appraisals/signIn'), ({ request }) => {
    const q = query(request)
    if (!q.get('scheduleId') || !q.get('doctorCode')) return fail('签到信息不完整')
    if (q.get('scheduleId') === LIVE_SIGN_REFUSED) return fail('签到未开始或已结束')
    return success({ scheduleId: q.get('scheduleId'), signInTime: Date.now() }, { message: '签到成功' })
  }),

  // WeChat subscription back end
  http.get(at(subscriptionBase, '/subscription/wxConfig'), ({ request }) =>
    query(request).get('url') ? success(wxConfig) : fail('缺少页面地址'),
  ),
  http.post(at(subscriptionBase, '/subscription/openId'), () => success(null, { message: '绑定成功' })),
  http.get(at(subscriptionBase, '/thirdParty/preAuthCode'), () => success('preauthcode@@@sandbox')),
  http.get(at(subscriptionBase, '/thirdParty/authorizerAccessToken'), () => success(null)),

  // hospitals and the doctor
  http.get(at(urlBase, '/configs/hospitals/:hospitalCode'), ({ params }) =>
    success(hospitalConfigs[String(params.hospitalCode)] ?? []),
  ),
  http.get(at(urlBase, '/hospitals/code/:zemuCode'), ({ params }) => {
    const record = hospitalCodes[String(params.zemuCode)]
    return record ? success(record) : fail('未找到该医院')
  }),
  http.put(at(urlBase, '/v1/doctors/headIcon'), ({ request }) => {
    const url = query(request).get('headIconUrl')
    return url ? success(url) : fail('头像地址不能为空')
  }),
  http.get(at(urlBase, '/v1/doctors/detail'), () => success(demoDoctor)),
  http.put(at(urlBase, '/v1/doctors/description'), () => success(null, { message: '更新成功' })),
  http.get(at(urlBase, '/v1/doctors/:doctorCode/patientCategorys'), () => success(patientCategories)),
  http.get(at(urlBase, '/v1/doctors/:doctorCode/patients'), () => success(patients, { total: patients.length })),

  // pictures
  http.post(at(urlBase, '/v1/ossPics/ossObject'), async ({ request }) => {
    const body = await jsonBody(request)
    const list = Array.isArray(body.contentStrList) ? body.contentStrList : []
    if (!list.length) return fail('图片不能为空')
    const bucket = typeof body.bucketType === 'string' ? body.bucketType : 'user'
    const urls = list.map((picture) => storeUploadedPicture(bucket, String(picture)))
    if (urls.some((u) => !u)) return httpError(500)
    return success(urls.map((photoUrl) => ({ photoUrl })))
  }),
  http.post(at(urlBase, '/v1/ossPics/photos'), async ({ request }) => {
    const body = await jsonBody(request)
    const urls = Array.isArray(body.picUrls) ? body.picUrls.map(String) : []
    return success(urls.map((picUrl, i) => ({ picId: `pic-${i + 1}`, picUrl })))
  }),
  http.delete(at(urlBase, '/v1/ossPics/photo/picId/:picId'), () => success(null)),
  http.delete(at(urlBase, '/v1/ossPics/photo'), () => success(null)),
  http.get(at(urlBase, '/v1/ossPics/generateUrl'), ({ request }) =>
    success(`https://sandbox.lx.test/oss/signed/${encodeURIComponent(query(request).get('objectKey') ?? 'object')}?expires=3600`),
  ),

  // feedback and memos
  http.post(at(urlBase, '/v1/advices/advicesWithPictures'), () => success(null, { message: '感谢您的反馈' })),
  http.put(at(urlBase, '/conferenceCalls/:conferenceCallId/memos'), async ({ params, request }) => {
    const body = await jsonBody(request)
    return success({ conferenceCallId: String(params.conferenceCallId), memo: String(body.memo ?? '') })
  }),

  // collaboration requests are the doctor network's (doctor.handlers.ts)
  http.get(at(urlBase, '/v1/notifications/updatedCounts'), () => success({ referral: 0, friendRequest: 0 })),

  // departments
  http.get(at(urlBase, '/v1/depts/:deptCode/focusStatus'), () => success(false)),
  http.get(at(urlBase, '/v1/depts/hospitals/:hospitalCode'), ({ params }) =>
    success(departments.filter((d) => d.hospitalCode === params.hospitalCode)),
  ),
  http.get(at(urlBase, '/v1/depts/:deptCode/doctors'), ({ params }) =>
    success([demoDoctor, ...colleagues].filter((d) => d.departmentCode === params.deptCode)),
  ),

  // regions, searches and department details are discover.handlers.ts's
]
