/**
 * `BindBankCardModalService`: binds a bank card over the opener's page; the
 * bank comes from `selectBankModalService`. The identity number is checked
 * here and never sent. "返回" leaves the opener as well only when the opener
 * has set a bank-card count below 1.
 */
import { defineAsyncComponent } from 'vue'
import { inject } from '@/modules/core/registry'
import { openPerCallModal } from '@/modules/common/modal/perCallModal'
import { doctorCode } from '../resolves'
import { failureSummary } from '../failure'
import type { BankListRow } from '../bankList'
import { CARD_TEXTS, codeIsFourDigits, codeValue, emitPayment, openPasswordPad, underLoading, walletCard, type OpenPad } from '../cards/cardForms'

export const BIND_BANK_LOADING = 'PaymentService.bindBankCard'

export const BANK_TEXTS = {
  noCode: '请输入验证码',
  noOwner: '请输入持卡人姓名',
  badIdentity: '请输入正确的身份证号',
  noBank: '请选择发卡银行',
  noCardNo: '请输入银行卡号',
  badPhone: '请输入正确的手机号',
  cardNoTooLong: '银行卡号过长',
} as const

export interface BankEntries {
  owner: string
  identity: string
  bank: BankListRow | null
  cardNo: string
  phone: string
  code: string
}

export const emptyBankEntries = (): BankEntries => ({ owner: '', identity: '', bank: null, cardNo: '', phone: '', code: '' })

/** What the opener's page provides. */
export interface BindBankCardPage {
  bankEntries: BankEntries
  /** The count the opener has set; below 1 "返回" leaves the opener too, absent it stays. */
  bankCardNumber?: number | null
}

export interface BindBankCardMembers {
  page: BindBankCardPage
  ready(): boolean
  back(): void
  chooseBank(): Promise<void>
  submit(): Promise<void>
}

export interface BindBankCardModalService {
  init(page: BindBankCardPage): Promise<() => void>
}

/** Every field present: the header button's rule. */
export const bankReady = (e: BankEntries): boolean =>
  !!e.owner && !!e.identity && !!e.bank && !!e.cardNo && !!e.phone && codeValue(e.code) !== null

/** The checks in their order; the text to show, or null. */
export function bankRefusal(e: BankEntries): string | null {
  const regex = inject('Regex')
  const code = codeValue(e.code)
  if (code === null) return BANK_TEXTS.noCode
  if (!e.owner) return BANK_TEXTS.noOwner
  if (!e.identity || !regex.idCard.test(e.identity)) return BANK_TEXTS.badIdentity
  if (!e.bank) return BANK_TEXTS.noBank
  if (!e.cardNo) return BANK_TEXTS.noCardNo
  if (!e.phone || !regex.phone.test(e.phone)) return BANK_TEXTS.badPhone
  if (!codeIsFourDigits(code)) return CARD_TEXTS.wrongCode
  if (e.cardNo.length > 100) return BANK_TEXTS.cardNoTooLong
  if (e.owner.length > 20) return CARD_TEXTS.nameTooLong
  return null
}

const BindBankCardModal = defineAsyncComponent(() => import('./BindBankCardModal.vue'))

export function createBindBankCardModalService(): BindBankCardModalService {
  return {
    async init(page) {
      let hide = () => {}
      let pad: OpenPad | null = null
      const say = (text: unknown) => inject('$lxToast').show(text)
      async function submit(): Promise<void> {
        const e = page.bankEntries
        const refusal = bankRefusal(e)
        if (refusal) return void say(refusal)
        const code = codeValue(e.code) as number
        const bank = e.bank as BankListRow
        pad = openPasswordPad(CARD_TEXTS.identity)
        const password = await pad.digits
        pad = null
        if (!password) return
        const card = walletCard({ owner: e.owner, cardNo: String(e.cardNo), cardType: 'BANK', bankName: bank.bankName, cnapsCode: bank.cnapsCode, phoneNumber: e.phone })
        let reply
        try {
          reply = await underLoading(BIND_BANK_LOADING, () =>
            inject('PaymentService').bindBankCard(null, {
              amountAccountId: doctorCode(),
              owner: e.owner,
              cardNo: card.cardNo,
              cardType: 'BANK',
              bankName: bank.bankName,
              cnapsCode: bank.cnapsCode,
              phoneNumber: e.phone,
              password,
              verificationCode: code,
            }),
          )
        } catch (err) {
          // the request layer has shown why; the entries stay
          inject('$lxLog').warn('银行卡绑定失败', failureSummary(err))
          return
        }
        if (reply?.status === 'SUCCESS') {
          emitPayment('bindCard', card)
          say(reply.message)
          hide()
        } else say(reply?.message)
      }
      const statusBar = inject('$lxStatusBar')
      const scope = await openPerCallModal<BindBankCardMembers>(
        BindBankCardModal,
        {
          page,
          ready: () => bankReady(page.bankEntries),
          back: () => {
            const leave = typeof page.bankCardNumber === 'number' && page.bankCardNumber < 1
            hide()
            if (leave) void inject('$lxViewHistory').goBack()
          },
          chooseBank: async () => {
            await inject('selectBankModalService').init(page)
          },
          submit,
        },
        'slide-in-up',
      )
      // a back press on any road is the modal's own "返回"
      scope.onBack = () => scope.back()
      statusBar.set('#ffffff', 'dark')
      let restored = false
      hide = () => {
        // a pad still open goes with the modal: typed later, it would bind from a page already left
        pad?.remove()
        scope.hide()
        // the wallet's dark bar comes back whichever way the modal goes
        if (!restored) statusBar.setToPrevious()
        restored = true
      }
      return hide
    },
  }
}
