/**
 * Praise and comments on dynamic cards, one set per screen: one praise
 * request of the screen at a time (a tap meanwhile changes only the display),
 * one comment submission at a time, and the target of the comment written.
 */
import { reactive } from 'vue'
import { inject } from '@/modules/core/registry'
import type { ScrollView } from '@/modules/common/scroll/scrollHandles'
import { getFormatPatientName } from '@/modules/component/dynamicCard/format'
import type { DoctorDynamic, DynamicComment } from '@/modules/component/dynamicCard/types'

export type CardScreen = 'feed' | 'detail' | 'topic'

export interface CommentTarget {
  dynamic: DoctorDynamic
  comment?: DynamicComment
  kind: 'comment' | 'reply'
  placeholder: string
}

export interface CardActionsOptions {
  screen: CardScreen
  /** The loaded record a card shows, by its id. */
  record(id: DoctorDynamic['id']): DoctorDynamic | undefined
  /** Makes the display copy again after a change. */
  rebuild(): void
  scrollView?(): ScrollView | null | undefined
}

export function signedInDoctor(): { doctorCode: string; name: string } {
  const user = inject('LocalStorage').get<{ doctorCode?: unknown; name?: unknown }>('userInfo')
  return { doctorCode: String(user?.doctorCode ?? ''), name: String(user?.name ?? '') }
}

/** Who is answered and how the bar asks: one's own comment is answered by a new comment. */
export function commentTarget(dynamic: DoctorDynamic, comment: DynamicComment | undefined, myCode: string, screen: CardScreen): CommentTarget {
  if (!comment || comment.commentatorDoctorCode === myCode) return { dynamic, kind: 'comment', placeholder: '评论' }
  const name = screen === 'topic' ? (comment.commentatorDoctorName ?? '') : getFormatPatientName(comment.commentatorDoctorName, comment.commentatorUserType)
  return { dynamic, comment, kind: 'reply', placeholder: `回复${name}` }
}

export function commentBody(target: CommentTarget, content: string, me: { doctorCode: string; name: string }, screen: CardScreen) {
  const reply = target.kind === 'reply' ? target.comment : undefined
  const base = {
    doctorDynamicsId: target.dynamic.id,
    content,
    commentatorDoctorCode: me.doctorCode,
    commentatorDoctorName: me.name,
    oriDoctorCode: reply?.commentatorDoctorCode ?? '',
    oriDoctorName: reply?.commentatorDoctorName ?? '',
    type: target.kind,
    returnType: screen === 'detail' ? 'all' : 'section',
  }
  // the topic screen's body carries no user types
  if (screen === 'topic') return base
  return { ...base, commentatorUserType: 'doctor', oriUserType: reply?.commentatorUserType ?? '' }
}

export function createCardActions(options: CardActionsOptions) {
  const me = signedInDoctor()
  const flags = reactive({ praising: false, commenting: false, bigPraise: false })
  let target: CommentTarget | null = null
  const scope = reactive({ commentPlaceholder: '评论', commentContent: '', submitComment: () => submit() }) as {
    commentPlaceholder: string
    commentContent: string
    submitComment(): Promise<void>
    vanish?: () => void
  }

  async function praise(id: DoctorDynamic['id']): Promise<void> {
    const record = options.record(id)
    if (!record) return
    const withdraw = !!record.isMyPraise
    record.praiseRecordNum = (Number(record.praiseRecordNum) || 0) + (withdraw ? -1 : 1)
    record.isMyPraise = !withdraw
    if (options.screen === 'detail') flags.bigPraise = !withdraw
    else record.praiseDynamic = !withdraw
    options.rebuild()
    if (flags.praising) return
    flags.praising = true
    const service = inject('DynamicsService')
    const ids = { doctorCode: me.doctorCode, dynamicsId: record.id }
    try {
      if (withdraw) await service.deletePraiseRecord(ids)
      else await service.createPraiseRecord({}, ids)
    } catch {
      // the display stays as toggled; the back end's message was shown
    } finally {
      flags.praising = false
    }
  }

  function startComment(id: DoctorDynamic['id'], comment?: DynamicComment, event?: Event | null): void {
    const record = options.record(id)
    if (!record) return
    target = commentTarget(record, comment, me.doctorCode, options.screen)
    scope.commentPlaceholder = target.placeholder
    scope.commentContent = ''
    void inject('textareaCurrentPageService').init(scope, event ?? null, options.scrollView?.() ?? null, 80)
  }

  async function submit(): Promise<void> {
    const content = scope.commentContent
    if (flags.commenting || !content || !target) return
    const aimed = target
    flags.commenting = true
    const toast = inject('ComponentToast')
    toast.showLoading('createComment', '发表评论中')
    // the bar closes and forgets its text before the reply comes
    const bar = inject('textareaCurrentPageService')
    bar.vanish()
    scope.commentContent = ''
    try {
      const reply = await inject('DynamicsService').createComment({}, commentBody(aimed, content, me, options.screen))
      aimed.dynamic.comments = Array.isArray(reply?.comments) ? reply.comments : aimed.dynamic.comments
      aimed.dynamic.commentsSum = Number(reply?.commentsSum ?? aimed.dynamic.comments?.length ?? 0)
      options.rebuild()
    } catch {
      // the back end's message was shown
    } finally {
      toast.hideLoading('createComment')
      flags.commenting = false
    }
  }

  return { flags, me, praise, startComment, submit, scope, target: () => target }
}
