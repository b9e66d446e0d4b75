// The house in few chunks. Left to itself the bundler cuts the house into a chunk per area and one
// per module shared by two areas: over a hundred files before the home tab, at a round trip each
// on a phone's network. Every module the house loads with its lines (what the HOUSE imports of
// modules.ts and the frame's house parts reach statically) goes into one chunk instead (cut into
// several, their modules would run out of order where two of them import each other);
// what a page's own lazy import brings stays in its chunk, and the door (what an entry reaches
// statically) is never touched, so no house code moves into it.
import { existsSync, readFileSync } from 'node:fs'

/** The database and the sanitiser, which the house's start-up imports lazily. */
const LAZY_PACKAGES = /[\\/]node_modules[\\/](dexie|dompurify)[\\/]/

/** The files the house's lazy imports name in modules.ts (its HOUSE list and the frame's house parts). */
export function houseRoots(root) {
  const text = readFileSync(`${root}src/modules/app/modules.ts`, 'utf8')
  const roots = new Set()
  for (const m of text.matchAll(/import\('@\/([^']+)'\)/g)) {
    const base = `${root}src/${m[1]}`
    const file = [base, `${base}.ts`, `${base}/index.ts`].find((f) => existsSync(f) && !f.endsWith('/') && /\.(ts|vue)$/.test(f))
    if (file) roots.add(file)
  }
  // the sanitiser and the action sheet come with the house too
  for (const m of text.matchAll(/import \{ load\w+ \} from '@\/([^']+)'/g)) {
    const module = [`${root}src/${m[1]}.ts`, `${root}src/${m[1]}/index.ts`].find((f) => existsSync(f))
    if (!module) continue
    const source = readFileSync(module, 'utf8')
    // the packages they load are chunks of their own
    for (const d of source.matchAll(/import\('(\.{1,2}\/[^']+|@\/[^']+)'\)/g)) {
      const rel = d[1].startsWith('@/') ? `${root}src/${d[1].slice(2)}` : new URL(d[1], `file://${module}`).pathname
      const file = [rel, `${rel}.ts`, `${rel}/index.ts`].find((f) => existsSync(f) && /\.(ts|vue|js|mjs)$/.test(f))
      if (file) roots.add(file)
    }
  }
  return roots
}

/** `output.codeSplitting` for the app's build: the house's modules grouped, everything else as the bundler cuts it. */
export function houseChunks(root, { wholeDoor = true } = {}) {
  const roots = houseRoots(root)
  // the home tab's own pages and the packages the house loads lazily come along: each would be a round of its own
  const pages = new Set(HOME_TAB_PAGES.map((p) => root + p))
  const start = (id) => roots.has(id) || pages.has(id) || LAZY_PACKAGES.test(id)
  // the sign-in road's own pages open before the house: what they share with it stays out of the house chunks
  const account = `${root}src/modules/account/`
  // (the app's main is the door's root even where the sandbox's start imports it later)
  const main = `${root}src/main.ts`
  const doorPage = (info) => info.isEntry || info.id === main || (info.id.startsWith(account) && !info.id.startsWith(`${account}house/`))
  return {
    groups: [
      // the door stays whole: what the house shares with it would otherwise fall into small chunks of their own
      ...(wholeDoor ? [{ name: 'door', tags: ['$initial'], includeDependenciesRecursively: false, priority: 2 }] : []),
      {
        debugName: 'house',
        name(id, ctx) {
          return isHouseModule(id, start, doorPage, ctx) ? 'house' : null
        },
        // a module is put where it is captured, not where its importers are
        includeDependenciesRecursively: false,
      },
    ],
  }
}

const memo = new WeakMap()

/** Whether a module is loaded with the house: reached statically from a house root, and from no entry or door page. */
function isHouseModule(id, start, doorPage, ctx) {
  let seen = memo.get(ctx)
  if (!seen) {
    seen = { door: new Map(), house: new Map() }
    memo.set(ctx, seen)
  }
  return !reaches(id, ctx, seen.door, doorPage) && reaches(id, ctx, seen.house, (info) => start(info.id))
}

/** Whether a chain of static importers leads from a `target` module to `id`; memoised per pass. */
function reaches(id, ctx, known, target) {
  const visiting = new Set()
  const walk = (start) => {
    if (known.has(start)) return known.get(start)
    const info = ctx.getModuleInfo(start)
    if (!info) return false
    if (target(info)) {
      known.set(start, true)
      return true
    }
    if (visiting.has(start)) return false
    visiting.add(start)
    let found = false
    for (const importer of info.importers ?? []) {
      if (walk(importer)) {
        found = true
        break
      }
    }
    visiting.delete(start)
    // a module left unresolved inside a circle is settled by the next question
    if (found || visiting.size === 0) known.set(start, found)
    return found
  }
  return walk(id)
}

/**
 * Writes `.vite/house-chunks.json`: the chunk each house root ended up in (its source path, from the
 * project root, to the chunk's file), so the budget check can find a house area that has no chunk
 * of its own.
 */
export function houseChunkMap(root) {
  return {
    name: 'lx-house-chunk-map',
    apply: 'build',
    generateBundle(_options, bundle) {
      const chunks = Object.values(bundle).filter((c) => c.type === 'chunk')
      // the app's page only: the other pages are built apart into the same folder
      if (!chunks.some((c) => c.moduleIds.includes(`${root}src/main.ts`))) return
      const roots = houseRoots(root)
      const map = {}
      for (const chunk of chunks) {
        for (const id of chunk.moduleIds) if (roots.has(id)) map[id.slice(root.length)] = chunk.fileName
      }
      this.emitFile({ type: 'asset', fileName: '.vite/house-chunks.json', source: JSON.stringify(map, null, 1) })
    },
  }
}

/** The home tab's own page and frame, which a start with a stored session opens first (and the database, in `sessionChunks`). */
export const HOME_TAB_PAGES = ['src/modules/workspace/home/HomeTab.vue', 'src/modules/global/tabs/TabsFrame.vue', 'src/modules/app/pages/TabRootPlaceholder.vue']

function staticClosure(bundle, fileName, seen = new Set()) {
  const chunk = bundle[fileName]
  if (!chunk || chunk.type !== 'chunk' || seen.has(fileName)) return seen
  seen.add(fileName)
  for (const dep of chunk.imports) staticClosure(bundle, dep, seen)
  return seen
}

/** The chunks a start with a stored session fetches before the home tab: the house's and the home tab's, beyond the entry's. */
export function sessionChunks(bundle, entryFile, root) {
  const roots = houseRoots(root)
  const pages = new Set(HOME_TAB_PAGES.map((p) => root + p))
  const wanted = Object.values(bundle).filter(
    (c) => c.type === 'chunk' && (c.moduleIds.some((id) => roots.has(id)) || (c.facadeModuleId && (pages.has(c.facadeModuleId) || c.facadeModuleId.includes('/node_modules/dexie/')))),
  )
  const loaded = staticClosure(bundle, entryFile)
  const files = new Set()
  for (const c of wanted) for (const f of staticClosure(bundle, c.fileName)) if (!loaded.has(f)) files.add(f)
  return [...files].sort()
}

/**
 * Vite plugin: a start with a stored session goes on to the home tab, so the page asks for the
 * house's chunks and the home tab's while the entry still loads, instead of a round after it has
 * run. Without a stored session (the sign-in screen) nothing more is fetched.
 */
export function housePreload(root) {
  let base = './'
  return {
    name: 'lx-house-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle || !ctx.chunk || !ctx.chunk.moduleIds.some((id) => id.endsWith('/src/main.ts') || id.endsWith('/sandbox/entry.ts'))) return html
        const files = sessionChunks(ctx.bundle, ctx.chunk.fileName, root).map((f) => base + f)
        if (!files.length) return html
        // the same test as start-up's: both keys stored
        // a failed one is kept in `lxFailedPreloads` for the retry of a failed chunk (src/modules/core/chunks.ts)
        const script = `try{var s=localStorage,k=function(n){var v=s.getItem(n);return v!==null&&v!=='null'};if(k('userInfo')&&k('newRMZToken'))${JSON.stringify(files)}.forEach(function(f){var l=document.createElement('link');l.rel='modulepreload';l.crossOrigin='';l.href=f;l.onerror=function(){(window.lxFailedPreloads=window.lxFailedPreloads||[]).push(l.href)};document.head.appendChild(l)})}catch(e){}`
        // ahead of the stylesheets: an inline script waits for those above it, and this one must not
        const tag = `<script>${script}</script>\n    `
        const at = html.search(/<link rel="stylesheet"/)
        return at < 0 ? html.replace('</body>', `${tag}</body>`) : html.slice(0, at) + tag + html.slice(at)
      },
    },
  }
}
