/**
 * `ScanCodeService`: opens the phone's barcode scanner and routes what it
 * read. A live sign-in link opens the sign-in confirmation; any other text
 * goes unchanged to the page `barCode` of the current tab.
 */
import { inject, lookup } from '@/modules/core/registry'
import { barcodeScannerPlugin, type ScanOptions } from '@/platform/scanner'

export const LIVE_SIGN_PREFIX = 'vornozt://live/sign/'
export const SCAN_FAILED_TEXT = '打开相机失败，请稍后重试'
/** How long the back button stays quiet after the scanner closed. */
export const SCAN_SETTLE_MS = 1000

export const SCAN_OPTIONS: Readonly<ScanOptions> = Object.freeze({
  preferFrontCamera: false,
  showFlipCameraButton: true,
  showTorchButton: true,
  torchOn: false,
  saveHistory: true,
  prompt: '请将二维码置于扫描框内',
  resultDisplayDuration: 500,
  formats: 'QR_CODE,PDF_417',
  orientation: 'portrait',
  disableAnimations: true,
  disableSuccessBeep: false,
})

export interface VerifyFaceConstantLike {
  qrCodeType: { vornoztLiveSign: string }
}

/** The constants of the face-verification area that the scanner needs, until that area brings its own. */
export const VerifyFaceQrCodeTypes: VerifyFaceConstantLike = { qrCodeType: { vornoztLiveSign: LIVE_SIGN_PREFIX } }

export interface LiveSignRequest {
  type: 'qrCodeLiveSign'
  scheduleId: string
}

export interface ScanCodeService {
  readonly isScan: boolean
  /** Opens the scanner; resolves with the text ("" when cancelled). Callers need not wait. */
  scan(): Promise<string>
}

/** The schedule id of a live sign-in link: after the first prefix, up to the next one or the end. */
export function liveSignScheduleId(text: string, prefix: string): string | null {
  const at = text.indexOf(prefix)
  if (at < 0) return null
  const rest = text.slice(at + prefix.length)
  const next = rest.indexOf(prefix)
  return next < 0 ? rest : rest.slice(0, next)
}

function livePrefix(): string {
  return lookup<Partial<VerifyFaceConstantLike>>('VerifyFaceConstant')?.qrCodeType?.vornoztLiveSign || LIVE_SIGN_PREFIX
}

function route(text: string): void {
  const scheduleId = liveSignScheduleId(text, livePrefix())
  if (scheduleId !== null) {
    const confirm = lookup<{ init(data: LiveSignRequest): unknown }>('QrCodeConfirmModalService')
    if (!confirm) {
      inject('$lxLog').warn('QrCodeConfirmModalService 未注册, 无法签到')
      return
    }
    void Promise.resolve(confirm.init({ type: 'qrCodeLiveSign', scheduleId }))
    return
  }
  // an unregistered page is logged by the navigation itself
  void inject('$state').goto('barCode', { text })
}

export function createScanCodeService(): ScanCodeService {
  let scanning = false
  // the previous scan's settle: a new scan cancels it, so the flag holds while its scanner is open
  let settle: ReturnType<typeof setTimeout> | null = null
  const cancelSettle = () => {
    if (settle !== null) clearTimeout(settle)
    settle = null
  }
  const service: ScanCodeService = {
    get isScan() {
      return scanning
    },
    scan() {
      const scanner = barcodeScannerPlugin()
      if (!scanner) {
        inject('$lxToast').show(SCAN_FAILED_TEXT)
        return Promise.resolve('')
      }
      cancelSettle()
      scanning = true
      const result = new Promise<string>((resolve, reject) => {
        scanner.scan(
          (answer) => {
            const text = answer?.cancelled ? '' : String(answer?.text ?? '')
            try {
              if (!answer?.cancelled) route(text)
            } catch (err) {
              inject('$lxLog').error('ScanCodeService.scan', err)
            }
            cancelSettle()
            settle = setTimeout(() => {
              settle = null
              scanning = false
            }, SCAN_SETTLE_MS)
            resolve(text)
          },
          (error) => {
            cancelSettle()
            scanning = false
            reject(error)
          },
          { ...SCAN_OPTIONS },
        )
      })
      // callers do not wait: a scanner error must not surface as an unhandled rejection
      result.catch((error: unknown) => inject('$lxLog').log('ScanCodeService.scan error', error))
      return result
    },
  }
  return service
}
