/**
 * The contacts lists' shared rules: the letter bar's jump, the pictures of
 * the rows and the row records' shapes.
 */
import { lookup } from '@/modules/core/registry'
import { ENV } from '@/modules/core/constant/env'
import { showDoctorHeadIcon } from '@/modules/common/session/headIcon'
import { scrollViewsOf } from '@/modules/common/scroll/scrollHandles'
import { offsetWithin } from '@/modules/common/scroll/ionScroll'

/** The letter bar answers touches in the rightmost 18 px of the screen only. */
export const SIDE_BAR_TOUCH_WIDTH = 18

export interface DoctorRow {
  accid?: string
  doctorCode?: string
  name?: string
  gender?: unknown
  headIconUrl?: string | null
  hospitalTitle?: string | null
  departName?: string | null
  hospital?: string | null
  isSelected?: boolean
  isDisabled?: boolean
}

export interface PatientClientRow {
  id?: string | number
  accid?: string
  name?: string
  gender?: unknown
  sex?: string
  patientUser?: { gender?: unknown } | null
  photo?: string | null
  userPhoto?: string | null
  age?: number | string | null
  isItemSelected?: boolean
  isDisabled?: boolean
  isReChoose?: boolean
}

export type Grouped<T> = Record<string, T[]>

/**
 * The entry of the bar under a touch at x (or null): its class
 * `id` + "-" + letter, or `id` + "-search".
 */
export function sideBarTarget(x: number, screenWidth: number, el: Element | null, id: string): string | null {
  if (!(screenWidth - SIDE_BAR_TOUCH_WIDTH < x && x < screenWidth) || !el) return null
  const prefix = `${id}-`
  for (const name of Array.from(el.classList)) if (name.startsWith(prefix)) return name
  return null
}

/**
 * Jumps the named scroll area to the element with that id, or to its top
 * when the page has none. The address is left alone: with hash routing an
 * anchor would replace the route.
 */
export function jumpToElement(handle: string, targetId: string): void {
  const views = scrollViewsOf(handle)
  const view = views[views.length - 1]
  if (!view) return
  // by id, never as a selector
  const target = document.getElementById(targetId)
  if (!target) {
    view.scrollTo(0, 0, false)
    return
  }
  view.scrollTo(0, offsetWithin(target, handle).top, false)
}

/** Handles a touch start or move on a letter bar. */
export function letterTouch(event: TouchEvent, screenWidth: number, id: string, handle: string): void {
  const touch = event.touches[0] ?? event.changedTouches[0]
  if (!touch) return
  const el = typeof document.elementFromPoint === 'function' ? document.elementFromPoint(touch.clientX, touch.clientY) : null
  const target = sideBarTarget(touch.clientX, screenWidth, el, id)
  if (target) jumpToElement(handle, target)
}

export function doctorIcon(row: DoctorRow): string {
  const show = lookup<typeof showDoctorHeadIcon>('showDoctorHeadIcon') ?? showDoctorHeadIcon
  return show(row.headIconUrl, row.gender)
}

interface PatientServiceLike {
  setAvatarUrl(sex: unknown, picture: string | null | undefined): string
}

/** The picture when set, else the default for the sex code (the patient area's rule when it is there). */
export function patientAvatar(sex: unknown, picture: string | null | undefined): string {
  const service = lookup<PatientServiceLike>('PatientService')
  if (service && typeof service.setAvatarUrl === 'function') return service.setAvatarUrl(sex, picture)
  if (picture) return picture
  return String(sex) === '2' ? ENV.femaleDoctorDefaultHeadIconUrl : ENV.maleDoctorDefaultHeadIconUrl
}

/** A client's sex code: `gender`, or the user's when it is missing or 0. */
export function clientSex(row: PatientClientRow): unknown {
  const g = row.gender
  if (g === undefined || g === null || g === '' || g === 0 || g === '0') return row.patientUser?.gender ?? g
  return g
}

export function sexText(sex: unknown): string {
  return String(sex) === '2' ? '女' : '男'
}
