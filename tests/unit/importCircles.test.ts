/*
 * Tests the search for modules that import each other in a circle, first on the project's own
 * sources, where none may exist, then on small source trees written to a temp folder. `tree`
 * stores its folder in `root`, and the hook after each test removes it.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { importCircles } from '../../scripts/import-circles.mjs'
import { useModules } from '../modules'

useModules()

let root: string | undefined
function tree(files: Record<string, string>): string {
  root = mkdtempSync(join(tmpdir(), 'circles-'))
  for (const [path, text] of Object.entries(files)) {
    // Paths are nested, so the parent folders are made first; `recursive` also accepts those that
    // already exist.
    mkdirSync(dirname(join(root, path)), { recursive: true })
    writeFileSync(join(root, path), text)
  }
  return root
}
// The first test creates no folder, so `root` may still be undefined here.
afterEach(() => root && rmSync(root, { recursive: true, force: true }))

describe('import circles', () => {
  it('finds none in src/', () => {
    expect(importCircles()).toEqual([])
  })

  // `three.ts` imports `two.ts` and so leads into a circle, but nothing in the circle imports it
  // back, so it must not be listed. A type-only import counts although it vanishes when compiled.
  it('finds a type-only back-reference through a .vue file, by @/ and relative paths', () => {
    const dir = tree({
      'src/a/service.ts': "import Modal from './Modal.vue'\nexport const open = () => Modal\n",
      'src/a/Modal.vue': '<script setup lang="ts">\nimport type { Scope } from \'@/a/service\'\n</script>\n',
      'src/b/one.ts': "export { two } from '../b/two'\n",
      'src/b/two.ts': "import '@/b/one'\nexport const two = 2\n",
      'src/b/three.ts': "import { two } from './two'\nexport const three = two + 1\n",
      'src/b/one.test.ts': "import '../b/three'\n",
    })
    expect(importCircles(dir)).toEqual(
      expect.arrayContaining([
        ['src/a/Modal.vue', 'src/a/service.ts'],
        ['src/b/one.ts', 'src/b/two.ts'],
      ]),
    )
    // `arrayContaining` accepts extra entries, so the length is what proves there is no third
    // circle, while the order of the two stays free.
    expect(importCircles(dir)).toHaveLength(2)
  })

  it('leaves out dynamic imports, which load later and make no circle at start', () => {
    // `b.ts` imports `a.ts` statically and `a.ts` imports it back dynamically; were the second
    // counted, this would be a circle of two.
    const dir = tree({
      'src/a.ts': "export const load = () => import('./b')\n",
      'src/b.ts': "import { load } from './a'\nexport const b = load\n",
    })
    expect(importCircles(dir)).toEqual([])
  })
})
