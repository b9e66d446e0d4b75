/**
 * `BindAlipayModalService`: binds the doctor's Alipay account over the
 * opener's page. The entries live on the opener's page state; the bound card
 * goes to the opener (`onBound`) and out in `bindCard` with its `WalletCard`
 * fields only. "返回" leaves the opener too.
 */
import { defineAsyncComponent } from 'vue'
import { inject } from '@/modules/core/registry'
import { openPerCallModal } from '@/modules/common/modal/perCallModal'
import { doctorCode } from '../resolves'
import { failureSummary } from '../failure'
import { BIND_LOADING, CARD_TEXTS, alipayRefusal, codeValue, doctorPhone, emitPayment, openPasswordPad, underLoading, walletCard, type OpenPad } from '../cards/cardForms'
import type { WalletCard } from '../types'

export interface AlipayEntries {
  account: string
  name: string
  code: string
}

export const emptyAlipayEntries = (): AlipayEntries => ({ account: '', name: '', code: '' })

/** What the opener's page provides. */
export interface BindAlipayPage {
  alipayEntries: AlipayEntries
  /** The bound account becomes the opener's target card. */
  onBound?(card: WalletCard): void
}

export interface BindAlipayMembers {
  page: BindAlipayPage
  phone: string
  ready(): boolean
  back(): void
  submit(): Promise<void>
}

export interface BindAlipayModalService {
  /** Opens the modal over the page; resolves with its hide action. */
  init(page: BindAlipayPage): Promise<() => void>
}

/** Account, name and code filled: the button's rule. */
export const alipayReady = (e: AlipayEntries): boolean => !!e.account && !!e.name && codeValue(e.code) !== null

/**
 * The bind and the change share this road: the checks, the pad and the call.
 * Resolves with the reply, or null when a check, the pad or the request stopped it.
 */
export async function sendAlipay(
  entries: AlipayEntries,
  say: (text: unknown) => void,
  call: 'bindAlipay' | 'modifyAlipay',
  keepPad: (pad: OpenPad | null) => void = () => {},
): Promise<{ reply: { status?: string; message?: string }; card: WalletCard } | null> {
  const code = codeValue(entries.code)
  if (!entries.account || !entries.name || code === null) return null
  const refusal = alipayRefusal({ account: entries.account, name: entries.name, code })
  if (refusal) {
    say(refusal)
    return null
  }
  const pad = openPasswordPad(CARD_TEXTS.identity)
  keepPad(pad)
  const password = await pad.digits
  keepPad(null)
  if (!password) return null
  const card = walletCard({ owner: entries.name, cardNo: String(entries.account), cardType: 'ALIPAY', bankName: '支付宝', phoneNumber: doctorPhone() })
  try {
    const reply = await underLoading(BIND_LOADING, () =>
      inject('PaymentService')[call](null, {
        amountAccountId: doctorCode(),
        owner: card.owner ?? '',
        cardNo: card.cardNo,
        cardType: 'ALIPAY',
        bankName: '支付宝',
        phoneNumber: doctorPhone(),
        password,
        verificationCode: code,
      }),
    )
    return { reply: reply ?? {}, card }
  } catch (err) {
    // the request layer has shown why; the entries stay
    inject('$lxLog').warn('支付宝账号提交失败', failureSummary(err))
    return null
  }
}

const BindAlipayModal = defineAsyncComponent(() => import('./BindAlipayModal.vue'))

export function createBindAlipayModalService(): BindAlipayModalService {
  return {
    async init(page) {
      let hide = () => {}
      let pad: OpenPad | null = null
      const say = (text: unknown) => inject('ComponentToast').showToast(text)
      async function submit(): Promise<void> {
        const sent = await sendAlipay(page.alipayEntries, say, 'bindAlipay', (p) => (pad = p))
        if (!sent) return
        if (sent.reply.status === 'SUCCESS') {
          page.onBound?.(sent.card)
          emitPayment('bindCard', sent.card)
          say(sent.reply.message)
          hide()
        } else say(sent.reply.message)
      }
      const scope = await openPerCallModal<BindAlipayMembers>(
        BindAlipayModal,
        {
          page,
          phone: doctorPhone(),
          ready: () => alipayReady(page.alipayEntries),
          back: () => {
            hide()
            void inject('$lxViewHistory').goBack()
          },
          submit,
        },
        'slide-in-up',
      )
      // a back press on any road is the modal's own "返回"
      scope.onBack = () => scope.back()
      hide = () => {
        // a pad still open goes with the modal: typed later, it would bind from a page already left
        pad?.remove()
        scope.hide()
      }
      return hide
    },
  }
}
