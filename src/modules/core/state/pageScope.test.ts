/*
 * Checks that work asked through a page's scope is carried out while the page stands in its stack
 * and dropped once the page is left. Each case opens a few workspace pages on a real
 * `ViewHistory`, takes the scope of the view in front, then steps back or covers the page and asks
 * the scope to act. The results are read from the stack's state names and from a map standing in
 * for the cache. The scope has to be taken while its page is still in front, since it is looked up
 * by the current view's id.
 */
import { describe, expect, it, vi } from 'vitest'
import { replaceService } from '@/modules/core/registry'
import { ViewHistory } from './history'
import { createStateService } from './navigator'
import { useModules } from '../../../../tests/modules'

useModules()

/** A history over a fake router whose navigations complete at once, serving `$state` and `$lxCache`. */
function frame() {
  const history = new ViewHistory()
  history.attach({
    hasState: () => true,
    navigate: async (stateName) => {
      const page = stateName.split('-')[1]
      // Reporting the arrival before returning true stands for a finished router navigation. The
      // path carries the page part only when there is one: "tab.workspace" gives "/tab/workspace",
      // "tab.workspace-incomePage" gives "/tab/workspace/incomePage".
      history.navigated({ stateName, path: `/tab/workspace${page ? `/${page}` : ''}`, component: null })
      return true
    },
  })
  const held = new Map<string, unknown>()
  replaceService('$lxViewHistory', history)
  replaceService('$state', createStateService(history))
  replaceService('$lxCache', { add: (k: string, v: unknown) => void held.set(k, v) } as never)
  const names = () => history.currentStack().map((e) => e.stateName)
  return { history, held, names }
}

describe('a page\'s scope ends when its page is left', () => {
  it('drops what a late reply asks: an opening, a step back, a held record, a timer', async () => {
    vi.useFakeTimers()
    const { history, held, names } = frame()
    await history.open('tab.workspace')
    await history.open('tab.workspace-interrogationList')
    await history.open('tab.workspace-interrogationDetail')
    const scope = history.scopeOf(history.currentView()!.id)
    const ticked = vi.fn()
    scope.timeout(ticked, 1000)
    // the doctor presses back before the reply lands
    await history.goBack(1)
    expect(scope.ended).toBe(true)
    expect(await scope.goto('patientChatsPage')).toBe(false)
    expect(await scope.goBack(1)).toBe(false)
    scope.hold('detail', { id: 1 })
    const run = vi.fn()
    scope.run(run)
    // The timer was set for 1000 ms while the page was open, so the clock has to pass that point
    // before its silence proves anything.
    vi.advanceTimersByTime(1000)
    expect(names()).toEqual(['tab.workspace', 'tab.workspace-interrogationList'])
    expect(held.size).toBe(0)
    expect(run).not.toHaveBeenCalled()
    expect(ticked).not.toHaveBeenCalled()
    vi.useRealTimers()
  })

  it('drops an opening or a step back queued before the back press, when its turn comes after it', async () => {
    const { history, names } = frame()
    await history.open('tab.workspace')
    await history.open('tab.workspace-onlineTimeSetting')
    await history.open('tab.workspace-addNewTimePeriod')
    const scope = history.scopeOf(history.currentView()!.id)
    const back = history.goBack(1)
    // Both are asked before the back step has been awaited. Had they run, the stack would have
    // lost onlineTimeSetting or gained incomePage.
    const late = [scope.goBack(1), scope.goto('incomePage')]
    await back
    expect(await Promise.all(late)).toEqual([false, false])
    expect(names()).toEqual(['tab.workspace', 'tab.workspace-onlineTimeSetting'])
  })

  it('lives on while the page is only covered, and acts for it', async () => {
    const { history, held, names } = frame()
    await history.open('tab.workspace')
    await history.open('tab.workspace-incomePage')
    const scope = history.scopeOf(history.currentView()!.id)
    await history.open('tab.workspace-withdrawPage')
    expect(scope.ended).toBe(false)
    scope.hold('k', 1)
    expect(held.get('k')).toBe(1)
    await history.goBack(1)
    expect(await scope.goto('cardWallet')).toBe(true)
    expect(names()).toEqual(['tab.workspace', 'tab.workspace-incomePage', 'tab.workspace-cardWallet'])
  })
})
