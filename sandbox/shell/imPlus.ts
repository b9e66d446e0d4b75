/** A simulated copy of the older IM plug-in `IMPlus`: each group's notice switch, kept per page. */
import { IM_PLUS_PLUGIN, type IMPlusPlugin } from '@/plugins/imPlus'
import type { SimulatedShell } from './index'

export interface SimulatedIMPlus extends IMPlusPlugin {
  /** Groups whose next call fails. */
  failing: Set<string>
  silenced: Map<string, boolean>
}

export function createIMPlus(): SimulatedIMPlus {
  const silenced = new Map<string, boolean>()
  const failing = new Set<string>()
  return {
    failing,
    silenced,
    getGroup(success, failure, [tid]) {
      setTimeout(() => (failing.has(tid) ? failure('getGroup failed') : success(JSON.stringify({ tid, isNotice: !silenced.get(tid) }))), 0)
    },
    setGroupSilence(success, failure, [tid, flag]) {
      setTimeout(() => {
        if (failing.has(tid)) return failure('setGroupSilence failed')
        silenced.set(tid, !!flag)
        success('ok')
      }, 0)
    },
  }
}

export function addIMPlus(shell: SimulatedShell): SimulatedIMPlus {
  return shell.addPlugin(IM_PLUS_PLUGIN, createIMPlus())
}
