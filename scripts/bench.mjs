// Budgets: gzipped JavaScript of the app shell plus the sign-in route
// (the entry chunk, the sign-in page's chunk, and what they import statically).
import { readFileSync, readdirSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'
import { build } from 'vite'

const SHELL_BUDGET_KB = 170

await build({ logLevel: 'error', build: { outDir: 'dist-bench', manifest: true, emptyOutDir: true } })
const manifest = JSON.parse(readFileSync('dist-bench/.vite/manifest.json', 'utf8'))
const seen = new Set()
function collect(key) {
  if (seen.has(key)) return
  seen.add(key)
  for (const dep of manifest[key].imports ?? []) collect(dep)
}
collect('index.html')
const signIn = Object.keys(manifest).find((key) => key.endsWith('/LoginPage.vue'))
if (signIn) collect(signIn)
else console.log('note: no sign-in page chunk found')
let bytes = 0
for (const key of seen) bytes += gzipSync(readFileSync(join('dist-bench', manifest[key].file))).length
const kb = bytes / 1024
console.log(`shell + sign-in JavaScript: ${kb.toFixed(1)} KB gzipped (budget ${SHELL_BUDGET_KB} KB)`)
console.log(`chunks: ${readdirSync('dist-bench/assets').filter((f) => f.endsWith('.js')).length}`)
process.exit(kb <= SHELL_BUDGET_KB ? 0 : 1)
