import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { $on } from '@/modules/core/events'
import { inject, replaceService } from '@/modules/core/registry'
import { installShell } from '@sandbox/shell'
import { installFilePlugins, SIMULATED_DIRECTORIES } from '@sandbox/shell/file'
import { simulatedPhotoLibrary } from '@sandbox/shell/devices'
import { PHOTO_LIBRARY_PLUGIN } from '@/platform/camera'
import type { DevicePlatform } from '@/platform/shell'
import type { IMMessage } from '@/lib/NIM/types'
import { setRenderer } from './snapshot'

const DOCTOR = { accid: 'lxdrpeer', doctorCode: '0123456789abcdef0123456789abcdef', name: '<b>李四</b>' }

function fakeToast() {
  const calls: string[] = []
  const toast = {
    ...inject('ComponentToast'),
    showLoading: (key: unknown, text: unknown) => void calls.push(`show:${key}:${text}`),
    hideLoading: (key: unknown) => void calls.push(`hide:${key}`),
    showToast: (text: unknown) => void calls.push(`toast:${text}`),
    showFinished: (text: unknown) => void calls.push(`finished:${text}`),
  }
  replaceService('ComponentToast', toast)
  return calls
}

function element(): HTMLElement {
  const el = document.createElement('div')
  el.id = 'snap'
  el.textContent = 'card'
  document.body.appendChild(el)
  return el
}

function phone(platform: DevicePlatform) {
  const shell = installShell({ platform })
  const files = installFilePlugins(shell)
  const library = shell.addPlugin(PHOTO_LIBRARY_PLUGIN, simulatedPhotoLibrary())
  return { files, library }
}

const rendered: unknown[] = []
beforeEach(() => {
  rendered.length = 0
  setRenderer(async (el, options) => {
    rendered.push({ id: el.id, useCORS: options?.useCORS, allowTaint: options?.allowTaint })
    return { toBlob: (done: (b: Blob) => void) => done(new Blob(['png'], { type: 'image/png' })) } as unknown as HTMLCanvasElement
  })
})
afterEach(() => {
  setRenderer(null)
  document.body.innerHTML = ''
  vi.useRealTimers()
})

describe('Html2CanvasMethods.saveDomToGallery', () => {
  it.each([
    ['Android', SIMULATED_DIRECTORIES.Android.externalRootDirectory, 0],
    ['iOS', SIMULATED_DIRECTORIES.iOS.documentsDirectory, 1],
  ] as const)('on %s writes the picture to the gallery path', async (platform, dir, copies) => {
    const { files, library } = phone(platform)
    const calls = fakeToast()
    await inject('Html2CanvasMethods').saveDomToGallery(element())
    const written = [...files.files.keys()]
    expect(written).toHaveLength(1)
    expect(written[0]).toMatch(new RegExp(`^${dir}lx/pic\\d+\\.png$`))
    expect(library.saved).toEqual(copies ? [written[0]] : [])
    expect(rendered).toEqual([{ id: 'snap', useCORS: true, allowTaint: false }])
    expect(calls).toEqual(['show:html2canvas:正在保存', 'hide:html2canvas', 'toast:已保存至本地图片相册'])
  })

  it('shows the failure toast when writing fails, and in the web build', async () => {
    const { files } = phone('Android')
    files.failNext('writeFile', { code: 9 })
    const calls = fakeToast()
    await inject('Html2CanvasMethods').saveDomToGallery(element())
    expect(calls.slice(-2)).toEqual(['hide:html2canvas', 'toast:保存图片失败'])
    delete window.lxShell
    await inject('Html2CanvasMethods').saveDomToGallery(element())
    expect(calls.slice(-1)).toEqual(['toast:保存图片失败'])
  })
})

describe('Html2CanvasMethods: sending a snapshot to a colleague', () => {
  function arrange(answer: 'success' | 'fail' | 'silent') {
    vi.useFakeTimers()
    phone('Android')
    const calls = fakeToast()
    let confirmed: (() => void) | undefined
    const confirm = vi.fn((_t: string, _s: string, ok: () => void, _c?: unknown, _texts?: unknown) => void (confirmed = ok))
    replaceService('ComponentPopup', { ...inject('ComponentPopup'), confirm })
    const sent: IMMessage[] = []
    const real = inject('$lxNIM').Message
    replaceService('$lxNIM', {
      ...inject('$lxNIM'),
      Message: {
        ...real,
        sendImageMsg: async (m: IMMessage) => {
          sent.push(m)
          const pending = { ...m, id: 'c1', status: 'sending' as const }
          if (answer !== 'silent') {
            setTimeout(() => inject('$rootScope').$emit('$lxNIM.message.onSendMsgDone', { ...pending, status: answer }), 50)
          }
          return pending
        },
      },
    })
    const events: unknown[][] = []
    $on(inject('$lxEvent').im.msg.sentToDoctor, (_e, ...args) => void events.push(args))
    inject('Html2CanvasMethods').confirmSend(element(), DOCTOR)
    return { calls, confirm, sent, events, ok: () => confirmed?.() }
  }

  it('asks first, with the colleague\'s name escaped', () => {
    const { confirm, sent } = arrange('success')
    expect(confirm.mock.calls[0].slice(0, 2)).toEqual(['发送图片', '确定发送给&lt;b&gt;李四&lt;/b&gt;?'])
    expect(confirm.mock.calls[0][4]).toEqual({ cancelText: '取消', okText: '发送' })
    expect(sent).toEqual([])
  })

  it('says "已发送" only once the final record is a success', async () => {
    const { calls, sent, events, ok } = arrange('success')
    ok()
    await vi.advanceTimersByTimeAsync(60)
    expect(sent).toHaveLength(1)
    expect(sent[0]).toMatchObject({ scene: 0, to: 'lxdrpeer', content: '', resend: false })
    expect(sent[0].filePath).toMatch(/^\/data\/user\/0\/com\.sandbox\.lx\.doctor\/cache\/lx\/pic\d+\.png$/)
    expect(events).toEqual([[expect.objectContaining({ id: 'c1', status: 'success' }), expect.any(String)]])
    expect(calls).not.toContain('finished:已发送')
    await vi.advanceTimersByTimeAsync(1000)
    expect(calls).toEqual([
      'show:html2canvas:正在发送',
      'show:imageUploading:图片上传中',
      'hide:imageUploading',
      'hide:html2canvas',
      'finished:已发送',
    ])
  })

  it.each([
    ['a failed final record', 'fail', 60],
    ['no final record within the limit', 'silent', 15000],
  ] as const)('reports %s as "发送图片失败" and still raises the event', async (_case, answer, wait) => {
    const { calls, events, ok } = arrange(answer)
    ok()
    await vi.advanceTimersByTimeAsync(wait + 10)
    expect(events).toEqual([[expect.objectContaining({ status: 'fail' }), expect.any(String)]])
    expect(calls).toEqual(['show:html2canvas:正在发送', 'show:imageUploading:图片上传中', 'hide:html2canvas', 'toast:发送图片失败', 'hide:imageUploading'])
    await vi.advanceTimersByTimeAsync(2000)
    expect(calls).not.toContain('finished:已发送')
  })

  it('sends nothing when the picture cannot be written', async () => {
    const { calls, sent, events, ok } = arrange('success')
    ;(window.lxShell!.plugins.File as { writeFile: () => never }).writeFile = () => {
      throw new Error('disk full')
    }
    ok()
    await vi.advanceTimersByTimeAsync(60)
    expect([sent, events]).toEqual([[], []])
    expect(calls).toEqual(['show:html2canvas:正在发送', 'hide:html2canvas', 'toast:发送图片失败'])
  })
})

describe('Html2CanvasMethods.showShareModal', () => {
  it('builds the contacts modal once per scope and sends the element of the latest call', async () => {
    const handle = { show: vi.fn() }
    let choose: ((d: typeof DOCTOR) => void) | undefined
    const init = vi.fn(async (_o: unknown, ready: (h: typeof handle) => void, chosen: (d: typeof DOCTOR) => void) => {
      choose = chosen
      ready(handle)
      return handle
    })
    replaceService('ContactsModalService', { init })
    const confirmSend = vi.spyOn(inject('Html2CanvasMethods'), 'confirmSend').mockImplementation(() => undefined)
    const scope: { ContactsModal?: { show(): void } } = {}
    await inject('Html2CanvasMethods').showShareModal(scope, 'first')
    await inject('Html2CanvasMethods').showShareModal(scope, 'second')
    expect([init.mock.calls.length, handle.show.mock.calls.length, scope.ContactsModal]).toEqual([1, 2, handle])
    choose?.(DOCTOR)
    expect(confirmSend).toHaveBeenCalledWith('second', DOCTOR)
  })
})
