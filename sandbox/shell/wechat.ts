/**
 * A simulated WeChat page interface on `window.wx`, for the web build's
 * tests and the sandbox.
 */
import type { WeChatConfig, WeChatPage } from '@/platform/wechat'

export interface SimulatedWeChat extends WeChatPage {
  configured: WeChatConfig[]
  networkType: string
  uninstall(): void
}

export function installWeChat(options: { networkType?: string; failNetwork?: boolean } = {}): SimulatedWeChat {
  const readyFns: Array<() => void> = []
  const wx: SimulatedWeChat = {
    configured: [],
    networkType: options.networkType ?? 'wifi',
    config(config) {
      wx.configured.push(config)
      // `splice(0)` empties the queue as it hands the functions over, so a second `config` does
      // not run them again.
      setTimeout(() => readyFns.splice(0).forEach((fn) => fn()), 0)
    },
    ready(fn) {
      // Before the first `config` the function waits in the queue; afterwards it runs on its own
      // timer, still never inside this call.
      if (wx.configured.length) setTimeout(fn, 0)
      else readyFns.push(fn)
    },
    error() {},
    getNetworkType({ success, fail, complete }) {
      // The network type is read when the timer fires, so a change made right after the call still
      // shows in the answer.
      setTimeout(() => {
        if (options.failNetwork) fail?.({ errMsg: 'getNetworkType:fail' })
        else success?.({ networkType: wx.networkType })
        complete?.()
      }, 0)
    },
    uninstall() {
      if (window.wx === wx) delete window.wx
    },
  }
  window.wx = wx
  return wx
}
