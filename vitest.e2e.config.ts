import { availableParallelism } from 'node:os'
import { defineConfig } from 'vitest/config'

// Files run at once, each with its own Chromium (its own contexts, storage and in-page sandbox);
// nothing is shared through the sandbox server. A file mostly waits on its pages (a whole run keeps about a
// quarter of the cores busy), so four in five of the cores.
const workers = Number(process.env.LX_E2E_WORKERS) || Math.max(2, Math.floor((availableParallelism() * 4) / 5))

export default defineConfig({
  test: {
    environment: 'node',
    include: ['tests/e2e/**/*.e2e.ts'],
    testTimeout: 60000,
    hookTimeout: 120000,
    maxWorkers: workers,
  },
})
