// Builds the sandbox web build and serves it on localhost; shared by `npm start` and the browser tests.
import { build, preview } from 'vite'

/**
 * Browser tests only: a switch that makes the server drop the connection of every request whose
 * path matches a pattern (`/__e2e/block?path=<regex>`, `/__e2e/unblock`). The sandbox's service
 * worker passes asset requests on itself, so the browser's own request blocking never sees them.
 */
function faultsPlugin() {
  let blocked = null
  return {
    name: 'lx-e2e-faults',
    configurePreviewServer(server) {
      server.middlewares.use((req, res, next) => {
        const url = new URL(req.url ?? '/', 'http://sandbox')
        if (url.pathname === '/__e2e/block') {
          blocked = new RegExp(url.searchParams.get('path') ?? '^$')
          return res.end('blocked')
        }
        if (url.pathname === '/__e2e/unblock') {
          blocked = null
          return res.end('unblocked')
        }
        if (blocked && blocked.test(url.pathname)) return req.socket.destroy()
        next()
      })
    },
  }
}

export async function startSandbox({ port = 0, quiet = false, outDir = 'dist-sandbox', faults = false } = {}) {
  await build({ mode: 'sandbox', logLevel: quiet ? 'error' : 'warn', build: { outDir, emptyOutDir: true } })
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
