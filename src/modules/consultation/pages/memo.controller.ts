/**
 * `voiceConsultationDetailCommentController`: the memo of a phone-conference
 * record, at most 300 characters. A saved memo is written into the held
 * detail, so the detail shows it without asking again; leaving with an
 * unsaved edit asks first.
 */
import { computed, reactive } from 'vue'
import { inject, tryInject } from '@/modules/core/registry'
import { freezeScrollViews } from '@/modules/common/scroll'
import { failureSummary } from '@/modules/core/http/types'
import { VOICE_DETAIL_KEY, type VoiceDetailReply } from '../services/consultationServices'
import { analytics } from './shared'

export const MEMO_HANDLE = 'lx-voice-memo'
export const MEMO_TEXTS = {
  placeholder: '\u00a0可填写通话备忘，300字以内。',
  saved: '通话备忘信息保存成功',
  failed: '通话备忘信息保存失败',
} as const
export const MEMO_EVENT = 'ConsultationVoiceAddComment'

export interface MemoParams {
  conferenceCallId?: string | number
  memo?: unknown
}

export interface Cancellable {
  preventDefault(): void
}

/**
 * Null and undefined read as an empty memo; other non-strings keep their text, so 0 becomes "0".
 */
const textOf = (value: unknown) => (typeof value === 'string' ? value : value === null || value === undefined ? '' : String(value))

export function voiceConsultationDetailCommentController() {
  const limit = inject('ENUM_SETTING').inputLimit.description
  const state = reactive({ conferenceCallId: '' as unknown, oldValue: '', newValue: '', isConfirmBack: false })
  // Goes negative instead of stopping at zero: with a limit of 300, 310 characters give -10, and
  // `exceeded` turns true. Exactly 300 gives 0 and may still be saved.
  const left = computed(() => limit - state.newValue.length)
  let saving = false

  async function save(): Promise<void> {
    const toast = inject('ComponentToast')
    if (state.newValue.length > limit) return toast.showToast(`输入内容不得超过${limit}个字`)
    if (saving) return
    saving = true
    // Text and id are taken before the wait, since the field can change while the request runs.
    // `oldValue` later gets the text that was sent, so anything typed meanwhile still differs from
    // it.
    const memo = state.newValue
    const conferenceCallId = String(state.conferenceCallId ?? '')
    let saved = false
    try {
      const reply = await inject('ConsultComment').addComment({ conferenceCallId }, { conferenceCallId, memo }).$promise
      // A reply without success joins transport failures in the catch, so both end in one log line
      // and one toast.
      if (reply?.status !== 'SUCCESS') throw reply
      saved = true
    } catch (err) {
      inject('$lxLog').warn('通话备忘保存失败', failureSummary(err))
      toast.showToast(MEMO_TEXTS.failed)
    } finally {
      saving = false
    }
    // The steps after a success stay outside the try, so an error in them is not reported as a
    // failed save.
    if (!saved) return
    analytics(MEMO_EVENT)
    toast.showToast(MEMO_TEXTS.saved)
    state.oldValue = memo
    // The key must be built just as `voiceConsultDetail` builds it. The held reply is edited in
    // place, and the detail page copies it again in its `beforeEnter`. With nothing held, this
    // step is skipped.
    const held = inject('$lxCache').get<VoiceDetailReply>(VOICE_DETAIL_KEY + conferenceCallId)
    if (held?.data) held.data.memo = memo
    await inject('$lxViewHistory').goBack(1)
  }

  return {
    state,
    limit,
    left,
    exceeded: computed(() => left.value < 0),
    beforeEnter(params: MemoParams | null | undefined): void {
      state.conferenceCallId = params?.conferenceCallId ?? ''
      state.oldValue = textOf(params?.memo)
      state.newValue = state.oldValue
      state.isConfirmBack = false
    },
    afterEnter(field: HTMLTextAreaElement | null | undefined): void {
      freezeScrollViews(MEMO_HANDLE, true)
      tryInject('CommonMethods')?.moveEnd(field)
    },
    input(text: string): void {
      state.newValue = text
    },
    save,
    /** Any way out: an unsaved edit asks first. */
    leaving(event: Cancellable): void {
      inject('CommonMethods').confirmBack(state.oldValue, state.newValue, state, event)
    },
  }
}
