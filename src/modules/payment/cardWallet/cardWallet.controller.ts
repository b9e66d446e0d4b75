/**
 * `cardWalletController`: the Alipay account or the bank cards. The list is
 * the page's own entries; a bank card leaves it only after the back end
 * deleted it.
 */
import { reactive } from 'vue'
import { $on, type Remover } from '@/modules/core/events'
import { inject } from '@/modules/core/registry'
import { STATE_CHANGE } from '@/modules/core/state/history'
import { alipayCardNo, bankCardNo } from '@/modules/common/filters'
import { bankCardBg } from '../constants'
import { paymentEvents } from '../events'
import { failureSummary } from '../failure'
import { doctorCode } from '../resolves'
import type { WalletCard } from '../types'
import { CARD_TEXTS, MAX_BANK_CARDS, emitPayment, openPasswordPad, underLoading, type OpenPad } from '../cards/cardForms'
import { emptyAlipayEntries, type AlipayEntries } from '../modal/bindAlipayModal'
import { emptyBankEntries, type BankEntries } from '../modal/bindBankCardModal'

export const WALLET_LOADING = 'PaymentService.getWalletCards'
export const DELETE_LOADING = 'PaymentService.deleteBankCard'

export type WalletKind = 'ALIPAY' | 'BANK'

export interface WalletParams {
  cardType?: string
  card?: string | null
  bankCardNumber?: number | null
}

export interface WalletEntry {
  cardNo: string
  cardType: WalletKind
  shaderPic: string
  iconClass: string
  name: string
  cnapsCode?: string
  bg?: string
}

export interface CardWalletState {
  kind: WalletKind
  title: string
  entries: WalletEntry[]
  alipayEntries: AlipayEntries
  bankEntries: BankEntries
}

/**
 * Accepts a partial card, so the Alipay row can be built from nothing but the account number. A
 * missing number becomes an empty string. The Alipay name is fixed, while a bank row takes
 * `bankName`.
 */
export function walletEntry(card: Partial<WalletCard>, kind: WalletKind): WalletEntry {
  const style = inject('PaymentConstant').walletStyle[kind]
  const entry: WalletEntry = { cardNo: String(card.cardNo ?? ''), cardType: kind, shaderPic: style.shaderPic, iconClass: style.iconClass, name: kind === 'ALIPAY' ? '支付宝' : String(card.bankName ?? '') }
  if (kind === 'BANK') {
    // The undefined check keeps a missing code undefined; `String` alone would turn it into the
    // text "undefined".
    entry.cnapsCode = card.cnapsCode === undefined ? undefined : String(card.cnapsCode)
    entry.bg = bankCardBg(card.cnapsCode)
  }
  return entry
}

/**
 * Call `loaded` once after creation and `destroy` at the end: `loaded` adds three listeners that
 * only `destroy` takes off. The doctor code is read here once and used for the list, the delete
 * and the Alipay change page.
 */
export function cardWalletController(params: WalletParams | null | undefined) {
  const p = params ?? {}
  const code = doctorCode()
  // A missing or unknown card type counts as a bank wallet.
  const kind: WalletKind = p.cardType === 'ALIPAY' ? 'ALIPAY' : 'BANK'
  const state = reactive<CardWalletState>({
    kind,
    title: kind === 'ALIPAY' ? '我的支付宝' : '我的银行卡',
    entries: [],
    alipayEntries: emptyAlipayEntries(),
    bankEntries: emptyBankEntries(),
  })
  let hideModal: (() => void) | null = null
  let pad: OpenPad | null = null
  let destroyed = false
  const listeners: Remover[] = []

  async function openModal(which: WalletKind): Promise<void> {
    try {
      // the wallet sets no card count: "返回" of the bank modal leaves the doctor here
      const hide = which === 'ALIPAY' ? await inject('BindAlipayModalService').init({ alipayEntries: state.alipayEntries }) : await inject('BindBankCardModalService').init({ bankEntries: state.bankEntries })
      // The page can be destroyed while `init` is still pending. `destroy` had no hide function to
      // call then, so the late modal is closed here.
      if (destroyed) hide()
      else hideModal = hide
    } catch (err) {
      inject('$lxLog').warn('绑定弹窗打开失败', failureSummary(err))
    }
  }

  async function loadCards(): Promise<void> {
    try {
      const reply = await underLoading(WALLET_LOADING, () => inject('PaymentService').getWalletCards({ amountAccountId: code, type: 'BANK' }))
      if (reply?.status !== 'SUCCESS') {
        // a refusal is no empty wallet: say why, then offer "新增银行卡"
        inject('ComponentToast').showToast(reply?.message)
        return
      }
      // A successful reply whose data is not an array counts as no cards.
      const cards = Array.isArray(reply.data) ? reply.data : []
      for (const card of cards) state.entries.push(walletEntry(card, 'BANK'))
    } catch (err) {
      inject('$lxLog').warn('银行卡列表加载失败', failureSummary(err))
    }
  }

  async function loaded(): Promise<void> {
    // Emptied in place, so holders of `state.entries` keep the same array.
    state.entries.splice(0)
    const names = paymentEvents().payment
    // Registered before a modal can open, so a card bound there is heard. A bound card is added
    // only when its type matches this wallet; a changed Alipay account replaces the whole list.
    listeners.push(
      $on(names.alipayModify, (_e, card) => {
        if (state.kind === 'ALIPAY' && card) state.entries.splice(0, state.entries.length, walletEntry(card as WalletCard, 'ALIPAY'))
      }),
      $on(names.bindCard, (_e, card) => {
        const c = card as WalletCard | undefined
        if (c && c.cardType === state.kind) state.entries.push(walletEntry(c, state.kind))
      }),
      $on(STATE_CHANGE.start, () => {
        pad?.remove()
        hideModal?.()
        hideModal = null
      }),
    )
    // An Alipay wallet shows the account it was given and asks no server; an empty or null one
    // opens the bind modal. For banks, a missing count gives NaN and null gives 0, so neither
    // passes the test and the bind modal opens instead of the list loading.
    if (state.kind === 'ALIPAY') {
      if (p.card) state.entries.push(walletEntry({ cardNo: p.card }, 'ALIPAY'))
      else await openModal('ALIPAY')
    } else if (Number(p.bankCardNumber) > 0) await loadCards()
    else await openModal('BANK')
  }

  function destroy(): void {
    // Set first, so an `openModal` or `remove` still waiting sees it when it resumes.
    destroyed = true
    // `splice(0)` empties the array while handing out the removers, so a second `destroy` does not
    // run them again.
    for (const off of listeners.splice(0)) off()
    pad?.remove()
    hideModal?.()
  }

  /** A row's delete: the pad, then the call; the row goes only on success. */
  async function remove(entry: WalletEntry): Promise<void> {
    // Kept in the outer variable so that a state change or `destroy` can close the pad while this
    // method waits for the digits.
    pad = openPasswordPad(CARD_TEXTS.identity)
    const password = await pad.digits
    pad = null
    // No digits means the pad closed without an entry; nothing is sent then, nor after the page is
    // gone.
    if (!password || destroyed) return
    try {
      await underLoading(DELETE_LOADING, () => inject('PaymentService').deleteBankCard(null, { amountAccountId: code, cardNo: entry.cardNo, password }))
    } catch (err) {
      // the request layer has shown the server's reason; the row stays
      inject('$lxLog').warn('删除银行卡失败', failureSummary(err))
      return
    }
    emitPayment('deleteBankCard')
    // Looked up only after the call, because bind events may have changed the list meanwhile. A
    // row no longer there gives -1 and is skipped.
    const at = state.entries.indexOf(entry)
    if (at >= 0) state.entries.splice(at, 1)
  }

  // With a limit of 5, four rows still allow another card and five do not.
  const canAdd = () => state.kind === 'BANK' && state.entries.length < MAX_BANK_CARDS
  const addCard = () => openModal('BANK')
  const changeAlipay = () => inject('$state').goto('modifyAlipayPage', { viewCode: code })
  const numberShown = (entry: WalletEntry) => (entry.cardType === 'ALIPAY' ? alipayCardNo(entry.cardNo) : bankCardNo(entry.cardNo)) ?? ''

  return { state, loaded, destroy, remove, canAdd, addCard, changeAlipay, numberShown }
}
