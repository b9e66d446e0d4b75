/**
 * The WeChat page interface as the web build sees it. Inside the WeChat web
 * view the vendor's script puts it on `window.wx`; anywhere else it is absent
 * and every caller takes its failure path. Tests and the sandbox install a
 * simulated one (sandbox/shell/wechat.ts).
 */

export interface WeChatCallbacks<T> {
  success?: (result: T) => void
  fail?: (reason: unknown) => void
  complete?: () => void
}

export interface WeChatConfig {
  debug?: boolean
  appId: string
  timestamp: number | string
  nonceStr: string
  signature: string
  jsApiList: string[]
}

export interface WeChatPage {
  config(config: WeChatConfig): void
  ready(fn: () => void): void
  error(fn: (reason: unknown) => void): void
  getNetworkType(options: WeChatCallbacks<{ networkType: string }>): void
}

declare global {
  interface Window {
    wx?: WeChatPage
  }
}

/** The page interface, or `undefined` outside WeChat. */
export function getWeChat(): WeChatPage | undefined {
  if (typeof window === 'undefined') return undefined
  return window.wx
}
