// Runs under happy-dom on purpose: its parser loses elements and lets a
// <script> after other markup through DOMPurify, so the sanitiser must notice
// and fall back to escaping.
import { describe, expect, it } from 'vitest'
import { escapeHtml, sanitizeHtml } from './index'
import { escapeCharacter, toTrusted } from '@/modules/common/filters'
import { useModules } from '../../../../tests/modules'

useModules('door')

describe('sanitizeHtml on a DOM that parses wrongly', () => {
  it.each([
    '<b>ok</b><script>alert(1)</script>',
    '<p onclick="alert(1)">hi</p>',
    '<img src=x onerror=alert(1)>',
    'a<b',
  ])('escapes %s instead of trusting the result', (input) => {
    expect(sanitizeHtml(input)).toBe(escapeHtml(input))
  })

  it('keeps the markup filters safe too', () => {
    expect(toTrusted('<b>ok</b><script>alert(1)</script>')).toBe('&lt;b&gt;ok&lt;/b&gt;&lt;script&gt;alert(1)&lt;/script&gt;')
    expect(escapeCharacter('a\\nb<script>x()</script>')).toBe('a&lt;br/&gt;b&lt;script&gt;x()&lt;/script&gt;')
  })
})
