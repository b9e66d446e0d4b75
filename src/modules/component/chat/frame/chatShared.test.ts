/*
 * Checks when the bar's back event reaches a chat page's handler: once the chat is still in front
 * after a change, but not during a change or after the chat is left. A real `ViewHistory` runs
 * over a small fake router and takes the place of `$lxViewHistory` in the registry. Each test
 * opens the workspace, then the chat, registers its handler with `answerBarBack`, and only then
 * starts the change it is about.
 */
import { describe, expect, it, vi } from 'vitest'
import { $emit } from '@/modules/core/events'
import { inject, replaceService } from '@/modules/core/registry'
import { STATE_CHANGE, ViewHistory } from '@/modules/core/state/history'
import { answerBarBack } from './chatShared'
import { useModules } from '../../../../../tests/modules'

useModules('door')

/**
 * A history over a router that announces each change as the app's does; `hold` keeps the next
 * navigation on its way until `land` runs, `refuse` ends it without a change.
 */
function chatHistory() {
  const history = new ViewHistory()
  let held: ((ok: boolean) => void) | null = null
  const control = { hold: false, refuse: false }
  history.attach({
    hasState: () => true,
    async navigate(stateName) {
      $emit(STATE_CHANGE.start, { name: stateName }, null)
      // The change has been announced but `navigate` waits here, with its resolver kept in `held`.
      // The value `land` passes is ignored; `refuse` alone decides the outcome.
      if (control.hold) await new Promise<boolean>((resolve) => (held = resolve))
      if (control.refuse) return false
      const page = stateName.split('-')[1]
      // 'tab.workspace-chat' splits at the dash to the page 'chat' and the path
      // /tab/workspace/chat; 'tab.workspace' has no page and gives /tab/workspace.
      history.navigated({ stateName, path: `/tab/workspace${page ? `/${page}` : ''}`, component: null })
      return true
    },
  })
  replaceService('$lxViewHistory', history)
  const land = () => held?.(true)
  return { history, control, land }
}

const bar = () => $emit(inject('$lxEvent').system.navBarGoBack)

describe('the bar’s back on a chat page', () => {
  it.each([
    ['the same chat opened again (a second tap that came before the page)', 'tab.workspace-chat', {}],
    ['an opening refused', 'tab.workspace-other', { refuse: true }],
  ])('is answered again after a change that left the chat in front: %s', async (_label, target, how) => {
    const { history, control } = chatHistory()
    await history.open('tab.workspace')
    await history.open('tab.workspace-chat', { viewCode: 'c1' })
    const onBack = vi.fn()
    const stop = answerBarBack(onBack)
    // Set only now, since a refusal during the first two openings would keep the chat from ever
    // being in front.
    Object.assign(control, how)
    await history.open(target, { viewCode: 'c1' })
    expect(history.currentView()?.stateName).toBe('tab.workspace-chat')
    bar()
    expect(onBack).toHaveBeenCalledTimes(1)
    stop()
  })

  it('is not answered while a change is on its way, nor once the chat is left', async () => {
    const { history, control, land } = chatHistory()
    await history.open('tab.workspace')
    await history.open('tab.workspace-chat', { viewCode: 'c1' })
    const onBack = vi.fn()
    const stop = answerBarBack(onBack)
    control.hold = true
    // Not awaited: this opening cannot finish before `land` runs.
    const opening = history.open('tab.workspace-other')
    await vi.waitFor(() => expect(history.changing()).toBe(true))
    bar()
    land()
    await opening
    bar()
    // One count covers both taps, the one during the change and the one after it.
    expect([history.currentView()?.stateName, onBack.mock.calls.length]).toEqual(['tab.workspace-other', 0])
    stop()
  })
})
