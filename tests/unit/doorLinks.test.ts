/*
 * Tests the links that let a page fetch its sign-in route early. `signInLinks` works on the bundle
 * while it is being built and returns the tags to inject; `missingSignInLinks` reads finished HTML
 * and reports which of the expected links are absent. The bundles are plain objects built by
 * `chunk` and `bundleOf`, holding just the fields these cases need.
 */
import { describe, expect, it } from 'vitest'
import { missingSignInLinks, signInLinks } from '../../scripts/door-links.mjs'
import { useModules } from '../modules'

useModules()

/**
 * The sign-in chunk is recognised by the module it stands for, its `facadeModuleId`, since output
 * file names can change with each build.
 */
const LOGIN = '/repo/src/modules/account/login/LoginPage.vue'

type Chunk = { type: 'chunk'; fileName: string; facadeModuleId: string | null; imports: string[]; dynamicImports: string[]; viteMetadata: { importedCss: Set<string> } }
function chunk(fileName: string, o: { facade?: string; imports?: string[]; dynamic?: string[]; css?: string[] } = {}): Chunk {
  return { type: 'chunk', fileName, facadeModuleId: o.facade ?? null, imports: o.imports ?? [], dynamicImports: o.dynamic ?? [], viteMetadata: { importedCss: new Set(o.css ?? []) } }
}
/**
 * Keyed by file name, as Rollup keys its bundle, so an entry in `imports` can be looked up
 * directly.
 */
const bundleOf = (...chunks: Chunk[]) => Object.fromEntries(chunks.map((c) => [c.fileName, c]))

describe('sign-in route links in the built page', () => {
  // the entry imports a shared chunk statically and reaches the sign-in page through a door chunk
  const bundle = bundleOf(
    chunk('assets/main.js', { imports: ['assets/vendor.js', 'assets/states.js'], css: ['assets/main.css'] }),
    chunk('assets/vendor.js', { css: ['assets/vendor.css'] }),
    chunk('assets/states.js', { dynamic: ['assets/LoginPage.js', 'assets/house.js'] }),
    chunk('assets/LoginPage.js', { facade: LOGIN, imports: ['assets/vendor.js', 'assets/login.js', 'assets/main.js'], css: ['assets/LoginPage.css', 'assets/vendor.css'] }),
    chunk('assets/login.js', { imports: ['assets/input.js'] }),
    chunk('assets/input.js', { css: ['assets/input.css'] }),
    chunk('assets/house.js', { facade: '/repo/src/modules/doctor/index.ts' }),
    chunk('assets/other.js'),
  )

  it('preloads each sign-in chunk the entry does not load, then its styles, nothing of the house', () => {
    // The entry already loads main, vendor and states. Walking LoginPage's static imports gives
    // LoginPage, vendor, login, main and input; taking away what is loaded leaves three chunks.
    // Styles follow the same rule, so `vendor.css` is dropped although LoginPage lists it too.
    // `house.js` is a dynamic import beside LoginPage and gets no link.
    const tags = signInLinks(bundle, 'assets/main.js', './')
    expect(tags.map((t) => [t.attrs?.rel, t.attrs?.href])).toEqual([
      ['modulepreload', './assets/LoginPage.js'],
      ['modulepreload', './assets/login.js'],
      ['modulepreload', './assets/input.js'],
      ['stylesheet', './assets/LoginPage.css'],
      ['stylesheet', './assets/input.css'],
    ])
    // `crossorigin` has to be on each link: a preload whose request mode differs from the real
    // module request is not reused, and the file would be fetched twice.
    expect(tags.every((t) => t.injectTo === 'head' && t.attrs?.crossorigin === true)).toBe(true)
  })

  // In the first case the sign-in chunk exists in the bundle but no import leads to it from the
  // entry, so its presence alone must not add links.
  it.each([
    ['a page that never reaches the sign-in route', bundleOf(chunk('assets/other.js'), chunk('assets/LoginPage.js', { facade: LOGIN })), 'assets/other.js'],
    ['a build without a sign-in page', bundleOf(chunk('assets/main.js')), 'assets/main.js'],
  ])('adds nothing to %s', (_name, b, entry) => {
    expect(signInLinks(b, entry)).toEqual([])
  })

  it('finds what a page lacks', () => {
    // The tags differ on purpose: one carries `crossorigin` between `rel` and `href`, the other
    // doesn't, and both use `./` where the expected file names have no prefix. One chunk and one
    // stylesheet are left out, so each kind of message appears once.
    const html = '<link rel="modulepreload" crossorigin href="./assets/LoginPage.js"><link rel="stylesheet" href="./assets/input.css">'
    const signIn = { files: ['assets/LoginPage.js', 'assets/login.js'], cssFiles: ['assets/input.css', 'assets/LoginPage.css'] }
    expect(missingSignInLinks(html, signIn)).toEqual([
      'no <link rel="modulepreload"> for the sign-in chunk assets/login.js',
      'no stylesheet link for the sign-in styles assets/LoginPage.css',
    ])
  })
})
