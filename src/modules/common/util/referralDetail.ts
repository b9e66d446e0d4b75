/** The referral card of a doctor or a patient chat opens the referral as its sender, by state name. */
import { inject } from '@/modules/core/registry'

/** The id comes from a message's untyped attachment: anything but a text or a number is none. */
export function openReferralDetail(referralId: unknown): Promise<boolean> {
  const id = String(referralId ?? '')
  const given = typeof referralId === 'string' || typeof referralId === 'number' ? referralId : undefined
  return inject('$state').goto('transferConsultationDetail', { params: { referralId: given, role: 'OUT_DOCTOR', notRevoked: true }, viewCode: `-${id}` })
}
