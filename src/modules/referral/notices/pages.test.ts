/*
 * Mounts the two pages with resolved values handed in as a router view would, and checks what is
 * drawn. The feed's page gets its notices directly and a small storage stub, so its cards depend
 * on the notices' flags, role and status alone. The follow-up page loads its list itself from the
 * sandbox backend, which needs the demo sign-in first and can be switched to an empty or failing
 * reply.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { storeDemoSignIn } from '@sandbox/fixtures/doctor'
import { referralSandbox } from '@sandbox/backend/referral.handlers'
import { VIEW_ENTRY } from '@/modules/core/state/useView'
import { vLxClickOnce } from '@/modules/component/directives/clickOnce'
import { replaceService } from '@/modules/core/registry'
import type { FeedNotice } from './transferAssistant.controller'
import TransferAssistantPage from './TransferAssistantPage.vue'
import ReferralFollowUpPage from './ReferralFollowUpPage.vue'
import { useModules } from '../../../../tests/modules'

useModules('lx.referral', 'lx.doctor', 'lx.patient', 'lx.common.ionScroll', 'lx.core.db')

/**
 * A page reads its resolved values from the injected view entry, so the entry has to be provided
 * here. The click directive is registered by hand because no app installs it.
 */
const mountWith = (component: object, resolved: Record<string, unknown>) =>
  mount(component, {
    global: {
      provide: { [VIEW_ENTRY as symbol]: { id: 'v-1', params: { params: {}, viewCode: null }, resolved, title: '' } },
      directives: { lxClickOnce: vLxClickOnce },
    },
  })

describe('the notice feed\'s cards', () => {
  it('draw the wording, the label by the flags and "暂无" without a title; the welcome once everything is shown', async () => {
    // No welcome time is stored, as at a first opening, and the writes are accepted without
    // effect.
    replaceService('StorageCommonService', { Constant: { get: async () => undefined, put: async () => undefined } } as never)
    const list: FeedNotice[] = [
      { id: 1, role: 'OUT_DOCTOR', referralStatus: 'AUDIT_REJECTED', isHandled: 0, isDetailViewed: 0, inDoctorName: '李华', createTime: 1 },
      { id: 2, role: 'IN_DOCTOR', referralStatus: 'CHECKED_IN', isHandled: 1, isDetailViewed: 0, createTime: 2 },
      { id: 3, role: 'AUDIT_OFFICER', referralStatus: 'APPROVAL_PASSED', isHandled: 2, isDetailViewed: 1, createTime: 3 },
    ]
    // Three notices of a total of three leave nothing to pull, which is the condition for the
    // welcome.
    const wrapper = mountWith(TransferAssistantPage, { operatePermission: null, notificationList: [list, 3], notificationTotal: 3 })
    await flushPromises()
    const cards = wrapper.findAll('[data-testid=lx-ta-card]')
    // All three labels come from the flags: the second notice is unviewed too, but to do wins over
    // unread. The third is done, so its viewed flag does not matter.
    expect(cards.map((c) => c.find('[data-testid=lx-ta-label]').text())).toEqual(['未读', '待办', '已办'])
    expect(cards.map((c) => c.find('.lx-ta-title').text())).toEqual(['转出申请', '暂无', '收到一条转入审核申请'])
    expect(cards[0].find('.lx-ta-subtitle.red').text()).toBe('转入审核不通过')
    expect(cards[0].text()).toContain('转入医生：李华')
    expect(cards[0].text()).toContain('初步诊断：暂无')
    expect(wrapper.find('[data-testid=lx-ta-welcome]').exists()).toBe(true)
    // Without a permission reply just the button that needs no permission is drawn.
    expect(wrapper.findAll('[data-testid=lx-ta-button]').map((b) => b.attributes('data-name'))).toEqual(['转诊申请'])
    wrapper.unmount()
  })
})

describe('the follow-up list\'s page', () => {
  it('shows a card per referred patient with an identity number, the sex label only for a regional code', async () => {
    storeDemoSignIn()
    const wrapper = mountWith(ReferralFollowUpPage, {})
    await flushPromises()
    await flushPromises()
    const cards = wrapper.findAll('[data-testid=lx-fu-card]')
    expect(cards.map((c) => c.attributes('data-id'))).toEqual(['R1014', 'R1015', 'R1018'])
    // The label needs both a known regional sex code and an age. The first card lacks the label
    // but still gets an avatar, since the picture is chosen separately.
    expect(cards.map((c) => c.find('[data-testid=lx-fu-sex]').exists() ? c.find('[data-testid=lx-fu-sex]').text() : null)).toEqual([null, '女 63', '男 50'])
    expect(cards[0].find('[data-testid=lx-fu-avatar]').attributes('src')).toBe('img/default/resident_male.png')
    wrapper.unmount()
  })

  // Both cases end without cards, so the text is what tells a patient list that is empty from one
  // that could not be read.
  it.each([
    ['empty', () => (referralSandbox.lists = 'empty'), 'lx-fu-empty', '暂无转诊随访记录'],
    ['failing', () => (referralSandbox.failing = ['getReferralFollowUpList']), 'lx-fu-failed', '数据加载失败，点击此处重试'],
  ])('%s: its block', async (_name, arrange, testid, text) => {
    storeDemoSignIn()
    // The backend is switched before mounting, because the page asks for the list as soon as it is
    // created.
    arrange()
    const wrapper = mountWith(ReferralFollowUpPage, {})
    await flushPromises()
    await flushPromises()
    expect(wrapper.find(`[data-testid=${testid}]`).text()).toBe(text)
    expect(wrapper.findAll('[data-testid=lx-fu-card]')).toHaveLength(0)
    wrapper.unmount()
  })
})
