/*
 * Runs the online beat through its registered start and stop functions and counts the reports that
 * reach the simulated backend.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { inject } from '@/modules/core/registry'
import { onlineReports } from '@sandbox/backend/account.handlers'
import { storeDemoSignIn } from '@sandbox/fixtures/doctor'
import { useModules } from '../../../../tests/modules'

useModules('door')

afterEach(() => {
  // Stop comes before the real timers return, so the interval is cleared by the same faked clock
  // that created it.
  inject('$lxOnlineBeat').stop()
  vi.useRealTimers()
})

describe('online-status beat', () => {
  it('reports the doctor online at once and every 120000 ms, once however often it is started', async () => {
    // `setTimeout` stays real, so the 20 ms wait near the end truly passes and a late report could
    // still arrive.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    storeDemoSignIn()
    // Later counts are relative to this one, so reports made earlier do not matter.
    const before = onlineReports.count
    inject('startOnlineStatusBeat')()
    inject('startOnlineStatusBeat')()
    await vi.waitFor(() => expect(onlineReports.count).toBe(before + 1))
    vi.advanceTimersByTime(120000)
    await vi.waitFor(() => expect(onlineReports.count).toBe(before + 2))
    inject('stopOnlineStatusBeat')()
    expect(inject('$lxOnlineBeat').isRunning()).toBe(false)
    vi.advanceTimersByTime(240000)
    await new Promise((r) => setTimeout(r, 20))
    expect(onlineReports.count).toBe(before + 2)
  })

  it('does not start without a stored sign-in', () => {
    inject('startOnlineStatusBeat')()
    expect(inject('$lxOnlineBeat').isRunning()).toBe(false)
    // `userInfo` alone is not enough: `newRMZToken` is still missing.
    localStorage.setItem('userInfo', '{"doctorCode":"x"}')
    inject('startOnlineStatusBeat')()
    expect(inject('$lxOnlineBeat').isRunning()).toBe(false)
  })
})
