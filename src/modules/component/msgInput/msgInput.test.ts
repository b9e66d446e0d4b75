/*
 * Checks the bar's state object, the emoji edits, the mention offsets and the paste handler. Where
 * a caret matters, a case puts a real field into the body and sets the document's selection by
 * hand, because the code under test finds its field by id and reads that selection. Delayed steps
 * run on fake timers, advanced to the exact delay.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { LxMsgInput } from './msgInput'
import { MentionRange, addMention, applyEdit, bindMention, NBSP } from './mention'
import { onPlainPaste } from './directives'
import { addEmoji, deleteEmoji, emojiPages } from '@/modules/component/emoji/emojiEdit'
import { EMOJI_TABLE } from '@/lib/emoji'
import { useModules } from '../../../../tests/modules'

useModules()

// The keyboard mark is a class on the body and the fields share the id `f`, so leftovers would
// reach the next case.
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
  document.body.className = ''
})

const SIGNS = EMOJI_TABLE.map(([, word]) => word)

/**
 * Assigning the text updates neither the send button nor the recorded caret; `handleChange` does
 * both, leaving the caret at the text's length.
 */
function bar(text = '') {
  const m = new LxMsgInput({ textInputId: 'f', isAudioUseful: true })
  m.textInput.text = text
  m.text.handleChange()
  return m
}

describe('$lxMsgInput', () => {
  it('switches its panels as the buttons ask; the emoji picker shows 500 ms later without the keyboard mark', () => {
    vi.useFakeTimers()
    const scrollBottom = vi.fn()
    const m = new LxMsgInput({ textInputId: 'f', scrollDelegate: { scrollBottom } })
    expect([m.audio.isUseful, m.text.isActive, m.text.isSendBtnShow]).toEqual([false, true, false])
    document.body.classList.add('keyboard-open')
    m.onEmojiBtnClick()
    // The text panel stays active beside the picker: the emoji button calls `text.show()`, not
    // `text.active()`, so it never asks for the focus.
    expect([m.emoji.isActive, m.text.isActive]).toEqual([true, true])
    vi.advanceTimersByTime(499)
    expect(document.body.classList.contains('keyboard-open')).toBe(true)
    vi.advanceTimersByTime(1)
    expect(document.body.classList.contains('keyboard-open')).toBe(false)
    expect(scrollBottom).toHaveBeenCalledWith(true)
    m.onExtensionBtnClick()
    expect([m.extension.isActive, m.emoji.isActive]).toEqual([true, false])
    m.onExtensionBtnClick()
    expect(m.extension.isActive).toBe(false)
    m.onAudioBtnClick()
    expect([m.audio.isActive, m.text.isActive]).toEqual([true, false])
  })

  it('a tap into the field puts the caret at the end of the text 100 ms later', () => {
    vi.useFakeTimers()
    document.body.innerHTML = '<div id="f" contenteditable="true">你好世界</div>'
    const m = bar('你好世界')
    const field = document.getElementById('f')!
    // The selection needs a range beforehand, since `setCursorPosition` does nothing without one.
    // Offset 1 differs from the recorded 4, so the final check proves that the caret moved.
    const range = document.createRange()
    range.setStart(field.firstChild!, 1)
    document.getSelection()!.removeAllRanges()
    document.getSelection()!.addRange(range)
    m.onTextBtnClick()
    vi.advanceTimersByTime(100)
    expect(document.getSelection()!.getRangeAt(0).startOffset).toBe(4)
  })

  it('typing that starts within the 100 ms keeps its caret: the recorded one lags the last keystroke', () => {
    vi.useFakeTimers()
    document.body.innerHTML = '<div id="f" contenteditable="true"></div>'
    const m = bar('')
    const field = document.getElementById('f')!
    m.onTextBtnClick()
    // Both the focus and a text changed since the tap are needed for the delayed step to leave the
    // caret alone.
    field.focus()
    // "请问现在血" typed, its last character not yet taken into the model
    m.textInput.text = '请问现在'
    // This records caret 4 while the field goes on to hold 5 characters; restoring it would put
    // the caret before the last one.
    m.text.handleChange()
    field.textContent = '请问现在血'
    const range = document.createRange()
    range.setStart(field.firstChild!, 5)
    document.getSelection()!.removeAllRanges()
    document.getSelection()!.addRange(range)
    vi.advanceTimersByTime(100)
    expect(document.getSelection()!.getRangeAt(0).startOffset).toBe(5)
  })

  it('a text of blanks shows the send button', () => {
    expect(bar('  ').text.isSendBtnShow).toBe(true)
    expect(bar('').text.isSendBtnShow).toBe(false)
  })
})

describe('emoji in the text', () => {
  // A known sign goes as a whole, while an unknown one loses only its closing bracket. The last
  // row's emoji is two UTF-16 units, and both must go.
  it.each([
    ['你好[微笑]', '你好'],
    ['你好[早安]', '你好[早安'],
    ['[微笑]a', '[微笑]'],
    ['', ''],
    ['a😀', 'a'],
  ])('the delete key on %s leaves %s', (text, left) => {
    const m = bar(text)
    deleteEmoji(m, SIGNS)
    expect(m.textInput.text).toBe(left)
    expect(m.textInput.cursorPosition).toBe(left.length)
  })

  it('an emoji goes in at the offset; the picker has pages of 23', () => {
    const m = bar('ab')
    addEmoji(m, { chineseSign: '[微笑]' }, 1)
    expect(m.textInput.text).toBe('a[微笑]b')
    expect(m.text.isSendBtnShow).toBe(true)
    expect(emojiPages(SIGNS).map((p) => p.length)).toEqual([23, 3])
  })
})

describe('mentions', () => {
  it('a member chosen after "Hi @" covers offsets 4 to 7; an edit inside a name drops it, one after shifts later ones', () => {
    const list: MentionRange[] = []
    // "Hi @" + "Bob" + no-break space: the caret stands at 8
    const m = addMention(list, { id: 'u1', name: 'Bob' }, 8)
    // With the caret at 8 and a name of 3, the "@" is at 8 - 2 - 3 = 3, so the name starts at 4
    // and its no-break space is at 7.
    expect([m.from, m.to]).toEqual([4, 7])
    list.push(new MentionRange('u2', 'Ann', 10, 13))
    // Offset 5 lies within 4 to 7, so Bob is dropped; Ann starts after it and moves by 1 to 11 and
    // 14.
    applyEdit(list, 5, 5, 1)
    expect(list.map((x) => [x.id, x.from, x.to])).toEqual([['u2', 11, 14]])
    applyEdit(list, 8, 8, 1)
    expect(list.map((x) => [x.from, x.to])).toEqual([[12, 15]])
  })

  it('a cut over two mentions drops both and moves the ones after it back', () => {
    const list = [new MentionRange('a', 'A', 1, 2), new MentionRange('b', 'B', 4, 5), new MentionRange('c', 'C', 10, 11)]
    // The third mention starts at 10, past the range's end of 6, so it shifts by -6 to 4 and 5.
    applyEdit(list, 0, 6, -6)
    expect(list.map((x) => [x.id, x.from, x.to])).toEqual([['c', 4, 5]])
  })

  it('"@" typed in the field opens the picker; the choice is inserted with a no-break space and tracked', async () => {
    vi.useFakeTimers()
    document.body.innerHTML = '<div id="f" contenteditable="true"></div>'
    const el = document.getElementById('f')!
    const model = reactive({ text: '' })
    const list: MentionRange[] = []
    const showModal = vi.fn()
    const off = bindMention(el, { model, list, showModal })
    // The text is set after binding, because binding first writes the model's empty text into the
    // field.
    el.textContent = 'Hi @'
    const range = document.createRange()
    range.setStart(el.firstChild!, 4)
    document.getSelection()!.removeAllRanges()
    document.getSelection()!.addRange(range)
    el.dispatchEvent(new KeyboardEvent('keyup', { key: '@' }))
    // The picker opens two nested turns after the key release: one to read the text before the
    // caret, one after the blur.
    await vi.advanceTimersByTimeAsync(5)
    expect(showModal).toHaveBeenCalledTimes(1)
    // Answers as the picker would. The insertion waits 500 ms, then restores the caret saved
    // behind the "@".
    showModal.mock.calls[0][0]({ id: 'u1', name: '张医生' })
    await vi.advanceTimersByTimeAsync(500)
    expect(el.textContent).toBe(`Hi @张医生${NBSP}`)
    expect(model.text).toBe(`Hi @张医生${NBSP}`)
    expect(list.map((x) => [x.id, x.name, x.from, x.to])).toEqual([['u1', '张医生', 4, 7]])
    // emptied from outside after a send: the field shows it as plain text
    model.text = '<b>x</b>'
    // No tick is awaited because the binding's watcher flushes synchronously.
    expect(el.innerHTML).toBe('&lt;b&gt;x&lt;/b&gt;')
    off()
  })

  it('a paste into an editable element inserts the plain text only, and nothing without one', () => {
    document.body.innerHTML = '<div id="f" contenteditable="true">ab</div>'
    const el = document.getElementById('f')!
    const range = document.createRange()
    range.setStart(el.firstChild!, 1)
    document.getSelection()!.removeAllRanges()
    document.getSelection()!.addRange(range)
    // The handler is called directly rather than through a dispatch, so the event's target has to
    // be defined by hand along with its clipboard.
    const paste = (data: Record<string, string>) => {
      const event = new Event('paste', { bubbles: true, cancelable: true }) as ClipboardEvent
      Object.defineProperty(event, 'clipboardData', { value: { getData: (t: string) => data[t] ?? '' } })
      Object.defineProperty(event, 'target', { value: el })
      onPlainPaste(event)
      return event.defaultPrevented
    }
    // The default is prevented even with no plain text to insert; otherwise the browser would
    // paste the markup itself.
    expect(paste({ 'text/html': '<img src=x>' })).toBe(true)
    expect(el.innerHTML).toBe('ab')
    paste({ 'text/html': '<b>X</b>', 'text/plain': 'X' })
    expect(el.textContent).toBe('aXb')
    expect(el.querySelector('b, img')).toBeNull()
  })
})
