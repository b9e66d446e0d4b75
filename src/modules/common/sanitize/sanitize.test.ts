// @vitest-environment jsdom
// DOMPurify supports real DOMs only; happy-dom strips every element
import { afterEach, describe, expect, it, vi } from 'vitest'
import { computed } from 'vue'
import DOMPurify from 'dompurify'
import { escapeHtml, sanitizeHtml } from './index'
import { useModules } from '../../../../tests/modules'

useModules('door')

describe('sanitizeHtml', () => {
  // Expected texts are the parsed DOM written out again, so harmless markup may change its form:
  // `src=x` gains quotes and `<br/>` becomes `<br>`.
  it.each([
    ['<p onclick="alert(1)">hi</p>', '<p>hi</p>'],
    ['<img src=x onerror="alert(1)">', '<img src="x">'],
    ['<script>alert(1)</script><b>ok</b>', '<b>ok</b>'],
    ['<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['<a href="https://a.test/p?q=1">x</a>', '<a href="https://a.test/p?q=1">x</a>'],
    ['<iframe src="https://a.test"></iframe>text', 'text'],
    ['<span style="position:fixed" class="c">t</span>', '<span class="c">t</span>'],
    ['line<br/>next', 'line<br>next'],
    ['', ''],
  ])('%s', (input, expected) => {
    expect(sanitizeHtml(input)).toBe(expected)
  })

  // The parser decodes `&#x09;` to a tab inside the scheme, and adds the missing `tbody` to the
  // table. Tags outside the allow-list may keep their text ('a' after the form), while `svg` and
  // `math` go with their content.
  it.each([
    ['<a href=" JaVaScRiPt:alert(1)">x</a>', '<a>x</a>'],
    ['<a href="java&#x09;script:alert(1)">x</a>', '<a>x</a>'],
    ['<a href="vbscript:msgbox(1)">x</a>', '<a>x</a>'],
    ['<a href="data:text/html,<script>alert(1)</script>">x</a>', '<a>x</a>'],
    ['<a href="/doc/1#top" title="t">x</a>', '<a href="/doc/1#top" title="t">x</a>'],
    ['<a href="tel:10086">call</a>', '<a href="tel:10086">call</a>'],
    ['<svg><script>alert(1)</script></svg>ok', 'ok'],
    ['<svg onload="alert(1)"><circle r="1"/></svg>', ''],
    ['<math><mi><mglyph><style><img src=x onerror=alert(1)></style></mglyph></mi></math>', ''],
    ['<form action="https://evil.test"><input name="pw"></form>a', 'a'],
    ['<div style="background:url(javascript:alert(1))">t</div>', '<div>t</div>'],
    ['<p data-x="1" id="main">t</p>', '<p>t</p>'],
    ['<noscript><p title="</noscript><img src=x onerror=alert(1)>"></noscript>', '<p></p>'],
    ['<table><tr><td colspan="2">a</td></tr></table>', '<table><tbody><tr><td colspan="2">a</td></tr></tbody></table>'],
  ])('keeps nothing that runs: %s', (input, expected) => {
    const out = sanitizeHtml(input)
    expect(out).toBe(expected)
    // A second check, independent of the table, so that a wrongly written expectation cannot let a
    // handler or script through.
    expect(out).not.toMatch(/<script|onerror|onload|javascript:/i)
  })
})

describe('sanitizeHtml without a usable DOM', () => {
  const supported = DOMPurify.isSupported
  // The flag sits on the DOMPurify object shared by the whole file, so it is put back after each
  // test.
  afterEach(() => void (DOMPurify.isSupported = supported))

  it('escapes the whole text instead of handing it back unsanitised', () => {
    // `domWorks` reads this flag before its remembered probe result, so it takes effect even after
    // earlier successful calls.
    DOMPurify.isSupported = false
    const input = '<b>ok</b><img src=x onerror="alert(1)">'
    expect(sanitizeHtml(input)).toBe(escapeHtml(input))
    expect(sanitizeHtml(input)).not.toContain('<')
  })
})

describe('escapeHtml', () => {
  it('writes every markup character as an entity', () => {
    expect(escapeHtml(`<a href="x">'&'</a>`)).toBe('&lt;a href=&quot;x&quot;&gt;&#39;&amp;&#39;&lt;/a&gt;')
  })
  it('gives the empty text for a missing value', () => {
    expect(escapeHtml(undefined as unknown as string)).toBe('')
  })
})

describe('sanitizeHtml before DOMPurify is in', () => {
  afterEach(() => {
    // Both are needed: the first ends the mock, the second drops the module copies that hold their
    // own loading state.
    vi.doUnmock('dompurify')
    vi.resetModules()
  })

  /** A fresh copy of the sanitiser whose DOMPurify arrives when `arrive` is called (or fails with `fail`). */
  async function lateSanitizer() {
    // The purifier and the pending load are module variables, so only a new copy of the module
    // starts unloaded.
    vi.resetModules()
    const real = (await vi.importActual<{ default: unknown }>('dompurify')).default
    let arrive!: () => void
    let fail!: () => void
    // The executor runs at once, so `arrive` and `fail` are set before they are returned.
    const gate = new Promise<void>((resolve, reject) => {
      arrive = resolve
      fail = () => reject(new Error('chunk failed'))
    })
    // `doMock` affects later imports only, so it precedes the import of the sanitiser. The factory
    // waits for the gate, which keeps `import('dompurify')` pending until then.
    vi.doMock('dompurify', () => gate.then(() => ({ default: real })))
    const mod = await import('./index')
    return { mod, arrive, fail }
  }

  it('shows plain escaped text meanwhile and the sanitised markup once it is in', async () => {
    const { mod, arrive } = await lateSanitizer()
    const input = '<b>1 &lt; 2</b><img src=x onerror="alert(1)"><script>alert(2)</script>'
    const shown = computed(() => mod.sanitizeHtml(input))
    expect(mod.isSanitizerLoaded()).toBe(false)
    // Dropping the tags leaves `1 &lt; 2alert(2)`; escaping then turns its `&` into `&amp;`. The
    // script's text stays, as harmless words.
    expect(shown.value).toBe('1 &amp;lt; 2alert(2)')
    expect(shown.value).not.toContain('<')
    // The first read of `shown` already started the load; this call returns that same promise.
    const loaded = mod.loadSanitizer()
    arrive()
    await loaded
    // The computed read the purifier's ref, so its arrival makes it run again with the same input.
    expect(shown.value).toBe('<b>1 &lt; 2</b><img src="x">')
  })

  it('tries again after a failed load', async () => {
    const { mod, fail } = await lateSanitizer()
    const first = mod.loadSanitizer()
    fail()
    await expect(first).rejects.toThrow()
    // The purifier is still absent after the failure, so the tags are dropped and no error reaches
    // the caller.
    expect(mod.sanitizeHtml('<i>a</i>')).toBe('a')
    vi.doUnmock('dompurify')
    await mod.loadSanitizer()
    expect(mod.sanitizeHtml('<i>a</i>')).toBe('<i>a</i>')
  })
})
