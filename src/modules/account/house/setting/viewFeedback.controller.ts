/**
 * `viewFeedbackController`: the text-only feedback, at most 200 characters.
 * Leaving with a text not yet sent asks first.
 */
import { computed, reactive } from 'vue'
import { inject, tryInject } from '@/modules/core/registry'
import { freezeScrollViews } from '@/modules/common/scroll'

export const FEEDBACK_HANDLE = 'viewFeedback'
export const FEEDBACK_PLACEHOLDER = '\u00a0欢迎留下您的反馈意见，200字以内。'

export interface Cancellable {
  preventDefault(): void
}

export function createViewFeedbackController() {
  const limit = inject('ENUM_SETTING').inputLimit.advice
  const state = reactive({ content: '', isConfirmBack: false })
  // Goes below zero instead of stopping there: with a limit of 200, a text of 201 gives -1 and
  // turns `exceeded` on. `length` counts UTF-16 units, so many emoji take two.
  const left = computed(() => limit - state.content.length)

  async function commitView(): Promise<void> {
    const toast = inject('ComponentToast')
    if (!state.content) return void toast.showToast('意见内容不能为空')
    if (state.content.length > limit) return void toast.showToast(`输入内容不得超过${limit}字`)
    try {
      const reply = await inject('ViewFeedBack').createFeedBack({ content: state.content, $$handleMessage: true }, {}).$promise
      // Any other status leaves the text in the field, ready to be sent again.
      if (reply?.status !== 'SUCCESS') return
      toast.showToast(reply.message)
      // Emptied before going back, because `leaving` passes the current text to `confirmBack`; a
      // text already sent would otherwise still be there at that point.
      state.content = ''
      await inject('$lxViewHistory').goBack(1)
    } catch {
      // the request layer has shown the server's message
    }
  }

  return {
    state,
    limit,
    left,
    exceeded: computed(() => left.value < 0),
    // Clears what an earlier visit left, as the state lives as long as the controller.
    beforeEnter(): void {
      state.content = ''
      state.isConfirmBack = false
    },
    afterEnter(field: HTMLTextAreaElement | null | undefined): void {
      freezeScrollViews(FEEDBACK_HANDLE, true)
      tryInject('CommonMethods')?.moveEnd(field)
    },
    commitView,
    leaving(event: Cancellable): void {
      inject('CommonMethods').confirmBack('', state.content, state, event)
    },
  }
}
