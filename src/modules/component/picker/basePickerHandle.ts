import type { PickerInitial, PickerOperations } from './pickerModel'

/** The hold a picker built on `BasePicker` keeps of it, and the operations it hands on. */
export function useBasePickerHandle() {
  let base: PickerOperations | undefined
  return {
    bindBase(ops: PickerOperations): void {
      base = ops
    },
    base: (): PickerOperations | undefined => base,
    operations(show: (initial?: PickerInitial) => Promise<void>) {
      return { show, finish: () => base?.finish(), cancel: () => base?.cancel() }
    },
  }
}
