/**
 * `aboutUsController`: versions, the company text and the developer switch
 * on the logo (101 taps, or a hold of more than 10 seconds). The switch and
 * the raised log level outlive the screen.
 */
import { reactive } from 'vue'
import { inject, tryInject } from '@/modules/core/registry'
import { CONF } from '@/modules/config/conf'
import { hideDebugPanel, showDebugPanel } from './debugPanel'

export const TAP_LIMIT = 100
export const HOLD_MS = 10000
export const DEBUG_LOADING_KEY = 'aboutUs.debug'

export interface DebugState {
  isOpen: boolean
  clickCount: number
  startTime: number
}

// one switch for the run: leaving the screen does not close it
const sharedDebug: DebugState = reactive({ isOpen: false, clickCount: 0, startTime: 0 })

export function createDebug(state: DebugState = sharedDebug) {
  const toast = () => inject('ComponentToast')
  const Debug = {
    state,
    open(): void {
      toast().showLoading(DEBUG_LOADING_KEY, '加载调试模块')
      CONF.logUploadLevel = 1
      state.isOpen = true
      state.clickCount = 0
      showDebugPanel()
      toast().hideLoading(DEBUG_LOADING_KEY)
      toast().showFinished('加载完成')
    },
    close(): void {
      CONF.logUploadLevel = 4
      state.isOpen = false
      state.clickCount = 0
      hideDebugPanel()
      toast().showFinished('关闭调试')
    },
    toggle(): void {
      if (state.isOpen) Debug.close()
      else Debug.open()
    },
    handleClick(): void {
      if (state.clickCount < TAP_LIMIT) {
        state.clickCount += 1
        return
      }
      Debug.toggle()
    },
    onHold(): void {
      state.startTime = Date.now()
    },
    onRelease(): void {
      const held = state.startTime ? Date.now() - state.startTime : 0
      state.startTime = 0
      if (held > HOLD_MS) Debug.toggle()
    },
  }
  return Debug
}

export function createAboutUsController() {
  const versions = reactive({ appVersion: '', webVersion: '' })
  const chcp = tryInject('ChcpMethods')
  chcp?.getVersionInfo().then(
    (info) => {
      if (!versions.appVersion) versions.appVersion = String(info?.appVersion ?? '')
      if (!versions.webVersion) versions.webVersion = String(info?.currentWebVersion ?? '')
    },
    () => undefined,
  )
  return {
    versions,
    Debug: createDebug(),
    // the name counts towards the developer mode, where that mode exists
    tapName: () => inject('$lxRootState').devMethod?.openDevMethod(),
  }
}

/** The version the feedback carries: app version "-" hot-code version; empty without the plug-in. */
export async function feedbackAppVersion(): Promise<string> {
  const chcp = tryInject('ChcpMethods')
  if (!chcp) return ''
  try {
    const info = await chcp.getVersionInfo()
    return `${info?.appVersion ?? ''}-${info?.currentWebVersion ?? ''}`
  } catch {
    return ''
  }
}
