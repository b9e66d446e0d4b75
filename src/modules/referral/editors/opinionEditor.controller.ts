/**
 * The three negative decisions that carry a text, one row each, on the
 * `editTextArea` page. Blanks count as text; success goes back past the
 * detail screen.
 */
import { computed, reactive } from 'vue'
import { inject, tryInject } from '@/modules/core/registry'
import { freezeScrollViews } from '@/modules/common/scroll'
import { EMPTY_OPINION, finish } from '../detail/actions'

/**
 * `commitOpinion` ignores the resolved value; only fulfilment or rejection decides whether the
 * page is left, so a refused decision has to reject.
 */
type EditorCall = (referralId: string, text: string) => Promise<unknown>

/**
 * One negative decision: `call` sends it, then `toast`, `event`, `name` and `status` go to
 * `finish` unchanged once the call has succeeded.
 */
export interface EditorRow {
  page: 'editOutAuditOpinion' | 'editAuditOpinion' | 'editRegisterComment'
  title: string
  prompt: string
  call: EditorCall
  toast: string
  event: string
  name: 'approved' | 'audited' | 'registered'
  status: string
}

const detail = () => inject('TransferConsultationDetailServices')
// a refused call fails the promise: no callbacks, the HTTP layer shows the message
export const EDITORS: readonly EditorRow[] = [
  {
    page: 'editOutAuditOpinion', title: '审批意见', prompt: ' 请填写审批意见。',
    call: (referralId, note) => detail().changeApproval({ referralId, value: 0, note, $$handleMessage: true }),
    toast: '已审批', event: 'ReferralHandleApprovalRejected', name: 'approved', status: 'APPROVAL_REJECTED',
  },
  {
    page: 'editAuditOpinion', title: '审核意见', prompt: ' 请填写审核意见。',
    call: (referralId, advice) => detail().changeAudit({ referralId, value: 0, advice, $$handleMessage: true }),
    toast: '已审核', event: 'ReferralHandleAuditRejected', name: 'audited', status: 'AUDIT_REJECTED',
  },
  {
    page: 'editRegisterComment', title: '报到备注', prompt: ' 请输入本次报到的备注信息。',
    call: (referralId, note) => detail().changeRegistration(true, { referralId, value: 0, note, $$handleMessage: true }),
    toast: '已取消', event: 'ReferralHandleCheckInCancelled', name: 'registered', status: 'CHECK_IN_CANCELLED',
  },
]

export const EDIT_TEXT_HANDLE = 'editTextArea'
export const OPINION_LIMIT = 100

export interface Cancellable {
  preventDefault(): void
}

export function opinionEditorController(row: EditorRow, referralId: unknown) {
  const state = reactive({ text: '', isConfirmBack: false })
  // Counts UTF-16 code units, so most emoji take two. 103 units give -3, which turns `exceeded`
  // true; exactly 100 give 0 and still fit.
  const left = computed(() => OPINION_LIMIT - state.text.length)
  return {
    row,
    state,
    left,
    exceeded: computed(() => left.value < 0),
    // Clears the flag as well as the text: if it stayed true from an earlier commit, `leaving`
    // would let unsaved text go without a question.
    beforeEnter(): void {
      state.text = ''
      state.isConfirmBack = false
    },
    afterEnter(field: HTMLTextAreaElement | null | undefined): void {
      freezeScrollViews(EDIT_TEXT_HANDLE, true)
      field?.focus()
      tryInject('CommonMethods')?.moveEnd(field)
    },
    async commitOpinion(): Promise<boolean> {
      if (state.text.length === 0) {
        inject('ComponentToast').showToast(EMPTY_OPINION)
        return false
      }
      // A missing id becomes an empty string instead of the text "undefined".
      const id = String(referralId ?? '')
      try {
        await row.call(id, state.text)
      } catch {
        return false
      }
      // Has to be set before `finish`, because the way back runs into `leaving`, which would
      // otherwise ask about text that is already sent.
      state.isConfirmBack = true
      await finish(id, row.toast, row.event, row.name, [id, row.status], 2)
      return true
    },
    leaving(event: Cancellable): void {
      if (state.isConfirmBack) return
      inject('CommonMethods').confirmBack('', state.text, state, event)
    },
  }
}
