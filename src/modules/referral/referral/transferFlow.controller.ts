/**
 * `transferFlowController` ("转诊流程"): the finished steps and the next one,
 * fetched again on every showing (no overlay, no cache). A failed fetch
 * leaves the page as it was.
 */
import { reactive } from 'vue'
import { inject } from '@/modules/core/registry'
import type { ReferralProcessStep } from '../types'

/** Minutes are enough: the first 16 characters of the time. */
export const flowTime = (time: unknown) => (typeof time === 'string' ? time.slice(0, 16) : '')

export function transferFlowController(params: { referralId?: unknown }) {
  const state = reactive({ steps: [] as ReferralProcessStep[], next: null as { status?: string; title?: string } | null })

  async function refresh(): Promise<void> {
    try {
      const reply = await inject('ReferralApi').TransferVisitDetail({ $$handleMessage: true, realNo: String(params.referralId ?? '') }).$promise
      const processes = reply?.data?.processes
      state.steps = Array.isArray(processes?.processes) ? processes.processes : []
      state.next = processes?.next ?? null
    } catch (err) {
      // the HTTP layer has shown a "FAIL" message
      const reason = err as { status?: unknown; message?: unknown } | undefined
      inject('$lxLog').warn('转诊流程获取失败', reason?.status, reason?.message)
    }
  }

  return { state, refresh }
}
