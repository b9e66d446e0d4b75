/*
 * Drives the result-page and registration-form controllers directly, with no page mounted. Each
 * test starts from a stored demo sign-in, a toast spy and a replaced `$state`, so an outcome is
 * read from the recorded navigations and toast texts. The controllers inject their services when a
 * method runs, which lets a test swap a service or a reply first and call the method afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { server } from '@sandbox/node'
import { sandboxEnv } from '@sandbox/backend/env'
import { storeDemoSignIn } from '@sandbox/fixtures/doctor'
import { faceSandbox, REGISTERED_PATIENT, SCAN_TEXTS } from '@sandbox/fixtures/faces'
import { inject, replaceService } from '@/modules/core/registry'
import { CONF } from '@/modules/config/conf'
import { QrCodeController, VerifyFaceController } from './pages/verifyResult.controller'
import { FillPatientInfoController } from './pages/fillPatientInfo.controller'
import { VerifyFaceConstant } from './constants'
import { useModules } from '../../../tests/modules'
import { spyToasts, type ToastSpy } from '../../../tests/helpers'

// `completeVerify` injects `PaymentService`, and `lx.verifyFace` does not list `lx.payment` among
// its requirements, so it is named here.
useModules('lx.verifyFace', 'families', 'lx.payment')

const base = sandboxEnv.urlBase
let toast: ToastSpy
let go: ReturnType<typeof vi.fn>

beforeEach(() => {
  storeDemoSignIn()
  toast = spyToasts()
  go = vi.fn(() => Promise.resolve(true))
  replaceService('$state', { go, goto: vi.fn(() => Promise.resolve(true)) } as never)
})
// The scan retry test switches to fake timers and does not switch back itself; left on, they would
// keep the timeout in `pad` from firing and `completeVerify` would hang.
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/** A pad that types the given digits, or is closed by a tap beside it. */
function pad(digits: string | null) {
  // The callbacks run after `show` has returned, digits before close. `completeVerify` stores the
  // running check when the digits arrive and its close handler waits on that promise; in the
  // opposite order it would settle before the check had answered.
  const show = vi.fn((options: { passwordCallBack?: (d: string) => void; onClose?: () => void; title?: string; subTitle?: string }) => {
    setTimeout(() => {
      if (digits !== null) options.passwordCallBack?.(digits)
      options.onClose?.()
    }, 0)
    return () => {}
  })
  replaceService('lxPassword', { show } as never)
  return show
}

describe('completing a recognition', () => {
  // `checkPassword` goes home on `data === true` alone. A SUCCESS reply with `data: false` falls
  // back to the area's own text, while a FAIL reply that carries a message shows that message.
  it.each<[string, unknown, boolean, string | null]>([
    ['the right password opens the home tab', { status: 'SUCCESS', data: true }, true, null],
    ['a wrong one stays with our toast', { status: 'SUCCESS', data: false }, false, '操作密码错误'],
    ['a refused check shows its message', { status: 'FAIL', message: '账户不存在' }, false, '账户不存在'],
  ])('%s', async (_case, reply, home, shown) => {
    const checked: (string | null)[] = []
    server.use(http.get(base + 'payment/passwordCheck', ({ request }) => {
      checked.push(new URL(request.url).searchParams.get('password'))
      return HttpResponse.json(reply as never)
    }))
    const show = pad('135790')
    const ctrl = QrCodeController({ text: SCAN_TEXTS.identity })
    // Settles after the check has answered, so the assertions below need no extra waiting.
    await ctrl.completeVerify()
    expect(show.mock.calls[0][0]).toMatchObject({ title: '请输入操作密码', subTitle: '验证身份' })
    expect(checked).toEqual(['135790'])
    // Comparing the whole call list also proves that a refused password causes no navigation.
    expect(go.mock.calls).toEqual(home ? [['tab.workspace']] : [])
    expect(toast.showToast.mock.calls).toEqual(shown ? [[shown]] : [])
  })

  it('a tap beside the pad closes it without a check', async () => {
    const check = vi.fn()
    replaceService('PaymentService', { checkPassword: check } as never)
    pad(null)
    // With no digits the stored promise is the already resolved one, so closing the pad is enough
    // to settle this call.
    await VerifyFaceController({ imageUri: 'x' }).completeVerify()
    expect(check).not.toHaveBeenCalled()
  })
})

describe('retries', () => {
  it('in scan mode the scanner opens and the page steps back 500 ms later, only while it is still shown', async () => {
    // Must precede `reTry`, which sets its timeout at once.
    vi.useFakeTimers()
    const scan = vi.fn(() => Promise.resolve(''))
    const goBack = vi.fn(() => Promise.resolve(true))
    replaceService('ScanCodeService', { scan, isScan: false } as never)
    replaceService('$lxViewHistory', { goBack } as never)
    // `isShown` is asked when the timeout fires, not when the retry starts, so changing this
    // variable steers a later step back.
    let shown = true
    const ctrl = QrCodeController({ text: SCAN_TEXTS.noComma }, { isShown: () => shown })
    await ctrl.reTry()
    expect(scan).toHaveBeenCalledOnce()
    // 499 ms and then 1 ms pin the delay to exactly 500 ms.
    vi.advanceTimersByTime(499)
    expect(goBack).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(goBack).toHaveBeenCalledOnce()
    shown = false
    await ctrl.reTry()
    vi.advanceTimersByTime(500)
    expect(goBack).toHaveBeenCalledOnce()
  })

  it('a cancelled picture changes nothing', async () => {
    // `takePicture` turns the rejection into null, and `reTry` returns before a chain can touch
    // the state.
    replaceService('$lxImage', { getSinglePicture: () => Promise.reject(new Error('cancelled')) } as never)
    const ctrl = VerifyFaceController({ imageUri: 'x' })
    // Copied, because the live reactive object would merely be compared with itself.
    const before = { ...ctrl.state }
    await ctrl.reTry()
    expect({ ...ctrl.state }).toEqual(before)
  })

  it('the result page\'s views follow its mode', async () => {
    const ctrl = QrCodeController({ text: SCAN_TEXTS.noComma })
    // These values hold before `start`: the controller is created with recognition under way.
    expect([ctrl.view.value, ctrl.picture.value, ctrl.showRegisterButton.value]).toEqual(['scanning', 'img/else/scanQrCode.png', false])
    await ctrl.start()
    expect([ctrl.view.value, ctrl.picture.value]).toEqual(['notFound', 'img/else/scanQrCodeFail.png'])
  })
})

describe('the registration form', () => {
  const params = { imageUrl: 'https://oss.sandbox/face.jpg', faceToken: 'sandbox-face-new' }

  it('"完成注册" waits for both fields (blanks count), then saves the record and opens the home tab', async () => {
    // The controller reads this setting at submit time, and the saved record below must carry it.
    CONF.faceSetToken = 'f'.repeat(32)
    const ctrl = FillPatientInfoController(params)
    expect(ctrl.canSubmit.value).toBe(false)
    ctrl.form.patientName = ' '
    expect(ctrl.canSubmit.value).toBe(false)
    ctrl.form.idCardNo = '330102200001010000'
    expect(ctrl.canSubmit.value).toBe(true)
    await ctrl.completeRegister()
    expect(toast.showToast.mock.calls).toEqual([['注册成功']])
    expect(go).toHaveBeenCalledWith('tab.workspace')
    const doctorCode = inject('LocalStorage').get<{ doctorCode: string }>('userInfo')!.doctorCode
    expect(faceSandbox.records.at(-1)).toEqual({ patientName: ' ', idCardNo: '330102200001010000', faceToken: 'sandbox-face-new', faceSetToken: 'f'.repeat(32), faceUrl: params.imageUrl, doctorCode })
  })

  // The duplicate row arranges nothing, since the registered patient's data alone draws the
  // refusal. A status 500 makes the save throw, which leads to the general failure text instead.
  it.each<[string, () => void, string]>([
    ['an empty field', () => {}, '请填写姓名与身份证号'],
    ['a number already registered', () => {}, '注册失败,已经注册'],
    ['a failed request', () => server.use(http.post(base + 'v1/doctors/savePatientFaceSet', () => new HttpResponse(null, { status: 500 }))), '注册失败'],
  ])('%s', async (name, arrange, shown) => {
    arrange()
    const ctrl = FillPatientInfoController(params)
    // The row's name decides whether the form is filled, so renaming the first row means changing
    // this test too.
    if (name !== 'an empty field') Object.assign(ctrl.form, REGISTERED_PATIENT)
    await ctrl.completeRegister()
    // Checks the last toast, as the HTTP layer may show its own message before ours.
    expect(toast.showToast).toHaveBeenLastCalledWith(shown)
    expect(go).not.toHaveBeenCalled()
  })
})

it('the area\'s table replaces the scanner\'s stand-in under its name', () => {
  expect(inject('VerifyFaceConstant')).toBe(VerifyFaceConstant)
})
