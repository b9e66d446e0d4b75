import { describe, expect, it, vi } from 'vitest'
import { $on } from '@/modules/core/events'
import { holdOverlay } from '@/modules/core/overlays'
import { createBackRoad, NAV_BAR_GO_BACK } from './backRoad'
import type { ViewHistory } from './history'

function road(stateName: string) {
  const goBack = vi.fn(async () => true)
  const history = { currentView: () => ({ id: 'v9', stateName }), goBack } as unknown as ViewHistory
  return { road: createBackRoad(history), goBack }
}

describe('the one back road', () => {
  it('closes the topmost overlay first, as its own cancel, and does nothing else that press', async () => {
    const { road: r, goBack } = road('tab.patient-quickReply')
    const closed: string[] = []
    const releaseLower = holdOverlay(() => closed.push('lower'))
    const releaseUpper = holdOverlay((reason) => {
      closed.push(`upper:${reason}`)
      releaseUpper()
    })
    const heard = vi.fn()
    const off = $on(NAV_BAR_GO_BACK, heard)
    expect(r.takesPress()).toBe(true)
    expect(await r.back()).toBe(false)
    expect(closed).toEqual(['upper:back'])
    expect(heard).not.toHaveBeenCalled()
    expect(goBack).not.toHaveBeenCalled()
    releaseLower()
    off()
  })

  it('hands the press to a page that declares its own back', async () => {
    const { road: r, goBack } = road('tab.patient-quickReply')
    const heard = vi.fn()
    const off = $on(NAV_BAR_GO_BACK, heard)
    expect(r.takesPress()).toBe(true)
    await r.back()
    expect(heard).toHaveBeenCalledTimes(1)
    expect(goBack).not.toHaveBeenCalled()
    off()
  })

  it.each([
    [false, 0],
    [true, 1],
  ])('asks the page\'s leave question (answer %s) before one step back', async (answer, steps) => {
    const { road: r, goBack } = road('tab.patient-patientHomePage')
    let settle: (v: boolean) => void = () => {}
    const ask = vi.fn(() => new Promise<boolean>((resolve) => (settle = resolve)))
    const remove = r.setLeaveQuestion('v9', ask)
    const first = r.back()
    // a second press while the question is out asks nothing more
    await r.back()
    settle(answer)
    await first
    expect(ask).toHaveBeenCalledTimes(1)
    expect(goBack).toHaveBeenCalledTimes(steps)
    remove()
    expect(r.takesPress()).toBe(false)
  })

  it('steps back one view on a plain page', async () => {
    const { road: r, goBack } = road('tab.patient-patientHomePage')
    expect(r.takesPress()).toBe(false)
    await r.back()
    expect(goBack).toHaveBeenCalledWith(1)
  })
})
