/**
 * The account calls of a signed-in doctor: the online beat, the me tab's
 * counters, the good-at and description texts, the QR card's token and the
 * relay's picture. (The sign-in calls themselves are answered by
 * login.handlers.ts.) `accountSandbox` (`window.lxSandbox.account`) bends
 * them: the counters or the QR token refused, the next upload failed.
 */
import { HttpResponse, http } from 'msw'
import { sandboxEnv } from './env'
import { at, fail, httpError, jsonBody, success } from './reply'
import { signedInRequest } from './sessionAuth'
import { paymentStore } from './payment.handlers'
import { ACCOUNT_SUMMARY, QR_ACCESS_TOKEN, QR_CARD_JPEG_BASE64, REGISTRATION_DEPTS } from '../fixtures/account'

export interface AccountSandbox {
  /** `getAccountInfo` answers "FAIL". */
  failAccountInfo: boolean
  /** The QR access token is refused ("FAIL"). */
  refuseQrToken: boolean
  /** The next picture upload fails (HTTP 500), once. */
  failNextUpload: boolean
  /** Texts saved by the editor, by flag. */
  texts: Record<string, string>
}

const DEFAULTS = (): AccountSandbox => ({ failAccountInfo: false, refuseQrToken: false, failNextUpload: false, texts: {} })

export const accountSandbox: AccountSandbox = DEFAULTS()

export function resetAccountSandbox(): void {
  Object.assign(accountSandbox, DEFAULTS())
}

/** How often the demo doctor was reported online (tests read it). */
export const onlineReports = { count: 0 }

const url = (path: string) => at(sandboxEnv.urlBase, path)

function bytesOf(base64: string): Uint8Array {
  const text = atob(base64)
  const out = new Uint8Array(text.length)
  for (let i = 0; i < text.length; i++) out[i] = text.charCodeAt(i)
  return out
}


// uploaded pictures, served back at the addresses the upload answers (the latest few)
const pictures = new Map<string, Uint8Array>()
const KEPT_PICTURES = 20
let pictureCount = 0

/** Keeps an uploaded picture and gives the address it is served at; undefined when the upload is to fail. */
export function storeUploadedPicture(bucket: string, base64: string): string | undefined {
  if (accountSandbox.failNextUpload) {
    accountSandbox.failNextUpload = false
    return undefined
  }
  pictureCount += 1
  const name = `${bucket.replace(/[^a-z]/gi, '') || 'user'}-${pictureCount}.jpg`
  try {
    pictures.set(name, bytesOf(base64))
  } catch {
    pictures.set(name, bytesOf(QR_CARD_JPEG_BASE64))
  }
  if (pictures.size > KEPT_PICTURES) pictures.delete(pictures.keys().next().value as string)
  return url(`/sandbox/oss/${name}`)
}

/** An uploaded picture's bytes by its name, as the compressed-image address asks for it too. */
export function uploadedPicture(name: string): Uint8Array | undefined {
  return pictures.get(name)
}

const TEXT_LIMITS: Record<string, number> = { goodAt: 150, description: 300 }

export const handlers = [
  http.post(url('/onlineHospital/online'), ({ request }) => {
    if (!signedInRequest(request)) return httpError(401)
    onlineReports.count += 1
    return success(null)
  }),

  http.get(url('/payment/getAccountInfo'), ({ request }) => {
    if (!signedInRequest(request)) return httpError(401)
    if (accountSandbox.failAccountInfo) return fail('账户信息获取失败')
    // the income the income page shows for the same account
    return success({ ...ACCOUNT_SUMMARY, income: paymentStore().income })
  }),

  http.put(url('/v1/doctors/personalGoodAtOrDescription'), async ({ request }) => {
    if (!signedInRequest(request)) return httpError(401)
    const body = await jsonBody(request)
    const flag = String(body.flag ?? '')
    const content = typeof body.content === 'string' ? body.content : ''
    if (!(flag in TEXT_LIMITS)) return fail('参数错误')
    if (content.length > TEXT_LIMITS[flag]) return fail(`内容不得超过${TEXT_LIMITS[flag]}字`)
    accountSandbox.texts[flag] = content
    return success(null, { message: '保存成功' })
  }),

  http.get(url('/patientsCircles/qrCode/accessToken'), ({ request }) => {
    if (!signedInRequest(request)) return httpError(401)
    if (accountSandbox.refuseQrToken) return fail('二维码服务暂不可用')
    return success({ ...QR_ACCESS_TOKEN })
  }),

  // the relay of the WeChat picture for the web build: raw bytes, not the envelope
  http.get(url('/weChat/qrCode/image'), ({ request }) => {
    if (!signedInRequest(request)) return httpError(401)
    const q = new URL(request.url).searchParams
    if (q.get('wx_access_token') !== QR_ACCESS_TOKEN.token) return httpError(400)
    return HttpResponse.arrayBuffer(bytesOf(QR_CARD_JPEG_BASE64).slice().buffer, { headers: { 'Content-Type': 'image/jpeg' } })
  }),

  http.get(url('/sandbox/oss/:name'), ({ params }) => {
    const bytes = pictures.get(String(params.name))
    return bytes ? HttpResponse.arrayBuffer(bytes.slice().buffer, { headers: { 'Content-Type': 'image/jpeg' } }) : httpError(404)
  }),

  // registration asks for departments before any sign-in
  http.get(url('/v1/search/hospitals/:hospitalCode/depts'), ({ params }) => success(REGISTRATION_DEPTS[String(params.hospitalCode)] ?? [])),
]

/** After every unit test case (sandbox/backend/index.ts gathers it). */
export const reset = (): void => resetAccountSandbox()
