/** The chat input bar's state, field directives and text offsets; screens import from here. */
export { LxMsgInput, KEYBOARD_OPEN_CLASS, type MsgInputOptions, type TextInput, type Panel, type TextPanel } from './msgInput'
export { MentionRange, applyEdit, addMention, bindMention, bindNoMention, FieldBinding, NBSP, MENTION_INSERT_DELAY, type MentionOptions, type TextModel } from './mention'
export { vNoMention, vMention, onPlainPaste, installPlainPaste } from './directives'
export { containerContextOf, EMOJI_CONTAINER_CLASS, type InputBox, type EmojiContainerContext, type EmojiLike } from './container'
export { textOffsetOf, selectionOffsets, placeCaret, textBeforeCaret, insertPlainText } from './textOffsets'
export { useKeyboardMark } from './keyboardMark'
export { default as LxMsgInputBar, type BarFunction } from './LxMsgInputBar.vue'
