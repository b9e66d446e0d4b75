import { execFileSync } from 'node:child_process'
import { existsSync } from 'node:fs'

const CANDIDATES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']

/** Chromium from the CHROMIUM_PATH setting, else the first one on PATH. */
export function findChromium() {
  const configured = process.env.CHROMIUM_PATH
  if (configured) {
    if (existsSync(configured)) return configured
    throw new Error(`CHROMIUM_PATH is set to ${configured}, which does not exist.`)
  }
  for (const name of CANDIDATES) {
    try {
      const path = execFileSync('which', [name], { encoding: 'utf8' }).trim()
      if (path) return path
    } catch {
      // not this one
    }
  }
  throw new Error(
    'No Chromium found for the browser tests. Install it (Debian: `apt-get install chromium`) ' +
      'or set CHROMIUM_PATH to a Chromium or Chrome executable.',
  )
}

function currentUid() {
  return typeof process.getuid === 'function' ? process.getuid() : undefined
}

/**
 * Launch options for playwright-core: headless, a fresh temporary profile (playwright's default),
 * no background traffic. Playwright adds --no-sandbox itself unless `chromiumSandbox` is true,
 * so the sandbox is asked for explicitly and given up only as root, where Chromium will not
 * start with it.
 */
export function launchOptions(executablePath, uid = currentUid()) {
  return {
    executablePath,
    headless: true,
    chromiumSandbox: uid !== 0,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  }
}
