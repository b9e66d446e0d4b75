import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { readFileSync } from 'node:fs'
import { fileURLToPath, URL } from 'node:url'
import { productionGuard } from './scripts/bundle-guard.mjs'
import { vantIconFont } from './scripts/vant-icon-font.mjs'
import { chcpManifest } from './scripts/chcp-manifest.mjs'

const root = fileURLToPath(new URL('.', import.meta.url))

/**
 * Sandbox mode only: serve MSW's worker script and start the page from the
 * sandbox entry, which installs the fake back end and the simulated shell
 * before it loads the real app. The production build never sees either.
 */
function sandboxPlugin(): Plugin {
  const workerPath = `${root}node_modules/msw/lib/mockServiceWorker.js`
  return {
    name: 'lx-sandbox',
    transformIndexHtml: {
      order: 'pre',
      handler: (html) => html.replace('/src/main.ts', '/sandbox/entry.ts'),
    },
    configureServer(server) {
      server.middlewares.use('/mockServiceWorker.js', (_req, res) => {
        res.setHeader('Content-Type', 'text/javascript')
        res.end(readFileSync(workerPath))
      })
    },
    configurePreviewServer(server) {
      server.middlewares.use('/mockServiceWorker.js', (_req, res) => {
        res.setHeader('Content-Type', 'text/javascript')
        res.end(readFileSync(workerPath))
      })
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: 'mockServiceWorker.js', source: readFileSync(workerPath, 'utf8') })
    },
  }
}

export default defineConfig(({ mode }) => ({
  base: './',
  plugins: [vue(), vantIconFont(root), chcpManifest(), ...(mode === 'sandbox' ? [sandboxPlugin()] : [productionGuard(root)])],
  resolve: {
    alias: {
      '@': `${root}src`,
      '@sandbox': `${root}sandbox`,
    },
  },
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 800,
  },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
}))
