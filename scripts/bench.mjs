// `npm run bench`: builds the production bundle into dist-bench/ and reports the door (the entry chunk
// and the sign-in route, with what they import statically), each house chunk and the total, gzipped.
import { readFileSync } from 'node:fs'
import { build } from 'vite'
import { checkBudgets, measure, report } from './budgets.mjs'

await build({ logLevel: 'error', build: { outDir: 'dist-bench', manifest: true, emptyOutDir: true } })
const m = measure('dist-bench', readFileSync('src/modules/app/modules.ts', 'utf8'))
console.log(report(m))
const failures = checkBudgets(m)
if (failures.length) console.error(failures.join('\n'))
process.exit(failures.length ? 1 : 0)
