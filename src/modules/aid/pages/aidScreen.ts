/** What the task screen's pieces share: its texts, overlay keys and a view of the shown task. */
import type { AidRecord } from '../types'

export const AID_TEXTS = {
  confirmStep: '是否确认处理?',
  cancel: '取消',
  ok: '确认',
  processing: '正在处理',
  done: '操作成功',
  cardAsk: '该患者暂无就诊卡，是否创建？',
  cardDone: '建卡成功！',
  cardFail: '建卡失败！',
  fillFile: '请补全患者基本信息',
  noPatientPhone: '无法获取患者的手机号',
  noCrewPhone: '无法获取其他人的手机号',
  noPosition: '暂未获取到定位',
  conferenceRunning: '当前有电话会诊正在进行中...',
  none: '暂无',
} as const

export const STEP_LOADING = 'aidStep'
export const CARD_LOADING = 'aidCreateCard'
export const CALL_LOADING = 'aidCallPatient'
export const AID_SECTION = 'aid'

export const blank = (v: unknown) => v === undefined || v === null || String(v).trim() === ''

/** The shown task as each piece sees it; the controller owns it. */
export interface AidScreen {
  record(): AidRecord
  /** Draws the task again after a change in place. */
  redraw(): void
  refetch(): Promise<void>
  confirm(text: string): Promise<boolean>
}
