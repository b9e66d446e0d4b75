/**
 * `IMMethods`: what remains of the first IM layer over the older plug-in
 * `IMPlus`. Every operation writes the deprecation notice first.
 */
import { $emit } from '@/modules/core/events'
import { inject, lookup } from '@/modules/core/registry'
import { getPlugin } from '@/platform/shell'
import { IM_PLUS_PLUGIN, type IMPlusPlugin } from '@/plugins/imPlus'
import { readRemoteRecord } from '@/lib/NIM/remoteJson'

export const DEPRECATION_NOTICE = 'lxIM old: 此方法将被废弃 请使用新方法替换／或者移动至新文件中'

interface ImEventTable {
  im?: { onLogoutSuccess?: string; uploadFileComplete?: string }
}

function eventName(key: 'onLogoutSuccess' | 'uploadFileComplete'): string {
  return lookup<ImEventTable>('$lxEvent')?.im?.[key] ?? `$lxEvent.im.${key}`
}

function plugin(): IMPlusPlugin | undefined {
  return getPlugin<IMPlusPlugin>(IM_PLUS_PLUGIN)
}

/** The referral permission's regional codes of both sides, handed from the chat to the referral form. */
export interface TransferZemuInfo {
  code?: string
  inHospitalCodeZemu?: string
  inDeptCode?: string
  inDeptName?: string
  inDoctorIdZemu?: string
  outHospitalCodeZemu?: string
  outDeptCode?: string
  outDeptName?: string
  outDoctorIdZemu?: string
  [field: string]: unknown
}

export function createIMMethods() {
  const deprecate = () => inject('$lxLog').deprecate(DEPRECATION_NOTICE)
  const ask = (run: (p: IMPlusPlugin, ok: (r?: unknown) => void, fail: () => void) => void) =>
    new Promise<unknown>((resolve, reject) => {
      const p = plugin()
      if (!p) return reject()
      run(p, resolve, () => reject())
    })

  return {
    /** The last referral check's hand-off; null whenever that check did not allow a referral. */
    transferZemuInfo: null as TransferZemuInfo | null,
    getMessageImagePath(path: string): string {
      deprecate()
      return path
    },
    getSingleGroupMessageStatus(tid: string): Promise<unknown> {
      deprecate()
      return ask((p, ok, fail) => p.getGroup(ok, fail, [tid]))
    },
    setGroupSilence(tid: string, flag: boolean): Promise<unknown> {
      deprecate()
      return ask((p, ok, fail) => p.setGroupSilence(ok, fail, [tid, flag]))
    },
    onLogoutSuccess(record: { ecMessage?: unknown } | null | undefined): void {
      deprecate()
      $emit(eventName('onLogoutSuccess'), record?.ecMessage)
    },
    uploadFileComplete(text: unknown): void {
      deprecate()
      if (!text) return
      const value = readRemoteRecord(text)
      if (value === undefined) {
        inject('$lxLog').warn('uploadFileComplete: 无法解析的内容')
        return
      }
      $emit(eventName('uploadFileComplete'), value)
    },
  }
}

export type IMMethods = ReturnType<typeof createIMMethods>
