// `npm test`: the checks in turn, stopping at the first that fails, then a table of where the time went.
// The type check and the lint each keep one core busy and share nothing, so they run together.
// Exits with the failing stage's code, so CI fails with it.
import { spawn } from 'node:child_process'

const STAGES = [
  { name: 'typecheck', run: ['npm', 'run', '--silent', 'typecheck'], withNext: true },
  { name: 'lint', run: ['npm', 'run', '--silent', 'lint'] },
  { name: 'unit', run: ['npm', 'run', '--silent', 'unit'] },
  { name: 'build', run: ['npm', 'run', '--silent', 'build'] },
  { name: 'bundle checks', run: ['node', 'scripts/check-bundle.mjs'], then: ['node', 'scripts/check-budgets.mjs'] },
  { name: 'browser', run: ['npm', 'run', '--silent', 'e2e'] },
]

function run([command, ...args]) {
  return new Promise((resolve) => {
    const child = spawn(command, args, { stdio: 'inherit' })
    child.on('error', (err) => {
      console.error(`${command}: ${err.message}`)
      resolve(1)
    })
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)))
  })
}

const seconds = (ms) => `${(ms / 1000).toFixed(1)} s`
const rows = []
let failed = 0
const start = Date.now()
async function timed(stage) {
  const began = Date.now()
  let code = await run(stage.run)
  if (code === 0 && stage.then) code = await run(stage.then)
  return { name: stage.name, time: Date.now() - began, code }
}

for (let i = 0; i < STAGES.length && !failed; i++) {
  const group = [STAGES[i]]
  while (STAGES[i].withNext) group.push(STAGES[++i])
  for (const row of await Promise.all(group.map(timed))) {
    rows.push(row)
    if (row.code !== 0 && !failed) failed = row.code
  }
}

const width = Math.max(...STAGES.map((s) => s.name.length))
const together = STAGES.flatMap((s, i) => (s.withNext ? [`${s.name} and ${STAGES[i + 1].name}`] : []))
console.log(`\nnpm test, time by stage${together.length ? ` (${together.join(', ')} at once)` : ''}:`)
for (const row of rows) console.log(`  ${row.name.padEnd(width)}  ${seconds(row.time).padStart(8)}${row.code ? `  FAILED (exit ${row.code})` : ''}`)
for (const stage of STAGES.slice(rows.length)) console.log(`  ${stage.name.padEnd(width)}  ${'—'.padStart(8)}  not run`)
console.log(`  ${'total'.padEnd(width)}  ${seconds(Date.now() - start).padStart(8)}`)
process.exit(failed)
