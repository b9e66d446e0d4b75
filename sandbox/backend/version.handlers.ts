/**
 * The version check ("/upgradeInfo"). The reply is chosen by `sandboxVersion.mode`
 * (the APP build's sandbox panel switches it): the current build, a forced
 * or an optional upgrade, waiting web content, or "FAIL". Addresses are the
 * sandbox's hot-push and package settings of .env.sandbox.
 */
import { http } from 'msw'
import type { VersionInfo } from '@/modules/common/backend/types'
import { sandboxEnv } from './env'
import { at, fail, success } from './reply'
import { versionInfo } from '../fixtures/global'

export const VERSION_MODES = ['current', 'forced', 'forcedWithHotPush', 'optional', 'optionalWithHotPush', 'hotPush', 'FAIL'] as const
export type VersionMode = (typeof VERSION_MODES)[number]

export const sandboxVersion: { mode: VersionMode } = { mode: 'current' }

export interface VersionAddresses {
  hotPushUrl: string
  apkUrl: string
  iosUrl: string
}

const env = import.meta.env
export const sandboxVersionAddresses = (): VersionAddresses => ({
  hotPushUrl: String(env.VITE_HOT_ADDRESS ?? ''),
  apkUrl: String(env.VITE_APK_DOWNLOAD_URL ?? ''),
  iosUrl: String(env.VITE_IPA_DOWNLOAD_URL ?? ''),
})

/** The reply's data for a mode and platform ("Android" or "IOS"). */
export function versionReply(mode: Exclude<VersionMode, 'FAIL'>, os: string, addresses = sandboxVersionAddresses()): VersionInfo {
  const base: VersionInfo = {
    ...versionInfo,
    version: '3.3.0',
    description: '1. 新增推送消息设置\n2. 修复已知问题',
    updateUrl: os === 'IOS' ? addresses.iosUrl : addresses.apkUrl,
    hotPushUrl: addresses.hotPushUrl,
  }
  switch (mode) {
    case 'current':
      return { ...versionInfo }
    case 'forced':
      return { ...base, upgradeRequired: true }
    case 'forcedWithHotPush':
      return { ...base, upgradeRequired: true, hotPushRequired: true }
    case 'optional':
      return { ...base, upgradeAvailable: true }
    case 'optionalWithHotPush':
      return { ...base, upgradeAvailable: true, hotPushRequired: true }
    case 'hotPush':
      return { ...base, hotPushRequired: true }
  }
}

export const handlers = [
  http.get(at(sandboxEnv.urlBase, '/upgradeInfo'), ({ request }) => {
    const mode = sandboxVersion.mode
    if (mode === 'FAIL') return fail('版本信息暂不可用')
    return success(versionReply(mode, new URL(request.url).searchParams.get('os') ?? 'Android'))
  }),
]
