import { describe, expect, it, vi } from 'vitest'
import { DEFAULT_TABS } from './names'
import { registerScreens } from './screens'
import { stateRegistry } from './stateRegistry'

const page = () => Promise.resolve({ render: () => null })

describe('screens declared as rows', () => {
  it('a page row opens under every tab at its address, with its behaviour and the per-tab defaults; the row\'s own bookkeeping stays out', () => {
    registerScreens([{ page: 'helpPage', component: page, title: '使用指南', behaviour: { backText: 'back' }, controller: 'HelpController' } as never])
    for (const tab of DEFAULT_TABS) {
      const def = stateRegistry.definition(`tab.${tab}-helpPage`)
      expect(def).toMatchObject({ url: `${tab}/helpPage`, view: `tab-${tab}`, parent: 'tab', title: '使用指南', params: { params: {}, viewCode: undefined } })
      expect(stateRegistry.behaviour(`tab.${tab}-helpPage`)).toEqual({ backText: 'back' })
      // `stateFactory` copies named fields into a new definition, so an extra field of a page row
      // is left behind.
      expect(def).not.toHaveProperty('controller')
    }
  })

  it('a tab root and a state of its own: a stand-in gives way to the real row without a warning, and never replaces it', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const stand = () => Promise.resolve({ render: () => null })
    registerScreens([
      { tab: 'workspace', component: stand, title: '首页', placeholder: true },
      { name: 'tab-login', url: '/login', component: stand, placeholder: true },
    ])
    registerScreens([
      { tab: 'workspace', component: page, title: '首页', params: { auth: null } },
      { name: 'tab-login', url: '/login', component: page, behaviour: { hardwareBack: 'background' } },
    ])
    registerScreens([{ tab: 'workspace', component: stand, placeholder: true }])
    expect(stateRegistry.definition('tab.workspace')).toMatchObject({ url: 'workspace', view: 'tab-workspace', component: page, params: { auth: null } })
    expect(stateRegistry.definition('tab-login')?.component).toBe(page)
    expect(stateRegistry.behaviour('tab-login')).toEqual({ hardwareBack: 'background' })
    expect(warn).not.toHaveBeenCalled()
  })
})
