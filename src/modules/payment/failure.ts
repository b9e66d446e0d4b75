/** A failed call as a log line may carry it: its status and the reply's code and message, nothing of the request. */
export { failureSummary } from '@/modules/core/http/types'
