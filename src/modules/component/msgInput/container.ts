/**
 * What the emoji container joins: the field registers its input box, the
 * picker reaches it, and the mention tracking leaves its two hooks. The
 * record hangs on the container's element, so every part finds it from its
 * own element.
 */
export const EMOJI_CONTAINER_CLASS = 'lx-emoji-container'

export interface EmojiLike {
  chineseSign: string
}
export interface InputBox {
  addEmoji(emoji: EmojiLike): void
  deleteEmoji(): void
}
export interface EmojiContainerContext {
  inputBox?: InputBox
  /** Records the selection before an input (mention tracking). */
  recordSelection?: () => void
  /** Applies an input to the mentions (mention tracking). */
  execInput?: () => void
}

const contexts = new WeakMap<Element, EmojiContainerContext>()

/** The context of the container around `el`, made on first use; none outside a container. */
export function containerContextOf(el: Element | null | undefined): EmojiContainerContext | undefined {
  const host = el?.closest(`.${EMOJI_CONTAINER_CLASS}`)
  if (!host) return undefined
  let ctx = contexts.get(host)
  if (!ctx) {
    ctx = {}
    contexts.set(host, ctx)
  }
  return ctx
}
