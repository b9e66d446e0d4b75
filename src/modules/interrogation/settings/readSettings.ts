/**
 * The doctor's consultation settings as the settings, agreement and
 * my-orders screens share them: held in `$lxCache` under the service's key
 * and the doctor's code. Only a "SUCCESS" reply counts as settings; a "FAIL"
 * one would read as "nothing set up" and lead a set-up type back into
 * opening, so it is a failed read (its message shown, nothing held).
 */
import { inject } from '@/modules/core/registry'
import type { StoredUserInfo } from '@/modules/core/storage/keys'
import type { InterrogationSetting, InterrogationSettingDetail } from '../types'

export const SETTING_KEY = 'InterrogationService.getSetting'
export const READ_FAILED = '获取咨询设置失败'

export const myDoctorCode = (): string => inject('LocalStorage').get<StoredUserInfo>('userInfo')?.doctorCode ?? ''
export const settingKey = (): string => SETTING_KEY + myDoctorCode()

/** The held settings unless forced, else a fresh read (under the overlay key when given); null when the read failed. */
export async function readSettings(options: { force?: boolean; loading?: string } = {}): Promise<InterrogationSetting | null> {
  const cache = inject('$lxCache')
  if (!options.force) {
    const held = cache.get<InterrogationSetting>(settingKey())
    if (held) return held
  }
  const toast = inject('ComponentToast')
  if (options.loading) toast.showDefaultLoading(options.loading)
  try {
    const reply = await inject('InterrogationService').getSetting({ doctorCode: myDoctorCode() })
    if (reply?.status !== 'SUCCESS' || !reply.data) {
      inject('$lxLog').warn('getSetting', reply?.status, reply?.code, reply?.message)
      toast.showToast(reply?.message || READ_FAILED)
      return null
    }
    cache.add(settingKey(), reply.data)
    return reply.data
  } catch (err) {
    const e = err as { status?: number; data?: { code?: string; message?: string } } | null
    inject('$lxLog').warn('getSetting', e?.status, e?.data?.code, e?.data?.message)
    toast.showToast(READ_FAILED)
    return null
  } finally {
    if (options.loading) toast.hideLoading(options.loading)
  }
}

export const detailOfType = (settings: InterrogationSetting | null | undefined, type: string): InterrogationSettingDetail | undefined =>
  settings?.settingDetails?.find((d) => String(d?.type) === type)

/** Whether the settings mark the type as set up. */
export function isSetUp(settings: InterrogationSetting | null | undefined, type: string): boolean {
  if (!settings) return false
  if (type === '1') return !!settings.imageTextConsult
  if (type === '2') return !!settings.telConsult
  return !!settings.videoConsult
}
