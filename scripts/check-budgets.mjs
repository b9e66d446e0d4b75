// CI's budget check: measures the production build in dist/ (or the folder given) and fails with one
// clear line per exceeded budget. `npm run build` writes the manifest it reads.
import { readFileSync } from 'node:fs'
import { checkBudgets, measure, report } from './budgets.mjs'

const dir = process.argv[2] ?? 'dist'
let m
try {
  m = measure(dir, readFileSync('src/modules/app/modules.ts', 'utf8'))
} catch (err) {
  console.error(`budget check: ${err.message}`)
  process.exit(1)
}
console.log(report(m))
const failures = checkBudgets(m)
if (failures.length) {
  console.error(failures.join('\n'))
  process.exit(1)
}
console.log('budget check: the door is inside its budgets')
