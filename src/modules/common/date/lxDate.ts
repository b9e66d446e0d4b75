/** `$lxDate` of lx.core: one formatter for a time in ms or a date. */
import { provideValue } from '@/modules/core/registry'
import { formatDate } from './format'

export interface LxDate {
  formatDateToTime(value: number | Date, pattern?: string): string
}

export const lxDate: LxDate = {
  formatDateToTime: (value, pattern) => formatDate(value, pattern),
}

declare module '@/modules/core/registry' {
  interface Services {
    $lxDate: LxDate
  }
}

export function registerDateService(): void {
  provideValue('$lxDate', lxDate)
}
