/**
 * The fake doctor back end: one handler file per feature module
 * (`<module>.handlers.ts`, each exporting `handlers`, and `reset` when it keeps
 * state that requests change), gathered here.
 */
import type { RequestHandler } from 'msw'

const files = import.meta.glob<{ handlers: RequestHandler[]; reset?: () => void }>('./*.handlers.ts', { eager: true })
const keys = Object.keys(files).sort()

export const handlers: RequestHandler[] = keys.flatMap((key) => files[key].handlers)

/** Every handler file's state back to its fixtures (unit tests, after each case). */
export function resetHandlerState(): void {
  for (const key of keys) files[key].reset?.()
}
