/**
 * The officers' decisions, the sender's revoke and edit. Every success ends
 * the same way: finished toast, analytics, event, the referral's notices
 * marked done, steps back.
 */
import { inject, lookup } from '@/modules/core/registry'
import { $broadcast } from '@/modules/core/events'
import { showActionSheet } from '@/modules/common/methods/actionSheet'
import type { StorageCommonService } from '@/modules/core/db/storageCommonService'
import type { StoredUserInfo } from '@/modules/core/storage/keys'
import type { CommentContentState, CommentPageParams } from '@/modules/component/optionPages/commentCtrl'
import { ReferralConstant } from '../constants'
import type { OfficerAction } from '../roles'
import type { ReferralRecord } from '../types'
import type { PageName } from '@/modules/core/state/paramMap'

export const REVOKE_TITLE = '撤销后您可以在未提交的转诊中重新查看、编辑和提交该转诊单。'
export const HAS_ATTACHMENT = '该转诊单中包含附件内容，请在PC端进行撤销'
export const EMPTY_OPINION = '意见内容不能为空'
export const SUBMIT_FAILED = '提交失败，请重试'

/**
 * Keys looked up under `$lxEvent.transfer.detail`; `finish` broadcasts whatever event it finds
 * there, so a new name needs an entry in that table too.
 */
type DetailEvent = 'approved' | 'audited' | 'registered' | 'hisCommitted' | 'revoked'

/**
 * Built afresh for each press by the controller's `context()`, so it shows the screen as it stood
 * at that moment. `record` is the screen's own object and not a copy: `revoke` writes the new
 * status into it.
 */
export interface ActionContext {
  referralId: string
  record: ReferralRecord
  /** The expected check-in time as the screen shows it. */
  expectDate?: unknown
  hasAttachments: boolean
  tabName: string
}

/** The shared ending; `back` steps. */
export async function finish(referralId: unknown, toast: string, event: string | null, name: DetailEvent, payload: unknown[], back: number): Promise<void> {
  // The back end has already accepted the decision at this point. The toast, the analytics and the
  // broadcast run before the first `await`, so listeners hear of the change without waiting for
  // the local notice store.
  inject('ComponentToast').showFinished(toast)
  // Only `revoke` passes null here, and so sends no analytics event.
  if (event) inject('UmengService').onEvent(event)
  $broadcast(inject('$lxEvent').transfer.detail[name], ...payload)
  // Marking notices is secondary: an unregistered service is skipped and a failed write only
  // logged. Without the catch, a storage error would keep the officer on a screen whose decision
  // is already taken.
  try {
    await lookup<StorageCommonService>('StorageCommonService')?.ReferralNotice.updateHandleStatusByReferralId(referralId, ReferralConstant.referralNotice.isHandled)
  } catch (err) {
    inject('$lxLog').warn('转诊通知标记失败', (err as { message?: unknown })?.message)
  }
  // The step back comes last, once the notice write has settled. `back` is 1 from the detail
  // itself and 2 from a comment page lying on top of it.
  await inject('$lxViewHistory').goBack(back)
}

/**
 * Returns a copy with the flag added, leaving the caller's object as it was; `true as const` keeps
 * the literal type rather than `boolean`.
 */
const handled = <T extends object>(p: T) => ({ ...p, $$handleMessage: true as const })

/**
 * `status` is the fixed text broadcast after success. The `commitHis` row has none, because its
 * status comes from the reply.
 */
interface PassRow {
  call: (ctx: ActionContext) => Promise<unknown>
  toast: string
  event: string
  name: DetailEvent
  status?: string
}

/**
 * Looked up at every call, so the service need not be registered yet when this module loads.
 */
const detail = () => inject('TransferConsultationDetailServices')

/** Passing a step through a keyed service overlay; a failure leaves the screen as it was. */
const PASS: Partial<Record<OfficerAction, PassRow>> = {
  approvalPass: { call: (c) => detail().changeApproval(handled({ referralId: c.referralId, value: 1 })), toast: '已审批', event: 'ReferralHandleApprovalPassed', name: 'approved', status: 'APPROVAL_PASSED' },
  auditPass: { call: (c) => detail().changeAudit(handled({ referralId: c.referralId, value: 1 })), toast: '已审核', event: 'ReferralHandleAuditPassed', name: 'audited', status: 'AUDIT_PASSED' },
  checkInPass: {
    call: (c) => {
      // The time goes out in the form the screen shows, for example `2024-03-05 09:30`. With no
      // expected time the key is left out altogether rather than sent empty.
      const time = c.expectDate
      const params = time ? { referralId: c.referralId, value: 1, checkInTime: String(time) } : { referralId: c.referralId, value: 1 }
      return detail().changeRegistration(false, handled(params))
    },
    toast: '已报到',
    event: 'ReferralHandleCheckedIn',
    name: 'registered',
    status: 'CHECKED_IN',
  },
  commitHis: { call: (c) => detail().commitHis(handled({ referralId: c.referralId })), toast: '提交成功', event: 'ReferralHandleHisCommitted', name: 'hisCommitted' },
}

/**
 * `call` is the method name on `ReferralService` and, for a rejection, also the key of the loading
 * overlay. `as const` keeps it a literal, so indexing the service with it stays type-checked. Both
 * levels broadcast `approved`; listeners tell them apart by the `passed` or `rejected` text.
 */
const LEVELS = {
  second: { call: 'acceptForSendPatient2', passEvent: 'ReferralHandleSecondApprovalPassed', rejectEvent: 'ReferralHandleSecondApprovalRejected', passed: 'SECOND_APPROVAL_PASSED', rejected: 'SECOND_APPROVAL_REJECTED', title: '复审意见', placeholder: ' 请填写复审意见。' },
  third: { call: 'acceptForSendPatient3', passEvent: 'ReferralHandleThirdApprovalPassed', rejectEvent: 'ReferralHandleThirdApprovalRejected', passed: 'THIRD_APPROVAL_PASSED', rejected: 'THIRD_APPROVAL_REJECTED', title: '终审意见', placeholder: ' 请填写终审意见。' },
} as const

/** The opinion and note pages of the three other rejections. */
export const EDITOR_OF: Partial<Record<OfficerAction, PageName>> = {
  approvalReject: 'editOutAuditOpinion',
  auditReject: 'editAuditOpinion',
  checkInCancel: 'editRegisterComment',
}

/**
 * Resolves to false when the call fails and to true after the whole ending has run. `finish`
 * stands outside the try, so an error while leaving the screen is not mistaken for a refused
 * decision.
 */
async function passStep(row: PassRow, ctx: ActionContext): Promise<boolean> {
  let reply: { data?: { status?: unknown; spsCode?: unknown } } | undefined
  try {
    reply = (await row.call(ctx)) as typeof reply
  } catch {
    // the HTTP layer has shown the message; the overlay closes on its own delay
    return false
  }
  // Listeners get two shapes. `approvalPass` on referral A7 broadcasts `'A7', 'APPROVAL_PASSED'`
  // as two arguments; `commitHis` broadcasts one object with `id`, `status` and `spsCode`, the
  // last two undefined if the reply lacks them.
  const payload = row.name === 'hisCommitted' ? [{ id: ctx.referralId, status: reply?.data?.status, spsCode: reply?.data?.spsCode }] : [ctx.referralId, row.status]
  await finish(ctx.referralId, row.toast, row.event, row.name, payload, 1)
  return true
}

/**
 * Unlike `passStep`, this shows its own loading overlay and therefore closes it itself on failure.
 * The overlay is opened without a key, so it is also closed with `undefined`.
 */
async function passLevel(level: keyof typeof LEVELS, ctx: ActionContext): Promise<boolean> {
  const l = LEVELS[level]
  const toast = inject('ComponentToast')
  toast.showLoading(undefined, '正在审批')
  try {
    await inject('ReferralService')[l.call](handled({ referralId: ctx.referralId, value: 1 }))
  } catch {
    toast.hideLoading(undefined, 0)
    return false
  }
  await finish(ctx.referralId, '已审批', l.passEvent, 'approved', [ctx.referralId, l.passed], 1)
  return true
}

/** The comment page of the second and third rejections; it stays open on an empty text or a failure. */
export function rejectLevelParams(level: keyof typeof LEVELS, ctx: ActionContext): CommentPageParams {
  const l = LEVELS[level]
  // Opening and closing the overlay must use the same key; here the method name serves, which
  // keeps the two levels apart.
  const key = l.call
  return {
    title: l.title,
    limit: 100,
    placeholder: l.placeholder,
    content: '',
    async submitCb(state: CommentContentState) {
      const toast = inject('ComponentToast')
      // Checked before the overlay opens, so the early return has nothing to close.
      if (!state.newValue) {
        toast.showToast(EMPTY_OPINION)
        return false
      }
      toast.showLoading(key, '提交中')
      // Only the call is covered. Once the back end has taken the rejection, a later error must
      // not show "提交失败，请重试", which would invite a second submission.
      try {
        await inject('ReferralService')[l.call](handled({ referralId: ctx.referralId, value: 0, note: state.newValue }))
      } catch {
        toast.hideLoading(key, 0)
        toast.showToast(SUBMIT_FAILED)
        return false
      }
      toast.showFinished('审批成功')
      toast.hideLoading(key, 1000)
      // Set on the page's own state object ahead of `finish`, because `finish` is what steps back
      // from that page.
      state.isConfirmBack = true
      // Two steps back: one over the comment page, one over the detail. The event is `approved`
      // although this is a rejection; the second argument, such as `SECOND_APPROVAL_REJECTED`,
      // carries the outcome.
      await finish(ctx.referralId, '审批成功', l.rejectEvent, 'approved', [ctx.referralId, l.rejected], 2)
      return true
    },
  }
}

/**
 * Passes with a row in `PASS` are tried first, then the two level passes, the two level rejections
 * and last the editor pages. An action found in none of them resolves without doing anything. Both
 * lookup tables are `Partial`, so the compiler does not report a new `OfficerAction` that has no
 * entry.
 */
export function officerAction(action: OfficerAction, ctx: ActionContext): Promise<unknown> {
  const pass = PASS[action]
  if (pass) return passStep(pass, ctx)
  if (action === 'secondPass') return passLevel('second', ctx)
  if (action === 'thirdPass') return passLevel('third', ctx)
  const $state = inject('$state')
  if (action === 'secondReject' || action === 'thirdReject') {
    // The comment page receives its texts and the submit callback through the params, so the
    // decision is still sent from this module. The editor pages below get just the referral id.
    return $state.go(`${ctx.tabName}-lxComponentComment`, { params: rejectLevelParams(action === 'secondReject' ? 'second' : 'third', ctx), viewCode: null })
  }
  const editor = EDITOR_OF[action]
  return editor ? $state.go(`${ctx.tabName}-${editor}`, { params: { referralId: ctx.referralId } }) : Promise.resolve()
}

/** "撤销": not with attachments; asked first; the new application number comes from the reply. */
export function revoke(ctx: ActionContext): Promise<boolean> {
  if (ctx.hasAttachments) {
    inject('ComponentToast').showToast(HAS_ATTACHMENT)
    return Promise.resolve(false)
  }
  // Wraps the callback style of the sheet and the service in one promise: true after a revoke and
  // its ending, false on cancel or on a failed call.
  return new Promise<boolean>((resolve) => {
    showActionSheet({
      titleText: REVOKE_TITLE,
      destructiveText: '撤销',
      cancelText: '取消',
      cssClass: 'component-action-sheet',
      destructiveButtonClicked() {
        // The record's own id wins over the one in the context, which came from the route if the
        // route had one; only null or undefined falls back.
        const referralId = String(ctx.record.referralId ?? ctx.referralId)
        void inject('MyTransferConsultationListServices').revokeTransfer(
          { referralId },
          async (reply) => {
            const data = (reply as { data?: { referralApplyNo?: unknown } } | undefined)?.data
            // Written into the screen's record itself, ahead of the broadcast that carries the
            // same status.
            ctx.record.status = 'APPLICATION_SAVED'
            await finish(ctx.referralId, '已撤销', null, 'revoked', [{ referralId, referralApplyNo: data?.referralApplyNo }, 'APPLICATION_SAVED'], 1)
            resolve(true)
          },
          (reason) => {
            const toast = inject('ComponentToast')
            toast.hideLoading('revokeTransfer', 0)
            const message = (reason as { message?: unknown } | undefined)?.message
            // A failure without a message closes the overlay and shows no text.
            if (message) toast.showToast(message)
            resolve(false)
          },
        )
      },
      cancel: () => resolve(false),
    })
  })
}

/** "编辑": the form gets the record as loaded, its fields at the top level (as it declares them). */
export function edit(loaded: ReferralRecord, tabName: string): Promise<unknown> {
  // The sending side is taken from the signed-in user and the receiving side from the record. With
  // no stored user the two sender codes are undefined and the form still opens.
  const user = inject('LocalStorage').get<StoredUserInfo>('userInfo') as (StoredUserInfo & { hospitalCodeZemu?: unknown; doctorCodeZemu?: unknown }) | null
  const params = {
    inHospitalCodeZemu: loaded.inHospitalIdZemu,
    outHospitalCodeZemu: user?.hospitalCodeZemu,
    outDoctorIdZemu: user?.doctorCodeZemu,
    inDoctorIdZemu: loaded.inDoctorCodeZemu,
    inHospitalName: loaded.inHospitalName,
    referralId: loaded.referralId,
    referralApplyNo: loaded.referralApplyNo,
    transferConsultationDetail: loaded,
  }
  // The fields are spread at the top level here, not nested under `params` as in `officerAction`.
  return inject('$state').go(`${tabName}-editPatientInfo`, { ...params, viewCode: null })
}
