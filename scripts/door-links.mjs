// The sign-in screen is the first screen of a start without a session, and its route component is a
// chunk of its own: asked for only once the entry has run, it would wait for a second round of
// requests. This plugin names the sign-in route's chunks and styles in the built page, so the browser
// fetches them together with the entry. The page's other preloads are Vite's own.
import { SIGN_IN_PAGE } from './budgets.mjs'

/** The chunks a chunk loads statically, itself first, each once. */
function staticClosure(bundle, fileName, seen = new Set()) {
  const chunk = bundle[fileName]
  if (!chunk || chunk.type !== 'chunk' || seen.has(fileName)) return seen
  seen.add(fileName)
  for (const dep of chunk.imports) staticClosure(bundle, dep, seen)
  return seen
}

/** Does the page's entry (or what it loads statically) import the sign-in route? */
function reaches(bundle, entryFile, target) {
  return [...staticClosure(bundle, entryFile)].some((f) => bundle[f].dynamicImports.includes(target))
}

/**
 * The tags to add for one page: a modulepreload for every chunk of the sign-in route the entry does not
 * already load, then a stylesheet for every CSS file of those chunks.
 */
export function signInLinks(bundle, entryFile, base = './', page = SIGN_IN_PAGE) {
  const signIn = Object.values(bundle).find((c) => c.type === 'chunk' && c.facadeModuleId?.replaceAll('\\', '/').endsWith(`/${page}`))
  if (!signIn || !entryFile || !reaches(bundle, entryFile, signIn.fileName)) return []
  const loaded = staticClosure(bundle, entryFile)
  const loadedCss = new Set([...loaded].flatMap((f) => [...(bundle[f].viteMetadata?.importedCss ?? [])]))
  const chunks = [...staticClosure(bundle, signIn.fileName)].filter((f) => !loaded.has(f))
  const css = [...new Set(chunks.flatMap((f) => [...(bundle[f].viteMetadata?.importedCss ?? [])]))].filter((f) => !loadedCss.has(f))
  return [
    ...chunks.map((f) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: base + f }, injectTo: 'head' })),
    ...css.map((f) => ({ tag: 'link', attrs: { rel: 'stylesheet', crossorigin: true, href: base + f }, injectTo: 'head' })),
  ]
}

/** Vite plugin: in the build, every page whose entry reaches the sign-in route names its chunks. */
export function signInPreload() {
  let base = './'
  return {
    name: 'lx-sign-in-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle || !ctx.chunk) return []
        return signInLinks(ctx.bundle, ctx.chunk.fileName, base)
      },
    },
  }
}

/** What a built page lacks of the sign-in route: one line per chunk or stylesheet it does not name. */
export function missingSignInLinks(html, signIn, base = './') {
  const links = [...html.matchAll(/<link\b[^>]*>/g)].map((m) => m[0])
  const has = (rel, file) => links.some((l) => new RegExp(`\\brel="${rel}"`).test(l) && l.includes(`href="${base}${file}"`))
  return [
    ...signIn.files.filter((f) => !has('modulepreload', f)).map((f) => `no <link rel="modulepreload"> for the sign-in chunk ${f}`),
    ...signIn.cssFiles.filter((f) => !has('stylesheet', f)).map((f) => `no stylesheet link for the sign-in styles ${f}`),
  ]
}
