/** How an IM-side failure is written to the log: its status and the reply's code and message, never the whole reply. */
import { httpStatusOf, replyOf } from '@/modules/core/http/types'

export function failureSummary(failure: unknown): Record<string, unknown> {
  const reply = replyOf(failure)
  if (reply) return { status: reply.status, message: reply.message }
  const status = httpStatusOf(failure)
  if (status !== undefined) return { status }
  if (failure instanceof Error) return { name: failure.name, message: failure.message }
  if (failure !== null && typeof failure === 'object') {
    const { code, message } = failure as { code?: unknown; message?: unknown }
    return { code, message }
  }
  return { message: failure === undefined ? '' : String(failure) }
}
