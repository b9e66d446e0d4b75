/*
 * Checks the size budgets of a built app and the step that moves an inline icon font out of a
 * stylesheet. The budget cases write a small build folder to the temp directory, let `measure`
 * turn its manifest and a modules text into sizes, and pass those to `checkBudgets`, where an
 * empty list means every budget holds. Folders are collected in `dirs`, which the `afterEach` hook
 * removes and resets. The font case works on strings and buffers alone and touches no disk.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { randomBytes } from 'node:crypto'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { checkBudgets, houseSources, measure } from '../../scripts/budgets.mjs'
import { extractInlineFont } from '../../scripts/vant-icon-font.mjs'
import { useModules } from '../modules'

useModules()

/**
 * Parsed as text and never executed, so the imported paths need not exist. The comment line
 * between the two entries checks that the reader steps over it. Each `@/` in an import becomes
 * `src/` in the result.
 */
const MODULES_TS = `
export const HOUSE: readonly LazyModule[] = [
  { name: 'lx.workspace', chunk: () => import('@/modules/workspace') },
  // a family of a door area
  { name: 'lx.common.letters', chunk: () => import('@/modules/common/util/letters') },
]
`

let dirs: string[] = []
afterEach(() => {
  // With `force`, a folder that is already gone raises no error, so cleanup can't fail a passed
  // test.
  dirs.forEach((d) => rmSync(d, { recursive: true, force: true }))
  dirs = []
})

/** A built folder: files of the given sizes (incompressible, so gzip keeps them) and a manifest. */
function builtFolder(kb: { entry: number; entryCss: number; shared: number; login: number; workspace: number; letters?: number | 'static' }) {
  // Each call gets its own folder, pushed to `dirs` straight away so that it is removed even if a
  // later write throws.
  const dir = mkdtempSync(join(tmpdir(), 'lx-budget-'))
  dirs.push(dir)
  mkdirSync(join(dir, 'assets'))
  mkdirSync(join(dir, '.vite'))
  const file = (name: string, size: number) => {
    // Sizes are given in KB. Random bytes don't shrink and gzip adds a small overhead, so a 135 KB
    // door measures slightly more than 135; the tests therefore round, or match `135\.\d`.
    writeFileSync(join(dir, 'assets', name), randomBytes(Math.round(size * 1024)))
    return `assets/${name}`
  }
  // Page and login both list `_shared.js`, and login also lists `index.html`, so a sum that
  // followed imports without remembering visited chunks would count them twice.
  const manifest: Record<string, object> = {
    'index.html': { file: file('index.js', kb.entry), isEntry: true, css: [file('index.css', kb.entryCss)], imports: ['_shared.js'] },
    '_shared.js': { file: file('shared.js', kb.shared) },
    'src/modules/account/login/LoginPage.vue': { file: file('LoginPage.js', kb.login), isDynamicEntry: true, imports: ['index.html', '_shared.js'] },
    'src/modules/workspace/index.ts': { file: file('workspace.js', kb.workspace), isDynamicEntry: true, imports: ['index.html', '_shared.js'] },
  }
  // Only a number gives the letters area a chunk of its own. With 'static', or with no value, the
  // manifest has no key for it, as when its code ends up inside another chunk.
  if (typeof kb.letters === 'number') {
    manifest['src/modules/common/util/letters.ts'] = { file: file('letters.js', kb.letters), isDynamicEntry: true, imports: ['index.html'] }
  }
  writeFileSync(join(dir, '.vite', 'manifest.json'), JSON.stringify(manifest))
  return dir
}

describe('budget check', () => {
  it('reads the house list of modules.ts', () => {
    expect(houseSources(MODULES_TS)).toEqual([
      { name: 'lx.workspace', path: 'src/modules/workspace' },
      { name: 'lx.common.letters', path: 'src/modules/common/util/letters' },
    ])
  })

  it('counts the entry with its static imports and the sign-in route into the door, each house chunk apart', () => {
    // The entry is 90 + 20 shared = 110 KB. Sign-in adds only its own 10, since its imports are
    // already counted, which makes a door of 120.
    const m = measure(builtFolder({ entry: 90, entryCss: 10, shared: 20, login: 10, workspace: 30, letters: 14 }), MODULES_TS)
    const kb = (n: number) => Math.round(n / 1024)
    expect(kb(m.entry.js)).toBe(110)
    expect(kb(m.signIn.js)).toBe(10)
    expect(kb(m.door.js)).toBe(120)
    expect(kb(m.door.css)).toBe(10)
    expect(m.house.map((h) => [h.label, kb(h.js)])).toEqual([
      ['lx.workspace', 30],
      ['lx.common.letters', 14],
    ])
    // Door 120 + workspace 30 + letters 14 = 164, with the shared 20 KB counted once.
    expect(kb(m.total.js)).toBe(164)
    expect(checkBudgets(m)).toEqual([])
  })

  it("finds house areas grouped into one shared chunk through the build's chunk map, and counts that chunk once", () => {
    const dir = builtFolder({ entry: 90, entryCss: 10, shared: 20, login: 10, workspace: 30 })
    const manifest = JSON.parse(readFileSync(join(dir, '.vite', 'manifest.json'), 'utf8'))
    // the area has no key of its own: its module lives in a chunk the entry imports dynamically
    manifest['_house.js'] = manifest['src/modules/workspace/index.ts']
    delete manifest['src/modules/workspace/index.ts']
    manifest['index.html'].dynamicImports = ['_house.js']
    writeFileSync(join(dir, '.vite', 'manifest.json'), JSON.stringify(manifest))
    // Both areas map to the same asset, so the result holds one row of 30 KB under the first
    // area's label, and letters gets neither a second row nor a failure.
    writeFileSync(join(dir, '.vite', 'house-chunks.json'), JSON.stringify({ 'src/modules/workspace/index.ts': 'assets/workspace.js', 'src/modules/common/util/letters.ts': 'assets/workspace.js' }))
    const m = measure(dir, MODULES_TS)
    expect(m.house.map((h) => [h.label, Math.round(h.js / 1024)])).toEqual([['lx.workspace', 30]])
    expect(checkBudgets(m)).toEqual([])
    // without the map the area reads as part of the door
    rmSync(join(dir, '.vite', 'house-chunks.json'))
    expect(checkBudgets(measure(dir, MODULES_TS))[0]).toMatch(/lx\.workspace .* is not a chunk of its own/)
  })

  // Each case breaks one rule and keeps the others. The first door is 110 + 15 + 10 = 135 KB
  // against 130; the second has 26 KB of CSS against 25 while its JavaScript stays at 120; the
  // third stays within both sizes but has no letters chunk.
  it.each([
    [{ entry: 110, entryCss: 10, shared: 15, login: 10, workspace: 30, letters: 1 }, /^budget exceeded: door JavaScript 135\.\d KB gzipped > 130 KB/],
    [{ entry: 100, entryCss: 26, shared: 10, login: 10, workspace: 30, letters: 1 }, /^budget exceeded: door CSS 26\.\d KB gzipped > 25 KB$/],
    [{ entry: 100, entryCss: 10, shared: 10, login: 10, workspace: 30, letters: 'static' as const }, /lx\.common\.letters .* is not a chunk of its own/],
  ])('fails with a clear line: %#', (sizes, line) => {
    const failures = checkBudgets(measure(builtFolder(sizes), MODULES_TS))
    expect(failures).toHaveLength(1)
    expect(failures[0]).toMatch(line)
  })
})

describe("Vant's icon font out of the stylesheet", () => {
  it('replaces the inline woff2 by the file and hands its bytes over; a stylesheet without one is left alone', () => {
    const font = Buffer.from('wOF2 font bytes')
    const css = `@font-face{font-family:vant-icon;src:url(data:font/woff2;charset=utf-8;base64,${font.toString('base64')}) format("woff2"),url(//cdn/x.woff) format("woff")}`
    const out = extractInlineFont(css, '../../.cache/vant-icon.woff2')
    // Only the data URL is swapped for the quoted path; the `format` hint and the woff fallback
    // after it must survive unchanged.
    expect(out?.css).toBe('@font-face{font-family:vant-icon;src:url("../../.cache/vant-icon.woff2") format("woff2"),url(//cdn/x.woff) format("woff")}')
    expect(out?.font.equals(font)).toBe(true)
    // Null means there was nothing to extract, so a caller has to check for it before reading
    // `css` or `font`.
    expect(extractInlineFont('.van-icon{display:inline-block}', 'x.woff2')).toBeNull()
  })
})
