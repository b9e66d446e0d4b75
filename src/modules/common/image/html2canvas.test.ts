/*
 * Drives `Html2CanvasMethods` and `renderElement` on a simulated phone, from page element to
 * gallery file or IM message. The renderer is replaced before each test by one that yields a tiny
 * blob, so the tests look at what happens around the drawing: files written, toasts, events and
 * scroll steps. Services are swapped in the registry, which works because the methods look them up
 * at the time of use. Toast calls are recorded as strings in one list, so their order is part of
 * what is checked. Tests with delays run on fake timers and advance them step by step.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { $on } from '@/modules/core/events'
import { inject, replaceService } from '@/modules/core/registry'
import { installShell } from '@sandbox/shell'
import { installFilePlugins, SIMULATED_DIRECTORIES } from '@sandbox/shell/file'
import { simulatedPhotoLibrary } from '@sandbox/shell/devices'
import { PHOTO_LIBRARY_PLUGIN } from '@/platform/camera'
import type { DevicePlatform } from '@/platform/shell'
import type { IMMessage } from '@/lib/NIM/types'
import { renderElement, setRenderer } from './snapshot'
import { useModules } from '../../../../tests/modules'

useModules('lx.NIM', 'families')

/**
 * The name carries markup so that the confirmation's escaping can be seen. The `accid` is set, so
 * the message goes to it and the doctor code is not converted.
 */
const DOCTOR = { accid: 'lxdrpeer', doctorCode: '0123456789abcdef0123456789abcdef', name: '<b>李四</b>' }

/**
 * Overrides the four methods the snapshots use and keeps the rest of the real service. Each call
 * becomes one string such as `show:html2canvas:正在保存`, in the order made.
 */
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

/**
 * The file plugin and photo library are returned so a test can read what was written or saved and
 * make a call fail.
 */
function phone(platform: DevicePlatform) {
  const shell = installShell({ platform })
  const files = installFilePlugins(shell)
  const library = shell.addPlugin(PHOTO_LIBRARY_PLUGIN, simulatedPhotoLibrary())
  return { files, library }
}

const rendered: unknown[] = []
beforeEach(() => {
  rendered.length = 0
  // Records only the options under test. The returned object has just `toBlob`, the one canvas
  // method these tests need.
  setRenderer(async (el, options) => {
    rendered.push({ id: el.id, useCORS: options?.useCORS, allowTaint: options?.allowTaint })
    return { toBlob: (done: (b: Blob) => void) => done(new Blob(['png'], { type: 'image/png' })) } as unknown as HTMLCanvasElement
  })
})
afterEach(() => {
  // The renderer is held by the snapshot module, not by the test, so it has to be reset along with
  // the page and the clock.
  setRenderer(null)
  document.body.innerHTML = ''
  vi.useRealTimers()
})

describe('Html2CanvasMethods.saveDomToGallery', () => {
  // The last column is the number of photo library saves. On Android the file is written straight
  // into the gallery path and needs none; on iOS it is written to the documents directory and then
  // handed to the library once.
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
    // Only the next write fails. The second half removes the shell instead, which leaves neither
    // Android nor iOS, and must end in the same toast.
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
  // Sets up a send whose outcome is chosen by `answer` and stops at the confirmation; nothing is
  // sent until the test calls `ok()`. Fake timers are installed first, so the delays started later
  // are under the test's control.
  function arrange(answer: 'success' | 'fail' | 'silent') {
    vi.useFakeTimers()
    phone('Android')
    const calls = fakeToast()
    let confirmed: (() => void) | undefined
    const confirm = vi.fn((_t: string, _s: string, ok: () => void, _c?: unknown, _texts?: unknown) => void (confirmed = ok))
    replaceService('ComponentPopup', { ...inject('ComponentPopup'), confirm })
    const sent: IMMessage[] = []
    // Taken before `$lxNIM` is replaced, so that everything except `sendImageMsg`, including
    // `waitForFinal`, stays the real one.
    const real = inject('$lxNIM').Message
    replaceService('$lxNIM', {
      ...inject('$lxNIM'),
      Message: {
        ...real,
        sendImageMsg: async (m: IMMessage) => {
          sent.push(m)
          const pending = { ...m, id: 'c1', status: 'sending' as const }
          if (answer !== 'silent') {
            // The final record arrives 50 ms after the pending one with the same id `c1`. With
            // `silent` it never comes, and the wait has to run into its limit.
            setTimeout(() => inject('$rootScope').$emit('$lxNIM.message.onSendMsgDone', { ...pending, status: answer }), 50)
          }
          return pending
        },
      },
    })
    const events: unknown[][] = []
    $on(inject('$lxEvent').im.msg.sentToDoctor, (_e, ...args) => void events.push(args))
    inject('Html2CanvasMethods').confirmSend(element(), DOCTOR)
    // `confirmed` is read when `ok` is called, not when the object is built.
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
    // 60 ms is past the final record at 50 ms but well short of the 1000 ms delay before the
    // finished toast, so the event is already there and "已发送" is not.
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
    // The 10 ms margin puts the clock just past the limit: 15010 ms for the silent case.
    await vi.advanceTimersByTimeAsync(wait + 10)
    expect(events).toEqual([[expect.objectContaining({ status: 'fail' }), expect.any(String)]])
    // On failure the sending toast is hidden at once, before the upload one. On success the order
    // is the reverse, because hiding it waits for the 1000 ms timer.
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
    // Hands the handle over both ways, through the ready callback and as the result, and keeps the
    // chosen callback so the test can pick a doctor later.
    const init = vi.fn(async (_o: unknown, ready: (h: typeof handle) => void, chosen: (d: typeof DOCTOR) => void) => {
      choose = chosen
      ready(handle)
      return handle
    })
    replaceService('ContactsModalService', { init })
    // Spying on the registered object is enough because the modal's callback calls
    // `methods.confirmSend` on that same object when a doctor is picked.
    const confirmSend = vi.spyOn(inject('Html2CanvasMethods'), 'confirmSend').mockImplementation(() => undefined)
    const scope: { ContactsModal?: { show(): void } } = {}
    await inject('Html2CanvasMethods').showShareModal(scope, 'first')
    await inject('Html2CanvasMethods').showShareModal(scope, 'second')
    expect([init.mock.calls.length, handle.show.mock.calls.length, scope.ContactsModal]).toEqual([1, 2, handle])
    choose?.(DOCTOR)
    // The callback was made during the first call, yet it must send `second`: the element is
    // looked up at the moment of choosing.
    expect(confirmSend).toHaveBeenCalledWith('second', DOCTOR)
  })
})

describe('rendering an element taller than the screen', () => {
  // The test DOM does no layout, so the sizes are defined by hand on this one element.
  function tall(height: number, width = 360): HTMLElement {
    const el = element()
    Object.defineProperty(el, 'offsetHeight', { value: height, configurable: true })
    Object.defineProperty(el, 'offsetWidth', { value: width, configurable: true })
    return el
  }

  it.each([
    ['Android', 44],
    ['iOS', 64],
  ] as const)('on %s scrolls the views to %i, renders the whole element 300 ms later, then scrolls back to the top', async (platform, offset) => {
    vi.useFakeTimers()
    installShell({ platform })
    const steps: string[] = []
    const view = { resize: vi.fn(), getScrollMax: vi.fn(() => ({ left: 0, top: 0 })), scrollTo: vi.fn((_x: number, y: number) => void steps.push(`scroll:${y}`)) }
    // The view has to be registered for the scrolling to reach it; `remove` takes it out again so
    // later tests do not scroll it.
    const remove = inject('$lxScrollHandles').register('snapshot-page', view)
    let options: Record<string, unknown> | undefined
    setRenderer(async (_el, o) => {
      steps.push('render')
      options = o
      return { toBlob: (done: (b: Blob) => void) => done(new Blob(['png'])) } as unknown as HTMLCanvasElement
    })
    // Taller than the window by 500, whatever the window's height, which is what triggers the
    // scrolling path.
    const el = tall(window.innerHeight + 500)
    const done = renderElement(el)
    // At 299 ms only the scroll has happened; one more millisecond starts the render. This pins
    // the wait at exactly 300 ms.
    await vi.advanceTimersByTimeAsync(299)
    expect(steps).toEqual([`scroll:${offset}`])
    await vi.advanceTimersByTimeAsync(1)
    await done
    expect(steps).toEqual([`scroll:${offset}`, 'render', 'scroll:0'])
    // The window height is the element's plus the platform's offset: in a window 768 high the
    // element is 1268, which gives 1312 on Android and 1332 on iOS.
    expect(options).toMatchObject({ height: el.offsetHeight, width: 360, windowHeight: el.offsetHeight + offset, windowWidth: 360, useCORS: true, allowTaint: false })
    remove()
  })

  it('renders an element that fits the screen at once, without scrolling', async () => {
    const view = { resize: vi.fn(), getScrollMax: vi.fn(() => ({ left: 0, top: 0 })), scrollTo: vi.fn() }
    const remove = inject('$lxScrollHandles').register('snapshot-page', view)
    await renderElement(tall(100))
    expect(view.scrollTo).not.toHaveBeenCalled()
    expect(rendered).toHaveLength(1)
    remove()
  })
})

describe('the snapshot sheets', () => {
  // Labels keep their position in both sheets: the first is for sharing, the second for saving.
  // The save sheet therefore shows `存到相册`, the second one given, and an empty string falls back to
  // the default.
  it.each([
    ['save and share', 'showSaveShareActionSheet', undefined, ['以图片形式发送', '生成图片并保存']],
    ['save and share with labels', 'showSaveShareActionSheet', ['发给同事', '存到相册'], ['发给同事', '存到相册']],
    ['save and share with the save label only', 'showSaveShareActionSheet', ['', '存到相册'], ['以图片形式发送', '存到相册']],
    ['save', 'showSaveActionSheet', undefined, ['生成图片并保存']],
    ['save with labels', 'showSaveActionSheet', ['发给同事', '存到相册'], ['存到相册']],
  ] as const)('%s', async (_case, sheet, given, texts) => {
    const methods = inject('Html2CanvasMethods')
    const share = vi.spyOn(methods, 'showShareModal').mockResolvedValue(undefined)
    const save = vi.spyOn(methods, 'saveDomToGallery').mockResolvedValue(undefined)
    const scope = {}
    const open = async () => {
      methods[sheet](scope, 'area', given)
      // The sheet reaches the page only after Vue's next update, so its items cannot be read
      // before this.
      await nextTick()
      return [...document.querySelectorAll<HTMLElement>('.component-action-sheet .van-action-sheet__item')]
    }
    const items = await open()
    expect(document.querySelector('.component-action-sheet .van-action-sheet__header')?.textContent).toContain('请选择操作')
    expect(document.querySelector('.component-action-sheet .van-action-sheet__cancel')?.textContent).toBe('取消')
    expect(items.map((b) => b.textContent)).toEqual(texts)
    // Saving is the last item in both sheets, so this index fits one button as well as two.
    items[texts.length - 1].click()
    await nextTick()
    expect(save).toHaveBeenCalledWith('area')
    if (texts.length === 2) {
      // Clears the first sheet from the page so that the query finds only the items of the newly
      // opened one.
      document.body.innerHTML = ''
      ;(await open())[0].click()
      await nextTick()
      expect(share).toHaveBeenCalledWith(scope, 'area')
    } else expect(share).not.toHaveBeenCalled()
  })
})
