/**
 * Thin wrappers over the phone shell's small plug-ins. Each promise is
 * rejected in the web build or when its plug-in is missing, so a caller reads
 * a rejection as "facility missing".
 */
import { PluginMissingError, getPlugin, isAppBuild, isWebBuild, pluginPromise } from '@/platform/shell'
import {
  DEVICE_PLUGINS,
  type AppAvailabilityPlugin,
  type BackAsHomePlugin,
  type ClipboardPlugin,
  type NetworkPlugin,
} from '@/platform/device'
import { getWeChat } from '@/platform/wechat'

export interface LxNetwork {
  /** The current network type ("wifi", "none", "4g", …). */
  getNetwork(): Promise<string>
}

export function createLxNetwork(): LxNetwork {
  let plugin: NetworkPlugin | undefined
  return {
    getNetwork() {
      if (isAppBuild()) {
        // looked up once and kept
        plugin ??= getPlugin<NetworkPlugin>(DEVICE_PLUGINS.network)
        if (!plugin) return Promise.reject(new PluginMissingError(DEVICE_PLUGINS.network))
        return Promise.resolve(String(plugin.type))
      }
      const wx = isWebBuild() ? getWeChat() : undefined
      if (!wx) return Promise.reject(new PluginMissingError('wx'))
      return new Promise<string>((resolve, reject) => {
        try {
          wx.getNetworkType({ success: (r) => resolve(String(r.networkType)), fail: reject })
        } catch (err) {
          reject(err)
        }
      })
    },
  }
}

export interface LxAppAvailability {
  /** Resolves when the app (iOS URL scheme, Android package name) is installed. */
  check(id: string): Promise<void>
}

export function createLxAppAvailability(): LxAppAvailability {
  return {
    check: (id) =>
      pluginPromise<AppAvailabilityPlugin, void>(
        DEVICE_PLUGINS.appAvailability,
        (p) => new Promise<void>((resolve, reject) => p.check(id, () => resolve(), reject)),
      ),
  }
}

export interface LxBackAsHome {
  /** Sends the app to the background, as the home button does. */
  trigger(): Promise<unknown>
}

export function createLxBackAsHome(): LxBackAsHome {
  return {
    trigger: () =>
      pluginPromise<BackAsHomePlugin, unknown>(
        DEVICE_PLUGINS.backAsHome,
        (p) => new Promise<unknown>((resolve, reject) => p.trigger(resolve, reject)),
      ),
  }
}

export interface LxClipboard {
  /** Resolves once the clipboard took the text, fails when it refused it. */
  copy(text: string): Promise<void>
}

export function createLxClipboard(): LxClipboard {
  return {
    copy: (text) =>
      pluginPromise<ClipboardPlugin, void>(
        DEVICE_PLUGINS.clipboard,
        (p) => new Promise<void>((resolve, reject) => p.copy(String(text ?? ''), () => resolve(), reject)),
      ),
  }
}
