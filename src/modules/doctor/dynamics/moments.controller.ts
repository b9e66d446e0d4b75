/**
 * `MomentsController`: who praised the doctor's dynamics and who commented
 * or replied. A row opens its dynamic without looking at `isEnable`.
 */
import { inject, tryInject } from '@/modules/core/registry'
import { showDoctorHeadIcon } from '@/modules/common/session/headIcon'
import { getFormatPatientName } from '@/modules/component/dynamicCard/format'
import type { DoctorDynamic, DynamicComment } from '@/modules/component/dynamicCard/types'
import { signedInDoctor } from './cardActions'

type Brief = { id: string | number; content?: string; pictures?: string | null }
export interface MomentsList {
  praiseRecordDtos?: { doctorDynamics: Brief; praiseUsers?: { userType?: string; code?: string; name?: string; gender?: string; headIconUrl?: string; praiseTime?: number }[] }[]
  commentAndReplyRecords?: (DynamicComment & { headIconUrl?: string; gender?: string; doctorDynamics: Brief })[]
}

export interface MomentRow {
  key: string
  avatar: string
  doctorCode?: string
  who: string
  action: string
  text?: string
  time?: number
  dynamic: Brief
}

/**
 * A doctor's photo goes through `showDoctorHeadIcon`, with '' standing in for a missing address.
 * Any other user type is handled as a patient; if the patient service or its `setAvatarUrl` is
 * undefined, the result is ''.
 */
function avatar(userType: unknown, headIconUrl: unknown, gender: unknown): string {
  if (userType === 'doctor') return showDoctorHeadIcon(typeof headIconUrl === 'string' ? headIconUrl : '', gender)
  const patients = tryInject('PatientService') as { setAvatarUrl?(sex: unknown, photo: unknown): string } | undefined
  return patients?.setAvatarUrl?.(gender, headIconUrl) ?? ''
}

/**
 * Rows keep the order of the lists and are not sorted by time. A null list, or one missing either
 * part, just adds no rows.
 */
export function momentRows(list: MomentsList | null | undefined, myCode: string): MomentRow[] {
  const rows: MomentRow[] = []
  for (const entry of list?.praiseRecordDtos ?? []) {
    for (const [i, u] of (entry.praiseUsers ?? []).entries()) {
      // `i` restarts with each entry, so the key joins it to the dynamic's id: the second praiser
      // of dynamic 1 gets `p-1-1`.
      rows.push({
        key: `p-${entry.doctorDynamics?.id}-${i}`,
        avatar: avatar(u.userType, u.headIconUrl, u.gender),
        doctorCode: u.userType === 'doctor' ? u.code : undefined,
        who: getFormatPatientName(u.name, u.userType),
        action: '赞了你',
        time: u.praiseTime,
        dynamic: entry.doctorDynamics,
      })
    }
  }
  for (const [i, c] of (list?.commentAndReplyRecords ?? []).entries()) {
    const replied = c.oriDoctorCode === myCode ? '你' : getFormatPatientName(c.oriDoctorName, c.oriUserType)
    rows.push({
      key: `c-${c.id ?? i}`,
      avatar: avatar(c.commentatorUserType, c.headIconUrl, c.gender),
      doctorCode: c.commentatorUserType === 'doctor' ? c.commentatorDoctorCode : undefined,
      who: getFormatPatientName(c.commentatorDoctorName, c.commentatorUserType),
      action: c.type === 'reply' ? `回复了${replied}` : '评论了你',
      text: c.content,
      time: c.createTime,
      dynamic: c.doctorDynamics,
    })
  }
  return rows
}

/**
 * The rows are built once, here, with the doctor code of this moment; a later change to the list
 * adds no row.
 */
export function createMomentsController(list: MomentsList | null | undefined) {
  const me = signedInDoctor()
  return {
    rows: momentRows(list, me.doctorCode),
    // `pictures` is comma-separated: 'a,b' gives 'a', while null or '' gives ''.
    firstPicture: (d: Brief) => (typeof d?.pictures === 'string' && d.pictures ? d.pictures.split(',')[0] : ''),
    async openDoctor(code: string | undefined): Promise<void> {
      // Rows of patients carry no `doctorCode`, so opening their page does nothing.
      if (code) await inject('$state').goto('doctorHomePage', { params: { doctorCode: code }, viewCode: code })
    },
    async open(row: MomentRow): Promise<void> {
      let fresh: DoctorDynamic
      try {
        // The row holds just a `Brief`, and the detail page needs the whole record.
        fresh = await inject('DynamicsService').getDoctorDynamic({ id: row.dynamic.id })
      } catch {
        // A failed request leaves the user on the list. `goto` stands outside the `try`, so its
        // own failure reaches the caller.
        return
      }
      if (!fresh) return
      await inject('$state').goto('dynamicDetail', { dynamicDetail: fresh, viewCode: String(fresh.id) })
    },
  }
}
