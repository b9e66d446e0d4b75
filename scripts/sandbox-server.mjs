// Builds the sandbox web build and serves it on localhost; shared by `npm start` and the browser tests.
import { build, preview } from 'vite'

export async function startSandbox({ port = 0, quiet = false, outDir = 'dist-sandbox' } = {}) {
  await build({ mode: 'sandbox', logLevel: quiet ? 'error' : 'warn', build: { outDir, emptyOutDir: true } })
  const server = await preview({
    mode: 'sandbox',
    logLevel: quiet ? 'error' : 'info',
    build: { outDir },
    preview: { host: '127.0.0.1', port, strictPort: port !== 0, open: false },
  })
  const address = server.httpServer.address()
  const url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : port}/`
  return { url, outDir, close: () => new Promise((resolve) => server.httpServer.close(resolve)) }
}
