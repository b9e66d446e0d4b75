/*
 * Drives the real action sheet in the page with the picture and file services replaced by mocks. A
 * case sets the build through CONF.agent, opens the sheet, taps a button by its text, and reads
 * from the mocks what reached the caller's single, batch or unreadable callback. The album cases
 * share one list of three files whose middle one cannot be read, so they show what happens to the
 * pictures before and after it.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { CONF } from '@/modules/config/conf'
import { inject, replaceService } from '@/modules/core/registry'
import { loadActionSheet } from '../methods/actionSheet'
import { openPictureSheet, type PictureSheetOptions } from './pictureSheet'
import { useModules } from '../../../../tests/modules'

useModules('door')

const agent = CONF.agent
let image: { getSinglePicture: ReturnType<typeof vi.fn>; imagePicker: ReturnType<typeof vi.fn>; constant: unknown }

// the sheet's view comes in its own chunk: its first transform is not what the cases wait for
beforeAll(() => loadActionSheet())
beforeEach(() => {
  image = {
    getSinglePicture: vi.fn(async () => 'QUJD'),
    imagePicker: vi.fn(async () => ['a.jpg', 'bad.jpg', 'c.jpg']),
    constant: { webSourceType: { CAMERA: 'camera', PHOTOLIBRARY: 'library' } },
  }
  replaceService('$lxImage', image as never)
  // The fake data address carries the file name where the base64 text would be, so a.jpg can be
  // recognised in the result.
  replaceService('$lxFile', {
    File: { readAsDataURL: async (path: { oriName: string }) => (path.oriName.startsWith('bad') ? Promise.reject(new Error('unreadable')) : `data:image/jpeg;base64,${path.oriName}`) },
  } as never)
  inject('$lxRootState').takePhotoAble = true
})
afterEach(() => {
  CONF.agent = agent
  vi.useRealTimers()
})

// the real sheet: its buttons stand in the page
async function tap(text: string): Promise<void> {
  // The sheet renders asynchronously, so the button is polled for before it is tapped.
  await vi.waitFor(() => expect([...document.querySelectorAll('button')].some((b) => b.textContent?.includes(text))).toBe(true))
  ;[...document.querySelectorAll('button')].find((b) => b.textContent?.includes(text))!.click()
}

describe('the picture sheet', () => {
  it('stops the multi-picker\'s batch at an unreadable file and says it is incomplete', async () => {
    CONF.agent = 'APP'
    const batch = vi.fn(async () => {})
    openPictureSheet({ room: () => 3, single: vi.fn(), batch })
    await tap('图片')
    await vi.waitFor(() => expect(batch).toHaveBeenCalled())
    // Reading stops at bad.jpg with one picture collected, so c.jpg is not tried and complete is
    // false.
    expect(batch).toHaveBeenCalledWith([{ base64: 'a.jpg', dataUrl: 'data:image/jpeg;base64,a.jpg' }], false)
  })

  it('one by one: each readable picture goes on as it is read, an unreadable one is skipped after its notice', async () => {
    CONF.agent = 'APP'
    const order: string[] = []
    const opts: PictureSheetOptions = {
      room: () => 3,
      single: async (p) => void order.push(p.base64),
      batch: vi.fn(),
      oneByOne: { unreadable: () => order.push('unreadable') },
    }
    openPictureSheet(opts)
    await tap('图片')
    await vi.waitFor(() => expect(order).toHaveLength(3))
    expect(order).toEqual(['a.jpg', 'unreadable', 'c.jpg'])
    expect(opts.batch).not.toHaveBeenCalled()
  })

  it.each([
    ['asks the browser for any picture', undefined, {}],
    ['asks the browser for the camera where the modal wants it', true, { webSourceType: 'camera' }],
  ])('in the web build "拍照" %s', async (_case, webCamera, options) => {
    // Faked before the tap, so the camera's 300 ms wait is on the fake clock; the async advance
    // also lets the awaited picture arrive before the checks.
    vi.useFakeTimers()
    CONF.agent = 'WEB'
    const single = vi.fn(async () => {})
    openPictureSheet({ room: () => 1, single, webCamera })
    await tap('拍照')
    await vi.advanceTimersByTimeAsync(300)
    expect(image.getSinglePicture).toHaveBeenCalledWith(options)
    expect(single).toHaveBeenCalledWith({ base64: 'QUJD', dataUrl: 'data:image/jpg;base64,QUJD' })
  })
})
