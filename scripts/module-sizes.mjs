// The bench's list of what the door is made of: each source module of the entry's chunks (the entry
// with the chunks it imports statically) and its share of their gzipped size. A module's share is
// its rendered code's own gzipped size, scaled so that the shares of a chunk add up to the chunk's
// gzipped size (modules compress better together than apart).
import { gzipSync } from 'node:zlib'
import { relative } from 'node:path'

/** Vite plugin: keeps, per output chunk, its modules' rendered code sizes in `into`. */
export function moduleSizes(into) {
  let root = ''
  return {
    name: 'lx-module-sizes',
    apply: 'build',
    configResolved(config) {
      root = config.root
    },
    generateBundle(_options, bundle) {
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk') continue
        const modules = Object.entries(chunk.modules)
          .map(([id, m]) => ({ id: shortId(root, id), own: m.code ? gzipSync(m.code).length : 0 }))
          .filter((m) => m.own > 0)
        into.set(chunk.fileName, { gzip: gzipSync(chunk.code).length, modules })
      }
    },
  }
}

function shortId(root, id) {
  const clean = id.replace(/\0/g, '').replace(/\?.*$/, '')
  const nm = clean.lastIndexOf('/node_modules/')
  if (nm >= 0) return clean.slice(nm + 1)
  return relative(root, clean).split('\\').join('/')
}

/** The package a module belongs to ("vant", "@vue/runtime-core"), or its folder under src/. */
function ownerOf(id) {
  const m = /^node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(id)
  if (m) return m[1]
  const parts = id.split('/')
  return parts.slice(0, Math.min(parts.length - 1, 3)).join('/') || id
}

/** [{id, share}] of the given chunk files, largest first, shares in bytes. */
export function moduleShares(sizes, files) {
  const out = []
  for (const file of files) {
    const chunk = sizes.get(file)
    if (!chunk) continue
    const own = chunk.modules.reduce((n, m) => n + m.own, 0)
    for (const m of chunk.modules) out.push({ id: m.id, share: own ? (m.own / own) * chunk.gzip : 0 })
  }
  return out.sort((a, b) => b.share - a.share)
}

/** The report: the largest modules, then each package or source folder with its total. */
export function moduleReport(sizes, files, { top = 40 } = {}) {
  const shares = moduleShares(sizes, files)
  const kb = (n) => `${(n / 1024).toFixed(1)} KB`
  const owners = new Map()
  for (const s of shares) owners.set(ownerOf(s.id), (owners.get(ownerOf(s.id)) ?? 0) + s.share)
  const byOwner = [...owners].sort((a, b) => b[1] - a[1])
  return [
    `  largest modules (${shares.length} in all):`,
    ...shares.slice(0, top).map((s) => `    ${kb(s.share).padStart(8)}  ${s.id}`),
    '  by package or folder:',
    ...byOwner.slice(0, top).map(([owner, n]) => `    ${kb(n).padStart(8)}  ${owner}`),
  ].join('\n')
}
