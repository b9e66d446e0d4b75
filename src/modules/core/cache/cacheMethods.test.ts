/*
 * Runs the start of a signed-in session and the daily refresh of the doctor's record against
 * stubbed services on a fake clock. A case stores the record and sets its stubs first, because the
 * services are looked up by name only when a step runs. initCacheData returns before its promise
 * chains have finished, so the asynchronous cases advance the clock before they read storage,
 * cache or root state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { inject, replaceService } from '@/modules/core/registry'
import type { StoredUserInfo } from '@/modules/core/storage'
import { requestCache } from './index'
import { useModules } from '../../../../tests/modules'

useModules('door')

const DOCTOR: StoredUserInfo = {
  doctorCode: 'a1b2',
  name: '王医生',
  headIconUrl: 'https://oss.test/h1.png',
  hospitalCodeZemu: 'Z001',
  isFamilyDoctor: false,
}

const stored = () => inject('LocalStorage').get<StoredUserInfo>('userInfo')

/**
 * Hands back the same object it registers, so a test can read its spies and see fields the code
 * writes onto it, such as isTabPatientVisible.
 */
function stub(name: string, ops: Record<string, unknown>) {
  replaceService(name, ops)
  return ops
}

// The fake clock must be in place before a test puts an entry, since put starts the expiry timer
// with whatever setTimeout is current.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
})
afterEach(() => {
  // Runs while the fake timers are still installed, so the handles go back to the clearTimeout and
  // clearInterval that belong to them. The next test then creates its caches anew.
  inject('CacheFactory').destroyAll()
  vi.useRealTimers()
})

describe('initCacheData', () => {
  // Clearing comes before the check for a stored record, so the early return without a doctor
  // still leaves both caches bare.
  it('empties every request cache even without a signed-in doctor', () => {
    requestCache('dataCache').put('u', 1)
    requestCache('userInfoCache').put('userInfo', DOCTOR)
    inject('CacheMethods').initCacheData()
    expect(requestCache('dataCache').keys()).toEqual([])
    expect(requestCache('userInfoCache').keys()).toEqual([])
  })

  it('follows the failure path of every step while the other services are missing', async () => {
    // An object without getPermission makes operation() give undefined, so the patient tab step
    // stops there. With no download operation either, the record goes into the cache at once.
    replaceService('ResidentService', {} as never)
    inject('LocalStorage').set('userInfo', DOCTOR)
    inject('CacheMethods').initCacheData()
    await vi.advanceTimersByTimeAsync(1)
    expect(requestCache('userInfoCache').get('userInfo')).toEqual(DOCTOR)
  })

  // The number is the expected call count of both operations. Only a status of exactly true warms
  // the caches, so null counts as no.
  it.each([
    [true, 1],
    [false, 0],
    [null, 0],
  ])('warms the referral caches only when referral.status is %s', async (status, calls) => {
    inject('LocalStorage').set('userInfo', DOCTOR)
    stub('$lxAuthorization', { $promise: Promise.resolve({ referral: { status, children: {} } }) })
    // One operation answers with a plain promise and the other with a $promise handle, the two
    // shapes that settle() has to accept.
    const api = stub('ReferralApi', { operatePermission: vi.fn(() => Promise.resolve({})), getAllianceHospital: vi.fn(() => ({ $promise: Promise.resolve({}) })) })
    inject('CacheMethods').initCacheData()
    await vi.advanceTimersByTimeAsync(1)
    expect(api.operatePermission).toHaveBeenCalledTimes(calls)
    expect(api.getAllianceHospital).toHaveBeenCalledTimes(calls)
    if (calls) expect(api.getAllianceHospital).toHaveBeenCalledWith({ hospitalId: 'Z001' })
  })

  // Without a family doctor the list and query pages are set to false before any remaining true is
  // looked for. Row one then has no true left and hides the tab; row three still has
  // contractManagePage and shows it. Row two keeps residentListPage, as its doctor is a family
  // doctor.
  it.each([
    [false, { residentListPage: true, residentQueryPage: true, other: false }, false],
    [true, { residentListPage: true, residentQueryPage: false, other: false }, true],
    [false, { residentListPage: true, contractManagePage: true }, true],
    [true, { residentListPage: false }, false],
  ])('isFamilyDoctor %s with %j shows the patient tab: %s', async (isFamilyDoctor, permission, visible) => {
    inject('LocalStorage').set('userInfo', { ...DOCTOR, isFamilyDoctor })
    // Starts at the opposite of the expected value, so the check passes only if the step really
    // wrote the flag.
    const root = stub('$lxRootState', { isTabPatientVisible: !visible })
    // A copy, because the code edits the permission reply in place and would otherwise change the
    // table row.
    stub('ResidentService', { getPermission: () => Promise.resolve({ ...permission }) })
    inject('CacheMethods').initCacheData()
    await vi.advanceTimersByTimeAsync(1)
    expect(root.isTabPatientVisible).toBe(visible)
  })

  it('stores the downloaded head path without undoing fields written meanwhile, then caches the record', async () => {
    inject('LocalStorage').set('userInfo', DOCTOR)
    // Receives the promise's resolve function. The executor runs synchronously inside
    // initCacheData, so finish is the real one as soon as that call returns.
    let finish: (path: string) => void = () => undefined
    const heads = stub('UpdateHeadImageService', { downLoadImage: vi.fn(() => new Promise<string>((r) => (finish = r))) })
    inject('CacheMethods').initCacheData()
    // Written between the start and the end of the download. The path must be merged onto this
    // record, not onto the one initCacheData read, or contactInited would be lost.
    inject('LocalStorage').set('userInfo', { ...DOCTOR, contactInited: true })
    finish('/image/thumbnaila1b2')
    await vi.advanceTimersByTimeAsync(1)
    expect(heads.downLoadImage).toHaveBeenCalledWith(DOCTOR.headIconUrl, DOCTOR.doctorCode)
    expect(stored()).toEqual({ ...DOCTOR, contactInited: true, localHeadPath: '/image/thumbnaila1b2' })
    expect(requestCache('userInfoCache').get('userInfo')).toEqual(stored())
  })

  it('puts nothing back when the doctor signed out before the download ended', async () => {
    inject('LocalStorage').set('userInfo', DOCTOR)
    let finish: (path: string) => void = () => undefined
    stub('UpdateHeadImageService', { downLoadImage: () => new Promise<string>((r) => (finish = r)) })
    inject('CacheMethods').initCacheData()
    // Both the path write and the caching step read storage again after the download; finding no
    // record, each stops.
    inject('LocalStorage').remove('userInfo')
    inject('CacheFactory').clearAll()
    finish('/image/thumbnaila1b2')
    await vi.advanceTimersByTimeAsync(1)
    expect(stored()).toBeNull()
    expect(requestCache('userInfoCache').keys()).toEqual([])
  })

  // The caching step hangs on finally, so a rejected download still fills the cache, just without
  // a localHeadPath.
  it('caches the record also when the download is refused', async () => {
    inject('LocalStorage').set('userInfo', DOCTOR)
    stub('UpdateHeadImageService', { downLoadImage: () => Promise.reject(new Error('no shell')) })
    inject('CacheMethods').initCacheData()
    await vi.advanceTimersByTimeAsync(1)
    expect(stored()).toEqual(DOCTOR)
    expect(requestCache('userInfoCache').get('userInfo')).toEqual(DOCTOR)
  })
})

describe('daily userInfo refresh', () => {
  // Equals the maximum age of userInfoCache, so advancing by it expires the entry and starts the
  // refresh.
  const DAY = 86400000

  // Putting the entry starts its one-day timer, so the refresh falls due exactly DAY after this
  // call. The reply carries a string status, which is how envelopeOf recognises it.
  function arm(detail: Partial<StoredUserInfo> | null, status = 'SUCCESS') {
    inject('LocalStorage').set('userInfo', DOCTOR)
    requestCache('userInfoCache').put('userInfo', DOCTOR)
    return stub('doctorApi', { getDoctorDetail: vi.fn(() => Promise.resolve({ status, message: '', data: detail })) })
  }

  it('merges the fresh detail onto the record stored now and starts the next day', async () => {
    const api = arm({ doctorCode: DOCTOR.doctorCode, name: '王主任', headIconUrl: DOCTOR.headIconUrl })
    const heads = stub('UpdateHeadImageService', { downLoadImage: vi.fn() })
    await vi.advanceTimersByTimeAsync(DAY - 10)
    // Set 10 ms before expiry: the cached copy lacks these fields, so they survive only if the
    // merge uses the record in storage.
    inject('LocalStorage').set('userInfo', { ...DOCTOR, contactInited: true, localHeadPath: '/p' })
    await vi.advanceTimersByTimeAsync(10)
    expect(api.getDoctorDetail).toHaveBeenCalledWith({ doctorCode: 'a1b2' }, {})
    expect(heads.downLoadImage).not.toHaveBeenCalled()
    expect(stored()).toEqual({ ...DOCTOR, name: '王主任', contactInited: true, localHeadPath: '/p' })
    expect(requestCache('userInfoCache').get('userInfo')).toEqual(stored())
    // The merged record was put back into the cache, which started a new one-day timer; hence the
    // second request.
    await vi.advanceTimersByTimeAsync(DAY)
    expect(api.getDoctorDetail).toHaveBeenCalledTimes(2)
  })

  it('downloads a changed head image and keeps its path', async () => {
    // The address differs from the cached h1.png, which is what triggers a download before
    // anything is stored.
    arm({ doctorCode: DOCTOR.doctorCode, headIconUrl: 'https://oss.test/h2.png' })
    const heads = stub('UpdateHeadImageService', { downLoadImage: vi.fn(() => Promise.resolve('/image/new')) })
    await vi.advanceTimersByTimeAsync(DAY)
    expect(heads.downLoadImage).toHaveBeenCalledWith('https://oss.test/h2.png', 'a1b2')
    expect(stored()).toMatchObject({ headIconUrl: 'https://oss.test/h2.png', localHeadPath: '/image/new' })
  })

  // Each arrangement is a function, so it runs inside its test, after the fake clock is set up.
  it.each([
    ['a FAIL reply', () => arm({ name: 'x' }, 'FAIL')],
    ['a reply without data', () => arm(null)],
    ['a failed head download', () => {
      // The refresh returns before merging, so the new address is not stored without its image.
      arm({ headIconUrl: 'https://oss.test/h2.png' })
      stub('UpdateHeadImageService', { downLoadImage: () => Promise.reject(new Error('x')) })
    }],
    ['a doctor signed out meanwhile', () => {
      arm({ name: 'x' })
      inject('LocalStorage').remove('userInfo')
    }],
  ])('changes nothing after %s and leaves the entry out', async (_case, arrange) => {
    arrange()
    const before = stored()
    await vi.advanceTimersByTimeAsync(DAY)
    expect(stored()).toEqual(before)
    // The entry is deleted before the expiry callback runs, and only a completed refresh puts one
    // back.
    expect(requestCache('userInfoCache').get('userInfo')).toBeUndefined()
  })
})
