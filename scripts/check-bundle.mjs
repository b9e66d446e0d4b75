// The production build in dist/ must hold no sandbox code: no fake back end, no worker, no sandbox
// settings. The build itself refuses sandbox modules (scripts/bundle-guard.mjs); this looks at the
// files that came out, for what minifying leaves readable. It also checks that the app's page names
// the sign-in route's chunks and styles, so the first screen comes in one round of requests, and
// that no two chunks of a page import each other (their modules would run out of order).
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { basename, join } from 'node:path'
import { measure } from './budgets.mjs'
import { missingSignInLinks } from './door-links.mjs'
import { chunkCircles } from './house-chunks.mjs'

const MARKERS = ['mockServiceWorker', 'setupWorker', '[MSW]', 'sandbox.lx.test', 'SANDBOX_RSA_PRIVATE_KEY', 'lxSandbox', 'installShell']
const FORBIDDEN_FILES = ['mockServiceWorker.js']

function files(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    return statSync(path).isDirectory() ? files(path) : [path]
  })
}

// the app's page, the IM test page and the developer page
const PAGES = ['index.html', 'NIMDemo.html', 'uiIndex.html']
for (const page of PAGES) {
  if (!existsSync(`dist/${page}`)) {
    console.error(`bundle check: no ${page} in dist/ (run \`npm run build\` first)`)
    process.exit(1)
  }
}

const found = []
for (const file of files('dist')) {
  if (FORBIDDEN_FILES.includes(basename(file))) found.push(`${file}: sandbox file`)
  if (!/\.(js|mjs|html|css|json)$/.test(file)) continue
  const text = readFileSync(file, 'utf8')
  for (const marker of MARKERS) if (text.includes(marker)) found.push(`${file}: ${marker}`)
}
if (found.length) {
  console.error('Sandbox code found in the production build:\n' + found.join('\n'))
  process.exit(1)
}
console.log('bundle check: no sandbox code in dist/')

const door = measure('dist', readFileSync('src/modules/app/modules.ts', 'utf8'))
const missing = door.signIn.files.length ? missingSignInLinks(readFileSync('dist/index.html', 'utf8'), door.signIn) : ['no sign-in route in the build']
if (missing.length) {
  console.error('dist/index.html does not fetch the sign-in route with the entry:\n' + missing.join('\n'))
  process.exit(1)
}
console.log(`bundle check: index.html names the sign-in route's ${door.signIn.files.length} chunks and ${door.signIn.cssFiles.length} stylesheets`)

const manifests = readdirSync('dist/.vite').filter((n) => /^manifest(-.+)?\.json$/.test(n))
const circles = manifests.flatMap((n) => chunkCircles(JSON.parse(readFileSync(`dist/.vite/${n}`, 'utf8'))))
if (circles.length) {
  console.error('Chunks that import each other (their modules run out of order):\n' + circles.map((c) => c.join(' <-> ')).join('\n'))
  process.exit(1)
}
console.log(`bundle check: no chunks import each other (${manifests.length} manifests)`)
