/** The operation-password pad's rules, apart from its element. */

export const PASSWORD_LENGTH = 6

/** Only the digits 0-9 count, at most six. */
export function digitsOnly(text: string): string {
  return text.replace(/[^0-9]/g, '').slice(0, PASSWORD_LENGTH)
}

/** "￥1,234.50": thousands separated by commas, two decimals. */
export function formatMoney(amount: number | null | undefined): string {
  if (amount === null || amount === undefined || !Number.isFinite(Number(amount))) return ''
  const [int, dec] = Math.abs(Number(amount)).toFixed(2).split('.')
  const grouped = int.replace(/\B(?=(\d{3})+(?!\d))/g, ',')
  return `${Number(amount) < 0 ? '-' : ''}￥${grouped}.${dec}`
}

/** A click that lands outside the pad: the page's root element or a backdrop. */
export function isOutsideClick(target: EventTarget | null): boolean {
  if (!(target instanceof Element)) return false
  if (target === document.documentElement) return true
  const cls = typeof target.className === 'string' ? target.className : target.getAttribute('class') ?? ''
  return cls.includes('backdrop')
}
