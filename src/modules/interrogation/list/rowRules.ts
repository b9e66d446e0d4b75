/** Row texts of the order lists. */
import type { InterrogationListItem } from '../types'

const two = (n: number) => String(n).padStart(2, '0')

/** The name cut to 4 characters and "..." when longer. */
export function cutName(name: unknown): string {
  const text = typeof name === 'string' ? name : ''
  const chars = Array.from(text)
  return chars.length > 4 ? chars.slice(0, 4).join('') + '...' : text
}

/** updateTime, else createTime, as "yyyy/MM/dd HH:mm" (or the date alone). */
export function rowDate(row: InterrogationListItem, withTime: boolean): string {
  const t = row.updateTime ?? row.createTime
  if (t === null || t === undefined) return ''
  const d = new Date(Number(t))
  if (Number.isNaN(d.getTime())) return ''
  const day = `${d.getFullYear()}/${two(d.getMonth() + 1)}/${two(d.getDate())}`
  return withTime ? `${day} ${two(d.getHours())}:${two(d.getMinutes())}` : day
}
