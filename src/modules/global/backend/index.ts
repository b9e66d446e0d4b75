export * from './tables'
export type * from '@/modules/common/backend/types'
