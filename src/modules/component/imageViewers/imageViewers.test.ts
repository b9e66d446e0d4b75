/*
 * Checks the picture-fitting arithmetic as plain functions, then both viewers through the DOM they
 * put on the page. The single viewer's cases follow the resources that open with it, the loading
 * key and on iOS the status bar, and check that the ways of closing or failing give them back. The
 * photo browser's cases follow its open event, its dots and the guard against opening twice.
 * Device plugins are simulated by a sandbox shell that has to be installed before the viewer
 * opens.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { inject, replaceService } from '@/modules/core/registry'
import { $on } from '@/modules/core/events'
import { CONF } from '@/modules/config'
import { DEVICE_PLUGINS } from '@/platform/device'
import { installShell } from '../../../../sandbox/shell'
import { simulatedDevice, simulatedStatusBar } from '../../../../sandbox/shell/device'
import { createOpenerScope } from '@/modules/component/contactPickers/opener'
import { fitImage, fitStyle } from './imageFit'
import { createPhotoBrowserModalService } from './imageViewers'
import { useModules } from '../../../../tests/modules'
import { settleView } from '../../../../tests/helpers'

useModules('families')

// The photo browser refuses to open while a host of its own is in the page, so one left behind
// would silently block the next test.
afterEach(() => document.querySelectorAll('.lx-modal-host, .lx-photo-browser-host').forEach((n) => n.remove()))

describe('the picture fit on a 375 × 667 screen', () => {
  // The first row traced: 3000 / 667 is about 4.5 screens high and 3000 / 1000 = 3 exceeds both 2
  // and the screen's ratio of 1.78, so it is tall and moves up by 667 / 2 = 333.5. The 800 × 700
  // picture is over twice the screen's width (2.13), but its own ratio of 1.14 is not above 2, so
  // it stays centred.
  it.each([
    ['1000 × 3000 is tall: full width from its top', 1000, 3000, 'tall', { transform: 'translate(-50%, -333.5px)', maxWidth: '100%', width: '100%' }],
    ['3000 × 1000 is wide: full height from the left edge', 3000, 1000, 'wide', { transform: 'translate(-187.5px, -50%)', maxHeight: '100%' }],
    ['300 × 300 is centred at full width', 300, 300, 'centre', { transform: 'translate(-50%, -50%)', width: '100%' }],
    ['800 × 700 is centred within both edges', 800, 700, 'centre', { transform: 'translate(-50%, -50%)', maxWidth: '100%', maxHeight: '100%' }],
    ['750 × 1400 (tall but not twice the screen) is centred', 750, 1300, 'centre', { transform: 'translate(-50%, -50%)', maxWidth: '100%', maxHeight: '100%' }],
  ])('%s', (_l, W, H, kind, style) => {
    const fit = fitImage(W, H, 375, 667)
    expect(fit.kind).toBe(kind)
    // `fitStyle` adds the visibility to every fit, so it is merged in here instead of being
    // repeated in each row.
    expect(fitStyle(fit)).toEqual({ ...style, visibility: 'visible' })
  })
})

describe('ImageModalService', () => {
  let loading: string[]
  beforeEach(() => {
    // Keeps show and hide calls in one list, so a case can check their order and that each shown
    // key is released once.
    loading = []
    replaceService('ComponentToast', {
      showDefaultLoading: (k: unknown) => void loading.push(`show ${String(k)}`),
      hideLoading: (k: unknown) => void loading.push(`hide ${String(k)}`),
    } as never)
  })

  it('on iOS hides the status bar while the viewer is open; a tap removes the viewer', async () => {
    CONF.agent = 'APP'
    // Makes the platform read as iOS; the viewer touches the status bar on that platform alone.
    const shell = installShell({ platform: 'iOS' })
    const bar = shell.addPlugin(DEVICE_PLUGINS.statusBar, simulatedStatusBar())
    shell.addPlugin(DEVICE_PLUGINS.device, simulatedDevice({ platform: 'iOS', manufacturer: 'Apple' }))
    await inject('ImageModalService').init(createOpenerScope(), 'img/a.png', true)
    await settleView()
    // The bar is hidden only once the viewer has been built, so a failed build has nothing to
    // restore.
    expect(bar.calls).toEqual(['hide'])
    expect(document.querySelector<HTMLImageElement>('#photo-modal-img')?.getAttribute('src')).toBe('img/a.png')
    document.querySelector<HTMLElement>('[data-testid="lx-image-modal"]')!.click()
    await settleView()
    // Exactly one `show`: closing runs a single time however many ways lead to it, because
    // `hideModal` returns early once done.
    expect(bar.calls).toEqual(['hide', 'show'])
    expect(document.querySelector('.lx-modal-host')).toBeNull()
  })

  it('is removed with its opener, and also when the back button hides it', async () => {
    const opener = createOpenerScope()
    await inject('ImageModalService').init(opener, 'img/a.png')
    await settleView()
    opener.destroy()
    // No settling in between: destroying the opener runs `hideModal` synchronously, and that
    // removes the modal.
    expect(document.querySelector('.lx-modal-host')).toBeNull()

    CONF.agent = 'APP'
    const shell = installShell({ platform: 'Android' })
    // With a null opener there is no scope to close the viewer, which leaves the overlay hold as
    // the path the back button takes.
    await inject('ImageModalService').init(null, 'img/b.png')
    await settleView()
    shell.fire('backbutton')
    await settleView()
    expect(document.querySelector('.lx-modal-host')).toBeNull()
  })

  it('a picture that fails to load releases the loading key and leaves the viewer open', async () => {
    await inject('ImageModalService').init(null, 'img/missing.png')
    await settleView()
    // The error is sent by hand, so the case does not depend on the address really failing. It
    // leads only to `photoLoaded`, which frees the key and does not close the viewer.
    document.querySelector('#photo-modal-img')!.dispatchEvent(new Event('error'))
    expect(loading).toEqual(['show loadImageSrc', 'hide loadImageSrc'])
    expect(document.querySelector('[data-testid="lx-image-modal"]')).not.toBeNull()
  })

  it('without an address shows nothing and releases the loading key', async () => {
    await inject('ImageModalService').init(null, '')
    // The key is shown before the address is looked at, so the early return has to release it.
    expect(loading).toEqual(['show loadImageSrc', 'hide loadImageSrc'])
    expect(document.querySelector('.lx-modal-host')).toBeNull()
  })

  it('a viewer that cannot be built (its page did not load) releases the loading key', async () => {
    replaceService('ModalService', { init: () => Promise.reject(new Error('Failed to fetch dynamically imported module')) })
    // The failure still reaches the caller: the key is released on the way and the error is thrown
    // on.
    await expect(inject('ImageModalService').init(createOpenerScope(), 'img/a.png')).rejects.toThrow()
    expect(loading).toEqual(['show loadImageSrc', 'hide loadImageSrc'])
  })
})

describe('PhotoBrowserModalService', () => {
  const events: string[] = []
  beforeEach(() => {
    // Emptied in place, since the listeners push into this same array.
    events.length = 0
    $on('$lxEvent.system.viewPhotoOpen', () => void events.push('open'))
    $on('$lxEvent.system.viewPhotoClose', () => void events.push('close'))
  })

  it('five pictures at index 2: five dots, the third selected; a second viewPic changes nothing', async () => {
    const service = inject('PhotoBrowserModalService')
    // The start index counts from 0, so 2 selects the third picture and `dot_2`.
    service.viewPic(['1', '2', '3', '4', '5'].map((n) => `img/${n}.png`), 2)
    await settleView()
    const dots = [...document.querySelectorAll('.lx_toolbar .lx_dot_ct i')].map((d) => d.className)
    expect(dots).toEqual(['dot_0 lx_dot', 'dot_1 lx_dot', 'dot_2 selected_lx_dot', 'dot_3 lx_dot', 'dot_4 lx_dot'])
    expect(events).toEqual(['open'])
    // Returns early because the first browser's host is still in the page; neither the pictures
    // nor the events change.
    service.viewPic(['img/x.png'])
    await settleView()
    expect(events).toEqual(['open'])
    expect(document.querySelectorAll('.lx-photo-browser-host')).toHaveLength(1)
  })

  it('a browser whose page cannot be loaded leaves nothing behind: no event, and the next call opens', async () => {
    const show = vi.fn()
    // Replaces `show` alone and spreads the rest of the real toast service around it.
    replaceService('$lxToast', { ...inject('$lxToast'), show })
    let fail = true
    // The loader is the factory's parameter, so it can fail first and load the real page later
    // with the same service.
    const service = createPhotoBrowserModalService(() => (fail ? Promise.reject(new Error('Failed to fetch dynamically imported module')) : import('./PhotoBrowser.vue')))
    service.viewPic(['img/a.png', 'img/b.png'])
    await settleView()
    // The host element is created only after the page has loaded, so a failed load has nothing to
    // remove.
    expect(document.querySelector('.lx-photo-browser-host')).toBeNull()
    expect(events).toEqual([])
    expect(show).toHaveBeenCalledWith(inject('MessageConstant').networkConnectionFail)
    fail = false
    // Gets through only because the failure also reset the `opening` flag; left set, it would turn
    // away every later call.
    service.viewPic(['img/a.png', 'img/b.png'])
    await settleView()
    expect(document.querySelectorAll('.lx_toolbar .lx_dot_ct i')).toHaveLength(2)
    expect(events).toEqual(['open'])
  })

  it('one picture shows no dots; anything but a list only logs', async () => {
    const error = vi.fn()
    replaceService('$lxLog', { error, warn() {}, log() {} } as never)
    const service = inject('PhotoBrowserModalService')
    // A single address as a string is not accepted in place of a list: it is logged and the call
    // ends before any page is loaded.
    service.viewPic('img/a.png' as never)
    expect(error).toHaveBeenCalledWith('所传参数必须为数组')
    expect(events).toEqual([])
    service.viewPic(['img/a.png'])
    await settleView()
    expect(document.querySelector('.lx_toolbar')).toBeNull()
  })
})
