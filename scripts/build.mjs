// The production build: the app's page first, then each other page on its own into the same folder.
// Built together, Rollup moves the modules both pages use into shared chunks, and the app's door
// grows by them; built apart, the app's chunks are the app's alone. Each later page writes its own
// manifest, which the budget check reports apart.
import { build } from 'vite'

const OTHER_PAGES = ['NIMDemo', 'uiIndex']

process.env.LX_BUILD_PAGE = 'main'
await build({ build: { manifest: true } })
for (const page of OTHER_PAGES) {
  process.env.LX_BUILD_PAGE = page
  await build({ build: { manifest: `.vite/manifest-${page}.json`, emptyOutDir: false } })
}
