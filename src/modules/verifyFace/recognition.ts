/**
 * The three chains of the result page: a face verified against the face
 * set, a face registered into it, and a scanned identity text looked up.
 * Each runs one request after another on the page's state and ends with
 * `isRecognition` cleared.
 */
import { inject } from '@/modules/core/registry'
import { CONF } from '@/modules/config/conf'
import { isAppAgent } from '@/modules/common/util/lxUtil'
import { JPEG_PREFIX, THRESHOLD_KEY, VERIFY_LOGS, VERIFY_PICTURES } from './constants'

export interface ResultState {
  isRecognition: boolean
  isScan: boolean
  isVerify: boolean
  isRegister: boolean
  recognitionSuccess: boolean
  registerDetectFace: boolean
  imageBase64: string
  patientName: string
  idCardNo: string
  faceUrl: string
  patientUrl: string
  /** The face token of the registration picture, for the form. */
  faceToken: string
}

export function createResultState(): ResultState {
  return {
    isRecognition: false,
    isScan: false,
    isVerify: false,
    isRegister: false,
    recognitionSuccess: false,
    registerDetectFace: false,
    imageBase64: '',
    patientName: '',
    idCardNo: '',
    faceUrl: '',
    patientUrl: '',
    faceToken: '',
  }
}

const log = (text: string) => inject('$lxLog').log(text)
const facePlus = () => inject('FacePlusService')

function form(fields: Record<string, string>): FormData {
  const body = new FormData()
  for (const [k, v] of Object.entries(fields)) body.append(k, v)
  return body
}

function notFound(state: ResultState): void {
  state.recognitionSuccess = false
  state.isRecognition = false
}

/** Whether a search reply holds a match good enough: an equal confidence matches; no usable threshold never does. */
export function isMatch(reply: { results?: { confidence?: unknown }[]; thresholds?: Record<string, unknown>; error_message?: unknown } | null | undefined): boolean {
  if (!reply || reply.error_message || !Array.isArray(reply.results) || !reply.results.length || !reply.thresholds) return false
  const threshold = reply.thresholds[THRESHOLD_KEY]
  const confidence = reply.results[0]?.confidence
  if (typeof threshold !== 'number' || typeof confidence !== 'number') return false
  return confidence >= threshold
}

/** Face verification of one picture (base64 JPEG without prefix). */
export async function runVerify(state: ResultState, picture: string): Promise<void> {
  state.isVerify = true
  state.isRecognition = true
  state.recognitionSuccess = false
  state.imageBase64 = JPEG_PREFIX + picture
  try {
    const detected = await facePlus().detect({}, form({ image_base64: picture }))
    const face = detected?.faces?.[0]
    if (detected?.error_message || !face) {
      log(VERIFY_LOGS.noFace)
      return notFound(state)
    }
    const searched = await facePlus().search({}, form({ faceset_token: CONF.faceSetToken, face_token: face.face_token }))
    if (!isMatch(searched)) {
      log(VERIFY_LOGS.noMatch)
      return notFound(state)
    }
    const reply = await inject('FaceSetService').getPatientFace({ faceToken: searched.results![0].face_token })
    if (reply?.status !== 'SUCCESS' || !reply.data) {
      log(VERIFY_LOGS.notRegistered)
      return notFound(state)
    }
    state.idCardNo = String(reply.data.idCardNo ?? '')
    state.patientName = String(reply.data.patientName ?? '')
    state.faceUrl = String(reply.data.faceUrl ?? '')
    state.recognitionSuccess = true
    state.isRecognition = false
  } catch {
    // a failed request ends in the not-found view, unlogged
    notFound(state)
  }
}

function notAdded(state: ResultState): void {
  state.registerDetectFace = false
  state.isRecognition = false
}

/** Face registration of one picture: upload, detect, add to the face set. */
export async function runRegister(state: ResultState, picture: string, retry = false): Promise<void> {
  if (retry && isAppAgent()) {
    state.patientUrl = ''
    state.faceToken = ''
  }
  state.isRegister = true
  state.isRecognition = true
  state.imageBase64 = JPEG_PREFIX + picture
  const photoUrl = await inject('OssUploadPicturesService').getUploadPictures(
    { bucketType: 'user', contentStrList: [picture] },
    (reply) => reply.data?.[0]?.photoUrl ?? null,
    () => null,
  )
  if (!photoUrl) return notAdded(state)
  state.patientUrl = photoUrl
  try {
    const detected = await facePlus().detect({}, form({ image_base64: picture }))
    const face = detected?.faces?.[0]
    if (!detected?.image_id || !face) {
      log(VERIFY_LOGS.detectFailed + String(detected?.error_message ?? ''))
      return notAdded(state)
    }
    state.faceToken = face.face_token
    const added = await facePlus().faceSetAddFace({}, form({ faceset_token: CONF.faceSetToken, face_tokens: face.face_token }))
    if (!added?.faceset_token) {
      log(VERIFY_LOGS.addFailed + String(added?.error_message ?? ''))
      return notAdded(state)
    }
    state.registerDetectFace = true
    state.isRecognition = false
  } catch {
    notAdded(state)
  }
}

/** The name and number of an identity text ("name,number,…"); the name may be written as "\u" escapes. */
export function parseIdentityText(text: string): { name: string; idCardNo: string } {
  const [namePart = '', idCardNo = ''] = text.split(',')
  let name = namePart
  if (namePart.includes('\\u')) {
    // nothing comes of the text before the first escape
    name = namePart
      .split('\\u')
      .slice(1)
      .map((hex) => Number.parseInt(hex, 16))
      .filter((code) => Number.isFinite(code))
      .map((code) => String.fromCharCode(code))
      .join('')
  }
  return { name, idCardNo }
}

function scanFailed(state: ResultState): void {
  state.imageBase64 = VERIFY_PICTURES.scanFailed
  notFound(state)
}

/** The scan result: a scanned identity looked up by its number. */
export async function runScan(state: ResultState, text: string | null | undefined): Promise<void> {
  state.isScan = true
  state.isRecognition = true
  state.recognitionSuccess = false
  if (text === null || text === undefined) {
    log(VERIFY_LOGS.emptyScan)
    return scanFailed(state)
  }
  const { name, idCardNo } = parseIdentityText(String(text))
  if (!name || !idCardNo) {
    log(VERIFY_LOGS.noPatientInScan)
    return scanFailed(state)
  }
  const found = (patientName: string, number: string, picture: string) => {
    state.patientName = patientName
    state.idCardNo = number
    state.imageBase64 = picture
    state.recognitionSuccess = true
    state.isRecognition = false
  }
  try {
    const reply = await inject('FaceSetService').getPatientFaceByIdCardNo({ idCardNo })
    if (reply?.status === 'SUCCESS' && reply.data) {
      return found(String(reply.data.patientName ?? ''), String(reply.data.idCardNo ?? ''), String(reply.data.faceUrl ?? ''))
    }
    log(VERIFY_LOGS.notRegistered)
    found(name, idCardNo, VERIFY_PICTURES.recognising)
  } catch {
    found(name, idCardNo, VERIFY_PICTURES.scanFailed)
  }
}
