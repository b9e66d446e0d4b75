/**
 * `quickReplyController`: the doctor's stock phrases. Choose one for the
 * chat, add, edit, delete and reorder. A reply other than "SUCCESS" counts
 * as a failure here: the row or the list stays (or is put back) as it was.
 */
import { ref, shallowRef } from 'vue'
import { $emit } from '@/modules/core/events'
import { inject } from '@/modules/core/registry'
import { replyOf } from '@/modules/core/resource'
import { failureSummary } from '@/modules/core/http/types'
import { patientEvents } from '../events'
import type { QuickReply } from '../types'

export const QUICK_REPLY_MAX = 100
export const TEXTS = {
  empty: '请输入文字',
  tooLong: '输入文字过多',
  createFailed: '创建失败',
  editFailed: '修改失败',
  deleteFailed: '删除失败',
  reorderFailed: '排序失败',
} as const

export const isOwnPhrase = (item: QuickReply | null | undefined): boolean => item?.type === 'DOCTOR'

/** The save check of the editor: the toast to show, or null when the text may be saved. */
export function phraseProblem(content: unknown): string | null {
  const text = typeof content === 'string' ? content : ''
  if (text === '') return TEXTS.empty
  if (text.length > QUICK_REPLY_MAX) return TEXTS.tooLong
  return null
}

/** A new list with the row at `from` moved to `to`. */
export function moved<T>(list: readonly T[], from: number, to: number): T[] {
  if (from === to || from < 0 || from >= list.length || to < 0 || to >= list.length) return list.slice()
  const next = list.slice()
  const [row] = next.splice(from, 1)
  next.splice(to, 0, row)
  return next
}

export interface PhraseDraft {
  id?: QuickReply['id']
  userIndex?: number
  content: string
}

export interface PhraseEditorOpener {
  /** Opens the editor on the draft; `save` answers true when the editor may close. */
  (draft: PhraseDraft, title: string, save: (draft: PhraseDraft) => Promise<boolean>): unknown
}

const toast = (text: unknown) => inject('ComponentToast').showToast(text)
const service = () => inject('PatientService')

export function quickReplyController(sessionId: string, openEditor: PhraseEditorOpener) {
  const list = shallowRef<QuickReply[]>([])
  const reorderMode = ref(false)
  let saved: QuickReply[] = []

  async function load(): Promise<void> {
    try {
      const reply = await service().getQuickReplyList()
      list.value = Array.isArray(reply.data) ? reply.data : []
    } catch (err) {
      inject('$lxLog').warn('快捷回复获取失败', failureSummary(err))
    }
  }

  function choose(item: QuickReply): Promise<boolean> {
    $emit(patientEvents().quickReply.choose, { content: item.content, sessionId })
    return inject('$lxViewHistory').goBack(1)
  }

  function startReorder(): void {
    saved = list.value.slice()
    reorderMode.value = true
  }

  function move(from: number, to: number): void {
    list.value = moved(list.value, from, to)
  }

  async function confirmReorder(): Promise<void> {
    const renumbered = list.value.map((item, index) => ({ ...item, userIndex: index }))
    list.value = renumbered
    try {
      await service().reOrderQuickReply(renumbered)
      reorderMode.value = false
    } catch {
      list.value = saved
      reorderMode.value = false
      toast(TEXTS.reorderFailed)
    }
  }

  /** The right button: "排序" outside reorder mode, "确定" inside it. */
  function rightButton(): Promise<void> | void {
    return reorderMode.value ? confirmReorder() : startReorder()
  }

  async function saveNew(draft: PhraseDraft): Promise<boolean> {
    const problem = phraseProblem(draft.content)
    if (problem) {
      toast(problem)
      return false
    }
    try {
      const reply = await service().createQuickReply({ userIndex: draft.userIndex ?? list.value.length, content: draft.content })
      if (reply.message) toast(reply.message)
      if (reply.data) list.value = [...list.value, reply.data]
      return true
    } catch (err) {
      toast(replyOf(err)?.message || TEXTS.createFailed)
      return false
    }
  }

  function addReply(): unknown {
    if (reorderMode.value) {
      list.value = saved
      reorderMode.value = false
    }
    return openEditor({ userIndex: list.value.length, content: '' }, '', saveNew)
  }

  function editReply(item: QuickReply): unknown {
    return openEditor({ id: item.id, userIndex: item.userIndex, content: String(item.content ?? '') }, '编辑', async (draft) => {
      const problem = phraseProblem(draft.content)
      if (problem) {
        toast(problem)
        return false
      }
      try {
        await service().editQuickReply(item.id as NonNullable<QuickReply['id']>, draft.content)
      } catch {
        toast(TEXTS.editFailed)
        return false
      }
      list.value = list.value.map((row) => (row === item ? { ...row, content: draft.content } : row))
      return true
    })
  }

  async function deleteReply(item: QuickReply): Promise<void> {
    try {
      await service().deleteQuickReplyList(item.id as NonNullable<QuickReply['id']>)
      list.value = list.value.filter((row) => row !== item)
    } catch (err) {
      inject('$lxLog').error('快捷回复删除失败', failureSummary(err))
      toast(TEXTS.deleteFailed)
    }
  }

  /** The bar's back: leaves reorder mode (the moved order stays on screen, unsaved), else goes back. */
  function back(): void {
    if (reorderMode.value) {
      reorderMode.value = false
      return
    }
    void inject('$lxViewHistory').goBack(1)
  }

  return { list, reorderMode, load, choose, startReorder, move, confirmReorder, rightButton, addReply, editReply, deleteReply, saveNew, back }
}

export type QuickReplyController = ReturnType<typeof quickReplyController>
