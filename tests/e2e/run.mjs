// Browser tests: serve the sandbox build, then run tests/e2e/*.e2e.ts in headless Chromium.
// The server starts here, in plain Node, so the test runner's environment cannot leak into the build.
import { spawn } from 'node:child_process'
import { rmSync } from 'node:fs'
import { startSandbox } from '../../scripts/sandbox-server.mjs'
import { findChromium } from './chromium.mjs'

try {
  findChromium()
} catch (err) {
  console.error(err.message)
  process.exit(1)
}

// a build folder of its own, so that two runs at once do not overwrite each other
const outDir = `dist-sandbox/e2e-${process.pid}`
const { url, close } = await startSandbox({ quiet: true, outDir, faults: true })
const child = spawn('npx', ['vitest', 'run', '--config', 'vitest.e2e.config.ts', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { ...process.env, LX_SANDBOX_URL: url },
})
const code = await new Promise((resolve) => child.on('exit', (c) => resolve(c ?? 1)))
await close()
rmSync(outDir, { recursive: true, force: true })
process.exit(code)
