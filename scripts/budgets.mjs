// Sizes of a built folder and the budgets CI holds. The door is the entry chunk and the sign-in route
// with what they import statically; the house is every chunk listed in HOUSE (src/modules/app/modules.ts).
// Shared by `npm run bench` and scripts/check-budgets.mjs.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'

/** Gzipped kilobytes (1024 bytes). */
export const BUDGETS = {
  doorJs: 130,
  doorCss: 25,
}
/** What we aim the door's JavaScript at; reported, not enforced. */
export const DOOR_JS_AIM = 115

export const SIGN_IN_PAGE = 'src/modules/account/login/LoginPage.vue'
/** The app's HTML page; the door is measured from its entry. */
export const APP_PAGE = 'index.html'

const kb = (bytes) => bytes / 1024
const fmt = (bytes) => `${kb(bytes).toFixed(1)} KB`

/** The source files of the house's chunks, read from the HOUSE list of modules.ts. */
export function houseSources(modulesTs) {
  const start = modulesTs.indexOf('export const HOUSE')
  if (start < 0) return []
  const block = modulesTs.slice(start, modulesTs.indexOf('\n]', start))
  const out = []
  for (const m of block.matchAll(/name:\s*'([^']+)'[^\n]*?import\('@\/([^']+)'\)/g)) out.push({ name: m[1], path: `src/${m[2]}` })
  return out
}

function manifestKey(manifest, path) {
  for (const candidate of [path, `${path}.ts`, `${path}/index.ts`, `${path}.vue`]) if (manifest[candidate]) return candidate
  return undefined
}

function fileSize(dir, file, cache) {
  if (!cache.has(file)) cache.set(file, gzipSync(readFileSync(join(dir, file))).length)
  return cache.get(file)
}

function walkFiles(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    return statSync(path).isDirectory() ? walkFiles(path) : [path]
  })
}

/**
 * Measures a built folder (with `.vite/manifest.json`). Each group holds the chunks it loads that an
 * earlier group does not: the sign-in route beyond the entry, a house chunk beyond the door.
 */
export function measure(dir, modulesTs) {
  const manifestPath = join(dir, '.vite', 'manifest.json')
  if (!existsSync(manifestPath)) throw new Error(`no manifest in ${dir} (build with --manifest)`)
  const manifest = JSON.parse(readFileSync(manifestPath, 'utf8'))
  const sizes = new Map()
  const problems = []

  function groupIn(manifest, label, roots, exclude) {
    const keys = new Set()
    const visit = (key) => {
      if (keys.has(key) || exclude.has(key) || !manifest[key]) return
      keys.add(key)
      for (const dep of manifest[key].imports ?? []) visit(dep)
    }
    roots.forEach(visit)
    const js = new Set()
    const css = new Set()
    for (const key of keys) {
      js.add(manifest[key].file)
      for (const c of manifest[key].css ?? []) css.add(c)
    }
    const sum = (files) => [...files].reduce((n, f) => n + fileSize(dir, f, sizes), 0)
    return { label, keys, files: [...js].sort(), js: sum(js), css: sum(css), cssFiles: [...css] }
  }

  const group = (label, roots, exclude) => groupIn(manifest, label, roots, exclude)

  const entries = Object.keys(manifest).filter((k) => manifest[k].isEntry)
  // the app's page; the build's other pages are reported apart, under no budget
  const entryKey = entries.includes(APP_PAGE) ? APP_PAGE : entries[0]
  if (!entryKey) throw new Error(`no entry chunk in ${manifestPath}`)
  const entry = group('entry', [entryKey], new Set())
  const signInKey = manifestKey(manifest, SIGN_IN_PAGE)
  if (!signInKey) problems.push(`no sign-in page chunk (${SIGN_IN_PAGE}) in the build`)
  const signIn = group('sign-in route', signInKey ? [signInKey] : [], entry.keys)
  const door = new Set([...entry.keys, ...signIn.keys])

  // house areas grouped into shared chunks have no key of their own: the build names their chunk
  const chunkMapPath = join(dir, '.vite', 'house-chunks.json')
  const chunkOf = existsSync(chunkMapPath) ? JSON.parse(readFileSync(chunkMapPath, 'utf8')) : {}
  const keyOfFile = new Map(Object.entries(manifest).map(([k, v]) => [v.file, k]))
  const dynamic = new Set(Object.values(manifest).flatMap((v) => v.dynamicImports ?? []))
  const house = []
  for (const { name, path } of houseSources(modulesTs)) {
    const own = manifestKey(manifest, path)
    const grouped = [path, `${path}.ts`, `${path}/index.ts`, `${path}.vue`].map((p) => chunkOf[p]).find(Boolean)
    const key = own ?? (grouped ? keyOfFile.get(grouped) : undefined)
    if (!key || !(manifest[key].isDynamicEntry || dynamic.has(key))) {
      problems.push(`${name} (${path}) is not a chunk of its own: a door module imports it statically`)
      continue
    }
    if (door.has(key)) problems.push(`${name} (${path}) is part of the door`)
    // areas sharing a chunk are one house group
    if (house.some((h) => h.root === key)) continue
    house.push({ ...group(name, [key], door), root: key })
  }

  const pages = entries.filter((k) => k !== entryKey).map((k) => group(k, [k], new Set()))
  // pages built apart write a manifest of their own (".vite/manifest-<page>.json")
  for (const name of readdirSync(join(dir, '.vite')).filter((n) => /^manifest-.+\.json$/.test(n)).sort()) {
    const own = JSON.parse(readFileSync(join(dir, '.vite', name), 'utf8'))
    for (const k of Object.keys(own).filter((key) => own[key].isEntry)) pages.push(groupIn(own, k, [k], new Set()))
  }

  const all = walkFiles(join(dir, 'assets')).map((f) => f.slice(dir.length).replace(/^[/\\]/, ''))
  const total = {
    js: all.filter((f) => f.endsWith('.js')).reduce((n, f) => n + fileSize(dir, f, sizes), 0),
    css: all.filter((f) => f.endsWith('.css')).reduce((n, f) => n + fileSize(dir, f, sizes), 0),
    chunks: all.filter((f) => f.endsWith('.js')).length,
  }
  return {
    entry,
    signIn,
    door: { js: entry.js + signIn.js, css: entry.css + signIn.css },
    house,
    pages,
    total,
    problems,
  }
}

/** One line per exceeded budget or broken split; empty when the build is inside its budgets. */
export function checkBudgets(m, budgets = BUDGETS) {
  const lines = [...m.problems]
  if (kb(m.door.js) > budgets.doorJs) {
    lines.push(`budget exceeded: door JavaScript ${fmt(m.door.js)} gzipped > ${budgets.doorJs} KB (entry ${fmt(m.entry.js)} + sign-in route ${fmt(m.signIn.js)})`)
  }
  if (kb(m.door.css) > budgets.doorCss) {
    lines.push(`budget exceeded: door CSS ${fmt(m.door.css)} gzipped > ${budgets.doorCss} KB`)
  }
  return lines
}

/** The report both the bench and the check print. */
export function report(m, budgets = BUDGETS) {
  const rows = [
    `entry (with its static imports): JS ${fmt(m.entry.js)}, CSS ${fmt(m.entry.css)} gzipped  [${m.entry.files.join(', ')}]`,
    `sign-in route: JS ${fmt(m.signIn.js)}, CSS ${fmt(m.signIn.css)} gzipped  [${m.signIn.files.join(', ')}]`,
    `door: JS ${fmt(m.door.js)} (budget ${budgets.doorJs} KB, aim ${DOOR_JS_AIM} KB), CSS ${fmt(m.door.css)} (budget ${budgets.doorCss} KB)`,
    ...m.house.map((h) => `house ${h.label}: JS ${fmt(h.js)}, CSS ${fmt(h.css)} gzipped  [${h.files.join(', ')}]`),
    ...(m.pages ?? []).map((p) => `page ${p.label} (no budget), with its static imports: JS ${fmt(p.js)}, CSS ${fmt(p.css)} gzipped  [${p.files.join(', ')}]`),
    `total: JS ${fmt(m.total.js)}, CSS ${fmt(m.total.css)} gzipped in ${m.total.chunks} chunks`,
  ]
  return rows.join('\n')
}
