/*
 * Exercises the income page, its record list and its questions through their controllers, without
 * mounting a component. Requests go to the sandbox back end unless a test installs its own
 * handler. Navigation is replaced before each test, so the pages asked for and the steps back land
 * in `gotos` and `backs`. The page tests build a controller, load it, act on it or emit payment
 * events, and then read its state. The paging tests feed the list pages of chosen length and check
 * which page numbers were requested.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse, delay } from 'msw'
import { server } from '@sandbox/node'
import { sandboxEnv } from '@sandbox/backend/env'
import { httpError, success } from '@sandbox/backend/reply'
import { paymentSandbox } from '@sandbox/backend/payment.handlers'
import { DEMO_DOCTOR_CODE, storeDemoSignIn } from '@sandbox/fixtures/doctor'
import { buildIncomeRecords } from '@sandbox/fixtures/payment'
import { $emit } from '@/modules/core/events'
import { inject, replaceService } from '@/modules/core/registry'
import { STATE_CHANGE } from '@/modules/core/state/history'
import { ResolveAmountAccount, accountCacheKey } from '../resolves'
import { paymentEvents } from '../events'
import type { AmountAccount, IncomeRecord } from '../types'
import { INCOME_TEXTS, incomePageController } from './income.controller'
import { detailFooter, incomeDetailPageController, incomeRow } from './incomeDetail.controller'
import { incomeCommonProblemsController, splitAnswer } from './commonProblems'
import { useModules } from '../../../../tests/modules'
import { flush, recordRequests } from '../../../../tests/helpers'

useModules('lx.payment')

const base = sandboxEnv.urlBase
const code = DEMO_DOCTOR_CODE
/**
 * Both arrays are renewed before each test, so a test sees only its own navigation.
 */
let gotos: { page: string; params: unknown }[]
let backs: number[]

beforeEach(() => {
  storeDemoSignIn()
  gotos = []
  backs = []
  // Only goto is replaced; the spread keeps the other members. The comma expression records the
  // call and then resolves to true, so awaiting code carries on as after a real move.
  replaceService('$state', { ...inject('$state'), goto: vi.fn(async (page: string, params?: unknown) => (gotos.push({ page, params }), true)) })
  replaceService('$lxViewHistory', { ...inject('$lxViewHistory'), goBack: vi.fn(async (n = 1) => (backs.push(n), true)) })
})

/**
 * Returns a function rather than a number, because the count is read again after later calls.
 * Matching the end of the path leaves the base address out of it.
 */
function countRequests(path: string): () => number {
  const sent = recordRequests((url) => url.pathname.endsWith(path))
  return () => sent.length
}

/**
 * The hospital share of 0.125 is chosen to need rounding. Passing undefined in `over` overwrites a
 * default, which is how a test gets an account without a split or cards.
 */
const account = (over: Partial<AmountAccount> = {}): AmountAccount => ({
  income: 3456.8,
  balance: 1280.75,
  availableBalance: 980.25,
  passwordSet: true,
  separateProps: { hospitalSeparateProp: 0.125, platformSeparateProp: 0.1 },
  alipayCardNo: 'lin@example.com',
  bankCardNumber: 1,
  ...over,
})

describe('the income page', () => {
  it('resolves the account a living page holds without a request, and asks once the page is gone', async () => {
    const asked = countRequests('/payment/amountAccount')
    const first = await ResolveAmountAccount()
    expect(asked()).toBe(1)
    const ctrl = incomePageController(first)
    await ctrl.loaded()
    // toBe checks identity: the cache must hold the page's own reactive account, since a copy
    // would miss later event changes.
    expect(inject('$lxCache').get(accountCacheKey(code))).toBe(ctrl.state.account)
    expect(await ResolveAmountAccount()).toBe(ctrl.state.account)
    expect(asked()).toBe(1)
    ctrl.destroy()
    // Once the page is gone its entry is gone too, so the resolve below has to ask again and the
    // count reaches 2.
    expect(inject('$lxCache').get(accountCacheKey(code))).toBeNull()
    await ResolveAmountAccount()
    expect(asked()).toBe(2)
  })

  it('fails the resolve with a refused account request', async () => {
    // The reply has HTTP status 200 and fails only by its body, so this checks that the body's
    // status alone rejects the resolve.
    server.use(http.get(`${base}payment/amountAccount`, () => HttpResponse.json({ status: 'FAIL', message: '账户不存在' })))
    await expect(ResolveAmountAccount()).rejects.toMatchObject({ status: 'FAIL' })
  })

  it('shows the figures and cards of its own copy and keeps them current from the events only', async () => {
    const resolved = account()
    const ctrl = incomePageController(resolved)
    await ctrl.loaded()
    expect(['income', 'balance', 'availableBalance'].map((f) => ctrl.figure(f as 'income'))).toEqual(['3,456.80', '1,280.75', '980.25'])
    // 12.5 rounds to 13, 10 stays, and the doctor gets the rest: 100 - 13 - 10 = 77. Rounding the
    // doctor's 77.5 by itself would give 78 and a total of 101.
    expect(ctrl.state.split).toEqual({ hospital: 13, platform: 10, doctor: 77 })
    expect(ctrl.alipayShown()).toBe('lin***@example.com')
    expect(ctrl.bankCardsShown()).toBe('1张')
    const names = paymentEvents().payment
    $emit(names.withdrawSuccess, 12.5)
    expect([ctrl.figure('balance'), ctrl.figure('availableBalance')]).toEqual(['1,268.25', '967.75'])
    // The object handed to the controller keeps its balance, which proves the page changed a copy.
    expect(resolved.balance).toBe(1280.75)
    // One card from the account plus this one makes 2; the Alipay event below changes the number
    // and not the count.
    $emit(names.bindCard, { cardType: 'BANK', cardNo: '6222' })
    expect(ctrl.bankCardsShown()).toBe('2张')
    $emit(names.bindCard, { cardType: 'ALIPAY', cardNo: '13900000000' })
    expect(ctrl.state.alipayCardNo).toBe('13900000000')
    $emit(names.alipayModify, { cardType: 'ALIPAY', cardNo: 'new@example.com' })
    expect(ctrl.state.alipayCardNo).toBe('new@example.com')
    // Three deletions against two cards: the third has to leave the count at 0, and at 0 the text
    // is empty rather than "0张".
    for (let i = 0; i < 3; i++) $emit(names.deleteBankCard)
    expect(ctrl.state.bankCardNumber).toBe(0)
    expect(ctrl.bankCardsShown()).toBe('')
    ctrl.destroy()
    // With the listeners removed, a further 100 must leave 1,268.25 as it was.
    $emit(names.withdrawSuccess, 100)
    expect(ctrl.figure('balance')).toBe('1,268.25')
  })

  it('without a split or cards shows none', async () => {
    // The undefined values replace the defaults, so loading sees neither shares nor cards and
    // keeps its empty starting state.
    const ctrl = incomePageController(account({ separateProps: undefined, alipayCardNo: undefined, bankCardNumber: undefined }))
    await ctrl.loaded()
    expect(ctrl.state.split).toBeNull()
    expect([ctrl.alipayShown(), ctrl.bankCardsShown()]).toEqual(['', ''])
  })

  it('opens the set-password modal at each build without a password, closes it when a state change starts, and leaves by its "返回"', async () => {
    // Collects one hide function per opened modal, in order, so a test can tell which controller's
    // modal was closed.
    const hides: ReturnType<typeof vi.fn>[] = []
    const pages: { goBack(): void; setPassword: unknown }[] = []
    replaceService('SetPasswordModalService', {
      init: vi.fn(async (page) => {
        pages.push(page)
        const hide = vi.fn()
        hides.push(hide)
        return hide
      }),
    })
    // With a password set, init must not run at all.
    await incomePageController(account({ passwordSet: true })).loaded()
    expect(hides).toHaveLength(0)
    const ctrl = incomePageController(account({ passwordSet: false }))
    await ctrl.loaded()
    // A second controller for the same doctor opens its own modal, as nothing remembers that the
    // first one was shown.
    const again = incomePageController(account({ passwordSet: false }))
    await again.loaded()
    expect(hides).toHaveLength(2)
    // the entries are the page's, never in the cache
    expect(pages[0].setPassword).toEqual({ password: '', confirm: '' })
    // The cache holds the account alone. The password entries sit beside it in the page state, so
    // their field name must not appear in the stored data.
    expect(JSON.stringify(inject('$lxCache').get(accountCacheKey(code)))).not.toContain('confirm')
    // The page has not been destroyed yet, so it is the state change itself that hides the modal.
    $emit(STATE_CHANGE.start, { name: 'x' }, { name: 'y' })
    expect(hides[0]).toHaveBeenCalled()
    // The modal leaves through the page's goBack, which passes no count, so the replaced service
    // records its default of 1.
    pages[0].goBack()
    expect(backs).toEqual([1])
    ctrl.destroy()
    again.destroy()
  })

  it('withdraws only when allowed: a refusal opens no popup', async () => {
    const ctrl = incomePageController(account())
    await ctrl.loaded()
    // A switch on the shared sandbox object, set back to false further down so the same controller
    // can be tried again.
    paymentSandbox.refuseWithdraw = true
    await ctrl.withdraw()
    expect(ctrl.state.popupShown).toBe(false)
    // Lets pending work finish before the overlay is read; it must be hidden after a refusal as
    // well as after a success.
    await flush()
    expect(inject('$lxLoadingOverlay').current).toBeFalsy()
    paymentSandbox.refuseWithdraw = false
    await ctrl.withdraw()
    expect(ctrl.state.popupShown).toBe(true)
    ctrl.destroy()
  })

  // Each row holds a name, the taps to perform and the part of the parameters that matters. The
  // parameters are compared with toMatchObject, so other fields may be present without failing the
  // row.
  it.each<[string, (c: ReturnType<typeof incomePageController>) => Promise<void>, Record<string, unknown>]>([
    ['立即提现 goes to Alipay', (c) => c.withdrawNow(), { cardType: 'ALIPAY', card: { cardType: 'ALIPAY', bankName: '支付宝' } }],
    [
      'the choice popup to a bank card',
      async (c) => {
        c.otherWays()
        expect(c.state.otherPopupShown).toBe(true)
        expect(c.state.withdrawChoice).toBe('ALIPAY')
        // Sets the state directly, as the page's choice control would; confirmChoice() reads it
        // only when called.
        c.state.withdrawChoice = 'BANK'
        await c.confirmChoice()
      },
      { cardType: 'BANK', card: { cnapsCode: '102100099996' }, cardsNum: 2 },
    ],
    [
      'the choice popup left on Alipay',
      async (c) => {
        c.otherWays()
        await c.confirmChoice()
      },
      { cardType: 'ALIPAY' },
    ],
  ])('%s', async (_name, act, params) => {
    const ctrl = incomePageController(account())
    await ctrl.loaded()
    // Opens the first popup by hand, so there is something to close: withdrawNow() and otherWays()
    // both have to shut it.
    ctrl.state.popupShown = true
    await act(ctrl)
    expect([ctrl.state.popupShown, ctrl.state.otherPopupShown]).toEqual([false, false])
    // Exactly one navigation per path, so a choice never opens both the Alipay and the bank
    // variant.
    expect(gotos).toHaveLength(1)
    expect(gotos[0].page).toBe('withdrawPage')
    const given = gotos[0].params as { params: Record<string, unknown>; viewCode: unknown }
    expect(given.viewCode).toBe(code)
    expect(given.params).toMatchObject(params)
    // Identity again: the withdraw page receives the page's live account and not a copy of it.
    expect(given.params.accountDetail).toBe(ctrl.state.account)
    ctrl.destroy()
  })

  // The four calls run in a fixed order because the whole list is compared at once, including its
  // sequence.
  it('opens the wallets, the records, the questions and the settings with their parameters', async () => {
    const ctrl = incomePageController(account())
    await ctrl.loaded()
    await ctrl.goCardWallet('BANK')
    await ctrl.goDetail()
    await ctrl.goProblems()
    await ctrl.goSettings()
    // The wallet's view code carries the card type, which keeps the two wallets apart. The
    // questions page gets the split already in percent, and the settings page gets no parameters
    // at all.
    expect(gotos).toEqual([
      { page: 'cardWallet', params: { params: { cardType: 'BANK', card: 'lin@example.com', bankCardNumber: 1 }, viewCode: code + 'BANK' } },
      { page: 'incomeDetailPage', params: { params: null, viewCode: code } },
      { page: 'incomeCommonProblemsPage', params: { params: { hSeparateProp: 13, pSeparateProp: 10, dSeparateProp: 77 }, viewCode: null } },
      { page: 'operationPasswordManagementPage', params: undefined },
    ])
    ctrl.destroy()
  })

  // loaded() is not called, so there are no listeners or cache entry to undo, and the test ends
  // without destroy().
  it('explains each figure in an alert with "知道了"', async () => {
    const alert = vi.fn()
    replaceService('ComponentPopup', { ...inject('ComponentPopup'), alert })
    const ctrl = incomePageController(account())
    ctrl.explain('income')
    expect(alert).toHaveBeenCalledWith('', INCOME_TEXTS.income, null, undefined, '知道了')
    // Guards the two trailing spaces, which an editor or a tidy-up could strip unnoticed.
    expect(INCOME_TEXTS.income.endsWith('  ')).toBe(true)
  })
})

// ---- the records

const record = (over: Partial<IncomeRecord> = {}): IncomeRecord => ({ businessRecordType: 'IMAGE_TEXT', businessRecordStatus: 'CREDITED', amount: 30, createTime: new Date(2026, 2, 5, 9, 7).getTime(), ...over })

describe('an income row', () => {
  // Withdrawals carry a minus sign, even rejected ones, and the other kinds a plus. A card's line
  // ends in its last four digits: 6222020200112233445 gives 3445. The amount 1.005 must show as
  // 1.01, although 1.005 * 100 is slightly below 100.5 in floating point and plain rounding would
  // give 1.00. An unknown kind leaves icon, avatar and line empty instead of throwing.
  it.each<[string, Partial<IncomeRecord>, { icon: string; avatar: string; amount: string; status: string; line: string }]>([
    ['a consultation', {}, { icon: 'icon-chat-f', avatar: 'financial-avatar-ct-avatar', amount: '+30.00', status: '', line: '图文咨询' }],
    ['a cash-back of 1234.5', { businessRecordType: 'QRCODE_CASHBACK', amount: 1234.5 }, { icon: 'icon-my-qr-code', avatar: 'financial-avatar-ct-avatar-cashback', amount: '+1,234.50', status: '', line: '扫码返现' }],
    [
      'a withdrawal to a card',
      { businessRecordType: 'WITHDRAW', businessRecordStatus: 'WITHDRAWN', amount: 100, withdrawRecord: { cardType: 'BANK', cardNo: '6222020200112233445' } },
      { icon: 'icon-my-bank-card', avatar: 'financial-avatar-ct-avatar-bank', amount: '-100.00', status: '已到账', line: '银行卡提现-尾号3445' },
    ],
    [
      'a withdrawal to Alipay',
      { businessRecordType: 'WITHDRAW', businessRecordStatus: 'WITHDRAWING', amount: 1.005, withdrawRecord: { cardType: 'ALIPAY', cardNo: 'a@b.cn' } },
      { icon: 'icon-alipay', avatar: 'financial-avatar-ct-avatar-alipay', amount: '-1.01', status: '处理中', line: '支付宝提现' },
    ],
    [
      'a rejected withdrawal to Alipay',
      { businessRecordType: 'WITHDRAW', businessRecordStatus: 'WITHDRAW_DENY', withdrawRecord: { cardType: 'ALIPAY', cardNo: 'a@b.cn' } },
      { icon: 'icon-refund', avatar: 'financial-avatar-ct-avatar-refund', amount: '-30.00', status: '提现驳回', line: '支付宝提现退款' },
    ],
    [
      'a rejected withdrawal to a card',
      { businessRecordType: 'WITHDRAW', businessRecordStatus: 'WITHDRAW_DENY', withdrawRecord: { cardType: 'BANK', cardNo: '6225880155667788' } },
      { icon: 'icon-refund', avatar: 'financial-avatar-ct-avatar-refund', amount: '-30.00', status: '提现驳回', line: '银行卡提现退款-尾号7788' },
    ],
    [
      'a withdrawal still retried reads as in progress',
      { businessRecordType: 'WITHDRAW', businessRecordStatus: 'WITHDRAW_ERROR', withdrawRecord: { cardType: 'BANK', cardNo: '1234' } },
      { icon: 'icon-my-bank-card', avatar: 'financial-avatar-ct-avatar-bank', amount: '-30.00', status: '处理中', line: '银行卡提现-尾号1234' },
    ],
    ['an unknown kind', { businessRecordType: 'LOTTERY', businessRecordStatus: 'ODD' }, { icon: '', avatar: '', amount: '+30.00', status: '', line: '' }],
  ])('%s', (_name, over, expected) => {
    // The record's time is built from local parts with month index 2, which is March, so 03/05 and
    // 09:07 are expected in whichever time zone the tests run.
    expect(incomeRow(record(over))).toMatchObject({ ...expected, date: '03/05', time: '09:07' })
  })

  it('opens the detail for a withdrawal only', () => {
    const ctrl = incomeDetailPageController()
    // A consultation must not navigate; the single entry expected below therefore comes from the
    // withdrawal alone.
    ctrl.open(incomeRow(record()))
    const w = record({ businessRecordType: 'WITHDRAW', businessRecordStatus: 'WITHDRAW_ERROR', updateTime: 5, withdrawRecord: { cardType: 'BANK', cardNo: '1234' } })
    ctrl.open(incomeRow(w))
    expect(gotos).toEqual([
      {
        page: 'withdrawDetailPage',
        params: { params: { cardType: 'BANK', cardNo: '1234', amount: 30, createTime: w.createTime, updateTime: 5, status: 'WITHDRAW_ERROR', prepage: 'income' }, viewCode: code },
      },
    ])
  })
})

describe('income records paging', () => {
  const detailUrl = `${base}payment/doctorIncome/detail`
  /** Answers page n with `pages[n]` (a number of records, or 'fail'). */
  function answer(pages: (number | 'fail' | IncomeRecord[])[]) {
    const asked: number[] = []
    server.use(
      http.get(detailUrl, ({ request }) => {
        const page = Number(new URL(request.url).searchParams.get('currentPage'))
        asked.push(page)
        // The entry is looked up at request time, so a test can change `pages` between requests. A
        // page beyond the array answers with no records.
        const p = pages[page] ?? 0
        if (p === 'fail') return httpError(500)
        // The amount encodes the origin: record 2 of page 1 has 102, so a test can tell which page
        // a row came from.
        return success(Array.isArray(p) ? p : Array.from({ length: p }, (_, i) => record({ amount: page * 100 + i })))
      }),
    )
    return asked
  }

  // Loads for as long as the footer shows the loader, as scrolling would. The cap of 5 ends the
  // loop if the list never stops asking.
  async function drain(ctrl: ReturnType<typeof incomeDetailPageController>, times = 5) {
    for (let i = 0; i < times && ctrl.footer() === 'loader'; i++) await ctrl.loadMore()
  }

  it('pages the 45 sandbox records 20, 20 and 5, then stops', async () => {
    const ctrl = incomeDetailPageController()
    // The state before any request: hasData and hasSuccess are null, meaning not known yet, as
    // opposed to false.
    expect(ctrl.dataList).toMatchObject({ hasData: null, hasMoreData: true, currentPage: 0, hasDone: false, hasSuccess: null })
    await drain(ctrl)
    expect(ctrl.dataList.records).toHaveLength(45)
    // Three pages have been taken, 0 to 2, so the next number would be 3. The short page of 5 ends
    // the paging.
    expect(ctrl.dataList.currentPage).toBe(3)
    expect(ctrl.footer()).toBeNull()
    // Refunds count among the 45 records but are not drawn, so the expected row count is derived
    // from the fixture.
    const drawn = buildIncomeRecords().filter((r) => r.businessRecordStatus !== 'REFUND').length
    expect(ctrl.rows()).toHaveLength(drawn)
  })

  // A full page of 20 leaves open whether more follow, so page 1 is asked even when it proves
  // empty. The "empty" footer depends on the records received and not on the rows drawn: two
  // refunds give 2 records, no rows and no footer. A later failure keeps the 40 records already
  // loaded.
  it.each<[string, (number | 'fail' | IncomeRecord[])[], { records: number; footer: ReturnType<typeof detailFooter>; asked: number[] }]>([
    ['exactly 20, then an empty page keeps the rows without "暂无明细"', [20, 0], { records: 20, footer: null, asked: [0, 1] }],
    ['nothing at all', [0], { records: 0, footer: 'empty', asked: [0] }],
    ['every record a refund', [[record({ businessRecordStatus: 'REFUND' }), record({ businessRecordStatus: 'REFUND' })]], { records: 2, footer: null, asked: [0] }],
    ['a failed first page', ['fail'], { records: 0, footer: 'firstFailed', asked: [0] }],
    ['a failed third page', [20, 20, 'fail'], { records: 40, footer: 'laterFailed', asked: [0, 1, 2] }],
  ])('%s', async (_name, pages, expected) => {
    const asked = answer(pages)
    const ctrl = incomeDetailPageController()
    await drain(ctrl)
    expect(ctrl.dataList.records).toHaveLength(expected.records)
    expect(ctrl.footer()).toBe(expected.footer)
    expect(asked).toEqual(expected.asked)
    // Holds only for the refund case, the one row whose pages are given as record arrays instead
    // of counts.
    if (pages.every((p) => Array.isArray(p))) expect(ctrl.rows()).toHaveLength(0)
  })

  it('asks a failed page anew after the tap on the failure text', async () => {
    const pages: (number | 'fail')[] = ['fail']
    const asked = answer(pages)
    const ctrl = incomeDetailPageController()
    await drain(ctrl)
    expect(ctrl.footer()).toBe('firstFailed')
    // Page 0 now succeeds and page 1 fails, so one drain shows both the recovery and the second
    // kind of failure.
    pages[0] = 20
    pages[1] = 'fail'
    // retry() has to bring the loader back at once, since drain() does nothing while a failure
    // text is showing.
    ctrl.retry()
    expect(ctrl.footer()).toBe('loader')
    await drain(ctrl)
    expect(ctrl.footer()).toBe('laterFailed')
    pages[1] = 3
    ctrl.retry()
    await drain(ctrl)
    // Each failed page is asked again under its own number: a failure does not advance the page,
    // and page 0 is not reloaded when page 1 is retried. That leaves 20 + 3 = 23 records.
    expect(asked).toEqual([0, 0, 1, 1])
    expect(ctrl.dataList.records).toHaveLength(23)
    expect(ctrl.footer()).toBeNull()
  })

  it('asks one page at a time', async () => {
    const asked = answer([20, 20])
    const ctrl = incomeDetailPageController()
    // Both calls start before the first reply, so the second must neither repeat page 0 nor skip
    // ahead to page 1.
    await Promise.all([ctrl.loadMore(), ctrl.loadMore()])
    expect(asked).toEqual([0])
  })

  it('drops the page on its way when a refresh starts, and shows page 0 first', async () => {
    const asked: number[] = []
    let release: () => void = () => {}
    // A promise the test settles itself, which fixes the order of the replies without relying on
    // timing.
    const held = new Promise<void>((r) => (release = r))
    server.use(
      http.get(detailUrl, async ({ request }) => {
        const page = Number(new URL(request.url).searchParams.get('currentPage'))
        asked.push(page)
        // Holds back the second request only; a later request for page 1 would pass, because by
        // then more than two have been made.
        if (page === 1 && asked.length === 2) await held
        await delay(1)
        return success(Array.from({ length: 20 }, (_, i) => record({ amount: page * 100 + i })))
      }),
    )
    const ctrl = incomeDetailPageController()
    await ctrl.loadMore()
    const late = ctrl.loadMore()
    // Lets the page 1 request get out before the refresh begins, as the expected order 0, 1, 0
    // requires.
    await flush()
    const fresh = ctrl.refresh()
    // Checked before the refresh is awaited: the old rows disappear at once, not when the new page
    // arrives.
    expect(ctrl.dataList.records).toHaveLength(0)
    await fresh
    // The old page 1 is answered only after the refresh has finished, the moment at which it could
    // be appended by mistake.
    release()
    await late
    expect(asked.slice(0, 3)).toEqual([0, 1, 0])
    expect(ctrl.dataList.records).toHaveLength(20)
    // Amount 0 marks the first record of page 0, where a late page 1 would bring 100. With 20
    // records and currentPage 1, the dropped reply has neither added rows nor moved the counter.
    expect(ctrl.dataList.records[0].amount).toBe(0)
    expect(ctrl.dataList.currentPage).toBe(1)
  })
})

describe('the income questions', () => {
  // The columns are the parameters, the parts that must appear in this order, and the parts that
  // must not appear. A hospital share of 0 removes its clause entirely, and without a split the
  // percentage is blank, so the sentence ends in "收入占。".
  it.each<[string, Parameters<typeof splitAnswer>[0], string[], string[]]>([
    ['the three shares in order', { hSeparateProp: 13, pSeparateProp: 10, dSeparateProp: 77 }, ['77%', '医院收取13%', '平台收取10%'], []],
    ['no hospital share', { hSeparateProp: 0, pSeparateProp: 10, dSeparateProp: 90 }, ['90%', '平台收取10%'], ['医院']],
    ['no split', undefined, ['收入占。'], ['医院', '平台']],
  ])('%s', (_name, params, present, absent) => {
    const answer = splitAnswer(params)
    // Starting at -1 lets the first part sit at index 0; each later one must lie further right
    // than the one before, which checks the order as well as the presence.
    let at = -1
    for (const part of present) {
      const i = answer.indexOf(part)
      expect(i).toBeGreaterThan(at)
      at = i
    }
    for (const part of absent) expect(answer).not.toContain(part)
  })

  // The first answer is compared with splitAnswer() itself, so rewording the sentence needs no
  // change here, while adding or removing a question does.
  it('has nine questions, the first on the split', () => {
    const { problems } = incomeCommonProblemsController({ hSeparateProp: 13, pSeparateProp: 10, dSeparateProp: 77 })
    expect(problems).toHaveLength(9)
    expect(problems[0].answer).toBe(splitAnswer({ hSeparateProp: 13, pSeparateProp: 10, dSeparateProp: 77 }))
  })
})
