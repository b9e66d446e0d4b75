/**
 * The head-icon address functions page templates use. Device paths and
 * compressed variants come from `UpdateHeadImageService`, looked up when a
 * picture needs one; without it the address is used as given.
 */
import { lookup } from '@/modules/core/registry'
import { ENV } from '@/modules/core/constant/env'

export interface HeadImagePaths {
  getHeadImagePath(relativePath: string): string | undefined
  getCompressImageUrl(url: string, style: string): string
}

/**
 * Used twice: as the style asked for, and as the mark in an address that it is already compressed.
 */
export const HEAD_ICON_STYLE = 'dovovovaDedHeadIcon'

function headImages(): HeadImagePaths | undefined {
  return lookup<HeadImagePaths>('UpdateHeadImageService')
}

/**
 * Returns the address itself both when the service is absent and when it has no path for it.
 */
function devicePath(url: string): string {
  const service = headImages()
  return service ? (service.getHeadImagePath(url) ?? url) : url
}

/**
 * Comparing as strings lets 0 and '0' match alike; undefined becomes 'undefined' and gets the
 * neutral picture.
 */
export function defaultDoctorPicture(gender: unknown): string {
  const g = String(gender)
  if (g === '0' || g === '男') return ENV.maleDoctorDefaultHeadIconUrl
  if (g === '1' || g === '女') return ENV.femaleDoctorDefaultHeadIconUrl
  return ENV.doctorDefaultHeadIconUrl
}

/**
 * The '/image' test comes first, so an oss address that contains '/image' is resolved as a device
 * path and not compressed.
 */
export function showDoctorHeadIcon(url: string | null | undefined, gender?: unknown): string {
  if (!url) return defaultDoctorPicture(gender)
  if (url.includes('/image')) return devicePath(url)
  if (url.includes('/doctor/head/') && url.includes('oss') && !url.includes(HEAD_ICON_STYLE)) {
    const service = headImages()
    return service ? service.getCompressImageUrl(url, HEAD_ICON_STYLE) : url
  }
  return url
}

export function showFullHeadIcon(
  fullPath: string | null | undefined,
  thumbPath: string | null | undefined,
  gender?: unknown,
): string {
  const url = fullPath || thumbPath
  // There is no neutral picture on this road: 0 and '0' give the male one, all other values the
  // female one.
  if (!url) return String(gender) === '0' ? ENV.maleDoctorDefaultHeadIconUrl : ENV.femaleDoctorDefaultHeadIconUrl
  return url.includes('/image') ? devicePath(url) : url
}
