// Builds the sandbox web build and serves it on localhost; shared by `npm start` and the browser tests.
import { readFileSync } from 'node:fs'
import { build, preview } from 'vite'
import { chunkCircles } from './house-chunks.mjs'

/**
 * Browser tests only: the server drops the connection of every request whose path matches the
 * pattern in the `lx-e2e-block` cookie, as a lost network would. The sandbox's service worker passes
 * asset requests on itself, so the browser's own request blocking never sees them; a cookie belongs
 * to one browser context, so files running at once cannot block each other's requests.
 */
export const BLOCK_COOKIE = 'lx-e2e-block'

export function blockedPattern(cookieHeader) {
  for (const part of (cookieHeader ?? '').split(';')) {
    const [name, ...value] = part.trim().split('=')
    if (name === BLOCK_COOKIE) return new RegExp(decodeURIComponent(value.join('=')))
  }
  return null
}

function faultsPlugin() {
  return {
    name: 'lx-e2e-faults',
    configurePreviewServer(server) {
      server.middlewares.use((req, res, next) => {
        const blocked = blockedPattern(req.headers.cookie)
        if (blocked && blocked.test(new URL(req.url ?? '/', 'http://sandbox').pathname)) return req.socket.destroy()
        next()
      })
    },
  }
}

export async function startSandbox({ port = 0, quiet = false, outDir = 'dist-sandbox', faults = false } = {}) {
  await build({ mode: 'sandbox', logLevel: quiet ? 'error' : 'warn', build: { outDir, emptyOutDir: true, manifest: true } })
  // the browser tests run this build: chunks that import each other would run their modules out of order
  const circles = chunkCircles(JSON.parse(readFileSync(`${outDir}/.vite/manifest.json`, 'utf8')))
  if (circles.length) throw new Error(`sandbox build: chunks import each other: ${circles.map((c) => c.join(' <-> ')).join('; ')}`)
  const server = await preview({
    mode: 'sandbox',
    logLevel: quiet ? 'error' : 'info',
    build: { outDir },
    plugins: faults ? [faultsPlugin()] : [],
    preview: { host: '127.0.0.1', port, strictPort: port !== 0, open: false },
  })
  const address = server.httpServer.address()
  const url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : port}/`
  return { url, outDir, close: () => new Promise((resolve) => server.httpServer.close(resolve)) }
}
