/**
 * What the single-choice and the cascading-choice fields share: the form
 * control over the shown text, the option page's answer by root event, and
 * the hint and error lines.
 */
import { computed, type ComputedRef, type Ref } from 'vue'
import { createFormControl, useFormControl, type FormControl } from './formControl'
import { EMPTY_REQUIRED_TEXT, applyChoiceResult, fixedError, isRequired, withRequiredMark, type ChoiceResultPayload } from './fieldLogic'
import { useFirstVisited, useRootEvent } from './useFieldEvents'

export interface ChoiceFieldProps {
  name: string
  description?: string
  required?: string | boolean
}

export interface ChoiceFieldModels {
  index: Ref<number | null | undefined>
  selectContent: Ref<string | null | undefined>
  id: Ref<unknown>
}

export interface ChoiceField {
  control: FormControl
  hint: ComputedRef<string>
  errorText: ComputedRef<string | null>
}

export function useChoiceField(
  props: ChoiceFieldProps,
  models: ChoiceFieldModels,
  options: { eventName: () => string; keys: () => { id: string; text: string } },
): ChoiceField {
  const control = createFormControl(props.name, {
    read: () => models.selectContent.value ?? '',
    required: () => isRequired(props.required),
  })
  useFormControl(control)
  useFirstVisited(control)

  useRootEvent(options.eventName, (payload) => {
    control.markDirty()
    control.visit()
    const { id, text } = options.keys()
    const next = applyChoiceResult(payload as ChoiceResultPayload | undefined, id, text)
    if (!next) return
    if ('selectContent' in next) {
      models.selectContent.value = next.selectContent
      models.id.value = next.id
    }
    if ('index' in next) models.index.value = next.index
  })

  return {
    control,
    hint: computed(() => withRequiredMark(props.description, props.required)),
    errorText: computed(() => fixedError(control, EMPTY_REQUIRED_TEXT)),
  }
}
