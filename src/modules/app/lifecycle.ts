/**
 * The app going to the background and coming back (app build): the shell's
 * "pause" and "resume" document events.
 */
import { $emit } from '@/modules/core/events'
import { inject, lookup } from '@/modules/core/registry'
import { getPlugin } from '@/platform/shell'
import { APP_PLUGINS, type BadgePlugin, type PushBadgePlugin } from '@/platform/appShell'
import { hasStoredSignIn } from '@/modules/common/session/onlineBeat'
import { sessionNavigation } from '@/modules/common/session/navigation'
import { appIconCount } from '@/modules/common/session/rootState'

/**
 * The wait in milliseconds between a resume and the data sync; the other resume steps start
 * without it.
 */
export const RESUME_SYNC_DELAY = 500
export const RESUME_UPDATE_NOTE = '后台恢复,开始检查更新'

interface PushLike {
  onResume?(): unknown
  onPause?(): unknown
}
interface UmengLike {
  onPageStart(name: string): void
  onPageEnd(name: string): void
  onResume(): void
  onPause(): void
}

/** Calls a service method; a missing service or its failure is logged and skipped. */
function attempt(what: string, fn: () => unknown): void {
  // The `try` catches only what `fn` throws while it runs. A promise it returns can fail later, so
  // that failure gets its own handler below. Either way the caller goes on to its next step.
  try {
    const result = fn()
    // Any thenable counts, not just a native promise; `Promise.resolve` wraps it because a bare
    // thenable need not have `catch`.
    if (result && typeof (result as PromiseLike<unknown>).then === 'function') {
      Promise.resolve(result).catch((err: unknown) => inject('$lxLog').log(`${what} 失败`, err))
    }
  } catch (err) {
    inject('$lxLog').log(`${what} 失败`, err)
  }
}

/**
 * Gives an empty string when no state is current, so the page calls below always get a string.
 */
function currentStateName(): string {
  return sessionNavigation().currentStateName() ?? ''
}

export function onAppResume(): void {
  // The service is looked up inside the timer, so one registered during the delay is still found.
  setTimeout(() => attempt('DataSyncMethods.dataSync', () => lookup<{ dataSync(): unknown }>('DataSyncMethods')?.dataSync()), RESUME_SYNC_DELAY)

  console.log(RESUME_UPDATE_NOTE)
  attempt('UpdateVersionMethods.checkUpdate', () => lookup<{ checkUpdate(): unknown }>('UpdateVersionMethods')?.checkUpdate())

  // Flushing and announcing the resume depend on a stored `userInfo`; the steps after this block
  // run without it.
  if (inject('LocalStorage').get('userInfo')) {
    attempt('$lxAuthorization.flush', () => inject('$lxAuthorization').flush())
    $emit(inject('$lxEvent').system.resume)
  }

  attempt('JpushMessageService.onResume', () => lookup<PushLike>('JpushMessageService')?.onResume?.())

  attempt('UmengService', () => {
    const umeng = lookup<UmengLike>('UmengService')
    umeng?.onPageStart(currentStateName())
    umeng?.onResume()
  })

  // Both conditions are needed: a running beat without a stored sign-in sends nothing.
  if (inject('$lxOnlineBeat').isRunning() && hasStoredSignIn()) attempt('$lxAccount.setOnline', () => inject('$lxAccount').setOnline())

  attempt('MaskGuideService.getShowStatus', () => {
    const guide = lookup<{ getShowStatus(): Promise<boolean> }>('MaskGuideService')
    if (!guide) return
    // The chain is returned so that `attempt` also logs a rejection from `getShowStatus` or from
    // the sync that follows a true answer.
    return guide.getShowStatus().then((seen) => {
      if (seen) return lookup<{ syncAidInfo(): unknown }>('AidService')?.syncAidInfo()
    })
  })
}

export function onAppPause(): void {
  attempt('JpushMessageService.onPause', () => lookup<PushLike>('JpushMessageService')?.onPause?.())

  attempt('UmengService', () => {
    const umeng = lookup<UmengLike>('UmengService')
    umeng?.onPageEnd(currentStateName())
    umeng?.onPause()
  })

  // Worked out once, so both plugins get the same number. They are called in separate attempts: if
  // one fails, the other still gets its count.
  const count = appIconCount(inject('$lxRootState').badge)
  attempt('badge', () => getPlugin<BadgePlugin>(APP_PLUGINS.badge)?.set(count))
  attempt('push badge', () => {
    const push = getPlugin<PushBadgePlugin>(APP_PLUGINS.push)
    push?.setBadge(count)
    push?.setApplicationIconBadgeNumber(count)
  })
}
