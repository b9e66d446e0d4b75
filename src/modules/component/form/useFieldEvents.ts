/** The root events a field hears for its life: "show all errors" and its own result. */
import { getCurrentInstance, onBeforeUnmount, watch } from 'vue'
import { $on, type Remover } from '@/modules/core/events'
import { componentEvent } from './componentEvents'
import { createFormControl, useFormControl, type ControlOptions, type FormControl } from './formControl'

/** Listens to the event named `name()`; a name bound later (a title) is followed. */
export function useRootEvent(name: () => string, fn: (payload: unknown) => void): void {
  let remove: Remover | null = null
  watch(
    name,
    (next) => {
      remove?.()
      remove = $on(next, (_event, payload) => fn(payload))
    },
    { immediate: true },
  )
  if (getCurrentInstance()) onBeforeUnmount(() => remove?.())
}

export function useFirstVisited(control: FormControl): void {
  useRootEvent(() => componentEvent('firstVisited'), () => control.visit())
}

/** A field's control, seen by the form around it and shown its errors on "show all errors". */
export function useFieldControl(name: string, options: ControlOptions): FormControl {
  const control = createFormControl(name, options)
  useFormControl(control)
  useFirstVisited(control)
  return control
}
