import { describe, expect, it, vi } from 'vitest'
import { $on } from '@/modules/core/events'
import { inject, replaceService } from '@/modules/core/registry'
import type { ReferralApplication } from '../types'
import { createApplicationSend } from './applySend'
import { useModules } from '../../../../tests/modules'
import { spyToasts } from '../../../../tests/helpers'

useModules('lx.referral')

function setup(options: { refuse?: boolean } = {}) {
  const toast = spyToasts()
  const order: string[] = []
  // The name is pushed before the outcome is decided, so a refused call still counts in `order`.
  const answer = (name: string, data: unknown) =>
    vi.fn(async () => (order.push(name), options.refuse ? Promise.reject({ status: 'FAIL' }) : { status: 'SUCCESS', data }))
  const addTransferVisit = answer('add', { referralId: 'R9', spsCode: 'S1', operationTime: '2027-01-01 10:00:00' })
  const saveTransferVisit = answer('save', null)
  replaceService('TransferVisitService', { ...inject('TransferVisitService'), addTransferVisit, saveTransferVisit } as never)
  const endEvent = vi.fn()
  replaceService('UmengService', { ...inject('UmengService'), endEvent } as never)
  const updated: unknown[] = []
  // Takes a copy at the moment of the event, so later writes to the application cannot change what
  // was recorded.
  $on(inject('$lxEvent').transfer.detail.updated, (_e, app) => void updated.push({ ...(app as object) }))
  const goBack = vi.fn(async () => void order.push('back'))
  const sendCard = vi.fn(() => void order.push('card'))
  // Each send gets a fresh object, because the sender writes its status onto the one it is given.
  const send = createApplicationSend(() => ({ patientName: '王小明' }) as unknown as ReferralApplication, goBack, sendCard)
  return { toast, order, addTransferVisit, saveTransferVisit, endEvent, updated, goBack, sendCard, send }
}

describe('submitting and saving', () => {
  it('a submit sent once for taps meanwhile: "已提交", the detail told, back, the id kept, then the card', async () => {
    const { send, order, toast, updated, endEvent } = setup()
    await Promise.all([send.submit(), send.submit()])
    expect(order).toEqual(['add', 'back', 'card'])
    expect(toast.finished).toEqual(['已提交'])
    expect(updated).toEqual([expect.objectContaining({ status: 'APPLICATION_SUBMITTED', referralId: 'R9', spsCode: 'S1', applyDate: '2027-01-01 10:00:00' })])
    expect(inject('SessionStorage').get('referalIdFromSession')).toBe('R9')
    expect(endEvent).toHaveBeenCalledWith('ReferralTime')
  })

  it('a save sent once: "已保存", the detail told, back, no card', async () => {
    const { send, order, toast, updated } = setup()
    await Promise.all([send.save(), send.save()])
    expect([order, toast.finished]).toEqual([['save', 'back'], ['已保存']])
    expect(updated).toEqual([expect.objectContaining({ status: 'APPLICATION_SAVED' })])
  })

  it.each([
    ['submit', 'TransferVisit.addTransferVisit'],
    ['save', 'TransferVisit.saveTransferVisit'],
  ] as const)('a refused %s hides its overlay, stays, and can be sent again', async (which, key) => {
    const { send, order, toast, updated, goBack } = setup({ refuse: true })
    await send[which]()
    await send[which]()
    expect(toast.hideLoading.mock.calls).toEqual([[key], [key]])
    // Two entries in `order` mean the second call really went out, so a refusal had released the
    // guard; nothing was announced and the form did not step back.
    expect([order.length, toast.finished, updated, goBack.mock.calls.length]).toEqual([2, [], [], 0])
  })
})
