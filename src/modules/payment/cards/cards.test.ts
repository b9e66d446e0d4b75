/*
 * Runs the payment controllers and bind modals against a mock back end, with navigation, toasts,
 * the modal host and the password pad replaced by recorders. The setup before each test fills
 * shared module variables, and the tests read them to see what was shown, sent as an event, logged
 * or navigated to. A test drives a modal by calling the members it was built with, and queues a
 * pad answer before each submit that reaches the pad. Results are checked both in the page state
 * and in the mock store, so a change on screen without a matching request would show up.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http } from 'msw'
import { server } from '@sandbox/node'
import { sandboxEnv } from '@sandbox/backend/env'
import { fail } from '@sandbox/backend/reply'
import { paymentSandbox, paymentStore } from '@sandbox/backend/payment.handlers'
import { DEMO_DOCTOR_CODE, storeDemoSignIn } from '@sandbox/fixtures/doctor'
import demo from '@sandbox/fixtures/demo-credentials.json'
import { $emit, $on, type Remover } from '@/modules/core/events'
import { STATE_CHANGE } from '@/modules/core/state/history'
import { inject, replaceService } from '@/modules/core/registry'
import type { ModalService } from '@/modules/common/modal'
import type { PasswordOptions } from '@/modules/component/password/lxPassword'
import { incomePageController } from '../income/income.controller'
import { paymentEvents } from '../events'
import { alipayRefusal } from './cardForms'
import type { BindAlipayMembers } from '../modal/bindAlipayModal'
import { bankRefusal, emptyBankEntries, type BankEntries, type BindBankCardMembers } from '../modal/bindBankCardModal'
import { searchBanks } from '../modal/selectBankModal'
import { cardWalletController } from '../cardWallet/cardWallet.controller'
import { modifyAlipayPageController } from '../alipay/modifyAlipay.controller'
import { withdrawPageController } from '../withdraw/withdraw.controller'
import { useModules } from '../../../../tests/modules'
import { flush, spyToasts } from '../../../../tests/helpers'

useModules('lx.payment', 'families')

const base = sandboxEnv.urlBase
const PASSWORD = demo.paymentPassword
const CODE = demo.paymentSmsCode
let backs: number[]
let gotos: unknown[]
let lxToasts: unknown[]
let toasts: unknown[]
/**
 * Queue of pad answers, one taken per opened pad. A null or an empty queue makes the pad close
 * without digits.
 */
let padAnswers: (string | null)[]
/** The members each modal was built with, newest last. */
let modals: Record<string, unknown>[]
/**
 * Filled together with `modals`, so the same index in both means the same modal.
 */
let hides: ReturnType<typeof vi.fn>[]
let heard: unknown[]
let logged: unknown[]
let off: Remover[]

// The arrays are replaced, not emptied, and the stubs push through the variables, so a test sees
// only its own records. The sandbox starts on the `bare` account, which has no cards; a test that
// needs existing ones switches the account itself.
beforeEach(() => {
  storeDemoSignIn()
  paymentSandbox.account = 'bare'
  backs = []
  gotos = []
  lxToasts = []
  padAnswers = []
  modals = []
  hides = []
  heard = []
  logged = []
  replaceService('$state', { ...inject('$state'), goto: vi.fn(async (page: string, params?: unknown) => (gotos.push({ page, params }), true)) })
  replaceService('$lxViewHistory', { ...inject('$lxViewHistory'), goBack: vi.fn(async (n = 1) => (backs.push(n), true)) })
  // Kept apart from `toasts`, because the screens use two toast services and the tests check which
  // one showed a text.
  replaceService('$lxToast', { show: (text: unknown) => void lxToasts.push(text) })
  toasts = spyToasts().shown
  // No template is rendered. The stub returns the modal's own members plus one mock that serves as
  // both `hide` and `justHide`, so either way of closing counts as a call on `hides`.
  replaceService('ModalService', {
    async init(_template, options) {
      const hide = vi.fn()
      hides.push(hide)
      modals.push((options?.modal ?? {}) as Record<string, unknown>)
      return { ...(options?.modal ?? {}), hide, justHide: hide, show: vi.fn(), isSingleton: false } as never
    },
  } as ModalService)
  replaceService('lxPassword', {
    show(options: PasswordOptions = {}) {
      const answer = padAnswers.shift()
      // Answers on a later timer turn, after `show` has returned its remover, as a typed entry
      // would.
      setTimeout(() => {
        if (answer) options.passwordCallBack?.(answer)
        // Also runs after a successful entry. The digits were passed first and a promise settles
        // only once, so the null that `openPasswordPad` passes here has no effect then.
        options.onClose?.()
      }, 0)
      return () => options.onClose?.()
    },
  })
  const log = inject('$lxLog')
  // All four log methods go into one array, so the secrets check covers whatever level a message
  // was written at.
  replaceService('$lxLog', { ...log, log: (...a: unknown[]) => void logged.push(a), warn: (...a: unknown[]) => void logged.push(a), error: (...a: unknown[]) => void logged.push(a), track: (...a: unknown[]) => void logged.push(a) })
  const names = paymentEvents().payment
  // Subscribes to every payment event name, so an event a test did not expect also lands in
  // `heard` and fails an exact comparison.
  off = Object.values(names).map((name) => $on(name, (_e, payload) => void heard.push({ name, payload })))
})
// A listener left over would write into the next test's `heard` and make single events look
// doubled.
afterEach(() => off.forEach((o) => o()))

/**
 * The defaults pass all the bank checks, so a case that overrides one field is refused for that
 * field alone.
 */
const filledBank = (over: Partial<BankEntries> = {}): BankEntries => ({
  owner: '林沙箱',
  identity: '11010519491231002X',
  bank: { cnapsCode: '308584000013', bankName: '招商银行' },
  cardNo: '6214830100223344',
  phone: '13900000000',
  code: CODE,
  ...over,
})

/** Nothing secret went anywhere but the request body. */
function expectNoSecrets(): void {
  // Covers events, navigation parameters and log calls. The toasts are not part of it.
  const seen = JSON.stringify({ heard, gotos, logged })
  expect(seen).not.toContain(PASSWORD)
  expect(seen).not.toContain(CODE)
  // Looks for the field names too, so a request body copied into a log or event is caught whatever
  // values it holds.
  expect(seen).not.toMatch(/password|verificationCode/i)
}

describe('the checks', () => {
  // Rows with several wrong fields pin the order of the checks: with both code and holder empty,
  // the code's text wins. The identity row holds 19490230 as its birth date, 30 February. The 100
  // and 101 character rows fix the limit as inclusive.
  it.each<[string, Partial<BankEntries>, string | null]>([
    ['every field right', {}, null],
    ['no code before anything else', { code: '', owner: '' }, '请输入验证码'],
    ['no holder', { owner: '' }, '请输入持卡人姓名'],
    ['an impossible birth date', { identity: '110105194902300026' }, '请输入正确的身份证号'],
    ['no bank', { bank: null }, '请选择发卡银行'],
    ['no card number', { cardNo: '' }, '请输入银行卡号'],
    ['a 10-digit phone', { phone: '1390000000' }, '请输入正确的手机号'],
    ['a 3-digit code', { code: '482' }, '请输入正确的验证码'],
    ['a 101-character card number', { cardNo: '6'.repeat(101) }, '银行卡号过长'],
    ['a 100-character card number', { cardNo: '6'.repeat(100) }, null],
    ['a 21-character name', { owner: '林'.repeat(21) }, '姓名过长'],
  ])('bank card: %s', (_name, over, text) => {
    expect(bankRefusal(filledBank(over))).toBe(text)
  })

  // The last row breaks all three rules at once and must report the code. It is passed as 123, the
  // number left of "0123", whose text has 3 characters instead of 4.
  it.each<[string, number, string, number, string | null]>([
    ['100 characters', 100, '林沙箱', 4826, null],
    ['101 characters', 101, '林沙箱', 4826, '支付宝账号过长'],
    ['a name of 20', 10, '林'.repeat(20), 4826, null],
    ['a name of 21', 10, '林'.repeat(21), 4826, '姓名过长'],
    ['a code of 0123', 101, '林'.repeat(21), 123, '请输入正确的验证码'],
  ])('Alipay: %s', (_name, length, name, code, text) => {
    expect(alipayRefusal({ account: 'a'.repeat(length), name, code })).toBe(text)
  })

  it('searches the bank names, at most 10; an empty keyword or no match lists nothing', () => {
    expect(searchBanks('')).toEqual([])
    expect(searchBanks('不存在的银行')).toEqual([])
    expect(searchBanks('招商')).toEqual([{ cnapsCode: '308584000013', bankName: '招商银行' }])
    // More banks than this match, so the length shows the cap and not the number of matches.
    expect(searchBanks('银行')).toHaveLength(10)
    expect(searchBanks('北京银行').map((b) => b.cnapsCode)).toContain('313100000013')
  })

  // The counts depend on the bank list, so adding or removing a bank can change them. 7 and 4 lie
  // below the cap of 10 and are exact totals; 10 only shows that at least ten match.
  it.each<[string, number, RegExp]>([
    ['农村', 10, /农村/],
    ['村镇', 7, /村镇银行$/],
    ['（中国）', 4, /（中国）$/],
  ])('the search for %j finds %i banks beyond the big ones', (keyword, count, pattern) => {
    const found = searchBanks(keyword)
    expect(found).toHaveLength(count)
    for (const bank of found) expect(bank.bankName).toMatch(pattern)
  })
})

describe('binding', () => {
  it('an Alipay account: a refusal keeps the entries; a success becomes the target, goes out once without secrets and hides', async () => {
    // No card is passed, so entering the page opens the bind modal, which becomes `modals[0]` once
    // the flush has let it load.
    const ctrl = withdrawPageController({ cardType: 'ALIPAY', accountDetail: { availableBalance: 50 } })
    ctrl.beforeEnter()
    await flush()
    const m = modals[0] as unknown as BindAlipayMembers
    // Writes into the object the modal was given, which stands in for typing. The code "1111" has
    // four digits and passes the local check, so the refusal has to come from the back end.
    Object.assign(ctrl.state.alipayEntries, { account: '13912345678', name: '林沙箱', code: '1111' })
    expect(m.ready()).toBe(true)
    padAnswers.push(PASSWORD)
    await m.submit()
    expect(toasts).toEqual(['验证码错误'])
    // The entries must survive a refusal, since the retry below changes only the code.
    expect(ctrl.state.alipayEntries).toEqual({ account: '13912345678', name: '林沙箱', code: '1111' })
    expect(hides[0]).not.toHaveBeenCalled()
    ctrl.state.alipayEntries.code = CODE
    // The first submit used up its answer, so the retry needs one of its own.
    padAnswers.push(PASSWORD)
    await m.submit()
    expect(paymentStore().alipay).toMatchObject({ cardNo: '13912345678', owner: '林沙箱' })
    expect(ctrl.state.card).toEqual({ cardNo: '13912345678', cardType: 'ALIPAY', bankName: '支付宝', owner: '林沙箱', phoneNumber: '13800000001' })
    // Compared as a whole array: the refused attempt must have sent nothing and the successful one
    // exactly one event.
    expect(heard).toEqual([{ name: '$lxEvent.payment.bindCard', payload: ctrl.state.card }])
    expect(hides[0]).toHaveBeenCalled()
    expect(toasts.at(-1)).toBe('支付宝绑定成功')
    expectNoSecrets()
    m.back()
    expect(backs).toEqual([1])
    ctrl.destroy()
  })

  it('a bank card: the pad, the call, the event; a sixth card is refused with the server’s message', async () => {
    const statusBar = { set: vi.fn(), setToPrevious: vi.fn() }
    replaceService('$lxStatusBar', { ...inject('$lxStatusBar'), ...statusBar })
    const page = { bankEntries: filledBank() }
    const hide = await inject('BindBankCardModalService').init(page)
    expect(statusBar.set).toHaveBeenCalledWith('#ffffff', 'dark')
    const m = modals[0] as unknown as BindBankCardMembers
    padAnswers.push(PASSWORD)
    await m.submit()
    expect(paymentStore().cards).toHaveLength(1)
    // The identity number is needed for the request but must not be kept with the stored card.
    expect(paymentStore().cards[0]).not.toHaveProperty('identity')
    expect(heard).toEqual([{ name: '$lxEvent.payment.bindCard', payload: { cardNo: '6214830100223344', cardType: 'BANK', bankName: '招商银行', cnapsCode: '308584000013', owner: '林沙箱', phoneNumber: '13900000000' } }])
    expect(lxToasts).toEqual(['银行卡绑定成功'])
    // Checked before `hide` is called below, so the status bar was restored by the successful
    // submit itself.
    expect(statusBar.setToPrevious).toHaveBeenCalledTimes(1)
    expectNoSecrets()
    hide()

    // One card is already bound, so four more make five and the next submit is the sixth. They go
    // straight into the store, which leaves the refusal to the back end.
    for (let i = 0; i < 4; i++) paymentStore().cards.push({ cardNo: `62148301000000${i}0`, cardType: 'BANK' })
    const again = { bankEntries: filledBank({ cardNo: '6214830100999999' }) }
    await inject('BindBankCardModalService').init(again)
    padAnswers.push(PASSWORD)
    await (modals[1] as unknown as BindBankCardMembers).submit()
    expect(lxToasts.at(-1)).toBe('最多绑定5张银行卡')
    // As with Alipay, a refusal leaves the entries and the modal in place for another try.
    expect(again.bankEntries.cardNo).toBe('6214830100999999')
    expect(hides[1]).not.toHaveBeenCalled()
  })

  // Only a count of exactly 0 also takes the opener back one step. A missing count must not be
  // treated like 0, because the wallet relies on staying open.
  it.each<[string, number | null | undefined, number[]]>([
    ['count 0 leaves the opener', 0, [1]],
    ['a count of 2 stays', 2, []],
    ['no count (the wallet) stays', undefined, []],
  ])('"返回" of the bank modal: %s', async (_name, count, expected) => {
    await inject('BindBankCardModalService').init({ bankEntries: emptyBankEntries(), bankCardNumber: count })
    ;(modals[0] as unknown as BindBankCardMembers).back()
    expect(hides[0]).toHaveBeenCalled()
    expect(backs).toEqual(expected)
  })

  it('a pad still open goes with its bind modal when the opener closes it on a state change, and nothing is sent', async () => {
    // a pad that stays until it is removed, as when the doctor has not typed yet
    let open = 0
    // Replaces the default pad, which would close by itself on the next timer turn. `open` counts
    // pads on screen, and only the remover lowers it.
    replaceService('lxPassword', {
      show(options: PasswordOptions = {}) {
        open++
        return () => {
          open--
          // Reports the close, which settles the waiting promise with null; without it the submit
          // would never end.
          options.onClose?.()
        }
      },
    })
    const withdraw = withdrawPageController({ cardType: 'ALIPAY', accountDetail: { availableBalance: 50 } })
    withdraw.beforeEnter()
    await flush()
    Object.assign(withdraw.state.alipayEntries, { account: '13912345678', name: '林沙箱', code: CODE })
    // Not awaited yet, because the submit is waiting for the pad and would block the test here.
    const alipay = (modals[0] as unknown as BindAlipayMembers).submit()
    await flush()
    expect(open).toBe(1)
    $emit(STATE_CHANGE.start)
    await flush()
    expect(open).toBe(0)
    // Can finish only because the pad closed without digits. The empty store then shows that no
    // bind request went through.
    await alipay
    expect(paymentStore().alipay).toBeFalsy()
    withdraw.destroy()

    // The same course for the bank modal. A count of 0 makes `loaded` open it, and it is the
    // second modal built in this test, hence `modals[1]`.
    const wallet = cardWalletController({ cardType: 'BANK', bankCardNumber: 0 })
    await wallet.loaded()
    Object.assign(wallet.state.bankEntries, filledBank())
    const bank = (modals[1] as unknown as BindBankCardMembers).submit()
    await flush()
    expect(open).toBe(1)
    $emit(STATE_CHANGE.start)
    await flush()
    expect(open).toBe(0)
    await bank
    expect(paymentStore().cards).toHaveLength(0)
    wallet.destroy()
  })

  it('the change page: $lxToast texts, the pad removed by a state change, and on success the event and a step back', async () => {
    const ctrl = modifyAlipayPageController()
    // One character over the limit of 100, so the submit stops at the local check. No pad answer
    // is queued because the pad must not be reached.
    Object.assign(ctrl.state.entries, { account: 'a'.repeat(101), name: '林沙箱', code: CODE })
    await ctrl.submit()
    expect(lxToasts).toEqual(['支付宝账号过长'])
    ctrl.state.entries.account = 'new@example.com'
    padAnswers.push(PASSWORD)
    await ctrl.submit()
    expect(paymentStore().alipay?.cardNo).toBe('new@example.com')
    expect(heard).toEqual([{ name: '$lxEvent.payment.alipayModify', payload: expect.objectContaining({ cardNo: 'new@example.com', cardType: 'ALIPAY' }) }])
    // Still a single step back after two submits, so the refused one did not leave the page.
    expect(backs).toEqual([1])
    expectNoSecrets()
    ctrl.destroy()
  })
})

describe('the card wallet', () => {
  it('without an Alipay account opens the bind modal at once, and its "返回" leaves the wallet', async () => {
    // An empty string counts as no account, just like a missing one.
    const wallet = cardWalletController({ cardType: 'ALIPAY', card: '', bankCardNumber: 0 })
    await wallet.loaded()
    expect(wallet.state.title).toBe('我的支付宝')
    ;(modals[0] as unknown as BindAlipayMembers).back()
    expect(backs).toEqual([1])
    wallet.destroy()
    const bound = cardWalletController({ cardType: 'ALIPAY', card: 'lin@example.com' })
    await bound.loaded()
    // Still the one modal from the first wallet: a wallet that already has an account opens none.
    expect(modals).toHaveLength(1)
    expect(bound.state.entries.map((e) => [e.name, bound.numberShown(e)])).toEqual([['支付宝', 'lin***@example.com']])
    bound.destroy()
  })

  it('with a count of 0 opens the bank modal without a count, so "返回" stays on the empty wallet', async () => {
    const wallet = cardWalletController({ cardType: 'BANK', bankCardNumber: 0 })
    await wallet.loaded()
    const m = modals[0] as unknown as BindBankCardMembers
    // The missing count is what keeps "返回" on the wallet; passing the 0 on would leave the page,
    // as the table of counts above shows.
    expect(m.page.bankCardNumber).toBeUndefined()
    m.back()
    expect(backs).toEqual([])
    expect([wallet.state.entries.length, wallet.canAdd()]).toEqual([0, true])
    wallet.destroy()
  })

  it('lists the cards, hides "新增银行卡" at five, and a delete removes that row and lowers the income page once', async () => {
    // Overrides the `bare` account of the setup before the first request; the `demo` account
    // brings two bank cards.
    paymentSandbox.account = 'demo'
    paymentSandbox.password = '123456'
    // The income page runs beside the wallet to show that both follow the same events without
    // knowing each other.
    const income = incomePageController(await inject('PaymentService').getAmountAccount({ amountAccountId: DEMO_DOCTOR_CODE }))
    await income.loaded()
    const wallet = cardWalletController({ cardType: 'BANK', bankCardNumber: 2 })
    await wallet.loaded()
    expect(wallet.state.entries.map((e) => [e.name, e.bg, wallet.numberShown(e)])).toEqual([
      ['中国工商银行', 'bg-ICBC', '**** **** **** 3445'],
      ['招商银行', 'bg-bank-card', '**** **** **** 7788'],
    ])
    const names = paymentEvents().payment
    // Two listed cards plus two events make four, so adding is still allowed; the third event
    // brings the list to five and ends it. These cards exist only in page state, not in the mock
    // store.
    for (let i = 0; i < 2; i++) $emit(names.bindCard, { cardNo: `62148301000000${i}0`, cardType: 'BANK', bankName: '招商银行' })
    expect(wallet.canAdd()).toBe(true)
    $emit(names.bindCard, { cardNo: '6214830100000099', cardType: 'BANK', bankName: '招商银行' })
    expect([wallet.state.entries.length, wallet.canAdd()]).toEqual([5, false])
    expect(income.state.bankCardNumber).toBe(5)

    // a wrong password keeps the row
    padAnswers.push('000000')
    // The delete call fails, so `remove` returns before the event and the splice, and all five
    // rows stay.
    await wallet.remove(wallet.state.entries[1])
    expect(wallet.state.entries).toHaveLength(5)
    padAnswers.push('123456')
    await wallet.remove(wallet.state.entries[1])
    expect(wallet.state.entries.map((e) => e.cardNo)).not.toContain('6225880155667788')
    expect(wallet.state.entries).toHaveLength(4)
    // One lower than 5, not two: the failed attempt must not have sent a delete event.
    expect(income.state.bankCardNumber).toBe(4)
    // The store began with two cards and lost one. The three cards announced by events were never
    // in it.
    expect(paymentStore().cards.map((c) => c.cardNo)).toEqual(['6222020200112233445'])
    expectNoSecrets()
    wallet.destroy()
    income.destroy()
  })

  it('a refused card list says why and leaves the empty wallet with "新增银行卡"', async () => {
    // Replaces the list endpoint's handler with a refusal. The count of 2 below makes the wallet
    // request the list instead of opening the bind modal.
    server.use(http.get(`${base}payment/walletCards`, () => fail('银行卡服务维护中')))
    const wallet = cardWalletController({ cardType: 'BANK', bankCardNumber: 2 })
    await wallet.loaded()
    expect(toasts).toEqual(['银行卡服务维护中'])
    // The refusal leaves zero rows, which is below the limit of five, so a card can still be
    // added.
    expect([wallet.state.entries.length, wallet.canAdd()]).toEqual([0, true])
    wallet.destroy()
  })
})
