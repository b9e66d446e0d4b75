/**
 * The app's 26 emoji: code (the image file's name, "u" + the four hex
 * digits of its private-use character) and the bracketed word that travels
 * in message text. No word contains another, so replacement order is free.
 */
export const EMOJI_URL = 'lib/emoji/img/'

export const EMOJI_TABLE: readonly (readonly [code: string, word: string])[] = [
  ['ue056', '[微笑]'],
  ['ue40b', '[吓]'],
  ['ue416', '[咒骂]'],
  ['ue412', '[流泪]'],
  ['ue105', '[坏笑]'],
  ['ue415', '[装海豹]'],
  ['ue414', '[糗大了]'],
  ['ue020', '[疑问]'],
  ['ue407', '[擦汗]'],
  ['ue057', '[发呆]'],
  ['ue409', '[可怜]'],
  ['ue418', '[亲亲]'],
  ['ue404', '[得意]'],
  ['ue411', '[哭瞎]'],
  ['ue106', '[色]'],
  ['ue410', '[晕]'],
  ['ue402', '[阴险]'],
  ['ue00e', '[鼓掌]'],
  ['ue408', '[睡]'],
  ['ue403', '[叹气]'],
  ['ue107', '[憨笑]'],
  ['ue413', '[大哭]'],
  ['ue406', '[揪心]'],
  ['ue108', '[流汗]'],
  ['ue420', '[再见]'],
  ['ue405', '[调皮]'],
]

/** The private-use character of a code: ue056 → U+E056. */
export function codeToChar(code: string): string {
  return String.fromCharCode(Number.parseInt(code.slice(1), 16))
}
