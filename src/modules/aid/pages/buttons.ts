/** Which buttons the task screen shows, by the task's status and whether this doctor accepted it. */
import { AidRecordStatusEnum as S } from '../constants'
import type { AidRecord } from '../types'

export type AidButtonKind = 'route' | 'navigate' | 'card' | 'step' | 'waiting'

export interface AidButton {
  kind: AidButtonKind
  text: string
  /** The status a step button moves the task to. */
  status?: string
}

export function aidButtons(record: Pick<AidRecord, 'status' | 'selfAccepted' | 'patient'>): AidButton[] {
  const self = record.selfAccepted === true
  const status = record.status
  const out: AidButton[] = []
  if (!(status === S.TRANSITING && self)) out.push({ kind: 'route', text: '参考路线' })
  out.push({ kind: 'navigate', text: '开始导航' })
  // a task without an emergency file has no card to create
  if (status === S.ON_THE_WAY_BACK && record.patient && !record.patient.cardNo) out.push({ kind: 'card', text: '创建就诊卡' })
  if (!self) out.push({ kind: 'step', text: '确认出发', status: S.ON_THE_WAY })
  if (self) {
    if (status === S.TO_BE_ACCEPTED) out.push({ kind: 'waiting', text: '等待医生处理' })
    if (status === S.ON_THE_WAY) out.push({ kind: 'step', text: '确认到达现场', status: S.ARRIVE_AT_SENCE })
    if (status === S.ARRIVE_AT_SENCE) out.push({ kind: 'step', text: '确认开始返回', status: S.ON_THE_WAY_BACK })
    if (status === S.ON_THE_WAY_BACK) out.push({ kind: 'step', text: '确认送达医院', status: S.TRANSITING })
    if (status === S.TRANSITING) out.push({ kind: 'step', text: '结束任务', status: S.COMPLETED })
  }
  return out
}

/** 0 up to 90 px, rising linearly to 1 at 120 px. */
export function headerOpacity(scrollTop: number): number {
  if (!(scrollTop > 90)) return 0
  return Math.min(1, (scrollTop - 90) / 30)
}
