/**
 * `TextareaCtrl`: the text editor page. At most 300 characters; "确定"
 * raises the text when it changed; any other leave with unsaved text asks
 * first (through `CommonMethods.confirmBack`).
 */
import { reactive } from 'vue'
import { lookup } from '@/modules/core/registry'
import { textAreaEvent } from '@/modules/component/form/componentEvents'
import type { TextEditorParams } from '@/modules/component/form/fieldLogic'
import { defaultDeps, type OptionPageDeps } from './optionDeps'

export const TEXT_LIMIT = 300
export const UNSAVED_QUESTION = '填写内容未保存，确认返回?'

export interface LeaveRecord {
  isConfirmBack: boolean
}

export interface CancellableNavigation {
  preventDefault(): void
}

interface CommonMethodsLike {
  confirmBack?(oldText: unknown, newText: unknown, record: LeaveRecord, event: CancellableNavigation): void
  moveEnd?(field: HTMLTextAreaElement | null | undefined): void
}

export function textLimit(length: unknown): number {
  const n = Number.parseInt(String(length ?? ''), 10)
  return Number.isFinite(n) && n > 0 && n <= TEXT_LIMIT ? n : TEXT_LIMIT
}

/** Title in the bar: its first 6 characters. */
export function shortTitle(title: string): string {
  return title.length > 6 ? `${title.slice(0, 6)}...` : title
}

const trimmed = (text: unknown) => {
  const t = typeof text === 'string' ? text.trim() : ''
  return t === '' ? null : t
}

export interface TextareaDeps extends OptionPageDeps {
  /** Asks whether to leave without saving; resolves true to leave. */
  ask?(question: string): Promise<boolean>
}

export function TextareaCtrl(params: Partial<TextEditorParams> | null | undefined, deps: TextareaDeps = defaultDeps) {
  const p = params ?? {}
  const loaded = p.content ?? ''
  const limit = textLimit(p.length)
  const record: LeaveRecord = reactive({ isConfirmBack: false })
  const state = reactive({
    title: p.title ?? '',
    placeholder: ` ${p.description ?? ''}`,
    limit,
    text: loaded.length > limit ? loaded.slice(0, limit) : loaded,
  })

  return {
    state,
    record,
    input(text: string): string {
      state.text = text.length >= limit ? text.slice(0, limit) : text
      return state.text
    },
    confirm(): void {
      if (state.text !== loaded) {
        deps.emit(textAreaEvent(p.title ?? ''), { content: state.text })
        record.isConfirmBack = true
      }
      void deps.goBack()
    },
    /** Each time the page is about to show. */
    enter(): void {
      record.isConfirmBack = false
    },
    /** A navigation away from the page starts; `event` can stop it. */
    leaving(event: CancellableNavigation): void {
      const methods = lookup<CommonMethodsLike>('CommonMethods')
      if (methods?.confirmBack) {
        methods.confirmBack(loaded, state.text, record, event)
        return
      }
      // without the shared helper: the same rule, asked with a plain dialog
      if (record.isConfirmBack || trimmed(loaded) === trimmed(state.text)) return
      event.preventDefault()
      void deps.ask?.(UNSAVED_QUESTION).then((leave) => {
        if (!leave) return
        record.isConfirmBack = true
        void deps.goBack()
      })
    },
    moveEnd(field: HTMLTextAreaElement | null | undefined): void {
      const methods = lookup<CommonMethodsLike>('CommonMethods')
      if (methods?.moveEnd) {
        methods.moveEnd(field)
        return
      }
      if (!field) return
      field.focus()
      field.setSelectionRange(field.value.length, field.value.length)
    },
  }
}
