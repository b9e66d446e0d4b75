/*
 * Checks that pages which hide the shared bar offer their own way back. The pages are collected
 * from the state registry rather than listed by hand, so a newly registered page of this kind is
 * tested without a change here. Each one is mounted alone with a made-up view entry, and a click
 * on its back button must reach a replaced `$lxViewHistory`.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { Component } from 'vue'
import { inject, replaceService } from '@/modules/core/registry'
import { stateRegistry } from '@/modules/core/state/stateRegistry'
import { VIEW_ENTRY } from '@/modules/core/state/useView'
import { storeDemoSignIn } from '@sandbox/fixtures/doctor'
import { useModules } from '../../../tests/modules'

// Must come before the `describe` below: its body reads the registry while tests are still being
// collected, and `it.each` needs the finished list then.
useModules('house')

/** The built pages that hide the shared bar and are not a tab's root: one state of each (any tab). */
function ownHeaderPages(): Array<[string, string]> {
  const out: Array<[string, string]> = []
  const seen = new Set<string>()
  for (const state of stateRegistry.names()) {
    // Cuts at the first "-": "tab.patient-patientHomePage" gives "patientHomePage". A tab root has
    // no "-" and is dropped by the next line.
    const page = state.slice(state.indexOf('-') + 1)
    if (!state.includes('-') || seen.has(page) || !stateRegistry.behaviour(state).ownHeader || !stateRegistry.definition(state)?.component) continue
    // Marked only after passing every check, so a state without a component does not hide the same
    // page under another tab.
    seen.add(page)
    out.push([page, state])
  }
  return out
}

async function pageComponent(state: string): Promise<Component> {
  const c = stateRegistry.definition(state)!.component!
  // A function with none of these keys is taken for a lazy import and called; anything else
  // already is the component.
  if (typeof c !== 'function' || 'setup' in c || 'render' in c || '__name' in c) return c as Component
  const loaded = (await (c as () => Promise<unknown>)()) as { default?: Component }
  return loaded.default ?? (loaded as Component)
}

describe('pages that draw their own header', () => {
  const pages = ownHeaderPages()

  it('the list holds built pages (today the homes of patients, doctors and departments and the call records)', () => {
    expect(pages.map(([page]) => page)).toEqual(expect.arrayContaining(['patientHomePage', 'doctorHomePage', 'departmentHome', 'groupConsultationType']))
  })

  it.each(pages)('%s draws "返回" with its title, and "返回" steps back one page', async (_page, state) => {
    storeDemoSignIn()
    const goBack = vi.fn(async () => true)
    replaceService('$lxViewHistory', Object.assign(Object.create(inject('$lxViewHistory')), { goBack }))
    const entry = { id: 'v1', historyId: 'h', stateName: state, path: '/', params: {}, title: '', resolved: {}, component: null, backId: null }
    // Shallow mounting stubs child components; the two headers are kept real because the button
    // and title looked for below would otherwise not be rendered.
    const wrapper = mount(await pageComponent(state), {
      shallow: true,
      global: { provide: { [VIEW_ENTRY as symbol]: entry }, stubs: { LxPageHeader: false, RecordHeader: false } },
    })
    await flushPromises()
    const back = wrapper.find('[data-testid="lx-page-back"]')
    expect(back.exists()).toBe(true)
    expect(back.text()).toContain('返回')
    expect(wrapper.find('[data-testid="lx-page-title"]').text()).not.toBe('')
    await back.trigger('click')
    expect(goBack).toHaveBeenCalledWith(1)
    wrapper.unmount()
  })
})
