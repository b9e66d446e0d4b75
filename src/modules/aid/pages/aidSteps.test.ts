/*
 * Checks that task steps run one at a time and that each confirmed step has the right follow-ups.
 * The first part drives oneStep with promises that are settled by hand. The second builds
 * createAidSteps over a fake service and screen, then counts what was sent, shown and refetched.
 * In both, mock call lists are the evidence, so their order and length matter.
 */
import { describe, expect, it, vi } from 'vitest'
import { replaceService } from '@/modules/core/registry'
import type { AidRecord } from '../types'
import { createAidSteps, oneStep } from './aidSteps'
import type { AidScreen } from './aidScreen'
import { useModules } from '../../../../tests/modules'
import { flush, spyToasts } from '../../../../tests/helpers'

useModules('door')

describe('one step at a time', () => {
  it('a call while one runs gets that run; after it ends, after a failure too, the next starts anew', async () => {
    const ends: (() => void)[] = []
    const fails: ((e: Error) => void)[] = []
    // Every run stays pending until the test settles it through the arrays, whose index is the run
    // number: ends[0] finishes A and fails[1] rejects C.
    const job = vi.fn((_s: string) => new Promise<void>((resolve, reject) => (ends.push(resolve), fails.push(reject))))
    const step = oneStep(job)
    const a = step('A')
    // The joined call gets the very same promise, and its argument B never reaches the job.
    expect(step('B')).toBe(a)
    expect(job.mock.calls).toEqual([['A']])
    ends[0]()
    await a
    const c = step('C')
    fails[1](new Error('no'))
    await expect(c).rejects.toThrow('no')
    // C was rejected, yet D still starts a run of its own, which shows that a failure clears the
    // running slot too.
    void step('D')
    expect(job.mock.calls).toEqual([['A'], ['C'], ['D']])
  })
})

function setup(options: { answer?: boolean; refuse?: boolean; record?: Partial<AidRecord> } = {}) {
  const record = { aidRecordId: 7, status: 'ARRIVE_AT_SENCE', patient: { cardNo: '' }, ...options.record } as unknown as AidRecord
  const toast = spyToasts()
  const close = vi.fn()
  const updateAidRecord = vi.fn(async () => (options.refuse ? Promise.reject(new Error('refused')) : undefined))
  // The fake stepParams keeps just the id and the status, so the payload can be compared exactly
  // as { id: 7, status }.
  replaceService('AidService', { updateAidRecord, stepParams: (r: AidRecord, status: string) => ({ id: r.aidRecordId, status }), aidFixButton: { close } } as never)
  const screen: AidScreen = {
    record: () => record,
    redraw: vi.fn(),
    refetch: vi.fn(async () => undefined),
    confirm: vi.fn(async () => options.answer ?? true),
  }
  const askCard = vi.fn()
  return { toast, close, updateAidRecord, screen, askCard, step: createAidSteps(screen, askCard) }
}

describe('a step of the task', () => {
  it('"取消" sends nothing and refetches nothing', async () => {
    const { step, updateAidRecord, screen } = setup({ answer: false })
    await step('ON_THE_WAY')
    // The counts stand for confirm, update and refetch in that order: asked once, then nothing
    // more.
    expect([screen.confirm, updateAidRecord, screen.refetch].map((f) => vi.mocked(f).mock.calls.length)).toEqual([1, 0, 0])
  })

  // The card question depends on the status being sent, not on the record's own, which stays
  // ARRIVE_AT_SENCE here. It also needs a patient whose card number is blank, so a null patient
  // asks nothing.
  it.each<[string, string, Partial<AidRecord>, { closed: boolean; card: boolean }]>([
    ['an ordinary step', 'ON_THE_WAY', {}, { closed: false, card: false }],
    ['the return without a card', 'ON_THE_WAY_BACK', {}, { closed: false, card: true }],
    ['the return with a card', 'ON_THE_WAY_BACK', { patient: { cardNo: 'C1' } as never }, { closed: false, card: false }],
    ['the return without a file', 'ON_THE_WAY_BACK', { patient: null }, { closed: false, card: false }],
    ['the end of the task', 'COMPLETED', {}, { closed: true, card: false }],
  ])('%s: sent once, "操作成功", then refetched', async (_n, status, record, expected) => {
    const { step, toast, close, updateAidRecord, screen, askCard } = setup({ record })
    // Both calls start before either is awaited, so the second joins the first and one update goes
    // out.
    await Promise.all([step(status), step(status)])
    expect(updateAidRecord.mock.calls).toEqual([[{ id: 7, status }]])
    expect(toast.finished).toEqual(['操作成功'])
    expect(toast.loading.size).toBe(0)
    expect({ closed: close.mock.calls.length > 0, card: askCard.mock.calls.length > 0 }).toEqual(expected)
    expect(screen.refetch).toHaveBeenCalledOnce()
  })

  it('a refused step hides the overlay, says nothing more and still refetches', async () => {
    const { step, toast, screen, askCard } = setup({ refuse: true, record: { status: 'ON_THE_WAY_BACK' } })
    await step('ON_THE_WAY_BACK')
    await flush()
    // The record has a patient without a card, so the card question is missing purely because the
    // update was refused.
    expect([toast.loading.size, toast.finished, askCard.mock.calls.length]).toEqual([0, [], 0])
    expect(screen.refetch).toHaveBeenCalledOnce()
  })
})
