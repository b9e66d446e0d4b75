/*
 * Drives the comment page's controller without mounting a page: its defaults, the count of
 * characters left, the question on leaving and the steps after entering. Whether a leave is
 * stopped is read from preventDefault on a fake event. The content state is shared between the
 * controller, submitCb and confirmBack, so a flag set in the callback decides the next leave.
 */
import { describe, expect, it, vi } from 'vitest'
import { inject } from '@/modules/core/registry'
import { lxComponentCommentCtrl, type CommentContentState } from './commentCtrl'
import { useModules } from '../../../../tests/modules'

useModules('door')

const leave = () => ({ preventDefault: vi.fn() })

describe('lxComponentCommentCtrl', () => {
  it('takes the defaults and shortens a long title', () => {
    const ctrl = lxComponentCommentCtrl(null)
    // The default content goes into contentState, so state has no such key.
    expect(ctrl.state).toEqual({ title: '请输入', limit: 1000, placeholder: '请输入' })
    expect(ctrl.left.value).toBe(1000)
    expect(lxComponentCommentCtrl({ title: '转诊意见和补充说明' }).shownTitle.value).toBe('转诊意见和补...')
  })

  // Exactly 100 characters leave 0 and do not exceed; 101 leave -1 and do. The text is counted but
  // not cut.
  it.each([
    ['', 100, false],
    ['一'.repeat(40), 60, false],
    ['a'.repeat(100), 0, false],
    ['a'.repeat(101), -1, true],
  ])('with a limit of 100 a text of %s leaves %d (exceeding: %s)', (text, left, exceed) => {
    const ctrl = lxComponentCommentCtrl({ limit: 100 })
    ctrl.input(text)
    expect(ctrl.left.value).toBe(left)
    expect(ctrl.exceed.value).toBe(exceed)
  })

  it('a starting text left unchanged goes without a question; an edit asks until submitCb confirmed', async () => {
    // The fake stops a leave only when the texts differ and the flag is unset, so the outcome
    // depends on what the controller passes in.
    const confirmBack = vi.spyOn(inject('CommonMethods'), 'confirmBack').mockImplementation((oldText, newText, record, event) => {
      if (oldText !== newText && !record.isConfirmBack) event.preventDefault()
    })
    let seen: CommentContentState | null = null
    const ctrl = lxComponentCommentCtrl({
      content: '原有备注',
      submitCb: async (state) => {
        // The copy holds the values as they were at the call; the same object is changed on the
        // next line, and without the copy isConfirmBack would read true below.
        seen = { ...state }
        state.isConfirmBack = true
      },
    })
    ctrl.beforeEnter()
    const first = leave()
    ctrl.leaving(first)
    expect(first.preventDefault).not.toHaveBeenCalled()

    ctrl.input('新的备注')
    const second = leave()
    ctrl.leaving(second)
    expect(second.preventDefault).toHaveBeenCalledTimes(1)
    expect(confirmBack).toHaveBeenLastCalledWith('原有备注', '新的备注', ctrl.contentState, second)

    await ctrl.submit()
    expect(seen).toEqual({ oldValue: '原有备注', newValue: '新的备注', isConfirmBack: false })
    const third = leave()
    // The two texts still differ here, so only the flag set by submitCb lets this leave pass.
    ctrl.leaving(third)
    expect(third.preventDefault).not.toHaveBeenCalled()

    // coming back to the page asks again
    ctrl.beforeEnter()
    // Entering again cleared the flag but kept both texts, so the edit counts as unconfirmed once
    // more.
    const fourth = leave()
    ctrl.leaving(fourth)
    expect(fourth.preventDefault).toHaveBeenCalledTimes(1)
  })

  it('freezes its scroll view and puts the caret at the end when entered', () => {
    const freeze = vi.fn()
    // The handle has the name in COMMENT_HANDLE; under another name the freeze would not reach
    // this view.
    inject('$lxScrollHandles').register('lxComponentComment', { resize() {}, scrollTo() {}, getScrollMax: () => ({ left: 0, top: 0 }), freezeScroll: freeze })
    const moveEnd = vi.spyOn(inject('CommonMethods'), 'moveEnd')
    const field = document.createElement('textarea')
    lxComponentCommentCtrl({ content: 'abc' }).afterEnter(field)
    expect(freeze).toHaveBeenCalledWith(true)
    expect(moveEnd).toHaveBeenCalledWith(field)
  })
})
