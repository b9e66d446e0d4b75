import { describe, expect, it } from 'vitest'
import { chunkCircles, houseChunks, houseRoots } from '../../scripts/house-chunks.mjs'
import { startScript } from '../../scripts/door-links.mjs'
import { useModules } from '../modules'

useModules()

// the tests run from the project's root
const root = `${process.cwd()}/`
const src = (p: string) => `${root}src/${p}`

type Node = { importers?: string[]; dynamicImporters?: string[]; entry?: boolean }

/** A module graph: each module with its static and dynamic importers; `entry` marks a page's entry. */
function graph(modules: Record<string, Node>) {
  // Mimics the bundler's context, of which only `getModuleInfo` is provided. Unknown ids give
  // null, so the grouping code must cope with importers that the graph doesn't hold, such as
  // `modules/app/modules.ts` below.
  return {
    getModuleInfo: (id: string) =>
      modules[id] ? { id, isEntry: !!modules[id].entry, importers: modules[id].importers ?? [], dynamicImporters: modules[id].dynamicImporters ?? [] } : null,
  }
}

function houseName(wholeDoor = false) {
  const groups = houseChunks(root, { wholeDoor }).groups as { name: string | ((id: string, ctx: unknown) => string | null) }[]
  // The house group comes last in both kinds of build, so `at(-1)` finds it whether or not a door
  // group stands before it.
  const house = groups.at(-1)!.name
  // Narrows the type for the callers, and fails with a readable message if the group ever gets a
  // fixed string as its name.
  if (typeof house !== 'function') throw new Error('the house group names its modules one by one')
  return { house, groups }
}

describe('the house in one chunk', () => {
  it('starts from the files the HOUSE list and the house loaders name', () => {
    // Reads the project's real sources, so moving or renaming one of these files means changing
    // this list as well.
    const roots = houseRoots(root)
    expect(roots).toContain(src('modules/workspace/index.ts'))
    expect(roots).toContain(src('modules/common/im/module.ts'))
    expect(roots).toContain(src('modules/component/phoneBox/PhoneBox.vue'))
    expect(roots).toContain(src('modules/common/methods/actionSheetView.ts'))
    expect(roots).not.toContain(src('main.ts'))
  })

  it('takes what the house reaches, and leaves what an entry, the main, a sign-in page, another page of the build or a page of its own reaches', () => {
    const ws = src('modules/workspace/index.ts')
    const nim = src('modules/NIM/index.ts')
    // A module joins the house only if nothing outside also reaches it. `a.ts` is imported by the
    // workspace alone and joins; `shared.ts` has the same importer plus the entry and stays out.
    // Exclusion passes down: `NIM/index.ts` is loaded lazily by the demo page, so it is out, and
    // so is `provider.ts`, which only it imports. `own.ts` follows its page in the same way.
    // `b.ts` and `c.ts` import each other, so the walk has to remember visited modules or it would
    // never end.
    const modules: Record<string, Node> = {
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
      // the IM test page loads the provider lazily for itself, and imports a house module statically
      [src('NIMDemo/main.ts')]: {},
      [nim]: { dynamicImporters: [src('modules/app/modules.ts'), src('NIMDemo/main.ts')] },
      [src('modules/NIM/provider.ts')]: { importers: [nim] },
      [src('modules/common/im/users.ts')]: { importers: [ws, src('NIMDemo/main.ts')] },
      // the sandbox's own pages import app modules
      [src('modules/component/chat/Bubble.vue')]: { importers: [ws, `${root}sandbox/pages/chatGallery.ts`] },
      [`${root}sandbox/pages/chatGallery.ts`]: {},
    }
    const ctx = graph(modules)
    const { house } = houseName()
    // Anything other than 'house' means the module stays out of this group; cutting off the root
    // keeps the expected list independent of where the project lies.
    const grouped = Object.keys(modules).filter((id) => house(id, ctx) === 'house').map((id) => id.slice(root.length))
    // Both sides are sorted because only membership matters, not the order in which the graph was
    // written.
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

  // The door group must stand before the house group, and the order of names is part of the check.
  it.each([
    [false, ['house']],
    [true, ['door', 'house']],
  ])('a build of one page keeps its door whole (%s)', (wholeDoor, names) => {
    const { groups } = houseName(wholeDoor)
    expect(groups.map((g) => (typeof g.name === 'string' ? g.name : 'house'))).toEqual(names)
  })
})

describe('chunks that import each other', () => {
  // Manifest keys of shared chunks begin with an underscore while their files don't, so
  // `_house-a.js` becomes `assets/house-a.js`. Results that name files rather than keys show that
  // the lookup took place.
  const manifest = (imports: Record<string, string[]>) => Object.fromEntries(Object.entries(imports).map(([k, v]) => [k, { file: `assets/${k.replace(/^_/, '')}`, imports: v }]))

  // In the second case house-a imports house-b, which imports shared, which leads back to house-a:
  // one circle of three files. A chunk that imports itself counts as a circle of one, and an
  // import without a manifest entry is passed over rather than throwing.
  it.each([
    ['none in a tree with a shared chunk', { 'index.html': ['_vue.js'], '_house.js': ['_vue.js'], 'Page.vue': ['_house.js', '_vue.js'], '_vue.js': [] }, []],
    ['two house pieces cut by size', { 'index.html': [], '_house-a.js': ['_house-b.js'], '_house-b.js': ['_shared.js'], '_shared.js': ['_house-a.js'] }, [['assets/house-a.js', 'assets/house-b.js', 'assets/shared.js']]],
    ['one that imports itself', { '_a.js': ['_a.js'] }, [['assets/a.js']]],
    ['an import the manifest does not hold', { '_a.js': ['_gone.js'] }, []],
  ])('%s', (_name, imports, circles) => {
    expect(chunkCircles(manifest(imports))).toEqual(circles)
  })
})

describe("the app page's start script", () => {
  const signIn = [
    { tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: './assets/LoginPage.js' }, injectTo: 'head' as const },
    { tag: 'link', attrs: { rel: 'stylesheet', crossorigin: true, href: './assets/LoginPage.css' }, injectTo: 'head' as const },
  ]
  // The stylesheet is a `preload`, not a `stylesheet`: it is downloaded ahead but takes no effect
  // until something applies it.
  const house: [string, string][] = [
    ['modulepreload', './assets/house.js'],
    ['preload', './assets/house.css'],
  ]
  type Link = { rel: string; href: string; as?: string; onerror?: () => void }

  /** Runs the script on a page with these stored keys; the links it adds, as [rel, href, as]. */
  function run(stored: Record<string, string>) {
    const links: Link[] = []
    const document = { createElement: () => ({ rel: '', href: '' }), head: { appendChild: (l: Link) => links.push(l) } }
    // Returns null for an absent key, as the browser's `getItem` does, because the script has to
    // tell a missing key from a stored one.
    const localStorage = { getItem: (k: string) => (k in stored ? stored[k] : null) }
    const win: { lxFailedPreloads?: string[] } = {}
    new Function('document', 'localStorage', 'window', startScript(signIn, house))(document, localStorage, win)
    return { added: () => links.map((l) => [l.rel, l.href, l.as]), links, win }
  }

  it('with a stored session asks for the house and its styles (fetched, not applied), and nothing of the sign-in route', () => {
    const page = run({ userInfo: '{"a":1}', newRMZToken: '"t"' })
    expect(page.added()).toEqual([
      ['modulepreload', './assets/house.js', undefined],
      ['preload', './assets/house.css', 'style'],
    ])
    // a failed one is kept for the retry
    page.links[0].onerror!()
    expect(page.win.lxFailedPreloads).toEqual(['./assets/house.js'])
  })

  // Both keys must hold a real value to count as a session. The text "null" is a non-empty string,
  // hence truthy, so a bare truthiness test would wrongly take it for one.
  it.each([
    ['no session', {}],
    ['a token only', { newRMZToken: '"t"' }],
    ['keys stored as "null"', { userInfo: 'null', newRMZToken: 'null' }],
  ])('with %s asks for the sign-in route and its styles at once', (_name, stored) => {
    expect(run(stored).added()).toEqual([
      ['modulepreload', './assets/LoginPage.js', undefined],
      ['stylesheet', './assets/LoginPage.css', undefined],
    ])
  })
})
