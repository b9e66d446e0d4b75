/**
 * The input container: styles a row by the state of the one input inside it
 * (focused, holding a value, invalid) and carries the clear and focus
 * requests of its companions. Companions find their container through the
 * page: the nearest ".lx-input-container" above them.
 */
import { reactive, type Directive } from 'vue'
import { nextTurn } from '@/modules/core/timers'

export type FieldElement = HTMLInputElement | HTMLTextAreaElement | HTMLSelectElement

export const REQUIRED_MARK = '(必填)'

export class InputContainerCtrl {
  readonly state = reactive({ focused: false, hasValue: false, invalid: false })
  input: FieldElement | null = null
  isFocusing = false
  isClearing = false
  private readonly dirty = new WeakSet<Element>()

  constructor(private readonly isError: () => boolean | undefined = () => undefined) {}

  /** The input that registered last is the one the container styles. */
  register(el: FieldElement): void {
    this.input = el
  }

  setInvalid(flag: boolean): void {
    this.state.invalid = flag
  }
  setFocused(flag: boolean): void {
    this.state.focused = flag
  }
  setValue(flag: boolean): void {
    this.state.hasValue = flag
  }

  /** After a change by the doctor, and when the input takes the focus. */
  checkValue(el: FieldElement | null = this.input): void {
    if (!el) return
    const value = el instanceof HTMLInputElement && (el.type === 'checkbox' || el.type === 'radio') ? el.checked : el.value ?? ''
    this.setValue(value === true || (typeof value === 'string' && value.length > 0))
  }

  changed(el: FieldElement): void {
    this.dirty.add(el)
    this.checkValue(el)
    this.refresh()
  }

  /** The page refreshed: the error rule decides the invalid class. */
  refresh(): void {
    const rule = this.isError()
    if (rule !== undefined && rule !== null) {
      this.setInvalid(!!rule)
      return
    }
    const el = this.input
    this.setInvalid(!!el && this.dirty.has(el) && !el.checkValidity())
  }

  focused(el: FieldElement, flag: boolean): void {
    if (flag && (el as HTMLInputElement).readOnly) return
    this.setFocused(flag)
    if (flag) this.checkValue(el)
  }

  focusInput(): void {
    if (!this.isFocusing) return
    this.isFocusing = false
    const el = this.input
    nextTurn(() => el?.focus())
  }

  clearInput(): void {
    this.clear(false)
  }

  clearInputThenFocus(): void {
    this.clear(true)
  }

  private clear(thenFocus: boolean): void {
    if (!this.isClearing) return
    const el = this.input
    this.isClearing = false
    if (el) {
      // as if typed, so the page's model, validation and listeners follow
      el.value = ''
      el.dispatchEvent(new Event('input', { bubbles: true }))
    }
    if (thenFocus) {
      this.isFocusing = true
      this.focusInput()
    }
  }
}

const byElement = new WeakMap<Element, InputContainerCtrl>()

export function bindContainer(el: Element, ctrl: InputContainerCtrl): () => void {
  byElement.set(el, ctrl)
  return () => byElement.delete(el)
}

/** The container above an element (or on it), if any. */
export function containerOf(el: Element | null): InputContainerCtrl | undefined {
  let node: Element | null = el
  while (node) {
    const ctrl = byElement.get(node)
    if (ctrl) return ctrl
    node = node.parentElement
  }
  return undefined
}

function isRequired(el: HTMLElement, value: unknown): boolean {
  return value === true || el.hasAttribute('required') || (el as HTMLInputElement).required === true
}

/** v-lx-placeholder[="required expression"]: "(必填)" appended once inside a container. */
export const vLxPlaceholder: Directive<HTMLInputElement | HTMLTextAreaElement, boolean | undefined> = {
  mounted(el, binding) {
    if (el.dataset.lxRequiredMark || !el.parentElement?.closest('.lx-input-container')) return
    if (!isRequired(el, binding.value)) return
    el.placeholder = (el.placeholder ?? '') + REQUIRED_MARK
    el.dataset.lxRequiredMark = '1'
  },
}

function tapDirective(run: (ctrl: InputContainerCtrl) => void): Directive<HTMLElement & { __lxTap?: (e: Event) => void }> {
  return {
    mounted(el) {
      el.__lxTap = () => {
        const ctrl = containerOf(el)
        if (ctrl) run(ctrl)
      }
      el.addEventListener('click', el.__lxTap)
    },
    unmounted(el) {
      if (el.__lxTap) el.removeEventListener('click', el.__lxTap)
    },
  }
}

/** v-click-to-clear: a tap empties the container's input. */
export const vClickToClear = tapDirective((ctrl) => {
  ctrl.isClearing = true
  ctrl.clearInput()
})

/** v-click-to-focus (usually on the container itself): a tap focuses its input. */
export const vClickToFocus = tapDirective((ctrl) => {
  ctrl.isFocusing = true
  ctrl.focusInput()
})
