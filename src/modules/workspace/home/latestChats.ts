/**
 * The home tab's two latest-chat rows: one-to-one conversations of doctors
 * and of patients, most unread first, then newest. Each list is the home
 * tab's own (the doctor and patient tabs keep theirs); it follows the
 * conversation changes by itself once loaded.
 */
import { computed, ref } from 'vue'
import { inject } from '@/modules/core/registry'
import type { IMSession } from '@/lib/NIM/types'
import type { IMSessionItem, SessionRef } from '@/modules/common/im/sessionFactory'
import type { LxNIM } from '@/modules/NIM/provider'
import { failureSummary } from '@/modules/core/http/types'
import { messageReminderTime } from '@/modules/common/filters'

export const CHAT_ROW_TEXTS = { patient: '患者', doctor: '医生', to: '给您', replied: '回复了', news: '新消息' }

const oneToOne = (...prefixes: string[]) => (s: IMSession) => s?.scene === 0 && prefixes.some((p) => String(s.id ?? '').startsWith(p))

export interface ChatRow {
  kind: 'patient' | 'doctor'
  row: IMSessionItem
  title: string
  time: string
}

export function createLatestChats() {
  const nim = () => inject('$lxNIM') as LxNIM
  const factory = inject('$lxSessionFactory')
  const sortFn = (rows: IMSessionItem[]) => nim().Session.sort(rows, '-unreadCount', '-lastMsgTime')
  const doctorMsg = factory.new({ identity: 'doctorP2PSession', filterFn: oneToOne('lxdr'), sortFn }) as SessionRef
  const patientMsg = factory.new({ identity: 'patientP2PSession', filterFn: oneToOne('lxpa', 'wqpa'), sortFn }) as SessionRef
  // bumped every 10000 ms so "刚刚" turns into minutes
  const tick = ref(0)

  function rowOf(kind: ChatRow['kind'], list: SessionRef): ChatRow | null {
    void tick.value
    const first = list.data[0]
    if (!first || !(Number(first.unreadCount) > 0)) return null
    return { kind, row: first, title: first.title ?? '', time: messageReminderTime(first.lastMsgTime) ?? '' }
  }

  const patientRow = computed(() => rowOf('patient', patientMsg))
  const doctorRow = computed(() => rowOf('doctor', doctorMsg))

  function load(): void {
    for (const list of [doctorMsg, patientMsg]) {
      // before the IM login there is nothing to ask; the connect event loads again
      if (!nim().Account.loginUserAccid) return
      list.get().catch((err: unknown) => {
        if (err !== undefined) inject('$lxLog').warn('首页会话获取失败', failureSummary(err))
      })
    }
  }

  return {
    doctorMsg,
    patientMsg,
    patientRow,
    doctorRow,
    load,
    redraw: () => void tick.value++,
    destroy(): void {
      doctorMsg.destory()
      patientMsg.destory()
    },
  }
}
