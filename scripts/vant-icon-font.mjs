// Vant's icon stylesheet carries its icon font inline (25 KB of base64 in the CSS), and the frame and
// the sign-in screen show icons, so it would sit in the door's render-blocking CSS. This moves the font
// into a file of its own, which the browser fetches like any font, without holding up the first paint.
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join, relative, sep } from 'node:path'
import { createHash } from 'node:crypto'

const INLINE_FONT = /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)/

/** The CSS with its inline woff2 font replaced by `fileUrl`, and the font's bytes; null when there is none. */
export function extractInlineFont(css, fileUrl) {
  const match = INLINE_FONT.exec(css)
  if (!match) return null
  return { css: css.replace(match[0], `url("${fileUrl}")`), font: Buffer.from(match[1], 'base64') }
}

/** Vite plugin: every build and the dev server. */
export function vantIconFont(root) {
  const cacheDir = join(root, 'node_modules', '.cache', 'lx-vant-icon')
  return {
    name: 'lx-vant-icon-font',
    enforce: 'pre',
    transform(code, id) {
      const file = id.split('?')[0]
      if (!/[/\\]vant[/\\](es|lib)[/\\](icon[/\\]index|index)\.css$/.test(file)) return null
      const probe = INLINE_FONT.exec(code)
      if (!probe) return null
      const name = `vant-icon-${createHash('sha256').update(probe[1]).digest('hex').slice(0, 8)}.woff2`
      const target = join(cacheDir, name)
      const url = relative(dirname(file), target).split(sep).join('/')
      const out = extractInlineFont(code, url)
      mkdirSync(cacheDir, { recursive: true })
      writeFileSync(target, out.font)
      return { code: out.css, map: null }
    },
  }
}
