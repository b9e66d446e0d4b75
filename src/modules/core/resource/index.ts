export * from './resource'
export { joinUrl } from './join'
export type { Reply, RequestFailure, RequestMarkers, HttpErrorResponse } from '@/modules/core/http/types'
export { replyOf, httpStatusOf } from '@/modules/core/http/types'
