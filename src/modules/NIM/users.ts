/** Doctor code ↔ IM account id, head-image addresses, and the token rule of user cards. */
import { lookup } from '@/modules/core/registry'
import { ENV } from '@/modules/core/constant/env'
import { doctorCodeToImId, imIdToDoctorCode } from '@/lib/baseConvert'
import type { NIMTeam, NIMUser } from './types'

const DOCTOR_CODE = /^[0-9a-fA-F]{32}$/
const HEAD_STYLE = 'dovovovaDedHeadIcon'

/** The doctor's IM id; a code that is not 32 hexadecimal digits gets none (never a garbage id). */
export function transDoctorCodeToAccid(doctorCode: unknown): string | undefined {
  if (typeof doctorCode === 'string' && DOCTOR_CODE.test(doctorCode)) {
    try {
      return doctorCodeToImId(doctorCode)
    } catch {
      // falls through to the refusal
    }
  }
  console.error('doctorCode is illegal, doctorCode: ' + String(doctorCode))
  return undefined
}

export function transAccidToDoctorCode(accid: unknown): string | undefined {
  if (typeof accid === 'string') {
    try {
      return imIdToDoctorCode(accid)
    } catch {
      // falls through to the refusal
    }
  }
  console.error('accid is illegal, accid: ' + String(accid))
  return undefined
}

interface HeadImageLike {
  getCompressImageUrl(url: string, style: string): string
}

export function getAvatarUrl(url: unknown, gender: unknown, accountType: unknown): string {
  if (typeof url === 'string' && url) {
    if (url.includes('/doctor/head/') && url.includes('oss') && !url.includes(HEAD_STYLE)) {
      const service = lookup<HeadImageLike>('UpdateHeadImageService')
      if (service && typeof service.getCompressImageUrl === 'function') return service.getCompressImageUrl(url, HEAD_STYLE)
    }
    return url
  }
  if (accountType === 'lxdr') {
    if (gender === 1) return ENV.maleDoctorDefaultHeadIconUrl
    if (gender === 2) return ENV.femaleDoctorDefaultHeadIconUrl
    return ENV.doctorDefaultHeadIconUrl
  }
  if (accountType === 'lxpa') {
    if (gender === 1) return 'img/default/resident_male.png'
    if (gender === 2) return 'img/default/resident_female.png'
    return 'img/default/resident_other.png'
  }
  return 'img/default/doctor.png'
}

/** A copy of the card without its IM token, unless it is the signed-in doctor's own. */
export function withoutForeignToken(user: NIMUser, ownAccid: string | undefined): NIMUser {
  if (!user || typeof user !== 'object' || !('token' in user)) return user
  if (ownAccid && user.accid === ownAccid) return user
  const copy = { ...user }
  delete copy.token
  return copy
}

/** A team record as it may be stored or handed on: no member's card keeps a token. */
export function teamWithoutTokens(team: NIMTeam): NIMTeam {
  if (!team || typeof team !== 'object' || !Array.isArray(team.members)) return team
  return {
    ...team,
    members: team.members.map((m) => (m && m.user && typeof m.user === 'object' ? { ...m, user: withoutForeignToken(m.user, undefined) } : m)),
  }
}
