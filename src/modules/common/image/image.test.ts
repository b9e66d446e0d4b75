/*
 * Exercises picture taking and head-image downloads against a simulated shell instead of a device.
 * A typical case installs a shell, adds scripted plug-ins, queues an answer or an error, then
 * calls the service through inject and compares the result with the call the plug-in recorded. The
 * web chooser cases work on the page's own file input and fire its events by hand. Shell,
 * CONF.agent and replaced services are shared state, so the order of steps inside a case matters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { CONF } from '@/modules/config/conf'
import { inject, replaceService } from '@/modules/core/registry'
import { installShell } from '@sandbox/shell'
import { installFilePlugins, SIMULATED_DIRECTORIES } from '@sandbox/shell/file'
import { simulatedCamera, simulatedImagePicker } from '@sandbox/shell/devices'
import { CAMERA_PLUGIN, IMAGE_PICKER_PLUGIN } from '@/platform/camera'
import { PluginMissingError, type DevicePlatform } from '@/platform/shell'
import { PictureCancelledError, chooseWebFile, fitWebPicture, stripDataPrefix } from './lxImage'
import { useModules } from '../../../../tests/modules'

useModules('families')

const CODE = '0123456789abcdef0123456789abcdef'

afterEach(() => vi.useRealTimers())

describe('$lxImage', () => {
  // The longer side is cut to 1280 and the other scaled by the same factor: 4000 × 3000 gives 3000
  // * 1280 / 4000 = 960. The 2000 square goes through the height branch, whose height >= width
  // takes in ties, and sizes within the limit are not enlarged.
  it.each([
    [4000, 3000, 1280, 960],
    [3000, 4000, 960, 1280],
    [2000, 2000, 1280, 1280],
    [1000, 800, 1000, 800],
    [1280, 1280, 1280, 1280],
  ])('limits a %i × %i web picture to %i × %i', (w, h, ew, eh) => {
    expect(fitWebPicture(w, h)).toEqual({ width: ew, height: eh })
  })

  it('hands the picker\'s entries back without data prefixes, an empty entry as ""', async () => {
    const picker = installShell().addPlugin(IMAGE_PICKER_PLUGIN, simulatedImagePicker())
    // A data address loses its prefix, a file path does not match the pattern and stays, and an
    // empty entry keeps its place, so the result has as many items as were picked.
    picker.script.push({ paths: ['data:image/jpeg;base64,QUJD', 'file:///dcim/a.jpg', ''] })
    await expect(inject('$lxImage').imagePicker(3, 800, 800, 90)).resolves.toEqual(['QUJD', 'file:///dcim/a.jpg', ''])
    expect(picker.calls).toEqual([{ maximumImagesCount: 3, width: 800, height: 800, quality: 90 }])
  })

  it('logs and fails on a picker error; fails at once without the plug-in or in the web build', async () => {
    const picker = installShell().addPlugin(IMAGE_PICKER_PLUGIN, simulatedImagePicker())
    picker.script.push({ error: 'denied' })
    const error = vi.fn()
    replaceService('$lxLog', { ...inject('$lxLog'), error })
    await expect(inject('$lxImage').imagePicker(1, 800, 800, 90)).rejects.toBe('denied')
    expect(error).toHaveBeenCalledWith('imagePicker Error: denied')
    // A fresh shell without the picker: the build still counts as the app, so the missing plug-in
    // is what gets reported.
    installShell()
    await expect(inject('$lxImage').imagePicker(1, 800, 800, 90)).rejects.toBeInstanceOf(PluginMissingError)
    CONF.agent = 'WEB'
    await expect(inject('$lxImage').imagePicker(1, 800, 800, 90)).rejects.toBeTruthy()
  })

  it.each([
    ['Android', 1280],
    ['iOS', 1000],
  ] as const)('asks the camera on %s for targetHeight %i', async (platform, height) => {
    // Android overwrites the caller's targetHeight of 1000 with 1280 in the options object itself,
    // while iOS passes it through.
    const camera = installShell({ platform }).addPlugin(CAMERA_PLUGIN, simulatedCamera())
    camera.script.push({ base64: 'data:image/jpeg;base64,UElD' })
    await expect(inject('$lxImage').getSinglePicture({ quality: 90, targetWidth: 1000, targetHeight: 1000, sourceType: 1 })).resolves.toBe('UElD')
    expect(camera.calls[0]).toMatchObject({ targetHeight: height, targetWidth: 1000 })
  })

  it('passes the camera\'s error on', async () => {
    const camera = installShell().addPlugin(CAMERA_PLUGIN, simulatedCamera())
    camera.script.push({ error: 'no permission' })
    await expect(inject('$lxImage').getSinglePicture({})).rejects.toBe('no permission')
  })

  it('opens a hidden chooser on the next turn and hands back the first file', async () => {
    // Faked before the chooser opens, so its zero-delay click lands on the fake clock and the
    // listener below is attached in time to count it.
    vi.useFakeTimers()
    const clicks: string[] = []
    const chosen = chooseWebFile('CAMERA')
    const input = document.body.querySelector<HTMLInputElement>('input[type=file]')!
    input.addEventListener('click', () => clicks.push(input.id))
    expect([input.accept, input.getAttribute('capture'), input.id.startsWith('Camera-'), clicks]).toEqual(['image/*', 'camera', true, []])
    vi.advanceTimersByTime(0)
    expect(clicks).toHaveLength(1)
    const file = new File(['x'], 'a.png', { type: 'image/png' })
    // A script cannot pick a file, so an own property shadows the input's files getter for the
    // change handler to read.
    Object.defineProperty(input, 'files', { value: [file] })
    input.dispatchEvent(new Event('change'))
    await expect(chosen).resolves.toBe(file)
    expect(document.body.contains(input)).toBe(false)
  })

  it('fails a closed chooser with PictureCancelledError and removes it', async () => {
    const chosen = chooseWebFile('PHOTOLIBRARY')
    const input = document.body.querySelector<HTMLInputElement>('input[type=file]')!
    expect([input.id.startsWith('Picture-'), input.hasAttribute('capture')]).toEqual([true, false])
    // Sent before the real zero-delay timer fires; the later click meets a detached input and a
    // settled promise, so it cannot alter the outcome.
    input.dispatchEvent(new Event('cancel'))
    await expect(chosen).rejects.toBeInstanceOf(PictureCancelledError)
    expect(document.body.contains(input)).toBe(false)
  })

  it('strips any image data prefix only', () => {
    expect([stripDataPrefix('data:image/png;base64,AA'), stripDataPrefix('AA'), stripDataPrefix(null)]).toEqual(['AA', 'AA', ''])
  })
})

describe('UpdateHeadImageService', () => {
  const service = () => inject('UpdateHeadImageService')
  const phone = (platform: DevicePlatform = 'Android') => installFilePlugins(installShell({ platform }))

  // The host's oss label turns into img while the /oss/ in the second path stays; the style name
  // follows after @!. An empty address stays empty instead of becoming a bare suffix.
  it.each([
    ['https://oss.x.test/doctor/head/a.png', 'https://img.x.test/doctor/head/a.png@!s'],
    ['https://oss.x.test/oss/a.png', 'https://img.x.test/oss/a.png@!s'],
    ['', ''],
  ])('getCompressImageUrl(%s)', (url, expected) => {
    expect(service().getCompressImageUrl(url, 's')).toBe(expected)
  })

  it('downloads the compressed head image to the thumbnail path and returns the relative path', async () => {
    // The file name ends in the current time in milliseconds, so a fixed clock makes the whole
    // path predictable.
    vi.useFakeTimers({ now: 1700000000000 })
    const files = phone()
    const path = await service().downLoadImage('https://oss.x.test/doctor/head/a.png', CODE)
    expect(path).toBe(`/image/thumbnail${CODE}1700000000000`)
    expect(files.downloads).toEqual([
      {
        source: 'https://img.x.test/doctor/head/a.png@!dovovovaDedHeadIcon',
        target: `${SIMULATED_DIRECTORIES.Android.externalDataDirectory}image/thumbnail${CODE}1700000000000`,
        options: {},
        trustAllHosts: false,
      },
    ])
    // Both forms are accepted: a relative path gets the shell's directory put in front, a full
    // path comes back unchanged, so resolving twice gives the same result.
    expect(service().getHeadImagePath(path)).toBe(files.downloads[0].target)
    expect(service().getHeadImagePath(files.downloads[0].target)).toBe(files.downloads[0].target)
  })

  // The third code is exactly 32 characters long (16 of path text, 16 hexadecimal), so a check of
  // length alone would let it into the file name; the characters themselves must be tested.
  it.each([
    ['no address', '', CODE],
    ['no code', 'https://oss.x.test/a.png', ''],
    ['a code that is not 32 hexadecimal characters', 'https://oss.x.test/a.png', '../../etc/passwd0123456789abcdef'],
  ])('downLoadImage with %s warns, downloads nothing and gives ""', async (_case, url, code) => {
    const files = phone()
    const warn = vi.fn()
    replaceService('$lxLog', { ...inject('$lxLog'), warn })
    await expect(service().downLoadImage(url, code)).resolves.toBe('')
    expect(files.downloads).toEqual([])
    expect(warn.mock.calls[0][0]).toContain('originUrl or doctorCode when UpdateHeadImageService.downloadImage')
    await expect(service().downloadFullHeadIcon(url, code)).resolves.toBe('')
  })

  it('gives "" and logs a failed download; fails outside the phone shell', async () => {
    const files = phone('iOS')
    files.failNext('download', { code: 3 })
    const error = vi.fn()
    replaceService('$lxLog', { ...inject('$lxLog'), error })
    await expect(service().downLoadImage('https://oss.x.test/a.png', CODE)).resolves.toBe('')
    expect(error).toHaveBeenCalledWith('下载医生头像失败', { code: 3 })
    // Without a shell the call rejects, whereas the failed transfer above resolves to an empty
    // string: callers have to handle both.
    delete window.lxShell
    await expect(service().downLoadImage('https://oss.x.test/a.png', CODE)).rejects.toBeTruthy()
  })

  it('downloads the full icon and a remote picture', async () => {
    const files = phone('iOS')
    const full = await service().downloadFullHeadIcon('https://oss.x.test/a.png', CODE)
    expect(full.startsWith(`/image/full${CODE}`)).toBe(true)
    // The full icon is fetched from the address as given, without the img host or a style suffix.
    expect(files.downloads[0].source).toBe('https://oss.x.test/a.png')
    const copy = await service().downloadRemoteImage('https://oss.x.test/r.png')
    expect(copy.startsWith(`${SIMULATED_DIRECTORIES.iOS.cacheDirectory}lx/pic`)).toBe(true)
    await expect(service().downloadRemoteImage('')).resolves.toBe('')
  })

  it('getHeadImagePath gives nothing in the web build', () => {
    CONF.agent = 'WEB'
    expect(service().getHeadImagePath('/image/thumbnail1')).toBeUndefined()
  })
})

// Applies to the whole file despite standing last, since hooks are collected before cases run. It
// clears leftover inputs because the chooser cases take the first file input they find.
beforeEach(() => {
  document.body.querySelectorAll('input[type=file]').forEach((el) => el.remove())
})
