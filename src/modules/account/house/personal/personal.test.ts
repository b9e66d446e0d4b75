/*
 * Checks three parts of the doctor's personal screens against the sandbox back end: the text
 * editor, the change of the head icon and the QR card address. Before each test the demo doctor is
 * signed in, toasts are captured, and going back and the leave question are replaced by fakes that
 * record into backs and sheets. The tests then drive the controllers directly, without a page, and
 * compare what the back end holds, what the stored user record holds and which toasts appeared.
 * The head icon and QR groups add their own fakes for the file services, since no phone shell is
 * present.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { http } from 'msw'
import { server } from '@sandbox/node'
import { sandboxEnv } from '@sandbox/backend/env'
import { fail, httpError, success } from '@sandbox/backend/reply'
import { accountSandbox } from '@sandbox/backend/account.handlers'
import { storeDemoSignIn } from '@sandbox/fixtures/doctor'
import { CONF } from '@/modules/config/conf'
import { $on } from '@/modules/core/events'
import { inject, replaceService } from '@/modules/core/registry'
import type { StoredUserInfo } from '@/modules/core/storage/keys'
import { HEAD_IMAGE_UPDATED } from '../openPage'
import { readUserInfo, type EditRequest } from '../services/personalInfo'
import { createSingleTextAreaEditController } from './singleTextAreaEdit.controller'
import { HEAD_TEXTS, createPersonalHeadIconController } from './headIcon.controller'
import { ResolveQrCode } from './resolveQrCode'
import { useModules } from '../../../../../tests/modules'
import { spyToasts } from '../../../../../tests/helpers'

useModules('families')

const base = sandboxEnv.urlBase
let toasts: unknown[]
let backs: number[]
let sheets: number

beforeEach(() => {
  storeDemoSignIn()
  backs = []
  sheets = 0
  toasts = spyToasts().shown
  // Records how many steps back were asked for and answers true, as if the move had succeeded.
  replaceService('$lxViewHistory', { ...inject('$lxViewHistory'), goBack: vi.fn(async (n = 1) => (backs.push(n), true)) })
  replaceService('CommonMethods', {
    ...inject('CommonMethods'),
    // Stands in for the leave question: texts that differ after trimming count one sheet and stop
    // the leaving. The text with three added spaces therefore passes without a question.
    confirmBack: (oldText: unknown, newText: unknown, _r: unknown, event: { preventDefault(): void }) => {
      if (String(oldText ?? '').trim() !== String(newText ?? '').trim()) {
        sheets++
        event.preventDefault()
      }
    },
  })
})

/**
 * Builds the request the personal information page would pass to the editor, with its limits of
 * 150 and 300 characters. The callback goes straight to the real service, so submit runs the whole
 * save.
 */
function request(flag: 'goodAt' | 'description', content = ''): EditRequest {
  const limit = flag === 'goodAt' ? 150 : 300
  return {
    title: flag === 'goodAt' ? '擅长' : '简介',
    placeholder: '',
    limit,
    content,
    flag,
    // The service is looked up when the callback runs, not when the request is built.
    callBackCommit: (r) => inject('PersonalInfoService').callBackCommit(r),
  }
}

/**
 * Tries to leave the editor and tells whether the leaving was stopped.
 */
const leave = (ctrl: ReturnType<typeof createSingleTextAreaEditController>) => {
  const event = { prevented: false, preventDefault() {
    this.prevented = true
  } }
  ctrl.leaving(event)
  return event.prevented
}

describe('the single text-area editor', () => {
  it('counts down from the limit', () => {
    const ctrl = createSingleTextAreaEditController(request('goodAt'))
    expect(ctrl.left.value).toBe(150)
    ctrl.input('字'.repeat(150))
    // The limit itself is allowed: 150 - 150 leaves 0, and exceeded needs a value below zero. One
    // more character gives -1.
    expect([ctrl.left.value, ctrl.exceeded.value]).toEqual([0, false])
    ctrl.input('字'.repeat(151))
    expect(ctrl.exceeded.value).toBe(true)
  })

  it('saves 300 characters, refuses 301, and leaves without a question after a save or for added spaces', async () => {
    let ctrl = createSingleTextAreaEditController(request('description', '原来的简介'))
    ctrl.input('原来的简介   ')
    expect(leave(ctrl)).toBe(false)
    ctrl.input('x'.repeat(300))
    // The 300 new characters differ from the stored text, so this is the one leave attempt that
    // raises a sheet.
    expect(leave(ctrl)).toBe(true)
    expect(await ctrl.submit()).toBe(true)
    expect(accountSandbox.texts.description).toBe('x'.repeat(300))
    expect(readUserInfo()?.description).toBe('x'.repeat(300))
    expect(backs).toEqual([1])
    // The save has set contentOld to the saved text, so the same content no longer counts as
    // changed.
    expect(leave(ctrl)).toBe(false)
    expect(sheets).toBe(1)

    // The text is over the limit from the start, 300 - 301 = -1. The refusal comes from the commit
    // callback, as submit itself checks no length.
    ctrl = createSingleTextAreaEditController(request('description', 'y'.repeat(301)))
    expect(await ctrl.submit()).toBe(false)
    expect(toasts).toContain('输入内容不得超过300字')
    // Still the text of the earlier save, which shows that the 301 characters never reached the
    // back end.
    expect(accountSandbox.texts.description).toBe('x'.repeat(300))
  })

  it('keeps the editor and the stored text when the save is refused', async () => {
    server.use(http.put(`${base}v1/doctors/personalGoodAtOrDescription`, () => fail('保存失败')))
    const ctrl = createSingleTextAreaEditController(request('goodAt', ''))
    ctrl.input('新的擅长')
    expect(await ctrl.submit()).toBe(false)
    expect(backs).toEqual([])
    expect(readUserInfo()?.goodAt).not.toBe('新的擅长')
    // After a refused save contentOld is still the empty text, so leaving has to ask.
    expect(leave(ctrl)).toBe(true)
  })

  it('changes only its own field of the stored record', async () => {
    const ctrl = createSingleTextAreaEditController(request('goodAt'))
    ctrl.input('擅长冠心病')
    // another write lands while the save is on its way
    const storage = inject('LocalStorage')
    // Changes another field after the editor has taken its copy of the request. A save that wrote
    // back a whole record taken at opening would lose new-head.
    storage.set('userInfo', { ...(storage.get<StoredUserInfo>('userInfo') as StoredUserInfo), localHeadPath: 'new-head' })
    await ctrl.submit()
    expect(readUserInfo()).toMatchObject({ goodAt: '擅长冠心病', localHeadPath: 'new-head' })
  })
})

describe('the head icon', () => {
  let events: StoredUserInfo[]
  let downLoadImage: ReturnType<typeof vi.fn>
  beforeEach(() => {
    events = []
    // Collects the event's records, so the tests can check both how often it was raised and what
    // it carried.
    $on(HEAD_IMAGE_UPDATED, (_e, record) => void events.push(record as StoredUserInfo))
    // Kept in a variable so that a single test can turn the download into a failure.
    downLoadImage = vi.fn(async () => '/image/thumbnail/new')
    replaceService('UpdateHeadImageService', {
      ...inject('UpdateHeadImageService'),
      downLoadImage,
      downloadFullHeadIcon: vi.fn(async () => '/image/full/new'),
    })
  })

  it('uploads, saves and raises one event with the new record', async () => {
    const ctrl = createPersonalHeadIconController()
    await ctrl.uploadPictures('aGVsbG8=')
    expect(events).toHaveLength(1)
    expect(events[0].headIconUrl).toContain('/sandbox/oss/')
    expect(events[0].localHeadPath).toBe('/image/thumbnail/new')
    // The full path is in the store although the event went out before it was fetched, because
    // uploadPictures awaits the whole chain down to saveFullHeadIcon.
    expect(readUserInfo()).toMatchObject({ headIconUrl: events[0].headIconUrl, localHeadPath: '/image/thumbnail/new', localFullHeadPath: '/image/full/new' })
    expect(toasts).toEqual([])
  })

  it('stores and shows the remote address when the download is refused', async () => {
    // Takes the road without a phone shell: the address is kept, while the stored local paths are
    // emptied.
    downLoadImage.mockRejectedValue(new Error('no shell'))
    const ctrl = createPersonalHeadIconController()
    await ctrl.saveHeadIcon('https://pictures.example/new.jpg')
    expect(events).toHaveLength(1)
    expect(readUserInfo()).toMatchObject({ headIconUrl: 'https://pictures.example/new.jpg', localHeadPath: '' })
    // The store has no local path here, yet the page state holds the remote address in its place,
    // and picture() reads the state.
    expect(ctrl.picture()).toBe('https://pictures.example/new.jpg')
  })

  it.each([
    ['a failed upload', () => server.use(http.post(`${base}v1/ossPics/ossObject`, () => httpError(500))), HEAD_TEXTS.uploadFailed],
    ['a refused upload', () => server.use(http.post(`${base}v1/ossPics/ossObject`, () => fail('不行'))), HEAD_TEXTS.uploadFailed],
    ['an upload without a picture', () => server.use(http.post(`${base}v1/ossPics/ossObject`, () => success([]))), HEAD_TEXTS.noReply],
    ['a refused update', () => server.use(http.put(`${base}v1/doctors/headIcon`, () => fail('不行'))), HEAD_TEXTS.saveFailed],
    ['an update without data', () => server.use(http.put(`${base}v1/doctors/headIcon`, () => success(null))), HEAD_TEXTS.saveFailed],
  ])('%s keeps the old picture and says why', async (_case, arrange, text) => {
    // The handlers are wrapped in functions so that each is installed only for its own case;
    // calling server.use while the table is built would install them all at once.
    arrange()
    const before = readUserInfo()?.headIconUrl
    await createPersonalHeadIconController().uploadPictures('aGVsbG8=')
    // A refusal also shows the server's own message, 不行, as a toast. It is filtered out so that
    // exactly one text of the controller remains in every case.
    expect(toasts.filter((t) => t !== '不行')).toEqual([text])
    expect(events).toEqual([])
    expect(readUserInfo()?.headIconUrl).toBe(before)
  })
})

describe('ResolveQrCode', () => {
  // Replaces the file and fetch methods of the service with ones that succeed. The overrides are
  // spread last, so a test names only the method that should behave differently.
  const fakes = (over: Record<string, unknown>) =>
    replaceService('PersonalInfoService', {
      ...inject('PersonalInfoService'),
      readQrCode: vi.fn(async () => ['/data/', 'lx/qrCode-a-b-c.jpg']),
      getQrCodeBlob: vi.fn(async () => new Blob(['x'], { type: 'image/jpeg' })),
      saveQrCode: vi.fn(async () => ['/data/', 'lx/qrCode-a-b-c.jpg']),
      ...over,
    } as never)

  it('gives the cached file without fetching', async () => {
    CONF.agent = 'APP'
    // The fetch rejects, so the test would fail if a cached file did not end the search at once.
    fakes({ getQrCodeBlob: vi.fn(async () => Promise.reject(new Error('not to be asked'))) })
    expect(await ResolveQrCode()).toBe('/data/lx/qrCode-a-b-c.jpg')
  })

  it('fetches and stores a missing file, and fails when the fetch fails', async () => {
    CONF.agent = 'APP'
    const saveQrCode = vi.fn(async () => ['/data/', 'lx/new.jpg'])
    // Any rejection of readQrCode means "not cached", whatever its reason, so rejecting with
    // undefined is enough.
    fakes({ readQrCode: vi.fn(async () => Promise.reject(undefined)), saveQrCode })
    expect(await ResolveQrCode()).toBe('/data/lx/new.jpg')
    expect(saveQrCode).toHaveBeenCalledTimes(1)
    fakes({ readQrCode: vi.fn(async () => Promise.reject(undefined)), getQrCodeBlob: vi.fn(async () => Promise.reject(new Error('x'))) })
    await expect(ResolveQrCode()).rejects.toThrow()
    // Covers both calls above: the loading overlay is taken away after a success and after a
    // failed fetch.
    expect(inject('ComponentToast').loadingStack).toEqual([])
  })

  it('gives a local address of the relayed picture in the web build, and fails when the token is refused', async () => {
    CONF.agent = 'WEB'
    // No fakes here: the real service fetches the picture from the sandbox and gives a blob
    // address.
    expect(await ResolveQrCode()).toMatch(/^blob:/)
    accountSandbox.refuseQrToken = true
    // Both outcomes are turned into a word, so the check does not depend on what the rejection
    // carries.
    expect(await ResolveQrCode().then(() => 'opened', () => 'stopped')).toBe('stopped')
    expect(inject('ComponentToast').loadingStack).toEqual([])
  })
})
