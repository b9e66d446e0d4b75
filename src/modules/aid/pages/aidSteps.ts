/** Stepping the task: each step asks first, sends its status and refetches, one at a time. */
import { inject } from '@/modules/core/registry'
import { AidRecordStatusEnum as S } from '../constants'
import { AID_TEXTS, STEP_LOADING, blank, type AidScreen } from './aidScreen'

/** A call while one runs joins it; the next call after it ends starts anew. */
export function oneStep<A extends unknown[]>(job: (...args: A) => Promise<void>): (...args: A) => Promise<void> {
  let running: Promise<void> | null = null
  return (...args) => {
    running ??= job(...args).finally(() => (running = null))
    return running
  }
}

export function createAidSteps(screen: AidScreen, askCard: () => unknown) {
  const toast = () => inject('ComponentToast')
  const service = () => inject('AidService')

  async function run(status: string): Promise<void> {
    const record = screen.record()
    toast().showLoading(STEP_LOADING, AID_TEXTS.processing)
    let ok = false
    try {
      await service().updateAidRecord(service().stepParams(record, status))
      ok = true
    } catch {
      // the request layer showed the back end's message
    } finally {
      toast().hideLoading(STEP_LOADING)
    }
    if (ok) {
      if (status === S.COMPLETED) service().aidFixButton.close()
      toast().showFinished(AID_TEXTS.done)
      if (status === S.ON_THE_WAY_BACK && record.patient && blank(record.patient.cardNo)) void askCard()
    }
    await screen.refetch()
  }

  /** A tap while a step asks or runs joins it: one question, one status entry. */
  return oneStep(async (status: string) => {
    if (await screen.confirm(AID_TEXTS.confirmStep)) await run(status)
  })
}
