/*
 * Runs the code request of an SMS check against a fake registration service and a real button: one
 * request at a time, a countdown after success, a ready button after a refusal.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { replaceService } from '@/modules/core/registry'
import { createVerificationButton } from './verification'
import { smsCodeRequest } from './smsCheck'
import { useModules } from '../../../../tests/modules'

useModules()

afterEach(() => vi.useRealTimers())

function service(answer: () => Promise<unknown>) {
  // The mock is returned so that a case can count its calls and read the phone sent.
  const createVerificationCode = vi.fn(answer)
  replaceService('RegisterUserInfoService', { createVerificationCode } as never)
  return createVerificationCode
}

describe('the code request of an SMS check', () => {
  it('asks once for the phone of that moment while a request runs, then counts down', async () => {
    vi.useFakeTimers()
    let answer!: () => void
    // Holding back `resolve` keeps the first request running while the second tap is made.
    const send = service(() => new Promise<void>((resolve) => (answer = resolve)))
    const button = createVerificationButton()
    let phone = '13800000001'
    const request = smsCodeRequest(button, () => phone)
    const first = request()
    phone = '13800000002'
    // This returns at once because the button is disabled; otherwise the await would hang on the
    // unanswered service.
    await request()
    expect(send.mock.calls).toEqual([[{ phone: '13800000001' }]])
    answer()
    await first
    expect(button.disabled).toBe(true)
    await vi.advanceTimersByTimeAsync(1000)
    expect(button.text).toBe('剩余179秒')
  })

  it.each([
    ['hands the refusal on where the modal shows an unanswered call', true],
    ['only readies the button where it does not', false],
  ])('%s', async (_case, withRefused) => {
    const failure = { status: 0 }
    service(() => Promise.reject(failure))
    const button = createVerificationButton()
    const refused = vi.fn()
    // With no `refused` callback the failure is swallowed, so the await must not reject in either
    // row.
    await smsCodeRequest(button, () => '1', withRefused ? refused : undefined)()
    expect(button.disabled).toBe(false)
    expect(refused.mock.calls).toEqual(withRefused ? [[failure]] : [])
  })
})
