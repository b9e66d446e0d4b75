// Browser tests: serve the sandbox build, then run tests/e2e/*.e2e.ts in headless Chromium.
// The server starts here, in plain Node, so the test runner's environment cannot leak into the build.
import { spawn } from 'node:child_process'
import { startSandbox } from '../../scripts/sandbox-server.mjs'
import { findChromium } from './chromium.mjs'

try {
  findChromium()
} catch (err) {
  console.error(err.message)
  process.exit(1)
}

const { url, close } = await startSandbox({ quiet: true })
const child = spawn('npx', ['vitest', 'run', '--config', 'vitest.e2e.config.ts', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { ...process.env, LX_SANDBOX_URL: url },
})
const code = await new Promise((resolve) => child.on('exit', (c) => resolve(c ?? 1)))
await close()
process.exit(code)
