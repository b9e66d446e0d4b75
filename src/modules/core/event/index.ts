/**
 * Event names and the session-wide listener holder. Feature modules add their
 * namespaces in their setup with `decorateEvents`, before anything runs.
 */
import { inject, provide, provideValue } from '@/modules/core/registry'
import { $broadcast, $emit } from '@/modules/core/events'
import { createBaseEventTable, eventNamespaces, mergeEventTable, type EventTable, type LxEventTable } from './table'
import { createListenMethods, type ListenMethods } from './listen'

declare module '@/modules/core/registry' {
  interface Services {
    $lxEvent: LxEventTable
    ListenMethods: ListenMethods
  }
}

let table: LxEventTable = createBaseEventTable()
const decorations: EventTable[] = []

export function registerEventServices(): void {
  // a fresh table each time the modules load (tests load them once per file)
  table = createBaseEventTable()
  for (const added of decorations) mergeEventTable(table, added)
  provideValue('$lxEvent', table)
  provide('ListenMethods', createListenMethods)
}

/**
 * Adds a feature module's namespaces: `decorateEvents({ patientTag: ['deleted', 'created'] })`.
 * Call it from the module's setup; it merges into the one shared table.
 */
export function decorateEvents(spec: Record<string, readonly (string | [string, readonly string[]])[]>): LxEventTable {
  const added = eventNamespaces(spec)
  decorations.push(added)
  return mergeEventTable(table, added)
}

/** The shared table (the same object the registry hands out). */
export function lxEvent(): LxEventTable {
  return inject('$lxEvent')
}

/** Raises an event upward on the root scope (almost every event). */
export function emitEvent(name: string, ...args: unknown[]): void {
  $emit(name, ...args)
}

/** Broadcasts downward from the root scope (only `component.hideSearch`). */
export function broadcastEvent(name: string, ...args: unknown[]): void {
  $broadcast(name, ...args)
}

export { eventName, mergeEventTable, eventNamespaces, type EventTable, type LxEventTable } from './table'
export { createListenMethods, type ListenMethods } from './listen'
