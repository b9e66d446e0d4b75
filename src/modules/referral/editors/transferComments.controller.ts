/** `transferConsultationCommentsController` ("转诊备注"): a referral's remark, at most 300 characters. */
import { computed, reactive } from 'vue'
import { inject } from '@/modules/core/registry'
import { showActionSheet } from '@/modules/common/methods/actionSheet'

export const REMARK_LIMIT = 300
export const REMARK_HANDLE = 'transferConsultationComments'

export function transferConsultationCommentsController() {
  const state = reactive({ transferVisitId: '' as unknown, start: '', text: '', confirmed: false })
  const left = computed(() => REMARK_LIMIT - state.text.length)
  return {
    state,
    left,
    exceeded: computed(() => left.value < 0),
    // `start` keeps the remark as it was opened, the yardstick for unsaved changes in `leaving`; a
    // comment that is not a string counts as empty.
    enter(params: { transferVisitId?: unknown; comment?: unknown } | undefined): void {
      state.transferVisitId = params?.transferVisitId
      state.start = typeof params?.comment === 'string' ? params.comment : ''
      state.text = state.start
      state.confirmed = false
    },
    async save(): Promise<boolean> {
      // The setting's description wins over the constant, which serves only when it is absent.
      // With "200", a text of 200 passes and 201 is refused with 200 in the toast.
      const limit = Number(inject('ENUM_SETTING').inputLimit?.description ?? REMARK_LIMIT)
      if (state.text.length > limit) {
        inject('ComponentToast').showToast(`输入内容不得超过${limit}个字`)
        return false
      }
      const reply = (await inject('TransferCommentsServices').updateTransfer(
        { transferVisitId: String(state.transferVisitId ?? ''), comment: state.text, $$handleMessage: true },
        null,
        () => undefined,
      )) as { message?: unknown } | undefined
      if (!reply) return false
      if (reply.message) inject('ComponentToast').showToast(reply.message)
      // Set before going back so that `leaving` does not stop the navigation.
      state.confirmed = true
      await inject('$lxViewHistory').goBack()
      return true
    },
    leaving(event: { preventDefault(): void }): void {
      if (state.confirmed || state.text === state.start) return
      // The sheet answers later, so this leave is cancelled at once. Confirming sets `confirmed`
      // and goes back a second time, and that attempt passes the check above; cancelling leaves
      // the text in place.
      event.preventDefault()
      showActionSheet({
        titleText: '填写内容未保存，确认返回?',
        destructiveText: '确认',
        cancelText: '取消',
        cssClass: 'component-action-sheet',
        destructiveButtonClicked() {
          state.confirmed = true
          void inject('$lxViewHistory').goBack()
        },
      })
    },
  }
}
