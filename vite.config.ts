import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { existsSync, readFileSync } from 'node:fs'
import { fileURLToPath, URL } from 'node:url'
import { productionGuard } from './scripts/bundle-guard.mjs'
import { vantIconFont } from './scripts/vant-icon-font.mjs'
import { chcpManifest } from './scripts/chcp-manifest.mjs'
import { signInPreload } from './scripts/door-links.mjs'
import { houseChunkMap, houseChunks } from './scripts/house-chunks.mjs'
import { guideMiddleware } from './sandbox/guide/guide.mjs'

const root = fileURLToPath(new URL('.', import.meta.url))

/** Each page of the build and its entry; in the sandbox each entry is swapped for that page's sandbox start. */
const PAGES = {
  main: { html: 'index.html', entry: '/src/main.ts', sandbox: '/sandbox/entry.ts' },
  NIMDemo: { html: 'NIMDemo.html', entry: '/src/NIMDemo/main.ts', sandbox: '/sandbox/nimDemo.ts' },
  uiIndex: { html: 'uiIndex.html', entry: '/src/uiIndex/main.ts', sandbox: '/sandbox/uiIndex.ts' },
} as const

/**
 * Sandbox mode only: serve MSW's worker script and start each page from its
 * sandbox start, which installs the fake back end (and, for the app, the
 * simulated shell) before it loads the real page. The production build never
 * sees either.
 */
function sandboxPlugin(): Plugin {
  const workerPath = `${root}node_modules/msw/lib/mockServiceWorker.js`
  // the hospital image viewer page that the sandbox's examinations name
  const servePacsPage = (_req: unknown, res: { setHeader(k: string, v: string): void; end(b: Buffer): void }) => {
    res.setHeader('Content-Type', 'text/html; charset=utf-8')
    res.end(readFileSync(`${root}sandbox/pages/pacs.html`))
  }
  // the home tab's banner pictures, from the page's own origin (page snapshots load them again outside the worker)
  const serveBanner = (req: { url?: string }, res: { statusCode: number; setHeader(k: string, v: string): void; end(b?: Buffer): void }) => {
    const name = /^\/([a-z-]+)\.svg$/.exec(req.url ?? '')?.[1]
    if (!name || !existsSync(`${root}sandbox/pages/banner/${name}.svg`)) {
      res.statusCode = 404
      return res.end()
    }
    res.setHeader('Content-Type', 'image/svg+xml')
    res.end(readFileSync(`${root}sandbox/pages/banner/${name}.svg`))
  }
  return {
    name: 'lx-sandbox',
    transformIndexHtml: {
      order: 'pre',
      handler: (html, ctx) => {
        const page = Object.values(PAGES).find((p) => ctx.path === `/${p.html}` || (p.html === 'index.html' && ctx.path === '/'))
        return page ? html.replace(`src="${page.entry}"`, `src="${page.sandbox}"`) : html
      },
    },
    configureServer(server) {
      server.middlewares.use('/mockServiceWorker.js', (_req, res) => {
        res.setHeader('Content-Type', 'text/javascript')
        res.end(readFileSync(workerPath))
      })
      server.middlewares.use('/sandbox-pacs.html', servePacsPage)
      server.middlewares.use('/sandbox-banner', serveBanner)
      server.middlewares.use('/sandbox-guide', guideMiddleware)
    },
    configurePreviewServer(server) {
      server.middlewares.use('/mockServiceWorker.js', (_req, res) => {
        res.setHeader('Content-Type', 'text/javascript')
        res.end(readFileSync(workerPath))
      })
      server.middlewares.use('/sandbox-pacs.html', servePacsPage)
      server.middlewares.use('/sandbox-banner', serveBanner)
      server.middlewares.use('/sandbox-guide', guideMiddleware)
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: 'mockServiceWorker.js', source: readFileSync(workerPath, 'utf8') })
    },
  }
}

/** The pages one build makes: all of them, or the one `scripts/build.mjs` names. */
function buildInput(): Record<string, string> {
  const only = process.env.LX_BUILD_PAGE
  const pages = Object.entries(PAGES).filter(([name]) => !only || name === only)
  return Object.fromEntries(pages.map(([name, p]) => [name, `${root}${p.html}`]))
}

export default defineConfig(({ mode }) => ({
  base: './',
  plugins: [vue(), vantIconFont(root), chcpManifest(), signInPreload(root), houseChunkMap(root), ...(mode === 'sandbox' ? [sandboxPlugin()] : [productionGuard(root)])],
  resolve: {
    alias: {
      '@': `${root}src`,
      '@sandbox': `${root}sandbox`,
    },
  },
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 800,
    rollupOptions: {
      input: buildInput(),
      output: { codeSplitting: houseChunks(root, { wholeDoor: Object.keys(buildInput()).length === 1 }) },
    },
  },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
}))
