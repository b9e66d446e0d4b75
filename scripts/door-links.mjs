// The sign-in screen is the first screen of a start without a session, and its route component is a
// chunk of its own: asked for only once the entry has run, it would wait for a second round of
// requests. This plugin names the sign-in route's chunks and styles in the built page, so the browser
// fetches them together with the entry. On the app's page a start with a stored session goes to the
// home tab instead: a small script in the page's head then asks for the house's chunks rather than
// the sign-in route's, so neither waits behind the other. The page's other preloads are Vite's own.
import { SIGN_IN_PAGE } from './budgets.mjs'
import { sessionChunks, staticClosure } from './house-chunks.mjs'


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

/**
 * The script that asks for one list of files or the other, by the same test as start-up's (both keys
 * stored): the sign-in route's files, or with a session the house's chunks and styles, beside the
 * entry. (Asked for once the entry's file was in, the house came later: the network stood idle for
 * the house's first round.) A preload that fails before the app listens is kept in
 * `lxFailedPreloads` for the retry of a failed chunk (src/modules/core/chunks.ts). `house` is a list
 * of [rel, href] pairs.
 */
export function startScript(signIn, house) {
  const pairs = (tags) => tags.map((t) => [t.attrs.rel, t.attrs.href])
  return (
    `try{var H=${JSON.stringify(house)};var S=${JSON.stringify(pairs(signIn))};` +
    'var s=localStorage,k=function(n){var v=s.getItem(n);return v!==null&&v!=="null"},d=document,' +
    'a=function(p){var l=d.createElement("link");l.rel=p[0];if(p[0]==="preload")l.as="style";l.crossOrigin="";l.href=p[1];' +
    'l.onerror=function(){(window.lxFailedPreloads=window.lxFailedPreloads||[]).push(l.href)};d.head.appendChild(l);return l};' +
    '(k("userInfo")&&k("newRMZToken")?H:S).forEach(a)}catch(e){}'
  )
}

/** The house's chunks a stored session's start asks for early, with their styles (fetched, not applied), as [rel, href] pairs. */
export function houseLinks(bundle, entryFile, root, base = './') {
  const files = sessionChunks(bundle, entryFile, root)
  const loadedCss = new Set([...staticClosure(bundle, entryFile)].flatMap((f) => [...(bundle[f].viteMetadata?.importedCss ?? [])]))
  const css = [...new Set(files.flatMap((f) => [...(bundle[f]?.viteMetadata?.importedCss ?? [])]))].filter((f) => !loadedCss.has(f))
  return [...files.map((f) => ['modulepreload', base + f]), ...css.map((f) => ['preload', base + f])]
}

/**
 * Vite plugin: in the build, every page whose entry reaches the sign-in route names its chunks; the
 * app's page (whose entry loads the house) names them, or the house's, from its start script.
 */
export function signInPreload(root) {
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
        const signIn = signInLinks(ctx.bundle, ctx.chunk.fileName, base)
        const house = root && signIn.length ? houseLinks(ctx.bundle, ctx.chunk.fileName, root, base) : []
        if (!house.length) return signIn
        // first in the head: an inline script after a stylesheet would wait for it
        return [{ tag: 'script', children: startScript(signIn, house), injectTo: 'head-prepend' }]
      },
    },
  }
}

/** What a built page lacks of the sign-in route: one line per chunk or stylesheet it does not name. */
export function missingSignInLinks(html, signIn, base = './') {
  const links = [...html.matchAll(/<link\b[^>]*>/g)].map((m) => m[0])
  // or the start script's list for a start without a session
  const script = /var S=(\[[^;]*\]);/.exec(html)
  const named = script ? JSON.parse(script[1]) : []
  const listed = (rel, file) => named.some(([r, href]) => r === rel && href === base + file)
  const has = (rel, file) => links.some((l) => new RegExp(`\\brel="${rel}"`).test(l) && l.includes(`href="${base}${file}"`)) || listed(rel, file)
  return [
    ...signIn.files.filter((f) => !has('modulepreload', f)).map((f) => `no <link rel="modulepreload"> for the sign-in chunk ${f}`),
    ...signIn.cssFiles.filter((f) => !has('stylesheet', f)).map((f) => `no stylesheet link for the sign-in styles ${f}`),
  ]
}
