export { EMOJI_TABLE, EMOJI_URL, codeToChar } from './emojiTable'
export { createEmojiService, type LxEmoji, type EmojiEntry, type EmojiPicture, type EmojiLog } from './emojiService'
