/**
 * `singleTextAreaEditController`: one text with a character limit. The page
 * works on a copy of the request without its callback; the callback gets
 * that copy, so the `contentOld` it sets after a save is the one the leave
 * question reads.
 */
import { computed, reactive } from 'vue'
import { inject, tryInject } from '@/modules/core/registry'
import { freezeScrollViews } from '@/modules/common/scroll'
import { navTitle } from '@/modules/common/filters'
import type { EditRequest } from '../services/personalInfo'

export const EDIT_HANDLE = 'singleTextAreaEdit'

export interface Cancellable {
  preventDefault(): void
}

type EditCopy = Omit<EditRequest, 'callBackCommit'>

export function copyRequest(request: Partial<EditRequest> | null | undefined): EditCopy {
  const { callBackCommit: _dropped, ...rest } = request ?? {}
  void _dropped
  const copy = JSON.parse(JSON.stringify(rest)) as EditCopy
  copy.content = String(copy.content ?? '')
  copy.contentOld = copy.content
  copy.limit = Number(copy.limit) || 0
  return copy
}

export function createSingleTextAreaEditController(request: Partial<EditRequest> | null | undefined) {
  const commit = request?.callBackCommit
  const params = reactive(copyRequest(request)) as EditCopy
  const record = reactive({ isConfirmBack: false })
  const left = computed(() => params.limit - params.content.length)

  return {
    params,
    title: String(navTitle(String(params.title ?? ''))),
    left,
    exceeded: computed(() => left.value < 0),
    beforeEnter(): void {
      record.isConfirmBack = false
    },
    afterEnter(field: HTMLTextAreaElement | null | undefined): void {
      freezeScrollViews(EDIT_HANDLE, true)
      tryInject('CommonMethods')?.moveEnd(field)
    },
    input(text: string): void {
      params.content = text
    },
    submit(): Promise<boolean> {
      return commit ? commit(params as EditRequest) : Promise.resolve(false)
    },
    leaving(event: Cancellable): void {
      inject('CommonMethods').confirmBack(params.contentOld, params.content, record, event)
    },
  }
}
