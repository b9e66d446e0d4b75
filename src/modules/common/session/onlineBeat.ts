/**
 * The online-status beat: while it runs, the doctor is reported online for
 * online diagnosis every 120000 ms. Only an explicit sign-in with online
 * diagnosis authorized starts it; logout stops it.
 */
import { inject, lookup } from '@/modules/core/registry'

export const ONLINE_BEAT_INTERVAL = 120000

export interface OnlineBeat {
  start(): void
  stop(): void
  isRunning(): boolean
}

interface AccountLike {
  setOnline(): unknown
}

/** Both `userInfo` and `newRMZToken` are stored. */
export function hasStoredSignIn(): boolean {
  const storage = inject('LocalStorage')
  return !!storage.get('userInfo') && !!storage.get('newRMZToken')
}

function reportOnline(): void {
  try {
    void Promise.resolve(lookup<AccountLike>('$lxAccount')?.setOnline()).catch(() => undefined)
  } catch {
    // the result is ignored, and so is a failure
  }
}

export function createOnlineBeat(): OnlineBeat {
  let timer: ReturnType<typeof setInterval> | undefined
  return {
    start() {
      if (timer !== undefined || !hasStoredSignIn()) return
      reportOnline()
      timer = setInterval(reportOnline, ONLINE_BEAT_INTERVAL)
    },
    stop() {
      if (timer !== undefined) clearInterval(timer)
      timer = undefined
    },
    isRunning: () => timer !== undefined,
  }
}
