import { describe, expect, it } from 'vitest'
import { inject } from '@/modules/core/registry'
import { useModules } from '../../../../tests/modules'

useModules('door')

// the checks are the type check's: each call below is compiled, never run
describe('screen parameters by state name', () => {
  it('refuse an unknown name and a parameter beside `params` at the type check; the declared shape passes', () => {
    const state = inject('$state')
    const compiled = () => {
      // @ts-expect-error -- no area declares a page of that name
      void state.goto('doctorChatPage', { params: { sessionId: 'lxdr-1' } })
      // @ts-expect-error -- the chat's keys beside `params`, as the record card once sent them
      void state.goto('doctorChatsPage', { sessionId: 'lxdr-1', type: 0, contacter: null, viewCode: 'lxdr-1' })
      // @ts-expect-error -- a key the chat does not declare inside `params`
      void state.goto('doctorChatsPage', { params: { session: 'lxdr-1' }, viewCode: 'lxdr-1' })
      void state.goto('doctorChatsPage', { params: { sessionId: 'lxdr-1', type: 0, contacter: null }, viewCode: 'lxdr-1' })
      // a page with its parameters at the top level
      void state.goto('voiceConsultationDetail', { conferenceCallId: 'c1' })
      // @ts-expect-error -- the same page does not take them under `params`
      void state.goto('voiceConsultationDetail', { params: { conferenceCallId: 'c1' } })
      // full names: a per-tab page under any tab part, and the states registered once
      void state.go('tab.doctor-doctorChatsPage', { params: { sessionId: 'lxdr-1' }, viewCode: 'lxdr-1' })
      // @ts-expect-error -- the page part names no page
      void state.go('tab.doctor-noSuchPage')
      void state.go('tab.officeZone', { auth: null })
      // @ts-expect-error -- a tab root with a parameter it does not declare
      void state.go('tab.officeZone', { tab: 1 })
    }
    expect(compiled).toBeTypeOf('function')
  })
})
