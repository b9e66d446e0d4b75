/**
 * `$lxConsole`: developer console helpers. They exist (doing nothing) from the
 * moment the logger is made, are filled by `$lxLog.init`, and print only while
 * `CONF.debug` is on.
 */
import { CONF } from '@/modules/config/conf'
import { maskSecrets } from '@/modules/core/serialize'

export interface LxConsole {
  group(title: string, style?: string): void
  groupWarn(title: string): void
  groupError(title: string): void
  log(value?: unknown, ...ignored: unknown[]): void
  warn(value?: unknown, ...ignored: unknown[]): void
  groupEnd(): void
}

const noop = () => undefined

export function createConsole(): LxConsole {
  return { group: noop, groupWarn: noop, groupError: noop, log: noop, warn: noop, groupEnd: noop }
}

export function fillConsole(target: LxConsole): void {
  const frame = (colour: string) => (title: string) => {
    if (CONF.debug) console.group(`%c★★★ ${title} ★★★`, `color:${colour}`)
  }
  target.group = (title, style) => {
    if (CONF.debug) console.group(`%c${title}`, style ?? 'color:#1BA1FF')
  }
  target.groupWarn = frame('#ffa423')
  target.groupError = frame('#ff3b30')
  target.log = (value) => {
    if (CONF.debug) console.log(maskSecrets(value))
  }
  target.warn = (value) => {
    if (CONF.debug) console.warn(maskSecrets(value))
  }
  target.groupEnd = () => {
    if (CONF.debug) console.groupEnd()
  }
}
