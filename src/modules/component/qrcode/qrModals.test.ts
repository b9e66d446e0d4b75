import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { inject, replaceService } from '@/modules/core/registry'
import type { LxModal, ModalService } from '@/modules/common/modal'
import { qrCardAvatar } from './qrModals'
import { useModules } from '../../../../tests/modules'
import { settleView } from '../../../../tests/helpers'

useModules('families')

// Modal hosts are attached to the document, so one left behind would answer the next test's
// selectors.
afterEach(() => document.querySelectorAll('.lx-modal-host').forEach((n) => n.remove()))

describe('the QR card avatar', () => {
  // One row for each outcome: a picture beats everything; 心内科 is cut to the two characters 心内 and
  // colour type 2 finds a palette entry; type 9 finds none, so the colour is undefined; an empty
  // abbreviation falls back to the first character of the name.
  it.each([
    [{ name: '心内科团队', headIconUrl: 'img/t.png', abbr: '心内科', colorType: 2 }, { kind: 'picture', picture: 'img/t.png' }],
    [{ name: '心内科团队', headIconUrl: '', abbr: '心内科', colorType: 2 }, { kind: 'abbr', text: '心内', color: '#56c6ef' }],
    [{ name: '心内科团队', headIconUrl: '', abbr: '心', colorType: 9 }, { kind: 'abbr', text: '心', color: undefined }],
    [{ name: '糖友群', headIconUrl: '', abbr: '', colorType: null }, { kind: 'initial', text: '糖' }],
  ])('%j', (info, avatar) => {
    expect(qrCardAvatar(info)).toEqual(avatar)
  })

  it('the department area’s colour rule wins when it is there', () => {
    replaceService('DepartmentService' as never, { getAvatarBgColor: (t: unknown) => `c${String(t)}` } as never)
    expect(qrCardAvatar({ name: 'x', headIconUrl: '', abbr: 'ab', colorType: 3 }).color).toBe('c3')
  })

  it('draws the QR code of the text and shows the card fields; no save button in the web build', async () => {
    replaceService('$lxAppInfo', { ...inject('$lxAppInfo'), isAppAgent: () => false })
    await inject('ViewQrCodeModalService').init('群聊二维码', JSON.stringify({ tid: '1', owner: 'o', type: 'JOIN_GROUP' }), '请扫描上方二维码加入群聊', '糖友群')
    await settleView(4)
    const code = document.querySelector<HTMLImageElement>('[data-testid="lx-qr-code"]')
    // `%3Csvg` is the percent-encoded start of an SVG element, so the code is drawn as an image
    // source.
    expect(code?.getAttribute('src')).toMatch(/^data:image\/svg\+xml;charset=utf-8,%3Csvg/)
    expect(document.querySelector('#qrcode-image')?.textContent).toContain('请扫描上方二维码加入群聊')
    expect(document.querySelector('[data-testid="lx-qr-avatar"]')?.textContent).toBe('糖')
    expect(document.querySelector('[data-testid="lx-save-share-image"]')).toBeNull()
  })

  it('in the app build the header carries a save-only button for the card', async () => {
    replaceService('$lxAppInfo', { ...inject('$lxAppInfo'), isAppAgent: () => true })
    // Keeps the real methods and spies on two only, to tell the save-only sheet from the one that
    // also shares.
    const methods = { ...inject('Html2CanvasMethods'), showSaveActionSheet: vi.fn(), showSaveShareActionSheet: vi.fn() }
    replaceService('Html2CanvasMethods', methods)
    await inject('ViewQrCodeModalService').init('我的二维码', 'https://h.test/qr', '扫一扫', '林医生')
    await settleView(4)
    const button = document.querySelector<HTMLButtonElement>('.lx-modal-header [data-testid="lx-save-share-image"]')
    expect(button).not.toBeNull()
    button!.click()
    expect(methods.showSaveShareActionSheet).not.toHaveBeenCalled()
    // The second argument is the element to be saved: the card itself, not the whole modal with
    // its header.
    expect(methods.showSaveActionSheet.mock.calls[0][1]).toBe(document.getElementById('qrcode-image'))
  })
})

describe('the live sign-in confirmation', () => {
  const calls: string[] = []
  beforeEach(() => {
    calls.length = 0
    replaceService('ComponentToast', {
      showToast: (t: unknown) => void calls.push(`toast ${String(t)}`),
      showLoading: (_k: unknown, t: unknown) => void calls.push(`loading ${String(t)}`),
      showFinished: (t: unknown) => void calls.push(`finished ${String(t)}`),
      hideLoading: () => void calls.push('hide loading'),
    } as never)
  })

  // Opens the confirmation and presses its sign button, with a pause after each for the lazily
  // loaded view and the pending promises.
  async function open(type = 'qrCodeLiveSign') {
    await inject('QrCodeConfirmModalService').init({ type, scheduleId: 'S1' })
    await settleView(4)
    document.querySelector<HTMLElement>('[data-testid="lx-sign-confirm-sign"]')!.click()
    await settleView(4)
  }
  let modal: LxModal | undefined
  const shown = () => !!modal?.isShown
  // Wraps the real service to catch the modal it creates, so that `shown()` can tell whether the
  // modal stayed open. It has to be installed before the first `init`, which is when the modal is
  // built.
  beforeEach(() => {
    const real = inject('ModalService')
    replaceService('ModalService', {
      async init(template, options) {
        const scope = await real.init(template, options)
        modal = scope.modal
        return scope
      },
    } as ModalService)
  })

  // Success ends the loading toast with a finished one and hides the modal; a rejected call only
  // hides the loading toast and leaves the modal up for another try.
  it.each([
    ['signed in', async () => ({}), ['loading 正在签到', 'finished 签到成功'], false],
    ['refused by the server', async () => Promise.reject({ status: 500 }), ['loading 正在签到', 'hide loading'], true],
  ])('%s', async (_l, signIn, expected, stays) => {
    const appraisalsSignIn = vi.fn(signIn)
    replaceService('WorkspaceService' as never, { appraisalsSignIn } as never)
    inject('LocalStorage').set('userInfo', { doctorCode: 'D1' })
    await open()
    expect(appraisalsSignIn).toHaveBeenCalledWith({ scheduleId: 'S1', doctorCode: 'D1' })
    expect(calls).toEqual(expected)
    expect(shown()).toBe(stays)
  })

  it('without the workspace area\'s sign-in call the sign-in is refused, logged, and the modal stays', async () => {
    const warn = vi.fn()
    replaceService('$lxLog', { warn, error() {}, log() {} } as never)
    // The service exists but lacks the method, so the sign-in throws and takes the same path as a
    // refusal by the server.
    replaceService('WorkspaceService' as never, {} as never)
    inject('LocalStorage').set('userInfo', { doctorCode: 'D1' })
    await open()
    expect(calls).toEqual(['loading 正在签到', 'hide loading'])
    expect(warn).toHaveBeenCalledTimes(1)
    expect(shown()).toBe(true)
  })

  // Without a doctor code `signIn` returns before any toast. The second `open` reuses the modal
  // with the new type, which is turned down before the loading toast appears.
  it('does nothing without a doctor code; another kind of code is a system error', async () => {
    await open()
    expect(calls).toEqual([])
    inject('LocalStorage').set('userInfo', { doctorCode: 'D1' })
    await open('other')
    expect(calls).toEqual(['toast 系统错误,请稍后再试'])
  })
})
