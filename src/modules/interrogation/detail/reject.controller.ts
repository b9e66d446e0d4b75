/**
 * `interrogationRejectController`: the doctor picks one of three reasons
 * (the third typed) and rejects the order. The button ignores taps while its
 * request runs.
 */
import { reactive } from 'vue'
import { pageScope } from '@/modules/core/state/pageScope'
import { inject } from '@/modules/core/registry'
import { $emit } from '@/modules/core/events'
import { replyOf } from '@/modules/core/resource'
import { failureSummary } from '@/modules/core/http/types'
import { oneAtATime } from '@/modules/common/util/oneAtATime'
import type { InterrogationDetail } from '../types'
import { OVERDUE_REPLY } from './interrogationDetail.controller'

/**
 * The position is what currentReason stores. The first two texts are sent to the back end word for
 * word as the remark; index 2 stands for the typed text, and its own label is not sent.
 */
export const REJECT_REASONS = [
  '您咨询的问题不是我的专业擅长，建议您通过症状自查功能寻找合适的医生咨询',
  '非常抱歉，现在暂无时间处理您的咨询，建议选择其他医生',
  '其他',
] as const
export const REJECT_LIMIT = 100
export const REJECT_LOADING = 'rejectOrder'
export const REJECT_TEXTS = { title: '选择拒绝原因', placeholder: '请输入拒绝原因', button: '拒绝申请' } as const

/**
 * A missing order is accepted: the page can still be built, but rejectOrder then does nothing.
 */
export function interrogationRejectController(order: InterrogationDetail | null | undefined) {
  const state = reactive({ currentReason: null as number | null, text: '' })
  // a reply that lands after the doctor left the page moves nothing
  const scope = pageScope()

  function setCurrentReason(index: number): void {
    state.currentReason = index
  }

  // No choice gives false. The typed reason needs at least one character that is not white space,
  // so "   " leaves the button inactive.
  function isBtnActive(): boolean {
    if (state.currentReason === 0 || state.currentReason === 1) return true
    return state.currentReason === 2 && state.text.trim().length > 0
  }

  const rejecting = oneAtATime(async () => {
    if (!order || !isBtnActive()) return
    // The cast holds because isBtnActive has already ruled out null. A typed text of 105
    // characters is cut to its first 100; surrounding spaces are sent along.
    const remark = state.currentReason === 2 ? state.text.slice(0, REJECT_LIMIT) : REJECT_REASONS[state.currentReason as 0 | 1]
    const toast = inject('ComponentToast')
    const events = inject('$lxEvent').interrogation
    toast.showDefaultLoading(REJECT_LOADING)
    try {
      const reply = await inject('InterrogationService').updateInterrogation({ scConsultId: order.scConsultId }, { status: 'REJECT', remark })
      const id = reply?.data?.scConsultId
      // Without an id there is no order to announce or open, so the page stays where it is.
      if (id === undefined || id === null) return void inject('$lxLog').warn('拒绝咨询的回复没有订单')
      // Emitted before the navigation; a detail page that is listening sets its record to REJECT
      // on this event.
      $emit(events.rejected, id)
      await scope.goto('interrogationDetail', { params: { scConsultId: id }, viewCode: id })
    } catch (err) {
      if (replyOf(err)?.data === OVERDUE_REPLY) {
        // The failed reply carries no order, so the id comes from the one passed in. The page then
        // steps back instead of opening the detail.
        $emit(events.overdue, order.scConsultId)
        await scope.goBack(1)
      } else if (err !== undefined) {
        inject('$lxLog').warn('拒绝咨询失败', failureSummary(err))
      }
    } finally {
      toast.hideLoading(REJECT_LOADING)
    }
  })

  return {
    state,
    reasons: REJECT_REASONS,
    // Goes below zero when the text is too long: 105 characters give -5.
    left: () => REJECT_LIMIT - state.text.length,
    setCurrentReason,
    isBtnActive,
    rejectOrder: () => rejecting.run(),
  }
}
