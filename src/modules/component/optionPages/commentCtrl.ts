/**
 * `lxComponentCommentCtrl`: the comment page. It collects a text of at most
 * `limit` characters and hands the content state to the caller's
 * `submitCb`; leaving with an edited text asks first, until the callback
 * has set `isConfirmBack`.
 */
import { computed, reactive } from 'vue'
import { tryInject } from '@/modules/core/registry'
import { navTitle } from '@/modules/common/filters'
import { freezeScrollViews } from '@/modules/common/scroll'

export const COMMENT_HANDLE = 'lxComponentComment'
export const COMMENT_TEXTAREA_ID = 'lx-component-comment-textarea'

export interface CommentContentState {
  oldValue: string
  newValue: string
  isConfirmBack: boolean
}

export interface CommentPageParams {
  title?: string
  limit?: number
  placeholder?: string
  content?: string
  submitCb?: (state: CommentContentState) => unknown
}

export const COMMENT_DEFAULTS = { title: '请输入', limit: 1000, placeholder: '请输入', content: '' }

function limitOf(value: unknown): number {
  const n = Number(value)
  return Number.isInteger(n) && n > 0 ? n : COMMENT_DEFAULTS.limit
}

export interface Cancellable {
  preventDefault(): void
}

export function lxComponentCommentCtrl(params: CommentPageParams | null | undefined) {
  const p = params ?? {}
  const content = typeof p.content === 'string' ? p.content : COMMENT_DEFAULTS.content
  const state = reactive({
    title: p.title || COMMENT_DEFAULTS.title,
    limit: limitOf(p.limit),
    placeholder: p.placeholder || COMMENT_DEFAULTS.placeholder,
  })
  const contentState: CommentContentState = reactive({ oldValue: content, newValue: content, isConfirmBack: false })
  const left = computed(() => state.limit - contentState.newValue.length)

  return {
    state,
    contentState,
    left,
    exceed: computed(() => left.value < 0),
    shownTitle: computed(() => String(navTitle(state.title))),
    /** "提交": the caller's promise keeps the button guarded. */
    submit(): unknown {
      return p.submitCb?.(contentState)
    },
    input(text: string): void {
      contentState.newValue = text
    },
    beforeEnter(): void {
      contentState.isConfirmBack = false
    },
    afterEnter(field: HTMLTextAreaElement | null | undefined): void {
      freezeScrollViews(COMMENT_HANDLE, true)
      tryInject('CommonMethods')?.moveEnd(field)
    },
    /** Any navigation away starts: an edited text asks before it is lost. */
    leaving(event: Cancellable): void {
      tryInject('CommonMethods')?.confirmBack(contentState.oldValue, contentState.newValue, contentState, event)
    },
  }
}
