export * from './resource'
export type { Reply, RequestFailure, RequestMarkers, HttpErrorResponse } from '@/modules/core/http/types'
export { replyOf, httpStatusOf } from '@/modules/core/http/types'
export * from './passThrough'
