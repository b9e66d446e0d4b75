/**
 * The result page's three controllers: `VerifyFaceController` (a face
 * checked against the face set), `VerifyRegisterController` (a face added to
 * it) and `QrCodeController` (a scanned identity). One page, one state; the
 * mode decides the chain, the retries and which view shows.
 */
import { computed, reactive } from 'vue'
import { inject } from '@/modules/core/registry'
import type { StoredUserInfo } from '@/modules/core/storage/keys'
import { JPEG_PREFIX, SCAN_RETRY_BACK_MS, VERIFY_PICTURES, VERIFY_TEXTS } from '../constants'
import { createResultState, runRegister, runScan, runVerify } from '../recognition'
import { openWithPicture, takePicture } from './picture'

export type ResultMode = 'verify' | 'register' | 'scan'
export type ResultView = 'recognising' | 'scanning' | 'found' | 'notFound' | 'registered' | 'registerFailed'

export interface ResultHooks {
  /** Whether the page is still the one shown (the scan retry steps back only from it). */
  isShown?: () => boolean
}

const HOME_STATE = 'tab.workspace'

function resultController(mode: ResultMode, input: { imageUri?: unknown; text?: unknown }, hooks: ResultHooks) {
  const state = reactive(createResultState())
  // each mode starts as recognition under way, so nothing flashes a result before its chain runs
  state.isRecognition = true
  state.isVerify = mode === 'verify'
  state.isRegister = mode === 'register'
  state.isScan = mode === 'scan'
  if (mode !== 'scan' && input.imageUri) state.imageBase64 = JPEG_PREFIX + String(input.imageUri)
  const timers: ReturnType<typeof setTimeout>[] = []

  const view = computed<ResultView>(() => {
    if (state.isRecognition) return state.isScan ? 'scanning' : 'recognising'
    if (state.isRegister) return state.registerDetectFace ? 'registered' : 'registerFailed'
    return state.recognitionSuccess ? 'found' : 'notFound'
  })
  const picture = computed(() => {
    if (view.value === 'recognising') return VERIFY_PICTURES.recognising
    if (view.value === 'scanning') return VERIFY_PICTURES.scanning
    return state.imageBase64
  })
  // "刷脸注册" in the bar: face verification once a result is shown
  const showRegisterButton = computed(() => !state.isScan && !state.isRegister && !state.isRecognition)

  function start(): Promise<void> {
    if (mode === 'verify') return runVerify(state, String(input.imageUri ?? ''))
    if (mode === 'register') return runRegister(state, String(input.imageUri ?? ''))
    const text = input.text === undefined || input.text === null ? null : String(input.text)
    return runScan(state, text)
  }

  async function reTry(): Promise<void> {
    if (mode === 'scan') {
      void inject('ScanCodeService').scan()
      timers.push(
        setTimeout(() => {
          // the scanner's result may already stand in front: step back only from this page
          if (hooks.isShown?.() ?? true) void inject('$lxViewHistory').goBack()
        }, SCAN_RETRY_BACK_MS),
      )
      return
    }
    const next = await takePicture()
    if (!next) return
    if (mode === 'verify') await runVerify(state, next)
    else await runRegister(state, next, true)
  }

  const verifyFaceRegister = () => openWithPicture('verifyRegister')

  function fillInfo(): Promise<unknown> {
    return inject('$state').goto('fillPatientInfo', { imageUrl: state.patientUrl, faceToken: state.faceToken, viewCode: state.faceToken })
  }

  async function checkPassword(password: string): Promise<void> {
    const doctorCode = inject('LocalStorage').get<StoredUserInfo>('userInfo')?.doctorCode ?? ''
    let reply: { status?: string; message?: string; data?: unknown } | null | undefined
    try {
      reply = await inject('PaymentService').checkPassword({ amountAccountId: doctorCode, password })
    } catch {
      // the HTTP layer has shown its message; the page stays
      return
    }
    if (reply?.data === true) {
      await inject('$state').go(HOME_STATE)
      return
    }
    inject('ComponentToast').showToast(reply?.status !== 'SUCCESS' && reply?.message ? reply.message : VERIFY_TEXTS.wrongPassword)
  }

  /** The password pad; settles once the pad has gone and its check, if any, has answered. */
  function completeVerify(): Promise<void> {
    return new Promise<void>((resolve) => {
      let checking: Promise<void> = Promise.resolve()
      inject('lxPassword').show({
        title: VERIFY_TEXTS.padTitle,
        subTitle: VERIFY_TEXTS.padSubTitle,
        passwordCallBack: (digits) => (checking = checkPassword(digits)),
        onClose: () => void checking.then(resolve, resolve),
      })
    })
  }

  return {
    mode,
    state,
    view,
    picture,
    showRegisterButton,
    start,
    reTry,
    verifyFaceRegister,
    fillInfo,
    completeVerify,
    destroy(): void {
      for (const t of timers.splice(0)) clearTimeout(t)
    },
  }
}

export const VerifyFaceController = (params: { imageUri?: unknown }, hooks: ResultHooks = {}) => resultController('verify', params, hooks)
export const VerifyRegisterController = (params: { imageUri?: unknown }, hooks: ResultHooks = {}) => resultController('register', params, hooks)
export const QrCodeController = (params: { text?: unknown }, hooks: ResultHooks = {}) => resultController('scan', params, hooks)

export type VerifyResultController = ReturnType<typeof resultController>
