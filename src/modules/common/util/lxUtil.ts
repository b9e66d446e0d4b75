/** `$lxUtil`: the shared utility service. No state beyond its letter tables. */
import { CONF } from '@/modules/config/conf'
import { inject, lookup } from '@/modules/core/registry'
import { formatDate } from '@/modules/common/date/format'
import { binary2Hexadecimal, hexadecimal2Binary } from '@/lib/baseConvert'
import { validateIdNumber } from './idNumber'
import { getFirstLetterOfName, queryChina } from './initials'
import { rsaEncrypt } from './rsa'

type Logger = { error(...args: unknown[]): void }
const logError = (...args: unknown[]) => lookup<Logger>('$lxLog')?.error(...args)

export type Remover = () => void

/** A holder of listener removers, released together when a screen goes. */
export class EventListenerRef {
  private list: Remover[] = []
  push(remover: unknown): void {
    if (typeof remover === 'function') {
      this.list.push(remover as Remover)
      return
    }
    if (CONF.debug) {
      console.group('EventHelper.add Error')
      console.log(`param removeListenerFn is not Function: ${String(remover)}`)
      console.groupEnd()
    }
  }
  removeAll(): void {
    const held = this.list
    this.list = []
    for (const remove of held) {
      // one failing remover must not leave the others' listeners behind
      try {
        remove()
      } catch (err) {
        logError('EventListenerRef.removeAll: 移除监听失败', err)
      }
    }
  }
  showAll(): Remover[] {
    return this.list
  }
}

/** Age in whole years on today's date, or -1. */
export function getAgeByDate(birthYear: unknown, birthMonth: unknown, birthday: unknown): number {
  const numbers = [birthYear, birthMonth, birthday]
  if (!numbers.every((n) => typeof n === 'number' && !Number.isNaN(n))) {
    logError(
      `params is illegal in $lxUtil.getAgeByDate() [birthYear, birthMonth, birthday] = [${String(birthYear)}, ${String(birthMonth)}, ${String(birthday)}]`,
    )
    return -1
  }
  const [y, m, d] = numbers as number[]
  const now = new Date()
  const year = now.getFullYear()
  const month = now.getMonth() + 1
  const day = now.getDate()
  if (y === year) return 0
  if (y > year) return -1
  const diff = year - y
  if (month === m) return day < d ? diff - 1 : diff
  return month < m ? diff - 1 : diff
}

/** The query of an address as a map; no percent-decoding, a later key wins. */
export function getUrlParams(url: unknown): Record<string, string | undefined> {
  const out: Record<string, string | undefined> = {}
  if (typeof url !== 'string') return out
  const parts = url.split('?')
  if (parts.length < 2) return out
  for (const piece of parts[1].split('&')) {
    if (piece === '') continue
    const at = piece.search(/[=|^]/)
    if (at < 0) out[piece] = undefined
    else out[piece.slice(0, at)] = piece.slice(at + 1)
  }
  return out
}

export function getObjectLength(record: unknown): number {
  return record !== null && typeof record === 'object' ? Object.keys(record).length : 0
}

/** A date from a text such as 2018-03-05 10:20, or null. */
export function getDate(dateString: unknown): Date | null {
  if (typeof dateString !== 'string') {
    logError(`illegal param dateString: ${String(dateString)} in $lxUtil.getDate()`)
    return null
  }
  return new Date(dateString.replace(/-/g, '/'))
}

export function formatDateToString(date: Date | number): string {
  return formatDate(date, 'yyyy-MM-dd')
}

/** [red, green, blue] of a colour text such as "#1BA1FF". */
export function hexToRGB(hex: unknown): [number, number, number] | undefined {
  if (typeof hex !== 'string') {
    logError('入参hex不是字符串')
    return undefined
  }
  const h = hex.replace('#', '')
  return [0, 2, 4].map((i) => Number.parseInt(h.slice(i, i + 2), 16)) as [number, number, number]
}

/** A deep copy with every number turned into its decimal text. */
export function valueToString<T>(value: T): unknown {
  if (typeof value === 'number') return String(value)
  if (Array.isArray(value)) return value.map((v) => valueToString(v))
  if (value !== null && typeof value === 'object' && !(value instanceof Date)) {
    const out: Record<string, unknown> = {}
    for (const [k, v] of Object.entries(value)) out[k] = valueToString(v)
    return out
  }
  return value
}

export function getEncrypt(password: string): string {
  const key = inject('RSA')
  let cipher: string | undefined
  try {
    cipher = rsaEncrypt(String(password ?? ''), key.modulus, key.encryptionExponent)
  } catch {
    cipher = undefined
  }
  if (cipher === undefined) {
    // the password itself is never part of the record
    logError('$lxUtil.getEncrypt: 密码加密失败, 请检查RSA公钥设置')
    return ''
  }
  return cipher
}

export const isAppAgent = () => CONF.agent === 'APP'
export const isWebAgent = () => CONF.agent === 'WEB'

export function createLxUtil() {
  return {
    validateIdNumber,
    getAgeByDate,
    getUrlParams,
    getFirstLetterOfName,
    queryChina,
    binary2Hexadecimal,
    hexadecimal2Binary,
    getEncrypt,
    isAppAgent,
    isWebAgent,
    EventListenerRef,
    getObjectLength,
    getDate,
    formatDateToString,
    hexToRGB,
    valueToString,
  }
}

export type LxUtil = ReturnType<typeof createLxUtil>
