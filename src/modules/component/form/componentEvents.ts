/**
 * Names of the component group of `$lxEvent`. The table is read at call time
 * (the core module fills it); the composed names are the same either way.
 */
import { lookup } from '@/modules/core/registry'

const FALLBACK = {
  radio: '$lxEvent.component.radio-',
  multiLevel: '$lxEvent.component.multiLevel-',
  textArea: '$lxEvent.component.textArea-',
  firstVisited: '$lxEvent.component.firstVisited',
  hideSearch: '$lxEvent.component.hideSearch',
} as const

export type ComponentEventKey = keyof typeof FALLBACK

interface EventTable {
  component?: Partial<Record<ComponentEventKey, unknown>>
}

export function componentEvent(key: ComponentEventKey): string {
  const entry = lookup<EventTable>('$lxEvent')?.component?.[key]
  return typeof entry === 'string' && entry !== '' ? entry : FALLBACK[key]
}

/** "$lxEvent.component.radio-" + field name. */
export const radioEvent = (name: string): string => componentEvent('radio') + name
/** "$lxEvent.component.multiLevel-" + field name. */
export const multiLevelEvent = (name: string): string => componentEvent('multiLevel') + name
/** "$lxEvent.component.textArea-" + field title. */
export const textAreaEvent = (title: string): string => componentEvent('textArea') + title
