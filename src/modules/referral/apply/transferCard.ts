/**
 * The referral card to the receiving doctor after a submit. It goes after
 * the form was left, and any failure ends it quietly: the referral stays
 * submitted. An open doctor chat hears of it only once the cloud's final
 * record says it went.
 */
import { $emit } from '@/modules/core/events'
import { inject, lookup } from '@/modules/core/registry'
import { IMConstant } from '@/modules/common/im/constant'
import { failureSummary } from '@/modules/core/http/types'
import type { IMMessage } from '@/lib/NIM/types'
import type { ReferralApplication } from '../types'
import { transferCardAttach } from './translate'

export const CARD_FINAL_WAIT = 15000

interface DoctorRow {
  doctorCode?: unknown
  doctorCodeZemu?: unknown
}

interface DoctorLookUp {
  getFriendListFromServer(doctorCode?: string): Promise<DoctorRow[]>
}

/** The doctor code of the colleague with that platform code: the local table first, the server's list when it cannot be read. */
export async function findReceivingDoctorCode(doctorCodeZemu: unknown): Promise<string | null> {
  const same = (row: DoctorRow) => row?.doctorCodeZemu === doctorCodeZemu
  let rows: DoctorRow[]
  try {
    rows = (await inject('StorageCommonService').Doctor.filter((row: DoctorRow) => same(row))) as DoctorRow[]
  } catch {
    const doctors = lookup<DoctorLookUp>('DoctorService')
    if (!doctors) return null
    rows = ((await doctors.getFriendListFromServer()) ?? []).filter(same)
  }
  const code = rows?.[0]?.doctorCode
  return code === undefined || code === null || code === '' ? null : String(code)
}

export function transferCardMessage(to: string, application: ReferralApplication, referralId: unknown): IMMessage {
  const card = IMConstant.customMsgObj.transfer
  const enums = inject('ENUM_SETTING')
  const attach = transferCardAttach(application, referralId, enums.transferStatus.APPLICATION_SUBMITTED, enums.zeMuGender, enums.chineseGender)
  return { scene: 0, to, attach: { ...attach }, pushContent: card.pushMsg, remoteExtension: { type: card.type, ver: card.ver } } as unknown as IMMessage
}

/** True once the card went; false (and nothing shown) on any failure. */
export async function sendTransferCard(application: ReferralApplication): Promise<boolean> {
  const log = inject('$lxLog')
  const zemu = application.inDoctorCodeZemu
  if (zemu === undefined || zemu === null || zemu === '') return false
  try {
    const doctorCode = await findReceivingDoctorCode(zemu)
    if (!doctorCode) return false
    const stateName = inject('$state').currentName()
    const nim = inject('$lxNIM')
    const to = nim.User.transDoctorCodeToAccid(doctorCode)
    if (!to) return false
    const pending = await nim.Message.sendCustomMsg(transferCardMessage(to, application, application.referralId))
    const final = await nim.Message.waitForFinal(pending, CARD_FINAL_WAIT)
    if (final?.status !== 'success') {
      log.warn('转诊卡片发送失败', { id: final?.id, status: final?.status })
      return false
    }
    $emit(inject('$lxEvent').im.msg.sentToDoctor, final, stateName)
    return true
  } catch (err) {
    log.warn('转诊卡片发送失败', failureSummary(err))
    return false
  }
}
