/** The referral card of a doctor or a patient chat opens the referral as its sender, by state name. */
import { inject } from '@/modules/core/registry'

export function openReferralDetail(referralId: string | number | undefined): Promise<boolean> {
  const id = String(referralId ?? '')
  return inject('$state').goto('transferConsultationDetail', { params: { referralId, role: 'OUT_DOCTOR', notRevoked: true }, viewCode: `-${id}` })
}
