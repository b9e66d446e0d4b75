/** The segments of one `lxSwitcher`: a tap on a segment that is not disabled makes it the only active one. */
import type { InjectionKey } from 'vue'

export interface SwitchSegment {
  readonly disabled: boolean
  setActive(active: boolean): void
}

export function SwitcherGroup() {
  const segments: SwitchSegment[] = []
  return {
    segments,
    join(segment: SwitchSegment): () => void {
      segments.push(segment)
      return () => {
        const i = segments.indexOf(segment)
        if (i >= 0) segments.splice(i, 1)
      }
    },
    tap(segment: SwitchSegment): void {
      if (segment.disabled) return
      for (const s of segments) s.setActive(false)
      segment.setActive(true)
    },
  }
}

export type SwitcherGroupHandle = ReturnType<typeof SwitcherGroup>
export const SWITCHER_KEY: InjectionKey<SwitcherGroupHandle> = Symbol('lxSwitcher')
