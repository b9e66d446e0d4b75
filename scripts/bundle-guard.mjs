// The production build refuses any module of sandbox/ and the fake back end's libraries.
// Minified output keeps few names to search for, so the check is made on the modules themselves.
import { isAbsolute, relative, sep } from 'node:path'

const SANDBOX_PACKAGES = ['msw', '@mswjs/interceptors', '@mswjs/cookies', 'playwright-core']

function packageOf(path) {
  const at = path.lastIndexOf('node_modules/')
  if (at < 0) return undefined
  const parts = path.slice(at + 'node_modules/'.length).split('/')
  return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0]
}

/** What of `ids` belongs to the sandbox: its files relative to `root`, and each package once. */
export function sandboxModules(ids, root) {
  const found = []
  for (const id of ids) {
    // virtual ids start with \0; Vue's sub-modules carry a query
    const file = id.replace(/^\0/, '').split('?')[0]
    if (!isAbsolute(file)) continue
    const rel = relative(root, file).split(sep).join('/')
    const pkg = packageOf(rel)
    if (pkg) {
      if (SANDBOX_PACKAGES.includes(pkg)) found.push(`package ${pkg}`)
    } else if (rel.startsWith('sandbox/')) found.push(rel)
  }
  return [...new Set(found)].sort()
}

/** Vite plugin for every build but the sandbox's: fails the build when sandbox code was bundled. */
export function productionGuard(root) {
  return {
    name: 'lx-production-guard',
    apply: 'build',
    generateBundle(_options, bundle) {
      const ids = Object.values(bundle).flatMap((item) => (item.type === 'chunk' ? item.moduleIds : []))
      const found = sandboxModules(ids, root)
      if (found.length) {
        this.error(`sandbox code in a production build (src/ must not import it):\n  ${found.join('\n  ')}`)
      }
    },
  }
}
