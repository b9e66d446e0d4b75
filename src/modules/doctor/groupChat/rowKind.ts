/** Which bubble a row of a doctors' team chat shows; kinds outside its table show none. */
import { IMConstant } from '@/modules/common/im/constant'
import type { IMMessage } from '@/lib/NIM/types'

export type GroupBubbleKind = 'text' | 'image' | 'audio' | 'patientCard' | 'notification' | 'tip' | 'none'

// only the card's own type: the older alias is not shown in a team
const PATIENT_CARD = IMConstant.customMsgObj.patientInfo.type

export function groupBubbleKindOf(message: IMMessage): GroupBubbleKind {
  switch (message.type) {
    case 'text':
    case 'image':
    case 'audio':
    case 'tip':
    case 'notification':
      return message.type
    case 'custom':
      return message.remoteExtension?.type === PATIENT_CARD ? 'patientCard' : 'none'
    default:
      return 'none'
  }
}
