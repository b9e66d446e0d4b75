// `npm run bench`: builds the production bundle into dist-bench/ and reports the door (the entry chunk
// and the sign-in route, with what they import statically) with the entry's largest modules, each
// house chunk and the total, gzipped; then the paint figures of the first screens under mobile
// conditions (scripts/page-speed.mjs); then a burst of messages into the patient tab and the opening
// of a long chat in the sandbox build (scripts/burst-speed.mjs); then runs the speed benchmarks of
// tests/bench/ (vitest bench) and reports their figures. `--start` stops after the first screens.
import { execFileSync } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { build } from 'vite'
import { checkBudgets, measure, report } from './budgets.mjs'
import { moduleReport, moduleSizes } from './module-sizes.mjs'
import { measurePaints } from './page-speed.mjs'
import { measureBurst } from './burst-speed.mjs'

// design.md's yardstick: no long task over 50 ms on a phone, taken as 4x slower than this machine
const LONG_TASK_MS = 50
const CPU_SLOWDOWN = 4

// the app's page alone, as `npm run build` makes it (built with another page, shared chunks grow the door)
process.env.LX_BUILD_PAGE = 'main'
const sizes = new Map()
await build({ logLevel: 'error', plugins: [moduleSizes(sizes)], build: { outDir: 'dist-bench', manifest: true, emptyOutDir: true } })
const m = measure('dist-bench', readFileSync('src/modules/app/modules.ts', 'utf8'))
console.log(report(m))
console.log(`\nThe entry's modules (gzipped share of ${m.entry.files.join(', ')})`)
console.log(moduleReport(sizes, m.entry.files))
const failures = checkBudgets(m)

console.log('\nFirst screens (production build, Chromium, mobile conditions)')
const paints = await measurePaints('dist-bench/speed', readFileSync('src/modules/app/modules.ts', 'utf8'))
console.log(paints.lines.join('\n'))
failures.push(...paints.notes)
if (process.argv.includes('--start')) {
  if (failures.length) console.error(failures.join('\n'))
  process.exit(failures.length ? 1 : 0)
}

console.log('\nA burst of messages and a long chat (sandbox build, Chromium, CPU 4x slower)')
const burst = await measureBurst()
console.log(burst.lines.join('\n'))
failures.push(...burst.notes)

// the builds above set NODE_ENV to "production", under which the bench's modules do not load
const { NODE_ENV: _built, ...benchEnv } = process.env
execFileSync('npx', ['vitest', 'bench', '--run', '--config', 'vitest.bench.config.ts', '--silent'], { stdio: ['ignore', 'ignore', 'inherit'], env: benchEnv })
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
