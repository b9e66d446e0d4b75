/** `FillPatientInfoController`: the name and identity number saved with a registered face. */
import { computed, reactive } from 'vue'
import { inject } from '@/modules/core/registry'
import { CONF } from '@/modules/config/conf'
import type { StoredUserInfo } from '@/modules/core/storage/keys'
import { VERIFY_TEXTS } from '../constants'

export function FillPatientInfoController(params: { imageUrl?: unknown; faceToken?: unknown }) {
  const form = reactive({ patientName: '', idCardNo: '' })
  // blanks count as filled, as typed
  const canSubmit = computed(() => form.patientName !== '' && form.idCardNo !== '')

  async function completeRegister(): Promise<void> {
    const toast = (text: string) => inject('ComponentToast').showToast(text)
    // Applies the rule of `canSubmit` again, since this method can be called without the button;
    // no request is sent.
    if (!form.patientName || !form.idCardNo) return void toast(VERIFY_TEXTS.fillBoth)
    // A missing parameter is saved as an empty string, not as the text "undefined".
    const body = {
      patientName: form.patientName,
      idCardNo: form.idCardNo,
      faceToken: String(params.faceToken ?? ''),
      faceSetToken: CONF.faceSetToken,
      faceUrl: String(params.imageUrl ?? ''),
      doctorCode: inject('LocalStorage').get<StoredUserInfo>('userInfo')?.doctorCode ?? '',
    }
    let reply: { status?: string } | null | undefined
    // A thrown request ends here with the general failure text; a "FAIL" reply does not throw and
    // is handled by the status test below.
    try {
      reply = await inject('FaceSetService').savePatientFace(null, body)
    } catch {
      return void toast(VERIFY_TEXTS.registerError)
    }
    // An empty reply also lands here, and the form stays open with its input.
    if (reply?.status !== 'SUCCESS') return void toast(VERIFY_TEXTS.alreadyRegistered)
    toast(VERIFY_TEXTS.registered)
    await inject('$state').go('tab.workspace')
  }

  return { form, canSubmit, completeRegister }
}
