import { availableParallelism } from 'node:os'
import { defineConfig } from 'vitest/config'

// Files run at once, each with its own Chromium (its own contexts, storage and in-page sandbox);
// nothing is shared through the sandbox server. Half the cores: a file is a browser plus a runner.
const workers = Number(process.env.LX_E2E_WORKERS) || Math.max(2, Math.floor(availableParallelism() / 2))

export default defineConfig({
  test: {
    environment: 'node',
    include: ['tests/e2e/**/*.e2e.ts'],
    testTimeout: 60000,
    hookTimeout: 120000,
    maxWorkers: workers,
  },
})
