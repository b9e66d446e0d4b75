/** How an IM-side failure is written to the log: its status and the reply's code and message, never the whole reply. */
export { failureSummary } from '@/modules/core/http/types'
