export * from './resource'
export type { Reply, RequestFailure, RequestMarkers, HttpErrorResponse } from '@/modules/config/http/types'
export { replyOf, httpStatusOf } from '@/modules/config/http/types'
