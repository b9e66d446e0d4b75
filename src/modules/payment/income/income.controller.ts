/**
 * `incomePageController`: the income page. It keeps its own copy of the
 * resolved account; after loading, its figures change only through the
 * payment events, never from the server again.
 */
import { reactive } from 'vue'
import { $on, type Remover } from '@/modules/core/events'
import { inject } from '@/modules/core/registry'
import { STATE_CHANGE } from '@/modules/core/state/history'
import { formatAmount, splitPercentages, subtractMoney, type SplitPercentages } from '@/modules/common/money'
import { alipayCardNo as maskAlipay } from '@/modules/common/filters'
import { accountCacheKey, doctorCode } from '../resolves'
import { paymentEvents } from '../events'
import { failureSummary } from '../failure'
import type { AmountAccount, PaymentTime, WalletCard } from '../types'

/**
 * The first three keys are the names in Figure, so explain() can index this table directly. The
 * two trailing spaces of the income text are part of the value and the tests assert them.
 */
export const INCOME_TEXTS = {
  income: '通过在线咨询服务等获得的全部收入，包含当前余额和已提现金额。  ',
  balance: '当前账户余额。',
  availableBalance: '订单完成3天后所得收入才可进行提现，可能会导致可提现金额与当前余额不一致。',
  gotIt: '知道了',
} as const

/**
 * withLoading() shows and hides the toast under the same key. The withdrawal check and the Alipay
 * lookup share this one.
 */
export const BIND_CARD_LOADING = 'PaymentService.getBindCard'
export const WALLET_CARDS_LOADING = 'PaymentService.getWalletCards'

export type WithdrawChoice = 'ALIPAY' | 'BANK'
/**
 * Each name is a key of both the account and INCOME_TEXTS, so one name picks the number and its
 * explanation.
 */
export type Figure = 'income' | 'balance' | 'availableBalance'

export interface IncomePageState {
  account: AmountAccount
  split: SplitPercentages | null
  balanceArrivalDate: PaymentTime | null
  alipayCardNo: string
  /**
   * How many bank cards are bound, not the number printed on a card.
   */
  bankCardNumber: number
  /** The set-password modal's two entries: this page's only, never cached. */
  setPassword: { password: string; confirm: string }
  withdrawChoice: WithdrawChoice
  popupShown: boolean
  otherPopupShown: boolean
}

/**
 * Call loaded() once after building and destroy() when the page goes: the first fills the cache
 * and adds the listeners, the second undoes both.
 */
export function incomePageController(resolved: AmountAccount | null | undefined) {
  // Read once, so loaded() and destroy() work on the same cache key for the life of the page.
  const code = doctorCode()
  // The spread copies the top level, so lowering a balance here leaves the resolved object as it
  // was. A null account becomes an empty one, whose figures are formatted as 0.
  const state = reactive<IncomePageState>({
    account: { ...(resolved ?? {}) },
    split: null,
    balanceArrivalDate: null,
    alipayCardNo: '',
    bankCardNumber: 0,
    setPassword: { password: '', confirm: '' },
    withdrawChoice: 'ALIPAY',
    popupShown: false,
    otherPopupShown: false,
  })
  // The getter reads the state at each access, so a template follows it; a copied boolean would
  // stay at its first value.
  const popup = {
    get isShown() {
      return state.popupShown
    },
    close: () => void (state.popupShown = false),
  }
  const otherPopup = {
    get isShown() {
      return state.otherPopupShown
    },
    close: () => void (state.otherPopupShown = false),
  }
  const listeners: Remover[] = []
  let hideSetPassword: (() => void) | null = null
  // Tells loaded() that the page went away while it was still waiting for the modal.
  let destroyed = false

  const goBack = () => void inject('$lxViewHistory').goBack()
  const $state = () => inject('$state')

  // The event names come from the merged `$lxEvent`, so the payment events must be registered
  // before the page loads.
  function listen(): void {
    const names = paymentEvents().payment
    listeners.push(
      $on(names.withdrawSuccess, (_e, amount) => {
        // Both amounts drop by the sum withdrawn, while total income stays: 12.5 takes 1280.75 to
        // 1268.25 and 980.25 to 967.75.
        state.account.balance = subtractMoney(state.account.balance, amount as number)
        state.account.availableBalance = subtractMoney(state.account.availableBalance, amount as number)
      }),
      $on(names.bindCard, (_e, card) => {
        const c = card as WalletCard | undefined
        // An Alipay card replaces the number held; any other event raises the bank card count by
        // one.
        if (c?.cardType === inject('PaymentConstant').cardType.ALIPAY) state.alipayCardNo = String(c.cardNo ?? '')
        else state.bankCardNumber += 1
      }),
      $on(names.alipayModify, (_e, card) => {
        state.alipayCardNo = String((card as WalletCard | undefined)?.cardNo ?? '')
      }),
      $on(names.deleteBankCard, () => {
        // Stops at 0, so surplus delete events cannot make the count negative.
        if (state.bankCardNumber > 0) state.bankCardNumber -= 1
      }),
      // a state change closes the set-password modal over this page
      $on(STATE_CHANGE.start, () => hideSetPassword?.()),
    )
  }

  /** The page has loaded: cache the account, take the split and the cards, and ask for a password when none is set. */
  async function loaded(): Promise<void> {
    // The cache receives the live object, not a snapshot, so whoever resolves the account while
    // this page exists sees the amounts the events have changed.
    inject('$lxCache').add(accountCacheKey(code), state.account)
    const account = state.account
    // Without shares the arrival date stays null as well, even when the account carries one.
    if (account.separateProps) {
      state.split = splitPercentages(account.separateProps)
      state.balanceArrivalDate = account.balanceArrivalDate ?? null
    }
    state.alipayCardNo = account.alipayCardNo ? String(account.alipayCardNo) : ''
    // A missing count turns into NaN, which is not above 0, and so ends as 0.
    state.bankCardNumber = Number(account.bankCardNumber) > 0 ? Number(account.bankCardNumber) : 0
    // Listening starts before the wait for the modal, so events arriving meanwhile still count. A
    // second loaded() would add a second set of listeners and subtract each withdrawal twice.
    listen()
    // Only an explicit false asks for a password; an account without the field is left alone.
    if (account.passwordSet !== false) return
    try {
      const hide = await inject('SetPasswordModalService').init({ setPassword: state.setPassword, goBack })
      // If destroy() ran during the wait it found nothing to hide, so the modal is hidden here
      // instead.
      if (destroyed) hide()
      else hideSetPassword = hide
    } catch (err) {
      // the modal's chunk did not come: the page stays usable, the modal comes at the next build
      inject('$lxLog').warn('设置操作密码弹窗打开失败', failureSummary(err))
    }
  }

  function destroy(): void {
    destroyed = true
    inject('$lxCache').remove(accountCacheKey(code))
    // splice(0) empties the list while handing it over, so a repeated destroy() removes nothing
    // twice.
    for (const off of listeners.splice(0)) off()
    hideSetPassword?.()
    hideSetPassword = null
  }

  const figure = (name: Figure) => formatAmount(state.account[name] ?? 0)
  const explain = (name: Figure) => inject('ComponentPopup').alert('', INCOME_TEXTS[name], null, undefined, INCOME_TEXTS.gotIt)
  const alipayShown = () => (state.alipayCardNo ? (maskAlipay(state.alipayCardNo) ?? '') : '')
  const bankCardsShown = () => (state.bankCardNumber > 0 ? `${state.bankCardNumber}张` : '')

  // The returned promise resolves even when `run` fails, so a caller cannot tell the two apart.
  // Whatever must happen only on success belongs inside `run`, after the awaited call.
  async function withLoading(key: string, run: () => Promise<unknown>): Promise<void> {
    const toast = inject('ComponentToast')
    toast.showDefaultLoading(key)
    try {
      await run()
    } catch {
      // the request layer has shown why; the doctor stays here
    } finally {
      toast.hideLoading(key)
    }
  }

  /** "提现": only when the back end allows a withdrawal now. */
  function withdraw(): Promise<void> {
    return withLoading(BIND_CARD_LOADING, async () => {
      await inject('PaymentService').canWithdraw({ amountAccountId: code, $$handleMessage: true })
      // Reached only if the call above did not throw; a refusal leaves the popup closed.
      state.popupShown = true
    })
  }

  function withdrawToAlipay(): Promise<void> {
    return withLoading(BIND_CARD_LOADING, async () => {
      const card = await inject('PaymentService').getBindAlipay({ $$handleMessage: true, amountAccountId: code })
      await $state().goto('withdrawPage', { params: { card: card ?? undefined, cardType: 'ALIPAY', accountDetail: state.account }, viewCode: code })
    })
  }

  function withdrawToBank(): Promise<void> {
    return withLoading(WALLET_CARDS_LOADING, async () => {
      const reply = await inject('PaymentService').getWalletCards({ $$handleMessage: true, amountAccountId: code, type: 'BANK' })
      // A reply without an array counts as no cards: the withdraw page then gets an undefined card
      // and cardsNum 0.
      const list = Array.isArray(reply?.data) ? reply.data : []
      await $state().goto('withdrawPage', { params: { card: list[0], cardType: 'BANK', accountDetail: state.account, cardsNum: list.length, cardList: list }, viewCode: code })
    })
  }

  /** "立即提现" of the first popup. */
  function withdrawNow(): Promise<void> {
    popup.close()
    return withdrawToAlipay()
  }

  /** "其他提现方式": the choice popup, Alipay chosen. */
  function otherWays(): void {
    popup.close()
    // Resets the choice each time, so a bank card picked earlier does not carry over.
    state.withdrawChoice = 'ALIPAY'
    state.otherPopupShown = true
  }

  /** "确定" of the choice popup. */
  function confirmChoice(): Promise<void> {
    otherPopup.close()
    return state.withdrawChoice === 'BANK' ? withdrawToBank() : withdrawToAlipay()
  }

  const goCardWallet = (cardType: WithdrawChoice) =>
    $state().goto('cardWallet', { params: { cardType, card: state.alipayCardNo, bankCardNumber: state.bankCardNumber }, viewCode: code + cardType })
  const goDetail = () => $state().goto('incomeDetailPage', { params: null, viewCode: code })
  // Passes whole percentages, such as 13, 10 and 77. Without a split all three are undefined, and
  // the answer leaves out both fees.
  const goProblems = () =>
    $state().goto('incomeCommonProblemsPage', { params: { hSeparateProp: state.split?.hospital, pSeparateProp: state.split?.platform, dSeparateProp: state.split?.doctor }, viewCode: null })
  const goSettings = () => inject('$state').goto('operationPasswordManagementPage')

  return {
    state,
    popup,
    otherPopup,
    loaded,
    destroy,
    figure,
    explain,
    alipayShown,
    bankCardsShown,
    withdraw,
    withdrawNow,
    otherWays,
    confirmChoice,
    goCardWallet,
    goDetail,
    goProblems,
    goSettings,
    goBack,
  }
}
