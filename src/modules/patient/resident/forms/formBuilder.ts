/**
 * The follow-up form builder's rules: when a field counts as answered, and
 * when the answers differ from those loaded (a stored `dateValue` is read as
 * a date, so its text form and a picked date compare by day).
 */
import type { FormSelectModel, MultiInputOptions } from '@/modules/component/formSelect'
import type { FieldDefinition, FormDefinition } from '../../services/followUpTemplate'
import { formatDate } from './recordDate'

export type Answers = Record<string, unknown>

export const isField = (d: FormDefinition): d is FieldDefinition => d.type !== 'component-title'

const filled = (v: unknown) => v !== null && v !== undefined && String(v).trim() !== ''

export function isAnswered(field: FieldDefinition, answer: unknown): boolean {
  if (answer === null || answer === undefined) return false
  switch (field.type) {
    case 'select': {
      const model = answer as FormSelectModel
      return field.templateOptions.isMulti ? (model.multiSelectData ?? []).length > 0 : filled(model.selectData?.subId)
    }
    case 'date-input':
      return filled((answer as { dateValue?: unknown }).dateValue)
    case 'multi-input':
      return ((answer as MultiInputOptions).multiInputData ?? []).some((row) => filled(row.label2) || filled(row.label4))
    default:
      return filled(answer)
  }
}

/** The form is valid when every required field has an answer. */
export function requiredAnswered(definitions: readonly FormDefinition[], answers: Answers): boolean {
  return definitions.filter(isField).every((f) => !f.templateOptions.required || isAnswered(f, answers[f.key]))
}

/** An ISO moment is read in local time; a day text as that day. */
function readDate(value: unknown): string {
  if (typeof value === 'string' && value.includes('T')) return formatDate(new Date(value), '-') || value
  return formatDate(value, '-') || String(value)
}

function normalised(value: unknown): unknown {
  if (value instanceof Date) return readDate(value)
  if (Array.isArray(value)) return value.map(normalised)
  if (value && typeof value === 'object') {
    const out: Record<string, unknown> = {}
    for (const [k, v] of Object.entries(value)) {
      if (v === undefined) continue
      out[k] = k === 'dateValue' && v !== null && v !== '' ? readDate(v) : normalised(v)
    }
    return out
  }
  return value
}

function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false
    return a.every((v, i) => sameValue(v, b[i]))
  }
  if (a && b && typeof a === 'object' && typeof b === 'object') {
    const ka = Object.keys(a)
    const kb = Object.keys(b)
    if (ka.length !== kb.length) return false
    return ka.every((k) => sameValue((a as Answers)[k], (b as Answers)[k]))
  }
  return false
}

export function answersDiffer(model: Answers, loaded: Answers): boolean {
  return !sameValue(normalised(model), normalised(loaded))
}
