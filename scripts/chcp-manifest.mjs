// The hot-code plug-in compares the file list of the installed web content with the one it fetches and
// loads only what changed, so every build writes `chcp.manifest` next to `chcp.json`: each content
// file with the MD5 of its bytes. The two manifests themselves are not content, nor are the build's
// own dot folders (Vite's `.vite/manifest.json`).
import { readdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join, relative, resolve, sep } from 'node:path'
import { createHash } from 'node:crypto'

export const CHCP_CONFIG = 'chcp.json'
export const CHCP_MANIFEST = 'chcp.manifest'
const NOT_CONTENT = new Set([CHCP_CONFIG, CHCP_MANIFEST])

function filesUnder(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name)
    return entry.isDirectory() ? filesUnder(path) : [path]
  })
}

/** [{file, hash}] of every content file under `dir`, paths with "/", sorted. */
export function contentList(dir) {
  return filesUnder(dir)
    .map((path) => ({ file: relative(dir, path).split(sep).join('/'), path }))
    .filter(({ file }) => !NOT_CONTENT.has(file) && !file.split('/').some((part) => part.startsWith('.')))
    .sort((a, b) => (a.file < b.file ? -1 : a.file > b.file ? 1 : 0))
    .map(({ file, path }) => ({ file, hash: createHash('md5').update(readFileSync(path)).digest('hex') }))
}

export function writeContentList(dir) {
  writeFileSync(join(dir, CHCP_MANIFEST), JSON.stringify(contentList(dir)))
}

/** Vite plugin: after a build is written, list its files. */
export function chcpManifest() {
  let outDir = ''
  return {
    name: 'lx-chcp-manifest',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir)
    },
    closeBundle() {
      writeContentList(outDir)
    },
  }
}
