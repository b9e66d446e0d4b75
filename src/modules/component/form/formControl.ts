/**
 * The form-control model shared by the form fields. Each field is a sub-form
 * named after its `name` holding one control of the same name; a page that
 * calls `provideLxForm()` sees every field inside it (validity, dirtiness,
 * visited state), and later schema-built forms bind to the same controls.
 */
import { computed, inject, onBeforeUnmount, provide, reactive, type InjectionKey } from 'vue'

export type Validator = (value: string) => boolean

export interface ControlOptions {
  /** The control's value as text (the shown text for choice fields). */
  read: () => string
  required?: () => boolean
  /** Named checks; each passes or fails on the current value. */
  validators?: Record<string, Validator>
}

export interface FormControl {
  readonly name: string
  readonly value: string
  /** Changed by the doctor (typing, or a result from an option page). */
  dirty: boolean
  /** The error line may show once this is set; it never goes back. */
  firstVisited: boolean
  readonly required: boolean
  /** The failing checks by name ("required", "pattern", "minlength", ...). */
  readonly errors: Record<string, true>
  readonly valid: boolean
  readonly invalid: boolean
  /** Holds text the doctor typed (not an untouched empty field). */
  readonly hasRawText: boolean
  markDirty(): void
  visit(): void
}

export function createFormControl(name: string, options: ControlOptions): FormControl {
  const value = computed(() => options.read() ?? '')
  const required = computed(() => options.required?.() ?? false)
  const errors = computed(() => {
    const out: Record<string, true> = {}
    const v = value.value
    if (required.value && v === '') out.required = true
    for (const [key, check] of Object.entries(options.validators ?? {})) {
      if (!check(v)) out[key] = true
    }
    return out
  })
  const valid = computed(() => Object.keys(errors.value).length === 0)
  const control: FormControl = reactive({
    name,
    value,
    dirty: false,
    firstVisited: false,
    required,
    errors,
    valid,
    invalid: computed(() => !valid.value),
    hasRawText: computed(() => value.value !== ''),
    markDirty() {
      control.dirty = true
    },
    visit() {
      control.firstVisited = true
    },
  })
  return control
}

export interface LxForm {
  /** Sub-forms by field name. */
  readonly fields: Record<string, FormControl>
  readonly valid: boolean
  readonly invalid: boolean
  readonly dirty: boolean
  get(name: string): FormControl | undefined
  /** Shows every field's error line (the page's "submit with errors"). */
  visitAll(): void
  add(control: FormControl): () => void
}

export function createLxForm(): LxForm {
  const fields = reactive<Record<string, FormControl>>({})
  const list = computed(() => Object.values(fields))
  return reactive({
    fields,
    valid: computed(() => list.value.every((c) => c.valid)),
    invalid: computed(() => list.value.some((c) => c.invalid)),
    dirty: computed(() => list.value.some((c) => c.dirty)),
    get: (name: string) => fields[name],
    visitAll() {
      for (const c of list.value) c.visit()
    },
    add(control: FormControl) {
      fields[control.name] = control
      return () => {
        if (fields[control.name] === control) delete fields[control.name]
      }
    },
  }) as LxForm
}

const FORM_KEY: InjectionKey<LxForm> = Symbol('lxForm')

/** A page's form: fields set up below it register themselves. */
export function provideLxForm(form: LxForm = createLxForm()): LxForm {
  provide(FORM_KEY, form)
  return form
}

/** Registers a field's control with the enclosing form, if any, for the field's life. */
export function useFormControl(control: FormControl): LxForm | undefined {
  const form = inject(FORM_KEY, undefined)
  if (form) {
    const remove = form.add(control)
    onBeforeUnmount(remove)
  }
  return form
}
