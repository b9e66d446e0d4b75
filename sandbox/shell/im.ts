/** Adds the native IM plug-in's stand-in (on the sandbox's IM cloud) to a simulated shell. */
import { NETEASE_IM_PLUGIN } from '@/platform/neteaseIM'
import { createNativeIM, type NativeIMOptions, type SimulatedNativeIM } from '../im/native'
import type { SimulatedShell } from './index'

export function addNativeIM(shell: SimulatedShell, options: Omit<NativeIMOptions, 'platform'> = {}): SimulatedNativeIM {
  return shell.addPlugin(NETEASE_IM_PLUGIN, createNativeIM({ ...options, platform: shell.host.platform }))
}
