/** Escaping lives here, below the layers that write markup: the emoji table needs it as much as the sanitizer does. */
const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
}

/** The text with & < > " ' written as entities, safe anywhere in markup. */
export function escapeHtml(text: string): string {
  if (text === null || text === undefined) return ''
  return String(text).replace(/[&<>"']/g, (ch) => ESCAPES[ch])
}
