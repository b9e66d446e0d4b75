/**
 * `CacheMethods.initCacheData`: at the start of every signed-in session,
 * empty the request caches and warm the ones the first screens need. The
 * services it calls belong to other modules and are looked up when it runs;
 * while one is missing, its step simply does not happen.
 */
import { inject, lookup } from '@/modules/core/registry'
import type { StoredUserInfo } from '@/modules/core/storage/keys'
import { operation, settle } from './calls'
import { requestCache } from './requestCaches'

export interface CacheMethods {
  initCacheData(): void
}

interface AuthorizationLike {
  $promise?: Promise<unknown>
  get?: () => Promise<unknown>
}

type Logger = { error(...args: unknown[]): void }

function logError(...args: unknown[]): void {
  lookup<Logger>('$lxLog')?.error(...args)
}

function warmReferralCaches(user: StoredUserInfo): void {
  const auth = lookup<AuthorizationLike>('$lxAuthorization')
  if (!auth) return
  let pending: Promise<unknown> | undefined
  try {
    pending = auth.$promise ?? auth.get?.()
  } catch {
    return
  }
  if (!pending) return
  Promise.resolve(pending)
    .then((authorizations) => {
      const referral = (authorizations as Record<string, { status?: unknown } | undefined> | null)?.referral
      if (referral?.status !== true) return
      const operatePermission = operation('ReferralApi', 'operatePermission')
      const getAllianceHospital = operation('ReferralApi', 'getAllianceHospital')
      // only to fill referralCache; the replies are not used here
      if (operatePermission) settle(operatePermission()).catch(() => undefined)
      if (getAllianceHospital) settle(getAllianceHospital({ hospitalId: user.hospitalCodeZemu })).catch(() => undefined)
    })
    .catch(() => undefined)
}

function decidePatientTab(user: StoredUserInfo): void {
  const getPermission = operation('ResidentService', 'getPermission')
  if (!getPermission) return
  settle(getPermission())
    .then((permission) => {
      if (!permission || typeof permission !== 'object') return
      const record = permission as Record<string, unknown>
      if (user.isFamilyDoctor !== true) {
        if ('residentListPage' in record) record.residentListPage = false
        if ('residentQueryPage' in record) record.residentQueryPage = false
      }
      const rootState = lookup<{ isTabPatientVisible: boolean }>('$lxRootState')
      if (rootState) rootState.isTabPatientVisible = Object.values(record).some((v) => v === true)
    })
    .catch(() => undefined)
}

function downloadHeadImage(user: StoredUserInfo): void {
  const storage = inject('LocalStorage')
  const putRecord = () => {
    const current = storage.get<StoredUserInfo>('userInfo')
    // signed out meanwhile: nothing of that session goes back into the cache
    if (!current) return
    const cache = requestCache('userInfoCache')
    cache.removeAll()
    cache.put('userInfo', current)
  }
  const download = operation('UpdateHeadImageService', 'downLoadImage')
  if (!download) {
    putRecord()
    return
  }
  let pending: Promise<unknown>
  try {
    pending = settle(download(user.headIconUrl, user.doctorCode))
  } catch (err) {
    pending = Promise.reject(err)
  }
  pending
    .then((path) => {
      // written onto the record as it is now, so fields set meanwhile stay
      const current = storage.get<StoredUserInfo>('userInfo')
      if (!current || current.doctorCode !== user.doctorCode) return
      storage.set('userInfo', { ...current, localHeadPath: typeof path === 'string' ? path : '' })
    })
    .catch((err) => {
      if (err !== undefined) logError('CacheMethods.initCacheData: 头像下载失败', err)
    })
    .finally(putRecord)
}

export function createCacheMethods(): CacheMethods {
  return {
    initCacheData() {
      inject('CacheFactory').clearAll()
      const user = inject('LocalStorage').get<StoredUserInfo>('userInfo')
      if (!user || typeof user !== 'object') return
      // side by side; nothing waits for them
      warmReferralCaches(user)
      decidePatientTab(user)
      downloadHeadImage(user)
    },
  }
}
