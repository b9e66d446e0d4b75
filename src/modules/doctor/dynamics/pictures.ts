/**
 * Pictures for the posting modals (the sheet is shared with the feedback
 * modal) and the poster's medical body.
 */
export { JPEG_PREFIX, openPictureSheet, type PickedPicture, type PictureSheetOptions } from '@/modules/common/image/pictureSheet'

export const UPLOAD_FAILED = '上传图片失败'

/** The `medicalBodyCode` of the first department's first medical body, '' when the record lacks any of them. */
export function firstMedicalBody(user: unknown): string {
  const depts = (user as { deptList?: unknown } | null | undefined)?.deptList
  const dept = Array.isArray(depts) ? (depts[0] as { medicalBodies?: unknown } | null | undefined) : undefined
  const bodies = dept?.medicalBodies
  const code = Array.isArray(bodies) ? (bodies[0] as { medicalBodyCode?: unknown } | null | undefined)?.medicalBodyCode : undefined
  return typeof code === 'string' || typeof code === 'number' ? String(code) : ''
}
