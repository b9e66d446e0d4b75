export { default as LxEmojiContainer } from './LxEmojiContainer.vue'
export { default as LxEmojiWrapper } from './LxEmojiWrapper.vue'
export { vLxEmojiInput, makeInputBox, type EmojiInputOptions } from './emojiInput'
export { addEmoji, deleteEmoji, emojiPages, EMOJI_PAGE_SIZE, type EmojiEditTarget } from './emojiEdit'
