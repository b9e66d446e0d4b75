/** lx.common.device: the plain toast and the thin plug-in wrappers. */
import { defineModule } from '@/modules/core/module'
import { provide } from '@/modules/core/registry'
import { createLxToast, type LxToast } from './toast'
import {
  createLxAppAvailability,
  createLxBackAsHome,
  createLxClipboard,
  createLxNetwork,
  type LxAppAvailability,
  type LxBackAsHome,
  type LxClipboard,
  type LxNetwork,
} from './plugins'
import { createLxStatusBar, type LxStatusBar } from './statusBar'

/**
 * Adds the six services to the registry's types, so that a wrong name or type fails at compile
 * time.
 */
declare module '@/modules/core/registry' {
  interface Services {
    $lxToast: LxToast
    $lxNetwork: LxNetwork
    $lxStatusBar: LxStatusBar
    $lxAppAvailability: LxAppAvailability
    $lxBackAsHome: LxBackAsHome
    $lxClipboard: LxClipboard
  }
}

export const deviceModule = defineModule({
  name: 'lx.common.device',
  // Only factories are handed over, and none runs here. `$lxNetwork` and `$lxStatusBar` keep state
  // inside the created object (the plug-in found, the two colour pairs), so callers share that
  // state only through the same instance.
  setup() {
    provide('$lxToast', createLxToast)
    provide('$lxNetwork', createLxNetwork)
    provide('$lxStatusBar', createLxStatusBar)
    provide('$lxAppAvailability', createLxAppAvailability)
    provide('$lxBackAsHome', createLxBackAsHome)
    provide('$lxClipboard', createLxClipboard)
  },
})
