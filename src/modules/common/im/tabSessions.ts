/**
 * What the doctor and patient tabs share over their session lists: the
 * connection bar with its reconnect, and the tip a revoked message leaves
 * on its row.
 */
import { computed, ref } from 'vue'
import { inject } from '@/modules/core/registry'
import type { StoredUserInfo } from '@/modules/core/storage/keys'
import type { IMSession } from '@/lib/NIM/types'
import type { LxNIM } from '@/modules/NIM/provider'
import { NIMConstant } from '@/modules/NIM/constant'
import { failureSummary } from '@/modules/core/http/types'
import type { SessionRef } from './sessionFactory'

export const REVOKE_TIPS = { peer: '对方撤回了一条消息', member: '撤回了一条消息', someone: '有成员撤回了一条消息' }

const nim = () => inject('$lxNIM') as LxNIM
const log = () => inject('$lxLog')

export interface TabConnectionOptions {
  /** A dropped network (and a null code) shows the offline bar too, not only a signed-out link. */
  networkLossOffline?: boolean
}

/** The IM link's state as the tab's bar shows it ('offline', 'connecting' or none), and the bar's reconnect. */
export function tabConnection(options: TabConnectionOptions = {}) {
  const status = ref<number | undefined>(nim().Account.status)
  const connection = computed(() => {
    const codes = NIMConstant.account.status
    const v = status.value
    if (v === undefined || v === codes.onDisconnect) return 'offline'
    if (options.networkLossOffline && (v === null || v === codes.onOffline)) return 'offline'
    if (v === codes.onWillReconnect) return 'connecting'
    return null
  })

  async function reconnect(): Promise<void> {
    const { Account, User } = nim()
    if (Account.loginUserAccid && Account.loginUserToken) {
      Account.login(Account.loginUserAccid, Account.loginUserToken)
      return
    }
    const accid = User.transDoctorCodeToAccid(inject('LocalStorage').get<StoredUserInfo>('userInfo')?.doctorCode)
    if (!accid) return
    try {
      const card = await User.getByAccid(accid)
      if (card?.token) Account.login(accid, card.token)
    } catch (err) {
      log().warn('重新连接失败', failureSummary(err))
    }
  }

  return { status, connection, reconnect }
}

/** A revoked message becomes a tip on its row, kept in the local store and handed to the list. */
export function revokeTipOn(Session: SessionRef, notice: { sessionId?: string; fromNick?: string } | undefined): void {
  const row = [...Session.data].find((r) => r.id === notice?.sessionId)
  if (!row) return
  const content = row.scene === 1 ? (notice?.fromNick ? notice.fromNick + REVOKE_TIPS.member : REVOKE_TIPS.someone) : REVOKE_TIPS.peer
  const lastMsg = { ...row.lastMsg, content, type: 'tip' as const }
  const session = { id: row.id, lastMsgTime: Date.now(), scene: row.scene, unreadCount: row.unreadCount, lastMsg } as IMSession
  nim()
    .Message.saveTipsToLocal({ scene: row.scene ?? 0, sessionId: row.id, content, time: session.lastMsgTime as number })
    .catch((err: unknown) => log().warn('撤回提示保存失败', failureSummary(err)))
  window.jsInterface?.receiveSession([session])
}
