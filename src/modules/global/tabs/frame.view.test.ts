/*
 * Mounts the tab bar and the side menu on a scope made by the real tabs controller and checks what
 * they render. Each test stores a user, creates the scope, mounts one view and then changes state
 * on the scope or the root state. The DOM is read after a tick, because Vue applies such changes
 * asynchronously. The scope and wrapper are shared variables, so that the cleanup can reach them
 * even when a test fails.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { existsSync } from 'node:fs'
import { nextTick } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { demoUserInfo } from '@sandbox/fixtures/doctor'
import { FULL_MENU_AUTH } from '@sandbox/fixtures/frame'
import { inject, replaceService } from '@/modules/core/registry'
import { ENV } from '@/modules/core/constant'
import SideMenu from './SideMenu.vue'
import TabBar from './TabBar.vue'
import { AbstractTabsCtrl, type TabsScope } from './tabs.controller'
import { useModules } from '../../../../tests/modules'

useModules('door')

let scope: TabsScope | null = null
let wrapper: VueWrapper | null = null
/**
 * The log is replaced and the user stored before the controller is created, so both are in place
 * for whatever it reads at the start.
 */
function makeFrame(user: object = demoUserInfo()): TabsScope {
  replaceService('$lxLog', { log: vi.fn(), warn: vi.fn(), error: vi.fn() })
  inject('LocalStorage').set('userInfo', user)
  scope = AbstractTabsCtrl()
  return scope
}
afterEach(() => {
  // The view goes first, so it is no longer mounted when its scope is destroyed.
  wrapper?.unmount()
  wrapper = null
  scope?.destroy()
  scope = null
})

describe('tab bar', () => {
  it.each([
    [0, null],
    [9, ''],
    [10, 'has-two-number'],
    [99, 'has-two-number'],
    [100, 'has-two-number iconfont icon-spot'],
  ])('a doctor-tab count of %i shows as %j', async (count, classes) => {
    const s = makeFrame()
    wrapper = mount(TabBar, { props: { scope: s, current: 'tab.workspace' } })
    // The count is set on the root state, not on the bar's props, so it has to pass through the
    // scope before the bar can show it.
    inject('$lxRootState').badge.doctorChatsUnreadCount = count
    await nextTick()
    await nextTick()
    const badge = wrapper.find('[data-tab="doctor"] .lx-tab-badge')
    if (classes === null) {
      expect(badge.exists()).toBe(false)
      return
    }
    expect(badge.text()).toBe(String(count))
    // Drops the two fixed classes, leaving those that depend on the count. Reading them as a list
    // also removes the trailing space that the badge record keeps.
    const extra = badge.classes().filter((c) => !['lx-tab-badge', 'badge'].includes(c))
    expect(extra.join(' ')).toBe(classes)
  })

  it('hides the patient tab by its authorization only; the other tabs always show, the current one with its "on" icon', async () => {
    const s = makeFrame()
    wrapper = mount(TabBar, { props: { scope: s, current: 'tab.doctor' } })
    // Hidden tabs stay in the DOM with an inline display of none, so counting elements would not
    // reveal them.
    const shown = () => wrapper!.findAll('[data-testid="lx-tab"]').filter((t) => (t.element as HTMLElement).style.display !== 'none').map((t) => t.attributes('data-tab'))
    expect(shown()).toEqual(['workspace', 'patient', 'officeZone', 'doctor', 'account'])
    s.Tabs.patient.isShow = false
    // Has no visible effect: doctor remains in the list below, whereas patient disappears.
    s.Tabs.doctor.isShow = false
    await nextTick()
    expect(shown()).toEqual(['workspace', 'officeZone', 'doctor', 'account'])
    expect(wrapper.find('[data-tab="doctor"] .lx-tab-icon').classes()).toEqual(expect.arrayContaining(['doctor-c', 'active']))
    expect(wrapper.find('[data-tab="account"] .lx-tab-icon').classes()).toContain('profile')
  })
})

describe('side menu view', () => {
  const menu = () => document.getElementById('sideMenuStyle')!

  // The three-character name leaves room for the title beside it; the five-character one moves the
  // title out of the name element and marks the name as wide.
  it.each([
    ['a short name keeps the title on its line', { name: '林沙箱', hospitalTitle: '主治医师' }, '主治医师', true],
    ['a long name pushes the title below', { name: '欧阳晓华医', hospitalTitle: '主治医师' }, '主治医师', false],
    ['no title shows 暂无职称', { name: '林沙箱', hospitalTitle: '' }, '暂无职称', true],
  ])('%s', (_label, fields, title, onNameLine) => {
    const s = makeFrame(demoUserInfo(fields))
    s.sideMenu.UserInfo.getData()
    wrapper = mount(SideMenu, { props: { scope: s } })
    const name = menu().querySelector('.lx-side-menu-name')!
    expect(name.querySelector('.lx-side-menu-title')?.textContent ?? null).toBe(onNameLine ? title : null)
    expect(name.classList.contains('is-wide')).toBe(!onNameLine)
    // The child selector makes sure the title now sits directly under the doctor block and not
    // inside the name.
    if (!onNameLine) expect(menu().querySelector('.lx-side-menu-doctor > .lx-side-menu-title')!.textContent).toBe(title)
  })

  it('lists the entries the map shows, with 设置 below, and the default head picture by gender', async () => {
    const s = makeFrame(demoUserInfo({ headIconUrl: '', gender: '1' }))
    s.sideMenu.UserInfo.getData()
    // The text 'true' does not switch an entry on: voice consultation is missing from the expected
    // list just like the two entries set to false.
    s.sideMenu.Entry.refresh({ ...FULL_MENU_AUTH, voiceConsultation: 'true', videoConsultation: false, consultationRecord: false })
    wrapper = mount(SideMenu, { props: { scope: s } })
    await nextTick()
    const entries = [...menu().querySelectorAll('.lx-side-menu-list [data-entry]')].map((el) => el.getAttribute('data-entry'))
    expect(entries).toEqual(['referral', 'attentionDoctor'])
    expect(menu().querySelector('.lx-side-menu-setting')!.textContent).toBe('设置')
    // With an empty picture URL, gender '1' selects the female default picture.
    expect(menu().querySelector('img')!.getAttribute('src')).toBe(ENV.femaleDoctorDefaultHeadIconUrl)
  })

  // There are three states: null, before the menu was ever moved, gives neither slide class, so no
  // closing animation plays; false gives the closing one.
  it.each([
    ['null: neither', null, false, false, false],
    ['opened', true, true, false, true],
    ['closed', false, false, true, false],
  ])('the panel and backdrop follow showSideMenu %s', async (_label, show, slideIn, slideOut, backdrop) => {
    const s = makeFrame()
    wrapper = mount(SideMenu, { props: { scope: s } })
    s.sideMenuFun.showSideMenu = show
    await nextTick()
    const panel = menu().querySelector('.lx-side-menu')!
    expect(panel.classList.contains('slide-in')).toBe(slideIn)
    expect(panel.classList.contains('slide-out')).toBe(slideOut)
    expect((menu().querySelector('.lx-side-menu-backdrop') as HTMLElement).style.display !== 'none').toBe(backdrop)
  })

  it.each([ENV.maleDoctorDefaultHeadIconUrl, ENV.femaleDoctorDefaultHeadIconUrl, ENV.doctorDefaultHeadIconUrl])(
    'the default head picture %s ships with the build',
    (url) => {
      expect(existsSync(`public/${url}`)).toBe(true)
    },
  )
})
