/** The version gate: can this build show a received message? */
import { CONF } from '@/modules/config/conf'
import type { IMMessage } from '@/lib/NIM/types'
import { NIMConstant } from '@/modules/NIM/constant'
import { IMConstant } from './constant'
import { findCustomMsgObjConstant } from './base'

const codes = IMConstant.compatibilityStatus
const KINDS = Object.values(NIMConstant.message.type) as string[]

export function checkMsgCompatiblity(message: IMMessage | null | undefined): string {
  const type = message?.type
  const ext = message?.remoteExtension
  const kind = type === 'custom' && ext ? findCustomMsgObjConstant(ext.type) : undefined
  if (!type || !KINDS.includes(type)) return codes.isTypeIncompatible
  if (type === 'notification' || type === 'tip') return codes.isCompatible
  if (CONF.agent === 'WEB' && type === 'audio') return codes.isAgentNotSupport
  if (type === 'custom' && (!ext?.type || !kind)) return codes.isTypeIncompatible
  const ver = ext?.ver
  if (ver === undefined || ver === null || ver === '') return codes.isVersionLost
  const expected = kind ? kind.ver : NIMConstant.message.ver[type]
  const mine = String(ver).split('.')[0]
  const theirs = String(expected).split('.')[0]
  if (mine < theirs) return codes.isLowerVerIncompatible
  if (mine > theirs) return codes.isHigherVerIncompatible
  return codes.isCompatible
}

/** What a message this version cannot show reads as, in the chat and in the session list. */
export const UNSUPPORTED_TEXT = '[当前版本暂不支持查看此消息]'

/** A team notification that names no accounts and is no leave: announcements and settings make no row. */
export function isAccountlessNotice(message: IMMessage | undefined): boolean {
  if (message?.type !== 'notification' || !message.attach) return false
  return message.attach.accounts === undefined && message.attach.type !== NIMConstant.message.notification.type.leaveTeam
}
