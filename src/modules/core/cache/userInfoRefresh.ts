/**
 * The daily refresh of the signed-in doctor's record, run when the
 * `userInfoCache` entry reaches its age of one day. The fresh doctor detail
 * is merged onto the record stored at the moment of writing, not onto the
 * day-old copy, so fields written since (local head paths, contactInited)
 * stay.
 */
import { inject } from '@/modules/core/registry'
import { ENV } from '@/modules/core/constant'
import type { StoredUserInfo } from '@/modules/core/storage/keys'
import { envelopeOf, operation, settle } from './calls'

export async function refreshUserInfo(key: string, oldValue: unknown): Promise<void> {
  const storage = inject('LocalStorage')
  const stored = storage.get<StoredUserInfo>('userInfo')
  if (key !== 'userInfo' || !stored || typeof stored !== 'object') return
  const old = (oldValue ?? {}) as Partial<StoredUserInfo>
  const doctorCode = stored.doctorCode
  const getDoctorDetail = operation('doctorApi', 'getDoctorDetail')
  if (!getDoctorDetail) return
  let reply
  try {
    reply = envelopeOf(await settle(getDoctorDetail({ doctorCode }, {})))
  } catch {
    return
  }
  if (!reply || reply.status !== ENV.success || !reply.data || typeof reply.data !== 'object') return
  const fresh = { ...(reply.data as Partial<StoredUserInfo>) }
  if (old.headIconUrl && fresh.headIconUrl !== old.headIconUrl) {
    const download = operation('UpdateHeadImageService', 'downLoadImage')
    if (!download) return
    try {
      fresh.localHeadPath = String((await settle(download(fresh.headIconUrl, doctorCode))) ?? '')
    } catch {
      // nothing stored; the entry stays out until the next start of a session
      return
    }
  }
  const current = storage.get<StoredUserInfo>('userInfo')
  // signed out, or someone else signed in, while the request ran
  if (!current || current.doctorCode !== doctorCode) return
  const merged: StoredUserInfo = { ...current, ...fresh }
  storage.set('userInfo', merged)
  inject('CacheFactory').get('userInfoCache')?.put('userInfo', merged)
}
