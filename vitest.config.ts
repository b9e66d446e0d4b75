import { setFlagsFromString } from 'node:v8'
import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

// Unit tests run in Vite's "test" mode: settings come from .env (the app build, agent "APP");
// a test that needs the web build or other values changes CONF or replaces a service.
// a worker thread torn down while V8 still optimised its code on a background thread aborted a loaded run's whole
// process (node_platform.cc ForIsolate); the workers made after this compile on their own thread
setFlagsFromString('--no-concurrent-recompilation')

export default defineConfig((env) =>
  mergeConfig(viteConfig(env), {
    test: {
      environment: 'happy-dom',
      environmentOptions: { happyDOM: { url: 'http://localhost/' } },
      include: ['src/**/*.test.ts', 'sandbox/**/*.test.ts', 'tests/unit/**/*.test.ts'],
      setupFiles: ['tests/setup.ts'],
      restoreMocks: true,
      pool: 'threads',
      // Vant's per-component style entries import CSS, which only Vite (not Node) can load
      server: { deps: { inline: [/vant[\\/]es[\\/][^\\/]+[\\/]style[\\/]/, /vant[\\/]es[\\/]style[\\/]/] } },
    },
  }),
)
