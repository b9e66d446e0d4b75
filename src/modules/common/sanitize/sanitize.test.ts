// @vitest-environment jsdom
// DOMPurify supports real DOMs only; happy-dom strips every element
import { describe, expect, it } from 'vitest'
import { escapeHtml, sanitizeHtml } from './index'

describe('sanitizeHtml', () => {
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
})

describe('escapeHtml', () => {
  it('writes every markup character as an entity', () => {
    expect(escapeHtml(`<a href="x">'&'</a>`)).toBe('&lt;a href=&quot;x&quot;&gt;&#39;&amp;&#39;&lt;/a&gt;')
  })
  it('gives the empty text for a missing value', () => {
    expect(escapeHtml(undefined as unknown as string)).toBe('')
  })
})
