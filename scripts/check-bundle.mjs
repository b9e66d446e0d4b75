// The production build must hold no sandbox code: no fake back end, no worker, no sandbox settings.
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'

const MARKERS = ['mockServiceWorker', 'setupWorker', 'sandbox.lx.test', 'SANDBOX_RSA_PRIVATE_KEY', 'installShell', 'msw']

function files(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    return statSync(path).isDirectory() ? files(path) : [path]
  })
}

const found = []
for (const file of files('dist')) {
  if (!/\.(js|html|css|json)$/.test(file)) continue
  const text = readFileSync(file, 'utf8')
  for (const marker of MARKERS) if (text.includes(marker)) found.push(`${file}: ${marker}`)
}
if (found.length) {
  console.error('Sandbox code found in the production build:\n' + found.join('\n'))
  process.exit(1)
}
console.log('bundle check: no sandbox code in dist/')
