/**
 * The fake doctor back end: one handler file per feature module
 * (`<module>.handlers.ts`, each exporting `handlers`, and `reset` when it keeps
 * state that requests change), gathered here, behind one handler that refuses
 * a "//" in the path of a back-end address, as a gateway may: the app joins
 * base and path with one slash, and a request that does not must fail where a
 * test sees it.
 */
import { http, type RequestHandler } from 'msw'
import { sandboxEnv } from './env'
import { httpError } from './reply'

const files = import.meta.glob<{ handlers: RequestHandler[]; reset?: () => void }>('./*.handlers.ts', { eager: true })
const keys = Object.keys(files).sort()

const origins = new Set(
  Object.values(sandboxEnv).flatMap((setting) => {
    try {
      return setting ? [new URL(setting).origin] : []
    } catch {
      return []
    }
  }),
)

/** The path of a back-end address holding "//", else null. */
export function doubleSlashPath(address: string): string | null {
  const url = new URL(address)
  return origins.has(url.origin) && url.pathname.includes('//') ? url.pathname : null
}

const refuseDoubleSlash = http.all('*', ({ request }) => {
  const path = doubleSlashPath(request.url)
  if (path === null) return undefined
  console.error(`sandbox: refused "//" in ${path}`)
  return httpError(400, 'double slash in path')
})

export const handlers: RequestHandler[] = [
  refuseDoubleSlash,
  ...keys.flatMap((key) => files[key].handlers),
]

/** Every handler file's state back to its fixtures (unit tests, after each case). */
export function resetHandlerState(): void {
  for (const key of keys) files[key].reset?.()
}
