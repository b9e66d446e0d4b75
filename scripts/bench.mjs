// `npm run bench`: builds the production bundle into dist-bench/ and reports the door (the entry chunk
// and the sign-in route, with what they import statically), each house chunk and the total, gzipped;
// then runs the speed benchmarks of tests/bench/ (vitest bench) and reports their figures.
import { execFileSync } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { build } from 'vite'
import { checkBudgets, measure, report } from './budgets.mjs'

// design.md's yardstick: no long task over 50 ms on a phone, taken as 4x slower than this machine
const LONG_TASK_MS = 50
const CPU_SLOWDOWN = 4

await build({ logLevel: 'error', build: { outDir: 'dist-bench', manifest: true, emptyOutDir: true } })
const m = measure('dist-bench', readFileSync('src/modules/app/modules.ts', 'utf8'))
console.log(report(m))
const failures = checkBudgets(m)

execFileSync('npx', ['vitest', 'bench', '--run', '--config', 'vitest.bench.config.ts', '--silent'], { stdio: ['ignore', 'ignore', 'inherit'] })
const results = JSON.parse(readFileSync('dist-bench/bench.json', 'utf8'))
const ms = (n) => `${n.toFixed(2)} ms`
console.log('\nSpeed (ms on this machine; the check: p99 x ' + CPU_SLOWDOWN + ' within ' + LONG_TASK_MS + ' ms)')
for (const file of results.files) {
  for (const group of file.groups) {
    const title = group.fullName.split(' > ').slice(1).join(' > ')
    for (const b of group.benchmarks) {
      console.log(`  ${title} > ${b.name}: mean ${ms(b.mean)}, p99 ${ms(b.p99)}, max ${ms(b.max)} (${b.sampleCount} runs)`)
      if (b.p99 * CPU_SLOWDOWN > LONG_TASK_MS) failures.push(`${title} > ${b.name}: p99 ${ms(b.p99)} x ${CPU_SLOWDOWN} is over ${LONG_TASK_MS} ms`)
    }
  }
}
if (failures.length) console.error(failures.join('\n'))
process.exit(failures.length ? 1 : 0)
