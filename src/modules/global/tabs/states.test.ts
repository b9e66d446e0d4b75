/*
 * Checks the states registered for the tab frame through the state registry: the option pages must
 * exist in every default tab with their starting parameters, and the frame state must redirect to
 * the home tab.
 */
import { describe, expect, it } from 'vitest'
import { DEFAULT_TABS, stateRegistry } from '@/modules/core/state'
import { useModules } from '../../../../tests/modules'

useModules('door')

describe('option-page states of the frame', () => {
  it.each([
    ['textarea', { params: null }],
    ['component-textarea', { params: null }],
    ['radio', { params: null }],
    ['component-radio', { params: null }],
    ['multi', { params: null }],
    ['multi-2', { params: null }],
    ['multi-3', { params: null }],
    ['lxComponentComment', { params: {}, viewCode: null }],
  ])('%s stands in every tab with its parameters', (page, params) => {
    for (const tab of DEFAULT_TABS) {
      // For tab workspace and page radio this looks up tab.workspace-radio, with url
      // workspace/radio and view tab-workspace.
      const def = stateRegistry.definition(`tab.${tab}-${page}`)
      expect(def).toMatchObject({ parent: 'tab', url: `${tab}/${page}`, view: `tab-${tab}`, params })
      expect(typeof def?.component).toBe('function')
    }
  })

  it('has the abstract frame state leading on to the home tab', () => {
    expect(stateRegistry.definition('tab')).toMatchObject({ url: '/tab', redirect: '/tab/workspace' })
  })
})
