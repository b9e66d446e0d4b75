/**
 * Text offsets in an editable field: the number of characters of the
 * field's text before a point, counted over every text piece of the field.
 */

function textNodes(root: Node): Text[] {
  const out: Text[] = []
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT)
  for (let n = walker.nextNode(); n; n = walker.nextNode()) out.push(n as Text)
  return out
}

/** The text offset of a DOM point inside `root`, or undefined when the point lies outside it. */
export function textOffsetOf(root: Node, node: Node, offset: number): number | undefined {
  if (node !== root && !root.contains(node)) return undefined
  const range = document.createRange()
  range.setStart(root, 0)
  range.setEnd(node, offset)
  return range.toString().length
}

/** The selection's start and end as text offsets of `root`, when the selection lies in it. */
export function selectionOffsets(root: Node): { start: number; end: number } | undefined {
  const sel = document.getSelection()
  if (!sel || sel.rangeCount === 0) return undefined
  const range = sel.getRangeAt(0)
  const start = textOffsetOf(root, range.startContainer, range.startOffset)
  const end = textOffsetOf(root, range.endContainer, range.endOffset)
  return start === undefined || end === undefined ? undefined : { start, end }
}

/** The DOM point of a text offset (the end of the text when it lies beyond it). */
export function pointAt(root: Node, offset: number): { node: Node; offset: number } {
  let left = Math.max(0, offset)
  const nodes = textNodes(root)
  for (const t of nodes) {
    if (left <= t.data.length) return { node: t, offset: left }
    left -= t.data.length
  }
  const last = nodes[nodes.length - 1]
  return last ? { node: last, offset: last.data.length } : { node: root, offset: root.childNodes.length }
}

/** Places the caret at a text offset of `root`. */
export function placeCaret(root: Node, offset: number): void {
  const sel = document.getSelection()
  if (!sel) return
  const p = pointAt(root, offset)
  const range = document.createRange()
  range.setStart(p.node, p.offset)
  range.collapse(true)
  sel.removeAllRanges()
  sel.addRange(range)
}

/** The text before the caret: in an input or text area its value up to the selection start, in an editable element the caret's text node up to the caret. */
export function textBeforeCaret(el: HTMLElement): string {
  if (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement) return el.value.slice(0, el.selectionStart ?? 0)
  const sel = document.getSelection()
  if (!sel || sel.rangeCount === 0) return ''
  const range = sel.getRangeAt(0)
  const node = range.endContainer
  if (node.nodeType === Node.TEXT_NODE) return (node as Text).data.slice(0, range.endOffset)
  const prev = node.childNodes[range.endOffset - 1]
  return prev?.textContent ?? ''
}

/**
 * Inserts plain text at the caret as typed text: through the editing
 * command where the browser has it (so undo and the input event work as for
 * typing), else by hand, with an input event.
 */
export function insertPlainText(text: string): void {
  let done: boolean
  try {
    done = typeof document.execCommand === 'function' && document.execCommand('insertText', false, text)
  } catch {
    done = false
  }
  if (done) return
  const sel = document.getSelection()
  if (!sel || sel.rangeCount === 0) return
  const range = sel.getRangeAt(0)
  range.deleteContents()
  const node = document.createTextNode(text)
  range.insertNode(node)
  range.setStartAfter(node)
  range.collapse(true)
  sel.removeAllRanges()
  sel.addRange(range)
  const host = node.parentElement?.closest('[contenteditable]') ?? node.parentElement
  host?.dispatchEvent(new Event('input', { bubbles: true }))
}
