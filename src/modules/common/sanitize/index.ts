/**
 * The one way markup from outside (server texts, chat cards, articles) may
 * reach `v-html`: through `sanitizeHtml`. Plain outside text that is shown as
 * markup goes through `escapeHtml` first.
 *
 * DOMPurify is not part of the first download: `loadSanitizer()` brings it
 * (the house waits for it). Until it is in, `sanitizeHtml` gives the text
 * without its tags, escaped, and a render that called it runs again once the
 * sanitiser is in.
 */
import { shallowRef } from 'vue'
import type { DOMPurify as Purifier } from 'dompurify'
import { lookup } from '@/modules/core/registry'
import { escapeHtml } from '@/lib/escapeHtml'

const ALLOWED_TAGS = [
  'a', 'b', 'blockquote', 'br', 'code', 'del', 'div', 'em', 'font', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6',
  'hr', 'i', 'img', 'li', 'ol', 'p', 'pre', 's', 'small', 'span', 'strong', 'sub', 'sup', 'table',
  'tbody', 'td', 'th', 'thead', 'tr', 'u', 'ul',
]

const ALLOWED_ATTR = ['href', 'src', 'alt', 'title', 'class', 'color', 'colspan', 'rowspan', 'width', 'height']

// http(s), mailto, tel and relative addresses; any other scheme (javascript:, vbscript:) goes
const ALLOWED_URI_REGEXP = /^(?:(?:https?|mailto|tel):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i

const CONFIG = {
  ALLOWED_TAGS,
  ALLOWED_ATTR,
  ALLOWED_URI_REGEXP,
  ALLOW_DATA_ATTR: false,
  FORBID_TAGS: ['style', 'script', 'iframe', 'object', 'embed', 'form', 'input', 'svg', 'math'],
}

// DOMPurify is only as good as the DOM under it: without one it hands the
// input back untouched, and a DOM that parses wrongly lets markup through.
// One known sample tells a working DOM from a broken one.
const PROBE = '<b>x</b><script>y()</script><img src="x" onerror="z()">'
const PROBE_CLEAN = '<b>x</b><img src="x">'
let domChecked: boolean | undefined

const purifier = shallowRef<Purifier | null>(null)
let loading: Promise<void> | null = null

/** Loads DOMPurify once; a failed load is forgotten, so the next call tries again. */
export function loadSanitizer(): Promise<void> {
  if (purifier.value) return Promise.resolve()
  loading ??= import('dompurify').then(
    (m) => {
      purifier.value = m.default
    },
    (err: unknown) => {
      loading = null
      throw err
    },
  )
  return loading
}

export function isSanitizerLoaded(): boolean {
  return purifier.value !== null
}

function domWorks(DOMPurify: Purifier): boolean {
  if (!DOMPurify.isSupported) return false
  if (domChecked === undefined) {
    try {
      domChecked = DOMPurify.sanitize(PROBE, CONFIG) === PROBE_CLEAN
    } catch {
      domChecked = false
    }
    if (!domChecked) {
      lookup<{ warn(...args: unknown[]): void }>('$lxLog')?.warn('sanitizeHtml: 当前环境无法可靠清理HTML, 外部内容按纯文本显示')
    }
  }
  return domChecked
}

/**
 * Markup with only the small allow-list kept: no scripts, handlers or unsafe
 * addresses. Where the DOM cannot be trusted to clean it, the whole text is
 * escaped and shows as plain text; it is never handed back as it came.
 */
export function sanitizeHtml(html: string): string {
  if (html === null || html === undefined) return ''
  const text = typeof html === 'string' ? html : String(html)
  if (text === '') return ''
  // read reactively: a render made before the sanitiser came is made again
  const DOMPurify = purifier.value
  if (!DOMPurify) {
    void loadSanitizer().catch(() => undefined)
    return escapeHtml(withoutTags(text))
  }
  if (!domWorks(DOMPurify)) return escapeHtml(text)
  try {
    return DOMPurify.sanitize(text, CONFIG)
  } catch {
    return escapeHtml(text)
  }
}

/** Plain text of markup until the sanitiser is in: tags dropped (what remains is escaped by the caller). */
function withoutTags(text: string): string {
  return text.replace(/<br\s*\/?>/gi, ' ').replace(/<[^>]*>/g, '')
}

export { escapeHtml }
