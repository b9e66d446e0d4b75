// The bench's paint figures: a production build served gzipped from localhost, loaded in Chromium
// under the mobile conditions Lighthouse applies (set through the DevTools protocol: 562.5 ms per
// request, 1.4744 Mbit/s down, 675 kbit/s up, CPU 4x slower), three times per start, the median
// reported. Two starts: the sign-in screen (no stored session, cache off) and a stored session up to
// the home tab, the latter in three conditions: cold (cache off: the first start after a release),
// warm (the hashed files from the HTTP cache of an earlier start) and without network cost (no
// latency, no throughput limit: the APP build reads its files from the phone). The back end is the
// sandbox's (its handlers run here, in Node), on the same server, so its replies go through the same
// network as the files. "home tab" is the first frame that shows the tab bar on the home tab's address.
import { createServer as createHttpServer } from 'node:http'
import { existsSync, readFileSync, statSync } from 'node:fs'
import { extname, join, normalize } from 'node:path'
import { gzipSync } from 'node:zlib'
import { build, createServer } from 'vite'
import { chromium } from 'playwright-core'
import { findChromium, launchOptions } from '../tests/e2e/chromium.mjs'
import { measure } from './budgets.mjs'

export const CONDITIONS = {
  latency: 562.5,
  downloadThroughput: (1.4744 * 1024 * 1024) / 8,
  uploadThroughput: (675 * 1024) / 8,
  cpuSlowdown: 4,
}
const RUNS = 3
/** Goals in ms: the sign-in screen's first paint, and the home tab after a stored session in each condition. */
export const GOALS = { signIn: 2300, cold: 5000, warm: 1200, local: 800 }
// the back ends the app talks to, each under a path of the bench's server
const BACK_ENDS = {
  VITE_URL_BASE: '/ms-rmz/',
  VITE_URL_AID: '/ms-aid/',
  VITE_URL_OZT: '/ms-ozt/',
  VITE_NIM_URL_BASE: '/ms-nim/',
  VITE_SUBSCRIPTION_BASE: '/ms-notification',
}
const TYPES = { '.html': 'text/html; charset=utf-8', '.js': 'text/javascript', '.css': 'text/css', '.json': 'application/json', '.woff2': 'font/woff2', '.woff': 'font/woff', '.ttf': 'font/ttf', '.png': 'image/png', '.svg': 'image/svg+xml' }

function serveFile(dir, pathname, req, res) {
  const file = normalize(join(dir, pathname === '/' ? 'index.html' : decodeURIComponent(pathname)))
  if (!file.startsWith(normalize(dir)) || !existsSync(file) || !statSync(file).isFile()) {
    res.writeHead(404).end()
    return
  }
  let body = readFileSync(file)
  // hashed files are kept, as a release serves them; the page is asked again each time
  const cache = pathname.startsWith('/assets/') ? 'public, max-age=31536000, immutable' : 'no-cache'
  const headers = { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream', 'Cache-Control': cache }
  if (/\bgzip\b/.test(req.headers['accept-encoding'] ?? '') && !/\.(png|woff2?)$/.test(file)) {
    body = gzipSync(body)
    headers['Content-Encoding'] = 'gzip'
  }
  res.writeHead(200, { ...headers, 'Content-Length': body.length }).end(body)
}

async function answer(handlers, getResponse, origin, req, res) {
  const chunks = []
  for await (const c of req) chunks.push(c)
  const body = chunks.length && req.method !== 'GET' && req.method !== 'HEAD' ? Buffer.concat(chunks) : undefined
  const headers = Object.fromEntries(Object.entries(req.headers).filter(([, v]) => typeof v === 'string'))
  const request = new Request(new URL(req.url, origin), { method: req.method, headers, body })
  const reply = await getResponse(handlers, request)
  if (!reply) {
    res.writeHead(404).end()
    return
  }
  const out = Buffer.from(await reply.arrayBuffer())
  res.writeHead(reply.status, { ...Object.fromEntries(reply.headers), 'Cache-Control': 'no-store', 'Content-Length': out.length }).end(out)
}

/** Builds the app into `outDir` with its back ends on a local server, and serves both. */
export async function startSpeedServer(outDir) {
  const server = createHttpServer()
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve))
  const origin = `http://127.0.0.1:${server.address().port}`
  for (const [key, path] of Object.entries(BACK_ENDS)) process.env[key] = origin + path
  await build({ logLevel: 'error', build: { outDir, manifest: true, emptyOutDir: true } })
  // the sandbox's handlers and its demo doctor, loaded through Vite in its sandbox mode
  const vite = await createServer({ mode: 'sandbox', logLevel: 'error', appType: 'custom', server: { middlewareMode: true, hmr: false, ws: false } })
  const { handlers } = await vite.ssrLoadModule('/sandbox/backend/index.ts')
  const doctor = await vite.ssrLoadModule('/sandbox/fixtures/doctor.ts')
  const { getResponse } = await import('msw')
  const backEndPaths = Object.values(BACK_ENDS)
  server.on('request', (req, res) => {
    const { pathname } = new URL(req.url ?? '/', origin)
    if (backEndPaths.some((p) => pathname.startsWith(p))) {
      answer(handlers, getResponse, origin, req, res).catch(() => res.writeHead(500).end())
    } else {
      serveFile(outDir, pathname, req, res)
    }
  })
  return {
    url: `${origin}/`,
    session: { userInfo: JSON.stringify(doctor.demoUserInfo()), token: JSON.stringify(doctor.DEMO_TOKEN) },
    close: async () => {
      await vite.close()
      await new Promise((resolve) => server.close(resolve))
    },
  }
}

// collects the paints and every resource's start in the page itself
function watchPaints() {
  const w = window
  w.lxPaints = { lcp: 0, home: 0 }
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) w.lxPaints.lcp = e.startTime
  }).observe({ type: 'largest-contentful-paint', buffered: true })
  const look = (now) => {
    if (location.hash === '#/tab/workspace' && document.querySelector('[data-testid="lx-tab-bar"]')) w.lxPaints.home = now
    else requestAnimationFrame(look)
  }
  requestAnimationFrame(look)
}

/** One start; `condition` "cold" (cache off), "warm" (after a start that filled the cache) or "local" (no network cost). */
export async function oneLoad(browser, url, { session, ready, condition = 'cold' }) {
  const context = await browser.newContext({ viewport: { width: 412, height: 823 }, deviceScaleFactor: 1.75, isMobile: true, hasTouch: true })
  if (condition === 'warm') {
    const first = await context.newPage()
    if (session) await first.addInitScript(storeSession, [session.userInfo, session.token])
    await first.goto(url, { waitUntil: 'commit' })
    await ready(first)
    await first.waitForLoadState('load')
    await first.waitForTimeout(1000)
    await first.close()
  }
  const page = await context.newPage()
  await page.addInitScript(watchPaints)
  if (session) await page.addInitScript(storeSession, [session.userInfo, session.token])
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: condition === 'cold' })
  const local = condition === 'local'
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: local ? 0 : CONDITIONS.latency,
    downloadThroughput: local ? -1 : CONDITIONS.downloadThroughput,
    uploadThroughput: local ? -1 : CONDITIONS.uploadThroughput,
  })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CONDITIONS.cpuSlowdown })
  await page.goto(url, { waitUntil: 'commit' })
  await ready(page)
  // no more paints for a while: the largest one has been seen
  await page.waitForLoadState('load')
  await page.waitForTimeout(2000)
  const figures = await page.evaluate(() => {
    const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? 0
    const resources = performance.getEntriesByType('resource').map((r) => ({ name: new URL(r.name).pathname, start: r.startTime, end: r.responseEnd, bytes: r.encodedBodySize }))
    return { fcp, lcp: window.lxPaints.lcp, home: window.lxPaints.home, resources }
  })
  await context.close()
  return figures
}

function storeSession([user, token]) {
  localStorage.setItem('userInfo', user)
  localStorage.setItem('newRMZToken', token)
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]
const s = (ms) => `${(ms / 1000).toFixed(2)} s`

/**
 * Measures both starts on a fresh build in `outDir`; `modulesTs` is the text of modules.ts, whose HOUSE
 * list names the chunks that must not be asked for before the sign-in screen's first paint.
 */
export async function measurePaints(outDir, modulesTs) {
  const srv = await startSpeedServer(outDir)
  const built = measure(outDir, modulesTs)
  const fileNames = (groups) => [...new Set(groups.flatMap((g) => g.files))].map((f) => f.replace(/^assets\//, ''))
  const houseFiles = fileNames(built.house)
  const signInFiles = fileNames([built.signIn])
  const browser = await chromium.launch(launchOptions(findChromium()))
  const home = (page) => page.waitForFunction(() => location.hash === '#/tab/workspace' && document.querySelector('[data-testid="lx-tab-bar"]') !== null, undefined, { timeout: 60000 })
  const starts = [
    { name: 'sign-in screen', session: null, url: `${srv.url}#/login`, ready: (page) => page.getByTestId('lx-login').waitFor({ timeout: 60000 }), goal: GOALS.signIn },
    { name: 'stored session to the home tab, cold cache', session: srv.session, url: srv.url, ready: home, condition: 'cold', goal: GOALS.cold },
    { name: 'stored session to the home tab, warm cache', session: srv.session, url: srv.url, ready: home, condition: 'warm', goal: GOALS.warm },
    { name: 'stored session to the home tab, no network cost', session: srv.session, url: srv.url, ready: home, condition: 'local', goal: GOALS.local },
  ]
  const lines = []
  const notes = []
  try {
    for (const start of starts) {
      const runs = []
      for (let i = 0; i < RUNS; i++) runs.push(await oneLoad(browser, start.url, start))
      const fcp = median(runs.map((r) => r.fcp))
      const lcp = median(runs.map((r) => r.lcp))
      const shown = start.session ? `home tab ${s(median(runs.map((r) => r.home)))} (runs ${runs.map((r) => s(r.home)).join(' / ')}), ` : ''
      lines.push(`  ${start.name}: ${shown}FCP ${s(fcp)}, LCP ${s(lcp)} (median of ${RUNS}; runs FCP ${runs.map((r) => s(r.fcp)).join(' / ')}, LCP ${runs.map((r) => s(r.lcp)).join(' / ')})`)
      const first = (files) => {
        const times = runs.map((r) => Math.min(...r.resources.filter((x) => files.some((f) => x.name.endsWith(`/${f}`))).map((x) => x.start)))
        return times.every(Number.isFinite) ? median(times) : undefined
      }
      const entry = median(runs.map((r) => r.resources.find((x) => /\/assets\/main-[^/]+\.js$/.test(x.name))?.start ?? NaN))
      const signIn = first(signInFiles)
      const house = first(houseFiles)
      lines.push(
        `    requests: entry at ${s(entry)}` +
          (signIn !== undefined ? `, sign-in route at ${s(signIn)}` : '') +
          (house !== undefined ? `, first house chunk at ${s(house)}` : ''),
      )
      if (start.session) {
        const before = runs.map((r) => r.resources.filter((x) => x.name.endsWith('.js') && x.start < r.home))
        const files = median(before.map((b) => b.length))
        const kb = median(before.map((b) => b.reduce((n, x) => n + (x.bytes ?? 0), 0))) / 1024
        lines.push(`    before the home tab: ${files} script files, ${kb.toFixed(0)} KB gzipped`)
      }
      const figure = start.session ? median(runs.map((r) => r.home)) : fcp
      if (figure > start.goal) notes.push(`${start.name}: ${s(figure)}, over its goal of ${s(start.goal)}`)
      if (start.session === null && house !== undefined && house < fcp) notes.push(`${start.name}: a house chunk is asked for at ${s(house)}, before the first paint (${s(fcp)})`)
    }
  } finally {
    await browser.close()
    await srv.close()
  }
  return { lines, notes }
}
