/**
 * What the single-choice and the cascading-choice fields share: the form
 * control over the shown text, the option page's answer by root event, the
 * row they draw (hint and error lines) and the tap that opens the page.
 */
import { computed, type ComputedRef, type Ref } from 'vue'
import type { FormControl } from './formControl'
import { EMPTY_REQUIRED_TEXT, applyChoiceResult, fixedError, isRequired, withRequiredMark, type ChoiceResultPayload } from './fieldLogic'
import { useFieldControl, useRootEvent } from './useFieldEvents'
import { useOptionPage } from './useOptionPage'

export interface ChoiceFieldProps {
  name: string
  title?: string
  description?: string
  paddingLeftSize?: string | number
  required?: string | boolean
}

/** The props the single-choice and the cascading-choice components both take. */
export interface ChoiceComponentProps extends ChoiceFieldProps {
  /** The options, JSON text (or a list): the cascading field's whole tree as one flat list. */
  options?: string | Record<string, unknown>[]
  viewName?: string
  /** The option keys as a list text: "[value key, text key]" ("['id','text']"), or "[id key, parent key, text key]" ("['code','pCode','deptName']"). */
  keywords?: string
}

export interface ChoiceFieldModels {
  index: Ref<number | null | undefined>
  selectContent: Ref<string | null | undefined>
  id: Ref<unknown>
  disabled: Ref<boolean>
}

/** What `ChoiceFieldView` draws. */
export interface ChoiceFieldRow {
  title?: string
  selectContent?: string | null
  hint: string
  disabled: boolean
  paddingLeftSize?: string | number
  control: FormControl
  errorText: string | null
}

export type OptionPage = ReturnType<typeof useOptionPage>

export interface ChoiceField {
  control: FormControl
  row: ComputedRef<ChoiceFieldRow>
  /** Opens the option page, unless the field is disabled. */
  onTap(): void
}

export function useChoiceField(
  props: ChoiceFieldProps,
  models: ChoiceFieldModels,
  options: {
    eventName: () => string
    keys: () => { id: string; text: string }
    /** The view name and parameters of the option page a tap opens. */
    page: (page: OptionPage) => { viewName: string; params: object }
  },
): ChoiceField {
  const control = useFieldControl(props.name, {
    read: () => models.selectContent.value ?? '',
    required: () => isRequired(props.required),
  })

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

  const page = useOptionPage()
  return {
    control,
    row: computed(() => ({
      title: props.title,
      selectContent: models.selectContent.value,
      hint: withRequiredMark(props.description, props.required),
      disabled: models.disabled.value,
      paddingLeftSize: props.paddingLeftSize,
      control,
      errorText: fixedError(control, EMPTY_REQUIRED_TEXT),
    })),
    onTap() {
      if (models.disabled.value) return
      const { viewName, params } = options.page(page)
      void page.open(viewName, params)
    },
  }
}
