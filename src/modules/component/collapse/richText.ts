/**
 * Rich text of the folded texts: the shared sanitiser, then every picture
 * removed (a picture loads content from outside).
 */
import { sanitizeHtml } from '@/modules/common/sanitize'

export function richTextWithoutPictures(html: unknown): string {
  const clean = sanitizeHtml(typeof html === 'string' ? html : html == null ? '' : String(html))
  if (!clean.includes('<img') || typeof DOMParser === 'undefined') return clean
  // a parsed document is inert: nothing in it loads or runs
  const doc = new DOMParser().parseFromString(clean, 'text/html')
  doc.querySelectorAll('img').forEach((img) => img.remove())
  return doc.body.innerHTML
}
