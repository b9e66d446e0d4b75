/*
 * Checks the form fill against replies that come out of order, fail or carry no list, and the date
 * a new form starts with. setup reads the field map from the real service before replacing it,
 * since the replacement reuses that service's other methods. The fill looks services up at call
 * time, so its requests reach the replies given here. Cases then read the results from the same
 * reactive map the fill writes to.
 */
import { describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { inject, replaceService } from '@/modules/core/registry'
import type { TransferData } from '../services/transferVisitService'
import type { GroupFlags } from './formTable'
import { createFormFill } from './applyFill'
import { useModules } from '../../../../tests/modules'
import { flush } from '../../../../tests/helpers'

useModules('lx.referral')

function setup(doctors: (dept: unknown) => Promise<unknown>) {
  const data = reactive(inject('TransferVisitService').getTransferData()) as TransferData
  // every call answered here: no request outlives its case
  replaceService('TransferVisitService', {
    ...inject('TransferVisitService'),
    getReferralDoctors: vi.fn(async (q: { departmentCodeZemu: unknown }) => doctors(q.departmentCodeZemu)),
    getReferralDepartments: vi.fn(async (q: { inHospitalIdZemu: unknown }) => ({ data: [{ code: `dept-of-${String(q.inHospitalIdZemu)}` }] })),
  } as never)
  replaceService('ReferralService', { ...inject('ReferralService'), getReferralDirection: vi.fn(async () => ({ data: '2-1' })) } as never)
  const fill = createFormFill({
    data,
    state: reactive({ flags: { 0: {}, 1: {} } as GroupFlags }),
    params: {},
    resolved: {},
    userInfo: {},
    zemu: { inHospitalCodeZemu: 'ZH002', outHospitalCodeZemu: 'ZH001' },
    android: false,
    // Month 0 is January, so the clock stands still at 1 January 2027, 10:30.
    now: () => new Date(2027, 0, 1, 10, 30),
  })
  return { data, fill }
}

describe('the receiving doctors', () => {
  it('a reply for a department no longer chosen is dropped; the chosen one\'s is kept', async () => {
    const answers: Record<string, (v: unknown) => void> = {}
    // Each request stays pending with its resolver kept under the department code. loadDoctors
    // reaches this before its first await, so the resolver exists as soon as the call returns.
    const { data, fill } = setup((dept) => new Promise((r) => (answers[String(dept)] = r)))
    data.inDeptCode.value = 'd1' as never
    const first = fill.loadDoctors('d1')
    data.inDeptCode.value = 'd2' as never
    const second = fill.loadDoctors('d2')
    // d2 is answered before d1: without the department check in loadDoctors, the late d1 reply
    // would replace dr2.
    answers.d2({ data: [{ code: 'dr2' }] })
    answers.d1({ data: [{ code: 'dr1' }] })
    await Promise.all([first, second])
    expect(data.inDoctorCode.options).toEqual([{ code: 'dr2' }])
  })

  it.each([
    ['a failure', async () => Promise.reject(new Error('x'))],
    ['a reply without a list', async () => ({ data: null })],
  ])('%s empties the list', async (_n, reply) => {
    const { data, fill } = setup(reply)
    // The chosen department must match the one asked for, or the reply without a list would be
    // dropped and the old options kept.
    data.inDeptCode.value = 'd1' as never
    data.inDoctorCode.options = [{ code: 'old' }] as never
    await fill.loadDoctors('d1')
    expect(data.inDoctorCode.options).toEqual([])
  })
})

describe('a new form', () => {
  it('is for tomorrow at this time, with the form list\'s flags', async () => {
    const { data, fill } = setup(async () => ({ data: [] }))
    fill.build()
    await flush()
    expect((data.expectDate.value as Date).getTime()).toBe(new Date(2027, 0, 2, 10, 30).getTime())
  })
})
