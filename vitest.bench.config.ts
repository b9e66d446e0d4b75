import { defineConfig, mergeConfig } from 'vitest/config'
import unitConfig from './vitest.config.ts'

// `npm run bench` runs these after the bundle report; the figures are read from the JSON output.
export default defineConfig((env) =>
  mergeConfig(unitConfig(env), {
    test: {
      include: [],
      benchmark: { include: ['tests/bench/**/*.bench.ts'], outputJson: 'dist-bench/bench.json' },
    },
  }),
)
