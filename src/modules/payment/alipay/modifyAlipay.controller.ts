/**
 * `modifyAlipayPageController`: "更改支付宝". The same checks as the bind
 * modal, worded through `$lxToast`; the new account goes out in
 * `alipayModify` with its `WalletCard` fields only.
 */
import { reactive } from 'vue'
import { $on } from '@/modules/core/events'
import { inject } from '@/modules/core/registry'
import { STATE_CHANGE } from '@/modules/core/state/history'
import { doctorPhone, emitPayment, type OpenPad } from '../cards/cardForms'
import { alipayReady, emptyAlipayEntries, sendAlipay, type AlipayEntries } from '../modal/bindAlipayModal'
import type { WalletCard } from '../types'

export interface ModifyAlipayState {
  entries: AlipayEntries
  phone: string
  card: WalletCard | null
}

export function modifyAlipayPageController() {
  const state = reactive<ModifyAlipayState>({ entries: emptyAlipayEntries(), phone: doctorPhone(), card: null })
  let pad: OpenPad | null = null
  // Removes an open pad when a page change starts, so it does not outlive this page. `$on` returns
  // the function that ends the listening; it goes out as `destroy`, which the page must call when
  // it is torn down.
  const offChange = $on(STATE_CHANGE.start, () => pad?.remove())

  async function submit(): Promise<void> {
    const say = (text: unknown) => inject('$lxToast').show(text)
    // The pad arrives through the callback while `sendAlipay` is still awaited, which is what lets
    // the listener above reach it.
    const sent = await sendAlipay(state.entries, say, 'modifyAlipay', (p) => (pad = p))
    if (!sent) return
    if (sent.reply.status !== 'SUCCESS') return void say(sent.reply.message)
    state.card = sent.card
    say(sent.reply.message)
    // Sent only after a 'SUCCESS' reply and before going back, so a refused change leaves the page
    // open and tells no listener.
    emitPayment('alipayModify', sent.card)
    await inject('$lxViewHistory').goBack()
  }

  return { state, ready: () => alipayReady(state.entries), submit, destroy: offChange }
}
