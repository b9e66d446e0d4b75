/**
 * The operation-password screens: the settings page, the change page and the
 * page that sets a forgotten password anew after the SMS check. Entries live
 * in the page's state only and go nowhere but into their request.
 */
import { reactive } from 'vue'
import { inject } from '@/modules/core/registry'
import type { StoredUserInfo } from '@/modules/core/storage/keys'
import type { ModalScope } from '@/modules/common/modal'
import { doctorCode } from '../resolves'
import type { VerifyPhone2Members } from '../modal/verifyPhone2Modal'
import { issueResetMark, takeResetMark } from './resetMark'

export const OPERATION_PASSWORD_TEXTS = {
  wrongOld: '原始密码错误',
  differ: '两次密码不一致',
  changed: '操作密码修改成功',
} as const
export const CHECK_CODE_LOADING = 'checkVerificationCode'

const SIX_DIGITS = /^\d{6}$/
const toast = (text: unknown) => inject('ComponentToast').showToast(text)

/** Two pages back: past the settings page, to the page that opened it. */
const backPastSettings = () => void inject('$lxViewHistory').goBack(2)

type Fields<K extends string> = Record<K, string>

/** The fields of a password form: digits only as typed, each exactly six for the form to count. */
function passwordForm<K extends string>(names: readonly K[]) {
  const fields = reactive(Object.fromEntries(names.map((n) => [n, ''])) as Fields<K>) as Fields<K>
  const state = reactive({ dirty: false })
  return {
    fields,
    state,
    input(name: K, text: string): void {
      state.dirty = true
      fields[name] = inject('PaymentService').numberFilter(text)
    },
    valid: () => names.every((n) => SIX_DIGITS.test(fields[n])),
    ready: () => state.dirty && names.every((n) => SIX_DIGITS.test(fields[n])),
  }
}

async function setPassword(password: string): Promise<void> {
  let reply
  try {
    reply = await inject('PaymentService').setPassword({ $$handleMessage: true }, { amountAccountId: doctorCode(), password })
  } catch {
    // refused: the request layer showed the server's reason; the entries stay
    return
  }
  if (reply?.status !== 'FAIL') {
    toast(OPERATION_PASSWORD_TEXTS.changed)
    backPastSettings()
  } else toast(reply.message)
}

export function operationPasswordManagementController() {
  const phone = () => String(inject('LocalStorage').get<StoredUserInfo>('userInfo')?.phone ?? '')
  let modal: ModalScope<VerifyPhone2Members> | null = null
  let destroyed = false

  /** The SMS check passed: the new-password page, then the modal goes. */
  async function goNext(phoneNumber: string, code: string): Promise<void> {
    const loading = inject('ComponentToast')
    loading.showDefaultLoading(CHECK_CODE_LOADING)
    let right = false
    try {
      await inject('RegisterUserInfoService').checkVerificationCode({ phone: phoneNumber, verificationCode: code })
      right = true
    } catch {
      // a wrong code: the server's message has been shown; the modal keeps the code
    } finally {
      loading.hideLoading(CHECK_CODE_LOADING)
    }
    if (!right) return
    const opened = await inject('$state').goto('resetOperationPasswordPage', { params: { mark: issueResetMark(phoneNumber) }, viewCode: phoneNumber })
    if (opened) modal?.hide()
  }

  return {
    goModify: () => inject('$state').goto('modifyOperationPasswordPage'),
    async forgot(): Promise<void> {
      modal = await inject('VerifyPhone2ModalService').init({ phone: phone(), goNext })
      if (destroyed) modal.hide()
    },
    /** The page went: its SMS check goes too, else its next step would start from whatever page is shown. */
    destroy(): void {
      destroyed = true
      modal?.hide()
      modal = null
    },
  }
}

export function modifyOperationPasswordController() {
  const form = passwordForm(['oldPassword', 'newPassword', 'confirmPassword'] as const)
  const flags = reactive({ oldPasswordWrong: false })

  /** "确认修改": the old password is checked first, then the two new entries compared. */
  async function submit(): Promise<void> {
    if (!form.ready()) return
    const { oldPassword, newPassword, confirmPassword } = form.fields
    let reply
    try {
      reply = await inject('PaymentService').checkPassword({ amountAccountId: doctorCode(), password: oldPassword })
    } catch {
      // no answer: the request layer has shown why
      return
    }
    // a "FAIL" reaches here too (the check carries no marker) and counts as a wrong password
    if (reply?.data !== true) flags.oldPasswordWrong = true
    if (flags.oldPasswordWrong) {
      flags.oldPasswordWrong = false
      return void toast(OPERATION_PASSWORD_TEXTS.wrongOld)
    }
    if (newPassword !== confirmPassword) return void toast(OPERATION_PASSWORD_TEXTS.differ)
    await setPassword(newPassword)
  }

  return { ...form, flags, submit, goBack: () => void inject('$lxViewHistory').goBack() }
}

/** The page's parameters as the SMS check hands them: the check's mark and, as viewCode, the phone. */
export interface ResetPageParams {
  params?: { mark?: unknown } | null
  viewCode?: unknown
}

/**
 * Opened without the mark of the check just passed (an address typed, a
 * reload, a second visit): the page leaves its place to the settings page
 * and sends nothing.
 */
async function leaveUnchecked(): Promise<void> {
  const history = inject('$lxViewHistory')
  const below = history.canGoBack()
  if (below) await history.goBack()
  await inject('$state').goto('operationPasswordManagementPage', undefined, below ? undefined : { root: true })
}

export function resetOperationPasswordController(params: ResetPageParams = {}) {
  const form = passwordForm(['newPassword', 'confirmPassword'] as const)
  const checked = takeResetMark(params.params?.mark, params.viewCode)

  async function submit(): Promise<void> {
    if (!checked || !form.ready()) return
    const { newPassword, confirmPassword } = form.fields
    if (newPassword !== confirmPassword) return void toast(OPERATION_PASSWORD_TEXTS.differ)
    await setPassword(newPassword)
  }

  return {
    ...form,
    checked,
    submit,
    /** Once the page stands: an unchecked one goes to the settings page. */
    loaded: (): Promise<void> => (checked ? Promise.resolve() : leaveUnchecked()),
    goBack: () => void inject('$lxViewHistory').goBack(),
  }
}
