/**
 * The field's text binding and its @-mention tracking. The model is the
 * field's plain text; the field is written only as plain text, never as
 * markup.
 */
import { watch, type WatchStopHandle } from 'vue'
import { nextTurn } from '@/modules/core/timers'
import { containerContextOf } from './container'
import { insertPlainText, placeCaret, selectionOffsets, textBeforeCaret } from './textOffsets'

export const NBSP = '\u00a0'
export const MENTION_INSERT_DELAY = 500

/** One @-mention in the field: `from` is the name's first character, `to` the no-break space after it. */
export class MentionRange {
  constructor(
    public id: string,
    public name: string,
    public from: number,
    public to: number,
  ) {}

  /** True when the mention lies wholly outside the range. */
  isNotWrapped(start: number, end: number): boolean {
    return this.to < start || this.from > end
  }

  setOffset(delta: number): void {
    this.from += delta
    this.to += delta
  }
}

/** Drops the mentions an edit of [start, end] touched and moves those after it by `delta`. */
export function applyEdit(list: MentionRange[], start: number, end: number, delta: number): void {
  for (let i = list.length - 1; i >= 0; i--) if (!list[i].isNotWrapped(start, end)) list.splice(i, 1)
  for (const m of list) if (m.from > end) m.setOffset(delta)
}

/** Makes room for a name inserted after the "@" at `s` and adds its mention. */
export function addMention(list: MentionRange[], member: { id: string; name: string }, caret: number): MentionRange {
  const len = member.name.length
  const s = caret - 2 - len
  for (const m of list) if (m.from > s) m.setOffset(len + 1)
  const mention = new MentionRange(member.id, member.name, s + 1, caret - 1)
  list.push(mention)
  return mention
}

export interface TextModel {
  text: string
}

const fieldText = (el: HTMLElement) => el.textContent ?? ''

/** The two-way binding of a field's plain text and its model. */
export class FieldBinding {
  private lastTaken: string
  private readonly stop: WatchStopHandle

  constructor(
    readonly el: HTMLElement,
    readonly model: TextModel,
  ) {
    this.lastTaken = fieldText(el)
    this.show(model.text ?? '')
    this.stop = watch(
      () => model.text,
      (text) => this.show(text ?? ''),
      { flush: 'sync' },
    )
  }

  /** The model from the field, only when the field changed since it was last read, so an outside change is not undone. */
  take(): void {
    const text = fieldText(this.el)
    if (text === this.lastTaken) return
    this.lastTaken = text
    this.model.text = text
  }

  takeNextTurn(): void {
    nextTurn(() => this.take())
  }

  private show(text: string): void {
    if (fieldText(this.el) !== text) this.el.textContent = text
    this.lastTaken = text
  }

  dispose(): void {
    this.stop()
  }
}

export interface MentionOptions {
  model: TextModel
  list?: MentionRange[]
  /** Opens the member picker; it answers through the callback with the chosen member. */
  showModal?: (callback: (member: { id: string; name: string }) => void) => void
}

type Listener = [string, (e: Event) => void]

function listen(el: HTMLElement, listeners: Listener[]): () => void {
  for (const [type, fn] of listeners) el.addEventListener(type, fn)
  return () => {
    for (const [type, fn] of listeners) el.removeEventListener(type, fn)
  }
}

/** `noMention`: the model follows the field after every blur, key release and input. */
export function bindNoMention(el: HTMLElement, model: TextModel): () => void {
  const binding = new FieldBinding(el, model)
  const take = () => binding.takeNextTurn()
  const off = listen(el, [
    ['blur', take],
    ['keyup', take],
    ['input', take],
  ])
  return () => {
    off()
    binding.dispose()
  }
}

/** `mention`: the binding plus the tracking of @-mentions in `list`. */
export function bindMention(el: HTMLElement, options: MentionOptions): () => void {
  const binding = new FieldBinding(el, options.model)
  const list = () => options.list ?? []
  let editPending = false
  let cutting = false
  let start = 0
  let end = 0
  let saved: Range | undefined

  const record = () => {
    const sel = selectionOffsets(el)
    if (sel) ({ start, end } = sel)
    editPending = true
  }
  const execInput = () => {
    binding.take()
    if (!editPending) return
    const e = selectionOffsets(el)?.end ?? end
    applyEdit(list(), start, end, e - end)
    editPending = false
  }
  const onInput = () => {
    binding.takeNextTurn()
    if (cutting) {
      cutting = false
      return
    }
    execInput()
  }
  const onCut = () => {
    cutting = true
    const sel = selectionOffsets(el)
    if (sel && sel.start !== sel.end) applyEdit(list(), sel.start, sel.end, sel.start - sel.end)
  }
  const onKeyup = (event: Event) => {
    if ((event as KeyboardEvent).keyCode === 8 || (event as KeyboardEvent).key === 'Backspace') return binding.takeNextTurn()
    nextTurn(() => {
      if (!textBeforeCaret(el).endsWith('@')) return binding.take()
      const sel = document.getSelection()
      saved = sel && sel.rangeCount > 0 ? sel.getRangeAt(0).cloneRange() : undefined
      el.blur()
      nextTurn(() => options.showModal?.(mentionCallback))
    })
  }
  const mentionCallback = (member: { id: string; name: string }) => {
    if (!member || typeof member.id !== 'string' || typeof member.name !== 'string') return
    setTimeout(() => {
      el.focus()
      const sel = document.getSelection()
      if (saved && sel && el.contains(saved.endContainer)) {
        sel.removeAllRanges()
        sel.addRange(saved)
      } else {
        placeCaret(el, fieldText(el).length)
      }
      insertPlainText(member.name + NBSP)
      const r = selectionOffsets(el)?.end ?? fieldText(el).length
      addMention(list(), member, r)
      binding.take()
    }, MENTION_INSERT_DELAY)
  }

  const ctx = containerContextOf(el)
  if (ctx) {
    ctx.recordSelection = record
    ctx.execInput = execInput
  }
  const off = listen(el, [
    ['keypress', record],
    ['paste', record],
    ['input', onInput],
    ['cut', onCut],
    ['keyup', onKeyup],
    ['blur', () => binding.takeNextTurn()],
  ])
  return () => {
    off()
    binding.dispose()
    if (ctx?.execInput === execInput) {
      ctx.execInput = undefined
      ctx.recordSelection = undefined
    }
  }
}
