// The house in one chunk. Left to itself the bundler cuts the house into a chunk per area and one
// per module two areas share: over a hundred files before the home tab, a round trip each on a
// phone's network. Every module the house loads with its lines (what the HOUSE imports of
// modules.ts and the house loaders reach statically), with the home tab's own pages, goes into one
// `house` chunk instead. What a page's own lazy import brings stays in its chunk, and nothing an
// entry, a sign-in page or another page of the build (the IM test page, the developer page, the
// sandbox) reaches is captured, so no house code moves into the door.
//
// Why one chunk, and why other pages' reach stays out: a chunk runs every module it holds when it
// is first imported, in its own order, whoever asked for it. Cut into several, the house chunks
// import each other and a module can run before one it needs; and a house chunk that another page
// imports for one module runs the whole house's top-level code on that page (the IM test page, whose
// provider import brought the house, then sent its requests as another platform and never sent a
// new team).
import { existsSync, readFileSync } from 'node:fs'

/** The database and the sanitiser, which the house's start-up imports lazily. */
const LAZY_PACKAGES = /[\\/]node_modules[\\/](dexie|dompurify)[\\/]/

/** The home tab's own page and frame, which a start with a stored session opens first. */
export const HOME_TAB_PAGES = ['src/modules/workspace/home/HomeTab.vue', 'src/modules/global/tabs/TabsFrame.vue', 'src/modules/app/pages/TabRootPlaceholder.vue']

/** The folders of the build's other pages and of the sandbox, which load app modules on their own. */
const OTHER_PAGES = ['src/NIMDemo/', 'src/uiIndex/', 'sandbox/']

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
    for (const d of source.matchAll(/import\('(\.{1,2}\/[^']+|@\/[^']+)'\)/g)) {
      const rel = d[1].startsWith('@/') ? `${root}src/${d[1].slice(2)}` : new URL(d[1], `file://${module}`).pathname
      const file = [rel, `${rel}.ts`, `${rel}/index.ts`].find((f) => existsSync(f) && /\.(ts|vue|js|mjs)$/.test(f))
      if (file) roots.add(file)
    }
  }
  return roots
}

/**
 * `output.codeSplitting` for the app's build: the house's modules in one chunk, everything else as
 * the bundler cuts it. `wholeDoor` (a build of one page) keeps what the entry loads in the entry's
 * chunk: what the house shares with it would otherwise fall into small chunks of their own.
 */
export function houseChunks(root, { wholeDoor = false } = {}) {
  const roots = houseRoots(root)
  const pages = new Set(HOME_TAB_PAGES.map((p) => root + p))
  const start = (info) => roots.has(info.id) || pages.has(info.id) || LAZY_PACKAGES.test(info.id)
  const account = `${root}src/modules/account/`
  const others = OTHER_PAGES.map((p) => root + p)
  const other = (id) => others.some((p) => id.startsWith(p))
  // the app's main is the door's root even where the sandbox's start imports it later
  const main = `${root}src/main.ts`
  const outside = (info) =>
    info.isEntry ||
    info.id === main ||
    (info.id.startsWith(account) && !info.id.startsWith(`${account}house/`)) ||
    other(info.id) ||
    // what another page imports lazily for itself (the IM test page's provider)
    (info.dynamicImporters ?? []).some(other)
  return {
    groups: [
      ...(wholeDoor ? [{ name: 'door', tags: ['$initial'], includeDependenciesRecursively: false, priority: 2 }] : []),
      {
        debugName: 'house',
        name(id, ctx) {
          return isHouseModule(id, start, outside, ctx) ? 'house' : null
        },
        // a module is put where it is captured: a module the door or another page reaches stays out
        includeDependenciesRecursively: false,
      },
    ],
  }
}

const memo = new WeakMap()

/** Whether a module is loaded with the house: reached statically from a house root, and from nothing outside it. */
function isHouseModule(id, start, outside, ctx) {
  let seen = memo.get(ctx)
  if (!seen) {
    seen = { outside: new Map(), house: new Map() }
    memo.set(ctx, seen)
  }
  return !reaches(id, ctx, seen.outside, outside) && reaches(id, ctx, seen.house, start)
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

/** The chunks a chunk loads statically, itself first, each once. */
export function staticClosure(bundle, fileName, seen = new Set()) {
  const chunk = bundle[fileName]
  if (!chunk || chunk.type !== 'chunk' || seen.has(fileName)) return seen
  seen.add(fileName)
  for (const dep of chunk.imports) staticClosure(bundle, dep, seen)
  return seen
}

/** The chunks a start with a stored session fetches before the home tab beyond the entry's: the house's and what it imports. */
export function sessionChunks(bundle, entryFile, root) {
  const roots = houseRoots(root)
  const pages = new Set(HOME_TAB_PAGES.map((p) => root + p))
  const wanted = Object.values(bundle).filter((c) => c.type === 'chunk' && c.moduleIds.some((id) => roots.has(id) || pages.has(id)))
  const loaded = staticClosure(bundle, entryFile)
  const files = new Set()
  for (const c of wanted) for (const f of staticClosure(bundle, c.fileName)) if (!loaded.has(f)) files.add(f)
  return [...files].sort()
}

/**
 * Circles of static imports among a build's chunks (from its manifest), each as its chunk files,
 * sorted. Two chunks that import each other run in an order set by whichever is asked for first, not
 * by their modules' imports: a build must have none.
 */
export function chunkCircles(manifest) {
  const fileOf = (key) => manifest[key]?.file ?? key
  const edges = new Map(Object.entries(manifest).map(([key, v]) => [key, (v.imports ?? []).filter((k) => manifest[k])]))
  let next = 0
  const index = new Map()
  const low = new Map()
  const stack = []
  const onStack = new Set()
  const circles = []
  const visit = (v) => {
    index.set(v, next)
    low.set(v, next++)
    stack.push(v)
    onStack.add(v)
    for (const w of edges.get(v) ?? []) {
      if (!index.has(w)) {
        visit(w)
        low.set(v, Math.min(low.get(v), low.get(w)))
      } else if (onStack.has(w)) low.set(v, Math.min(low.get(v), index.get(w)))
    }
    if (low.get(v) !== index.get(v)) return
    const members = []
    let w
    do {
      w = stack.pop()
      onStack.delete(w)
      members.push(fileOf(w))
    } while (w !== v)
    if (members.length > 1 || (edges.get(v) ?? []).includes(v)) circles.push(members.sort())
  }
  for (const key of edges.keys()) if (!index.has(key)) visit(key)
  return circles
}
