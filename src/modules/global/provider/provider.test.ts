/*
 * Exercises the file, guide and comment-bar services through the registry, against a simulated
 * phone shell and a real DOM tree. The services put their overlays straight into the document
 * body, so the tests find them by element id and clean up by id afterwards. Logging is replaced by
 * spies before each test, which lets log texts be checked. Tests that need a device install a
 * shell first, while the web cases switch `CONF.agent` instead. The comment-bar tests drive the
 * service by DOM events and read the results back from the scope object.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick, reactive } from 'vue'
import { CONF } from '@/modules/config/conf'
import { inject, replaceService } from '@/modules/core/registry'
import { $on } from '@/modules/core/events'
import type { DevicePlatform } from '@/platform/shell'
import { installShell } from '@sandbox/shell'
import { installFilePlugins, SIMULATED_DIRECTORIES } from '@sandbox/shell/file'
import { shellEvents } from '@sandbox/shell/appShell'
import { GUIDE_TABLE, MASK_GUIDE_KEY, nextGuideTab } from './maskGuide'
import type { CommentScope } from './textareaCurrentPage'
import { useModules } from '../../../../tests/modules'
import { flush } from '../../../../tests/helpers'

useModules('families')

// Loads the component up front, so the dynamic import inside `init` finds it already evaluated and
// does not add loading time to a test.
await import('./CommentBar.vue')

let log: { log: ReturnType<typeof vi.fn>; error: ReturnType<typeof vi.fn>; warn: ReturnType<typeof vi.fn> }

beforeEach(() => {
  // Fresh spies for each test, so calls logged by one test cannot satisfy an assertion in the
  // next.
  log = { log: vi.fn(), error: vi.fn(), warn: vi.fn() }
  replaceService('$lxLog', log as never)
})
// A test may end with its overlay still open; left in the body, it would be found by the next
// lookup of the same id.
afterEach(() => {
  document.getElementById('maskGuide')?.remove()
  document.getElementById('textareaCurrentPage')?.remove()
})

/**
 * Returns the shell along with the file plugins, because the keyboard tests need the shell and the
 * file tests need the simulated file store.
 */
function phone(platform: DevicePlatform) {
  const shell = installShell({ platform })
  return { shell, files: installFilePlugins(shell) }
}

describe('FileService', () => {
  it.each([
    ['Android', 'getCachePath', SIMULATED_DIRECTORIES.Android.cacheDirectory],
    ['Android', 'getGalleryPath', SIMULATED_DIRECTORIES.Android.externalRootDirectory],
    ['iOS', 'getCachePath', SIMULATED_DIRECTORIES.iOS.cacheDirectory],
    ['iOS', 'getGalleryPath', SIMULATED_DIRECTORIES.iOS.documentsDirectory],
  ] as const)('%s %s is [that directory, "lx/pic<ms>.png"]', (platform, fn, dir) => {
    phone(platform)
    // The file name contains the current time, so the clock is pinned to make the whole path
    // predictable.
    vi.spyOn(Date, 'now').mockReturnValue(1767146400000)
    expect(inject('FileService')[fn]()).toEqual([dir, 'lx/pic1767146400000.png'])
  })

  it('any other platform gives no location and logs "Unsupported device"', async () => {
    CONF.agent = 'WEB'
    expect(inject('FileService').getCachePath()).toBeUndefined()
    expect(log.log).toHaveBeenCalledWith('Unsupported device')
    // A locator that yields undefined rejects before any file call, and the rejection carries no
    // value.
    await expect(inject('FileService').writeBlob(new Blob(['x']), () => inject('FileService').getGalleryPath())).rejects.toBeUndefined()
  })

  it('writes into "lx" (an existing folder or a failed folder step does not matter), replaces, reads back', async () => {
    const { files } = phone('Android')
    const service = inject('FileService')
    const at = () => ['file:///cache/', 'lx/pic1.png'] as [string, string]
    // Makes the folder step fail once; the write that follows must still resolve, since
    // `writeBlob` swallows that error.
    files.failNext('createDir', new Error('exists'))
    await expect(service.writeBlob(new Blob(['first'], { type: 'image/png' }), at)).resolves.toEqual(at())
    // Same path as the first write. The store must then hold "second", which shows that the file
    // was replaced.
    await service.writeBlob(new Blob(['second'], { type: 'image/png' }), at)
    expect(files.files.get('file:///cache/lx/pic1.png')).toEqual({ data: 'second', type: 'image/png' })
    expect(log.log).toHaveBeenCalledWith('insert[lx/pic1.png] into [file:///cache/]')
    await expect(service.readBlob(at)).resolves.toEqual(at())
    expect(log.log).toHaveBeenCalledWith('read[lx/pic1.png] at [file:///cache/]')
  })

  it('a failed write rejects without a value; a failed read reports to analytics', async () => {
    const { files } = phone('iOS')
    const onError = vi.fn()
    replaceService('UmengService', { onError } as never)
    const service = inject('FileService')
    files.failNext('writeFile', { code: 9 })
    // The plugin fails with an object, but the caller must receive undefined: the cause stays in
    // the log.
    await expect(service.writeBlob(new Blob(['x']), () => ['file:///d/', 'lx/a.png'])).rejects.toBeUndefined()
    await expect(service.readBlob(() => ['file:///d/', 'lx/missing.png'])).rejects.toBeUndefined()
    // The read error reaches analytics unchanged, with the method name as its label, although the
    // caller's rejection is empty.
    expect(onError).toHaveBeenCalledWith({ code: 1, message: 'NOT_FOUND_ERR' }, 'fileService.readBlob')
  })

  it('dataURItoBlob gives the MIME type and the decoded bytes', async () => {
    // Includes 0x00 and values above 0x7f, which would come out changed if the data were handled
    // as UTF-8 text on the way.
    const bytes = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0x00, 0xff]
    const uri = `data:image/png;base64,${btoa(String.fromCharCode(...bytes))}`
    const blob = inject('FileService').dataURItoBlob(uri)
    expect(blob.type).toBe('image/png')
    expect([...new Uint8Array(await blob.arrayBuffer())]).toEqual(bytes)
  })
})

describe('MaskGuideService', () => {
  const all = { workspace: { isShow: true }, officeZone: { isShow: true }, patient: { isShow: true }, doctor: { isShow: true }, account: { isShow: true } }
  const noPatient = { ...all, patient: { isShow: false } }

  // With patient hidden, officeZone jumps to doctor. The hidden patient tab itself can still be a
  // starting point and also leads to doctor. An unknown name behaves like workspace, so officeZone
  // follows.
  it.each([
    ['workspace', all, 'officeZone'],
    ['officeZone', all, 'patient'],
    ['officeZone', noPatient, 'doctor'],
    ['patient', noPatient, 'doctor'],
    ['account', noPatient, 'workspace'],
    ['unknown', all, 'officeZone'],
  ])('after %s (%#) comes %s', (tab, tabs, next) => expect(nextGuideTab(tab, tabs)).toBe(next))

  it('walks the shown tabs with the patient tab hidden, then stores the version and ends', async () => {
    const opened: string[] = []
    // The comma expression records the route and then yields true as the result of the navigation.
    replaceService('$lxViewHistory', { open: async (name: string) => (opened.push(name), true) } as never)
    const heard: string[] = []
    for (const k of ['show', 'hide', 'skip']) $on(`$lxEvent.goobal.maskGuide.${k}`, () => void heard.push(k))
    const guide = inject('MaskGuideService')
    // The scope has to be reactive: the overlay's image reads `maskSrc` while rendering, and the
    // swap to the second picture below depends on that. `goNextTab` is a spy, so the click is only
    // counted and does not advance the guide.
    const scope = reactive({ maskSrc: guide.initMaskSrc('workspace'), goNextTab: vi.fn() })
    await expect(guide.init(scope)).resolves.toBe(true)
    const overlay = document.getElementById('maskGuide')!
    expect(overlay.querySelector('img.mask-main')?.getAttribute('src')).toBe('img/mask/guide-mask-workspace@2x.png')
    overlay.click()
    expect(scope.goNextTab).toHaveBeenCalledTimes(1)
    scope.maskSrc = guide.initMaskSrc('officeZone')
    await nextTick()
    expect(overlay.querySelector('img')?.getAttribute('src')).toBe('img/mask/guide-mask-office-zone@2x.png')

    // Calls the service directly in place of the scope. Patient is left out of the list because
    // the step from officeZone already skips it; after these three steps the overlay must still be
    // there, as workspace has not come up again.
    for (const tab of ['workspace', 'officeZone', 'doctor']) guide.goNextTab(tab, noPatient)
    expect(document.getElementById('maskGuide')).not.toBeNull()
    guide.goNextTab('account', noPatient)
    expect(opened).toEqual(['tab.officeZone', 'tab.doctor', 'tab.account', 'tab.workspace'])
    expect(document.getElementById('maskGuide')).toBeNull()
    // The stored number reads back as its plain decimal text, the same form `JSON.stringify`
    // produces for the next test.
    expect(localStorage.getItem(MASK_GUIDE_KEY)).toBe(String(CONF.maskGuideVersion))
    expect(heard).toEqual(['show', 'hide'])
    await expect(guide.getShowStatus()).resolves.toBe(true)
    // seen: the next load only skips
    await expect(guide.init(scope)).resolves.toBe(false)
    expect(heard).toEqual(['show', 'hide', 'skip'])
  })

  it('a raised guide version shows it again; an overlay already there is not built twice; logout removes it', async () => {
    // Stores the present version and then raises the configured one, so the stored value is one
    // behind and the guide counts as unseen.
    localStorage.setItem(MASK_GUIDE_KEY, JSON.stringify(CONF.maskGuideVersion))
    CONF.maskGuideVersion += 1
    const guide = inject('MaskGuideService')
    await expect(guide.getShowStatus()).resolves.toBe(false)
    const scope = reactive({ maskSrc: '', goNextTab: () => undefined })
    await expect(guide.init(scope)).resolves.toBe(true)
    // The second call still resolves true, because the version differs as before; only the count
    // of overlays shows that nothing was built again.
    await expect(guide.init(scope)).resolves.toBe(true)
    expect(document.querySelectorAll('#maskGuide')).toHaveLength(1)
    guide.remove()
    expect(document.getElementById('maskGuide')).toBeNull()
  })

  it('never starts in the web build', async () => {
    CONF.agent = 'WEB'
    await expect(inject('MaskGuideService').init(reactive({ maskSrc: '', goNextTab: () => undefined }))).rejects.toThrow()
    expect(document.getElementById('maskGuide')).toBeNull()
  })

  it('every guide picture is in public/img/mask', async () => {
    // The path is relative to the working directory, so the test has to run from the folder that
    // contains `public`.
    const { existsSync } = await import('node:fs')
    for (const { picture } of GUIDE_TABLE) expect(existsSync(`public/${picture}`), picture).toBe(true)
  })
})

describe('textareaCurrentPageService', () => {
  // Builds a reactive scope, so that text written by the service is seen by the rendered bar. The
  // submit function is passed in to let a test control when it finishes.
  function scopeWith(submit: () => unknown): CommentScope {
    return reactive({ commentPlaceholder: '回复 李医生', commentContent: '', submitComment: submit }) as CommentScope
  }
  // Looked up anew on each call, since a second `init` replaces the element; a kept reference
  // would point at the removed bar.
  const bar = () => document.getElementById('textareaCurrentPage')
  const area = () => bar()!.querySelector<HTMLTextAreaElement>('textarea.textarea')!
  const send = () => bar()!.querySelector<HTMLButtonElement>('.send')!

  it('shows the bar, writes the text into the scope, and vanish closes and empties it', async () => {
    const scope = scopeWith(() => undefined)
    const service = inject('textareaCurrentPageService')
    await service.init(scope, null, null, 80)
    await nextTick()
    expect(area().placeholder).toBe('回复 李医生')
    expect(area().maxLength).toBe(100)
    expect(send().classList.contains('disabled')).toBe(true)
    area().value = '同意'
    area().dispatchEvent(new Event('input'))
    await nextTick()
    expect(scope.commentContent).toBe('同意')
    expect(send().classList.contains('disabled')).toBe(false)
    // The scope came without a `vanish`, so `init` lent it the service's own.
    expect(typeof scope.vanish).toBe('function')
    bar()!.querySelector<HTMLElement>('.textarea-current-page-mask')!.click()
    expect(bar()).toBeNull()
    // Closing empties the text and deletes both borrowed functions, leaving the scope ready for
    // another `init`.
    expect([scope.commentContent, scope.vanish, scope.autoResize]).toEqual(['', undefined, undefined])
  })

  // The height is the smaller of the content height and the limit of 80: 34 and 54 pass through,
  // 120 is cut to 80.
  it('the text area grows with its lines up to the maximum height, then stays there', async () => {
    const scope = scopeWith(() => undefined)
    await inject('textareaCurrentPageService').init(scope, null, null, 80)
    await nextTick()
    const heights: string[] = []
    for (const scrollHeight of [34, 54, 120]) {
      // Stands in for real layout. It must be configurable, or the next round of the loop could
      // not define it again.
      Object.defineProperty(area(), 'scrollHeight', { configurable: true, value: scrollHeight })
      area().value += '一行\n'
      area().dispatchEvent(new Event('input'))
      heights.push(area().style.height)
    }
    expect(heights).toEqual(['34px', '54px', '80px'])
  })

  it('opening a second bar closes the first, so no mask is left over the page', async () => {
    const first = scopeWith(() => undefined)
    const service = inject('textareaCurrentPageService')
    await service.init(first, null, null, 80)
    // A draft in the first bar is lost when the second opens, because `init` runs `vanish` on the
    // held scope first.
    first.commentContent = '草稿'
    await service.init(scopeWith(() => undefined), null, null, 80)
    await nextTick()
    expect(document.querySelectorAll('#textareaCurrentPage')).toHaveLength(1)
    expect([first.commentContent, first.vanish]).toEqual(['', undefined])
    bar()!.querySelector<HTMLElement>('.textarea-current-page-mask')!.click()
    expect(document.querySelectorAll('#textareaCurrentPage')).toHaveLength(0)
  })

  it('"发送" ignores taps while the submit is pending', async () => {
    let finish: () => void = () => undefined
    // Keeps the promise's resolver in `finish`, so the submit stays pending until the test ends
    // it.
    const submit = vi.fn(() => new Promise<void>((r) => (finish = r)))
    await inject('textareaCurrentPageService').init(scopeWith(submit), null, null, 80)
    await nextTick()
    send().click()
    send().click()
    expect(submit).toHaveBeenCalledTimes(1)
    finish()
    // The bar takes taps again only after the promise has settled and its follow-up work has run,
    // hence the wait before the third click.
    await flush({ ms: 5 })
    send().click()
    expect(submit).toHaveBeenCalledTimes(2)
  })

  // The bar is lifted by the keyboard height of 300 except on Android outside full screen, where
  // the bottom style stays empty. The scrolling is expected in each of the three cases.
  it.each([
    ['iOS', false, '300px'],
    ['Android', false, ''],
    ['Android', true, '300px'],
  ] as const)('on %s (full screen %s) the keyboard puts the bar at bottom %j and scrolls the answered entry above it', async (platform, fullScreen, bottom) => {
    const { shell } = phone(platform)
    shell.host.fullScreen = fullScreen
    const tapped = document.createElement('div')
    document.body.appendChild(tapped)
    // The tapped entry ends at 400 + 60 = 460 and the input area starts at 380, so 80 pixels are
    // covered. Added to the current scroll position of 100, that gives the expected target of 180.
    tapped.getBoundingClientRect = () => ({ top: 400, height: 60 }) as DOMRect
    const scrollTo = vi.fn()
    const view = { resize: () => undefined, getScrollMax: () => ({ left: 0, top: 900 }), getScrollPosition: () => ({ left: 0, top: 100 }), scrollTo }
    const service = inject('textareaCurrentPageService')
    await service.init(scopeWith(() => undefined), { target: tapped } as unknown as Event, view, 80)
    await nextTick()
    // Has to be stubbed before the keyboard event, as the service measures both elements inside
    // its handler.
    bar()!.querySelector<HTMLElement>('.input-area')!.getBoundingClientRect = () => ({ top: 380 }) as DOMRect
    shellEvents.keyboardShow(shell, 300)
    await nextTick()
    expect(bar()!.querySelector<HTMLElement>('.input-area')!.style.bottom).toBe(bottom)
    expect(scrollTo).toHaveBeenCalledWith(0, 180, true)
    shellEvents.keyboardHide()
    await nextTick()
    expect(bar()!.querySelector<HTMLElement>('.input-area')!.style.bottom).toBe('')
    // Closes the bar through the service, which also takes its keyboard listeners off the window.
    service.vanish()
    tapped.remove()
  })
})
