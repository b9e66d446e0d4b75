/**
 * The choice records of the modal choice fields and what a tap, a choice and
 * "保存" do to them.
 */

export interface FormSelectOption {
  id: string | number
  label: string
  hasInput?: boolean
  input?: string
  maxInputLength?: number
  inputPlaceholder?: string
  /** Set by the component: the option is chosen. */
  checked?: boolean
}

export interface FormSelectData {
  subId: string | number
  text: string
  addValue: string
}

export interface FormSelectModel {
  placeholder?: string
  selectData?: FormSelectData
  multiSelectData?: FormSelectData[]
}

/** 1 and "1" match. */
const sameId = (a: unknown, b: unknown) => a !== null && a !== undefined && b !== null && b !== undefined && String(a) === String(b)

function resetAll(options: FormSelectOption[]): void {
  for (const o of options) {
    o.checked = false
    o.input = ''
  }
}

function restore(options: FormSelectOption[], data: FormSelectData): void {
  const hit = options.find((o) => sameId(o.id, data.subId))
  if (!hit) return
  hit.checked = true
  if (data.addValue) hit.input = data.addValue
}

/** Opening in single mode: marks and blanks come back from the model. */
export function openSingle(options: FormSelectOption[], model: FormSelectModel | null | undefined): void {
  resetAll(options)
  if (model?.selectData) restore(options, model.selectData)
}

export function openMulti(options: FormSelectOption[], model: FormSelectModel | null | undefined): void {
  resetAll(options)
  for (const data of model?.multiSelectData ?? []) restore(options, data)
}

/** A tap on an option in single mode: the new model (a typed blank replaces the label). */
export function chooseSingle(options: FormSelectOption[], option: FormSelectOption): FormSelectModel {
  for (const o of options) o.checked = o === option
  const input = option.input ?? ''
  if (option.hasInput) return { placeholder: input, selectData: { subId: option.id, text: input, addValue: input } }
  return { placeholder: option.label, selectData: { subId: option.id, text: option.label, addValue: input } }
}

export function toggleMulti(option: FormSelectOption): void {
  option.checked = !option.checked
}

/** "保存" in multiple mode: the chosen options in list order and their joined text. */
export function saveMulti(options: FormSelectOption[]): FormSelectModel {
  const multiSelectData: FormSelectData[] = []
  const pieces: string[] = []
  for (const o of options) {
    if (!o.checked) continue
    if (o.hasInput) {
      const input = o.input ?? ''
      multiSelectData.push({ subId: o.id, text: o.label, addValue: input })
      pieces.push(`${o.label}:${input}`)
    } else {
      multiSelectData.push({ subId: o.id, text: o.label, addValue: '' })
      pieces.push(o.label)
    }
  }
  return { multiSelectData, placeholder: pieces.join(', ') }
}

/** One card of the multi-input field: fixed parts 1, 3, 5 and blanks 2 and 4. */
export interface MultiInputCard {
  label1?: string
  label2?: string
  label3?: string
  label4?: string
  label5?: string
  display1?: boolean
  display2?: boolean
  display3?: boolean
  display4?: boolean
  display5?: boolean
  checked?: boolean
  [extra: string]: unknown
}

export interface MultiInputOptions {
  multiInputData: MultiInputCard[]
}

const PARTS = ['label1', 'label2', 'label3', 'label4', 'label5'] as const

/** At set-up: the model's parts go into the card at the same position. */
export function seedCards(options: MultiInputOptions | null | undefined, model: MultiInputOptions | null | undefined): void {
  const cards = options?.multiInputData ?? []
  ;(model?.multiInputData ?? []).forEach((from, i) => {
    const to = cards[i]
    if (!to) return
    for (const p of PARTS) to[p] = from[p]
  })
}

/** The text of every card, its five parts joined without separators. */
export function cardsText(options: MultiInputOptions | null | undefined): string {
  return (options?.multiInputData ?? []).map((card) => PARTS.map((p) => card[p] ?? '').join('')).join('')
}

export function deepCopy<T>(value: T): T {
  return value === undefined ? value : (JSON.parse(JSON.stringify(value)) as T)
}
