/*
 * Drives the four group modals through their injected services and checks what the user sees and
 * what the caller's callback receives. Toast and loading calls are replaced by stubs that write
 * into two shared arrays, emptied before each test. The tests open a modal with init, wait for the
 * view to settle, type or click in the document and then compare texts and calls. The NIM client
 * and the confirm popup are replaced inside the tests that need them, before init is called.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { inject, replaceService } from '@/modules/core/registry'
import { withExFields } from './groupModals'
import { useModules } from '../../../../tests/modules'
import { settleView } from '../../../../tests/helpers'

useModules('families')

const toasts: string[] = []
const loading: string[] = []
beforeEach(() => {
  // Emptied in place, since both arrays are constants that the stubs and the assertions share.
  toasts.length = 0
  loading.length = 0
  replaceService('ComponentToast', {
    showToast: (t: unknown) => void toasts.push(String(t)),
    showLoading: (k: unknown) => void loading.push(`show ${String(k)}`),
    hideLoading: (k: unknown) => void loading.push(`hide ${String(k)}`),
  } as never)
})
// Modals, popups and action sheets are attached to the document, so they are taken out by hand
// before the next test queries it.
afterEach(() => {
  document.querySelectorAll('.lx-modal-host, .component-popup-host').forEach((n) => n.remove())
  document.querySelectorAll('.van-action-sheet, .van-overlay').forEach((n) => n.remove())
})

const $ = <T extends HTMLElement = HTMLElement>(sel: string) => document.querySelector<T>(sel)!
async function type(sel: string, text: string): Promise<void> {
  // Setting value from code fires no event; the input event is what lets the page's binding pick
  // up the text.
  const el = $<HTMLTextAreaElement>(sel)
  el.value = text
  el.dispatchEvent(new Event('input'))
  await nextTick()
}

describe('announcement', () => {
  // The two lengths sit on either side of DECLARED_MAX: 200 may still be published, 201 may not.
  it.each([
    [200, false, true],
    [201, true, false],
  ])('%i characters: exceed %s, can publish %s', async (n, exceed, publishes) => {
    // Answers the question with "yes" at once by calling its third argument, so create has already
    // run when click() returns.
    const confirm = vi.fn((_t: string, _s: string, ok: () => void) => ok())
    replaceService('ComponentPopup', { confirm } as never)
    const create = vi.fn()
    await inject('CreateGroupDeclaredModalService').init(create, 'ignored')
    await settleView()
    await type('[data-testid="lx-create-declared"] textarea', 'a'.repeat(n))
    expect($('.lx-counter').classList.contains('exceed')).toBe(exceed)
    expect($<HTMLButtonElement>('[data-testid="lx-declared-done"]').disabled).toBe(!publishes)
    inject('CreateGroupDeclaredModalService') // built once
    // At 201 characters the button is disabled and the click does nothing, so confirm is not
    // reached.
    $('[data-testid="lx-declared-done"]').click()
    if (publishes) {
      expect(confirm.mock.calls[0][0]).toBe('该公告会通知全部群成员,<br>是否发布?')
      expect(create).toHaveBeenCalledWith('a'.repeat(200))
    } else expect(confirm).not.toHaveBeenCalled()
  })

  it('leaving with typed text asks first; after "返回" the next opening starts empty', async () => {
    const service = inject('CreateGroupDeclaredModalService')
    await service.init(() => {})
    await settleView()
    await type('[data-testid="lx-create-declared"] textarea', '通知')
    $('[data-testid="lx-modal-back"]').click()
    await settleView()
    expect(document.body.textContent).toContain('填写内容未保存，确认返回?')
    // The destructive button is the "返回" of the question; it closes the modal and clears the
    // draft, which the reopening below checks.
    $('.action-sheet-destructive').click()
    await settleView()
    await service.init(() => {})
    await settleView()
    expect($<HTMLTextAreaElement>('[data-testid="lx-create-declared"] textarea').value).toBe('')
  })
})

describe('group nickname', () => {
  // A null toast means none is expected. 32 characters is the longest nickname that is saved, and
  // 33 is refused with the modal's own message.
  it.each([
    ['', '请输入群名片', false],
    ['名'.repeat(33), '群名片过长', false],
    ['名'.repeat(32), null, true],
  ])('"%s"', async (text, toast, saved) => {
    const save = vi.fn()
    await inject('UpdateNickNameService').init(save, '老名片')
    await settleView()
    expect($<HTMLTextAreaElement>('[data-testid="lx-update-nickname"] textarea').value).toBe('老名片')
    await type('[data-testid="lx-update-nickname"] textarea', text)
    $('[data-testid="lx-modal-right"]').click()
    expect(toasts).toEqual(toast ? [toast] : [])
    expect(save.mock.calls).toEqual(saved ? [[text]] : [])
  })

  it('typing and deleting back to the starting nickname asks nothing', async () => {
    await inject('UpdateNickNameService').init(() => {}, '老名片')
    await settleView()
    // The first edit differs from the starting text and the second returns to it. The question
    // depends on comparing the two texts, not on whether anything was typed.
    await type('[data-testid="lx-update-nickname"] textarea', '老名片X')
    await type('[data-testid="lx-update-nickname"] textarea', '老名片')
    $('[data-testid="lx-modal-back"]').click()
    await settleView()
    expect(document.body.textContent).not.toContain('填写内容未保存')
  })
})

describe('mention', () => {
  it('a member without nick hands back the user name; ex gives only its three display fields', async () => {
    const mention = vi.fn()
    // The first ex tries to replace accid and nick and gives deptName as a number; the second
    // cannot be parsed. The row shows 3 as text, and the broken one falls back to the placeholder
    // texts.
    const members = [
      { accid: 'lxdr1', nick: null, user: { name: '李医生', ex: JSON.stringify({ hospitalName: '一院', accid: 'evil', nick: 'evil', deptName: 3 }) } },
      { accid: 'lxdr2', nick: '小王', user: { name: '王医生', ex: '{bad json' } },
    ]
    await inject('GroupMentionModalService').init(members, mention)
    await settleView()
    const rows = [...document.querySelectorAll('[data-testid="lx-mention-row"]')]
    expect(rows.map((r) => r.textContent?.replace(/\s+/g, ' ').trim())).toEqual(['李医生暂无职称一院 3', '小王暂无职称暂无医院信息 暂无科室信息'])
    ;(rows[0] as HTMLElement).click()
    expect(mention).toHaveBeenCalledWith({ id: 'lxdr1', name: '李医生' })
  })

  it.each([
    [{ accid: 'a', nick: 'n', user: { ex: '{"accid":"x","nick":"y","hospitalTitle":"主任"}' } }, { accid: 'a', nick: 'n', hospitalTitle: '主任' }],
    [{ accid: 'a', user: { ex: '[1]' } }, { accid: 'a' }],
    [{ accid: 'a', user: { ex: '{"hospitalName":{"x":1}}' } }, { accid: 'a' }],
  ])('withExFields(%j)', (member, expected) => {
    // The copy still carries user, so it is split off and only the remaining fields are compared.
    const { user: _user, ...rest } = withExFields(member)
    expect(rest).toEqual(expected)
  })
})

describe('announcement history', () => {
  it('lists the cards, or "暂无群公告"; the loading key is released either way', async () => {
    const list = vi.fn(async () => ({ data: [{ declared: '周五停诊', creatorName: '张', createDate: new Date(2026, 0, 2, 3, 4).getTime() }] }))
    replaceService('$lxNIM' as never, { Team: { getAnnouncementList: list } } as never)
    await inject('GroupDeclaredHistoryModalService').init('T1', 'ignored')
    await settleView()
    expect(list).toHaveBeenCalledWith({ origin: 'doctorApp', $$handleMessage: true, tid: 'T1', currentPage: 0, pageSize: 1000 })
    expect($('[data-testid="lx-declared-card"]').textContent).toContain('2026/01/02 03:04')
    // Only the second request gets an empty list. It also goes through the same service again, so
    // the cards of T1 must give way to the empty text.
    list.mockResolvedValueOnce({ data: [] })
    await inject('GroupDeclaredHistoryModalService').init('T2')
    await settleView()
    expect(document.body.textContent).toContain('暂无群公告')
    expect(loading).toEqual(['show getGroupDeclaredHistory', 'hide getGroupDeclaredHistory', 'show getGroupDeclaredHistory', 'hide getGroupDeclaredHistory'])
  })

  it('a failed request opens no modal', async () => {
    // Rejects with a plain object instead of an Error, so the service has to cope with a failure
    // that has no message, and still release the loading key.
    replaceService('$lxNIM' as never, { Team: { getAnnouncementList: async () => Promise.reject({ status: 500 }) } } as never)
    await inject('GroupDeclaredHistoryModalService').init('T1')
    await settleView()
    expect(document.querySelector('[data-testid="lx-declared-history"]')).toBeNull()
    expect(loading).toEqual(['show getGroupDeclaredHistory', 'hide getGroupDeclaredHistory'])
  })
})
