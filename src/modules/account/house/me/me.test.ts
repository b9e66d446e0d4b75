/*
 * Exercises the me tab's controller without rendering a view: the rules for its entries, the
 * income gate and the counters. Toasts and page openings are recorded in `toasts` and `opened`,
 * both renewed before each test. The counters come from the account sandbox, so those tests must
 * wait for a reply.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { storeDemoSignIn } from '@sandbox/fixtures/doctor'
import { accountSandbox } from '@sandbox/backend/account.handlers'
import { inject, replaceService } from '@/modules/core/registry'
import { buildAuthorizations } from '@/modules/common/session/authorizations'
import { NOT_OPEN_TEXT, createLxAccountController, entryFrom, incomeText } from './accountTab.controller'
import { useModules } from '../../../../../tests/modules'
import { spyToasts } from '../../../../../tests/helpers'

useModules('lx.payment', 'families')

let toasts: unknown[]
let opened: string[]

beforeEach(() => {
  // Has to come before a controller is created, since the controller reads the doctor's code at
  // that moment.
  storeDemoSignIn()
  opened = []
  toasts = spyToasts().shown
  replaceService('$state', {
    ...inject('$state'),
    // Gives `openInTab` a fixed current tab; `goto` then notes the page name and reports success
    // without navigating.
    getCurrentTabName: () => 'tab.account',
    goto: vi.fn(async (page: string) => (opened.push(page), true)),
  })
})

describe('the me tab', () => {
  it.each([
    ['codes absent', [], { qrcodeShow: false, paymentShow: false }],
    ['payment false', [{ functionCode: 'payment', success: false, childrenFunction: [] }], { qrcodeShow: false, paymentShow: false }],
    [
      'both true',
      [
        { functionCode: 'payment', success: true, childrenFunction: [] },
        { functionCode: 'qrcode', success: true, childrenFunction: [] },
      ],
      { qrcodeShow: true, paymentShow: true },
    ],
  ])('entries with %s', (_case, list, entry) => {
    expect(entryFrom(buildAuthorizations(list))).toEqual(entry)
    expect(entryFrom({})).toEqual({ qrcodeShow: false, paymentShow: false })
  })

  it('answers the income counter with the toast while payment is off, and opens the income page when on', async () => {
    const ctrl = createLxAccountController()
    // `loaded` is not called in this test, so no authorization read can overwrite the entries set
    // by hand.
    Object.assign(ctrl.state.Entry, entryFrom(buildAuthorizations([{ functionCode: 'payment', success: false, childrenFunction: [] }])))
    expect(await ctrl.goIncome()).toBe(false)
    expect(toasts).toEqual([NOT_OPEN_TEXT])
    expect(opened).toEqual([])
    ctrl.state.Entry.paymentShow = true
    await ctrl.goIncome()
    expect(opened).toEqual(['incomePage'])
  })

  it('shows the counters once the summary arrives, the income in yuan with separators', async () => {
    const ctrl = createLxAccountController()
    expect(ctrl.incomeText()).toBe('')
    ctrl.beforeEnter()
    // `followMe` is the last counter the controller assigns, so once it is 12 the other two are
    // set as well.
    await vi.waitFor(() => expect(ctrl.state.AccountInfo.followMe).toBe(12))
    expect(ctrl.state.AccountInfo.publication).toBe(3)
    expect(ctrl.incomeText()).toBe('\u00a53,456.80')
    // Zero is a real amount and is shown, while null means no summary yet; the third decimal is
    // rounded, .005 to .01.
    expect([incomeText(0), incomeText(1234567.005), incomeText(null)]).toEqual(['\u00a50.00', '\u00a51,234,567.01', ''])
  })

  it('keeps the counters empty when the summary is refused', async () => {
    accountSandbox.failAccountInfo = true
    const ctrl = createLxAccountController()
    ctrl.beforeEnter()
    // A refusal changes nothing that could be polled for, and the counters are null from the
    // start. The pause gives the reply time to arrive, so the check does not pass merely by
    // running early.
    await new Promise((r) => setTimeout(r, 50))
    expect(ctrl.state.AccountInfo).toEqual({ income: null, publication: null, followMe: null })
  })
})
