/**
 * `$lxStatusBar`: the status bar's colour and text style. It keeps the
 * current and the previous pair so a page that changed the bar can put it
 * back; without the status-bar plug-in nothing is applied.
 */
import { lookup } from '@/modules/core/registry'
import { getPlugin } from '@/platform/shell'
import { DEVICE_PLUGINS, type DevicePlugin, type StatusBarPlugin } from '@/platform/device'

export type StatusBarStyle = 'light' | 'dark'

export interface StatusBarPair {
  color?: string
  style?: string
}

export interface LxStatusBar {
  set(color?: string, style?: string): void
  setToPrevious(): void
  /** iOS only: the picture viewers take the bar off the screen and put it back. */
  hide(): void
  show(): void
  /** The pairs as they stand (for the pages that read them). */
  readonly current: Readonly<StatusBarPair>
  readonly previous: Readonly<StatusBarPair>
}

interface LogLike {
  log(...args: unknown[]): void
  warn(...args: unknown[]): void
  error(...args: unknown[]): void
}

function log(): LogLike {
  return lookup<LogLike>('$lxLog') ?? console
}

function apply(color: string | undefined, style: string | undefined): void {
  const bar = getPlugin<StatusBarPlugin>(DEVICE_PLUGINS.statusBar)
  if (!bar) return
  if (!color) {
    log().error('参数 bgcolor 未定义')
    return
  }
  if (style !== 'light' && style !== 'dark') {
    log().error(`参数 color: ${style}, 应该取['light', 'dark']`)
    return
  }
  const device = getPlugin<DevicePlugin>(DEVICE_PLUGINS.device)
  if (!device) {
    log().warn('$lxStatusBar: 缺少设备信息(device 插件未就绪), 不设置状态栏')
    return
  }
  if (device.platform === 'iOS') {
    bar.backgroundColorByHexString(color)
    if (style === 'light') bar.styleLightContent()
    else bar.styleDefault()
  } else if (device.platform === 'Android') {
    // other makers draw dark text on a light bar badly: only Meizu gets the colour
    bar.backgroundColorByHexString(device.manufacturer === 'Meizu' ? color : '#000000')
  }
}

function onIOS(run: (bar: StatusBarPlugin) => void): void {
  const bar = getPlugin<StatusBarPlugin>(DEVICE_PLUGINS.statusBar)
  const device = getPlugin<DevicePlugin>(DEVICE_PLUGINS.device)
  if (bar && device?.platform === 'iOS') run(bar)
}

export function createLxStatusBar(): LxStatusBar {
  let current: StatusBarPair = {}
  let previous: StatusBarPair = {}
  const service: LxStatusBar = {
    set(color, style) {
      if (color === current.color && style === current.style) {
        log().log(`将设置的 stateBar 颜色: ${color ?? ''}${style ?? ''}, 与当前一致， 不处理`)
      } else {
        previous = current
        current = { color, style }
      }
      apply(color, style)
    },
    setToPrevious() {
      service.set(previous.color, previous.style)
    },
    hide() {
      onIOS((bar) => bar.hide?.())
    },
    show() {
      onIOS((bar) => bar.show?.())
    },
    get current() {
      return current
    },
    get previous() {
      return previous
    },
  }
  return service
}
