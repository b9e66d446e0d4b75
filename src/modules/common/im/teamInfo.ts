/**
 * What the group information screens (a department team, a doctor's own
 * group, a patient group) do alike: flip do-not-disturb and publish an
 * announcement.
 */
import { $emit } from '@/modules/core/events'
import { inject } from '@/modules/core/registry'
import { failureSummary } from '@/modules/core/http/types'
import type { LxNIM } from '@/modules/NIM/provider'
import type { NIMTeam } from '@/modules/NIM/types'
import { announcementMessage, nextMuteValue } from './groupRules'

export const DECLARED_KEY = 'createDeclared'
export const DECLARED_CLOSE_DELAY = 1000

const nim = () => inject('$lxNIM') as LxNIM
const log = () => inject('$lxLog')

/**
 * Do-not-disturb flips on the IM side first; a refusal is logged and changes
 * nothing. `changed` runs with the new value before the change is announced.
 */
export async function toggleTeamMute(team: Pick<NIMTeam, 'tid' | 'muteTeam'>, changed?: (value: 1 | 2) => void): Promise<void> {
  const value = nextMuteValue(team.muteTeam)
  try {
    await nim().Team.updateNotificationType(team.tid, value)
  } catch (err) {
    log().warn('消息免打扰设置失败', failureSummary(err))
    return
  }
  team.muteTeam = value
  changed?.(value)
  const names = inject('$lxNIMEventName') as unknown as { team: { noticeStatus: { onChange: string } } }
  $emit(names.team.noticeStatus.onChange, team.tid, value)
}

/**
 * Saves the announcement, then sends it to everybody; a refused save still
 * sends. The sent message is announced as a message to doctors or to patients.
 */
export async function publishAnnouncement(team: Pick<NIMTeam, 'tid' | 'owner'>, ownAccid: string, text: string, sentTo: 'sentToDoctor' | 'sentToPatient'): Promise<void> {
  const toast = inject('ComponentToast')
  toast.showLoading(DECLARED_KEY, '提交中')
  try {
    await nim().Team.update({ tid: team.tid, owner: team.owner, announcement: text, accid: ownAccid })
  } catch (err) {
    log().warn('群公告保存失败', failureSummary(err))
  }
  let pending: unknown
  try {
    pending = await nim().Message.sendTextMsg(announcementMessage(team.tid, text) as never)
  } catch (err) {
    log().warn('群公告发送失败', failureSummary(err))
  }
  if (pending) $emit(inject('$lxEvent').im.msg[sentTo], pending, inject('$state').currentName())
  toast.showFinished('已提交')
  setTimeout(() => toast.hideLoading(DECLARED_KEY), DECLARED_CLOSE_DELAY)
}
