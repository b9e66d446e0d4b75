/** A failed call as a log line may carry it: its status and the reply's code and message, nothing of the request. */
import { httpStatusOf, replyOf } from '@/modules/core/resource'

export function failureSummary(failure: unknown): Record<string, unknown> {
  const reply = replyOf(failure)
  if (reply) return { status: reply.status, message: reply.message }
  return { httpStatus: httpStatusOf(failure) }
}
