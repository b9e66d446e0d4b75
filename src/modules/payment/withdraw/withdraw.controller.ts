/**
 * `withdrawPageController`: moves money to the bound Alipay account or a bank
 * card. The page keeps its own copies of what it is handed (the account, the
 * target and the card list), so an event or a withdrawal changes them once.
 */
import { reactive } from 'vue'
import { $on, type Remover } from '@/modules/core/events'
import { pageScope } from '@/modules/core/state/pageScope'
import { inject } from '@/modules/core/registry'
import { STATE_CHANGE } from '@/modules/core/state/history'
import { escapeHtml } from '@/modules/common/sanitize'
import { formatDate } from '@/modules/common/date/format'
import { compareMoney, formatAmount, formatYuan, roundMoney, subtractMoney } from '@/modules/common/money'
import { alipayCardNo } from '@/modules/common/filters'
import { oneAtATime } from '@/modules/common/util/oneAtATime'
import { bankCardBg } from '../constants'
import { paymentEvents } from '../events'
import { failureSummary } from '../failure'
import { httpStatusOf, replyOf } from '@/modules/core/http/types'
import { refusalText } from '@/modules/common/util/pagedList'
import { doctorCode } from '../resolves'
import type { AmountAccount, WalletCard } from '../types'
import {
  CARD_TEXTS,
  amountValue,
  codeIsFourDigits,
  codeValue,
  doctorPhone,
  emitPayment,
  lastFour,
  openPasswordPad,
  underLoading,
  walletCard,
  type OpenPad,
} from '../cards/cardForms'
import { emptyAlipayEntries, type AlipayEntries } from '../modal/bindAlipayModal'
import { emptyBankEntries, type BankEntries } from '../modal/bindBankCardModal'

export const WITHDRAW_LOADING = 'PaymentService.withdraw'
export const WITHDRAW_TEXTS = {
  alipayTitle: '支付宝提现',
  bankTitle: '银行卡提现',
  alipayPlaceholder: '最低金额1元以上',
  bankPlaceholder: '最低金额5元以上',
  wrongAmount: '请输入正确金额',
  finerThanFen: '提现金额最多两位小数，请精确到分',
  unknown: '提现结果未知，请查看明细后再试',
  unknownButton: '确定',
  padSubTitle: '提现',
  retry: '重试',
} as const
const MINIMUM = { ALIPAY: 1, BANK: 5 } as const
const ARRIVAL_DAYS = 3

export type WithdrawKind = 'ALIPAY' | 'BANK'

export interface WithdrawParams {
  card?: WalletCard | null
  cardType?: string
  accountDetail?: AmountAccount | null
  cardsNum?: number
  cardList?: WalletCard[] | null
}

/** What "立即提现" does with the entries: nothing (the button is off), a toast, or the pad. */
export type WithdrawVerdict = { kind: 'none' } | { kind: 'toast'; text: string } | { kind: 'pad'; amount: number; code: number }

export function withdrawVerdict(kind: WithdrawKind, amountText: unknown, codeText: unknown, available: unknown): WithdrawVerdict {
  const amount = amountValue(amountText)
  const code = codeValue(codeText)
  if (amount === null || code === null || compareMoney(amount, available as number) > 0) return { kind: 'none' }
  // what the pad shows (two decimals) must be what is sent
  if (compareMoney(roundMoney(amount), amount) !== 0) return { kind: 'toast', text: WITHDRAW_TEXTS.finerThanFen }
  if (!codeIsFourDigits(code)) return { kind: 'toast', text: CARD_TEXTS.wrongCode }
  if (compareMoney(amount, MINIMUM[kind]) < 0) return { kind: 'toast', text: WITHDRAW_TEXTS.wrongAmount }
  return { kind: 'pad', amount, code }
}

/** The same calendar time a number of days later. */
export function daysLater(time: Date | number, days: number): Date {
  const d = new Date(time)
  d.setDate(d.getDate() + days)
  return d
}

export interface WithdrawState {
  account: AmountAccount
  card: WalletCard | null
  kind: WithdrawKind
  bankCardNumber: number
  cardList: WalletCard[]
  amount: string
  code: string
  arrival: string
  title: string
  placeholder: string
  view: 'alipay' | 'bank'
  bg: string
  alipayEntries: AlipayEntries
  bankEntries: BankEntries
  /** A withdrawal went without an answer: the balance must be read again before the next one. */
  balanceUnknown: boolean
  /** The balance is being read again. */
  reading: boolean
}

export function withdrawPageController(params: WithdrawParams | null | undefined, setTitle: (title: string) => void = () => {}) {
  const p = params ?? {}
  // a reply that lands after the doctor left the page opens nothing
  const scope = pageScope()
  const code = doctorCode()
  const kind: WithdrawKind = p.cardType === 'BANK' ? 'BANK' : 'ALIPAY'
  const cardList = Array.isArray(p.cardList) ? p.cardList.map(walletCard) : []
  const state = reactive<WithdrawState>({
    account: { ...(p.accountDetail ?? {}) },
    card: p.card ? walletCard(p.card) : null,
    kind,
    bankCardNumber: kind === 'BANK' ? Number(p.cardsNum) || 0 : 0,
    cardList,
    amount: '',
    code: '',
    arrival: '',
    title: kind === 'BANK' ? WITHDRAW_TEXTS.bankTitle : WITHDRAW_TEXTS.alipayTitle,
    placeholder: kind === 'BANK' ? WITHDRAW_TEXTS.bankPlaceholder : WITHDRAW_TEXTS.alipayPlaceholder,
    view: kind === 'BANK' ? 'bank' : 'alipay',
    bg: bankCardBg(p.card?.cnapsCode),
    alipayEntries: emptyAlipayEntries(),
    bankEntries: emptyBankEntries(),
    balanceUnknown: false,
    reading: false,
  })
  let pad: OpenPad | null = null
  let hideAlipay: (() => void) | null = null
  let hideBank: (() => void) | null = null
  let destroyed = false
  const listeners: Remover[] = []

  function bankView(): void {
    state.title = WITHDRAW_TEXTS.bankTitle
    state.placeholder = WITHDRAW_TEXTS.bankPlaceholder
    state.view = 'bank'
    state.bg = bankCardBg(state.card?.cnapsCode)
    setTitle(state.title)
  }

  async function openModal(which: 'alipay' | 'bank'): Promise<void> {
    try {
      if (which === 'alipay') {
        const hide = await inject('BindAlipayModalService').init({ alipayEntries: state.alipayEntries, onBound: (card) => void (state.card = walletCard(card)) })
        if (destroyed) hide()
        else hideAlipay = hide
      } else {
        const hide = await inject('BindBankCardModalService').init(state)
        if (destroyed) hide()
        else hideBank = hide
      }
    } catch (err) {
      inject('$lxLog').warn('绑定弹窗打开失败', failureSummary(err))
    }
  }

  /** Each time the page is about to show, returns included. */
  function beforeEnter(): void {
    if (state.kind === 'ALIPAY' && !state.card && !hideAlipay) void openModal('alipay')
    state.arrival = formatDate(daysLater(Date.now(), ARRIVAL_DAYS), 'yyyy-MM-dd HH:mm')
    if (state.kind === 'ALIPAY') {
      state.title = WITHDRAW_TEXTS.alipayTitle
      state.placeholder = WITHDRAW_TEXTS.alipayPlaceholder
      state.view = 'alipay'
      setTitle(state.title)
    } else if (state.bankCardNumber < 1) {
      if (!hideBank) void openModal('bank')
    } else bankView()
  }

  function listen(): void {
    const names = paymentEvents().payment
    listeners.push(
      $on(names.alipayModify, (_e, card) => {
        if (state.kind === 'ALIPAY' && card) state.card = walletCard(card as WalletCard)
      }),
      $on(names.bankcardModify, (_e, card) => {
        if (state.kind !== 'BANK' || !card) return
        state.card = walletCard(card as WalletCard)
        bankView()
      }),
      $on(names.bindCard, (_e, card) => {
        const c = card as WalletCard | undefined
        if (state.kind !== 'BANK' || c?.cardType !== 'BANK') return
        state.cardList.push(walletCard(c))
        if (state.cardList.length === 1) state.card = walletCard(c)
        state.bankCardNumber += 1
        bankView()
      }),
      $on(STATE_CHANGE.start, () => {
        pad?.remove()
        pad = null
        hideAlipay?.()
        hideAlipay = null
      }),
    )
  }
  listen()

  function destroy(): void {
    destroyed = true
    for (const off of listeners.splice(0)) off()
    pad?.remove()
    hideAlipay?.()
    hideBank?.()
  }

  const canSubmit = () =>
    !state.reading && withdrawVerdict(state.kind, state.amount, state.code, state.account.availableBalance).kind !== 'none' && !!state.card

  /**
   * The balance as the back end now holds it, after a withdrawal without an
   * answer. Money it took shows as a lower balance: the income page hears of
   * it and the amount field empties, so the same sum is not sent twice.
   */
  async function readBalanceAgain(tapped = false): Promise<void> {
    state.reading = true
    let fresh: AmountAccount | null | undefined
    try {
      fresh = await inject('PaymentService').getAmountAccount({ amountAccountId: code, $$handleMessage: true })
    } catch (err) {
      // still no answer: the next tap reads again
      inject('$lxLog').warn('提现后读取余额失败', failureSummary(err))
      // a tap that only reads says why it did nothing, where the request layer left it unsaid (no answer)
      const status = httpStatusOf(err)
      if (tapped && !destroyed && !replyOf(err) && (status === undefined || status === 0)) inject('$lxToast').show(refusalText(err))
    } finally {
      state.reading = false
    }
    if (destroyed || !fresh || typeof fresh.availableBalance !== 'number') return
    const taken = subtractMoney(state.account.availableBalance, fresh.availableBalance)
    state.account.availableBalance = fresh.availableBalance
    if (typeof fresh.balance === 'number') state.account.balance = fresh.balance
    state.balanceUnknown = false
    if (compareMoney(taken, 0) > 0) {
      state.amount = ''
      emitPayment('withdrawSuccess', taken)
    }
  }

  const guard = oneAtATime(async () => {
    if (state.balanceUnknown) return readBalanceAgain(true)
    const verdict = withdrawVerdict(state.kind, state.amount, state.code, state.account.availableBalance)
    const card = state.card
    if (verdict.kind === 'none' || !card) return
    if (verdict.kind === 'toast') return void inject('$lxToast').show(verdict.text)
    pad = openPasswordPad(WITHDRAW_TEXTS.padSubTitle, verdict.amount)
    const password = await pad.digits
    pad = null
    if (!password || destroyed) return
    let reply
    try {
      reply = await underLoading(WITHDRAW_LOADING, () =>
        inject('PaymentService').withdraw(null, {
          amountAccountId: code,
          password,
          amount: verdict.amount,
          cardType: card.cardType || state.kind,
          cardNo: card.cardNo,
          verificationCode: verdict.code,
          phoneNumber: doctorPhone(),
        }),
      )
    } catch (err) {
      // the request layer has shown why; the entries stay
      inject('$lxLog').warn('提现请求失败', failureSummary(err))
      // no answer: the back end may have taken the money all the same
      if (httpStatusOf(err) === 0 && !destroyed) {
        state.balanceUnknown = true
        inject('ComponentPopup').alert('', WITHDRAW_TEXTS.unknown, null, undefined, WITHDRAW_TEXTS.unknownButton)
        await readBalanceAgain()
      }
      return
    }
    if (reply?.status === 'SUCCESS') {
      state.account.availableBalance = subtractMoney(state.account.availableBalance, verdict.amount)
      state.account.balance = subtractMoney(state.account.balance, verdict.amount)
      state.amount = ''
      emitPayment('withdrawSuccess', verdict.amount)
      await scope.goto('withdrawDetailPage', {
        params: { cardType: card.cardType || state.kind, cardNo: card.cardNo, amount: verdict.amount, prepage: 'withdraw' },
        viewCode: code,
      })
      return
    }
    // closing the alert runs the checks again with the entries kept; once the page has gone, the alert only closes
    inject('ComponentPopup').alert('', escapeHtml(String(reply?.message ?? '')), null, () => {
      if (!destroyed) void guard.run()
    }, WITHDRAW_TEXTS.retry)
  })

  /** "全部提现": the withdrawable balance to two decimals, halves up. */
  function withdrawAll(): void {
    state.amount = formatAmount(state.account.availableBalance ?? 0).replace(/,/g, '')
  }

  function openCard(): Promise<boolean> | void {
    if (state.kind === 'ALIPAY') return inject('$state').goto('modifyAlipayPage', { viewCode: code })
    if (state.cardList.length > 1) return inject('$state').goto('changeBankcard', { params: state.cardList.map(walletCard), viewCode: code })
  }

  const available = () => formatYuan(state.account.availableBalance ?? 0)
  const cardNoShown = () => {
    if (!state.card) return ''
    return state.kind === 'ALIPAY' ? (alipayCardNo(state.card.cardNo) ?? '') : `${'**** '.repeat(3)}${lastFour(state.card.cardNo)}`
  }

  return { state, beforeEnter, destroy, canSubmit, submit: () => guard.run(), withdrawAll, openCard, available, cardNoShown }
}
