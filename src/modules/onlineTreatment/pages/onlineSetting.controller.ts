/**
 * The two service switches ("购药开单" and "网上门诊") with the week's
 * schedule, and the daily-amount screen. Each edits a setting record
 * {autoLogin, orderAmount}; the diagnosis one is made from `onlineDiagnosis`
 * and `onlineDiagnosisAmount`. A switch takes no tap while its save runs and
 * returns to where it was when the save fails.
 */
import { reactive } from 'vue'
import { inject } from '@/modules/core/registry'
import { switchGuard } from '@/modules/common/util/switchGuard'
import { failureSummary } from '@/modules/core/http/types'
import type { OnlineSettingBody } from '../backend'

export type SettingKind = 'prescription' | 'diagnose'
/** 500 or more means no daily limit. */
export const UNLIMITED = 500

export const SETTING_TEXTS = {
  title: '功能设置',
  prescriptionRow: '是否开通购药开单功能',
  diagnoseRow: '是否开通网上门诊功能',
  saveFailed: '设置失败！',
  schedule: '本周排班',
  allDay: '全天排班',
  amountTitle: '接诊数量',
  unlimited: '不限',
  perDay: '次/天',
} as const

export const WEEKDAYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'] as const

export interface SettingRecord {
  autoLogin: boolean
  orderAmount: number
}

export interface ResolvedSetting {
  kind: SettingKind
  info: OnlineSettingBody
}

const MARK = { $$handleMessage: true } as const
const service = () => inject('OnlineStatusSettingService')

export async function resolveOnlineSetting(kind: SettingKind): Promise<ResolvedSetting> {
  const reply = await service().getOnlineStatusSettingPageInfo({ ...MARK })
  return { kind, info: (reply?.data ?? {}) as OnlineSettingBody }
}

const amountOf = (value: unknown, missing: number) => {
  const n = Number(value)
  return value === undefined || value === null || value === '' || !Number.isFinite(n) ? missing : n
}

export function settingRecordOf(kind: SettingKind, info: OnlineSettingBody): SettingRecord {
  if (kind === 'prescription') return { autoLogin: info.autoLogin === true, orderAmount: amountOf(info.orderAmount, UNLIMITED) }
  const amount = amountOf(info.onlineDiagnosisAmount, UNLIMITED)
  return { autoLogin: info.onlineDiagnosis === true, orderAmount: amount === 0 ? UNLIMITED : amount }
}

/** Saves the record through the kind's own call; resolves true when it was taken. */
export async function saveSetting(kind: SettingKind, record: SettingRecord): Promise<boolean> {
  const body = { autoLogin: record.autoLogin, orderAmount: record.orderAmount }
  try {
    if (kind === 'prescription') await service().setOnlineStatusSettingPageInfo({ ...MARK }, body)
    else await service().setOnlineHospitalSetting({ ...MARK }, body)
    return true
  } catch (err) {
    inject('$lxLog').warn('在线设置保存失败', failureSummary(err))
    inject('ComponentToast').showToast(SETTING_TEXTS.saveFailed)
    return false
  }
}

/** Today and the six days after it, by the device's clock. */
export function weekStrip(now: Date = new Date()): { weekdays: string[]; days: number[] } {
  const weekdays: string[] = []
  const days: number[] = []
  for (let i = 0; i < 7; i++) {
    const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() + i)
    weekdays.push(WEEKDAYS[d.getDay()])
    days.push(d.getDate())
  }
  return { weekdays, days }
}

/** One flag a day, by position in the schedule; a short schedule leaves the rest unmarked. */
export function scheduleDots(schedule: unknown): boolean[] {
  const list = Array.isArray(schedule) ? schedule : []
  return Array.from({ length: 7 }, (_, i) => (list[i] as { flagWork?: unknown } | undefined)?.flagWork === '0')
}

export function onlineSettingController(resolved: ResolvedSetting, now: () => Date = () => new Date()) {
  const kind = resolved.kind
  const state = reactive({
    record: settingRecordOf(kind, resolved.info ?? {}),
    saving: false,
    ...weekStrip(now()),
    dots: [] as boolean[],
  })
  const turning = switchGuard()

  return {
    state,
    texts: SETTING_TEXTS,
    rowText: kind === 'prescription' ? SETTING_TEXTS.prescriptionRow : SETTING_TEXTS.diagnoseRow,
    async built(): Promise<void> {
      try {
        const reply = await service().getScheduleInfo({ ...MARK })
        state.dots = scheduleDots(reply?.data)
      } catch (err) {
        inject('$lxLog').warn('排班查询失败', failureSummary(err))
        state.dots = []
      }
    },
    // no tap while the save runs nor for the settle window after the switch turned
    toggle: (): Promise<void> =>
      turning.run(async () => {
        const previous = state.record.autoLogin
        state.record.autoLogin = !previous
        state.saving = true
        try {
          if (!(await saveSetting(kind, state.record))) state.record.autoLogin = previous
        } finally {
          state.saving = false
        }
      }),
  }
}

export const AMOUNT_CHOICES = Array.from({ length: 99 }, (_, i) => i + 1)

/** The daily amount: "不限" is 500; a choice of 1 to 99 saves at once. */
export function orderAmountController(kind: SettingKind, setting: Partial<SettingRecord> | undefined) {
  const state = reactive({
    record: { autoLogin: setting?.autoLogin === true, orderAmount: amountOf(setting?.orderAmount, UNLIMITED) } as SettingRecord,
    saving: false,
  })
  async function setAmount(amount: number): Promise<void> {
    if (state.saving) return
    const previous = state.record.orderAmount
    state.record.orderAmount = amount
    state.saving = true
    try {
      if (!(await saveSetting(kind, state.record))) state.record.orderAmount = previous
    } finally {
      state.saving = false
    }
  }
  return {
    state,
    texts: SETTING_TEXTS,
    unlimited: () => state.record.orderAmount >= UNLIMITED,
    setAmount,
    setUnlimited: () => setAmount(UNLIMITED),
  }
}
