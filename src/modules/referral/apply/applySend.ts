/** Submitting or saving the application: one at a time, then the form steps back. */
import { $emit } from '@/modules/core/events'
import { inject } from '@/modules/core/registry'
import { oneAtATime } from '@/modules/common/util/oneAtATime'
import type { ReferralApplication } from '../types'
import { APPLY_TEXTS, REFERRAL_TIME, SAVE_KEY, SUBMIT_KEY, dataOf } from './applyTexts'
import { sendTransferCard } from './transferCard'


/**
 * Takes the application as a function, so each send translates the form as it stands at that
 * moment rather than when the sender was created. `sendCard` can be passed in to replace the real
 * card.
 */
export function createApplicationSend(
  application: () => ReferralApplication,
  goBack: () => Promise<unknown>,
  sendCard: (app: ReferralApplication) => unknown = sendTransferCard,
) {
  const toast = () => inject('ComponentToast')
  const umeng = () => inject('UmengService')
  const events = () => inject('$lxEvent')

  const submitting = oneAtATime(async () => {
    umeng().endEvent(REFERRAL_TIME)
    const app = application()
    let reply: unknown
    try {
      reply = await inject('TransferVisitService').addTransferVisit({ $$handleMessage: true }, app)
    } catch {
      // the request layer shows the back end's message; every value stays
      toast().hideLoading(SUBMIT_KEY)
      // Ends the run normally, so callers see no rejection and a later tap can send again.
      return
    }
    toast().showFinished(APPLY_TEXTS.submitted)
    const d = dataOf<{ referralId?: unknown; spsCode?: unknown; operationTime?: unknown }>(reply) ?? {}
    // Written onto the same object that the event and the card receive, so it has to come before
    // both. A reply without data leaves the three reply fields undefined instead of throwing.
    Object.assign(app, { status: 'APPLICATION_SUBMITTED', referralId: d.referralId, spsCode: d.spsCode, applyDate: d.operationTime })
    $emit(events().transfer.detail.updated, app)
    // The id is stored and the card sent only once the step back has settled; a rejected step back
    // would skip both.
    await goBack()
    inject('SessionStorage').set('referalIdFromSession', d.referralId)
    void sendCard(app)
  })

  const saving = oneAtATime(async () => {
    umeng().endEvent(REFERRAL_TIME)
    const app = application()
    try {
      // The reply is not read: unlike a submit, a save changes nothing but the status.
      await inject('TransferVisitService').saveTransferVisit({ $$handleMessage: true }, app)
    } catch {
      toast().hideLoading(SAVE_KEY)
      return
    }
    toast().showFinished(APPLY_TEXTS.saved)
    Object.assign(app, { status: 'APPLICATION_SAVED' })
    $emit(events().transfer.detail.updated, app)
    await goBack()
  })

  return { submit: () => submitting.run(), save: () => saving.run() }
}
