/**
 * The fake doctor back end: one handler file per feature module
 * (`<module>.handlers.ts`, each exporting `handlers`), gathered here.
 */
import type { RequestHandler } from 'msw'

const files = import.meta.glob<{ handlers: RequestHandler[] }>('./*.handlers.ts', { eager: true })

export const handlers: RequestHandler[] = Object.keys(files)
  .sort()
  .flatMap((key) => files[key].handlers)
