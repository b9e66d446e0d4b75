/**
 * The field's behaviours as directives: `v-no-mention="textInput"` binds the
 * field's plain text to the model's `text`; `v-mention="{ model, list, showModal }"`
 * does the same and tracks @-mentions. Plain-text paste holds for every
 * editable element of the app (`installPlainPaste`).
 */
import type { Directive } from 'vue'
import { bindMention, bindNoMention, type MentionOptions, type TextModel } from './mention'
import { insertPlainText } from './textOffsets'

const bindings = new WeakMap<HTMLElement, () => void>()

function unbind(el: HTMLElement): void {
  bindings.get(el)?.()
  bindings.delete(el)
}

export const vNoMention: Directive<HTMLElement, TextModel> = {
  mounted(el, binding) {
    bindings.set(el, bindNoMention(el, binding.value))
  },
  updated(el, binding) {
    if (binding.value !== binding.oldValue) {
      unbind(el)
      bindings.set(el, bindNoMention(el, binding.value))
    }
  },
  beforeUnmount: unbind,
}

const mentionOptions = new WeakMap<HTMLElement, MentionOptions>()

function bindMentionOf(el: HTMLElement, value: MentionOptions): void {
  // a record of our own: the markup builds a new options record at each render
  const options: MentionOptions = { ...value }
  mentionOptions.set(el, options)
  bindings.set(el, bindMention(el, options))
}

export const vMention: Directive<HTMLElement, MentionOptions> = {
  mounted(el, binding) {
    bindMentionOf(el, binding.value)
  },
  updated(el, binding) {
    const current = mentionOptions.get(el)
    if (!current || current.model !== binding.value.model || current.list !== binding.value.list) {
      unbind(el)
      bindMentionOf(el, binding.value)
    } else {
      current.showModal = binding.value.showModal
    }
  },
  beforeUnmount(el) {
    unbind(el)
    mentionOptions.delete(el)
  },
}

/** A paste into an editable element inserts the clipboard's plain text only, and nothing when it holds none. */
export function onPlainPaste(event: ClipboardEvent): void {
  const target = event.target instanceof Node ? (event.target instanceof Element ? event.target : event.target.parentElement) : null
  const editable = target?.closest('[contenteditable]') as HTMLElement | null | undefined
  if (!editable || !editable.isContentEditable) return
  event.preventDefault()
  const text = event.clipboardData?.getData('text/plain')
  if (text) insertPlainText(text)
}

let pasteInstalled = false
export function installPlainPaste(): void {
  if (pasteInstalled || typeof document === 'undefined') return
  pasteInstalled = true
  document.addEventListener('paste', onPlainPaste)
}
