/**
 * The patient-record card: its payload, its message, and one send that
 * counts only once the IM cloud's final record says it went.
 */
import { $emit } from '@/modules/core/events'
import { inject } from '@/modules/core/registry'
import { IMConstant } from '@/modules/common/im/constant'
import { failureSummary } from '@/modules/core/http/types'
import type { IMMessage } from '@/lib/NIM/types'
import type { HospitalConfig, PatientBaseInfo, PatientInfoCard, PatientInfoParams } from '../types'

export const FINAL_WAIT = 15000
export const SEND_FAILED = '消息发送失败，请稍候再试'

export function buildCard(info: PatientBaseInfo, hospitalConfig: HospitalConfig, patientInfoParams: PatientInfoParams): PatientInfoCard {
  const card = IMConstant.customMsgObj.patientInfo
  const age = typeof info.age === 'number' ? info.age : parseInt(String(info.age ?? ''), 10)
  return {
    abbr: card.abbr,
    idCardNo: String(info.idCardNo ?? ''),
    patientName: String(info.patientName ?? ''),
    patientId: info.patientId,
    gender: info.gender,
    age: Number.isFinite(age) ? age : undefined,
    hospitalConfig,
    patientInfoParams,
  }
}

export function cardMessage(scene: 0 | 1, to: string, attach: PatientInfoCard): IMMessage {
  const card = IMConstant.customMsgObj.patientInfo
  return { scene, to, attach: { ...attach }, pushContent: card.pushMsg, remoteExtension: { type: card.type, ver: card.ver } } as IMMessage
}

/** Sends the card; true once its final record is "success", announced to an open doctor chat. */
export async function sendCard(scene: 0 | 1, to: string, attach: PatientInfoCard): Promise<boolean> {
  const nim = inject('$lxNIM')
  const log = inject('$lxLog')
  let final: IMMessage
  try {
    const pending = await nim.Message.sendCustomMsg(cardMessage(scene, to, attach))
    final = await nim.Message.waitForFinal(pending, FINAL_WAIT)
    if (final?.status !== 'success') {
      log.warn('患者资料卡片发送失败', { id: final?.id, status: final?.status })
      return false
    }
  } catch (err) {
    log.warn('患者资料卡片发送失败', failureSummary(err))
    return false
  }
  // the card went: an announcement that fails does not make it unsent
  try {
    $emit(inject('$lxEvent').im.msg.sentToDoctor, final, inject('$state').currentName())
  } catch (err) {
    log.warn('患者资料卡片已发送, 通知聊天页失败', failureSummary(err))
  }
  return true
}
