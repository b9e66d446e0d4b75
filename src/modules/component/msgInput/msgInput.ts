/**
 * `$lxMsgInput`: the state of one chat input bar: which of its four panels
 * is active, whether the send button shows, the field's text and the
 * recorded caret. Made with `new $lxMsgInput(options)`; the object is
 * reactive, so the bar's markup binds to it directly.
 */
import { reactive } from 'vue'
import { placeCaret } from './textOffsets'

export const KEYBOARD_OPEN_CLASS = 'keyboard-open'

export interface MsgInputOptions {
  /** The element id of the editable field. */
  textInputId: string
  /** Scrolls the message list to its end; without it the bar does not scroll. */
  scrollDelegate?: { scrollBottom(animate?: boolean): void } | null
  /** Whether the voice mode is offered. */
  isAudioUseful?: boolean | null
}

export interface Panel {
  name: string
  isUseful: boolean
  isActive: boolean
  active(): void
  deactive(): void
}
export interface TogglePanel extends Panel {
  toggle(): void
}
export interface TextPanel extends Panel {
  isSendBtnShow: boolean
  show(): void
  handleChange(): void
}
export interface TextInput {
  id: string
  text: string
  cursorPosition: number
  setCursorPosition(offset: number): void
}

export class LxMsgInput {
  audio!: TogglePanel
  emoji!: Panel
  extension!: TogglePanel
  text!: TextPanel
  textInput!: TextInput

  constructor(options: MsgInputOptions) {
    // the object the markup sees; the panels' operations work on it, not on the raw instance
    const self = reactive(this) as LxMsgInput
    const scroll = () => options.scrollDelegate?.scrollBottom(true)
    const field = () => document.getElementById(self.textInput.id)
    const dropKeyboardMark = () => document.body.classList.remove(KEYBOARD_OPEN_CLASS)
    const later = (ms: number, fn: () => void) => void setTimeout(fn, ms)

    self.textInput = {
      id: options.textInputId,
      text: '',
      cursorPosition: 0,
      setCursorPosition(offset) {
        const el = field()
        const sel = document.getSelection()
        if (el && sel && sel.rangeCount > 0) placeCaret(el, offset)
      },
    }
    self.audio = {
      name: 'audio',
      isUseful: !!options.isAudioUseful,
      isActive: false,
      active: () => void (self.audio.isActive = true),
      deactive: () => void (self.audio.isActive = false),
      toggle: () => (self.audio.isActive ? self.audio.deactive() : self.audio.active()),
    }
    self.emoji = {
      name: 'emoji',
      isUseful: true,
      isActive: false,
      active() {
        self.emoji.isActive = true
        self.text.handleChange()
        later(500, () => {
          dropKeyboardMark()
          scroll()
        })
      },
      deactive() {
        if (self.emoji.isActive) later(300, scroll)
        self.emoji.isActive = false
      },
    }
    self.extension = {
      name: 'extension',
      isUseful: true,
      isActive: false,
      active() {
        self.extension.isActive = true
        later(500, () => {
          dropKeyboardMark()
          scroll()
        })
      },
      deactive() {
        if (self.extension.isActive) later(300, scroll)
        self.extension.isActive = false
      },
      toggle: () => (self.extension.isActive ? self.extension.deactive() : self.extension.active()),
    }
    self.text = {
      name: 'text',
      isUseful: true,
      isActive: true,
      isSendBtnShow: false,
      show: () => void (self.text.isActive = true),
      active() {
        self.text.show()
        const tapped = field()
        if (!tapped) return
        const textAtTap = tapped.textContent
        later(100, () => {
          const el = field()
          if (!el) return
          // typed into since the tap (a fast finger, a busy phone): the caret stands where the typing left it, and the
          // recorded one lags the last keystroke, so placing it would put the next characters inside the word
          if (el === document.activeElement && el.textContent !== textAtTap) return
          el.focus()
          self.textInput.setCursorPosition(self.textInput.cursorPosition)
        })
        later(400, scroll)
      },
      deactive: () => void (self.text.isActive = false),
      handleChange() {
        self.text.isSendBtnShow = self.textInput.text.length > 0
        self.textInput.cursorPosition = self.textInput.text.length
      },
    }
    return self
  }

  onAudioBtnClick(): void {
    this.audio.active()
    this.text.deactive()
    this.emoji.deactive()
    this.extension.deactive()
  }

  onEmojiBtnClick(): void {
    this.text.show()
    this.emoji.active()
    this.audio.deactive()
    this.extension.deactive()
  }

  onTextBtnClick(): void {
    this.text.active()
    this.emoji.deactive()
    this.audio.deactive()
    this.extension.deactive()
  }

  onExtensionBtnClick(): void {
    this.text.show()
    if (this.extension.isActive) this.extension.deactive()
    else this.extension.active()
    this.emoji.deactive()
    this.audio.deactive()
  }
}
