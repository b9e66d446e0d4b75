/** The operation-password pad's rules, apart from its element. */
import { formatYuan } from '@/modules/common/money'

export const PASSWORD_LENGTH = 6

/** Only the digits 0-9 count, at most six. */
export function digitsOnly(text: string): string {
  return text.replace(/[^0-9]/g, '').slice(0, PASSWORD_LENGTH)
}

/** "￥1,234.50": thousands separated by commas, two decimals, halves up on the exact decimal. */
export function formatMoney(amount: number | null | undefined): string {
  return formatYuan(amount)
}

/** A click that lands outside the pad: the page's root element or a backdrop. */
export function isOutsideClick(target: EventTarget | null): boolean {
  if (!(target instanceof Element)) return false
  if (target === document.documentElement) return true
  const cls = typeof target.className === 'string' ? target.className : target.getAttribute('class') ?? ''
  return cls.includes('backdrop')
}
