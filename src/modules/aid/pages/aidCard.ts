/** The emergency file and its visiting card: asked for, made once, saved with the file, then the file opens. */
import { inject } from '@/modules/core/registry'
import { oneAtATime } from '@/modules/common/util/oneAtATime'
import type { AidEmergencyFile } from '../types'
import { AID_TEXTS, CARD_LOADING, blank, type AidScreen } from './aidScreen'

/**
 * The file is changed in place on the shown record, so later steps and the redraw work on the same
 * object.
 */
export function createAidCard(screen: AidScreen) {
  const toast = () => inject('ComponentToast')

  function openFile(): Promise<boolean> {
    const record = screen.record()
    const file = record.patient
    // Without a file there is nothing to edit, so the caller gets false and no page opens.
    if (!file) return Promise.resolve(false)
    // The id is set on the file before the spread below, so the page's params carry it too.
    file.aidRecordId = record.aidRecordId
    return inject('$state').goto('aidEditEmergencyFiles', { params: { ...file }, viewCode: record.aidRecordId })
  }

  async function createCard(): Promise<void> {
    const record = screen.record()
    const file = record.patient as AidEmergencyFile
    const lead = record.doctors?.[0]
    toast().showLoading(CARD_LOADING, AID_TEXTS.processing)
    let cardNo: unknown
    try {
      cardNo = await inject('PatientService').createPatientCardNo({
        hospitalCode: String(lead?.hospitalCode ?? ''),
        hospitalCodeZeMu: String(lead?.hospitalCodeZemu ?? ''),
        idCardNo: String(file.idNo),
        name: String(file.name),
        phone: String(file.contactPhone),
      })
    } catch {
      cardNo = null
    } finally {
      // The overlay goes before either toast, whether the request answered or threw.
      toast().hideLoading(CARD_LOADING)
    }
    // A thrown request was turned into null above, so a failure and a missing number end in the
    // same toast.
    if (blank(cardNo)) {
      toast().showFinished(AID_TEXTS.cardFail)
      return
    }
    file.cardNo = String(cardNo)
    // A write inside the record is not tracked, so the new number reaches the buttons only through
    // this redraw.
    screen.redraw()
    await inject('AidService')
      .updateEmergencyFiles({ aidRecordId: record.aidRecordId }, file)
      .catch(() => undefined)
    toast().showFinished(AID_TEXTS.cardDone)
    await openFile()
  }
  const card = oneAtATime(createCard)

  async function askCardFlow(): Promise<void> {
    const file = screen.record().patient
    if (!file) return
    if (!(await screen.confirm(AID_TEXTS.cardAsk))) return
    // These three fields go through String() in createCard, which would turn undefined into the
    // text "undefined", so they are checked first.
    if (blank(file.contactPhone) || blank(file.name) || blank(file.idNo)) {
      if (await screen.confirm(AID_TEXTS.fillFile)) await openFile()
      return
    }
    await card.run()
  }
  // a tap while the card is asked for or made joins it
  const asking = oneAtATime(askCardFlow)

  return { openFile, askCard: () => asking.run() }
}
