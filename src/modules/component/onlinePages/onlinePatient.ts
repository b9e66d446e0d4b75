/**
 * What the online-diagnosis and prescription details do alike with their
 * patient: open the patient's home page with the record made from the detail.
 */
import { inject } from '@/modules/core/registry'

type Id = string | number

export interface OnlinePatientDetail {
  scUserId?: Id
  scUserVsId?: Id
  patientAge?: number | string
  patientGender?: number | string
  patientGenderName?: string
  patientPhone?: string
  patientAvatarUrl?: string
  patientName?: string
  rlUser?: string
}

/**
 * The patient's home page, stepping back to one already open. The two details
 * name the patient under different keys (`visitName`, `userPetname`) and open
 * it on different visits.
 */
export function openOnlinePatientHome(d: OnlinePatientDetail, opts: { nameAs: 'visitName' | 'userPetname'; visit: Id | undefined }): Promise<boolean> {
  const patient = {
    scUserId: d.scUserId,
    scUserVsId: d.scUserVsId,
    age: d.patientAge,
    sex: d.patientGender,
    sexName: d.patientGenderName,
    phone: d.patientPhone,
    userPhoto: d.patientAvatarUrl,
    userRole: inject('IMConstant').messageRole.patient,
    [opts.nameAs]: d.patientName,
    registerStatus: 'AGREE',
    rlUser: d.rlUser,
  }
  void inject('$lxViewHistory').breakCycleRouter('patientHomePage', d.scUserId)
  return inject('$state').goto('patientHomePage', { params: { patient, activePatientUserVsId: opts.visit }, viewCode: d.scUserId })
}
