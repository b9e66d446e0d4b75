/** The hour-and-minute picker as a promise: the picked time, or nothing when another pick replaces it. */
import type { PickerItem, PickerSelection } from '@/modules/component/picker/pickerModel'

export function timePick() {
  let ops: { show(): Promise<void> } | undefined
  let waiting: ((v: { hour: unknown; minute: unknown } | undefined) => void) | undefined
  return {
    bind(o: { show(): Promise<void> }) {
      ops = o
    },
    /** true closes the sheet. */
    finish(sel: PickerSelection): boolean {
      const item = (k: string) => sel[k] as PickerItem | undefined
      waiting?.({ hour: item('0')?.value, minute: String(item('1')?.value ?? '').padStart(2, '0') })
      waiting = undefined
      return true
    },
    pick(): Promise<{ hour: unknown; minute: unknown } | undefined> {
      waiting?.(undefined)
      return new Promise((resolve) => {
        waiting = resolve
        void ops?.show()
      })
    },
  }
}
