/** Inserting and deleting the bracketed emoji words in the bar's text, at the recorded caret. */
import type { EmojiLike } from '@/modules/component/msgInput/container'

export interface EmojiEditTarget {
  textInput: { text: string; cursorPosition: number }
  text: { handleChange(): void }
}

/** Emoji pages of the picker. */
export const EMOJI_PAGE_SIZE = 23

/**
 * 50 entries at size 23 give pages of 23, 23 and 4; an empty list gives none. The size must be
 * above 0, or the loop never advances.
 */
export function emojiPages<T>(entries: readonly T[], size = EMOJI_PAGE_SIZE): T[][] {
  const pages: T[][] = []
  for (let i = 0; i < entries.length; i += size) pages.push(entries.slice(i, i + size))
  return pages
}

export function addEmoji(target: EmojiEditTarget, emoji: EmojiLike, offset: number): void {
  const text = target.textInput.text
  // An offset that is not finite means the end of the text; others are clamped into it.
  const s = Math.min(Math.max(0, Number.isFinite(offset) ? offset : text.length), text.length)
  target.textInput.text = text.slice(0, s) + emoji.chineseSign + text.slice(s)
  target.textInput.cursorPosition += emoji.chineseSign.length
  target.text.handleChange()
}

/**
 * With the global flag, match returns every whole word, so the last one found is the nearest
 * before the caret.
 */
const WORD = /\[[\u4e00-\u9fa5]+\]/g

export function deleteEmoji(target: EmojiEditTarget, signs: readonly string[]): void {
  const { text } = target.textInput
  const at = Math.min(Math.max(0, target.textInput.cursorPosition), text.length)
  let before = text.slice(0, at)
  const after = text.slice(at)
  const matches = before.match(WORD)
  const last = matches?.[matches.length - 1]
  // The word must end right at the caret. With "好[微笑]", caret 5 and a known sign, 4 units go and
  // the caret lands on 1; an unknown word loses only its "]".
  if (last && before.endsWith(last)) {
    const cut = signs.includes(last) ? last.length : 1
    before = before.slice(0, -cut)
    target.textInput.cursorPosition = at - cut
  } else if (at !== 0) {
    // one code unit of a character outside the basic plane would split it
    const cut = Array.from(before).pop()?.length ?? 1
    before = before.slice(0, -cut)
    target.textInput.cursorPosition = at - cut
  }
  // At caret 0 nothing is cut, yet the change handler still runs.
  target.textInput.text = before + after
  target.text.handleChange()
}
