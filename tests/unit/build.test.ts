/*
 * Covers three build helpers that share no state: the guard that names sandbox code and test
 * packages among bundled module ids, the launch options for Chromium, and the writer of the
 * content list with file hashes. The first two are plain functions checked against tables of
 * inputs. The last needs real files, so its case builds a temp folder and removes it in a
 * `finally` block.
 */
import { describe, expect, it } from 'vitest'
import { sandboxModules } from '../../scripts/bundle-guard.mjs'
import { launchOptions } from '../e2e/chromium.mjs'
import { useModules } from '../modules'

useModules()

/**
 * The trailing slash matters for the prefix match: `sandbox/` counts only directly below this
 * root, so `/repo/src/sandbox/notReally.ts` is no hit.
 */
const root = '/repo/'

describe('production bundle guard', () => {
  // Ids come as the bundler writes them, with a leading `\0` on virtual modules and a query on
  // derived ones; both are dropped before a file is named. For packages the innermost
  // `node_modules` decides, so msw nested inside `some-lib` is reported as msw, and a scoped name
  // keeps both its parts.
  it.each([
    ['/repo/sandbox/fixtures/doctor.ts', ['sandbox/fixtures/doctor.ts']],
    ['/repo/sandbox/fixtures/demo-credentials.json', ['sandbox/fixtures/demo-credentials.json']],
    ['/repo/sandbox/pages/Gallery.vue?vue&type=script&setup=true&lang.ts', ['sandbox/pages/Gallery.vue']],
    ['\0/repo/sandbox/shell/index.ts?commonjs-proxy', ['sandbox/shell/index.ts']],
    ['/repo/node_modules/msw/lib/core/http.mjs', ['package msw']],
    ['/repo/node_modules/@mswjs/interceptors/lib/browser/index.mjs', ['package @mswjs/interceptors']],
    ['/repo/node_modules/playwright-core/index.mjs', ['package playwright-core']],
    ['/repo/src/modules/app/sandboxHint.ts', []],
    ['/repo/src/sandbox/notReally.ts', []],
    ['/repo/node_modules/vant/lib/index.js', []],
    ['/repo/node_modules/some-lib/node_modules/msw/lib/index.mjs', ['package msw']],
    ['\0vite/preload-helper.js', []],
  ])('%s', (id, expected) => {
    expect(sandboxModules([id], root)).toEqual(expected)
  })

  it('names each package once and each sandbox file once', () => {
    // Two files of one package fold into one entry, and `x.ts?raw` folds into `x.ts` once the
    // query is gone.
    const ids = ['/repo/node_modules/msw/a.mjs', '/repo/node_modules/msw/b.mjs', '/repo/sandbox/x.ts', '/repo/sandbox/x.ts?raw']
    expect(sandboxModules(ids, root)).toEqual(['package msw', 'sandbox/x.ts'])
  })
})

describe('browser launch', () => {
  // Uid 0 is root, where Chromium refuses to start with its sandbox on; any other user keeps it.
  it.each([
    [0, false],
    [1000, true],
  ])('uid %s: Chromium sandbox on = %s (playwright adds --no-sandbox when it is off)', (uid, sandbox) => {
    const options = launchOptions('/usr/bin/chromium', uid)
    expect(options.chromiumSandbox).toBe(sandbox)
    expect(options.headless).toBe(true)
    // The flag must not be in our own list: playwright derives it from `chromiumSandbox`, and a
    // hard-coded copy would switch the sandbox off for ordinary users too.
    expect(options.args).not.toContain('--no-sandbox')
    expect(options.args).toEqual(
      expect.arrayContaining(['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run']),
    )
  })
})

describe('hot-code content list', () => {
  it('lists every content file with the MD5 of its bytes, and leaves out the two manifests and dot folders', async () => {
    const { mkdtempSync, mkdirSync, writeFileSync, readFileSync, rmSync } = await import('node:fs')
    const { tmpdir } = await import('node:os')
    const { join } = await import('node:path')
    const { writeContentList, CHCP_MANIFEST } = await import('../../scripts/chcp-manifest.mjs')
    const dir = mkdtempSync(join(tmpdir(), 'chcp-'))
    try {
      mkdirSync(join(dir, 'assets'))
      mkdirSync(join(dir, '.vite'))
      writeFileSync(join(dir, '.vite', 'manifest.json'), '{}')
      writeFileSync(join(dir, 'index.html'), 'hello')
      writeFileSync(join(dir, 'assets', 'a.js'), '')
      writeFileSync(join(dir, 'chcp.json'), '{}')
      writeContentList(dir)
      // The second run finds the list written by the first. The expected result still has two
      // entries, so the list must not include itself, and repeated builds give the same output.
      writeContentList(dir)
      expect(JSON.parse(readFileSync(join(dir, CHCP_MANIFEST), 'utf8'))).toEqual([
        { file: 'assets/a.js', hash: 'd41d8cd98f00b204e9800998ecf8427e' },
        { file: 'index.html', hash: '5d41402abc4b2a76b9719d911017c592' },
      ])
    } finally {
      // Runs after a failed expectation as well, so no temp folder stays behind.
      rmSync(dir, { recursive: true, force: true })
    }
  })
})
