export * from './tables'
export type * from './types'
