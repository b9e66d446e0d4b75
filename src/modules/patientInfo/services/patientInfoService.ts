/** `PatientInfoService`: the patient's picture on the record home. */
import { PatientInfoConstant } from '../constants'

export function setAvatarUrl(gender: unknown, url?: unknown): string {
  // The text 'null' is treated like a missing address. With it, an empty text or a value that is
  // no text, the gender picks the picture, and 未知 shares the male one.
  if (typeof url === 'string' && url && url !== 'null') return url
  const pictures = PatientInfoConstant.avatarUrl
  if (gender === '男' || gender === '未知') return pictures.male
  if (gender === '女') return pictures.female
  return pictures.other
}

export function createPatientInfoService() {
  return { setAvatarUrl }
}

export type PatientInfoService = ReturnType<typeof createPatientInfoService>
