/**
 * `$lxEmoji`: the emoji table and the conversions between its three forms
 * (bracketed word, image, private-use character). Conversions that build
 * markup escape the text they are given and every value they insert; the
 * markup-to-text ones make one pass and leave an element they cannot read
 * (unknown code, not closed) as it is.
 */
import { escapeHtml } from '@/lib/escapeHtml'
import { EMOJI_TABLE, EMOJI_URL, codeToChar } from './emojiTable'

export interface EmojiEntry {
  /** The image: the folder, the code and ".png". */
  emojiUrl: string
  /**
   * The letter "u" and the character's hexadecimal code point, as in "ue056"; it is also the
   * image's file name without ".png".
   */
  emojiCode: string
  chineseSign: string
}

/** A picture as the image conversions take it. */
export interface EmojiPicture {
  /**
   * Goes into the element's id after "pic_"; a missing id leaves just "pic_".
   */
  id?: string | number
  localPath?: string
  url?: string
}

export interface LxEmoji {
  emojiUrl: string
  emojiData: readonly EmojiEntry[]
  /**
   * Code to private-use character; `formatSendText` looks up the codes it finds here.
   */
  emojiCodeComp: Readonly<Record<string, string>>
  emojiCodeCompChineseSign: Readonly<Record<string, string>>
  /**
   * Gives `undefined`, not an empty text, for empty or absent content, so callers must handle both
   * results.
   */
  formatChineseSignToEmojiImage(content: unknown): string | undefined
  formatReceiveText(text: string): string
  formatReceiveTextForNotification(text: string): string
  formatSendText(markup: string): string
  formatEmojiImageToChineseSignTo(markup: string): string
  formatImageUrl(picture: EmojiPicture): string
  formatSendImage(picture: EmojiPicture): string
  formatReceiveImage(picture: EmojiPicture): string
  createEmojiDom(emoji: EmojiEntry, size: number): HTMLImageElement
}

export interface EmojiLog {
  warn(...args: unknown[]): void
}

/**
 * Codes read from markup can be any text. Without the own-property check, a name such as
 * "constructor" would return an inherited function instead of `undefined`.
 */
function own<T>(map: Readonly<Record<string, T>>, key: string): T | undefined {
  return Object.prototype.hasOwnProperty.call(map, key) ? map[key] : undefined
}

/**
 * Splitting and joining takes both texts literally: the brackets of "[微笑]" are not a pattern, and
 * a "$" in the replacement has no special meaning.
 */
function replaceAll(text: string, search: string, replacement: string): string {
  return text.split(search).join(replacement)
}

/** One pass over `<img` elements: each one `read` understands is replaced, any other stays. */
function replaceImages(markup: string, end: string, read: (element: string) => string | undefined): string {
  let out = ''
  // Everything before `from` has already been copied to `out`, so replaced text is never scanned
  // again.
  let from = 0
  for (;;) {
    const start = markup.indexOf('<img', from)
    if (start < 0) break
    // `end` is what closes an element for this caller. When it is missing, the loop stops and the
    // remaining markup is appended unchanged below.
    const close = markup.indexOf(end, start)
    if (close < 0) break
    const element = markup.slice(start, close + end.length)
    // Only `undefined` or null keeps the original element; an empty text from `read` would remove
    // it.
    out += markup.slice(from, start) + (read(element) ?? element)
    from = close + end.length
  }
  return out + markup.slice(from)
}

function pictureMarkup(picture: EmojiPicture, source: string | undefined): string {
  return `<img class="picClass" id="pic_${escapeHtml(String(picture.id ?? ''))}" src="${escapeHtml(source ?? '')}">`
}

/**
 * `log` is a function called only when there is something to warn about, so the logger need not
 * exist when the service is created.
 */
export function createEmojiService(log: () => EmojiLog): LxEmoji {
  const emojiData: EmojiEntry[] = EMOJI_TABLE.map(([code, word]) => ({ emojiUrl: `${EMOJI_URL}${code}.png`, emojiCode: code, chineseSign: word }))
  const emojiCodeComp: Record<string, string> = {}
  const emojiCodeCompChineseSign: Record<string, string> = {}
  for (const [code, word] of EMOJI_TABLE) {
    emojiCodeComp[code] = codeToChar(code)
    emojiCodeCompChineseSign[code] = word
  }
  const imageOf = (entry: EmojiEntry, size: string) =>
    `<img class="lx-emoji" src="${entry.emojiUrl}" alt="${entry.chineseSign}" style="width:${size};height:${size};vertical-align:bottom">`

  return {
    emojiUrl: EMOJI_URL,
    emojiData,
    emojiCodeComp,
    emojiCodeCompChineseSign,

    formatChineseSignToEmojiImage(content) {
      if (content === undefined || content === null || content === '') return undefined
      let text: string
      if (typeof content === 'string') text = content
      else {
        log().warn('formatChineseSignToEmojiImage: 内容不是文本', typeof content)
        text = String(content)
      }
      // Escaping must come before the images go in, otherwise their own tags would be escaped too.
      let markup = escapeHtml(text)
      // Each inserted image carries its word in `alt`. Later rounds don't break it, because they
      // search for other words and no word contains another.
      for (const entry of emojiData) markup = replaceAll(markup, entry.chineseSign, imageOf(entry, '1.1875rem'))
      return markup
    },

    formatReceiveText(text) {
      let markup = escapeHtml(text)
      for (const entry of emojiData) {
        markup = replaceAll(markup, emojiCodeComp[entry.emojiCode], `<img src="${entry.emojiUrl}" width="20" height="20">`)
      }
      return markup
    },

    formatReceiveTextForNotification(text) {
      let out = String(text ?? '')
      // The result is plain text, so nothing is escaped here; it must not be used as markup.
      for (const code of Object.keys(emojiCodeComp)) out = replaceAll(out, emojiCodeComp[code], '[表情]')
      return out
    },

    formatSendText(markup) {
      // The element ends at a quote followed directly by ">", so its last attribute must be quoted
      // with nothing after it.
      return replaceImages(String(markup ?? ''), '">', (element) => {
        // Takes the first quoted value, whatever its attribute, so `id` has to come first. With
        // `class` or `src` in front, the lookup finds no code and the element stays.
        const quoted = /"([^"]*)"/.exec(element)?.[1]
        if (quoted === undefined) return undefined
        return own(emojiCodeComp, quoted.split('_')[0])
      })
    },

    formatEmojiImageToChineseSignTo(markup) {
      return replaceImages(String(markup ?? ''), '>', (element) => {
        // Accepts double-quoted, single-quoted and bare values, one group for each. The blank
        // required before `src` keeps names such as `data-src` from matching.
        const source = /\ssrc\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s>]+))/i.exec(element)
        const address = source?.[1] ?? source?.[2] ?? source?.[3]
        if (!address || !address.endsWith('.png')) return undefined
        // Keeps what lies between the last slash and ".png": "lib/emoji/img/ue056.png" gives
        // "ue056". Without a slash, `lastIndexOf` gives -1 and the slice starts at 0.
        const code = address.slice(address.lastIndexOf('/') + 1, -'.png'.length)
        return own(emojiCodeCompChineseSign, code)
      })
    },

    formatImageUrl: (picture) => pictureMarkup(picture, picture.localPath),
    formatSendImage: (picture) => pictureMarkup(picture, picture.localPath),
    // Differs from the two above only in its source: the remote `url` instead of `localPath`.
    formatReceiveImage: (picture) => pictureMarkup(picture, picture.url),

    createEmojiDom(emoji, size) {
      const img = document.createElement('img')
      img.src = emoji.emojiUrl
      // The size is in whole pixels, unlike the rem sizes of the images placed in message text.
      img.width = size
      img.height = size
      img.style.verticalAlign = 'sub'
      return img
    },
  }
}
