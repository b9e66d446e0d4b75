/**
 * A follow-up template as the form builder's field definitions. The keys and
 * answer shapes are fixed: the back end stores the answers as sent and hands
 * them back for editing.
 */
import { tryInject } from '@/modules/core/registry'
import type { FormSelectOption, MultiInputCard } from '@/modules/component/formSelect'
import { ResidentConstant } from '../constants'
import type { FollowUpTemplate } from '../types'

export const REQUIRED_MARK = '（必填项）'
/**
 * Compared exactly with an option's type name; a match gives that option a text input of its own.
 */
export const TEXT_OPTION = '带文本选项'
/** Splits a multi-part entry into its fixed texts. */
export const PART_SEPARATOR = '\u0008'

export interface TitleDefinition {
  type: 'component-title'
  templateOptions: { label: string }
}

/**
 * `key` carries the template field's id, under which the answer is kept. Date fields put their
 * caption in `title`, the other types in `label`.
 */
export interface FieldDefinition {
  key: string
  type: 'select' | 'input' | 'date-input' | 'multi-input'
  templateOptions: {
    label?: string
    title?: string
    required: boolean
    isMulti?: boolean
    options?: FormSelectOption[] | { multiInputData: MultiInputCard[] }
    type?: 'text' | 'date'
    placeholder?: string
  }
}

export type FormDefinition = TitleDefinition | FieldDefinition

type TemplateField = NonNullable<NonNullable<FollowUpTemplate['titleList']>[number]['fieldList']>[number]
type Detail = NonNullable<TemplateField['fieldDetailedList']>[number]

const T = ResidentConstant.fieldTypeCode

const choiceOptions = (list: Detail[]): FormSelectOption[] =>
  list.map((d) => ({ label: String(d.fieldDetailedContent ?? ''), id: d.fieldDetailedKeyId as string | number, hasInput: d.fieldDetailedTypeName === TEXT_OPTION }))

/** Fixed text, input, fixed text, input, fixed text; a missing fixed text is hidden. */
function multiInputRow(detail: Detail): MultiInputCard {
  // An entry "a", separator, "b" fills slots 1 and 3 and leaves slot 5 hidden with an empty label.
  // Parts after the third are ignored.
  const texts = String(detail.fieldDetailedContent ?? '').split(PART_SEPARATOR)
  const id = detail.fieldDetailedKeyId
  const row: MultiInputCard = {}
  ;[1, 3, 5].forEach((slot, i) => {
    const text = texts[i]
    row[`label${slot}`] = text ?? ''
    // The five slots share the id of the one detail they come from, so the id alone does not tell
    // the two inputs of a row apart.
    row[`id${slot}`] = id
    row[`display${slot}`] = text !== undefined
  })
  // The even slots are the inputs: they start empty and are displayed even when the fixed text
  // beside them is hidden.
  for (const slot of [2, 4]) {
    row[`label${slot}`] = ''
    row[`id${slot}`] = id
    row[`display${slot}`] = true
  }
  return row
}

function fieldDefinition(field: TemplateField): FieldDefinition | null {
  // Only the boolean true makes a field required; 1 or "true" does not.
  const required = field.isRequired === true
  // A required field named "体重" gets the label "体重（必填项）"; an optional one keeps its bare name.
  const label = `${String(field.fieldName ?? '')}${required ? REQUIRED_MARK : ''}`
  const key = String(field.templateFieldKeyId ?? '')
  const details = field.fieldDetailedList ?? []
  // `switch` compares strictly, so a code that arrives as another type than the constant falls
  // through to the default.
  switch (field.fieldTypeCode) {
    case T.multiSelect:
      return { key, type: 'select', templateOptions: { isMulti: true, required, label, options: choiceOptions(details) } }
    case T.select:
    // Both codes give a single choice; only `multiSelect` sets `isMulti`.
    case T.checkbox:
      return { key, type: 'select', templateOptions: { isMulti: false, required, label, options: choiceOptions(details) } }
    case T.number:
      // A number is entered in a plain text input, with the unit as its placeholder, so the
      // definition itself does not limit the input to digits.
      return { key, type: 'input', templateOptions: { label, required, type: 'text', placeholder: field.fieldUnit ?? '' } }
    case T.text:
      return { key, type: 'input', templateOptions: { label, required, type: 'text' } }
    case T.date:
      return { key, type: 'date-input', templateOptions: { title: label, required, type: 'date' } }
    case T.multiInput:
      // One card for each detail, in the template's order.
      return { key, type: 'multi-input', templateOptions: { label, required, options: { multiInputData: details.map(multiInputRow) } } }
    default:
      return null
  }
}

/** `formatFollowUpTemplateData`: one title row per title, then its fields; unknown field types are left out. */
export function formatFollowUpTemplateData(template: FollowUpTemplate | null | undefined): FormDefinition[] {
  // Works on a copy, which leaves the caller's template untouched. `structuredClone` throws on
  // functions and on proxies such as Vue's reactive objects, so the list has to be plain data. A
  // missing template gives an empty result.
  const source = structuredClone(template?.titleList ?? [])
  const result: FormDefinition[] = []
  for (const title of source) {
    // Pushed before the fields are looked at, so a title stays even if it has no field of a known
    // type.
    result.push({ type: 'component-title', templateOptions: { label: String(title.titleName ?? '') } })
    for (const field of title.fieldList ?? []) {
      const definition = fieldDefinition(field)
      if (definition) result.push(definition)
    }
  }
  // $lxLog.log prints only in debug mode
  tryInject('$lxLog')?.log(`formatFollowUpTemplateData: ${result.length} definitions`)
  return result
}
