// The production build in dist/ must hold no sandbox code: no fake back end, no worker, no sandbox
// settings. The build itself refuses sandbox modules (scripts/bundle-guard.mjs); this looks at the
// files that came out, for what minifying leaves readable.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { basename, join } from 'node:path'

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
