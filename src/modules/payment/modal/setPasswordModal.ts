/**
 * `SetPasswordModalService`: the first operation password, set over the
 * opener's page. The two entries live on the opener's page state (never in a
 * cache); the modal is built for one opening and removed when hidden.
 */
import { defineAsyncComponent } from 'vue'
import { inject } from '@/modules/core/registry'
import { openPerCallModal } from '@/modules/common/modal/perCallModal'
import { doctorCode } from '../resolves'

export const PASSWORD_LENGTH = 6
export const SET_PASSWORD_TEXTS = {
  wrongLength: '请输入正确密码长度',
  differ: '两次输入密码不一致',
} as const

/** What the opener's page provides. */
export interface SetPasswordPage {
  setPassword: { password: string; confirm: string }
  goBack(): void
}

export interface SetPasswordMembers {
  page: SetPasswordPage
  back(): void
  submit(): Promise<void>
}

export interface SetPasswordModalService {
  /** Opens the modal over the page; resolves with its hide action. */
  init(page: SetPasswordPage): Promise<() => void>
}

/** A field counts only with exactly six digits; anything else counts as empty. */
export const passwordValue = (text: unknown): string => (typeof text === 'string' && /^\d{6}$/.test(text) ? text : '')

const SetPasswordModal = defineAsyncComponent(() => import('./SetPasswordModal.vue'))

export function createSetPasswordModalService(): SetPasswordModalService {
  return {
    async init(page) {
      let hide = () => {}
      async function submit(): Promise<void> {
        const password = passwordValue(page.setPassword.password)
        const confirm = passwordValue(page.setPassword.confirm)
        if (!password || !confirm) return
        const toast = inject('$lxToast')
        if (password.length !== PASSWORD_LENGTH || confirm.length !== PASSWORD_LENGTH) return void toast.show(SET_PASSWORD_TEXTS.wrongLength)
        if (password !== confirm) return void toast.show(SET_PASSWORD_TEXTS.differ)
        try {
          const reply = await inject('PaymentService').setPassword({ $$handleMessage: true }, { amountAccountId: doctorCode(), password })
          if (reply?.message) toast.show(reply.message)
          hide()
        } catch {
          // refused: the request layer showed why; the entries stay for another try
        }
      }
      const scope = await openPerCallModal<SetPasswordMembers>(
        SetPasswordModal,
        {
          page,
          back: () => {
            hide()
            page.goBack()
          },
          submit,
        },
        'slide-in-up',
      )
      hide = () => scope.hide()
      return hide
    },
  }
}
