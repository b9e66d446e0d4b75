/** Validation patterns; each matches the whole input unless noted. */

// month and day valid in every year (29 February handled apart)
const MD = '(?:(?:0[1-9]|1[0-2])(?:0[1-9]|1\\d|2[0-8])|(?:0[13-9]|1[0-2])(?:29|30)|(?:0[13578]|1[02])31)'
const REGION = '[1-9]\\d{5}'
// last two digits a multiple of 4 other than 00
const LEAP_YY = '(?:0[48]|[2468][048]|[13579][26])'
// century years whose first two digits are in the accepted list
const LEAP_CENTURY = '(?:0[48]|[2468][048]|[3579][26])00'

const ID18 =
  `${REGION}(?:(?!0000)\\d{4}${MD}|(?:\\d{2}${LEAP_YY}|${LEAP_CENTURY})0229)\\d{3}[\\dXx]`
const ID15 = `${REGION}(?:(?!00)\\d{2}${MD}|${LEAP_YY}0229)\\d{3}`

export const Regex = {
  letterNum: /^[0-9a-zA-Z]+$/,
  chineseName: /^[\u4e00-\u9fa5]{2,15}$/,
  age: /^(?:0|[1-9][0-9]?|1[0-9][0-9]|200)$/,
  phone: /^1[34578]\d{9}$/,
  picUrl: /^.*?\.jpg/,
  idCard: new RegExp(`^(?:${ID18}|${ID15})$`),
  // global: callers that test() repeatedly must reset lastIndex or use a fresh copy
  emoji: /[\u{E000}-\u{F8FF}\u{1F000}-\u{1F7FF}\u{2694}-\u{2697}\u{1F910}-\u{1F95D}]/giu,
} as const

/** Whether `text` contains an emoji of the refused ranges (safe to call repeatedly). */
export function hasEmoji(text: string): boolean {
  Regex.emoji.lastIndex = 0
  const found = Regex.emoji.test(text)
  Regex.emoji.lastIndex = 0
  return found
}
