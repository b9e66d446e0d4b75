// Writes src/modules/payment/bankList.ts from the shared table of head-office
// codes (../shared/data/cnaps-head-offices.tsv: code, name, how many public
// tables gave the code, and how a disagreement was settled). The app never
// reads the table itself: run this when the table changes and commit the file.
import { readFileSync, writeFileSync } from 'node:fs'
import { readBankTable } from './bank-table.mjs'

const source = new URL('../../shared/data/cnaps-head-offices.tsv', import.meta.url)
const target = new URL('../src/modules/payment/bankList.ts', import.meta.url)

const rows = readBankTable(readFileSync(source, 'utf8'))
let previous = ''
for (const { cnapsCode, bankName } of rows) {
  if (!/^\d{12}$/.test(cnapsCode) || cnapsCode <= previous || !bankName) throw new Error(`bad row: ${cnapsCode} ${bankName}`)
  previous = cnapsCode
}

const line = ({ cnapsCode, bankName, sources, note }) =>
  `  { cnapsCode: '${cnapsCode}', bankName: '${bankName}' }, // ${sources} ${sources === 1 ? 'source' : 'sources'}${note ? `; ${note}` : ''}`

writeFileSync(
  target,
  `/**
 * The banks a card can be bound to: the CNAPS head-office code (12 digits,
 * text) in rising order and the name the doctor sees and the card is sent
 * with. Written by scripts/gen-bank-list.mjs from the shared table of
 * head-office codes; each row notes how many public tables gave its code.
 */
export interface BankListRow {
  readonly cnapsCode: string
  readonly bankName: string
}

export const BANK_LIST: readonly BankListRow[] = [
${rows.map(line).join('\n')}
]
`,
)
console.log(`bankList.ts: ${rows.length} banks`)
