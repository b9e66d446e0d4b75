/**
 * `modifyBankcardPageController`: "选择银行卡". The page keeps its own copy of
 * the list it is handed; a tapped card goes back to the withdrawal page in
 * `bankcardModify`.
 */
import { reactive } from 'vue'
import { $on, type Remover } from '@/modules/core/events'
import { inject } from '@/modules/core/registry'
import { bankCardBg } from '../constants'
import { paymentEvents } from '../events'
import { failureSummary } from '../failure'
import { CARD_TEXTS, MAX_BANK_CARDS, emitPayment, lastFour, walletCard } from '../cards/cardForms'
import { emptyBankEntries, type BankEntries } from '../modal/bindBankCardModal'
import type { WalletCard } from '../types'

/**
 * Milliseconds between the tap and the way back, during which the tapped row shows as checked.
 */
export const CHOOSE_DELAY = 200

export interface ChoiceRow {
  card: WalletCard
  bg: string
  checked: boolean
}

export interface ModifyBankcardState {
  rows: ChoiceRow[]
  bankCardNumber: number | null
  bankEntries: BankEntries
}

const rowOf = (card: WalletCard): ChoiceRow => ({ card: walletCard(card), bg: bankCardBg(card.cnapsCode), checked: false })

export function modifyBankcardPageController(params: WalletCard[] | null | undefined) {
  // Anything but an array opens the page with no rows.
  const list = Array.isArray(params) ? params : []
  const state = reactive<ModifyBankcardState>({ rows: list.map(rowOf), bankCardNumber: null, bankEntries: emptyBankEntries() })
  const listeners: Remover[] = [
    $on(paymentEvents().payment.bindCard, (_e, card) => {
      const c = card as WalletCard | undefined
      // The event also concerns other card types; only a bank card becomes a row.
      if (c?.cardType === 'BANK') state.rows.push(rowOf(c))
    }),
  ]
  let hideBank: (() => void) | null = null
  let timer: ReturnType<typeof setTimeout> | null = null

  function beforeEnter(): void {
    for (const row of state.rows) {
      row.bg = bankCardBg(row.card.cnapsCode)
      // Clears the tick of an earlier choice when the page is entered again.
      row.checked = false
    }
  }

  function choose(row: ChoiceRow): void {
    // The first tap wins: while its timer runs, further taps are ignored.
    if (timer !== null) return
    row.checked = true
    timer = setTimeout(() => {
      timer = null
      // Emitted before going back, so the choice is announced before the return starts.
      emitPayment('bankcardModify', walletCard(row.card))
      void inject('$lxViewHistory').goBack()
    }, CHOOSE_DELAY)
  }

  async function add(): Promise<void> {
    if (state.rows.length >= MAX_BANK_CARDS) return void inject('$lxToast').show(CARD_TEXTS.maxCards)
    // Set before the modal opens, because `init` is handed this same state.
    state.bankCardNumber = state.rows.length
    try {
      hideBank = await inject('BindBankCardModalService').init(state)
    } catch (err) {
      inject('$lxLog').warn('绑定银行卡弹窗打开失败', failureSummary(err))
    }
  }

  function destroy(): void {
    // `splice(0)` empties the list, so a second call removes nothing twice.
    for (const off of listeners.splice(0)) off()
    // Leaving within the delay cancels the choice: no event is emitted and no extra step back is
    // made.
    if (timer !== null) clearTimeout(timer)
    hideBank?.()
  }

  return { state, beforeEnter, choose, add, destroy, tail: (row: ChoiceRow) => `尾号${lastFour(row.card.cardNo)}` }
}
