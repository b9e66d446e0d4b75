/**
 * Types the rows read from tab-separated text, with `sources` as a number.
 */
export interface BankTableRow {
  cnapsCode: string
  bankName: string
  sources: number
  note: string
}

export function readBankTable(text: string): BankTableRow[]
