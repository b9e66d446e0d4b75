/*
 * Checks how the store's reply is matched to the pictures sent, with the toast and upload services
 * replaced. Each case sends two pictures and looks at the returned flag, the addresses appended to
 * the list, and the toasts.
 */
import { describe, expect, it, vi } from 'vitest'
import { replaceService } from '@/modules/core/registry'
import { uploadPostPictures, type PostPicture } from './postPictures'
import { useModules } from '../../../../tests/modules'

useModules()

function withStore(reply: { photoUrl?: string }[] | 'refused') {
  const toast = { showLoading: vi.fn(), hideLoading: vi.fn(), showToast: vi.fn() }
  replaceService('ComponentToast', toast as never)
  replaceService('OssUploadPicturesService', {
    // Calls back the way the case asks: fail with an error for 'refused', otherwise ok with the
    // reply as data.
    getUploadPictures: (_body: unknown, ok: (r: unknown) => unknown, fail: (e: unknown) => unknown) => Promise.resolve(reply === 'refused' ? fail(new Error('no')) : ok({ status: 'SUCCESS', data: reply })),
  } as never)
  return toast
}

const picked = (n: number) => Array.from({ length: n }, (_, i) => ({ base64: `b${i}`, dataUrl: `d${i}` }))

describe('uploadPostPictures', () => {
  // The flag is true only when both pictures end up in the list. With 2 held and a max of 3 there
  // is room for one, so u1 is dropped and the result is false, with one toast.
  it.each([
    // label, reply, held before, max, added, all added
    ['every address', [{ photoUrl: 'u0' }, { photoUrl: 'u1' }], 0, undefined, ['u0', 'u1'], true],
    ['one without an address', [{ photoUrl: 'u0' }, {}], 0, undefined, ['u0'], false],
    ['a short reply', [{ photoUrl: 'u0' }], 0, undefined, ['u0'], false],
    ['the list full after one', [{ photoUrl: 'u0' }, { photoUrl: 'u1' }], 2, 3, ['u0'], false],
    ['refused', 'refused', 0, undefined, [], false],
  ] as const)('%s', async (_label, reply, held, max, added, all) => {
    const toast = withStore(reply as never)
    const list: PostPicture[] = Array.from({ length: held }, () => ({ dataUrl: 'x', photoUrl: 'old' }))
    expect(await uploadPostPictures(picked(2), { loadingKey: 'K', failed: '上传失败', list: () => list, max })).toBe(all)
    expect(list.slice(held).map((p) => p.photoUrl)).toEqual(added)
    expect(toast.showToast).toHaveBeenCalledTimes(all ? 0 : 1)
    expect(toast.hideLoading).toHaveBeenCalledWith('K')
  })
})
