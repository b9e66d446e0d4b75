import { describe, expect, it } from 'vitest'
import { houseChunks, houseRoots } from '../../scripts/house-chunks.mjs'

// the tests run from the project's root
const root = `${process.cwd()}/`
const src = (p: string) => `${root}src/${p}`

/** A module graph: each module with its static importers; `entry` marks the page's entry. */
function graph(modules: Record<string, { importers?: string[]; entry?: boolean }>) {
  return {
    getModuleInfo: (id: string) => (modules[id] ? { id, isEntry: !!modules[id].entry, importers: modules[id].importers ?? [] } : null),
  }
}

describe('the house in few chunks', () => {
  it('starts from the files the HOUSE list and the house loaders name', () => {
    const roots = houseRoots(root)
    expect(roots).toContain(src('modules/workspace/index.ts'))
    expect(roots).toContain(src('modules/common/im/module.ts'))
    expect(roots).toContain(src('modules/component/phoneBox/PhoneBox.vue'))
    expect(roots).toContain(src('modules/common/methods/actionSheetView.ts'))
    expect(roots).not.toContain(src('main.ts'))
  })

  it('groups what the house reaches, and leaves what an entry, the main or a sign-in page reaches, and what only a page reaches', () => {
    const name = (houseChunks(root).groups as { name: (id: string, ctx: unknown) => string | null }[]).at(-1)!.name
    const ws = src('modules/workspace/index.ts')
    const modules = {
      [src('entry.ts')]: { entry: true },
      [src('main.ts')]: {},
      [ws]: {},
      [src('modules/workspace/a.ts')]: { importers: [ws] },
      // a circle inside the house
      [src('modules/workspace/b.ts')]: { importers: [src('modules/workspace/a.ts'), src('modules/workspace/c.ts')] },
      [src('modules/workspace/c.ts')]: { importers: [src('modules/workspace/b.ts')] },
      [src('modules/core/shared.ts')]: { importers: [src('modules/workspace/a.ts'), src('entry.ts')] },
      [src('modules/core/fromMain.ts')]: { importers: [src('modules/workspace/a.ts'), src('main.ts')] },
      [src('modules/account/login/LoginPage.vue')]: {},
      [src('modules/component/field.ts')]: { importers: [src('modules/account/login/LoginPage.vue'), ws] },
      [src('modules/doctor/pages/Page.vue')]: {},
      [src('modules/doctor/pages/own.ts')]: { importers: [src('modules/doctor/pages/Page.vue')] },
      [src('modules/workspace/home/HomeTab.vue')]: {},
      [`${root}node_modules/dexie/import-wrapper.mjs`]: {},
    }
    const ctx = graph(modules)
    const grouped = Object.keys(modules).filter((id) => name(id, ctx) === 'house').map((id) => id.slice(root.length))
    expect(grouped.sort()).toEqual(
      [
        'node_modules/dexie/import-wrapper.mjs',
        'src/modules/workspace/a.ts',
        'src/modules/workspace/b.ts',
        'src/modules/workspace/c.ts',
        'src/modules/workspace/home/HomeTab.vue',
        'src/modules/workspace/index.ts',
      ].sort(),
    )
  })
})
